// How the stand-in judges a member's days: statuses, counters, and the periods of a group.
import { dayText } from './records.ts'
import type { AttendanceGroup, DayPunchRecord, PunchPosition, PunchRecord } from './types.ts'

export interface PeriodSlots {
  on: PunchPosition
  of: PunchPosition
  start: string
  end: string
}

/** The periods of a group in use, with their times. */
export function periodsOf(group: AttendanceGroup): PeriodSlots[] {
  const all: Array<[PunchPosition, PunchPosition, string | null, string | null]> = [
    ['ontime', 'oftime', group.ontime, group.oftime],
    ['ontime02', 'oftime02', group.ontime02, group.oftime02],
    ['ontime03', 'oftime03', group.ontime03, group.oftime03],
  ]
  return all
    .filter(([, , start, end]) => start && end)
    .map(([on, of, start, end]) => ({ on, of, start: start!, end: end! }))
}

/** Minutes since midnight of "8:05" or "08:05"; undefined for anything else. */
export function minutes(text: string | null | undefined): number | undefined {
  const m = text ? /^(\d{1,2}):(\d{2})$/.exec(text) : null
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined
}

export const isWorkday = (day: string) => {
  const [y, m, d] = day.split('-').map(Number)
  const weekday = new Date(y, m - 1, d).getDay()
  return weekday !== 0 && weekday !== 6
}

export interface DayJudgement {
  info: string
  late: number
  early: number
  missing: number
  punched: number
  /** Hours between the punches of complete periods. */
  hours: number
}

export function judgeDay(record: DayPunchRecord, group: AttendanceGroup): DayJudgement {
  const periods = periodsOf(group)
  let late = 0
  let early = 0
  let missing = 0
  let punched = 0
  let hours = 0
  for (const p of periods) {
    const on = minutes(record[p.on])
    const of = minutes(record[p.of])
    if (on === undefined) missing++
    else punched++
    if (of === undefined) missing++
    else punched++
    if (on !== undefined && on > minutes(p.start)!) late++
    if (of !== undefined && of < minutes(p.end)!) early++
    if (on !== undefined && of !== undefined && of > on) hours += (of - on) / 60
  }
  let info: string
  if (!isWorkday(record.atdate)) info = punched > 0 ? '加班' : '放假'
  else if (punched === 0) info = '旷工'
  else if (missing > 0) info = late > 0 ? '迟/缺' : early > 0 ? '早/缺' : '缺勤'
  else info = late > 0 || early > 0 ? '迟/早' : '正常'
  return { info, late, early, missing, punched, hours }
}

/** The member's record of one day, without the server's own fields. */
export function dayRecord(record: PunchRecord): DayPunchRecord {
  const { atdate, ontime, oftime, ontime02, oftime02, ontime03, oftime03 } = record
  return { atdate, ontime, oftime, ontime02, oftime02, ontime03, oftime03 }
}

/** The days of a month "YYYY-MM", in order. */
export function daysOfMonth(month: string): string[] {
  const [y, m] = month.split('-').map(Number)
  const count = new Date(y, m, 0).getDate()
  return Array.from({ length: count }, (_, i) => dayText(new Date(y, m - 1, i + 1)))
}
