/*
 * Writes text to the browser's clipboard and answers a failure as a result instead of throwing.
 */
import type { ClipboardService } from '@/platform/types'

export function createClipboard(): ClipboardService {
  return {
    async setText(text) {
      // navigator.clipboard is missing outside secure contexts.
      if (!navigator.clipboard?.writeText) return { ok: false, error: 'clipboard unavailable' }
      try {
        // Awaited here so that a refused write lands in the catch.
        await navigator.clipboard.writeText(text)
        return { ok: true, value: undefined }
      } catch (e) {
        return { ok: false, error: `clipboard refused: ${String(e)}` }
      }
    },
  }
}
