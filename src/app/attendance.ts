// Records of attendance as the server sends them: the group, its points and approvers, and a
// member's day of punches. Kept whole; read loosely (null and absent alike, lists that are not
// lists count as empty).
import { asRecord, hasValue } from './records'

/** A time of day, "HH:MM". */
export type PeriodTime = string

/** One attendance point, GCJ-02 degrees. */
export interface PunchLocation {
  id?: number | string
  address?: string
  longitude?: number | string
  latitude?: number | string
  /** Points added in the rules editor and not yet saved. */
  name?: string
  addindex?: number
  [key: string]: unknown
}

/** One approver of the make-up chain; the name comes under one of three keys. */
export interface ApproverEntry {
  id?: number | string
  lidname?: string | null
  username?: string | null
  name?: string | null
  [key: string]: unknown
}

export interface AttendanceGroup {
  id?: number | string
  gid?: number | string
  cid?: number | string
  gname?: string | null
  ontime?: PeriodTime | null
  oftime?: PeriodTime | null
  ontime02?: PeriodTime | null
  oftime02?: PeriodTime | null
  ontime03?: PeriodTime | null
  oftime03?: PeriodTime | null
  locInfo?: PunchLocation[] | null
  lidsInfo?: ApproverEntry[] | null
  lidsList?: Array<number | string> | null
  [key: string]: unknown
}

/** The six punch positions of a day, check-in and check-out of each period, in order. */
export const PUNCH_POSITIONS = ['ontime', 'oftime', 'ontime02', 'oftime02', 'ontime03', 'oftime03'] as const
export type PunchPosition = (typeof PUNCH_POSITIONS)[number]

/** One member's punches of one day: each position a clock text ("8:05"), or null or absent. */
export type DayPunchRecord = { atdate?: string } & Partial<Record<PunchPosition, string | null>> & {
    [key: string]: unknown
  }

/** A working period of a day: 1, 2 or 3. */
export type PeriodNumber = 1 | 2 | 3

export interface Period {
  number: PeriodNumber
  /** The check-in position, also the name of the period's start time. */
  on: 'ontime' | 'ontime02' | 'ontime03'
  /** The check-out position, also the name of the period's end time. */
  of: 'oftime' | 'oftime02' | 'oftime03'
}

export const PERIODS: readonly Period[] = [
  { number: 1, on: 'ontime', of: 'oftime' },
  { number: 2, on: 'ontime02', of: 'oftime02' },
  { number: 3, on: 'ontime03', of: 'oftime03' },
]

export const isCheckIn = (position: PunchPosition) => position.startsWith('ontime')

const [FIRST_PERIOD, SECOND_PERIOD, THIRD_PERIOD] = PERIODS as [Period, Period, Period]

export function periodOf(position: PunchPosition): Period {
  if (position.endsWith('03')) return THIRD_PERIOD
  return position.endsWith('02') ? SECOND_PERIOD : FIRST_PERIOD
}

/** A record of the server, or an empty record. */
export const readGroup = (value: unknown): AttendanceGroup => asRecord<AttendanceGroup>(value)
export const readDayRecord = (value: unknown): DayPunchRecord => asRecord<DayPunchRecord>(value)

/**
 * Period 1 is always in use; periods 2 and 3 when their start time holds a value. The check-in
 * tab, the statistics and the rules editor go by this; the records screen does not (see there).
 */
export function periodInUse(group: AttendanceGroup, period: Period): boolean {
  return period.number === 1 || hasValue(group[period.on])
}

export function periodsInUse(group: AttendanceGroup): Period[] {
  return PERIODS.filter((p) => periodInUse(group, p))
}

/** A time as text, or '' when the field holds none. */
export function timeText(value: unknown): string {
  return hasValue(value) && (typeof value === 'string' || typeof value === 'number') ? String(value) : ''
}

/** A position's punch time, or null when it was not punched (null, absent or empty alike). */
export function punchTime(record: DayPunchRecord, position: PunchPosition): string | null {
  const text = timeText(record[position])
  return text === '' ? null : text
}

/** The first of `keys` that holds a name. */
export function approverName(
  entry: ApproverEntry,
  keys: ReadonlyArray<'lidname' | 'username' | 'name'>,
): string {
  for (const key of keys) if (hasValue(entry[key])) return String(entry[key])
  return ''
}
