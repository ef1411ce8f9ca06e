import { describe, expect, it } from 'vitest'
import { periodsInUse, type AttendanceGroup } from './attendance'

describe('periodsInUse', () => {
  it.each<[string, AttendanceGroup, number[]]>([
    ['no times at all', {}, [1]],
    ['period 2 by its start', { ontime02: '13:00', oftime02: '17:30' }, [1, 2]],
    ['period 3 without period 2', { ontime02: null, ontime03: '19:00', oftime03: '21:00' }, [1, 3]],
    ['all three', { ontime: '08:30', ontime02: '13:00', ontime03: '19:00' }, [1, 2, 3]],
    ['empty starts', { ontime02: '', oftime02: '17:30', ontime03: null, oftime03: '21:00' }, [1]],
  ])('%s', (_case, group, numbers) => {
    expect(periodsInUse(group).map((p) => p.number)).toEqual(numbers)
  })
})
