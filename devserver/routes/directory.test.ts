// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import type { ResponseEnvelope } from '../types.ts'
import type { TreesInfo } from './directory.ts'

/**
 * Derived from createApp, so the helpers below accept exactly what it returns.
 */
type App = ReturnType<typeof createApp>
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
// the seed: 张伟 (1) administers 演示科技有限公司 (1); 李娜 (2) heads 研发部 (101) with 王强 (3);
// 赵敏 (4) heads 行政部 (102); 刘洋 (5) has no department; 陈静 (6) is in no organisation
const ADMIN = 1
const MEMBER = 2
const LONER = 5
const OUTSIDER = 6
const DEV = 101
const OFFICE = 102

/**
 * Text fields are sent as they are and other values as JSON: 1 becomes "1", and a record under
 * `formdata` becomes one JSON text. The tests can therefore pass plain objects.
 */
async function call<T = unknown>(app: App, method: Method, path: string, fields: Record<string, unknown>) {
  const text = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  )
  const encoded = new URLSearchParams(text).toString()
  const res =
    method === 'GET'
      ? await app.request(`/store${path}?${encoded}`, { headers: { 'content-type': FORM } })
      : await app.request(`/store${path}`, { method, headers: { 'content-type': FORM }, body: encoded })
  // A refusal also has status 200; the tests read `state`, where 20 is success and 40 a refusal.
  expect(res.status).toBe(200)
  return (await res.json()) as ResponseEnvelope<T>
}

/**
 * Reads the lists of organisation 1 anew on each call, so a test sees what was stored and not what
 * the changing request answered.
 */
const info = async (app: App) => (await call<TreesInfo>(app, 'GET', '/tree/treesInfo', { comno: 1 })).data
/**
 * Gives a second view on a user and his organisation, through another route than the one under
 * test.
 */
const signIn = (app: App, phone: string, isLogined = true) =>
  call<{ user: Record<string, unknown>; org: Record<string, unknown> }>(app, 'POST', '/organ/log', {
    formdata: { phone, password: '', isLogined },
  })

/** A department record as the editor sends it. */
const dept = (fields: Record<string, unknown> = {}) => ({
  id: -1,
  uid: ADMIN,
  cid: 1,
  dname: '市场部',
  dindex: 0,
  pindex: 0,
  dmsg: '演示科技有限公司',
  dsuper: 0,
  dleader: -1,
  dlearname: '无',
  ...fields,
})

/** A member record as the member editor sends it. */
const person = (fields: Record<string, unknown> = {}) => ({
  manageid: String(ADMIN),
  cid: '1',
  id: String(LONER),
  username: '刘洋',
  phone: '13800000005',
  email: '',
  uid: 'TV005',
  dindex: 0,
  dmsg: '演示科技有限公司',
  dsuper: 0,
  manageLogo: 0,
  ...fields,
})

/**
 * A new app for each test, since the tests rename, move and delete what the seed holds.
 */
let app: App
beforeEach(() => {
  app = createApp()
})

describe('the management lists', () => {
  it('answers the departments with their parents and heads, the members and the department names', async () => {
    const res = await call<TreesInfo>(app, 'GET', '/tree/treesInfo', { comno: '1' })
    expect(res.state).toBe(20)
    // `dsuper` 0 means the department hangs directly under the organisation, in which case `dmsg`
    // carries the organisation's name.
    expect(res.data.dept).toEqual([
      { id: DEV, dname: '研发部', dmsg: '演示科技有限公司', dsuper: 0, dleader: 2, dlearname: '李娜' },
      { id: OFFICE, dname: '行政部', dmsg: '演示科技有限公司', dsuper: 0, dleader: 4, dlearname: '赵敏' },
    ])
    // The user without an organisation is not listed, and `deptno` 0 marks a member without a
    // department.
    expect(res.data.persons.map((p) => [p.id, p.name, p.firstname, p.deptno])).toEqual([
      [1, '张伟', '张伟', 0],
      [2, '李娜', '李娜', DEV],
      [3, '王强', '王强', DEV],
      [4, '赵敏', '赵敏', OFFICE],
      [5, '刘洋', '刘洋', 0],
    ])
    expect(res.data.deptno2name).toEqual({ [DEV]: '研发部', [OFFICE]: '行政部' })
  })

  it('refuses an unknown organisation', async () => {
    const res = await call(app, 'GET', '/tree/treesInfo', { comno: '99' })
    expect(res).toMatchObject({ state: 40, data: null })
  })
})

