/*
 * Mounts the calendar under a fake clock and a fake platform and drives it as a user would:
 * turning months, choosing days, opening and collapsing. The grid appears only after a 250 ms
 * delay, so a shared helper mounts, lets that time pass and returns readers for the parts the
 * tests look at. These readers query the view afresh at each call, so they stay valid after a turn
 * or a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '../../../test/support/fakePlatform'
import DarkCalendar from './dark-calendar.vue'

/**
 * Held outside the tests so that the cleanup can unmount the calendar even when an expectation
 * fails halfway.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  // Today is fixed to Sunday, 20 December 2026, which the "今天" mark, the collapsed row and the
  // turns across the year end all rely on.
  vi.setSystemTime(new Date(2026, 11, 20, 9))
  installPlatform(createFakePlatform().platform)
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the component ends under the same timers
  // it started with.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function mountCalendar(props: Record<string, unknown> = {}) {
  wrapper = mount(DarkCalendar, { props })
  await vi.advanceTimersByTimeAsync(250)
  const cal = wrapper
  return {
    cal,
    month: () => cal.find('.calendar__month').text(),
    cells: () => cal.findAll('.calendar__cell'),
    cell: (day: string) => cal.find(`[data-day="${day}"]`),
    // Takes the row multiplier out of the grid's inline style: a style ending in "* -3)" gives
    // "-3", and one without such a factor gives undefined.
    shift: () => (cal.find('.calendar__grid').attributes('style') ?? '').match(/\* (-?[\d.]+)\)/)?.[1],
    collapsed: () => cal.find('.calendar__arrow--down').exists(),
    async turn(text: '上个月' | '下个月') {
      await cal
        .findAll('.calendar__turn')
        .find((b) => b.text() === text)!
        .trigger('click')
      // A turned month is built after the same delay as the first one, so the helper waits before
      // the caller reads any cells.
      await vi.advanceTimersByTimeAsync(250)
    },
  }
}

describe('month calendar', () => {
  it('builds the month 250 ms after mounting, with the marks and "今天"', async () => {
    const marks = {
      '2026-12-03': { info: '迟/早', data: { ontime: '9:10' } },
      '2026-12-12': { info: '放假', data: {} },
      '2026-12-20': { info: '缺勤', data: { ontime: '8:55' } },
    }
    // Mounted without the helper, because the helper would already have let the 250 ms pass and
    // the empty state could not be seen.
    wrapper = mount(DarkCalendar, { props: { signeddates: [marks] } })
    expect(wrapper.findAll('.calendar__cell')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(250)
    const { cells, cell, month, cal } = {
      cells: () => wrapper!.findAll('.calendar__cell'),
      cell: (d: string) => wrapper!.find(`[data-day="${d}"]`),
      month: () => wrapper!.find('.calendar__month').text(),
      cal: wrapper,
    }
    expect(month()).toBe('2026年12月')
    expect(cal.findAll('.calendar__week span').map((s) => s.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
    // Two days of November, 31 of December and two of January fill five weeks.
    expect(cells()).toHaveLength(35)
    expect(cell('2026-12-03').find('.calendar__dot--red').exists()).toBe(true)
    expect(cell('2026-12-03').find('.calendar__info--red').text()).toBe('迟/早')
    expect(cell('2026-12-12').find('.calendar__dot--green').exists()).toBe(true)
    // A day off shows as a green dot alone, without text.
    expect(cell('2026-12-12').find('.calendar__info').exists()).toBe(false)
    // Today's cell drops its own mark: the "缺勤" given for the 20th yields neither its text nor a
    // dot.
    expect(cell('2026-12-20').find('.calendar__dot').exists()).toBe(false)
    expect(cell('2026-12-20').find('.calendar__info--blue').text()).toBe('今天')
    expect(cell('2026-12-20').classes()).toContain('calendar__cell--chosen')
  })

  it('shows marks that arrive after the build', async () => {
    const { cal, cell } = await mountCalendar({ signeddates: [] })
    expect(cell('2026-12-03').find('.calendar__info').exists()).toBe(false)
    // No time is advanced here: new marks have to reach the cells already built without another
    // delay.
    await cal.setProps({ signeddates: [{ '2026-12-03': { info: '旷工', data: {} } }] })
    expect(cell('2026-12-03').find('.calendar__info').text()).toBe('旷工')
  })

  it('turns across years and reports each month shown', async () => {
    const { cal, month, turn, cells } = await mountCalendar()
    await turn('下个月')
    expect(month()).toBe('2027年1月')
    // 1 January 2027 is a Friday, so five leading days and 31 make 36 cells, which needs a sixth
    // week.
    expect(cells()).toHaveLength(42)
    for (let i = 0; i < 13; i++) await turn('上个月')
    expect(month()).toBe('2025年12月')
    const switched = cal.emitted('monthSwitch')!.map(([e]) => e)
    // The reported month counts from 1, unlike the `month` of a clicked day further down, where
    // December is 11.
    expect(switched[0]).toEqual({ year: 2027, month: 1 })
    expect(switched[1]).toEqual({ year: 2026, month: 12 })
    expect(switched.at(-1)).toEqual({ year: 2025, month: 12 })
  })

  it('builds only the month shown when turns come quickly', async () => {
    const { cal, cells } = await mountCalendar()
    const turnBack = cal.findAll('.calendar__turn')[0]!
    await turnBack.trigger('click')
    // The second click comes before the first month's delay has run out, so the view must end on
    // October, two months back, with its 31 days.
    await turnBack.trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(cal.find('.calendar__month').text()).toBe('2026年10月')
    expect(cells().filter((c) => c.attributes('data-day')?.startsWith('2026-10'))).toHaveLength(31)
  })

  it('refuses a grey cell, chooses a day, and collapses to the row of today and back', async () => {
    const { cal, cells, cell, shift, collapsed } = await mountCalendar()
    await cells()[0]!.trigger('click') // 29 November
    expect(cal.emitted('on-click')).toBeUndefined()
    expect(collapsed()).toBe(false)

    await cell('2026-12-07').trigger('click')
    expect(cal.emitted('on-click')![0]![0]).toMatchObject({
      date: 7,
      day: 1,
      month: 11,
      year: 2026,
      dateSt: '2026-12-07',
    })
    expect(cell('2026-12-07').classes()).toContain('calendar__cell--chosen')
    expect(cell('2026-12-20').classes()).not.toContain('calendar__cell--chosen')
    expect(collapsed()).toBe(true)
    // The collapsed view keeps the row of today, not that of the chosen day: the 7th lies in the
    // second row, yet the shift is three rows.
    expect(shift()).toBe('-3') // the fourth row, 20 to 26 December

    await cal.find('.calendar__arrow').trigger('click')
    expect(collapsed()).toBe(false)
    expect(shift()).toBe('0')
  })

  it('starts collapsed when open is false, and keeps the state across turns', async () => {
    // Without the prop the calendar starts open, as the test above shows; a turn must not reset
    // this state.
    const { collapsed, turn } = await mountCalendar({ open: false })
    expect(collapsed()).toBe(true)
    await turn('上个月')
    expect(collapsed()).toBe(true)
  })
})
