/*
 * Checks the pure functions behind the calendar: the cells of a month, the weekday header, the
 * look of a mark and the offset of the collapsed view. The grid cases compare whole rows of
 * neighbouring days, so a wrong start of week or year change shows at once. The offset cases feed
 * a built grid into the offset function, so they depend on the cells' dates, months and years
 * being right.
 */
import { describe, expect, it } from 'vitest'
import { cellLook, collapsedOffset, monthGrid, weekDayLabels, type CalendarCell } from './grid'

/**
 * Months are stored from 0, so one is added: December's 11 reads "12/29".
 */
const short = (c: CalendarCell) => `${c.month + 1}/${c.date}`
/**
 * Only days of the month shown carry `lm`; what is left are the leading and trailing neighbours.
 */
const outside = (cells: CalendarCell[]) => cells.filter((c) => !c.lm).map(short)

describe('month grid', () => {
  // A month that ends exactly with a week still gets a whole row of the next one: four leading
  // days and January's 31 fill 35 cells, yet the grid has 42. February 2026 likewise grows from 28
  // to 35.
  it.each([
    // [what, year, month (0-11), weekstart, cells, leading and trailing days]
    [
      'Feb 2026 from Sunday: the 1st is a Sunday',
      2026,
      1,
      7,
      35,
      ['3/1', '3/2', '3/3', '3/4', '3/5', '3/6', '3/7'],
    ],
    [
      'Jan 2026 from Sunday: 42 cells',
      2026,
      0,
      7,
      42,
      ['12/28', '12/29', '12/30', '12/31', '2/1', '2/2', '2/3', '2/4', '2/5', '2/6', '2/7'],
    ],
    ['Dec 2026 from Sunday: into the next year', 2026, 11, 7, 35, ['11/29', '11/30', '1/1', '1/2']],
    ['Feb 2026 from Monday', 2026, 1, 1, 35, ['1/26', '1/27', '1/28', '1/29', '1/30', '1/31', '3/1']],
    ['Feb 2028, a leap year, from Sunday', 2028, 1, 7, 35, ['1/30', '1/31', '3/1', '3/2', '3/3', '3/4']],
  ])('%s', (_, year, month, weekstart, size, neighbours) => {
    const cells = monthGrid(year, month, weekstart, undefined, '')
    expect(cells).toHaveLength(size)
    expect(outside(cells)).toEqual(neighbours)
    const days = cells.filter((c) => c.lm)
    // The month's own days must run from 1 upwards without a gap or a repeat, in grid order.
    expect(days.map((c) => c.date)).toEqual(Array.from({ length: days.length }, (_, i) => i + 1))
    expect(days.every((c) => c.month === month && c.year === year)).toBe(true)
  })

  it('gives the neighbouring months their own year', () => {
    const jan = monthGrid(2026, 0, 7, undefined, '')
    expect(jan[0]).toMatchObject({ date: 28, month: 11, year: 2025 })
    const dec = monthGrid(2026, 11, 7, undefined, '')
    expect(dec.at(-1)).toMatchObject({ date: 2, month: 0, year: 2027 })
  })

  // Sunday is 7 here, not the 0 of `Date.getDay()`, and the number doesn't change with the first
  // column chosen.
  it('numbers weekdays Monday 1 to Sunday 7', () => {
    const feb = monthGrid(2026, 1, 7, undefined, '')
    expect(feb.find((c) => c.dateSt === '2026-02-01')?.day).toBe(7)
    expect(feb.find((c) => c.dateSt === '2026-02-02')?.day).toBe(1)
    const dec = monthGrid(2026, 11, 1, undefined, '')
    expect(dec.find((c) => c.dateSt === '2026-12-01')?.day).toBe(2)
  })

  it('puts each mark on its day, and "今天" on today whatever its mark', () => {
    const today = { atdate: '2026-12-07', ontime: '8:25', oftime: null }
    const marks = {
      '2026-12-03': { info: '迟/早', data: { atdate: '2026-12-03', ontime: '9:10' } },
      '2026-12-07': { info: '缺勤', data: today },
      '2026-11-30': { info: '正常', data: {} },
      '2026-12-09': null,
      '2026-12-10': { info: null, data: { ontime: '9:00' } },
    }
    const cells = monthGrid(2026, 11, 7, marks, '2026-12-07')
    const cell = (d: string) => cells.find((c) => c.dateSt === d)
    expect(cell('2026-12-03')).toMatchObject({ info: '迟/早', data: { ontime: '9:10' } })
    // Only the text is replaced on today; the day's data stays that of its mark.
    expect(cell('2026-12-07')).toMatchObject({ info: '今天', data: today })
    // A null mark counts as none: the day keeps an empty `data` and gets no `info`.
    expect(cell('2026-12-09')).toEqual({
      date: 9,
      day: 3,
      month: 11,
      year: 2026,
      lm: true,
      dateSt: '2026-12-09',
      data: {},
    })
    // A mark whose text is null must not leave an `info` behind.
    expect(cell('2026-12-10')).not.toHaveProperty('info')
    // a mark of another month is never looked up
    expect(cells[1]).toEqual({ date: 30, day: 1, month: 10, year: 2026 })
  })

  // The start day uses the same numbering, 1 to 7, and the labels rotate from it: 3 begins with
  // "三" and wraps round to "二".
  it.each([
    [7, ['日', '一', '二', '三', '四', '五', '六']],
    [1, ['一', '二', '三', '四', '五', '六', '日']],
    [3, ['三', '四', '五', '六', '日', '一', '二']],
  ])('header from weekstart %i', (weekstart, labels) => {
    expect(weekDayLabels(weekstart)).toEqual(labels)
  })
})

describe('cell status', () => {
  // Columns are the mark, its dot, its text and the tone. Blue belongs to "正常", "加班" and "今天";
  // other marks get red, even where no text is drawn, as for "放假" or an absent mark.
  it.each([
    ['正常', null, '正常', 'blue'],
    ['加班', null, '加班', 'blue'],
    ['今天', null, '今天', 'blue'],
    ['旷工', 'red', '旷工', 'red'],
    ['迟/早', 'red', '迟/早', 'red'],
    ['迟/缺', 'red', '迟/缺', 'red'],
    ['早/缺', 'red', '早/缺', 'red'],
    ['缺勤', 'red', '缺勤', 'red'],
    ['放假', 'green', null, 'red'],
    ['出差', null, '出差', 'red'],
    [undefined, null, null, 'red'],
    ['', null, null, 'red'],
  ])('%s', (info, dot, text, tone) => {
    expect(cellLook(info)).toEqual({ dot, text, tone })
  })
})

describe('collapsed offset', () => {
  // Each row counts 90: the fourth row gives 3 × -90 = -270 and the fifth -360. The year is
  // compared too, so 20 December 2027 finds no cell in the 2026 grid and falls back to 0.
  it.each([
    ['20 Dec 2026 is in the fourth row', new Date(2026, 11, 20, 9), -270],
    ['1 Dec 2026 is in the first row', new Date(2026, 11, 1), 0],
    ['2 Jan 2027 is a trailing cell of the last row', new Date(2027, 0, 2), -360],
    ['today outside the grid gives the first row', new Date(2027, 5, 1), 0],
    ['the same day a year later gives the first row', new Date(2027, 11, 20), 0],
  ])('%s', (_, now, offset) => {
    expect(collapsedOffset(monthGrid(2026, 11, 7, undefined, ''), now)).toBe(offset)
  })
})
