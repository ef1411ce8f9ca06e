// Some weeks of punches for the demo members, with late, early, absent and made-up days.
import { isWorkday, periodsOf } from './attendance.ts'
import { dayText } from './records.ts'
import { PUNCH_POSITIONS } from './types.ts'
import type { AttendanceGroup, MakeUpRequest, PunchPosition, PunchRecord } from './types.ts'

/** Days before today that the history covers (the two days before today are the seed's own). */
const FIRST = 3
const LAST = 40

const clock = (h: number, m: number) => `${h}:${String(m).padStart(2, '0')}`

/** A worked day: in before the start, out after the end, with the member's own minutes. */
function normalDay(seed: number): Partial<Record<PunchPosition, string>> {
  const m = seed % 9
  return {
    ontime: clock(8, 48 + m),
    oftime: clock(18, 2 + m),
    ontime02: clock(18, 50 + m),
    oftime02: clock(21, 1 + m),
  }
}

function workday(uid: number, n: number): Partial<Record<PunchPosition, string | null>> {
  const seed = uid * 7 + n * 3
  const day = normalDay(seed)
  switch ((uid + n * 5) % 11) {
    case 0:
      return { ...day, ontime: clock(9, 10 + (seed % 20)) }
    case 1:
      return { ...day, oftime: clock(17, 30 + (seed % 20)) }
    case 2:
      return uid === 1 ? day : {}
    case 3:
      return { ...day, ontime02: null, oftime02: null }
    case 4:
      return { ...day, ontime: clock(9, 5 + (seed % 9)), oftime02: null }
    default:
      return day
  }
}

/** The positions a make-up request of `attype` covers. */
function madeUp(attype: number, group: AttendanceGroup): PunchPosition[] {
  if (attype === 1) return ['ontime']
  if (attype === 2) return ['oftime']
  return periodsOf(group).flatMap((p) => [p.on, p.of])
}

/** The history of `uids`; days with make-up requests follow them (filled when approved). */
export function history(
  now: Date,
  uids: readonly number[],
  group: AttendanceGroup,
  requests: readonly MakeUpRequest[],
  nextId: () => number,
): PunchRecord[] {
  const records: PunchRecord[] = []
  const empty = Object.fromEntries(PUNCH_POSITIONS.map((p) => [p, null])) as Record<PunchPosition, null>
  const record = (uid: number, atdate: string) => {
    let r = records.find((x) => x.uid === uid && x.atdate === atdate)
    if (!r) {
      r = { id: nextId(), uid, atdate, ...empty }
      records.push(r)
    }
    return r
  }
  for (const uid of uids) {
    for (let n = FIRST; n <= LAST; n++) {
      const atdate = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n))
      if (isWorkday(atdate)) Object.assign(record(uid, atdate), workday(uid, n))
      else if (uid === 1 && n % 3 === 0)
        Object.assign(record(uid, atdate), { ontime: '10:02', oftime: '15:30' })
    }
  }
  const starts = new Map(
    periodsOf(group).flatMap(
      (p) =>
        [
          [p.on, p.start],
          [p.of, p.end],
        ] as const,
    ),
  )
  for (const request of requests) {
    if (!uids.includes(request.uid) || !records.some((r) => r.atdate === request.atdate)) continue
    const r = record(request.uid, request.atdate)
    for (const position of madeUp(request.attype, group)) {
      // an approved request fills its punches with the period's times; an open one leaves them out
      r[position] = request.atstate === 1 ? (starts.get(position) ?? null) : null
    }
  }
  return records
}
