/*
 * Pins the day, month and clock texts to dates built from local parts, so the expectations hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { clockText, dayText, monthText } from './texts'

describe('date texts in local time', () => {
  // The constructor counts months from zero, so 2 must print as "03". Month, day and minute are
  // padded to two digits; the hour is not.
  it.each([
    [new Date(2020, 2, 5, 9, 5), '2020-03-05', '2020-03', '9:05'],
    [new Date(2020, 11, 31, 23, 59), '2020-12-31', '2020-12', '23:59'],
    [new Date(2021, 0, 1, 0, 0), '2021-01-01', '2021-01', '0:00'],
    [new Date(2021, 9, 10, 10, 10), '2021-10-10', '2021-10', '10:10'],
    [new Date(2021, 5, 1, 14, 30), '2021-06-01', '2021-06', '14:30'],
    [new Date(2021, 5, 1, 8, 9), '2021-06-01', '2021-06', '8:09'],
  ])('%s', (date, day, month, clock) => {
    expect(dayText(date)).toBe(day)
    expect(monthText(date)).toBe(month)
    expect(clockText(date)).toBe(clock)
  })

  it('keeps the local day just after midnight, where UTC is still the day before', () => {
    // 00:30 in Shanghai is 16:30 UTC of the previous day
    expect(dayText(new Date(2021, 0, 1, 0, 30))).toBe('2021-01-01')
  })
})
