// The member record a save sends to "/organ/upPer": the member editor for any member, the profile
// for the user himself.
import { fieldText, type DeptChoice } from '@/app/records'
import type { ServerRequest } from '@/app/request'

/** The fields in the order the server reads them; 1 to 7 as texts. */
export interface MemberUpdate {
  manageid: string
  cid: string
  id: string
  username: string
  phone: string
  email: string
  uid: string
  dindex: number
  dmsg: unknown
  dsuper: unknown
  manageLogo: unknown
}

/** What the form holds when it is submitted. */
export interface MemberForm {
  /** The acting user's id. */
  manageid: unknown
  /** The organisation's id. */
  cid: unknown
  /** The member's id. */
  id: unknown
  username: string
  phone: string
  email: string
  uid: string
}

/** The failure text of a save without an answer. */
export const SAVE_FAILED = '备注失败，请检查网络！'
export const SAVED = '设置成功！'

export type MemberUpdateResult = { ok: true; record: MemberUpdate } | { ok: false; text: string }

/**
 * The record of a save, with the department at `dindex` of the choices, or the text of the first
 * check it fails: an empty name, then an empty phone number (its form is not tested).
 */
export function memberUpdate(
  form: MemberForm,
  dept: readonly DeptChoice[],
  dindex: number,
  manageLogo: unknown,
): MemberUpdateResult {
  if (form.username === '') return { ok: false, text: '员工名称不能为空' }
  if (form.phone === '') return { ok: false, text: '电话不能为空' }
  const entry = dept[dindex]
  return {
    ok: true,
    record: {
      manageid: fieldText(form.manageid),
      cid: fieldText(form.cid),
      id: fieldText(form.id),
      username: form.username,
      phone: form.phone,
      email: form.email,
      uid: form.uid,
      dindex,
      dmsg: entry?.dname,
      dsuper: entry?.id,
      manageLogo,
    },
  }
}

export const saveMemberRequest = (record: MemberUpdate): ServerRequest => ({
  method: 'PUT',
  path: '/organ/upPer',
  formdata: record,
})
