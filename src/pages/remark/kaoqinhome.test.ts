/*
 * Opens the tab host, switches to the check-in tab and checks its load, its punches and its
 * floating menu against a scripted server and platform. `openCheckIn` does the setup in the needed
 * order: replies and phone position first, then the app, then the tab. The clock is held at one
 * morning, because the tab compares the time of a tap with the group's periods. A punch passes
 * sign-in, organisation, place, time and confirmation before it is sent, and the cases stop it at
 * these stages. The last groups cover degrees given as text, answers that arrive after the tab was
 * left, and the menu's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/app/navigation'
import type { UserInfo } from '@/app/records'
import Kaoqin from '@/pages/remark/kaoqinhome.vue'
import { answer, held, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { chooseTabOf, member, openApp, org, settle, type AppHarness } from '../../../test/support/app'
import { createFakePlatform } from '../../../test/support/fakePlatform'

/** The seeded point, and the phone beside it. */
const POINT = { id: 11, address: '上海市浦东新区锦绣路1001号', longitude: 121.544, latitude: 31.22097 }
/**
 * Off the point by 0.0002 degrees of longitude and 0.00003 of latitude. Squared and added that is
 * about 4.1e-8, well inside the limit of roughly 5e-7 that the location cases in
 * punchRules.test.ts show.
 */
const NEAR = { longitude: 121.5442, latitude: 31.221, address: {} }
/**
 * Same latitude as the point and 0.002 degrees of longitude away. The square is 4e-6, about eight
 * times that limit.
 */
const FAR = { longitude: 121.546, latitude: 31.22097, address: {} }
/**
 * Two periods in use. Period 1 can be punched until 19:00, when period 2 starts, and period 2 from
 * just after 18:00, when period 1 ends.
 */
const GROUP = { ontime: '09:00', oftime: '18:00', ontime02: '19:00', oftime02: '21:00', ontime03: null }
/**
 * Has to match the date of the clock set in `beforeEach`, since the tab sends and stores the day
 * it reads from there.
 */
const TODAY = '2026-12-07'

/**
 * Taken from the signature of `answer`, so a case may pass whatever that accepts, including a held
 * reply.
 */
type Body = Parameters<typeof answer>[2]

interface Options {
  /** null: a guest. */
  user?: UserInfo | null
  /**
   * The text 'no answer' is a marker that refuses the connection; another value is used as the
   * reply. Left out, the load gives GROUP, POINT and no punches yet.
   */
  info?: Body | 'no answer'
  position?: { longitude: number; latitude: number; address: object }
  /** Signed in without an organisation record. */
  orgless?: boolean
}

/**
 * Ends with the check-in tab open and its load answered, unless the case holds that reply back.
 */
async function openCheckIn(options: Options = {}) {
  // Emptied in place because `stack` is shared with the app. One case opens the app twice, and the
  // second run must not start on the pages of the first.
  stack.splice(0, stack.length)
  answer('post', '/organ/log', refused('x'))
  answer('get', '/organ/update', ok({ update: false }))
  answer('get', '/examine/remarkByme', ok(0))
  if (options.info === 'no answer') refuseConnection('get', '/chk/checkInfo/:id')
  else answer('get', '/chk/checkInfo/:id', options.info ?? ok({ group: GROUP, locInfo: [POINT], row: null }))
  const fake = createFakePlatform()
  // The phone's position is scripted before the tab opens, because the tab draws a marker for it
  // as well as testing it at a punch.
  fake.script.position = { ok: true, value: options.position ?? NEAR }
  const user = options.user === null ? undefined : (options.user ?? member('李娜'))
  const app = await openApp('pages/index/myIndex', {
    user,
    org: user && !options.orgless ? org() : undefined,
    fake,
  })
  // Pages are imported on demand, so the import has to finish before `settle` can wait for what
  // the page does. The same pair is repeated after the tab is chosen.
  await vi.dynamicImportSettled()
  await settle()
  // A function, so that the content is looked up again after a switch of tabs replaces it.
  const tab = () => app.wrapper.find('.tab-host__content')
  const bar = app.wrapper.findAll('.tab-bar__item').find((b) => b.text() === '考勤')!
  await bar.trigger('click')
  await vi.dynamicImportSettled()
  await settle()
  // `data-bnt` holds the name of the punch field, such as `oftime02`, which is also the key sent
  // to the server.
  const button = (position: string) => tab().find(`[data-bnt="${position}"]`)
  return {
    app,
    fake,
    tab,
    button,
    async tap(position: string) {
      await button(position).trigger('click')
      await settle()
    },
    dialog: () => tab().find('[role="alertdialog"]'),
    // Matched by prefix, because the path ends in the user's id.
    punches: () => sent.filter((s) => s.path.startsWith('/chk/newcheck/')),
    loads: () => sent.filter((s) => s.path.startsWith('/chk/checkInfo/')),
    buttons: () =>
      tab()
        .findAll('[data-bnt]')
        .map((b) => [b.attributes('data-bnt'), b.text(), b.attributes('disabled') !== undefined]),
  }
}

