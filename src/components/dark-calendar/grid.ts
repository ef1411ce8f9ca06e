// The month grid of the calendar: whole weeks, the neighbouring months' days at both ends.
import { hasValue, isRecord } from '@/app/records'
import { dayText } from '@/app/texts'
import { readDayRecord, type DayPunchRecord } from '@/app/attendance'

/** The mark the host hands for one day. */
export interface CalendarDayMark {
  info?: string
  data?: DayPunchRecord
  [key: string]: unknown
}

export interface CalendarCell {
  date: number
  /** 1 = Monday to 7 = Sunday. */
  day: number
  /** 0 to 11. */
  month: number
  year: number
  /** Cells of the shown month only. */
  lm?: true
  dateSt?: string
  data?: DayPunchRecord
  info?: string
}

const LABELS = ['一', '二', '三', '四', '五', '六', '日']

/** The seven header labels, starting with the `weekstart` day (1 = Monday to 7 = Sunday). */
export function weekDayLabels(weekstart: number): string[] {
  const first = (((Math.trunc(weekstart) - 1) % 7) + 7) % 7
  return [...LABELS.slice(first), ...LABELS.slice(0, first)]
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate()

/** The mark of a day, when the marks hold one that is a record. */
function markOf(marks: unknown, key: string): CalendarDayMark | undefined {
  if (!isRecord(marks)) return undefined
  const mark = marks[key]
  return isRecord(mark) ? (mark as CalendarDayMark) : undefined
}

/** The grid of month `month` (0 to 11) of `year`: 35 or 42 cells in reading order. */
export function monthGrid(
  year: number,
  month: number,
  weekstart: number,
  marks: unknown,
  today: string,
): CalendarCell[] {
  const first = new Date(year, month, 1)
  const F = first.getDay()
  const D = daysIn(year, month)
  const prev = new Date(year, month - 1, 1)
  const P = daysIn(prev.getFullYear(), prev.getMonth())
  const S = weekstart % 7
  const L = (F - S + 7) % 7
  const T = 7 - ((L + D) % 7)
  const next = new Date(year, month + 1, 1)

  const cells: Omit<CalendarCell, 'day'>[] = []
  for (let h = 1; h <= L; h++) {
    cells.push({ date: P - L + h, month: prev.getMonth(), year: prev.getFullYear() })
  }
  for (let u = 1; u <= D; u++) {
    const dateSt = dayText(new Date(year, month, u))
    const cell: Omit<CalendarCell, 'day'> = { date: u, month, year, lm: true, dateSt, data: {} }
    const mark = markOf(marks, dateSt)
    if (mark) {
      if (hasValue(mark.info)) cell.info = String(mark.info)
      cell.data = readDayRecord(mark.data)
    }
    if (dateSt === today) cell.info = '今天'
    cells.push(cell)
  }
  for (let l = 1; l <= T; l++) {
    cells.push({ date: l, month: next.getMonth(), year: next.getFullYear() })
  }
  return cells.map((c, k) => ({ ...c, day: (S + k) % 7 || 7 }))
}

export type DotColour = 'red' | 'green' | null

export interface CellLook {
  dot: DotColour
  /** The status text under the day number, or null. */
  text: string | null
  /** The status text's colour. */
  tone: 'blue' | 'red'
}

const BLUE = new Set(['正常', '加班', '今天'])
const RED_DOT = new Set(['旷工', '迟/早', '迟/缺', '早/缺', '缺勤'])

/** The dot and the text a cell shows for its status. */
export function cellLook(info: unknown): CellLook {
  if (typeof info !== 'string' || info === '') return { dot: null, text: null, tone: 'red' }
  if (BLUE.has(info)) return { dot: null, text: info, tone: 'blue' }
  if (RED_DOT.has(info)) return { dot: 'red', text: info, tone: 'red' }
  if (info === '放假') return { dot: 'green', text: null, tone: 'red' }
  return { dot: null, text: info, tone: 'red' }
}

/** The offset of the collapsed body, in layout units: brings today's row (or the first) to the top. */
export function collapsedOffset(cells: readonly CalendarCell[], now: Date): number {
  const k = cells.findIndex(
    (c) => c.year === now.getFullYear() && c.month === now.getMonth() && c.date === now.getDate(),
  )
  const row = Math.ceil((k + 1) / 7) || 1
  return row === 1 ? 0 : -90 * (row - 1)
}
