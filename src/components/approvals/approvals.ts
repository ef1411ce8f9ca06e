import { shallowRef } from 'vue'
import { hasOrg } from '@/app/access'
import { useLiveWork } from '@/app/liveWork'
import { readRecords } from '@/app/records'
import { readAnswer, serverRequest } from '@/app/request'
import { serverRequestOnce } from '@/app/earlyCalls'
import { useAppStore, type ApprovalListKind } from '@/app/store'
import { useErrorDialog } from '@/ui/errorDialog'
import { useWindowedList } from '@/ui/windowedList'

/** What every approval card draws of its request. */
export interface ApprovalEntry {
  pro?: unknown
  attype?: unknown
  atdate?: unknown
  atremark?: unknown
}

/** A make-up request the user has decided: `myreply` "同意" for a pass, anything else a rejection. */
export interface HandledApproval {
  pro?: string
  attype?: unknown
  atdate?: string
  atremark?: string
  myreply?: string
  atbacktxt?: string
  [key: string]: unknown
}

export const LIST_FAILED = '获取待审信息失败，请检查网络！'

/** The figure a list writes for its height: 117 px for each entry and two more. */
export const listHeight = (entries: number) => 117 * (entries + 2)
/** A card's height before it is drawn. */
const ENTRY_HEIGHT = 117

const paths = { pending: '/examine/getUnremarkList', handled: '/examine/getAlremarkList' } as const

/**
 * One approval list: loads once when created, for a signed-in user in an organisation, and writes
 * its height to the store. `data` that is not a list counts as an empty one. A long list is drawn
 * near the viewport only: `rows` holds the entries to draw, in groups.
 */
export function useApprovalList<T extends object>(kind: ApprovalListKind) {
  const store = useAppStore()
  const live = useLiveWork()
  const userInfo = { ...store.userInfo }
  const isLogined = store.isLogined
  const unremarkList = shallowRef<T[]>([])
  const dialog = useErrorDialog()
  const rows = useWindowedList(
    () => unremarkList.value,
    () => ENTRY_HEIGHT,
  )

  async function load() {
    if (!isLogined || !hasOrg(userInfo)) return
    const path = paths[kind]
    // the home tab's list may have left with the tap that opened the tab
    const call = { method: 'GET', path, fields: { id: userInfo.id } } as const
    const ticket = live.begin()
    const outcome = await (kind === 'pending' ? serverRequestOnce : serverRequest)<unknown>(call)
    if (!ticket.holds()) return
    const answer = readAnswer(outcome, LIST_FAILED)
    if (answer.kind !== 'success') return dialog.showError(answer.text)
    const list = readRecords<T>(answer.data)
    unremarkList.value = list
    store.setApprovalListHeight(kind, listHeight(list.length))
  }

  void load()
  return { unremarkList, rows, store, ...dialog }
}
