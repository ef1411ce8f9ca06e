// @vitest-environment node
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { dayText } from './records.ts'
import { monthRows } from './report.ts'
import { seed } from './seed.ts'
import type { ResponseEnvelope } from './types.ts'

type App = ReturnType<typeof createApp>
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'

/**
 * Sends the fields URL-encoded, in the query for GET and in the body for PUT, and returns the
 * parsed envelope. The HTTP status is dropped because these tests read success or refusal from
 * `state`, 20 or 40.
 */
async function send<T = unknown>(
  app: App,
  method: 'GET' | 'PUT',
  path: string,
  fields: Record<string, string>,
) {
  const encoded = new URLSearchParams(fields).toString()
  const res =
    method === 'GET'
      ? await app.request(`${path}?${encoded}`, { headers: { 'content-type': FORM } })
      : await app.request(path, { method, headers: { 'content-type': FORM }, body: encoded })
  return (await res.json()) as ResponseEnvelope<T>
}

interface Group {
  id: number
  gid: number
  cid: number
  gname: string
  locInfo: Array<{ id: number; address: string }>
  lidsInfo: Array<{ id: number; lidname: string }>
  lidsList: number[]
  ontime02: string | null
}

const loadGroup = async (app: App) =>
  (await send<Group[]>(app, 'GET', '/store/chk/kaoqingroup/', { comno: '1' })).data[0]

/**
 * A complete, valid save that removes the group's first point and adds one. `changes` replaces
 * whole top-level fields, so a test can spoil a single one. Ids come both as text and as numbers,
 * and the second approver has `name` and extra fields in place of `lidname`, which the server has
 * to cope with.
 */
const update = (group: Group, changes: object) => ({
  id: String(group.id),
  gid: String(group.gid),
  cid: String(group.cid),
  gname: '白班',
  ontime: '08:30',
  oftime: '17:30',
  ontime02: null,
  oftime02: null,
  ontime03: null,
  oftime03: null,
  uid: 1,
  lidsInfo: [
    { id: 4, lidname: '赵敏' },
    { id: 3, name: '王强', rank: 1, source: { id: 3 } },
  ],
  addmove: [group.locInfo[0].id],
  newList: [
    { name: '新点', address: '上海市浦东新区新点路1号', longitude: 121.5, latitude: 31.2, addindex: 0 },
  ],
  ...changes,
})

/**
 * The record travels as JSON inside the single form field `formdata`, where the handler looks for
 * it.
 */
const upGroup = (app: App, record: object) =>
  send(app, 'PUT', '/store/chk/upGroup', { formdata: JSON.stringify(record) })

describe('organisation tree', () => {
  it('answers departments with their members, and members without a department at the top', async () => {
    const app = createApp()
    const res = await send<Array<Record<string, unknown>>>(app, 'GET', '/store/tree/trees', { comno: '1' })
    expect(res.state).toBe(20)
    // Reduces the tree to names: a department becomes a pair of its name and its children, a
    // member a plain string.
    const names = (nodes: unknown): unknown =>
      (nodes as Array<{ name: string; children?: unknown }>).map((n) =>
        n.children ? [n.name, names(n.children)] : n.name,
      )
    expect(names(res.data)).toEqual([['研发部', ['李娜', '王强']], ['行政部', ['赵敏']], '张伟', '刘洋'])
    // Index 2 is the first member after the two departments; being in neither, he has `deptno` 0
    // and no `children`.
    expect(res.data[2]).toEqual({
      id: 1,
      name: '张伟',
      deptno: 0,
      phone: '13800000001',
      avatar: '',
      firstname: '张伟',
    })
    expect((await send(app, 'GET', '/store/tree/trees', { comno: '99' })).state).toBe(40)
  })
})