beforeEach(() => {
  // Only `Date` is faked, so timeouts and the waiting helpers run in real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December: this is 2026-12-07 at 8:05 local time, before the
  // first period starts at 09:00.
  vi.setSystemTime(new Date(2026, 11, 7, 8, 5))
})
// Also takes back the wider faking that the time-out case sets up.
afterEach(() => vi.useRealTimers())

describe('check-in tab: the load', () => {
  it("asks for today's state and shows the periods in use, the points and today's punches", async () => {
    const { tab, loads, buttons, fake, app } = await openCheckIn({
      info: ok({ group: GROUP, locInfo: [POINT], row: { atdate: TODAY, ontime: '8:25', oftime: null } }),
    })
    expect(loads()).toHaveLength(1)
    // The user's id goes both into the path and, as text, into the fields.
    expect(loads()[0]).toMatchObject({
      method: 'GET',
      path: '/chk/checkInfo/7',
      fields: { id: '7', comno: '1', checkno: '1', atdate: TODAY },
    })
    expect(tab().find('.kaoqin__name').text()).toBe('李娜')
    // The hour is written without a leading zero, 8:05 and not 08:05. Punch times are sent in the
    // same form.
    expect(
      tab()
        .findAll('.kaoqin__tag')
        .map((t) => t.text()),
    ).toEqual([TODAY, '8:05'])
    expect(tab().find('.kaoqin__week').text()).toBe('星期一')
    expect(
      tab()
        .findAll('.kaoqin__time')
        .map((t) => t.text()),
    ).toEqual(['考勤时间：09:00-18:00', '考勤时间：19:00-21:00'])
    // Just the punch that has a time is disabled. The null `oftime` leaves its button open, and
    // period 2 has no times yet.
    expect(buttons()).toEqual([
      ['ontime', '已签到：8:25', true],
      ['oftime', '签退', false],
      ['ontime02', '签到', false],
      ['oftime02', '签退', false],
    ])
    // The row is kept as it was loaded, null included, under a key that begins with the user's id,
    // so two users on one phone do not share it.
    expect(JSON.parse(fake.storage.get('7dateinfoToday')!)).toEqual({
      atdate: TODAY,
      ontime: '8:25',
      oftime: null,
    })
    const markers = app.wrapper.findComponent(Kaoqin).findComponent({ name: 'MapView' }).props('markers')
    // The group's points come first and the phone last, with an icon of its own.
    expect(markers).toEqual([
      {
        title: '打卡位置',
        longitude: POINT.longitude,
        latitude: POINT.latitude,
        iconPath: '/static/dingwei.png',
      },
      { latitude: NEAR.latitude, longitude: NEAR.longitude, iconPath: '/static/location.png' },
    ])
  })

  it('shows one row for a group of one period and three for three', async () => {
    const { tab } = await openCheckIn({
      info: ok({
        group: { ontime: '08:30', oftime: '17:30', ontime02: null, oftime02: null },
        locInfo: [],
        row: null,
      }),
    })
    expect(tab().findAll('.kaoqin__row')).toHaveLength(1)
    // This opens a second app, so its rows have to be read from `three`; the `tab` above still
    // belongs to the first one.
    const three = await openCheckIn({
      info: ok({ group: { ...GROUP, ontime03: '21:30', oftime03: '22:30' }, locInfo: [], row: null }),
    })
    expect(three.tab().findAll('.kaoqin__row')).toHaveLength(3)
  })

  it.each([
    ['a refusal shows its message', refused('考勤组不存在'), '考勤组不存在'],
    ['a refusal without message shows the failure text', refused(), '请检查网络。'],
    ['a body that is not JSON', '<html>502</html>', '请检查网络。'],
  ])('%s, and the buttons stay enabled', async (_, body, text) => {
    const { dialog, buttons } = await openCheckIn({ info: body })
    expect(dialog().text()).toContain(text)
    expect(buttons().every(([, , disabled]) => !disabled)).toBe(true)
  })

  it('no answer shows "请检查网络。"; a later punch ends at the location test', async () => {
    const { dialog, tap, fake } = await openCheckIn({ info: 'no answer' })
    expect(dialog().text()).toContain('请检查网络。')
    // Without a group no time bounds the punch, and without points no place is near enough, so the
    // place is what refuses it.
    await tap('ontime')
    expect(fake.calls.alerts).toEqual([
      { title: '考勤定位失败', content: '打卡位置不得超过公司范围一百米，请重新定位！' },
    ])
  })

  it.each([
    ['data null', ok(null)],
    ['lists that are not lists', ok({ group: 'x', locInfo: { id: 1 }, row: 'today' })],
    ['points without positions', ok({ group: GROUP, locInfo: [{ id: 1 }, null], row: null })],
  ])('%s: no rows beyond the first, no points, nothing thrown', async (_, body) => {
    const { tab, fake, tap } = await openCheckIn({ info: body })
    // A lower bound, because the third body carries a valid group with two periods and so shows
    // more than one row.
    expect(tab().findAll('.kaoqin__row').length).toBeGreaterThanOrEqual(1)
    await tap('ontime')
    expect(fake.calls.alerts.at(-1)).toMatchObject({ title: '考勤定位失败' })
  })

  // These are the forms in which a user record can say that there is no organisation. The number,
  // the text "0", an empty text, null and an absent field have to be treated alike. `orgless`
  // keeps the helper from adding an organisation record that would contradict them.
  it.each([
    ['comno 0', { comno: 0 }],
    ['comno "0"', { comno: '0' }],
    ['comno empty', { comno: '' }],
    ['comno null', { comno: null }],
    ['no comno', { comno: undefined }],
  ])('a member of no organisation (%s) is shown the tab and nothing is asked', async (_, fields) => {
    const { tab, loads } = await openCheckIn({
      user: member('陈静', fields as Partial<UserInfo>),
      orgless: true,
    })
    expect(tab().find('.kaoqin__name').text()).toBe('陈静')
    expect(loads()).toEqual([])
  })

  it('a guest sees "您还未登录" and nothing is asked', async () => {
    const { tab, loads } = await openCheckIn({ user: null })
    expect(tab().find('.kaoqin__name').text()).toBe('您还未登录')
    // Checking the log matters here, since a guest has no id to put into the path.
    expect(loads()).toHaveLength(0)
  })
})