describe('renaming the organisation', () => {
  it('renames it for every later answer', async () => {
    // The spaces around the name are there to show that it is stored trimmed.
    const res = await call(app, 'PUT', '/organ/changeName', { id: ADMIN, cid: 1, cname: ' 新名字科技 ' })
    expect(res.state).toBe(20)
    // Another member signs in, which proves the name changed for the organisation and not just in
    // the answer to the administrator.
    expect((await signIn(app, '13800000002')).data.org).toMatchObject({ cname: '新名字科技' })
    // The parent name shown for a top-level department follows the rename.
    expect((await info(app)).dept[0].dmsg).toBe('新名字科技')
  })

  // The last row comes from the administrator, so only the name can be at fault there; its two
  // spaces are empty once trimmed.
  it.each([
    [
      'a member who is no administrator',
      { id: MEMBER, cid: 1, cname: 'X' },
      '您没有修改权限，请联系管理员。',
    ],
    [
      'a user of another organisation',
      { id: OUTSIDER, cid: 1, cname: 'X' },
      '您没有修改权限，请联系管理员。',
    ],
    ['an unknown user', { id: 999, cid: 1, cname: 'X' }, '用户不存在，请先登录'],
    ['a blank name', { id: ADMIN, cid: 1, cname: '  ' }, '公司名称不能为空'],
  ])('refuses %s and keeps the name', async (_case, fields, message) => {
    const res = await call(app, 'PUT', '/organ/changeName', fields)
    expect(res).toMatchObject({ state: 40, message })
    expect((await signIn(app, '13800000001')).data.org).toMatchObject({ cname: '演示科技有限公司' })
  })
})

