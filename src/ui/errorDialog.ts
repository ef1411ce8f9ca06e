import { ref, type Ref } from 'vue'

/** The state of a screen's `PageErrorDialog`: shown while `modalShow` is "show". */
export interface ErrorDialog {
  modalShow: Ref<string | boolean>
  modelText: Ref<string>
  showError(text: string): void
  hideModal(): void
}

export function useErrorDialog(): ErrorDialog {
  const modalShow = ref<string | boolean>('')
  const modelText = ref('')
  return {
    modalShow,
    modelText,
    showError(text) {
      modelText.value = text
      modalShow.value = 'show'
    },
    hideModal() {
      modalShow.value = false
    },
  }
}
