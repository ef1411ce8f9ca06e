// The three date texts, in the phone's local time.
const two = (n: number) => String(n).padStart(2, '0')

/** 2020-03-05 */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** 2020-03 */
export const monthText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`

/** 9:05, 14:30, 0:00 */
export const clockText = (d: Date) => `${d.getHours()}:${two(d.getMinutes())}`
