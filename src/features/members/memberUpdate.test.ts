/*
 * Checks the refusals of an incomplete form and the record built when the department index points
 * at nothing.
 */
import { describe, expect, it } from 'vitest'
import { memberUpdate, type MemberForm } from './memberUpdate'

const form = (fields: Partial<MemberForm> = {}): MemberForm => ({
  manageid: 1,
  cid: 9,
  id: 3,
  username: '王强',
  phone: '13800000003',
  email: '',
  uid: '',
  ...fields,
})
const DEPT = [
  { id: 101, dname: '研发部' },
  { id: 0, dname: '演示科技有限公司' },
  { id: 101, dname: '研发部' },
]

// the exact record of each save is shown by the member editor's and the profile's tests
describe('memberUpdate', () => {
  it.each([
    ['an empty name, before an empty phone', { username: '', phone: '' }, '员工名称不能为空'],
    ['an empty phone', { phone: '' }, '电话不能为空'],
  ])('refuses %s', (_case, fields, text) => {
    // With both fields empty the name's text is expected, which fixes the order of the two checks.
    expect(memberUpdate(form(fields), DEPT, 0, 0)).toEqual({ ok: false, text })
  })

  it('leaves the department out when no choice stands at the index', () => {
    const result = memberUpdate(form({ manageid: undefined }), [], 0, 0)
    // The JSON round trip drops keys whose value is undefined, so `dsuper` is absent here as in a
    // JSON text, while the undefined `manageid` has become ''.
    expect(result.ok && JSON.parse(JSON.stringify(result.record))).toMatchObject({ manageid: '', dindex: 0 })
    expect(result.ok && 'dsuper' in JSON.parse(JSON.stringify(result.record))).toBe(false)
  })
})
