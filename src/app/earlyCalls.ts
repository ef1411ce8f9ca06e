import { serverRequest, type Outcome, type ServerRequest } from './request'

// A screen's first call may leave with the tap that opens the screen, beside its code, instead of
// after that code has loaded and run. The screen then takes the answer in flight rather than
// sending the same call again; a screen whose call differs in any way sends its own.

/** How long an early call waits for its screen: past this the screen sends its own. */
export const EARLY_CALL_KEPT_MS = 10_000

interface Early {
  key: string
  sentAt: number
  outcome: Promise<Outcome>
}

let waiting: Early | undefined

const keyOf = (req: ServerRequest) =>
  JSON.stringify([req.method, req.path, req.fields ?? null, req.formdata ?? null, req.header ?? true])

/** Sends `req` ahead of its screen; only the latest one waits, so a call nobody takes is dropped. */
export function sendEarly(req: ServerRequest | undefined): void {
  waiting = req ? { key: keyOf(req), sentAt: Date.now(), outcome: serverRequest(req) } : undefined
}

/** Drops the call in flight, if any (the screen that would take it is gone). */
export function dropEarly(): void {
  waiting = undefined
}

/** `serverRequest`, taking the answer of the same call sent early when one waits. */
export function serverRequestOnce<T = unknown>(req: ServerRequest): Promise<Outcome<T>> {
  const early = waiting
  if (early && early.key === keyOf(req) && Date.now() - early.sentAt <= EARLY_CALL_KEPT_MS) {
    waiting = undefined
    return early.outcome as Promise<Outcome<T>>
  }
  return serverRequest<T>(req)
}
