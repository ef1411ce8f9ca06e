import { serverRequest, isSuccess, type Outcome } from './request'
import {
  asRecord,
  isUserRecord,
  type OrgInfo,
  type SignInForm,
  type SignInResult,
  type UserInfo,
} from './records'
import { saveSession, useAppStore } from './store'

/** The user and organisation of a successful answer, or null when `user` is no usable record. */
export function readSignInResult(data: unknown): { user: UserInfo; org: OrgInfo } | null {
  const result = asRecord<Partial<SignInResult>>(data)
  const user = result.user
  if (!isUserRecord(user)) return null
  return { user, org: asRecord<OrgInfo>(result.org) }
}

/** POST "/organ/log" with the typed phone and password. */
export function signIn(phone: string, password: string): Promise<Outcome<SignInResult>> {
  const form: SignInForm = { phone, password, isLogined: useAppStore().isLogined }
  return serverRequest<SignInResult>({ method: 'POST', path: '/organ/log', formdata: form })
}

/**
 * The silent refresh of the signed-in records. Its answer is applied only when a user was held
 * when it was sent, so a guest is never signed in by it, and only while that same record is still
 * held: a sign-out, another sign-in or a join meanwhile is newer than the answer. Refusals and
 * failures change nothing.
 */
export async function refreshSession(): Promise<void> {
  const store = useAppStore()
  const held = store.isLogined ? store.userInfo : undefined
  const form: SignInForm = { phone: held?.phone, password: '', isLogined: store.isLogined }
  const outcome = await serverRequest<SignInResult>({ method: 'POST', path: '/organ/log', formdata: form })
  if (!held || outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return
  if (!store.isLogined || store.userInfo !== held) return
  const result = readSignInResult(outcome.envelope.data)
  if (result) saveSession(result.user, result.org)
}
