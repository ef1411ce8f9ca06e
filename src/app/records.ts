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

/** The text of an answer's field: '' for null, undefined, a record or a list. */
export function fieldText(value: unknown): string {
  return value === null || typeof value === 'object' || value === undefined ? '' : String(value)
}
