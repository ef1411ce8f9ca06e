import type { UiService } from '../types'
import { loadOnce } from '../chunks'

// one shared load: callbacks run in the order the calls were made; a failed load (offline) is
// tried again by the next dialog or toast, and the one that failed shows nothing
const kit = loadOnce(() => import('./uiKit'))
const ignore = () => undefined

export function createUi(): UiService {
  let loadingShown = false

  return {
    async alert({ title, content, confirmText }) {
      const k = await kit().catch(ignore)
      await k?.dialog({ title, message: content ?? '', confirmButtonText: confirmText || '确定' })
    },

    async confirm({ title, content, confirmText, cancelText }) {
      const k = await kit().catch(ignore)
      if (!k) return false // a dialog that cannot show is not a confirm
      return k.dialog({
        title,
        message: content ?? '',
        showCancelButton: true,
        confirmButtonText: confirmText || '确定',
        cancelButtonText: cancelText || '取消',
      })
    },

    toast({ title, icon, duration, mask }) {
      // A toast takes the loading indicator's place (one toast at a time), so hideLoading must not close it.
      loadingShown = false
      const options = { message: title, duration, forbidClick: mask }
      kit().then((k) => (icon === 'success' ? k.showSuccessToast(options) : k.showToast(options)), ignore)
    },

    showLoading(title) {
      loadingShown = true
      kit().then((k) => k.showLoadingToast({ message: title, duration: 0, forbidClick: false }), ignore)
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      kit().then((k) => k.closeToast(), ignore)
    },
  }
}
