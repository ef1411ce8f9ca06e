import { usePlatform, type HttpMethod } from '@/platform'
import { fieldText, isRecord, readNumber } from './records'
import { settings } from './settings'

/** Request, upload and download time-out in ms. */
export const NETWORK_TIMEOUT = 3000

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'

/** The body of every server answer. */
export interface ResponseEnvelope<T = unknown> {
  state?: unknown
  message?: unknown
  data?: T
}

/** An answer (whatever its state) or no answer at all. Never a thrown error. */
export type Outcome<T = unknown> =
  { kind: 'answer'; envelope: ResponseEnvelope<T> } | { kind: 'failure'; error: string }

export interface ServerRequest {
  method: HttpMethod
  /** The call's path after `testUrl`, with its appended key (see `pathKey`). */
  path: string
  /** Plain fields, each sent as its text; undefined ones are left out. */
  fields?: Record<string, unknown>
  /** A record sent as the one field `formdata`, its JSON text (key order kept, absent keys dropped). */
  formdata?: object
  /** The form content-type header rides on every call but the update check. */
  header?: boolean
}

/** The loose success test: 20 as a number or as a text reading 20. */
export function isSuccess(envelope: ResponseEnvelope): boolean {
  return readNumber(envelope.state) === 20
}

/** The text a refusal shows: its message, else the call's failure text, else nothing. */
export function refusalText(envelope: ResponseEnvelope, fallback = ''): string {
  const { message } = envelope
  if (typeof message === 'string' && message !== '') return message
  if (typeof message === 'number') return String(message)
  return fallback
}

/** An outcome read the one way every screen reads it. */
export type Answer<T = unknown> =
  | { kind: 'success'; data: T | undefined; envelope: ResponseEnvelope<T> }
  | { kind: 'refusal'; text: string; envelope: ResponseEnvelope<T> }
  | { kind: 'failure'; text: string }

/**
 * Success with its record, refusal with its text (the message, else the call's failure text), or
 * no answer with the call's failure text.
 */
export function readAnswer<T>(outcome: Outcome<T>, failureText = ''): Answer<T> {
  if (outcome.kind === 'failure') return { kind: 'failure', text: failureText }
  const { envelope } = outcome
  if (isSuccess(envelope)) return { kind: 'success', data: envelope.data, envelope }
  return { kind: 'refusal', text: refusalText(envelope, failureText), envelope }
}

/** A key appended to a path, as one percent-encoded segment. */
export function pathKey(value: unknown): string {
  return encodeURIComponent(fieldText(value))
}

function encodeFields(req: ServerRequest): string {
  const params = new URLSearchParams()
  if (req.formdata !== undefined) params.append('formdata', JSON.stringify(req.formdata))
  for (const [key, value] of Object.entries(req.fields ?? {})) {
    if (value !== undefined) params.append(key, typeof value === 'string' ? value : JSON.stringify(value))
  }
  return params.toString()
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined // not JSON: an error page or an empty body
  }
}

function asEnvelope<T>(value: unknown): ResponseEnvelope<T> {
  if (isRecord(value) && 'state' in value) return value as ResponseEnvelope<T>
  return { state: undefined, message: undefined, data: undefined }
}

/** Reads a body as an envelope; anything but a JSON object with `state` is a refusal. */
export function readEnvelope<T>(body: string): ResponseEnvelope<T> {
  return asEnvelope<T>(parseJson(body))
}

/** The one way every screen calls the server. Resolves to an answer or a transport failure. */
export async function serverRequest<T = unknown>(req: ServerRequest): Promise<Outcome<T>> {
  const platform = usePlatform()
  const encoded = encodeFields(req)
  let url = settings.testUrl + req.path
  let body: string | undefined
  if (req.method === 'GET') {
    if (encoded) url += (url.includes('?') ? '&' : '?') + encoded
  } else {
    body = encoded
  }
  const headers = req.header === false ? undefined : { 'content-type': FORM_CONTENT_TYPE }
  const result = await platform.http
    .request({ url, method: req.method, headers, body, timeout: NETWORK_TIMEOUT })
    .catch((e: unknown) => ({ ok: false as const, error: `request failed: ${String(e)}` }))
  if (!result.ok) {
    platform.console.log('app/request.ts', 'request failed', req.method, req.path, result.error)
    return { kind: 'failure', error: result.error }
  }
  return { kind: 'answer', envelope: readEnvelope<T>(result.value.body) }
}

/** A GET of a full address into a temporary file; its path only on status 200, else null. */
export async function download(url: string): Promise<string | null> {
  const result = await usePlatform().http.download({ url, timeout: NETWORK_TIMEOUT })
  if (!result.ok || result.value.status !== 200 || !result.value.tempFilePath) return null
  return result.value.tempFilePath
}

export type UploadOutcome<T = unknown> = Outcome<T> | { kind: 'unreadable' }

/** Multipart POST of a local file as the part "file"; the text body is read as an envelope. */
export async function upload<T = unknown>(
  path: string,
  filePath: string,
  formData: Record<string, string> = {},
): Promise<UploadOutcome<T>> {
  const result = await usePlatform().http.upload({
    url: settings.testUrl + path,
    filePath,
    name: 'file',
    formData,
    timeout: NETWORK_TIMEOUT,
  })
  if (!result.ok) return { kind: 'failure', error: result.error }
  const value = parseJson(result.value.body)
  if (!isRecord(value)) return { kind: 'unreadable' }
  return { kind: 'answer', envelope: asEnvelope<T>(value) }
}
