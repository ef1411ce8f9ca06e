// The two tests a punch passes after the access tests: the period's window and the location.
import { hasValue } from '@/app/records'
import type { AttendanceGroup, PeriodNumber } from '@/app/attendance'

/** The instant of time of day `t` ("HH:MM") on the day of `at`, 0 seconds; null when `t` is no time. */
export function windowTime(at: Date, t: unknown): Date | null {
  const match = typeof t === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(t.trim()) : null
  if (!match) return null
  const hours = Number(match[1])
  const minutes = Number(match[2])
  if (hours > 23 || minutes > 59) return null
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), hours, minutes, 0, 0)
}

const both = (group: AttendanceGroup, on: keyof AttendanceGroup, of: keyof AttendanceGroup) =>
  hasValue(group[on]) && hasValue(group[of])

/** T at or after W(t); a time that is no time bounds nothing. */
function atOrAfter(at: Date, t: unknown): boolean {
  const w = windowTime(at, t)
  return w !== null && at.getTime() >= w.getTime()
}

/** T at or before W(t); a time that is no time bounds nothing. */
function atOrBefore(at: Date, t: unknown): boolean {
  const w = windowTime(at, t)
  return w !== null && at.getTime() <= w.getTime()
}

/**
 * Whether a punch of the period may be made at `at`: a period's buttons open when the previous
 * period ends and close when the next one starts; its own times bound nothing.
 */
export function inPunchWindow(group: AttendanceGroup, period: PeriodNumber, at: Date): boolean {
  if (period === 1) return !(both(group, 'ontime02', 'oftime02') && atOrAfter(at, group.ontime02))
  if (period === 2) {
    if (both(group, 'ontime', 'oftime') && atOrBefore(at, group.oftime)) return false
    return !(both(group, 'ontime03', 'oftime03') && atOrAfter(at, group.ontime03))
  }
  return !atOrBefore(at, group.oftime02)
}

/** Squared degrees: a radius of 0.0007 degrees around a point. */
export const NEAR_LIMIT = 4.9e-7

export interface Spot {
  longitude: number
  latitude: number
}

/** The first point the phone is near, or -1 when it is near none (or there are none). */
export function nearestPoint(points: readonly Spot[], phone: Spot): number {
  return points.findIndex((p) => {
    const d = (phone.longitude - p.longitude) ** 2 + (phone.latitude - p.latitude) ** 2
    return d <= NEAR_LIMIT
  })
}
