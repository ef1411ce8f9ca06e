/*
 * Covers the app store, saving a session to storage, and the silent refresh that ties the two
 * together. Each test gets a new fake platform and a new Pinia, so neither stored records nor
 * store state carry over. The refresh tests matter most: an answer may replace the records only
 * while the user record held at sending is still the one in the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '../../test/support/fakePlatform'
import { answer, held, ok, refused, refuseConnection, sent } from '../../test/support/server'
import { member, org } from '../../test/support/app'
import { saveSession, sessionMark, useAppStore } from './store'
import { refreshSession } from './session'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  setActivePinia(createPinia())
})

describe('the store', () => {
  it('starts signed out with empty hand-over fields', () => {
    const store = useAppStore()
    expect(store.$state).toEqual({
      isLogined: false,
      userInfo: {},
      orgInfo: {},
      readList: [],
      readIdSt: [],
      tempremark: {},
      examineHeigh01: 0,
      examineHeigh02: 0,
      deptList: [],
      personChoseList: [],
    })
  })

  it('addRemark appends to new lists; removeRemark removes the same position from both', () => {
    const store = useAppStore()
    store.readList = [{ id: 3, name: 'A' }]
    store.readIdSt = [3]
    const before = store.readList
    store.addRemark({ id: 7, name: 'B' })
    // A new array rather than a push into the old one, so a holder of the earlier list does not
    // see it change.
    expect(store.readList).not.toBe(before)
    expect(store.readIdSt).toEqual([3, 7])
    store.removeRemark(0)
    expect(store.readList).toEqual([{ id: 7, name: 'B' }])
    expect(store.readIdSt).toEqual([7])
    store.addRemark({ id: 8, name: 'C' })
    // The lists hold two entries here, so 2 is one past the end. Positions that are not valid
    // indexes must remove nothing; passed straight to splice, -1 would take the last entry and 0.5
    // or NaN the first.
    for (const index of [5, 2, -1, 0.5, Number.NaN]) store.removeRemark(index)
    expect(store.readIdSt).toEqual([7, 8])
  })

  it('a sign-in of someone else is a new session, even when the first user signs in again', () => {
    const store = useAppStore()
    store.login(member('张三', { id: 7 }))
    const first = sessionMark(store)
    store.login(member('张三', { id: 7, username: '张三丰' }))
    // Signing in again with the same id keeps the mark, even though the user name has changed.
    expect(sessionMark(store)).toBe(first)
    store.login(member('李四', { id: 8 }))
    store.login(member('张三', { id: 7 }))
    // The id is 7 again, but another user was signed in between, so the mark cannot be derived
    // from the id alone. Work begun in the first session can thus be told from the later one.
    expect(sessionMark(store)).not.toBe(first)
  })

  it('the hand-over actions hand the very records over, each list height to its own field', () => {
    const store = useAppStore()
    const request = { id: 301, pro: '补卡' }
    const dept = [{ id: 0, dname: '演示科技有限公司' }]
    const heads = [{ id: -1, name: '无' }]
    store.handOverApproval(request)
    store.handOverChoices(dept, heads)
    store.setApprovers([{ id: 4, lidname: '赵敏' }], [4])
    store.setApprovalListHeight('handled', 351)
    store.setApprovalListHeight('pending', 234)
    // Vue wraps stored objects in reactive proxies, so toRaw is needed before identity can be
    // compared; `toBe` then proves that no copy was made.
    expect(toRaw(store.tempremark)).toBe(request)
    expect(toRaw(store.deptList)).toBe(dept)
    expect(toRaw(store.personChoseList)).toBe(heads)
    expect([store.readList, store.readIdSt]).toEqual([[{ id: 4, lidname: '赵敏' }], [4]])
    // The heights were set in the order handled, pending, and land in the first and second field;
    // swapped fields would give 234 and 351.
    expect([store.examineHeigh01, store.examineHeigh02]).toEqual([351, 234])
    const mine = [{ id: 101, dname: '研发部' }, ...dept]
    store.handOverDeptList(mine)
    // Handing over departments alone replaces that list and leaves the heads from the earlier
    // hand-over in place.
    expect([toRaw(store.deptList), toRaw(store.personChoseList)]).toEqual([mine, heads])
  })

  it('logout signs out and keeps the hand-over fields', () => {
    const store = useAppStore()
    store.login(member('张三'))
    store.bindorg(org())
    store.tempremark = { id: 9 }
    store.logout()
    expect(store.isLogined).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(store.orgInfo).toEqual({})
    expect(store.tempremark).toEqual({ id: 9 })
  })

  // The values break the parameter's type on purpose, hence the cast; a list counts as no record,
  // so `[1]` gives an empty one too.
  it.each([null, undefined, '', 'junk', [1]])('bindorg of %j gives an empty record', (value) => {
    const store = useAppStore()
    store.bindorg(value as never)
    expect(store.orgInfo).toEqual({})
  })
})

describe('saveSession', () => {
  it('stores both records and installs them', () => {
    saveSession(member('张三'), org())
    expect(JSON.parse(fake.storage.get('userInfo')!)).toMatchObject({ username: '张三' })
    expect(JSON.parse(fake.storage.get('orgInfo')!)).toMatchObject({ twoCode: '356712' })
    expect(useAppStore()).toMatchObject({
      isLogined: true,
      userInfo: { username: '张三' },
      orgInfo: { cname: '演示科技有限公司' },
    })
  })

  it('still installs the session when the storage cannot be written', () => {
    fake.script.failWrites = true
    expect(() => saveSession(member('张三'), org())).not.toThrow()
    // Nothing was stored, yet the user is signed in: a failed write costs only the stored copy and
    // is reported as an error.
    expect(fake.storage.size).toBe(0)
    expect(useAppStore().isLogined).toBe(true)
    expect(fake.calls.errors.map((e) => e[1])).toEqual(['session not stored'])
  })
})

describe('the silent refresh of "/organ/log"', () => {
  const fresh = { user: member('张三', { deptno: 5 }), org: org('新名字') }

  it('asks for the held account with an empty password and installs the answer', async () => {
    useAppStore().login(member('张三'))
    answer('post', '/organ/log', ok(fresh))
    await refreshSession()
    // The exact text also pins the key order of the form: phone, password, isLogined.
    expect(sent[0]!.formdataText).toBe('{"phone":"13800000002","password":"","isLogined":true}')
    expect(useAppStore().orgInfo).toEqual(fresh.org)
    expect(JSON.parse(fake.storage.get('userInfo')!)).toEqual(fresh.user)
  })

  it('for a guest sends no phone and never signs anybody in, whatever the answer', async () => {
    answer('post', '/organ/log', ok(fresh))
    await refreshSession()
    // A guest has no phone, and JSON.stringify drops the undefined key instead of sending null.
    expect(sent[0]!.formdataText).toBe('{"password":"","isLogined":false}')
    expect(useAppStore().isLogined).toBe(false)
    expect(fake.storage.size).toBe(0)
  })

  // The refresh compares the held user record by identity, not by id. That is why the third row
  // counts: the same person is still signed in, but the join has put a new record in the store,
  // and the late answer would overwrite it with older data.
  it.each([
    ['a sign-out', () => useAppStore().logout()],
    [
      'a sign-in of another account',
      () => saveSession(member('李四', { id: 8, phone: '13800000003' }), org()),
    ],
    ['a join that replaced the records', () => saveSession(member('张三', { comno: 2 }), org('别家'))],
  ])('drops a late answer after %s while it ran', async (_name, meanwhile) => {
    useAppStore().login(member('张三'))
    const hold = held(ok(fresh))
    answer('post', '/organ/log', hold.reply)
    const pending = refreshSession()
    // Waits until the request has reached the server, so the change below really happens while the
    // answer is outstanding.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    meanwhile()
    // A deep copy, because comparing the live state with itself would always pass. toRaw comes
    // first since structuredClone cannot copy a proxy.
    const before = { state: structuredClone(toRaw(useAppStore().$state)), stored: [...fake.storage] }
    hold.release()
    await pending
    expect(toRaw(useAppStore().$state)).toEqual(before.state)
    expect([...fake.storage]).toEqual(before.stored)
  })

  // The two success rows pass the state check and are stopped later, because a user without an id
  // and a phone is not usable.
  it.each([
    ['a refusal', () => answer('post', '/organ/log', refused('账号异常'))],
    ['success without a user', () => answer('post', '/organ/log', ok(null))],
    ['success with an empty user', () => answer('post', '/organ/log', ok({ user: {}, org: org() }))],
    ['no answer', () => refuseConnection('post', '/organ/log')],
  ])('keeps the held records on %s', async (_name, arrange) => {
    const user = member('张三')
    useAppStore().login(user)
    arrange()
    await refreshSession()
    expect(useAppStore().userInfo).toEqual(user)
    // Login alone writes nothing to storage, so an entry here could only come from the refresh
    // having saved something.
    expect(fake.storage.size).toBe(0)
  })
})
