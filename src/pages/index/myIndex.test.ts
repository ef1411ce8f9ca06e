/*
 * Drives the tab host screen inside a mounted app, with the network answered by a mock server and
 * the device by a fake platform. openHost registers default answers, opens the screen and returns
 * probes that read the page at the moment they are called. The tests then tap tabs, hide and show
 * the app or change an answer, and check the page, the requests sent and the calls the fake
 * recorded. Answers and platform scripts must be in place before the host opens, because it sends
 * its refresh, update check and badge request while opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import {
  appVisibility,
  navigateBack,
  navigateTo,
  stack,
  userPulledDown,
  type NavigationUrl,
} from '@/app/navigation'
import { settings } from '@/app/settings'
import type { UserInfo } from '@/app/records'
import Kaoqin from '@/pages/remark/kaoqinhome.vue'
import { answer, ok, refused, refuseConnection, sent, server } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'
import { createFakePlatform, type FakePlatform } from '../../../test/support/fakePlatform'

const HERE = { latitude: 31.2304, longitude: 121.4737, address: {} }

/**
 * Taken from the third parameter of answer, so the options below accept whatever a mocked route
 * can reply with.
 */
type Body = Parameters<typeof answer>[2]

interface HostOptions {
  /** null opens the host as a guest. */
  user?: UserInfo | null
  refresh?: Body
  query?: string
  /** The `data` of the update check's answer. */
  offer?: unknown
  /** The whole answer of the update check, in place of `offer`. */
  update?: Body
  badge?: Body
  fake?: FakePlatform
}

async function openHost(options: HostOptions = {}) {
  // pages left on the stack by an earlier test would be mounted, and loaded, by the new app
  stack.splice(0, stack.length)
  // The refresh is refused unless a test passes its own answer, so records from the server arrive
  // only where a test asks for them.
  answer('post', '/organ/log', options.refresh ?? refused('密码错误'))
  answer('get', '/organ/update', options.update ?? ok(options.offer ?? { update: false }))
  // Tested with `in` rather than `??`, so a badge given as null or undefined is used as it is and
  // only a missing one falls back to 0.
  answer('get', '/examine/remarkByme', 'badge' in options ? options.badge : ok(0))
  answer('get', '/chk/checkInfo/:id', ok({ group: {}, locInfo: [], row: null }))
  // A missing user becomes 李娜, while null stays a guest, who then gets no organisation either.
  const user = options.user === null ? undefined : (options.user ?? member('李娜'))
  const app = await openApp(`pages/index/myIndex${options.query ?? ''}` as NavigationUrl, {
    user,
    org: user ? org() : undefined,
    fake: options.fake,
  })
  // Tab components arrive by dynamic import, so that wait comes first; settle then covers the work
  // a freshly mounted tab begins.
  await vi.dynamicImportSettled()
  await settle()
  // Looked up anew on each call and by route, so a screen opened above is not mistaken for the
  // host.
  const host = () => app.wrapper.find('.page[data-route="pages/index/myIndex"]')
  const tap = async (text: string) => {
    const item = host()
      .findAll('.tab-bar__item')
      .find((b) => b.text() === text)
    // Stops here with the tab's name instead of failing later on an undefined element.
    if (!item) throw new Error(`no tab ${text}`)
    await item.trigger('click')
    await vi.dynamicImportSettled()
    await settle()
  }
  return {
    app,
    host,
    tap,
    // the title of each tab component shown, built or still empty
    shownTabs: () =>
      host()
        .findAll('.tab-host__content .title-bar__title')
        .map((t) => t.text()),
    // Gives null when no badge is drawn, which keeps a missing badge apart from an empty one.
    badge: () => {
      const b = host().find('.tab-bar__badge')
      return b.exists() ? b.text() : null
    },
    checkin: () => app.wrapper.findComponent(Kaoqin),
    sentTo: (path: string) => sent.filter((s) => s.path === path),
    // The host is the bottom page, because openHost empties the stack before opening it.
    refreshing: () => stack[0]!.refreshing.value,
  }
}

