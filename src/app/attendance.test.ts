/*
 * Runs the attendance readers over tables of loosely typed input, where each row holds a case
 * title, a value as a server might send it and the expected reading. The groups check which
 * periods count as in use, how a punch becomes text or null, and which key supplies an approver's
 * name.
 */
import { describe, expect, it } from 'vitest'
import {
  approverName,
  periodsInUse,
  punchTime,
  type AttendanceGroup,
  type DayPunchRecord,
} from './attendance'

describe('periodsInUse', () => {
  it.each<[string, AttendanceGroup, number[]]>([
    ['no times at all', {}, [1]],
    ['period 2 by its start', { ontime02: '13:00', oftime02: '17:30' }, [1, 2]],
    ['period 3 without period 2', { ontime02: null, ontime03: '19:00', oftime03: '21:00' }, [1, 3]],
    ['all three', { ontime: '08:30', ontime02: '13:00', ontime03: '19:00' }, [1, 2, 3]],
    ['empty starts', { ontime02: '', oftime02: '17:30', ontime03: null, oftime03: '21:00' }, [1]],
  ])('%s', (_case, group, numbers) => {
    // An end time alone does not open a period: with ontime02 empty and oftime02 '17:30' the
    // result is still [1].
    expect(periodsInUse(group).map((p) => p.number)).toEqual(numbers)
  })
})

describe('reading a day of punches', () => {
  it.each<[string, unknown, string | null]>([
    ['a clock text', '8:05', '8:05'],
    ['a number', 805, '805'],
    ['an empty text', '', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['true', true, null],
    ['a record', { time: '8:05' }, null],
    ['a list', ['8:05'], null],
  ])('a punch held as %s reads as %j', (_name, ontime, read) => {
    // The cast lets wrongly typed values through the compiler; 805 becomes '805', while true,
    // objects and lists read as null.
    expect(punchTime({ ontime } as DayPunchRecord, 'ontime')).toBe(read)
  })
})

describe("an approver's name", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the first key that holds one', { lidname: '', username: '张伟', name: '伟' }, '张伟'],
    ['a number as text', { lidname: 1001 }, '1001'],
    ['nothing when no key holds one', { lidname: null, username: '', name: undefined }, ''],
  ])('is %s', (_name, entry, name) => {
    // Key order decides: the empty lidname is skipped, then username wins over name.
    expect(approverName(entry, ['lidname', 'username', 'name'])).toBe(name)
  })
})
