import { vi } from 'vitest'
import { answer, refused, refuseConnection } from './server'
import { settle } from './app'

/** The ways a call can fail: refused with or without a message, no answer, no answer in time. */
export const FAULTS = ['a refusal', 'a refusal without a message', 'no answer', 'a time-out'] as const
export type Fault = (typeof FAULTS)[number]

/** The message of the refusal that `failWith` answers. */
export const REFUSAL = '服务器拒绝了请求'

/**
 * Answers the call with the fault, runs `act` (the tap that sends it) and lets the failure land;
 * returns the text the screen must show: the message of a refusal, else the call's failure text.
 */
export async function failWith(
  fault: Fault,
  call: { method: 'get' | 'post' | 'put'; path: string; failureText: string },
  act: () => Promise<unknown>,
): Promise<string> {
  const { method, path, failureText } = call
  if (fault === 'a refusal') answer(method, path, refused(REFUSAL))
  if (fault === 'a refusal without a message') answer(method, path, { state: 50, data: null })
  if (fault === 'no answer') refuseConnection(method, path)
  if (fault === 'a time-out') {
    answer(method, path, {}, { delayMs: 'infinite' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  }
  try {
    await act()
    if (fault === 'a time-out') await vi.advanceTimersByTimeAsync(3000)
  } finally {
    vi.useRealTimers()
  }
  await settle()
  return fault === 'a refusal' ? REFUSAL : failureText
}