type Host = Awaited<ReturnType<typeof openHost>>

/** Answers downloads from any address and counts them. */
function packageHost(status = 200) {
  const fetched: string[] = []
  server.use(
    http.get(/\.(wgt|apk)$/, ({ request }) => {
      // Recorded before the reply is made, so a download that ends in an error status counts as
      // well.
      fetched.push(request.url)
      return new HttpResponse(status === 200 ? 'PK' : null, { status })
    }),
  )
  return fetched
}

describe('tab host: the tab bar', () => {
  it('shows the home tab first and each tapped tab with its title, one component at a time', async () => {
    // the address book loads the tree and the organisation's QR image
    answer('get', '/tree/trees', ok([]))
    server.use(
      http.get(settings.staticHostUrl + '/kaoqin/imgs/orgs/:file', () => new HttpResponse(new Blob(['QR']))),
    )
    const { tap, shownTabs, host } = await openHost()
    expect(
      host()
        .findAll('.tab-bar__item')
        .map((b) => b.text()),
    ).toEqual(['首页', '考勤', '工作台', '通讯录', '我的'])
    expect(shownTabs()).toEqual(['首页'])
    // The round ends on "首页", so coming back to the first tab is covered as well as leaving it.
    for (const [text, title] of [
      ['考勤', '考勤'],
      ['工作台', '工作台'],
      ['通讯录', '通讯录'],
      ['我的', '我的'],
      ['首页', '首页'],
    ] as const) {
      await tap(text)
      expect(shownTabs()).toEqual([title])
      expect(host().find('.title-bar__back').exists()).toBe(false)
    }
  })

  it('creates a tab anew on every visit and keeps it on a tap of the tab shown', async () => {
    const { tap, host } = await openHost()
    // The DOM element itself is compared, so a rebuilt tab counts as a different one even when its
    // content is the same.
    const shown = () => host().find('.tab-host__content').element.firstElementChild
    const first = shown()
    await tap('首页')
    expect(shown()).toBe(first)
    await tap('我的')
    await tap('首页')
    expect(shown()).not.toBe(first)
  })

  it('loads only the home tab for the first draw', async () => {
    const { app } = await openHost()
    expect(app.wrapper.findComponent(Kaoqin).exists()).toBe(false)
    expect(app.wrapper.findAll('.tab-host__content .title-bar')).toHaveLength(1)
  })
})

