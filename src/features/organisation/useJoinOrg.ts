import { ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { useToastThenNavigate } from '@/app/conventions'
import { useInFlight } from '@/app/inFlight'
import { useLiveWork } from '@/app/liveWork'
import { hasValue, isRecord, isUserRecord, type OrgInfo, type UserInfo } from '@/app/records'
import { readAnswer, serverRequest } from '@/app/request'
import { saveSession } from '@/app/store'
import { useErrorDialog, type ErrorDialog } from '@/ui/errorDialog'

const SOURCE = 'features/organisation/useJoinOrg.ts'

/** Where the typed code is entered: the create-or-join screen's tile or the home tab's dialog. */
export type JoinVariant = 'create' | 'home'

export const EMPTY_CODE = '请输入组织邀请码。'
export const NOT_SIX_DIGITS = '邀请码应为六位数字。'
export const LOOKUP_FAILED = '加入，请重新尝试！'
export const JOIN_FAILED = '加入失败，请重新尝试！'
export const JOINED = '加入组织成功！'

/** The invitation code in a scanned text: what follows its last "=", or the whole text. */
export function inviteCodeFromScan(text: string): string {
  return text.slice(text.lastIndexOf('=') + 1)
}

export interface JoinOptions {
  variant: JoinVariant
  /** The acting user, as the screen copied it at creation. */
  userInfo: UserInfo
  dialog?: ErrorDialog
}

/** Joining an organisation by its invitation code, typed or scanned. */
export function useJoinOrg(options: JoinOptions) {
  const platform = usePlatform()
  const live = useLiveWork()
  const toastThenNavigate = useToastThenNavigate()
  const dialog = options.dialog ?? useErrorDialog()
  const { showError } = dialog

  const val = ref('')
  // kept as the lookup answered it
  const orgTemp = shallowRef<OrgInfo>({})
  /** The home tab's "加入组织：" dialog. */
  const opinShow = ref('')
  async function scan(): Promise<void> {
    if (lookUp.busy.value) return
    const result = await platform.scanner.scan()
    if (!result.ok) return
    await requeryOrg(inviteCodeFromScan(result.value.text))
  }

  /** The create-or-join screen sends the tile's code; the home tab opens its code dialog. */
  async function inputOrg(): Promise<void> {
    if (options.variant === 'home') {
      opinShow.value = 'show'
      return
    }
    if (val.value === '') return showError(EMPTY_CODE)
    await requeryOrg(val.value)
  }

  /** The home tab's dialog "确定": closes the dialog, then tests and sends the code. */
  async function getTowcode(): Promise<void> {
    opinShow.value = ''
    if (val.value === '') return showError(EMPTY_CODE)
    if (!/^[0-9]{6}$/.test(val.value)) return showError(NOT_SIX_DIGITS)
    await requeryOrg(val.value)
  }

  // From a lookup's start until its confirm is declined or the road fails: a double tap cannot
  // stack two confirms. A successful join keeps it, as the screen is about to be relaunched.
  const lookUp = useInFlight(
    async (code: string) => {
      const ticket = live.begin()
      const outcome = await serverRequest<OrgInfo>({
        method: 'GET',
        path: '/organ/findOrgByCode',
        fields: { twoCode: code },
      })
      if (!ticket.holds()) return
      const answer = readAnswer(outcome, LOOKUP_FAILED)
      if (answer.kind === 'refusal' && options.variant === 'home') val.value = ''
      if (answer.kind !== 'success') return showError(answer.text)
      const found = answer.data
      if (!isRecord(found)) return showError(LOOKUP_FAILED)
      orgTemp.value = found
      const confirmed = await platform.ui.confirm({ title: '是否加入：', content: String(found.cname ?? '') })
      if (!ticket.holds()) return
      if (!confirmed) {
        orgTemp.value = {}
        return
      }
      return joinOrg()
    },
    { once: true },
  )

  async function requeryOrg(code: string): Promise<void> {
    if (options.variant === 'home') opinShow.value = ''
    await lookUp(code)
  }

  /** Resolves true once the join succeeded and the relaunch is on its way. */
  async function joinOrg(): Promise<boolean> {
    const ticket = live.begin()
    const candidate = orgTemp.value
    const request: Record<string, unknown> = {}
    if (hasValue(options.userInfo.id)) request.uid = options.userInfo.id
    if (hasValue(candidate.id)) request.comno = candidate.id
    const outcome = await serverRequest<UserInfo>({
      method: 'PUT',
      path: '/organ/joinOrgan',
      formdata: request,
    })
    if (outcome.kind === 'failure') platform.console.log(SOURCE, 'join got no answer', outcome.error)
    if (!ticket.holds()) return false
    const answer = readAnswer(outcome, JOIN_FAILED)
    const user = answer.kind === 'success' ? answer.data : undefined
    if (!isUserRecord(user)) {
      // a success without a usable user record cannot be saved: it counts as a failure
      showError(answer.kind === 'success' ? JOIN_FAILED : answer.text)
      return false
    }
    saveSession(user, candidate)
    toastThenNavigate(JOINED, { relaunch: '/pages/index/myIndex' })
    return true
  }

  return { val, orgTemp, opinShow, scan, inputOrg, getTowcode, requeryOrg, joinOrg, ...dialog }
}
