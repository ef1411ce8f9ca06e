/*
 * Serves the check-in side of the app: a day's state, a single punch, a month's statistics and the
 * paged list of punch records. Each handler first resolves the user and the attendance group
 * together; a string in place of that pair is the refusal to send. All of them work on the punches
 * in the shared `db.state`, and only the punch route writes to it. That route looks for the day's
 * record before adding one, with no await in between, which keeps a single record per member and
 * day.
 */
import { Hono } from 'hono'
import { daysOfMonth, dayRecord, isWorkday, judgeDay } from '../attendance.ts'
import { asId, asText, field, formdata, ok, readFields, refuse } from '../http.ts'
import type { Fields } from '../http.ts'
import { findUser, newId } from '../records.ts'
import { PUNCH_POSITIONS } from '../types.ts'
import type { AttendanceGroup, Db, PunchPosition, PunchRecord, State, UserRecord } from '../types.ts'

/** Records per page of the punch list. */
export const PAGE_SIZE = 10

/**
 * The fixed width with leading zeros makes text order equal date order, which the sorting and the
 * day comparisons below depend on.
 */
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
/** A punch time as the client writes it: "8:05", "14:30". */
const CLOCK = /^([01]?\d|2[0-3]):[0-5]\d$/

/**
 * A user together with the group whose times his punches are judged by.
 */
type Member = { user: UserRecord; group: AttendanceGroup }

/** The member named by the path or the fields, with the group; else the refusal's text. */
function member(state: State, id: number | undefined): Member | string {
  const user = findUser(state, id)
  if (!user) return '用户不存在'
  // Number 0 stands for no organisation. This is tested before the group lookup, so such a user
  // gets this text and not the one about a missing group.
  if (user.comno === 0) return '您还未加入任何组织'
  const group = state.groups.find((g) => g.id === user.checkno)
  if (!group) return '未找到考勤组'
  return { user, group }
}

/**
 * The filter builds a new array, so callers may sort it without reordering the state. The records
 * in it are the stored ones, and changing one changes the state.
 */
const recordsOf = (state: State, uid: number) => state.punches.filter((p) => p.uid === uid)

/** Newest day first. */
const byDayDesc = (a: PunchRecord, b: PunchRecord) => b.atdate.localeCompare(a.atdate)

/**
 * With 23 records, offset 10 gives the 11th to 20th newest and offset 30 an empty list.
 */
function page(state: State, uid: number, offset: number) {
  return recordsOf(state, uid)
    .sort(byDayDesc)
    .slice(offset, offset + PAGE_SIZE)
    .map(dayRecord)
}

/**
 * Accepts one to nine digits after trimming; a sign, a decimal point or blank text gives
 * undefined. The callers decide what that means: the first page falls back to 0, a further page is
 * refused.
 */
