// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import type { ResponseEnvelope } from './types.ts'

/**
 * The type is taken from createApp itself, so the tests follow its return type without a second
 * declaration.
 */
type App = ReturnType<typeof createApp>
type Fields = Record<string, string>

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
// the seed: 张伟 (1) then 赵敏 (4) approve; 李娜 (2) is a member; 陈静 (6) is in no organisation
const ADMIN = 1
const MEMBER = 2
const SECOND = 4
const LONER = 6

/**
 * Replaced before every test. Several tests read the first entry of a list or expect an empty one,
 * so a request filed by one test must not reach the next.
 */
let app: App
beforeEach(() => {
  app = createApp()
})

/**
 * Sends one request to the app in process. GET carries the fields in the query string, the other
 * methods carry them as a form body, and both use the same URL encoding.
 */
async function call<T = unknown>(method: 'GET' | 'POST' | 'PUT', path: string, fields: Fields = {}) {
  const encoded = new URLSearchParams(fields).toString()
  const res =
    method === 'GET'
      ? await app.request(`/store${path}?${encoded}`)
      : await app.request(`/store${path}`, { method, headers: { 'content-type': FORM }, body: encoded })
  // Refusals are answered with status 200 too, so the tests tell success from refusal by `state`
  // in the envelope, where 20 is success.
  expect(res.status).toBe(200)
  return (await res.json()) as ResponseEnvelope<T>
}

type Entry = Record<string, unknown>

/**
 * The whole record travels as JSON in the single field `formdata`. JSON.stringify leaves out keys
 * whose value is undefined, so `lids: undefined` in a filing sends no chain at all.
 */
const file = (record: Entry) =>
  call<{ id: number }>('POST', '/chk/addRemark', { formdata: JSON.stringify(record) })
/**
 * A filing the server accepts: the applicant stands first in `lids`, then the group's approvers in
 * order. `extra` is spread last, so a test can replace one value and keep the rest valid.
 */
const filing = (extra: Entry = {}) => ({
  username: '李娜',
  attype: 1,
  atdate: '2026-03-02',
  atremark: '外出办事',
  id: MEMBER,
  lidsname: '李娜',
  lids: [MEMBER, ADMIN, SECOND],
  ...extra,
})
/**
 * The applicant's own requests from offset 0. The tests rely on the newest coming first, so index
 * 0 is the one just filed.
 */
const mine = async (uid = MEMBER) =>
  (await call<Entry[]>('GET', '/chk/getremarkList', { id: String(uid), limit: '0' })).data
/**
 * The requests that wait for this user's decision now. A request leaves the list once it is
 * decided, passed on or recalled.
 */
const waiting = async (uid: number) =>
  (await call<Entry[]>('GET', '/examine/getUnremarkList', { id: String(uid) })).data
const handled = async (uid: number) =>
  (await call<Entry[]>('GET', '/examine/getAlremarkList', { id: String(uid) })).data
const badge = async (uid: number) => (await call('GET', '/examine/remarkByme', { id: String(uid) })).data
/**
 * Hands the entry's chain fields back as the waiting list gave them, so `entry` has to come from
 * `waiting`; a row from `mine` is not what the tests pass here.
 */
const pass = (uid: number, entry: Entry) =>
  call('PUT', '/examine/pass', {
    id: String(entry.id),
    name: '',
    uid: String(uid),
    nolidsParam: String(entry.nolids),
    allidsParam: String(entry.allids),
    lidsname: String(entry.lidsname),
  })
/**
 * Unlike a pass, a rejection needs no chain fields, only the request, the deciding user and an
 * opinion that is not empty.
 */
const reject = (uid: number, id: unknown, atbacktxt: string) =>
  call('PUT', '/examine/reject', { id: String(id), uid: String(uid), atbacktxt })

/**
 * Checks the filing at once, so a broken setup fails here and not in a later assertion about the
 * list.
 */
async function fileOne(extra: Entry = {}) {
  const res = await file(filing(extra))
  expect(res.state).toBe(20)
  return res.data.id
}

