// Vant's dialogs and toasts, loaded with the first dialog or toast so the first screen stays small.
import { closeDialog, showDialog } from 'vant/es/dialog/function-call'
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast/function-call'
import type { DialogOptions } from 'vant/es/dialog/types'
import { onBack } from '@/platform/back'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/toast/style/index.mjs'

// Vant's function dialogs are one shared instance: a second dialog opened over the first would take
// its place and leave the first call waiting forever. Dialogs therefore show one after another.
let dialogQueue: Promise<unknown> = Promise.resolve()

/**
 * Shows one dialog once the previous one has closed; true when it closed through its confirm button.
 * A dialog that has gone `stale` by its turn is never shown and counts as cancelled.
 */
export function dialog(options: DialogOptions, stale: () => boolean = () => false): Promise<boolean> {
  const shown = dialogQueue.then(
    () =>
      new Promise<boolean>((resolve) => {
        if (stale()) return resolve(false)
        // Vant would close the dialog on any history step, also on the one that brought its screen
        // back: a dialog stays until answered. The user's back while it shows answers it as a
        // cancel, as a phone's back does, and leaves the screen under it where it is.
        let answered = false
        const done = (confirmed: boolean) => {
          if (answered) return
          answered = true
          release()
          resolve(confirmed)
        }
        const release = onBack(() => {
          closeDialog()
          done(false)
        })
        showDialog({ ...options, closeOnPopstate: false }).then(
          () => done(true),
          () => done(false),
        )
      }),
  )
  dialogQueue = shown
  return shown
}

export { closeToast, showLoadingToast, showSuccessToast, showToast }