describe('departments', () => {
  it('adds a department under another with a head, who joins it', async () => {
    // The chosen head has no department yet, which is what makes him eligible.
    const res = await call(app, 'POST', '/organ/addDept', {
      formdata: dept({ dsuper: DEV, dmsg: '研发部', dleader: LONER, dlearname: '刘洋' }),
    })
    expect(res.state).toBe(20)
    const added = (await info(app)).dept.find((d) => d.dname === '市场部')!
    expect(added).toMatchObject({ dmsg: '研发部', dsuper: DEV, dleader: LONER, dlearname: '刘洋' })
    // Naming a head also moves him: his `deptno` goes from 0 to the id of the new department.
    expect((await info(app)).persons.find((p) => p.id === LONER)!.deptno).toBe(added.id)
  })

  // The form still sends the organisation's name as `dmsg`, yet the answer shows 研发部: the parent's
  // name follows `dsuper`, not the text sent. A `dleader` of -1, here as text, means no head.
  it('edits a department: a new name, parent and no head; ids may come as texts', async () => {
    const res = await call(app, 'PUT', '/organ/upDept', {
      formdata: dept({ id: String(OFFICE), dname: '综合部', dsuper: String(DEV), dleader: '-1' }),
    })
    expect(res.state).toBe(20)
    expect((await info(app)).dept[1]).toEqual({
      id: OFFICE,
      dname: '综合部',
      dmsg: '研发部',
      dsuper: DEV,
      dleader: -1,
      dlearname: '无',
    })
  })

  // The records are functions because the child department's id is known only once the test has
  // created it.
  it.each([
    ['its own parent', () => dept({ id: DEV, dsuper: DEV }), '上级部门不能是本部门或其下级部门'],
    [
      'a child of its descendant',
      (child: number) => dept({ id: DEV, dsuper: child }),
      '上级部门不能是本部门或其下级部门',
    ],
    ['under an unknown parent', () => dept({ id: DEV, dsuper: 999 }), '上级部门不存在'],
    [
      'headed by a member of another department',
      () => dept({ id: DEV, dleader: 4 }),
      '部门主管只能选择没有部门的员工',
    ],
    ['headed by an outsider', () => dept({ id: DEV, dleader: OUTSIDER }), '部门主管不是本组织成员'],
    ['without a name', () => dept({ id: DEV, dname: ' ' }), '部门名称不能为空'],
    ['by a member', () => dept({ id: DEV, uid: MEMBER }), '您没有修改权限，请联系管理员。'],
  ])('refuses a department made %s', async (_case, record, message) => {
    // With 研发部 (101) as its parent, placing 101 under this child would close a loop, which is the
    // second case.
    const child = await call<{ id: number }>(app, 'POST', '/organ/addDept', {
      formdata: dept({ dname: '前端组', dsuper: DEV }),
    })
    // Taken after the child is added, so the comparison at the end covers only the refused edit,
    // over departments, members and names alike.
    const before = await info(app)
    const res = await call(app, 'PUT', '/organ/upDept', { formdata: record(child.data.id) })
    expect(res).toMatchObject({ state: 40, message })
    expect(await info(app)).toEqual(before)
  })

  // Member 2 already belongs to a department, and a new head must have none. The present head has
  // to be exempt, or no headed department could be saved without changing its head.
  it('keeps the present head when the department is saved untouched', async () => {
    const res = await call(app, 'PUT', '/organ/upDept', {
      formdata: dept({ id: DEV, dname: '研发部', dleader: 2, dlearname: '李娜' }),
    })
    expect(res.state).toBe(20)
    expect((await info(app)).dept[0]).toMatchObject({ dleader: 2, dlearname: '李娜' })
  })

  it('deletes a department: its members and sub-departments move up to the organisation', async () => {
    const child = await call<{ id: number }>(app, 'POST', '/organ/addDept', {
      formdata: dept({ dname: '前端组', dsuper: DEV }),
    })
    // The ids go as plain fields here, not inside `formdata`.
    const res = await call(app, 'DELETE', '/organ/deleteDept', { id: DEV, uid: ADMIN, cid: 1 })
    expect(res.state).toBe(20)
    const after = await info(app)
    // Only the deleted department is gone. The child, formerly under 101, now has parent 0 instead
    // of pointing to an id that no longer exists.
    expect(after.dept.map((d) => [d.id, d.dsuper])).toEqual([
      [OFFICE, 0],
      [child.data.id, 0],
    ])
    // Members 2 and 3 stay in the organisation without a department.
    expect(after.persons.filter((p) => p.id === 2 || p.id === 3).map((p) => p.deptno)).toEqual([0, 0])
    expect(after.deptno2name).not.toHaveProperty(String(DEV))
  })

  it.each([
    ['a member', { id: DEV, uid: MEMBER, cid: 1 }, '您没有修改权限，请联系管理员。'],
    ['an unknown department', { id: 999, uid: ADMIN, cid: 1 }, '部门不存在'],
  ])('refuses a delete by %s', async (_case, fields, message) => {
    const res = await call(app, 'DELETE', '/organ/deleteDept', fields)
    expect(res).toMatchObject({ state: 40, message })
    // Two is the number of departments in the seed, so neither refusal removed one.
    expect((await info(app)).dept).toHaveLength(2)
  })
})

