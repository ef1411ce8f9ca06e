import ExcelJS from 'exceljs'
import { dayText } from './records.ts'
import type { AttendanceGroup, PunchRecord, State, UserRecord } from './types.ts'

// The organisation's monthly report: one row of counters per member, computed from the punches,
// and the same rows as a spreadsheet.

export interface ReportRow {
  avatar: string
  username: string
  /** Days with at least one punch. */
  reallyDays: number
  /** Hours between the check-in and check-out of every period punched both ways, one decimal. */
  mantime: number
  /** Past working days (Monday to Friday) without any punch. */
  absenteeism: number
  /** Punches missing on the days attended. */
  absence: number
  late: number
  early: number
}

const PERIODS = [
  ['ontime', 'oftime'],
  ['ontime02', 'oftime02'],
  ['ontime03', 'oftime03'],
] as const

/** Minutes of a "8:05" or "08:05" time, or undefined. */
function minutes(text: string | null | undefined): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text ?? '')
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined
}

/** "YYYY-MM" from 1970-01 on, else undefined. */
export function readMonth(text: string | undefined): { year: number; month: number } | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(text ?? '')
  if (!m) return undefined
  const year = Number(m[1])
  const month = Number(m[2])
  return year >= 1970 && month >= 1 && month <= 12 ? { year, month } : undefined
}

function memberRow(
  user: UserRecord,
  group: AttendanceGroup | undefined,
  days: string[],
  workdays: Set<string>,
  punches: Map<string, PunchRecord>,
): ReportRow {
  const row: ReportRow = {
    avatar: user.avatar,
    username: user.username,
    reallyDays: 0,
    mantime: 0,
    absenteeism: 0,
    absence: 0,
    late: 0,
    early: 0,
  }
  const periods = PERIODS.filter(([on], k) => k === 0 || (group && group[on] !== null))
  let worked = 0
  for (const day of days) {
    const record = punches.get(day)
    const punched = record && periods.some(([on, of]) => record[on] !== null || record[of] !== null)
    if (!record || !punched) {
      if (workdays.has(day)) row.absenteeism++
      continue
    }
    row.reallyDays++
    for (const [on, of] of periods) {
      const start = minutes(record[on])
      const end = minutes(record[of])
      if (start === undefined) row.absence++
      if (end === undefined) row.absence++
      const planStart = minutes(group?.[on])
      const planEnd = minutes(group?.[of])
      if (start !== undefined && planStart !== undefined && start > planStart) row.late++
      if (end !== undefined && planEnd !== undefined && end < planEnd) row.early++
      if (start !== undefined && end !== undefined && end > start) worked += end - start
    }
  }
  row.mantime = Math.round((worked / 60) * 10) / 10
  return row
}

/** The rows of an organisation's month, members in id order; days after `now` do not count. */
export function monthRows(state: State, comno: number, monthText: string, now = new Date()): ReportRow[] {
  const month = readMonth(monthText)
  if (!month) return []
  const org = state.orgs.find((o) => o.id === comno)
  const group = state.groups.find((g) => g.id === org?.checkno)
  const today = dayText(now)
  const days: string[] = []
  const workdays = new Set<string>()
  for (
    let d = new Date(month.year, month.month - 1, 1);
    d.getMonth() === month.month - 1;
    d.setDate(d.getDate() + 1)
  ) {
    const text = dayText(d)
    if (text > today) break
    days.push(text)
    // today is not over: it is no absence yet
    if (text < today && d.getDay() !== 0 && d.getDay() !== 6) workdays.add(text)
  }
  return state.users
    .filter((u) => u.comno === comno)
    .sort((a, b) => a.id - b.id)
    .map((user) => {
      const punches = new Map(
        state.punches
          .filter((p) => p.uid === user.id && p.atdate.startsWith(monthText))
          .map((p) => [p.atdate, p]),
      )
      return memberRow(user, group, days, workdays, punches)
    })
}

export const REPORT_HEADER = [
  '姓名',
  '出勤（天）',
  '工时',
  '旷工（次）',
  '缺勤（次）',
  '迟到（次）',
  '早退（次）',
]

/** The report as an .xlsx file: a header row, then one row per member. */
export async function reportWorkbook(rows: ReportRow[], sheetName: string): Promise<Uint8Array<ArrayBuffer>> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet(sheetName.slice(0, 31) || '考勤统计')
  sheet.addRow(REPORT_HEADER)
  sheet.getRow(1).font = { bold: true }
  for (const r of rows) {
    sheet.addRow([r.username, r.reallyDays, r.mantime, r.absenteeism, r.absence, r.late, r.early])
  }
  sheet.columns.forEach((col) => (col.width = 12))
  const bytes = (await book.xlsx.writeBuffer()) as unknown as ArrayBuffer
  return new Uint8Array(bytes)
}
