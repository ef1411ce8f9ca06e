// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { judgeDay } from './attendance.ts'
import { dayText } from './records.ts'
import { PAGE_SIZE } from './routes/chk.ts'
import type { AttendanceGroup, ResponseEnvelope } from './types.ts'

type App = ReturnType<typeof createApp>
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
const MEMBER = 2
const NO_ORG = 6

/**
 * Puts the fields in the query for GET and in a form body for POST, the two places readFields()
 * looks. The HTTP status is not checked, because a refusal also comes back as HTTP 200; callers
 * have to look at `state`.
 */
async function call<T = Record<string, unknown>>(
  app: App,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> = {},
) {
  const encoded = new URLSearchParams(fields).toString()
  const res =
    method === 'GET'
      ? await app.request(`/store/chk${path}?${encoded}`, { headers: { 'content-type': FORM } })
      : await app.request(`/store/chk${path}`, { method, headers: { 'content-type': FORM }, body: encoded })
  return (await res.json()) as ResponseEnvelope<T>
}

/**
 * Read once at load, so the punches sent and the days expected name the same date.
 */
const today = dayText(new Date())
const thisMonth = today.slice(0, 7)
/**
 * The member stands twice in the request: `uid` in the path and `id` inside the record. They can
 * be set apart, which is how the "another member" case posts id 3 to the path of member 2.
 */
const punch = (app: App, record: object, uid = MEMBER) =>
  call(app, 'POST', `/newcheck/${uid}`, { formdata: JSON.stringify(record) })
/**
 * The first page comes with the group beside its list. Later pages come from /getcheckList, whose
 * data is the bare array.
 */
const firstPage = (app: App, uid = MEMBER) =>
  call<{ list: Array<Record<string, unknown>>; group: AttendanceGroup }>(app, 'GET', '/newgetcheckList', {
    formdata: JSON.stringify({ id: uid, checkno: 7, comno: 1, limit: 0 }),
  })
const statistics = (app: App, month = thisMonth) =>
  call<{
    signeddates: Record<string, { info: string; data: Record<string, unknown> }>
    sta: Record<string, unknown>
  }>(app, 'GET', '/checkstatistics', { id: String(MEMBER), month, comno: '1', checkno: '7' })

let app: App
// Each test starts from its own app, so a punch for today made in one test cannot turn a later one
// into a repeat.
beforeEach(() => {
  app = createApp()
})

describe('punches', () => {
  it('a punch shows at once in the day, the records and the month', async () => {
    // Read before the punch and checked at the end, to prove that today's mark comes from this
    // punch and not from the seed.
    const before = await statistics(app)
    const sent = await punch(app, { id: MEMBER, atdate: today, ontime: '8:05' })
    expect(sent).toMatchObject({ state: 20, data: { atdate: today, ontime: '8:05', oftime: null } })

    const info = await call(app, 'GET', `/checkInfo/${MEMBER}`, {
      id: '2',
      comno: '1',
      checkno: '7',
      atdate: today,
    })
    expect(info.data.row).toMatchObject({ ontime: '8:05' })
    expect((info.data.locInfo as unknown[]).length).toBe(2)
    // 19:00 is the start of a second period, so the seeded group has more than the single period
    // used in the judgeDay cases below.
    expect(info.data.group).toMatchObject({ ontime: '09:00', ontime02: '19:00' })

    expect((await firstPage(app)).data.list[0]).toMatchObject({ atdate: today, ontime: '8:05' })
    const after = await statistics(app)
    expect(after.data.signeddates[today].data).toMatchObject({ ontime: '8:05' })
    expect(before.data.signeddates[today]).toBeUndefined()
  })

  it('keeps the first time of a position punched twice', async () => {
    await punch(app, { id: MEMBER, atdate: today, oftime: '18:05' })
    const again = await punch(app, { id: MEMBER, atdate: today, oftime: '18:06' })
    // The refusal alone would not show which time was kept, so the row is read back: it must still
    // say 18:05, not 18:06.
    expect(again.state).not.toBe(20)
    const info = await call(app, 'GET', `/checkInfo/${MEMBER}`, { atdate: today })
    expect(info.data.row).toMatchObject({ oftime: '18:05' })
  })

  it.each([
    ['no position', { id: MEMBER, atdate: today }],
    ['two positions', { id: MEMBER, atdate: today, ontime: '8:00', oftime: '18:00' }],
    ['an unknown position', { id: MEMBER, atdate: today, ontime04: '8:00' }],
    ['a time that is no time', { id: MEMBER, atdate: today, ontime: '25:00' }],
    ['a bad day', { id: MEMBER, atdate: '2026-13-01', ontime: '8:00' }],
    ['another member', { id: 3, atdate: today, ontime: '8:00' }],
  ])('refuses a punch with %s', async (_, record) => {
    // Each record breaks one rule and is otherwise acceptable. "25:00" matters because the pattern
    // in minutes() would accept it and give 1500, so the refusal has to come from a stricter
    // check.
    const res = await punch(app, record)
    expect(res.state).not.toBe(20)
    expect(res.message).toMatch(/\S/)
  })

  it('refuses a member in no organisation', async () => {
    expect((await punch(app, { id: NO_ORG, atdate: today, ontime: '8:00' }, NO_ORG)).state).not.toBe(20)
    expect((await call(app, 'GET', `/checkInfo/${NO_ORG}`, { atdate: today })).state).not.toBe(20)
  })
})

