/*
 * Tests the organisation's monthly report from opening to download, with a faked server for the
 * report and its file and a fake platform that records dialogs, toasts, clipboard and storage.
 * screen() seeds the storage and the report's answer before it opens the page; loaded() then moves
 * the clock past the delay and waits for the request. After that a test presses buttons or picks
 * months and reads the results. Timeouts are faked for each test, so steps that depend on the
 * delay must advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/app/records'
import { settings } from '@/app/settings'
import { clockText, dayText, monthText } from '@/app/texts'
import { reLaunch } from '@/app/navigation'
import { answer, apiUrl, held, ok, refuseConnection, refused, sent } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'
import { createFakePlatform } from '../../../test/support/fakePlatform'

/**
 * With manageLogo 1 and an organisation the report loads; the member without it in the first table
 * gets a dialog instead.
 */
const ADMIN = member('张伟', { id: 1, manageLogo: 1 })
const NOW_MONTH = monthText(new Date())

/**
 * n sets days and hours, so 1 gives 1 day and 8 hours. The four counters differ from one another,
 * so two swapped fields would show up in the rendered text.
 */
const row = (username: string, n: number) => ({
  avatar: '',
  username,
  reallyDays: n,
  mantime: n * 8,
  absenteeism: 1,
  absence: 2,
  late: 3,
  early: 4,
})

/**
 * Numbers the rows from 1: two names give 1 and 2 days, 8 and 16 hours. The month also goes into
 * the default code and the file's name, which tells the answers of different months apart.
 */
const report = (month: string, names: string[], code = `code-${month}`) =>
  ok({ person: names.map((n, k) => row(n, k + 1)), downCode: code, downUrl: apiUrl(`/files/${month}.xlsx`) })

const reports = () => sent.filter((r) => r.path === '/chk/allStatistics')

// the report is fetched 400 ms after the screen loads
beforeEach(() => {
  // shouldAdvanceTime lets the faked clock follow real time as well, so code waiting on a timeout
  // still finishes without being advanced. Date is not faked here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
})
afterEach(() => vi.useRealTimers())

async function screen(options: { user?: UserInfo | null; tipShow?: boolean; load?: unknown } = {}) {
  const fake = createFakePlatform()
  // Stored as JSON before the screen opens, as the setting decides whether the tip appears after
  // loading.
  if (options.tipShow !== undefined) fake.storage.set('tipShow', JSON.stringify(options.tipShow))
  if (options.load !== undefined) answer('get', '/chk/allStatistics', options.load)
  const user = options.user === null ? undefined : (options.user ?? ADMIN)
  const app = await openApp('pages/remark/allRecord', { user, org: user ? org() : undefined, fake })
  const view = app.screen()
  const names = () => view.findAll('.report__name').map((n) => n.text())
  const button = (text: string) => view.findAll('button').find((b) => b.text() === text)!
  // A disabled attribute may hold an empty text, so its presence is tested and not its value.
  const downloadDisabled = () => button('下载统计表').attributes('disabled') !== undefined
  const tip = () => view.find('.report__tip')
  const fileList = () => JSON.parse(fake.storage.get('fileList') ?? '[]') as Array<Record<string, string>>
  // For users who may load the report: without a request the waitFor below fails. The request may
  // go out a little after the timeout fires, hence the wait before settling.
  const loaded = async () => {
    await vi.advanceTimersByTimeAsync(400)
    await vi.waitFor(() => expect(reports().length).toBeGreaterThan(0))
    await settle()
  }
  const pickMonth = async (month: string) => {
    await view.find('.report__month').trigger('click')
    // Emits the picker's confirm event instead of turning its columns; "2024-03" becomes the
    // selected values ["2024","03"].
    const picker = app.wrapper.findComponent({ name: 'VanDatePicker' })
    picker.vm.$emit('confirm', { selectedValues: month.split('-') })
    await flushPromises()
  }
  return { app, fake, view, names, button, downloadDisabled, tip, fileList, loaded, pickMonth }
}