describe('the approver chain', () => {
  it('answers the group chain with the names under username', async () => {
    const res = await call('GET', '/chk/getLids', { id: String(MEMBER), comno: '1', checkno: '7' })
    expect(res).toMatchObject({
      state: 20,
      data: {
        lidsInfo: [
          { id: ADMIN, username: '张伟' },
          { id: SECOND, username: '赵敏' },
        ],
        lidsList: [ADMIN, SECOND],
      },
    })
  })

  it.each([
    ['an unknown user', '999'],
    ['a user in no organisation', String(LONER)],
  ])('refuses %s with a message', async (_n, id) => {
    const res = await call('GET', '/chk/getLids', { id })
    expect(res.state).not.toBe(20)
    expect(res.message).toMatch(/\S/)
  })
})

describe('filing a request', () => {
  it('keeps the applicant\'s own words in place of "其他", and "其他" when none were typed', async () => {
    // Filed in this order, the two come back reversed: the one without own words is newest and
    // stands first in the expected array.
    await fileOne({ atremark: '其他', atremark01: '陪同客户' })
    await fileOne({ atremark: '其他', atremark01: '' })
    expect((await mine()).slice(0, 2).map((r) => r.atremark)).toEqual(['其他', '陪同客户'])
  })

  // Each row spoils one aspect of a request. "[1]" does parse as JSON but gives an array, and
  // 2026-02-30 has the right shape but is on no calendar.
  it.each([
    ['a formdata that is no JSON object', { formdata: '[1]' }],
    ['an unknown applicant', { formdata: JSON.stringify(filing({ id: 999 })) }],
    ['a kind outside the three', { formdata: JSON.stringify(filing({ attype: 3 })) }],
    ['a day that does not exist', { formdata: JSON.stringify(filing({ atdate: '2026-02-30' })) }],
    ['a chain without the applicant first', { formdata: JSON.stringify(filing({ lids: [ADMIN, SECOND] })) }],
    ['no chain at all', { formdata: JSON.stringify(filing({ lids: undefined })) }],
    [
      'an applicant in no organisation',
      { formdata: JSON.stringify(filing({ id: LONER, lids: [LONER, 1] })) },
    ],
  ])('refuses %s with a message and files nothing', async (_n, fields) => {
    const before = (await mine()).length
    const res = await call('POST', '/chk/addRemark', fields)
    expect(res.state).not.toBe(20)
    expect(res.message).toMatch(/\S/)
    expect(await mine()).toHaveLength(before)
  })
})

describe("a request's chain", () => {
  // Gives undefined when the request does not wait on `approver`, so comparing the result with a
  // chain proves both who is awaited and what the chain is.
  const chainOf = async (approver: number, id: number) =>
    (await waiting(approver)).find((e) => e.id === id)?.allids

  // The third value is the approver awaited first. For a member's request that is ADMIN with chain
  // "1" after the applicant, "2,1,4"; when ADMIN files himself he appears once, "1,4", and SECOND
  // is awaited.
  it.each<[string, Entry, number, string]>([
    ['the applicant twice', { lids: [MEMBER, MEMBER] }, ADMIN, `${MEMBER},${ADMIN},${SECOND}`],
    ['someone from no organisation', { lids: [MEMBER, LONER] }, ADMIN, `${MEMBER},${ADMIN},${SECOND}`],
    ['the applicant alone', { lids: [MEMBER] }, ADMIN, `${MEMBER},${ADMIN},${SECOND}`],
    ['the second approver alone', { lids: [MEMBER, SECOND] }, ADMIN, `${MEMBER},${ADMIN},${SECOND}`],
    [
      'an approver who files his own request',
      { id: ADMIN, username: '张伟', lids: [ADMIN, ADMIN, SECOND] },
      SECOND,
      `${ADMIN},${SECOND}`,
    ],
  ])("is the group's, whatever the form names (%s)", async (_n, extra, awaited, allids) => {
    const id = await fileOne(extra)
    expect(await chainOf(awaited, id)).toBe(allids)
    const applicant = Number(extra.id ?? MEMBER)
    // The applicant is part of the chain but never has to approve his own request.
    expect((await waiting(applicant)).some((e) => e.id === id)).toBe(false)
  })

  it('is refused when the applicant is its only approver', async () => {
    // The group is read first and sent back with ADMIN as its one approver, so nobody is left to
    // decide when ADMIN files.
    const group = (await call<Array<{ id: number }>>('GET', '/chk/kaoqingroup/', { comno: '1' })).data[0]!
    const rules = { ...group, uid: ADMIN, lidsInfo: [{ id: ADMIN }], addmove: [], newList: [] }
    expect(await call('PUT', '/chk/upGroup', { formdata: JSON.stringify(rules) })).toMatchObject({
      state: 20,
    })
    const res = await file(filing({ id: ADMIN, username: '张伟', lids: [ADMIN, ADMIN] }))
    expect(res).toMatchObject({ state: 40, message: expect.stringMatching(/\S/) })
    expect(await mine(ADMIN)).toHaveLength(0)
  })
})