describe('attendance rules', () => {
  it("applies an administrator's save: name, periods, points added and removed, the chain", async () => {
    const app = createApp()
    const before = await loadGroup(app)
    // Two points are needed here: the save removes the first, and the second must survive it.
    expect(before.locInfo).toHaveLength(2)
    const res = await upGroup(app, update(before, {}))
    expect(res.state).toBe(20)
    const after = await loadGroup(app)
    expect(after).toMatchObject({ gname: '白班', ontime02: null, lidsList: [4, 3] })
    // Exactly these two keys may remain: the form's `rank` and `source` are gone, and the second
    // name comes from the user's record.
    expect(after.lidsInfo).toEqual([
      { id: 4, lidname: '赵敏' },
      { id: 3, lidname: '王强' },
    ])
    // The kept point stays in front and the new one is appended.
    expect(after.locInfo.map((p) => p.address)).toEqual([
      before.locInfo[1].address,
      '上海市浦东新区新点路1号',
    ])
  })

  // Each row spoils one part of an otherwise valid save, so the message shows which check refused
  // it.
  it.each([
    ['a member who is no administrator', { uid: 2 }, '您没有修改权限，请联系管理员。'],
    ['an unknown user', { uid: 999 }, '用户不存在，请先登录'],
    ['an unknown group', { id: '999' }, '考勤组不存在'],
    ['no approvers', { lidsInfo: [] }, '补卡审批人不能为空'],
    ['an approver of no organisation', { lidsInfo: [{ id: 6 }] }, '补卡审批人不在本组织'],
    ['a malformed period', { ontime02: '25:00', oftime02: '26:00' }, '考勤时段格式错误'],
    ['a new point without coordinates', { newList: [{ address: 'x' }] }, '考勤地址格式错误'],
  ])('refuses %s and keeps the group', async (_name, changes, message) => {
    const app = createApp()
    const before = await loadGroup(app)
    const res = await upGroup(app, update(before, changes))
    expect(res).toMatchObject({ state: 40, message })
    // Reading the group again shows that nothing was half saved. The refusals over approvers, for
    // instance, come after the times and points have already been accepted.
    expect(await loadGroup(app)).toEqual(before)
  })
})

describe('monthly report', () => {
  it("counts each member's month from the punches", () => {
    // Months count from 0 in this constructor, so 4 is May. The fixed moment is passed to both
    // `seed` and `monthRows`, which keeps the result independent of the day the test runs.
    const now = new Date(2024, 4, 20, 12) // Monday 20 May 2024
    const state = seed(now)
    // Replacing the seeded punches leaves two known rows, both of user 2. The one of 30 April must
    // not count towards May.
    state.punches = [
      // period 1 09:00-18:00, period 2 19:00-21:00
      {
        id: 1,
        uid: 2,
        atdate: '2024-05-17',
        ontime: '9:05',
        oftime: '17:50',
        ontime02: '19:00',
        oftime02: null,
        ontime03: null,
        oftime03: null,
      },
      {
        id: 2,
        uid: 2,
        atdate: '2024-04-30',
        ontime: '8:00',
        oftime: '18:00',
        ontime02: null,
        oftime02: null,
        ontime03: null,
        oftime03: null,
      },
    ]
    const rows = monthRows(state, 1, '2024-05', now)
    expect(rows.map((r) => r.username)).toEqual(['张伟', '李娜', '王强', '赵敏', '刘洋'])
    // 1 to 17 May: 13 weekdays before today, one attended
    expect(rows[1]).toEqual({
      avatar: '',
      username: '李娜',
      reallyDays: 1,
      mantime: 8.8,
      absenteeism: 12,
      absence: 1,
      late: 1,
      early: 1,
    })
    // Without a punch, all 13 weekdays count as absent.
    expect(rows[0]).toMatchObject({ reallyDays: 0, absenteeism: 13, mantime: 0 })
    // June lies wholly after `now`, and days still to come are not counted as absent.
    expect(monthRows(state, 1, '2024-06', now).every((r) => r.absenteeism === 0)).toBe(true)
  })

  it('answers the rows with a download address of a real spreadsheet of the same rows', async () => {
    const app = createApp()
    const month = dayText(new Date()).slice(0, 7)
    // The route reads only `comno` and `month`; the two other fields are sent along and have no
    // effect.
    const res = await send<{ person: Array<{ username: string }>; downCode: string; downUrl: string }>(
      app,
      'GET',
      '/store/chk/allStatistics',
      { comno: '1', month, cname: '演示科技有限公司', suffix: '1' },
    )
    expect(res.state).toBe(20)
    expect(res.data.person).toHaveLength(5)
    const url = new URL(res.data.downUrl)
    expect(url.pathname).toBe(`/host/report/${res.data.downCode}.xlsx`)
    // The app is called in process, so the path of the address is enough and no server has to
    // listen.
    const file = await app.request(url.pathname)
    expect(file.status).toBe(200)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(await file.arrayBuffer())
    const sheet = book.worksheets[0]
    expect(sheet.getRow(1).values).toContain('姓名')
    // ExcelJS counts rows from 1 and leaves index 0 of `values` empty. Index 1 is the heading, so
    // the names start at index 2.
    expect(sheet.getColumn(1).values.slice(2)).toEqual(res.data.person.map((p) => p.username))
    // The same code works a second time, since a download does not use it up.
    const pc = await app.request(`/store/chk/PcdownExcel?downCode=${res.data.downCode}`)
    expect(pc.headers.get('content-type')).toContain('spreadsheetml')
    expect((await app.request('/host/report/unknown.xlsx')).status).toBe(404)
    expect((await send(app, 'GET', '/store/chk/allStatistics', { comno: '1', month: '2024-13' })).state).toBe(
      40,
    )
  })
})