describe('organisation monthly report', () => {
  // 王芳 has manageLogo 1 but no organisation, so her row shows that the right alone is not enough
  // and that the missing organisation is what gets reported.
  it.each<[string, UserInfo | null, string]>([
    ['a guest', null, '操作前请先登录。您也可以在已下载中查看统计表模板'],
    [
      'a user in no organisation',
      member('王芳', { comno: 0, manageLogo: 1 }),
      '您还未加入任何组织,无法查看考勤记录。',
    ],
    ['a member', member('李娜', { id: 2 }), '您没有查看权限，请联系管理员。'],
  ])(
    'for %s shows its dialog on load, fetches nothing and keeps "已下载" working',
    async (_n, user, text) => {
      const s = await screen({ user })
      // Goes well beyond the 400 ms delay, so that finding no request afterwards means none was
      // scheduled.
      await vi.advanceTimersByTimeAsync(1000)
      expect(s.fake.calls.alerts).toEqual([{ content: text }])
      expect(reports()).toHaveLength(0)
      expect(s.names()).toEqual([])
      expect(s.downloadDisabled()).toBe(true)
      expect(s.view.find('.title-bar__title').text()).toBe('考勤统计：' + NOW_MONTH)
      await s.button('已下载').trigger('click')
      await settle()
      expect(s.app.topRoute()).toBe('pages/remark/recordFiles')
    },
  )

  it('fetches the current month 400 ms after loading and shows the rows and the tip', async () => {
    // Replaces the clock of beforeEach with one that also fakes Date and does not run by itself,
    // so the 399 ms step below is exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0, so 4 is May and the request must ask for "2024-05".
    vi.setSystemTime(new Date(2024, 4, 20, 9, 5))
    const loading: string[] = []
    answer('get', '/chk/allStatistics', report('2024-05', ['张伟', '李娜']))
    const fake = createFakePlatform()
    fake.platform.ui.showLoading = (t) => loading.push(t)
    const app = await openApp('pages/remark/allRecord', { user: ADMIN, org: org(), fake })
    // The message is already up before the clock has moved, so it covers the delay as well as the
    // request.
    expect(loading).toEqual(['正在生成报表，请稍等！'])
    await vi.advanceTimersByTimeAsync(399)
    expect(reports()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(reports()).toHaveLength(1))
    await settle()
    // suffix is the time of opening to the millisecond, although the request leaves 400 ms later
    // on the same faked clock.
    expect(reports()[0]!.fields).toEqual({
      comno: '1',
      month: '2024-05',
      cname: '演示科技有限公司',
      suffix: String(new Date(2024, 4, 20, 9, 5).getTime()),
    })
    const view = app.screen()
    expect(view.findAll('.report__name').map((n) => n.text())).toEqual(['张伟', '李娜'])
    // Reads the first row, 张伟 with 1 day and 8 hours. The gap contains non-breaking spaces, which
    // ordinary ones would not match.
    expect(view.find('.report__main').text()).toBe('出勤：1天  \u00a0\u00a0\u00a0 工时：8')
    expect(view.findAll('.report__counters span').map((c) => c.text())).toEqual([
      '旷工：1 次',
      '缺勤：2 次',
      '迟到：3 次',
      '早退：4 次',
      '旷工：1 次',
      '缺勤：2 次',
      '迟到：3 次',
      '早退：4 次',
    ])
    expect(view.find('.report__tip').text()).toContain('已生成考勤统计报表，您可以直接下载。')
  })

  // Confirming stores the tick either way, as "true" or "false". Closing by the mark stores
  // nothing, even when the box was ticked.
  it.each([
    ['ticked and confirmed', true, '确定', 'true'],
    ['confirmed without the tick', false, '确定', 'false'],
    ['closed by its mark', true, 'close', undefined],
  ])('the tip %s (ticked: %s) stores %j', async (_n, tick, how, stored) => {
    const s = await screen({ load: report(NOW_MONTH, ['张伟']) })
    await s.loaded()
    expect(s.tip().exists()).toBe(true)
    if (tick) await s.tip().find('input[type=checkbox]').trigger('change')
    if (how === 'close') await s.tip().find('.modal__close').trigger('click')
    else
      await s
        .tip()
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .trigger('click')
    expect(s.tip().exists()).toBe(false)
    expect(s.fake.storage.get('tipShow')).toBe(stored)
  })

  it('shows no tip once "不再提示" was stored', async () => {
    const s = await screen({ tipShow: true, load: report(NOW_MONTH, ['张伟']) })
    await s.loaded()
    expect(s.tip().exists()).toBe(false)
    expect(s.downloadDisabled()).toBe(false)
  })

  it.each([
    ['a refusal', refused('没有数据'), '没有数据'],
    ['no answer', null, '获取考勤信息失败，请检查网络！'],
  ])('shows %s in the error dialog with the download still disabled', async (_n, body, text) => {
    // null stands for a refused connection. It becomes undefined in the next line, so that
    // screen() does not register an answer over it.
    if (body === null) refuseConnection('get', '/chk/allStatistics')
    const s = await screen({ load: body ?? undefined })
    await s.loaded()
    expect(s.view.find('.page-error__body').text()).toBe(text)
    expect(s.downloadDisabled()).toBe(true)
    expect(s.tip().exists()).toBe(false)
  })

  it('applies only the answer of the month asked for last, whatever the order of the answers', async () => {
    const s = await screen({ load: report(NOW_MONTH, ['张伟']) })
    await s.loaded()
    const releases: Record<string, () => void> = {}
    // Replaces the first answer with one that holds each request under its month, so the test can
    // choose the order in which they are answered.
    answer(
      'get',
      '/chk/allStatistics',
      (req) =>
        new Promise(
          (r) => (releases[req.fields.month!] = () => r(report(req.fields.month!, [req.fields.month!]))),
        ),
    )
    await s.pickMonth('2024-03')
    // The rows and the download go at once when a month is picked, so the old month's report
    // cannot be taken for the new one.
    expect(s.names()).toEqual([])
    expect(s.downloadDisabled()).toBe(true)
    await s.pickMonth('2024-04')
    expect(s.view.find('.title-bar__title').text()).toBe('考勤统计：2024-04')
    releases['2024-04']!()
    await settle()
    expect(s.names()).toEqual(['2024-04'])
    // The older request answers last; applying it would put March's rows under April's title.
    releases['2024-03']!()
    await settle()
    expect(s.names()).toEqual(['2024-04'])
    expect(s.tip().exists()).toBe(true) // the load's tip only, never reopened
  })

  it('downloads into a saved file listed first in "fileList", named after the report\'s month, and toasts after', async () => {
    const s = await screen({ tipShow: true, load: report(NOW_MONTH, ['张伟']) })
    await s.loaded()
    // Seeded after loading and before the click, so the new entry has to go in front of an
    // existing one.
    s.fake.storage.set('fileList', JSON.stringify([{ savedFilePath: 'old', fname: '旧.xlsx', ftime: 'x' }]))
    answer('get', `/files/${NOW_MONTH}.xlsx`, 'PK-bytes')
    await s.button('下载统计表').trigger('click')
    await settle()
    const now = new Date()
    const [entry, old] = s.fileList() as [Record<string, string>, Record<string, string>]
    expect(entry.fname).toBe(NOW_MONTH + '考勤统计表.xlsx')
    expect(entry.ftime).toBe(dayText(now) + '     ' + clockText(now))
    expect(entry.savedFilePath).toMatch(/^_doc\/saved\//)
    expect(old.fname).toBe('旧.xlsx')
    expect(s.fake.calls.toasts).toEqual([{ title: '下载成功', icon: 'none', duration: 1500, mask: false }])
    expect(s.downloadDisabled()).toBe(false)
    await s.button('下载统计表').trigger('click')
    await settle()
    // Downloading the same month again adds a second entry instead of replacing the first, each
    // with a saved file of its own.
    expect(s.fileList().map((e) => e.fname)).toEqual([entry.fname, entry.fname, '旧.xlsx'])
    expect(s.fileList()[0]!.savedFilePath).not.toBe(entry.savedFilePath)
  })

  it('a download answered 404 stores nothing, shows nothing and enables the button again', async () => {
    const s = await screen({ tipShow: true, load: report(NOW_MONTH, ['张伟']) })
    await s.loaded()
    answer('get', `/files/${NOW_MONTH}.xlsx`, 'gone', { status: 404 })
    await s.button('下载统计表').trigger('click')
    await settle()
    // Checks that the key is missing, as even an empty list would mean that the failed download
    // had written to the storage.
    expect(s.fake.storage.has('fileList')).toBe(false)
    expect(s.fake.calls.toasts).toEqual([])
    expect(s.downloadDisabled()).toBe(false)
  })

  it('an unreadable "fileList" is neither overwritten nor reported as downloaded', async () => {
    const s = await screen({ tipShow: true, load: report(NOW_MONTH, ['张伟']) })
    await s.loaded()
    answer('get', `/files/${NOW_MONTH}.xlsx`, 'PK')
    ;(s.fake.script.failReads as Set<string>).add('fileList')
    await s.button('下载统计表').trigger('click')
    await settle()
    expect(s.fake.calls.toasts).toEqual([])
    expect(s.downloadDisabled()).toBe(false)
  })

  // Each row does something between the click and the end of the download. In the second one
  // somebody with the same right is signed in again, so checking that there is a user, or that the
  // user may download, would not be enough.
  it.each<[string, (s: Awaited<ReturnType<typeof screen>>) => unknown]>([
    ['the user signed out', (s) => s.app.store.logout()],
    [
      'the user signed out and another signed in',
      (s) => {
        s.app.store.logout()
        s.app.store.login(member('李娜', { id: 2, manageLogo: 1 }))
      },
    ],
    ['the screen closed', () => reLaunch('pages/loginPage/loginPage')],
  ])('a download that ends after %s is deleted and nothing is listed or toasted', async (_n, meanwhile) => {
    const s = await screen({ tipShow: true, load: report(NOW_MONTH, ['张伟']) })
    await s.loaded()
    // Keeps the file's answer back until release(), so the interruption surely comes first.
    const file = held('PK-bytes')
    answer('get', `/files/${NOW_MONTH}.xlsx`, file.reply)
    await s.button('下载统计表').trigger('click')
    await meanwhile(s)
    file.release()
    await settle()
    expect(s.fake.storage.has('fileList')).toBe(false)
    expect(s.fake.calls.toasts).toEqual([])
    expect(await s.fake.platform.files.savedFiles()).toEqual({ ok: true, value: [] })
    // One removal together with an empty list of saved files shows that the file was saved and
    // then deleted.
    expect(s.fake.calls.removed).toHaveLength(1)
  })

  it('copies the web link with the code, before a report too', async () => {
    const s = await screen({ user: null })
    await s.button('复制下载链接').trigger('click')
    await settle()
    // No report has been loaded for the guest, so nothing follows "downCode=".
    expect(s.fake.calls.clipboard).toEqual([settings.testUrl + '/chk/PcdownExcel?downCode='])
    expect(s.fake.calls.toasts).toEqual([
      { title: '内容已复制。', icon: 'none', duration: 1500, mask: false },
    ])
  })

  it("the tip's lines copy the link of the loaded report", async () => {
    // tipShow is left unset because the tip has to appear, and the code differs from the default
    // to show that the link takes it from the answer.
    const s = await screen({ load: report(NOW_MONTH, ['张伟'], 'C0DE') })
    await s.loaded()
    await s.tip().find('.report__copy').trigger('click')
    await settle()
    expect(s.fake.calls.clipboard).toEqual([settings.testUrl + '/chk/PcdownExcel?downCode=C0DE'])
  })
})
