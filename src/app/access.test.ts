/*
 * Checks the access rules against a fake platform whose recorded alerts stand in for dialogs. The
 * two predicates are tried with loosely typed field values, then requireAccess is judged by both
 * its result and the exact alerts left behind, so tests made in the wrong order show up as a wrong
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '../../test/support/fakePlatform'
import { member } from '../../test/support/app'
import { hasOrg, isOrgManager, requireAccess } from './access'

let fake: FakePlatform
// A new fake per case keeps one case's alerts out of the next one's exact-list comparison.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('isOrgManager and hasOrg', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
    ['', false],
    [' 1 ', true],
    [['1'], false],
    [true, false],
  ])('manageLogo %j → manager %s', (manageLogo, expected) => {
    // `['1']` would also stringify to '1'; the typeof check rejects it first.
    expect(isOrgManager(member('张三', { manageLogo: manageLogo as number }))).toBe(expected)
  })

  it.each([
    [1, true],
    ['12', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('comno %j → in an organisation %s', (comno, expected) => {
    // undefined needs its own guard, since Number(undefined) is NaN, which differs from 0.
    expect(hasOrg(member('张三', { comno: comno as number }))).toBe(expected)
  })

  it('reads no user as neither', () => {
    expect([hasOrg(undefined), isOrgManager(undefined)]).toEqual([false, false])
  })
})

describe('requireAccess', () => {
  const texts = { org: '您还未加入任何组织。', manager: '您没有修改权限，请联系管理员。' }

  it.each([
    [
      'a guest, even with every other test failing',
      false,
      member('张三', { comno: 0, manageLogo: 0 }),
      '操作前请先登录。',
    ],
    ['a user in no organisation', true, member('张三', { comno: 0 }), '您还未加入任何组织。'],
    [
      'a member on an administrator action',
      true,
      member('张三', { manageLogo: 0 }),
      '您没有修改权限，请联系管理员。',
    ],
    ['an administrator', true, member('张三', { manageLogo: 1 }), null],
  ])('%s', (_name, isLogined, userInfo, dialog) => {
    expect(requireAccess({ isLogined, userInfo }, texts)).toBe(dialog === null)
    // Comparing the whole list also proves that the guest, failing all three tests, gets one
    // dialog.
    expect(fake.calls.alerts).toEqual(dialog === null ? [] : [{ content: dialog }])
  })

  it('makes the tests silently for loads', () => {
    expect(requireAccess({ isLogined: false, userInfo: {} }, { silent: true })).toBe(false)
    expect(fake.calls.alerts).toEqual([])
  })
})
