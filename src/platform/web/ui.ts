import type { UiService } from '@/platform/types'
import { loadOnce } from '@/platform/chunks'
import { backStepSince } from '@/platform/back'

// one shared load: callbacks run in the order the calls were made; a failed load (offline) is
// tried again by the next dialog or toast, and the one that failed shows nothing
const kit = loadOnce(() => import('./uiKit'))
const ignore = () => undefined

// A dialog asked for before a back step closed screens, and not shown yet (the kit still loading,
// or another dialog open), belonged to a screen that the step closed: it is dropped.
const askedNow = backStepSince

// The kit draws a toast as a dialog without a name; for a screen reader it is a status line.
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' }

export function createUi(): UiService {
  let loadingShown = false

  return {
    async alert({ title, content, confirmText }) {
      const stale = askedNow()
      const k = await kit().catch(ignore)
      await k?.dialog({ title, message: content ?? '', confirmButtonText: confirmText || '确定' }, stale)
    },

    async confirm({ title, content, confirmText, cancelText }) {
      const stale = askedNow()
      const k = await kit().catch(ignore)
      if (!k) return false // a dialog that cannot show is not a confirm
      return k.dialog(
        {
          title,
          message: content ?? '',
          showCancelButton: true,
          confirmButtonText: confirmText || '确定',
          cancelButtonText: cancelText || '取消',
        },
        stale,
      )
    },

    toast({ title, icon, duration, mask }) {
      // A toast takes the loading indicator's place (one toast at a time), so hideLoading must not close it.
      loadingShown = false
      const options = { ...TOAST_ROLE, message: title, duration, forbidClick: mask }
      kit().then((k) => (icon === 'success' ? k.showSuccessToast(options) : k.showToast(options)), ignore)
    },

    showLoading(title) {
      loadingShown = true
      const options = { ...TOAST_ROLE, message: title, duration: 0, forbidClick: false }
      kit().then((k) => k.showLoadingToast(options), ignore)
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      kit().then((k) => k.closeToast(), ignore)
    },
  }
}