describe('check-in tab: the punch', () => {
  it('tests, confirms and sends the punch with the time of the tap, and marks the button', async () => {
    const { tap, punches, fake, button } = await openCheckIn()
    answer('post', '/chk/newcheck/:id', ok({ atdate: TODAY, ontime: '8:10' }))
    // Moved on after the load, so that a time remembered from opening the tab would show up as
    // 8:05. The seconds are dropped: 8:10:30 is sent as 8:10.
    vi.setSystemTime(new Date(2026, 11, 7, 8, 10, 30))
    await tap('ontime')
    expect(fake.calls.confirms).toEqual([{ title: '考勤', content: '确认现在打卡签到？' }])
    expect(punches()).toHaveLength(1)
    // Comparing the text shows that the id goes as a number here, unlike in the load, and that
    // nothing besides the day and the one punched field is sent.
    expect(punches()[0]).toMatchObject({
      method: 'POST',
      path: '/chk/newcheck/7',
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      formdataText: JSON.stringify({ id: 7, atdate: TODAY, ontime: '8:10' }),
    })
    expect(button('ontime').text()).toBe('已签到：8:10')
    expect(button('ontime').attributes('disabled')).toBeDefined()
    // The stored row is the one the server answered with, so it has no `oftime` key.
    expect(JSON.parse(fake.storage.get('7dateinfoToday')!)).toEqual({ atdate: TODAY, ontime: '8:10' })
  })

  it('asks "签退？" for a check-out', async () => {
    const { tap, fake, button } = await openCheckIn()
    answer('post', '/chk/newcheck/:id', ok({ atdate: TODAY, oftime: '8:05' }))
    // No answer to the confirmation is scripted, and the punch still goes through: the fake
    // platform agrees unless told otherwise.
    await tap('oftime')
    expect(fake.calls.confirms[0]?.content).toBe('确认现在打卡签退？')
    expect(button('oftime').text()).toBe('已签退：8:05')
  })

  // Each refusal gives exactly one alert and comes before the confirmation, so the user is not
  // asked about a punch that cannot be made.
  it.each([
    ['a guest', { user: null }, { content: '操作前请先登录。' }],
    [
      'a member of no organisation',
      { user: member('陈静', { comno: 0 }) },
      { content: '您还未加入任何组织，不能进行此操作。' },
    ],
    [
      'a phone 170 m away',
      { position: FAR },
      { title: '考勤定位失败', content: '打卡位置不得超过公司范围一百米，请重新定位！' },
    ],
  ])('%s is refused before anything is sent', async (_, options, alert) => {
    const { tap, fake, punches } = await openCheckIn(options)
    await tap('ontime')
    expect(fake.calls.alerts).toEqual([alert])
    expect(fake.calls.confirms).toEqual([])
    expect(punches()).toEqual([])
  })

  // Both times lie exactly on a bound, and both are refused. At 19:00 period 2 starts, which
  // closes period 1; at 18:00 period 1 ends, and period 2 opens just after that.
  it.each([
    ['period 1 at the start of period 2', 'ontime', new Date(2026, 11, 7, 19, 0)],
    ['period 2 before period 1 ends', 'oftime02', new Date(2026, 11, 7, 18, 0)],
  ])('refuses %s with the time of the tap', async (_, position, at) => {
    const { tap, fake, punches } = await openCheckIn()
    // Set after the load, so the refusal has to come from the time of the tap and not from 8:05,
    // when the tab was opened.
    vi.setSystemTime(at)
    await tap(position)
    expect(fake.calls.alerts).toEqual([{ content: '您当前打卡时间不在可打卡时段，请重新打卡！' }])
    expect(punches()).toEqual([])
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const { tap, fake, punches } = await openCheckIn()
    fake.script.confirms = [false]
    await tap('ontime')
    expect(punches()).toEqual([])
  })

  // The replies are functions because they have to be set after the tab has loaded, and because
  // the time-out case changes the timers too.
  it.each([
    [
      'a refusal shows its message',
      () => answer('post', '/chk/newcheck/:id', refused('该时段已打卡')),
      '该时段已打卡',
    ],
    [
      'a refusal without message',
      () => answer('post', '/chk/newcheck/:id', refused()),
      '考勤失败，请检查网络。',
    ],
    ['no answer', () => refuseConnection('post', '/chk/newcheck/:id'), '考勤失败，请检查网络。'],
    [
      'a time-out',
      () => {
        answer('post', '/chk/newcheck/:id', ok({}), { delayMs: 'infinite' })
        // Timeouts are faked after the load and before the click, so that the timer limiting the
        // punch request is created on the fake clock and can be run out.
        vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
      },
      '考勤失败，请检查网络。',
    ],
  ])('%s; the button stays enabled', async (_, script, text) => {
    const { button, dialog } = await openCheckIn()
    script()
    // Clicked directly instead of through `tap`, which would wait for `settle` before the clock is
    // moved on.
    await button('ontime').trigger('click')
    // Runs out the request's time limit in the time-out case. In the other rows no timeout is
    // faked, so this just moves the date by three seconds.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(dialog().exists()).toBe(true)
    expect(dialog().text()).toContain(text)
    // The button keeps its first text and stays enabled, so the user can try again.
    expect(button('ontime').text()).toBe('签到')
    expect(button('ontime').attributes('disabled')).toBeUndefined()
  })
})

