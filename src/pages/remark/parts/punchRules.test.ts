/*
 * Checks the two decisions behind a punch as plain calls on plain data: whether a period is open
 * at a moment, and which point a phone is near enough to. The window cases step across each bound
 * by a millisecond and then feed in times that cannot be read. The location cases do the same for
 * the distance limit.
 */
import { describe, expect, it } from 'vitest'
import type { AttendanceGroup, PeriodNumber } from '@/app/attendance'
import { inPunchWindow, nearestPoint } from './punchRules'

/**
 * Between 12:00 and 13:30 both periods are open, which the 12:30 rows use.
 */
const TWO: AttendanceGroup = { ontime: '08:30', oftime: '12:00', ontime02: '13:30', oftime02: '17:30' }
const ONE: AttendanceGroup = { ontime: '08:30', oftime: '17:30', ontime02: null, oftime02: null }
const THREE: AttendanceGroup = { ...TWO, ontime03: '19:00', oftime03: '21:00' }

/**
 * The date is fixed, as the group holds times of day alone; the milliseconds let a case stand
 * right beside a bound.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 11, 7, h, m, s, ms)

describe('punch window', () => {
  // A period opens just after the previous one ends and closes at the moment the next one starts.
  // Its own times do not bound it: with THREE, period 2 is open at 18:00 although it ends at
  // 17:30. A bound that is null, absent or unreadable does not apply.
  it.each<[string, AttendanceGroup, Date, PeriodNumber, boolean]>([
    ['10:00, period 1 open', TWO, at(10), 1, true],
    ['10:00, period 2 closed until period 1 ends', TWO, at(10), 2, false],
    ['12:30, period 1 still open', TWO, at(12, 30), 1, true],
    ['12:30, period 2 open', TWO, at(12, 30), 2, true],
    ['13:30:00.000, period 1 closes as period 2 starts', TWO, at(13, 30), 1, false],
    ['13:29:59.999, period 1 still open', TWO, at(13, 29, 59, 999), 1, true],
    ['13:30:00.000, period 2 open', TWO, at(13, 30), 2, true],
    ['12:00:00.000, period 2 closed at the end of period 1', TWO, at(12), 2, false],
    ['12:00:00.001, period 2 open', TWO, at(12, 0, 0, 1), 2, true],
    ['23:59, period 2 open without a period 3', TWO, at(23, 59), 2, true],
    ['0:00, one period has no bounds', ONE, at(0), 1, true],
    ['23:59, one period has no bounds', ONE, at(23, 59), 1, true],
    ['18:00, period 2 open before period 3', THREE, at(18), 2, true],
    ['19:00:00.000, period 2 closes as period 3 starts', THREE, at(19), 2, false],
    ['17:30:00.000, period 3 closed at the end of period 2', THREE, at(17, 30), 3, false],
    ['17:30:00.001, period 3 open', THREE, at(17, 30, 0, 1), 3, true],
    ['an empty group bounds nothing', {}, at(3), 2, true],
    ['period 3 with no valid end of period 2 is open', { oftime02: 'later' }, at(3), 3, true],
    ['a half-set period 2 does not bound period 1', { ontime02: '13:30', oftime02: null }, at(15), 1, true],
  ])('%s', (_, group, time, period, open) => {
    expect(inPunchWindow(group, period, time)).toBe(open)
  })

  // period 1 closes at 15:00 when the start of period 2 reads as a time before it
  it.each<[unknown, boolean]>([
    ['13:30', false],
    [' 13:30 ', false],
    ['9:05', false],
    ['13:59', false],
    ['13:60', true],
    ['24:00', true],
    ['a13:30', true],
    ['13:305', true],
    ['1330', true],
    [1330, true],
  ])('a period 2 starting at %j leaves period 1 open: %s', (ontime02, open) => {
    // True means that the start could not be read, so nothing closes period 1. Surrounding blanks
    // and a one-digit hour are accepted; extra characters, 60 minutes, hour 24 and a number are
    // not. The cast lets such values past the type.
    expect(inPunchWindow({ ...TWO, ontime02 } as AttendanceGroup, 1, at(15))).toBe(open)
  })

  it('reads 24:00 as no time: an end of period 1 at 24:00 bounds nothing', () => {
    // Read as a time, 24:00 would lie after 15:00 and keep period 2 closed.
    expect(inPunchWindow({ ...TWO, oftime: '24:00' }, 2, at(15))).toBe(true)
  })

  it('reads 23:00 as a time of day', () => {
    const late = { ...TWO, ontime02: '23:00', oftime02: '23:30' }
    // With 24:00 refused above, this pins 23 as the last hour that counts.
    expect([inPunchWindow(late, 1, at(22, 59)), inPunchWindow(late, 1, at(23))]).toEqual([true, false])
  })
})

describe('location test', () => {
  const point = { longitude: 114.3, latitude: 30.5 }
  const far = { longitude: 116.4, latitude: 39.9 }

  // The distance is the sum of the squared differences in degrees: 0.0005 and 0.0004 give 2.5e-7 +
  // 1.6e-7 = 4.1e-7 and pass, while 0.0006 and 0.0004 give 5.2e-7 and fail. At 0.0007 the square
  // is 4.9e-7, which still passes.
  it.each([
    ['4.1e-7 from the point passes', [point], { longitude: 114.3005, latitude: 30.5004 }, 0],
    ['5.2e-7 from the point fails', [point], { longitude: 114.3006, latitude: 30.5004 }, -1],
    ['on the point passes', [point], point, 0],
    ['near the second point only passes on it', [far, point], { longitude: 114.3002, latitude: 30.5 }, 1],
    ['no points fails', [], point, -1],
    ['an unfixed phone (0, 0) fails', [point], { longitude: 0, latitude: 0 }, -1],
    [
      'exactly 0.0007 degrees from the point passes',
      [{ longitude: 0.0007, latitude: 30.5 }],
      { longitude: 0, latitude: 30.5 },
      0,
    ],
  ])('%s', (_, points, phone, index) => {
    // The result is the index of the matching point, or -1 for none, so 0 is a success and must
    // not be tested for truth. The edge case measures from longitude 0, where the subtraction adds
    // no rounding error.
    expect(nearestPoint(points, phone)).toBe(index)
  })
})
