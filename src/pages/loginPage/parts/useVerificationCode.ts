import { useLiveWork } from '@/app/liveWork'
import { readAnswer, serverRequest } from '@/app/request'
import { useTimers } from '@/app/timers'
import { drawCode, phoneVer } from '@/app/verification'
import { usePlatform } from '@/platform'

/** What the screen shows when the code request is refused or gets no answer. */
export interface CodeRequestTexts {
  refused(message: string): void
  failed(): void
}

interface DrawnCode {
  code: string
  /** The number text the code was requested for: it proves that number only. */
  phone: string
  live: boolean
}

/**
 * The verification code drawn on the phone and sent to "/organ/getCode". Each request replaces the
 * stored code and starts an expiry that ends only the code it drew.
 */
export function useVerificationCode(lifetimeMs: number, texts: CodeRequestTexts) {
  const platform = usePlatform()
  const live = useLiveWork()
  const timers = useTimers()
  /** The stored code: the last one drawn, none until the first request. */
  let code: DrawnCode | null = null

  async function send(drawn: DrawnCode): Promise<void> {
    const ticket = live.begin()
    const outcome = await serverRequest({
      method: 'POST',
      path: '/organ/getCode',
      fields: { phone: drawn.phone, code: drawn.code },
    })
    if (!ticket.holds()) return
    const answer = readAnswer(outcome)
    if (answer.kind === 'failure') texts.failed()
    else if (answer.kind === 'refusal') texts.refused(answer.text)
  }

  /** Draws and stores a new code for `phone`; sends it when the number passes `phoneVer`. */
  function request(phone: string): Promise<void> {
    const drawn: DrawnCode = { code: drawCode(), phone, live: true }
    code = drawn
    timers.setTimeout(() => {
      drawn.live = false
    }, lifetimeMs)
    if (!phoneVer(drawn.phone)) {
      void platform.ui.alert({ content: '手机号码格式不正确，请重新输入！' })
      return Promise.resolve()
    }
    return send(drawn)
  }

  /** True when `typed` is the stored, unexpired code and the number is the one it was sent to. */
  function matches(typed: string, phoneText: string): boolean {
    return code !== null && code.live && code.code === typed && code.phone === phoneText
  }

  return { request, matches }
}
