/*
 * Answers the organisation tree, reads and saves the attendance rules, and produces the monthly
 * report. An organisation leads to its group through `checkno`, and a save replaces the group's
 * rules only once the whole form has passed. A report request answers its rows at once and keeps
 * just the organisation, month and time under a random code in `state.reports`. Both download
 * routes pass that code to `spreadsheet`, which builds the file from the records as they are at
 * that moment, so later changes show in it.
 */
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { Context } from 'hono'
import {
  asDegrees,
  asId,
  asText,
  field,
  formdata,
  isClockTime,
  ok,
  readFields,
  refuse,
  tooLong,
  NAME_MAX,
  type JsonRecord,
} from '../http.ts'
import { findOrg, findUser, firstname, newId } from '../records.ts'
import { monthRows, readMonth, reportWorkbook } from '../report.ts'
import type { ApproverEntry, Db, PunchLocation, State } from '../types.ts'
import { optionalPeriod } from './organ.ts'

// The organisation tree, the attendance rules and the monthly report (mounted under "/store"),
// and the report's spreadsheet on the static host.

interface TreeNode {
  id: number
  name: string
  /**
   * Departments have this list even when it is empty, and members lack it, so its presence tells
   * the two apart.
   */
  children?: TreeNode[]
  deptno?: number
  phone?: string
  avatar?: string
  firstname?: string
}

const DEFAULT_GROUP_NAME = '默认考勤组'
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** Departments with their sub-departments and members; members without a department at the top. */
export function orgTree(state: State, comno: number): TreeNode[] {
  const depts = state.departments.filter((d) => d.comno === comno)
  const members = state.users.filter((u) => u.comno === comno)
  // A department or member whose parent id is not in this set is shown at the top, so a reference
  // to a department that is gone does not hide anyone.
  const known = new Set(depts.map((d) => d.id))
  const memberNode = (u: (typeof members)[number]): TreeNode => ({
    id: u.id,
    name: u.username,
    deptno: known.has(u.deptno) ? u.deptno : 0,
    phone: u.phone,
    avatar: u.avatar,
    firstname: firstname(u.username),
  })
  // Each level lists departments before members. Parent 0 stands for the top and takes whatever
  // has no known parent. `seen` holds the departments on the way down, so none is listed again
  // beneath itself.
  const under = (parent: number, seen: Set<number>): TreeNode[] => [
    ...depts
      .filter((d) => (parent === 0 ? !known.has(d.dsuper) : d.dsuper === parent) && !seen.has(d.id))
      .map((d) => ({ id: d.id, name: d.dname, children: under(d.id, new Set([...seen, d.id])) })),
    ...members.filter((u) => (parent === 0 ? !known.has(u.deptno) : u.deptno === parent)).map(memberNode),
  ]
  return under(0, new Set())
}

/** The organisation's group as the rules editor reads it. */
function groupOf(state: State, comno: number | undefined) {
  const org = findOrg(state, comno)
  return org ? state.groups.find((g) => g.id === org.checkno) : undefined
}

/**
 * Anything but an array counts as empty, so a form without `newList` or `addmove` simply adds or
 * removes nothing.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const isRecord = (value: unknown): value is JsonRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** New points as the map picker gave them; undefined when one is not a place. */
function readNewPoints(value: unknown): Array<Omit<PunchLocation, 'id'>> | undefined {
  const points: Array<Omit<PunchLocation, 'id'>> = []
  for (const p of list(value)) {
    if (!isRecord(p)) return undefined
    // The name stands in when the address is missing or blank: an address of two spaces trims to
    // empty text, and `||` moves on to the name.
    const address = (asText(p.address)?.trim() || asText(p.name)?.trim()) ?? ''
    const longitude = asDegrees(p.longitude, 180)
    const latitude = asDegrees(p.latitude, 90)
    // One bad point rejects the whole list, so a save cannot silently lose a point.
    if (address === '' || longitude === undefined || latitude === undefined) return undefined
    points.push({ address, longitude, latitude })
  }
  return points
}

/** A report's file is kept for an hour, and only the newest hundred are kept. */
export const REPORT_LIFETIME_MS = 3_600_000
export const MAX_REPORTS = 100

/** Drops the reports past their hour and, oldest first, any past the newest `MAX_REPORTS - room`. */
function pruneReports(state: State, now: number, room = 0): void {
  // A Map iterates in insertion order, so the oldest report comes first and the loop may stop at
  // the first one that can stay. With 100 fresh reports and `room` 1, 101 is over the limit and
  // one goes; then 99 + 1 fits.
  for (const [code, report] of state.reports) {
    if (state.reports.size + room <= MAX_REPORTS && now - report.at <= REPORT_LIFETIME_MS) break
    state.reports.delete(code)
  }
}

function reportCode(state: State): string {
  for (;;) {
    // Nine bytes make exactly twelve base64url characters, without padding, and they can stand in
    // a path or query unescaped.
    const code = randomBytes(9).toString('base64url')
    if (!state.reports.has(code)) return code
  }
}

