/*
 * Opens the month statistics screen against canned answers for /chk/checkstatistics and reads back
 * what it renders and what it sends. openStatistics registers the answer first, opens the page and
 * hands out readers that look the screen up anew at each call, so a test acts through choose or
 * turn and then reads the new state. The clock is set to 20 December 2026, which decides the month
 * first asked for and the day whose card shows. The screen stack is shared with the app's
 * navigation, so it is emptied in place before each opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/app/navigation'
import type { UserInfo } from '@/app/records'
import { answer, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'

/**
 * Two filled periods and a null third: two detail lines and four punch slots are expected, two
 * slots a period.
 */
const GROUP = { ontime: '09:00', oftime: '18:00', ontime02: '19:00', oftime02: '21:00', ontime03: null }
/**
 * These eight numbers show as seven counters, since the second counter joins two of them (15
 * 天/1天). The zero in early must still read 0 次, not blank.
 */
const STA = {
  maxDays: 23,
  reallyDays: 15,
  overtime: 1,
  mantime: 120.5,
  absenteeism: 1,
  absence: 3,
  late: 2,
  early: 0,
}
/**
 * The days differ in what they lack: the 7th has an empty text and a null in its second period,
 * the 8th has no times at all, and today, the 20th, has no entry, so its card shows four missing
 * punches.
 */
const MARKS = {
  '2026-12-05': { info: '加班', data: { atdate: '2026-12-05', ontime: '10:02', oftime: '15:30' } },
  '2026-12-07': {
    info: '正常',
    data: { atdate: '2026-12-07', ontime: '8:55', oftime: '18:01', ontime02: '', oftime02: null },
  },
  '2026-12-08': { info: '旷工', data: { atdate: '2026-12-08' } },
}
const month = (signeddates: object = MARKS, sta: object = { ...STA, group: GROUP }) =>
  ok({ signeddates, sta })

type Body = Parameters<typeof answer>[2]

async function openStatistics(options: { user?: UserInfo | null; body?: Body | 'no answer' } = {}) {
  stack.splice(0, stack.length)
  if (options.body === 'no answer') refuseConnection('get', '/chk/checkstatistics')
  else answer('get', '/chk/checkstatistics', options.body ?? month())
  // null asks for a guest and a left-out user for the default member; `??` alone would turn null
  // into the member too.
  const user = options.user === null ? undefined : (options.user ?? member('李娜'))
  const app = await openApp('pages/remark/statistics', { user, org: user ? org() : undefined })
  const view = () => app.screen()
  const built = () => vi.waitFor(() => expect(view().findAll('.calendar__cell').length).toBeGreaterThan(0))
  await built()
  return {
    app,
    view,
    title: () => view().find('.title-bar__title').text(),
    counters: () =>
      view()
        .findAll('.stats__value')
        .map((v) => v.text()),
    slots: () =>
      view()
        .findAll('.punch-slots > *')
        .map((s) => s.text()),
    dialog: () => view().find('[role="alertdialog"]'),
    asked: () => sent.filter((s) => s.path === '/chk/checkstatistics').map((s) => s.fields.month),
    async choose(day: string) {
      await view().find(`[data-day="${day}"]`).trigger('click')
      await settle()
    },
    async turn(text: '上个月' | '下个月') {
      await view()
        .findAll('.calendar__turn')
        .find((b) => b.text() === text)!
        .trigger('click')
      await settle()
    },
  }
}

beforeEach(() => {
  // Only Date is faked, so timeouts still run for real while the page loads.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December; the day is a Sunday.
  vi.setSystemTime(new Date(2026, 11, 20, 9))
})
afterEach(() => vi.useRealTimers())

