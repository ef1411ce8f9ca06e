import { usePlatform } from '@/platform'
import type { UserInfo } from './records'

export const NOT_SIGNED_IN = '操作前请先登录。'
export const NO_ORG = '您还未加入任何组织，不能进行此操作。'

/** The user is in an organisation when `comno` holds a value other than empty or 0. */
export function hasOrg(user: UserInfo | undefined): boolean {
  const comno = user?.comno
  return comno !== undefined && comno !== null && comno !== '' && Number(comno) !== 0
}

/** An administrator: `manageLogo` 1, as a number or a text. */
export function isOrgManager(user: UserInfo | undefined): boolean {
  const flag = user?.manageLogo
  return (typeof flag === 'number' || typeof flag === 'string') && String(flag).trim() === '1'
}

export interface AccessSubject {
  isLogined: boolean
  userInfo: UserInfo
}

export interface AccessTexts {
  /** The first test's text; one screen adds a sentence. */
  login?: string
  /** The organisation test's text. */
  org?: string
  /** Given for administrator actions only. */
  manager?: string
  /** Loads that run when a screen opens make their tests silently. */
  silent?: boolean
}

/** The tests before a protected action, in order; the first failing one shows its dialog. */
export function requireAccess(subject: AccessSubject, texts: AccessTexts = {}): boolean {
  let failed: string | undefined
  if (!subject.isLogined) failed = texts.login ?? NOT_SIGNED_IN
  else if (!hasOrg(subject.userInfo)) failed = texts.org ?? NO_ORG
  else if (texts.manager !== undefined && !isOrgManager(subject.userInfo)) failed = texts.manager
  if (failed === undefined) return true
  if (!texts.silent) void usePlatform().ui.alert({ content: failed })
  return false
}