async function spreadsheet(c: Context, db: Db, code: string): Promise<Response> {
  // Pruning comes before the lookup, so a report past its hour gives 404 even if no newer report
  // was requested meanwhile.
  pruneReports(db.state, Date.now())
  const report = db.state.reports.get(code)
  if (!report) return c.text('Not Found', 404)
  const body = await reportWorkbook(
    monthRows(db.state, report.comno, report.month),
    `${report.month}考勤统计`,
  )
  // The file name contains Chinese characters, which a header value cannot carry directly, hence
  // the percent-encoded `filename*` form.
  return new Response(body, {
    headers: {
      'content-type': XLSX,
      'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(`${report.month}考勤统计表.xlsx`)}`,
      'cache-control': 'no-store',
    },
  })
}

export function rulesRoutes(db: Db): Hono {
  const api = new Hono()

  api.get('/tree/trees', async (c) => {
    const comno = asId(field(await readFields(c), 'comno'))
    if (!findOrg(db.state, comno)) return refuse(c, '组织不存在')
    return ok(c, orgTree(db.state, comno!))
  })

  api.get('/chk/kaoqingroup/', async (c) => {
    const group = groupOf(db.state, asId(field(await readFields(c), 'comno')))
    if (!group) return refuse(c, '考勤组不存在')
    return ok(c, [group])
  })

  api.put('/chk/upGroup', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, '参数格式错误')
    const user = findUser(db.state, asId(form.uid))
    const group = db.state.groups.find((g) => g.id === asId(form.id))
    if (!user) return refuse(c, '用户不存在，请先登录')
    if (!group) return refuse(c, '考勤组不存在')
    // The organisation is found from the group, not taken from the form, so an administrator can
    // change only the group their own organisation points to.
    const org = db.state.orgs.find((o) => o.checkno === group.id)
    if (!org || user.comno !== org.id || user.manageLogo !== 1)
      return refuse(c, '您没有修改权限，请联系管理员。')

    const period02 = optionalPeriod(form, '02')
    const period03 = optionalPeriod(form, '03')
    if (!isClockTime(form.ontime) || !isClockTime(form.oftime) || !period02 || !period03) {
      return refuse(c, '考勤时段格式错误')
    }
    const added = readNewPoints(form.newList)
    if (!added) return refuse(c, '考勤地址格式错误')
    if (added.some((p) => tooLong(p.address, NAME_MAX))) return refuse(c, `考勤地址不能超过${NAME_MAX}个字`)
    const gname = asText(form.gname)?.trim() || DEFAULT_GROUP_NAME
    if (tooLong(gname, NAME_MAX)) return refuse(c, `考勤组名称不能超过${NAME_MAX}个字`)
    // Ids that match no point of this group have no effect.
    const removed = new Set(list(form.addmove).map(asId))
    const approvers: ApproverEntry[] = []
    for (const entry of list(form.lidsInfo)) {
      const approver = isRecord(entry) ? findUser(db.state, asId(entry.id)) : undefined
      if (!approver || approver.comno !== org.id) return refuse(c, '补卡审批人不在本组织')
      // The name comes from the user's record; whatever name the form gives is ignored.
      approvers.push({ id: approver.id, lidname: approver.username })
    }
    if (approvers.length === 0) return refuse(c, '补卡审批人不能为空')
    // Kept points hold their ids and order, and new ones follow with fresh ids.
    const locInfo = [
      ...group.locInfo.filter((p) => !removed.has(p.id)),
      ...added.map((p) => ({ id: newId(db.state), ...p })),
    ]
    // The check falls on the result, so removing every old point is fine as long as one is added.
    if (locInfo.length === 0) return refuse(c, '考勤地址不能为空')

    // All refusals lie above this line, so a refused save leaves the group untouched. The ids are
    // not among the replaced fields, and `lidsList` is rebuilt from the same approvers as
    // `lidsInfo` to keep the two in step.
    Object.assign(group, {
      gname,
      ontime: form.ontime,
      oftime: form.oftime,
      ontime02: period02[0],
      oftime02: period02[1],
      ontime03: period03[0],
      oftime03: period03[1],
      locInfo,
      lidsInfo: approvers,
      lidsList: approvers.map((a) => a.id),
    })
    return ok(c, null, '修改成功')
  })

  api.get('/chk/allStatistics', async (c) => {
    const fields = await readFields(c)
    const comno = asId(field(fields, 'comno'))
    const month = field(fields, 'month') ?? ''
    const org = findOrg(db.state, comno)
    if (!org) return refuse(c, '组织不存在')
    if (!readMonth(month)) return refuse(c, '月份格式错误')
    const downCode = reportCode(db.state)
    // Room for one more is made before the insertion, so the map does not pass `MAX_REPORTS`.
    pruneReports(db.state, Date.now(), 1)
    db.state.reports.set(downCode, { comno: org.id, month, cname: org.cname, at: Date.now() })
    return ok(c, {
      person: monthRows(db.state, org.id, month),
      downCode,
      downUrl: `${db.origin}/host/report/${downCode}.xlsx`,
    })
  })

  // The web link for a computer: the same spreadsheet.
  api.get('/chk/PcdownExcel', (c) => spreadsheet(c, db, c.req.query('downCode') ?? ''))

  return api
}

/** The static host's spreadsheets of the reports asked for. */
export function reportHostRoutes(db: Db): Hono {
  const host = new Hono()
  host.get('/:file', (c) => {
    const file = c.req.param('file')
    return spreadsheet(c, db, file.endsWith('.xlsx') ? file.slice(0, -'.xlsx'.length) : '')
  })
  return host
}