function offsetOf(value: unknown): number | undefined {
  const text = asText(value)?.trim()
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

function statistics(state: State, { user, group }: Member, month: string) {
  const byDay = new Map(recordsOf(state, user.id).map((p) => [p.atdate, p]))
  const days = daysOfMonth(month)
  // First and last are taken over all the member's records, not just this month's, so a day off in
  // this month can lie between records of other months.
  const first = [...byDay.keys()].sort()[0]
  const last = [...byDay.keys()].sort().at(-1)
  const signeddates: Record<string, { info: string; data: object }> = {}
  const sta = {
    maxDays: days.filter(isWorkday).length,
    reallyDays: 0,
    overtime: 0,
    mantime: 0,
    absenteeism: 0,
    absence: 0,
    late: 0,
    early: 0,
    group,
  }
  for (const day of days) {
    const record = byDay.get(day)
    // days off between a member's first and last record are marked, the rest of a month is not
    if (!record && !(first && last && day > first && day < last && !isWorkday(day))) continue
    const data = record ? dayRecord(record) : { atdate: day }
    // A working day without a record is judged as a day with every position null, which lets one
    // function handle both cases.
    const j = judgeDay(record ?? { ...data, ...emptyDay }, group)
    signeddates[day] = { info: j.info, data }
    if (isWorkday(day) && j.punched > 0) sta.reallyDays++
    if (!isWorkday(day) && j.punched > 0) sta.overtime++
    // A day judged absent counts once in `absenteeism`, and its missing punches are not added to
    // `absence` as well. Missing punches on days off are not counted.
    if (j.info === '旷工') sta.absenteeism++
    else if (isWorkday(day)) sta.absence += j.missing
    sta.late += j.late
    sta.early += j.early
    sta.mantime += j.hours
  }
  // Hours are summed first and the total is rounded to one decimal: 15.46 becomes 154.6, then 155,
  // then 15.5.
  return { signeddates, sta: { ...sta, mantime: Math.round(sta.mantime * 10) / 10 } }
}

/**
 * Shared by all uses, so it is only ever spread into a new object, never changed itself.
 */
const emptyDay = Object.fromEntries(PUNCH_POSITIONS.map((p) => [p, null])) as Record<PunchPosition, null>

/** The one position a punch names, with its time; else undefined. */
function punchedPosition(form: Record<string, unknown>): [PunchPosition, string] | undefined {
  // Presence of the key counts, not its value: a form with a second position set to null names two
  // and is refused.
  const named = PUNCH_POSITIONS.filter((p) => p in form)
  if (named.length !== 1) return undefined
  const time = asText(form[named[0]])
  return time !== undefined && CLOCK.test(time) ? [named[0], time] : undefined
}

export function chkRoutes(db: Db): Hono {
  const chk = new Hono()

  // Today's state for the check-in tab: the group's periods, its points, the day's punches.
  chk.get('/checkInfo/:id', async (c) => {
    const fields: Fields = await readFields(c)
    const found = member(db.state, asId(c.req.param('id')))
    if (typeof found === 'string') return refuse(c, found)
    const atdate = field(fields, 'atdate') ?? ''
    if (!DAY.test(atdate)) return refuse(c, '日期格式错误')
    const row = recordsOf(db.state, found.user.id).find((p) => p.atdate === atdate)
    // The points are sent beside the periods instead of inside the group.
    const { locInfo, ...periods } = found.group
    return ok(c, { group: periods, locInfo, row: row ? dayRecord(row) : null })
  })

  // One punch. A position punched already keeps its first time.
  chk.post('/newcheck/:id', async (c) => {
    const found = member(db.state, asId(c.req.param('id')))
    if (typeof found === 'string') return refuse(c, found)
    const form = formdata(await readFields(c))
    const atdate = asText(form?.atdate) ?? ''
    const punch = form ? punchedPosition(form) : undefined
    if (!form || !DAY.test(atdate) || !punch) return refuse(c, '参数格式错误')
    // The user is named twice, in the path and in the form, and the two must agree before anything
    // is stored.
    if (asId(form.id) !== found.user.id) return refuse(c, '用户不一致')
    const [position, time] = punch
    let record = recordsOf(db.state, found.user.id).find((p) => p.atdate === atdate)
    if (record?.[position]) return refuse(c, '该时段已打卡')
    if (!record) {
      // Created only after all checks have passed, so a refused punch leaves no empty day behind.
      // Every position starts as null, which marks it as free.
      record = { id: newId(db.state), uid: found.user.id, atdate, ...emptyDay }
      db.state.punches.push(record)
    }
    record[position] = time
    return ok(c, dayRecord(record), '打卡成功')
  })

  // A month's day marks and counters.
  chk.get('/checkstatistics', async (c) => {
    const fields = await readFields(c)
    const found = member(db.state, asId(field(fields, 'id')))
    if (typeof found === 'string') return refuse(c, found)
    const month = field(fields, 'month') ?? ''
    if (!MONTH.test(month)) return refuse(c, '月份格式错误')
    return ok(c, statistics(db.state, found, month))
  })

  // The first page of punch records, with the group.
  chk.get('/newgetcheckList', async (c) => {
    const form = formdata(await readFields(c))
    const found = member(db.state, asId(form?.id))
    if (typeof found === 'string') return refuse(c, found)
    // A missing or malformed offset means the first page here, whereas the route for further pages
    // refuses it.
    const offset = offsetOf(form?.limit) ?? 0
    return ok(c, { list: page(db.state, found.user.id, offset), group: found.group })
  })

  // A further page, from the number of records the phone holds.
  chk.get('/getcheckList', async (c) => {
    const fields = await readFields(c)
    const found = member(db.state, asId(field(fields, 'id')))
    if (typeof found === 'string') return refuse(c, found)
    const offset = offsetOf(field(fields, 'limit'))
    if (offset === undefined) return refuse(c, '参数格式错误')
    return ok(c, page(db.state, found.user.id, offset))
  })

  return chk
}
