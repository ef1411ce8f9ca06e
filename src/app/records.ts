// Records as the server sends them. Kept whole; fields are optional because the server owns them.

export interface UserInfo {
  id?: number | string
  username?: string
  phone?: string
  email?: string
  uid?: string
  avatar?: string
  comno?: number | string | null
  checkno?: number | string | null
  deptno?: number | string | null
  manageLogo?: number | string
  [key: string]: unknown
}

export interface OrgInfo {
  id?: number | string
  cname?: string
  twoCode?: string
  [key: string]: unknown
}

export interface SignInForm {
  phone?: string
  password: string
  isLogined: boolean
}

export interface SignInResult {
  user: UserInfo
  org: OrgInfo
}

// Records that one screen hands to the screen it opens, through the store.

/** A department choice of the two editors: the organisation itself is id 0. */
export interface DeptChoice {
  id?: unknown
  dname?: unknown
  [key: string]: unknown
}

/** A choice of department head: "无" is id -1. */
export interface PersonChoice {
  id?: unknown
  name?: unknown
  [key: string]: unknown
}

/** A department of the management lists. */
export interface Department extends DeptChoice {
  dmsg?: unknown
  dsuper?: unknown
  dleader?: unknown
  dlearname?: unknown
}

/** A member of the management lists. */
export interface MemberEntry extends PersonChoice {
  avatar?: unknown
  firstname?: unknown
  deptno?: unknown
}

/** A make-up request waiting for the user's decision; `nolids`, `allids`, `lidsname` are the server's. */
export interface PendingApproval {
  id?: number | string
  pro?: string
  attype?: unknown
  atdate?: string
  atremark?: string
  names?: unknown
  nolids?: unknown
  allids?: unknown
  lidsname?: unknown
  [key: string]: unknown
}

/** A field that holds something: neither absent, null nor an empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A record: a plain key-value object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A user record the session can rest on: a record with an `id` and a `phone`. */
export function isUserRecord(value: unknown): value is UserInfo {
  return isRecord(value) && hasValue(value.id) && hasValue(value.phone)
}

/** A record read from the server or the storage: a plain object, else an empty record. */
export function asRecord<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

/** A list of the server or the storage, or an empty list when it is not one. */
export function readList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A list of records: entries that are not records (null, texts, lists) are dropped. */
export function readRecords<T extends object>(value: unknown): T[] {
  return readList(value).filter(isRecord) as T[]
}

/**
 * A number sent loosely: a finite number, or a text that reads as one ("7", " 0 ", "2.5");
 * undefined for anything else, an empty or blank text included (which `Number` would make 0).
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The text of an answer's field: '' for null, undefined, a record or a list. */
export function fieldText(value: unknown): string {
  return value === null || typeof value === 'object' || value === undefined ? '' : String(value)
}
