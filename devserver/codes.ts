import type { State } from './types.ts'

/** A recorded code is good for ten minutes and for one use; the last one asked for counts. */
export const CODE_LIFETIME_MS = 600_000
/** The most numbers with a code kept at once: past it the oldest codes go first. */
export const MAX_CODES = 10_000

/** Told of every code received; the stand-in's start-up prints them, so a developer can type one. */
let codeListener: ((phone: string, code: string) => void) | undefined
export function onCodeReceived(listener: typeof codeListener): void {
  codeListener = listener
}

export function recordCode(state: State, phone: string, code: string): void {
  const now = Date.now()
  // the map runs from the oldest code to the newest: expired ones, and any past the cap, lead it
  state.codes.delete(phone)
  for (const [number, sent] of state.codes) {
    if (state.codes.size < MAX_CODES && now - sent.at <= CODE_LIFETIME_MS) break
    state.codes.delete(number)
  }
  state.codes.set(phone, { code, at: now })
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