describe('tab host: the clock and the position for the check-in tab', () => {
  beforeEach(() => {
    // Only the listed functions are faked; promises still run normally, so the awaits in the tests
    // go on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0, so this is 6 May at 8:09:30. The half minute lets a test reach the next
    // minute with an advance of 30 s.
    vi.setSystemTime(new Date(2024, 4, 6, 8, 9, 30))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Without this script the fake gives no fix, which the failing case below relies on.
  const positioned = () => {
    const fake = createFakePlatform()
    fake.script.position = { ok: true, value: HERE }
    return fake
  }

  it('passes the clock, the fix, the 100 m circle and the marker to the check-in tab', async () => {
    const { tap, checkin } = await openHost({ fake: positioned() })
    await tap('考勤')
    // The whole set of props is compared. The clock text has no leading zero in the hour but keeps
    // two digits for the minutes.
    expect(checkin().props()).toEqual({
      options: '8:09',
      latitude01: HERE.latitude,
      longitude01: HERE.longitude,
      circles01: [
        {
          latitude: HERE.latitude,
          longitude: HERE.longitude,
          color: '#FFC0CB',
          fillColor: '#FAEBD755',
          radius: 100,
        },
      ],
      covers01: [{ latitude: HERE.latitude, longitude: HERE.longitude, iconPath: '/static/location.png' }],
    })
  })

  it('keeps 0, 0 and no circle or marker when the fix fails', async () => {
    const { tap, checkin, app } = await openHost()
    await tap('考勤')
    // Opening the host and the first tap ask for the position twice in total, and neither attempt
    // changes the starting values.
    expect(app.fake.calls.positions).toBe(2)
    expect(checkin().props()).toMatchObject({ latitude01: 0, longitude01: 0, circles01: [], covers01: [] })
  })

  it('ticks every second while "考勤" is shown, with one timer, and stops on another tab', async () => {
    const { tap, checkin } = await openHost({ fake: positioned() })
    expect(vi.getTimerCount()).toBe(0)
    await tap('考勤')
    expect(vi.getTimerCount()).toBe(1)
    // From 8:09:30, 30 s lead to exactly 8:10:00.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(checkin().props('options')).toBe('8:10')

    await tap('我的')
    expect(vi.getTimerCount()).toBe(0)
    await tap('考勤')
    expect(vi.getTimerCount()).toBe(1)
    // Fake time does not move during the taps, so one minute after 8:10:00 gives 8:11. The count
    // of 1 above shows that the earlier visit left no second interval behind.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(checkin().props('options')).toBe('8:11')
  })

  it('a second tap on "考勤" pulls down for 1000 ms and gets a fix, with still one clock', async () => {
    const { tap, app, refreshing } = await openHost({ fake: positioned() })
    await tap('考勤')
    const fixes = app.fake.calls.positions
    await tap('考勤')
    expect(refreshing()).toBe(true)
    expect(app.fake.calls.positions).toBe(fixes + 1)
    expect(vi.getTimerCount()).toBe(2) // the clock and the end of the pull-down
    // The steps of 999 ms and 1 ms pin the end of the pull-down to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshing()).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a pull by the user ends after 1000 ms and reloads nothing', async () => {
    const { app, refreshing } = await openHost()
    // Both counts are taken after opening, so only requests and fixes caused by the pull itself
    // could change them.
    const before = sent.length
    const fixes = app.fake.calls.positions
    userPulledDown(stack[0]!)
    await vi.advanceTimersByTimeAsync(1000)
    expect(refreshing()).toBe(false)
    expect(sent.length).toBe(before)
    expect(app.fake.calls.positions).toBe(fixes)
  })

  // Both ways of hiding the host must behave alike. The clock text stands at 8:09 when it is
  // hidden; 120 s later the time is 8:11:30, so the return sets 8:11. A further minute would make
  // it 8:12, but no timer is running and the text stays.
  it.each([
    ['another screen opens above', 'screen'],
    ['the app goes to the background', 'app'],
  ])('stops the clock when %s; the return sets the text once', async (_name, how) => {
    const { tap, checkin } = await openHost({ fake: positioned() })
    await tap('考勤')
    if (how === 'screen') await navigateTo('pages/loginPage/agreement')
    else appVisibility(false)
    await settle()
    expect(vi.getTimerCount()).toBe(0)

    await vi.advanceTimersByTimeAsync(120_000)
    if (how === 'screen') await navigateBack()
    else appVisibility(true)
    await settle()
    expect(checkin().props('options')).toBe('8:11')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(checkin().props('options')).toBe('8:11')
    expect(vi.getTimerCount()).toBe(0)

    // "考勤" again only pulls down; another tab and then "考勤" start the clock anew
    await tap('考勤')
    // Lets the pull-down's own timer run out, so the count that follows is about the clock alone.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
    await tap('首页')
    await tap('考勤')
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('tab host: the badge on "首页"', () => {
  // 49 is the highest number drawn; 50 already becomes "...". A numeric text counts like its
  // number, so "50" gives "..." too, while the empty, zero, negative and non-numeric answers draw
  // no badge.
  it.each([
    [49, '49'],
    [50, '...'],
    [1, '1'],
    ['5', '5'],
    ['50', '...'],
    ['', null],
    [0, null],
    [-3, null],
    ['abc', null],
    [null, null],
    [{ n: 3 }, null],
  ])('an answer of %j shows %j', async (data, text) => {
    const { badge } = await openHost({ badge: ok(data) })
    expect(badge()).toBe(text)
  })

  it('asks with the user id on every show; a refusal or no answer keeps the badge', async () => {
    const { badge, sentTo } = await openHost({ badge: ok(3) })
    expect(sentTo('/examine/remarkByme')).toEqual([
      expect.objectContaining({
        method: 'GET',
        fields: { id: '7' },
        contentType: expect.stringContaining('urlencoded'),
      }),
    ])
    // Replaced before leaving the host, so the request sent on return meets the refusal.
    answer('get', '/examine/remarkByme', refused('x'))
    await navigateTo('pages/loginPage/agreement')
    await navigateBack()
    await settle()
    expect(sentTo('/examine/remarkByme')).toHaveLength(2)
    expect(badge()).toBe('3')
    // Here no envelope arrives at all, unlike the refusal above; the count of 3 must survive both.
    refuseConnection('get', '/examine/remarkByme')
    appVisibility(false)
    appVisibility(true)
    await settle()
    expect(sentTo('/examine/remarkByme')).toHaveLength(3)
    expect(badge()).toBe('3')
  })

  it('a guest sends no badge request, and the refresh still goes out and its refusal is ignored', async () => {
    const { badge, sentTo, app } = await openHost({ user: null, badge: ok(5) })
    expect(sentTo('/examine/remarkByme')).toHaveLength(0)
    expect(badge()).toBeNull()
    // The exact text is compared: a guest's form has no phone key, and isLogined is false.
    expect(sentTo('/organ/log').map((s) => s.formdataText)).toEqual(['{"password":"","isLogined":false}'])
    expect(app.store.isLogined).toBe(false)
    expect(app.fake.calls.alerts).toHaveLength(0)
  })
})

describe('tab host: loading', () => {
  // The new record has id 8 while the host was opened with id 7. Store and storage take the new
  // one, yet the badge request after the return still carries 7, because the screen works from the
  // copy it took when it opened.
  it('refreshes the records and stores them, while the screen keeps its own copy', async () => {
    const fresh = member('李娜娜', { id: 8 })
    const { sentTo, app } = await openHost({ refresh: ok({ user: fresh, org: org('新名字') }) })
    expect(sentTo('/organ/log').map((s) => s.formdataText)).toEqual([
      '{"phone":"13800000002","password":"","isLogined":true}',
    ])
    expect(app.store.userInfo).toEqual(fresh)
    expect(JSON.parse(app.fake.storage.get('userInfo')!)).toEqual(fresh)
    expect(JSON.parse(app.fake.storage.get('orgInfo')!)).toEqual(org('新名字'))
    appVisibility(false)
    appVisibility(true)
    await settle()
    expect(sentTo('/examine/remarkByme').map((s) => s.fields.id)).toEqual(['7', '7'])
  })

  // The sign-in screen relaunches the host with this query right after saving fresh records, so a
  // refresh would only repeat that request.
  it('opened with fromLog sends no refresh, and the update check still runs', async () => {
    const { sentTo } = await openHost({ query: '?fromLog=true' })
    expect(sentTo('/organ/log')).toHaveLength(0)
    expect(sentTo('/organ/update')).toHaveLength(1)
  })

  it('an empty fromLog still refreshes', async () => {
    const { sentTo } = await openHost({ query: '?fromLog=' })
    expect(sentTo('/organ/log')).toHaveLength(1)
  })

  it('asks for an update with the app version and name, and no header', async () => {
    const { sentTo } = await openHost()
    const check = sentTo('/organ/update')[0]!
    expect(check.method).toBe('GET')
    expect(check.contentType).toBeNull()
    // The text is compared as sent, so the key order, version before name, is part of what is
    // checked.
    expect(check.formdataText).toBe('{"version":"1.0.0","name":"Talvoro"}')
  })
})

describe('tab host: update offers', () => {
  const ours = (file: string) => `${settings.staticHostUrl}/downLoad/${file}`
  const dialog = (host: Host['host']) => host().find('.update')

  // check looks at wgtUrl first and reads pkgUrl only when that is empty, so the dialog never
  // opens for this offer.
  it('installs a resource package at once without asking, even when a full package is offered too', async () => {
    const fetched = packageHost()
    const { host, app } = await openHost({
      offer: { update: true, wgtUrl: ours('app.wgt'), pkgUrl: ours('app.apk'), upText: ['新功能'] },
    })
    expect(fetched).toEqual([ours('app.wgt')])
    // Counts attempts, not successes: the fake's default result is a failure, which is why an
    // error is logged and no restart follows.
    expect(app.fake.calls.installs).toHaveLength(1)
    expect(app.fake.calls.errors).toContainEqual([expect.any(String), 'install fail...', expect.anything()])
    expect(app.fake.calls.restarts).toBe(0)
    expect(dialog(host).exists()).toBe(false)
    expect(app.fake.calls.alerts).toHaveLength(0)
  })

  it('restarts after a successful install', async () => {
    packageHost()
    const fake = createFakePlatform()
    // A successful result is the only way to the restart, which install calls after logging.
    fake.script.installResult = { ok: true, value: undefined }
    const { app } = await openHost({ fake, offer: { update: true, wgtUrl: ours('app.wgt') } })
    expect(app.fake.calls.logs).toContainEqual([expect.any(String), 'install success...'])
    expect(app.fake.calls.restarts).toBe(1)
  })

  // check requires update to be exactly true, so the text 'true' stops it even with a filled
  // address. Empty addresses count as none.
  it.each([
    ['update false', { update: false, pkgUrl: ours('app.apk'), wgtUrl: ours('app.wgt') }],
    ['no address', { update: true, wgtUrl: '', pkgUrl: '' }],
    ['update as a text', { update: 'true', pkgUrl: ours('app.apk') }],
    ['no offer at all', null],
  ])('does nothing for %s', async (_name, offer) => {
    const fetched = packageHost()
    const { host, app } = await openHost({ offer })
    expect(dialog(host).exists()).toBe(false)
    expect(fetched).toEqual([])
    expect(app.fake.calls.installs).toEqual([])
  })

  // The refusal carries a complete offer on purpose: check tests the envelope for success before
  // it reads the data.
  it('ignores a refusal of the check, whatever its data', async () => {
    const { host, app } = await openHost({ update: refused('x', { update: true, pkgUrl: ours('app.apk') }) })
    expect(dialog(host).exists()).toBe(false)
    expect(app.fake.calls.alerts).toHaveLength(0)
  })

  // Lines are numbered from 1, so the entry at index 0 becomes "1 : 修复打卡问题". Nothing is fetched
  // until the button is tapped; updateFu then closes the dialog first and installs from the stored
  // offer.
  it('offers a full package with numbered lines; "确定" downloads and installs it', async () => {
    const fetched = packageHost()
    const { host, app } = await openHost({
      offer: { update: true, pkgUrl: ours('app.apk'), upText: ['修复打卡问题', '新增统计'] },
    })
    expect(dialog(host).find('.modal__head').text()).toBe('下载更新')
    expect(
      dialog(host)
        .findAll('.update__line')
        .map((l) => l.text()),
    ).toEqual(['1 : 修复打卡问题', '2 : 新增统计'])
    expect(fetched).toEqual([])
    await dialog(host).find('.update__ok').trigger('click')
    await settle()
    expect(dialog(host).exists()).toBe(false)
    expect(fetched).toEqual([ours('app.apk')])
    expect(app.fake.calls.installs).toHaveLength(1)
    expect(app.fake.calls.errors).toContainEqual([expect.any(String), 'install fail...', expect.anything()])
  })

  it('with an empty upText shows the header and the two buttons only; "取消" downloads nothing', async () => {
    const fetched = packageHost()
    const { host, app } = await openHost({ offer: { update: true, pkgUrl: ours('app.apk'), upText: [] } })
    expect(dialog(host).findAll('.update__line')).toHaveLength(0)
    expect(
      dialog(host)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['取消', '确定'])
    // The joined text of the whole dialog leaves no room for a stray line or an empty number.
    expect(dialog(host).text()).toBe('下载更新取消确定')
    await dialog(host).find('.update__cancel').trigger('click')
    await settle()
    expect(dialog(host).exists()).toBe(false)
    expect(fetched).toEqual([])
    expect(app.fake.calls.installs).toEqual([])
  })

  // Any https address passes, and others only when their origin equals that of one of the two
  // configured hosts. A bare 'app.wgt' does not parse as a URL and is refused for that reason.
  it.each([
    ['a non-https foreign address', 'http://updates.example.net/app.wgt', false],
    ['an https address', 'https://updates.example.net/app.wgt', true],
    ['an address on the static host', ours('app.wgt'), true],
    ['an address on the server', `${settings.testUrl}/pkg/app.wgt`, true],
    ['no address at all', 'app.wgt', false],
  ])('downloads from %s: %s', async (_name, wgtUrl, downloaded) => {
    const fetched = packageHost()
    const { app } = await openHost({ offer: { update: true, wgtUrl } })
    expect(fetched).toEqual(downloaded ? [wgtUrl] : [])
    expect(app.fake.calls.installs).toHaveLength(downloaded ? 1 : 0)
    // the web platform installs nothing; a refused address is logged as refused
    expect(app.fake.calls.errors.map((e) => e[1])).toEqual([
      downloaded ? 'install fail...' : 'package address refused',
    ])
  })

  // install gives up before it reaches the platform when the download yields no path. The dialog
  // was closed before the download began, and a failure does not bring it back.
  it('installs nothing when the download is not status 200, and the dialog stays closed', async () => {
    const fetched = packageHost(404)
    const { host, app } = await openHost({ offer: { update: true, pkgUrl: ours('app.apk') } })
    await dialog(host).find('.update__ok').trigger('click')
    await settle()
    expect(fetched).toHaveLength(1)
    expect(app.fake.calls.installs).toEqual([])
    expect(dialog(host).exists()).toBe(false)
  })
})

describe("tab host: a tab's first call leaves with the tap", () => {
  // Opening the host already sends the home tab's call, hence 1 before any tap. The second tap on
  // "考勤" adds no call, while the later return to "首页" builds that tab anew and brings its count to
  // 2.
  it("sends each tab's first call once, from the tap, and the tab takes its answer", async () => {
    answer('get', '/tree/trees', ok([{ id: 1, name: '总部', children: [] }]))
    answer('get', '/examine/getUnremarkList', ok([]))
    const { tap, sentTo, host } = await openHost({ user: member('李娜', { id: 2, comno: 5, checkno: 9 }) })
    expect(sentTo('/examine/getUnremarkList')).toHaveLength(1)
    await tap('考勤')
    await tap('考勤')
    // Only the field names and their order are compared, so the values, atdate among them, are
    // left open.
    expect(sentTo('/chk/checkInfo/2').map((s) => Object.keys(s.fields))).toEqual([
      ['id', 'comno', 'checkno', 'atdate'],
    ])
    await tap('通讯录')
    expect(sentTo('/tree/trees').map((s) => s.fields)).toEqual([{ comno: '5' }])
    expect(host().text()).toContain('总部')
    await tap('首页')
    expect(sentTo('/examine/getUnremarkList')).toHaveLength(2)
  })

  // A comno of 0 stands for no organisation here, and both tabs then open without their first
  // call.
  it('sends nothing ahead for a member in no organisation', async () => {
    const { tap, sentTo } = await openHost({ user: member('李娜', { id: 2, comno: 0 }) })
    await tap('考勤')
    await tap('通讯录')
    expect([...sentTo('/chk/checkInfo/2'), ...sentTo('/tree/trees')]).toEqual([])
  })
})
