import type { Context } from 'hono'
import type { ResponseEnvelope } from './types.ts'

export const OK = 20
/** A refusal of the caller's input. */
export const REFUSED = 40
/** A failure of the server itself. */
export const FAILED = 50

/** Success: HTTP 200 with state 20. */
export function ok<T>(c: Context, data: T, message = '操作成功'): Response {
  const body: ResponseEnvelope<T> = { state: OK, message, data }
  return c.json(body)
}

/** A refusal: still HTTP 200, another state and a message for the user. */
export function refuse(c: Context, message: string, state = REFUSED): Response {
  const body: ResponseEnvelope<null> = { state, message, data: null }
  return c.json(body)
}

/** A body the server cannot read (a malformed multipart or form body): answered as a refusal. */
export class UnreadableBody extends Error {}

/** Request fields by name; a repeated key keeps all its values. */
export type Fields = Record<string, string | string[]>

/** GET fields from the query; other methods from a form-encoded (or multipart) body. */
export async function readFields(c: Context): Promise<Fields> {
  const fields: Fields = {}
  if (c.req.method === 'GET' || c.req.method === 'HEAD') {
    for (const [key, values] of Object.entries(c.req.queries())) {
      fields[key] = values.length === 1 ? values[0] : values
    }
    return fields
  }
  let body: Awaited<ReturnType<typeof c.req.parseBody>>
  try {
    body = await c.req.parseBody({ all: true })
  } catch (e) {
    throw new UnreadableBody(String(e))
  }
  for (const [key, value] of Object.entries(body)) {
    const texts = (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string')
    if (texts.length > 0) fields[key] = texts.length === 1 ? texts[0] : texts
  }
  return fields
}

/** A single text field; absent when missing or repeated. */
export function field(fields: Fields, key: string): string | undefined {
  const value = fields[key]
  return typeof value === 'string' ? value : undefined
}

export type JsonRecord = Record<string, unknown>

/** The record in the field `formdata`: a JSON object, else undefined. */
export function formdata(fields: Fields): JsonRecord | undefined {
  const text = field(fields, 'formdata')
  if (text === undefined) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonRecord)
      : undefined
  } catch {
    return undefined
  }
}

/** A text value; numbers count as their text. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** An id sent as a whole number or as its digits. */
export function asId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim())
    return id > 0 ? id : undefined
  }
  return undefined
}

/** Degrees sent as a number or as a decimal text. */
export function asDegrees(value: unknown, limit: number): number | undefined {
  const text = asText(value)?.trim()
  if (text === undefined || !/^-?\d+(\.\d+)?$/.test(text)) return undefined
  const degrees = Number(text)
  return Math.abs(degrees) <= limit ? degrees : undefined
}

/** "HH:MM" from "00:00" to "23:59". */
export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value)
}

/** The truth value of a JSON or form field: true or "true". */
export function asFlag(value: unknown): boolean {
  return value === true || value === 'true'
}

/** The longest name kept (an organisation, department, member, group or point), in characters. */
export const NAME_MAX = 50
/** The longest reason or opinion kept, in characters. */
export const TEXT_MAX = 500

/** Whether `text` has more than `max` characters (code points: a character beyond the BMP counts once). */
export function tooLong(text: string, max: number): boolean {
  if (text.length <= max) return false
  return text.length > 2 * max || [...text].length > max
}