describe('records', () => {
  // `limit` is the number of records to skip, not a page length: 0 gives the first page and
  // PAGE_SIZE the second.
  it('pages newest first by the offset the phone sends, then ends', async () => {
    const first = (await firstPage(app)).data.list
    expect(first).toHaveLength(PAGE_SIZE)
    const days = [...first.map((r) => r.atdate as string)]
    // The loop has no upper bound and ends only on an empty page, so the server must answer an
    // offset past the last record with an empty list and state 20, not with a refusal.
    for (let offset = PAGE_SIZE; ; offset += PAGE_SIZE) {
      const next = await call<Array<Record<string, unknown>>>(app, 'GET', '/getcheckList', {
        id: '2',
        limit: String(offset),
      })
      expect(next.state).toBe(20)
      if (next.data.length === 0) break
      days.push(...next.data.map((r) => r.atdate as string))
    }
    // Days written year first with padded parts sort as text in date order, so no date parsing is
    // needed here.
    expect(days).toEqual([...days].sort().reverse())
    // A day listed twice would mean that two pages overlap at their edge.
    expect(new Set(days).size).toBe(days.length)
    expect(days.length).toBeGreaterThan(20)
  })
})

describe('statistics', () => {
  // Only the first pair of times is set, so periodsOf() yields one period, 09:00 to 18:00, and two
  // punches decide each case.
  const group: AttendanceGroup = {
    id: 1,
    gid: 1,
    cid: 1,
    gname: '',
    ontime: '09:00',
    oftime: '18:00',
    ontime02: null,
    oftime02: null,
    ontime03: null,
    oftime03: null,
    locInfo: [],
    lidsInfo: [],
    lidsList: [],
  }
  const day = (atdate: string, ontime: string | null, oftime: string | null) => ({
    atdate,
    ontime,
    oftime,
    ontime02: null,
    oftime02: null,
    ontime03: null,
    oftime03: null,
  })
  // 2026-12-07 is a Monday, 2026-12-12 a Saturday
  it.each([
    ['正常', day('2026-12-07', '8:55', '18:01')],
    ['迟/早', day('2026-12-07', '9:01', '18:01')],
    ['迟/早', day('2026-12-07', '8:55', '17:59')],
    ['缺勤', day('2026-12-07', '8:55', null)],
    ['迟/缺', day('2026-12-07', '9:30', null)],
    ['早/缺', day('2026-12-07', null, '17:00')],
    ['旷工', day('2026-12-07', null, null)],
    ['加班', day('2026-12-12', '10:00', null)],
    ['放假', day('2026-12-12', null, null)],
  ])('%s', (info, record) => {
    // Lateness is strict: 9:01 is 541 minutes against 540 and counts, while 9:00 would not. A
    // missing punch is tested before plain lateness, so 9:30 with no second punch gives 迟/缺. On a
    // Saturday one punch is enough for 加班, whatever is missing.
    expect(judgeDay(record, group).info).toBe(info)
  })

  it('gives the seeded member a month of marks with late, early and absent days', async () => {
    // Going back 20 days picks a month that history has filled, even early in the current one. The
    // Date constructor carries days below 1 into the month before: on 10 March 2026 the day is
    // -10, which is 18 February.
    const earlier = dayText(
      new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() - 20),
    )
    const res = await statistics(app, earlier.slice(0, 7))
    expect(res.state).toBe(20)
    const infos = new Set(Object.values(res.data.signeddates).map((m) => m.info))
    expect(infos.size).toBeGreaterThan(2)
    expect(res.data.sta).toMatchObject({ group: { id: 7 } })
    expect(res.data.sta.maxDays).toBeGreaterThan(15)
  })

  it('refuses a month that is no month', async () => {
    // One month out of range, one without its leading zero and one empty.
    for (const month of ['2026-13', '2026-1', '']) expect((await statistics(app, month)).state).not.toBe(20)
  })
})