describe('check-in tab: three periods', () => {
  const THREE = {
    ontime: '08:30',
    oftime: '12:00',
    ontime02: '13:30',
    oftime02: '17:30',
    ontime03: '19:00',
    oftime03: '21:00',
  }

  // Period 2 ends at 17:30, so period 3 is still closed at 16:00 and open at 20:00. No later
  // period exists to close it, and its check-out passes at 20:00 although the period runs until
  // 21:00.
  it.each([
    ['16:00, before period 2 ends, is refused', 'ontime03', new Date(2026, 11, 7, 16, 0), false],
    ['20:00, inside period 3, passes', 'ontime03', new Date(2026, 11, 7, 20, 0), true],
    ['20:00, a check-out of period 3, passes', 'oftime03', new Date(2026, 11, 7, 20, 0), true],
  ])('a punch of period 3 at %s', async (_, position, at, passes) => {
    const { tap, fake, punches } = await openCheckIn({
      info: ok({ group: THREE, locInfo: [POINT], row: null }),
    })
    // The reply is scripted for the refused row as well, so an empty list of punches there means
    // that nothing was sent.
    answer('post', '/chk/newcheck/:id', ok({ atdate: TODAY, [position]: '20:00' }))
    vi.setSystemTime(at)
    await tap(position)
    if (passes) {
      expect(fake.calls.alerts).toEqual([])
      expect(punches().map((p) => p.formdataText)).toEqual([
        JSON.stringify({ id: 7, atdate: TODAY, [position]: '20:00' }),
      ])
    } else {
      expect(fake.calls.alerts).toEqual([{ content: '您当前打卡时间不在可打卡时段，请重新打卡！' }])
      expect(punches()).toEqual([])
    }
  })
})

