import type { UiService } from '../types'

let loaded: Promise<typeof import('./uiKit')> | undefined
// one shared load: callbacks run in the order the calls were made
const kit = () => (loaded ??= import('./uiKit'))

export function createUi(): UiService {
  let loadingShown = false

  return {
    async alert({ title, content, confirmText }) {
      await (await kit()).dialog({ title, message: content ?? '', confirmButtonText: confirmText || '确定' })
    },

    async confirm({ title, content, confirmText, cancelText }) {
      return (await kit()).dialog({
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
      void kit().then((k) => (icon === 'success' ? k.showSuccessToast(options) : k.showToast(options)))
    },

    showLoading(title) {
      loadingShown = true
      void kit().then((k) => k.showLoadingToast({ message: title, duration: 0, forbidClick: false }))
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      void kit().then((k) => k.closeToast())
    },
  }
}