describe('month statistics', () => {
  it("asks for the month on show and shows its counters, marks and today's card", async () => {
    const s = await openStatistics()
    expect(sent.filter((r) => r.path === '/chk/checkstatistics')).toEqual([
      expect.objectContaining({
        method: 'GET',
        fields: { id: '7', month: '2026-12', comno: '1', checkno: '1' },
      }),
    ])
    // toEqual ignores the order of keys, so the order of the query fields is checked on its own.
    expect(Object.keys(sent[0]!.fields)).toEqual(['id', 'month', 'comno', 'checkno'])
    expect(s.title()).toBe('考勤统计:12月')
    expect(s.counters()).toEqual(['23 天', '15 天/1天', '120.5', '1 次', '3 次', '2 次', '0 次'])
    expect(s.view().find('[data-day="2026-12-08"] .calendar__info').text()).toBe('旷工')
    expect(s.view().find('.stats__weekday').text()).toBe('星期日')
    expect(
      s
        .view()
        .findAll('.stats__detail')
        .map((d) => d.text()),
    ).toEqual(['详情：09:00-18:00', '详情：19:00-21:00'])
    expect(s.slots()).toEqual(['缺勤', '缺勤', '缺勤', '缺勤'])
  })

  it("shows a chosen day's punches, and nothing of the day chosen before", async () => {
    const s = await openStatistics()
    await s.choose('2026-12-07')
    expect(s.view().find('.stats__weekday').text()).toBe('星期一')
    // an empty text counts as missing
    expect(s.slots()).toEqual(['签到: 8:55', '签退: 18:01', '缺勤', '缺勤'])
    await s.view().find('.calendar__arrow').trigger('click')
    await s.choose('2026-12-08')
    expect(s.view().find('.stats__weekday').text()).toBe('星期二')
    // Punches left over from the 7th would show here as 签到: 8:55 in the first slot.
    expect(s.slots()).toEqual(['缺勤', '缺勤', '缺勤', '缺勤'])
    await s.view().find('.calendar__arrow').trigger('click')
    await s.choose('2026-12-05')
    expect(s.view().find('.stats__weekday').text()).toBe('星期六')
  })

  it('"缺勤" opens the make-up form for the day the card stands for', async () => {
    const s = await openStatistics()
    await s.choose('2026-12-07')
    await s.view().find('.punch-slots__missing').trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(s.app.topRoute()).toBe('pages/remark/addRemark')
    expect(stack.at(-1)?.query).toEqual({ datesd: '2026-12-07' })
  })

  it('titles a turned month with its year and asks for it', async () => {
    const s = await openStatistics()
    await s.turn('上个月')
    expect(s.title()).toBe('考勤统计:2026-11月')
    await s.turn('下个月')
    // Back in the current month the title keeps the year, unlike the 12月 at opening, and the month
    // is asked for a second time.
    expect(s.title()).toBe('考勤统计:2026-12月')
    expect(s.asked()).toEqual(['2026-12', '2026-11', '2026-12'])
  })

  it('drops the answer of a month asked before the last', async () => {
    const s = await openStatistics()
    // Does nothing until the November request arrives and puts its own resolver here.
    let releaseNovember: () => void = () => {}
    answer('get', '/chk/checkstatistics', async (req) => {
      if (req.fields.month === '2026-11') {
        await new Promise<void>((r) => (releaseNovember = r))
        return month({ '2026-11-03': { info: '旷工', data: {} } }, { ...STA, maxDays: 21, group: GROUP })
      }
      return month({ '2026-10-09': { info: '正常', data: {} } }, { ...STA, maxDays: 22, group: GROUP })
    })
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await s.turn('上个月')
    await s.turn('上个月')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.counters()[0]).toBe('22 天')
    // November's answer comes in only now, after October's is on show; if it were applied, the
    // counter would fall to 21 天.
    releaseNovember()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.counters()[0]).toBe('22 天')
    expect(s.title()).toBe('考勤统计:2026-10月')
    // November's mark sits on the 3rd, so it would turn up here if marks were placed by day number
    // alone.
    expect(s.view().find('[data-day="2026-10-03"] .calendar__info').exists()).toBe(false)
  })

  it('a group without a second period shows one block', async () => {
    const s = await openStatistics({
      body: month(MARKS, { ...STA, group: { ontime: '08:30', oftime: '17:30' } }),
    })
    expect(s.view().findAll('.stats__block')).toHaveLength(1)
  })

  it('a guest sees the defaults and sends nothing; "缺勤" opens the form with an empty day', async () => {
    const s = await openStatistics({ user: null })
    expect(s.asked()).toEqual([])
    expect(s.title()).toBe('考勤统计:月')
    expect(s.counters()).toEqual(['0 天', '0 天/0天', '', '0 次', '0 次', '0 次', '0 次'])
    expect(s.view().find('.stats__detail').text()).toBe('详情：-')
    await s.view().find('.punch-slots__missing').trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(stack.at(-1)?.query).toEqual({ datesd: '' })
  })

  // The first two rows are answers that refuse, the third is a connection that fails and the
  // fourth a plain text body; only a refusal with its own message replaces the general text.
  it.each([
    ['a refusal shows its message', refused('考勤组不存在'), '考勤组不存在'],
    ['a refusal without message', refused(), '获取考勤信息失败，请检查网络！'],
    ['no answer', 'no answer' as const, '获取考勤信息失败，请检查网络！'],
    ['a body that is not JSON', 'Bad Gateway', '获取考勤信息失败，请检查网络！'],
  ])('%s, and the defaults stay', async (_, body, text) => {
    const s = await openStatistics({ body })
    await vi.waitFor(() => expect(s.dialog().exists()).toBe(true))
    expect(s.dialog().text()).toContain(text)
    expect(s.counters()[0]).toBe('0 天')
  })

  it('an answer without sta shows no counters and one block; marks that are no record show none', async () => {
    const s = await openStatistics({ body: ok({ signeddates: 'none' }) })
    // Unlike after a refusal, the defaults do not stay: an accepted answer without sta blanks even
    // the 0 天.
    expect(s.counters()).toEqual(['', '', '', '', '', '', ''])
    expect(s.view().findAll('.stats__block')).toHaveLength(1)
    expect(
      s
        .view()
        .findAll('.calendar__info')
        .map((i) => i.text()),
    ).toEqual(['今天'])
  })
})