describe('members', () => {
  it('answers a member record without a password or its hash', async () => {
    const res = await call<Record<string, unknown>>(app, 'GET', '/organ/findUserByid', { id: '3' })
    expect(res.data).toMatchObject({ id: 3, username: '王强', deptno: DEV, manageLogo: 0 })
    // Checks the field names, so a hash under a name such as `passwordHash` fails the test
    // whatever its value is.
    expect(Object.keys(res.data).join()).not.toMatch(/pass|hash/i)
    expect((await call(app, 'GET', '/organ/findUserByid', { id: '999' })).state).toBe(40)
  })

  it('saves a member: details, department and the administrator flag', async () => {
    // In a member record `dsuper` is the department he belongs to; it comes back as `deptno`.
    const res = await call(app, 'PUT', '/organ/upPer', {
      formdata: person({ username: '刘洋洋', email: 'ly@example.com', dsuper: OFFICE, manageLogo: 1 }),
    })
    expect(res.state).toBe(20)
    // Searches the whole answer as text, so the field is found at any depth.
    expect(JSON.stringify(res)).not.toMatch(/passwordHash/)
    const user = (await signIn(app, '13800000005')).data.user
    expect(user).toMatchObject({ username: '刘洋洋', email: 'ly@example.com', deptno: OFFICE, manageLogo: 1 })
  })

  // The save succeeds as a whole: `uid` is stored while the flag sent with it is ignored without a
  // refusal.
  it('lets a member save his own record but not his administrator flag', async () => {
    const own = person({ manageid: LONER, manageLogo: 1, uid: 'TV555' })
    expect((await call(app, 'PUT', '/organ/upPer', { formdata: own })).state).toBe(20)
    expect((await signIn(app, '13800000005')).data.user).toMatchObject({ uid: 'TV555', manageLogo: 0 })
  })

  // The rule also works the other way: the administrator sends 0 for himself, and the flag stays 1
  // while the new name is stored.
  it("keeps an administrator's own flag when he saves his own record", async () => {
    const own = person({ id: ADMIN, username: '张伟伟', phone: '13800000001', manageLogo: 0 })
    expect((await call(app, 'PUT', '/organ/upPer', { formdata: own })).state).toBe(20)
    expect((await signIn(app, '13800000001')).data.user).toMatchObject({ username: '张伟伟', manageLogo: 1 })
  })

  // Member 2 heads 研发部, and `dsuper` 0 takes her out of it. The department must not keep a head
  // who is no longer in it.
  it('drops the head of a department who moves out of it', async () => {
    const res = await call(app, 'PUT', '/organ/upPer', {
      formdata: person({ id: 2, username: '李娜', phone: '13800000002', dsuper: 0 }),
    })
    expect(res.state).toBe(20)
    expect((await info(app)).dept[0]).toMatchObject({ dleader: -1, dlearname: '无' })
  })

  // Each row changes one field of a record that is otherwise accepted. The outsider's row still
  // carries 刘洋's phone but expects the membership message, so membership is checked before the
  // phone.
  it.each([
    ['by a member for another', { manageid: MEMBER }, '您没有修改权限，请联系管理员。'],
    ['of someone outside', { id: OUTSIDER }, '该员工不是本组织成员'],
    ['without a name', { username: ' ' }, '员工名称不能为空'],
    ['with a malformed phone', { phone: '1380000' }, '手机号码格式不正确'],
    ['with another account’s phone', { phone: '13800000001' }, '该手机号已注册'],
    ['into an unknown department', { dsuper: 999 }, '部门不存在'],
  ])('refuses a save %s', async (_case, fields, message) => {
    const res = await call(app, 'PUT', '/organ/upPer', { formdata: person(fields) })
    expect(res).toMatchObject({ state: 40, message })
    // No refused save may have stored a part of the record, so the name and department are still
    // those of the seed.
    expect((await signIn(app, '13800000005')).data.user).toMatchObject({ username: '刘洋', deptno: 0 })
  })

  it('removes a member from the organisation, and refuses to remove the last administrator', async () => {
    const gone = await call(app, 'DELETE', '/organ/deletePer', { id: 2, uid: ADMIN, cid: 1 })
    expect(gone.state).toBe(20)
    // Removal keeps the account: the user can still sign in, but with `comno` 0.
    expect((await signIn(app, '13800000002')).data).toMatchObject({ user: { comno: 0 }, org: {} })
    expect((await info(app)).dept[0].dleader).toBe(-1)

    // The seed has one administrator, and here he removes himself, which would leave nobody to
    // manage the organisation.
    const last = await call(app, 'DELETE', '/organ/deletePer', { id: ADMIN, uid: ADMIN, cid: 1 })
    expect(last).toMatchObject({ state: 40, message: '组织至少需要一名管理员' })
    // Member 2 is gone by now, so two other members are used, neither of them an administrator.
    const byMember = await call(app, 'DELETE', '/organ/deletePer', { id: 3, uid: 4, cid: 1 })
    expect(byMember).toMatchObject({ state: 40, message: '您没有修改权限，请联系管理员。' })
  })

  it('lets the flag go once a second administrator exists', async () => {
    // The flag goes to 刘洋 first. The next call is then made in his name, because nobody can change
    // his own flag.
    await call(app, 'PUT', '/organ/upPer', { formdata: person({ manageLogo: 1 }) })
    const res = await call(app, 'PUT', '/organ/upPer', {
      formdata: person({ id: ADMIN, username: '张伟', phone: '13800000001', manageid: LONER, manageLogo: 0 }),
    })
    expect(res.state).toBe(20)
    expect((await signIn(app, '13800000001')).data.user).toMatchObject({ manageLogo: 0 })
  })

  // "[1]" is valid JSON but an array, so a route that only checked whether the text parses would
  // let it through.
  it('refuses a formdata that is not a JSON object', async () => {
    for (const path of ['/organ/addDept', '/organ/upPer']) {
      const res = await call(app, path === '/organ/addDept' ? 'POST' : 'PUT', path, { formdata: '[1]' })
      expect(res.state).toBe(40)
    }
  })
})