describe('the road of a request', () => {
  it('waits on the first approver, passes to the second, and is approved after the last', async () => {
    const id = await fileOne()
    // In the applicant's list `username` names the approver awaited, not the applicant, and
    // `attype` comes back as text although 1 was filed.
    expect((await mine())[0]).toMatchObject({ id, attype: '补签到', atstate: 0, username: '张伟' })
    // Taken after filing, so it already counts this request; the pass below must lower it by
    // exactly one.
    const adminBadge = await badge(ADMIN)

    const first = (await waiting(ADMIN)).find((e) => e.id === id)!
    expect(first).toMatchObject({ pro: '李娜', atdate: '2026-03-02', atremark: '外出办事', names: ['李娜'] })
    expect(await pass(ADMIN, first)).toMatchObject({ state: 20 })
    expect(await badge(ADMIN)).toBe(Number(adminBadge) - 1)
    expect((await mine())[0]).toMatchObject({ atstate: 0, username: '赵敏' })
    expect((await handled(ADMIN))[0]).toMatchObject({ pro: '李娜', myreply: '同意' })

    // Read anew, because the entry changes along the way: `names` held only the applicant at first
    // and now also holds the approver who passed it.
    const second = (await waiting(SECOND)).find((e) => e.id === id)!
    expect(second.names).toEqual(['李娜', '张伟'])
    expect(await pass(SECOND, second)).toMatchObject({ state: 20 })
    expect((await mine())[0]).toMatchObject({ atstate: 1 })
    expect((await waiting(SECOND)).some((e) => e.id === id)).toBe(false)
  })

  it('ends on a rejection, whose opinion the applicant reads', async () => {
    const id = await fileOne()
    expect(await reject(ADMIN, id, '请补充外出说明')).toMatchObject({ state: 20 })
    expect((await mine())[0]).toMatchObject({ id, atstate: 2, atbacktxt: '请补充外出说明' })
    expect((await handled(ADMIN))[0]).toMatchObject({ myreply: '驳回', atbacktxt: '请补充外出说明' })
    // A rejection by the first approver is final, so the second is never asked.
    expect((await waiting(SECOND)).some((e) => e.id === id)).toBe(false)
  })

  it('lets only the awaited approver decide', async () => {
    const id = await fileOne()
    const entry = (await waiting(ADMIN)).find((e) => e.id === id)!
    // The three calls run one after another before the loop checks them: a later approver, the
    // applicant and an unknown user.
    for (const res of [await pass(SECOND, entry), await reject(MEMBER, id, '不行'), await pass(999, entry)]) {
      expect(res.state).not.toBe(20)
      expect(res.message).toMatch(/\S/)
    }
    // ADMIN is the awaited approver here, so it is the empty opinion that gets refused. The
    // request must still be pending on him afterwards.
    expect(await reject(ADMIN, id, '')).toMatchObject({ state: 40 })
    expect((await mine())[0]).toMatchObject({ atstate: 0, username: '张伟' })
  })

  it('recalls a pending request of the applicant only', async () => {
    const id = await fileOne()
    // Being the awaited approver gives no right to recall; that belongs to the applicant.
    expect((await call('PUT', '/chk/recall', { id: String(id), uid: String(ADMIN) })).state).not.toBe(20)
    expect(await call('PUT', '/chk/recall', { id: String(id), uid: String(MEMBER) })).toMatchObject({
      state: 20,
    })
    expect((await mine()).some((r) => r.id === id)).toBe(false)
    expect((await waiting(ADMIN)).some((e) => e.id === id)).toBe(false)

    // The same applicant recalls again, but this request is already rejected, so only its state
    // can be the cause of the refusal.
    const decided = await fileOne()
    await reject(ADMIN, decided, '重复申请')
    expect((await call('PUT', '/chk/recall', { id: String(decided), uid: String(MEMBER) })).state).not.toBe(
      20,
    )
  })
})
