import type { State } from './types.ts'

/** A recorded code is good for five minutes (the longest the client keeps one) and for one use. */
export const CODE_LIFETIME_MS = 300_000

/** Told of every code received; the stand-in's start-up prints them, so a developer can type one. */
let codeListener: ((phone: string, code: string) => void) | undefined
export function onCodeReceived(listener: typeof codeListener): void {
  codeListener = listener
}

export function recordCode(state: State, phone: string, code: string): void {
  state.codes.set(phone, { code, at: Date.now() })
  codeListener?.(phone, code)
}

/** True when `code` is the last live code recorded for `phone`. */
export function codeMatches(state: State, phone: string, code: string): boolean {
  const sent = state.codes.get(phone)
  return sent !== undefined && code !== '' && sent.code === code && Date.now() - sent.at <= CODE_LIFETIME_MS
}

export function consumeCode(state: State, phone: string): void {
  state.codes.delete(phone)
}
