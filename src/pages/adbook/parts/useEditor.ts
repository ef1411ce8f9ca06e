import { usePlatform } from '@/platform'
import { isOrgManager } from '@/app/access'
import { useToastThenNavigate } from '@/app/conventions'
import { useInFlight } from '@/app/inFlight'
import { useLiveWork } from '@/app/liveWork'
import { readAnswer, serverRequest, type ServerRequest } from '@/app/request'
import { useAppStore } from '@/app/store'
import { useErrorDialog } from '@/ui/errorDialog'

export const NOT_ALLOWED = '您没有修改权限，请联系管理员。'
/** The failure text of the editors' calls. */
export const NO_ANSWER = '备注失败，请检查网络！'

/** What the department and member editors share: the records, the error dialog, saving and deleting. */
export function useEditor() {
  const platform = usePlatform()
  const live = useLiveWork()
  const store = useAppStore()
  const toastThenNavigate = useToastThenNavigate()
  const dialog = useErrorDialog()
  // copied once: the screen keeps the records it was created with
  const userInfo = { ...store.userInfo }
  const orgInfo = { ...store.orgInfo }

  /** Saving and deleting are for administrators; anyone else gets the system dialog. */
  function allowed(): boolean {
    if (isOrgManager(userInfo)) return true
    void platform.ui.alert({ content: NOT_ALLOWED })
    return false
  }

  /** Sends a change: on success the toast and back one page, else the refusal's or the failure text. */
  async function send(request: ServerRequest, toast: string): Promise<void> {
    const ticket = live.begin()
    const outcome = await serverRequest(request)
    if (!ticket.holds()) return
    const answer = readAnswer(outcome, NO_ANSWER)
    if (answer.kind === 'success') toastThenNavigate(toast, { back: true })
    else dialog.showError(answer.text)
  }

  /** Asks first, then deletes; `deleting` holds while it runs, so a second tap asks nothing. */
  const remove = useInFlight(async (content: string, path: string, fields: Record<string, unknown>) => {
    if (!allowed()) return
    if (!(await platform.ui.confirm({ title: '提示', content }))) return
    await send({ method: 'DELETE', path, fields }, '删除成功！')
  })
  const deleting = remove.busy

  return { userInfo, orgInfo, deleting, allowed, send, remove, ...dialog }
}