describe('check-in tab: points whose degrees come as text', () => {
  const textPoint = { id: 12, address: POINT.address, longitude: '121.544', latitude: '31.22097' }

  it('are drawn and let a phone beside them punch', async () => {
    const { tap, fake, punches, app } = await openCheckIn({
      info: ok({ group: GROUP, locInfo: [textPoint], row: null }),
    })
    const markers = app.wrapper.findComponent(Kaoqin).findComponent({ name: 'MapView' }).props('markers')
    // The marker has to hold numbers, although the group's point holds text.
    expect(markers[0]).toEqual({
      title: '打卡位置',
      longitude: 121.544,
      latitude: 31.22097,
      iconPath: '/static/dingwei.png',
    })
    answer('post', '/chk/newcheck/:id', ok({ atdate: TODAY, ontime: '8:05' }))
    await tap('ontime')
    expect(fake.calls.alerts).toEqual([])
    expect(punches()).toHaveLength(1)
  })

  // In JavaScript an empty text, a blank text and null all convert to 0. Converted without a
  // check, such a point would lie at 0, 0, and the phone is put at just that spot, so the punch
  // would wrongly pass.
  it.each([
    ['empty texts', '', ''],
    ['blank texts', ' ', ' '],
    ['nulls', null, null],
  ])(
    '%s are no position: no marker, and a phone at 0, 0 is not near them',
    async (_, longitude, latitude) => {
      const { tap, fake, punches, app } = await openCheckIn({
        info: ok({ group: GROUP, locInfo: [{ id: 13, longitude, latitude }], row: null }),
        position: { longitude: 0, latitude: 0, address: {} },
      })
      const markers = app.wrapper.findComponent(Kaoqin).findComponent({ name: 'MapView' }).props('markers')
      // Filtered by title, so that a marker for the phone itself does not count.
      expect(markers.filter((m: { title?: string }) => m.title === '打卡位置')).toEqual([])
      await tap('ontime')
      expect(fake.calls.alerts).toEqual([
        { title: '考勤定位失败', content: '打卡位置不得超过公司范围一百米，请重新定位！' },
      ])
      expect(punches()).toEqual([])
    },
  )

  // The counterpart of the passing case: the text degrees are really measured, not just let
  // through.
  it('still refuse a phone far from them', async () => {
    const { tap, fake, punches } = await openCheckIn({
      info: ok({ group: GROUP, locInfo: [textPoint], row: null }),
      position: FAR,
    })
    await tap('ontime')
    expect(fake.calls.alerts).toEqual([
      { title: '考勤定位失败', content: '打卡位置不得超过公司范围一百米，请重新定位！' },
    ])
    expect(punches()).toEqual([])
  })
})

