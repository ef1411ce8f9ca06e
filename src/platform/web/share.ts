import type { ShareService } from '@/platform/types'

// A browser cannot reach a chat app directly; the phone's share sheet can, so both providers are
// offered when there is one and the message goes to it.
function hasShareSheet(): boolean {
  return typeof navigator.share === 'function'
}

function failureText(e: unknown): string {
  const name = e instanceof Error || e instanceof DOMException ? e.name : ''
  if (name === 'AbortError') return '分享失败：已取消分享'
  if (name === 'NotAllowedError') return '分享失败：没有分享权限'
  return '分享失败：无法分享此内容'
}

export function createShare(): ShareService {
  return {
    async providers() {
      return { ok: true, value: hasShareSheet() ? ['weixin', 'qq'] : [] }
    },
    async share(message) {
      const data: ShareData = { title: message.title, text: message.summary, url: message.href }
      if (!hasShareSheet() || navigator.canShare?.(data) === false) {
        return { ok: false, error: '分享失败：当前环境不支持分享' }
      }
      try {
        await navigator.share(data)
        return { ok: true, value: undefined }
      } catch (e) {
        return { ok: false, error: failureText(e) }
      }
    },
  }
}
