// The date texts, in the phone's local time.

/** 5 → "05", 12 → "12". */
export const twoDigits = (n: number) => String(n).padStart(2, '0')
const two = twoDigits

/** The weekdays' names by `Date.getDay()`: "星期日" first. */
export const WEEKDAYS: readonly string[] = [
  '星期日',
  '星期一',
  '星期二',
  '星期三',
  '星期四',
  '星期五',
  '星期六',
]

/** 2020-03-05 */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** 2020-03 */
export const monthText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`

/** 9:05, 14:30, 0:00 */
export const clockText = (d: Date) => `${d.getHours()}:${two(d.getMinutes())}`