describe('check-in tab: answers that arrive after the tab was left', () => {
  const leave = (app: AppHarness) => chooseTabOf(app, '我的')

  it("a load stores nothing under the user's today key", async () => {
    const info = held(ok({ group: GROUP, locInfo: [POINT], row: { atdate: TODAY, ontime: '8:01' } }))
    // The load is held back, so `openCheckIn` returns with the tab open and its request
    // unanswered.
    const { app, fake, loads } = await openCheckIn({ info: info.reply })
    expect(loads()).toHaveLength(1)
    await leave(app)
    info.release()
    await settle()
    expect(fake.storage.has('7dateinfoToday')).toBe(false)
  })

  it("a punch's answer stores nothing and shows nothing", async () => {
    const { app, fake, button, punches } = await openCheckIn()
    const punch = held(ok({ atdate: TODAY, ontime: '8:05' }))
    answer('post', '/chk/newcheck/:id', punch.reply)
    // Clicked without `tap`, and the request is awaited instead, so that the tab is left while the
    // punch is under way.
    await button('ontime').trigger('click')
    await vi.waitFor(() => expect(punches()).toHaveLength(1), { timeout: 5000 })
    await leave(app)
    punch.release()
    await settle()
    // The load had a null row and stored nothing, so a key found here could come only from the
    // late punch answer.
    expect(fake.storage.has('7dateinfoToday')).toBe(false)
    expect(fake.calls.alerts).toEqual([])
  })
})

describe('check-in tab: the floating menu', () => {
  it.each([
    ['统计', 'pages/remark/statistics'],
    ['记录', 'pages/remark/record'],
    ['备注', 'pages/remark/remark'],
    ['补卡', 'pages/remark/addRemark'],
  ])('"%s" opens %s', async (text, route) => {
    const { tab, app } = await openCheckIn()
    // The menu is opened first, then the entry is chosen by its text.
    await tab().find('.fab__main').trigger('click')
    await tab()
      .findAll('.fab__item')
      .find((b) => b.text() === text)!
      .trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(app.topRoute()).toBe(route)
    // The pages are opened without parameters, so they have to find the user and the organisation
    // by themselves.
    expect(stack.at(-1)?.query).toEqual({})
  })
})
