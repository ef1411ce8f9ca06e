/*
 * Opens the attendance rules page in a running app and checks what it requests, shows, stores and
 * sends. Most cases go through `editor`, which scripts the load reply, opens the page and returns
 * helpers that read the live view. The server log `sent`, the navigation `stack` and the app's
 * store are shared state, so the cases compare them before and after an action. Replies have to be
 * scripted before the step that triggers the request. Cases about leaving the page open another
 * screen first, so that there is something to go back to.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, navigationSettled, stack } from '@/app/navigation'
import type { UserInfo } from '@/app/records'
import { answer, held, ok, refuseConnection, refused, sent } from '../../../test/support/server'
import { member, openApp, settle } from '../../../test/support/app'
import { createFakePlatform } from '../../../test/support/fakePlatform'

/**
 * `manageLogo: 1` is what lets this user save; a signed-in member created without it is refused
 * further down.
 */
const ADMIN = member('张伟', { id: 1, manageLogo: 1 })

/**
 * Two periods are set and the third is null, which gives two period rows. `lidsList` repeats the
 * ids in `lidsInfo`, so a case that changes the approvers overrides both. The spread is shallow:
 * an overridden list replaces the default one whole.
 */
const group = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  gid: 8,
  cid: 9,
  gname: '默认考勤组',
  ontime: '09:00',
  oftime: '18:00',
  ontime02: '19:00',
  oftime02: '21:00',
  ontime03: null,
  oftime03: null,
  locInfo: [
    { id: 11, address: '世纪大道100号', longitude: 121.50757, latitude: 31.23527 },
    { id: 12, address: '锦绣路1001号', longitude: 121.544, latitude: 31.22097 },
  ],
  lidsInfo: [
    { id: 1, lidname: '张伟' },
    { id: 4, lidname: '赵敏' },
  ],
  lidsList: [1, 4],
  ...fields,
})

/**
 * The name and the address differ on purpose of the checks: a picked 甲 has to show up in the list
 * as 上海市甲, which proves that the address is displayed.
 */
const place = (name: string, longitude: number, latitude: number) => ({
  name,
  address: `上海市${name}`,
  longitude,
  latitude,
})

/**
 * Returns functions rather than elements for what changes, so that a case reads the view as it is
 * at the time of the call.
 */
async function editor(options: { user?: UserInfo | null; load?: unknown; readList?: unknown[] } = {}) {
  const fake = createFakePlatform()
  // Scripted before the app opens, because the page sends its load while opening. With no `load`
  // given, the route is left as the case set it, which the refused connection relies on.
  if (options.load !== undefined) answer('get', '/chk/kaoqingroup/', options.load)
  // An explicit null means a guest, while leaving the option out means the administrator.
  const user = options.user === null ? undefined : (options.user ?? ADMIN)
  const app = await openApp('pages/remark/checkrule', { user, fake })
  const view = app.screen()
  // The text has to match exactly, since "添加" and "添加地址" are two different buttons.
  const button = (text: string) => view.findAll('button').find((b) => b.text() === text)!
  const submit = async () => {
    await view.find('form').trigger('submit')
    await settle()
  }
  // The platform picker's answer is set before the click, as the page asks for it during the
  // click. The answer stays in the script until another one replaces it.
  const pick = async (p: ReturnType<typeof place>) => {
    fake.script.pick = { ok: true, value: p }
    await button('添加地址').trigger('click')
    await settle()
  }
  const points = () => view.findAll('input[name=cloc]').map((i) => (i.element as HTMLInputElement).value)
  // `k` counts the rows shown at that moment, loaded points first and newly picked ones after
  // them, so the indexes shift after a removal.
  const removePoint = async (k: number) => {
    await view.findAll('.rules__move')[k]!.trigger('click')
  }
  const chips = () => view.findAll('.chips__label').map((c) => c.text())
  const periodRows = () => view.findAll('.periods__row').map((r) => r.attributes('data-period'))
  const time = (name: string) => (view.find(`input[name=${name}]`).element as HTMLInputElement).value
  // Null means that no dialog is open. This covers the page's own dialog; platform alerts are
  // recorded apart in `fake.calls.alerts`.
  const errorText = () =>
    view.find('[role=alertdialog]').exists() ? view.find('.page-error__body').text() : null
  // Filtered by path because the log also holds the load request.
  const saves = () => sent.filter((r) => r.path === '/chk/upGroup')
  return {
    app,
    fake,
    view,
    button,
    submit,
    pick,
    points,
    removePoint,
    chips,
    periodRows,
    time,
    errorText,
    saves,
  }
}

describe('attendance rules editor', () => {
  it('loads nothing for a guest, shows the defaults, and both "添加" and "确认修改" ask to sign in', async () => {
    const e = await editor({ user: null })
    expect(sent).toHaveLength(0)
    expect([e.time('ontime'), e.time('oftime')]).toEqual(['08:30', '17:30'])
    expect(e.periodRows()).toEqual(['1'])
    await e.button('添加').trigger('click')
    await e.submit()
    // One alert comes from each of the two actions, and the route shows that neither of them left
    // the page.
    expect(e.app.fake.calls.alerts).toEqual([
      { content: '操作前请先登录。' },
      { content: '操作前请先登录。' },
    ])
    expect(e.app.topRoute()).toBe('pages/remark/checkrule')
  })

  it('loads the group: name, the periods it has, its points, and its approvers into the store', async () => {
    const e = await editor({ load: ok([group()]) })
    expect(sent.map((r) => [r.method, r.path, r.fields, r.contentType])).toEqual([
      ['GET', '/chk/kaoqingroup/', { comno: '1' }, 'application/x-www-form-urlencoded;charset=utf-8'],
    ])
    expect((e.view.find('input[name=gname]').element as HTMLInputElement).value).toBe('默认考勤组')
    // Period 3 has null times in the loaded group, so it gets no row.
    expect(e.periodRows()).toEqual(['1', '2'])
    expect([e.time('ontime02'), e.time('oftime02')]).toEqual(['19:00', '21:00'])
    expect(e.points()).toEqual(['世纪大道100号', '锦绣路1001号'])
    expect(e.chips()).toEqual(['张伟', '赵敏'])
    expect(e.app.store.readIdSt).toEqual([1, 4])
  })

  it.each([
    ['a refusal', refused('无权限')],
    ['an empty list', ok([])],
    ['a list of no records', ok([null])],
    ['a body that is no envelope', '<html>'],
  ])('after %s it loads nothing, shows nothing, and still clears the old picks', async (_n, body) => {
    // `editor` cannot be used here: the old picks have to be in the store before the rules page
    // opens, so another page is opened first.
    const fake = createFakePlatform()
    answer('get', '/chk/kaoqingroup/', body)
    const app = await openApp('pages/loginPage/agreement', { user: ADMIN, fake })
    app.store.readList = [{ id: 5, name: '刘洋' }]
    app.store.readIdSt = [5]
    const { navigateTo } = await import('@/app/navigation')
    await navigateTo('pages/remark/checkrule')
    await settle()
    const view = app.screen()
    // The single row is the default period. Even a refusal opens no dialog at load time, unlike a
    // connection that gives no answer.
    expect(view.findAll('.periods__row')).toHaveLength(1)
    expect(view.find('[role=alertdialog]').exists()).toBe(false)
    expect(app.store.readList).toEqual([])
    expect(app.store.readIdSt).toEqual([])
  })

  it('shows "请检查网络。" when the load gets no answer', async () => {
    refuseConnection('get', '/chk/kaoqingroup/')
    const e = await editor()
    expect(e.errorText()).toBe('请检查网络。')
  })

  // The rows follow the order of the checks: signed in, in an organisation, administrator, group
  // loaded, approvers present. The member with `comno: 0` still has `manageLogo: 1`, so the text
  // about the organisation cannot come from the administrator check.
  it.each<[string, UserInfo | null, unknown, unknown[] | undefined, string, 'alert' | 'dialog']>([
    ['a guest', null, ok([group()]), undefined, '操作前请先登录。', 'alert'],
    [
      'a user in no organisation',
      member('王芳', { comno: 0, manageLogo: 1 }),
      ok([group()]),
      undefined,
      '您还未加入任何组织,无法查看考勤记录。',
      'alert',
    ],
    [
      'a member who is no administrator',
      member('李娜', { id: 2 }),
      ok([group()]),
      undefined,
      '您没有查看权限，请联系管理员。',
      'alert',
    ],
    ['an administrator before a group has loaded', ADMIN, refused('x'), undefined, '请检查网络。', 'dialog'],
    [
      'an administrator without approvers',
      ADMIN,
      ok([group({ lidsInfo: [], lidsList: [] })]),
      undefined,
      '补卡审批人不能为空',
      'dialog',
    ],
  ])('refuses the save of %s with its text and sends nothing', async (_n, user, load, _r, text, where) => {
    const e = await editor({ user, load })
    // Emptied in place, because the load has already been logged and the page's requests go to
    // this same array.
    sent.length = 0
    await e.submit()
    expect(sent).toHaveLength(0)
    // A refused load shows no dialog by itself, so the text found in the dialog here comes from
    // the save.
    if (where === 'alert') expect(e.app.fake.calls.alerts).toEqual([{ content: text }])
    else expect(e.errorText()).toBe(text)
  })

  it('sends the group with the points removed and added, hidden periods as null, and the chain whole', async () => {
    const e = await editor({ load: ok([group({ ontime03: '22:00', oftime03: '23:00' })]) })
    expect(e.periodRows()).toEqual(['1', '2', '3'])
    await e.view.find('input[name=gname]').setValue('白班')
    // hide periods 3 and 2: both go as null
    await e.view.findAll('.periods__mark--remove')[0]!.trigger('click')
    // Index 0 again, because the marks are looked up anew after the first click has changed the
    // rows.
    await e.view.findAll('.periods__mark--remove')[0]!.trigger('click')
    expect(e.periodRows()).toEqual(['1'])
    // This row was loaded with id 11, so its removal has to be reported in `addmove`.
    await e.removePoint(0)
    await e.pick(place('甲', 121.1, 31.1))
    await e.pick(place('乙', 121.2, 31.2))
    await e.pick(place('丙', 121.3, 31.3))
    // removing 甲 leaves 乙 and 丙 in the new points; 丙 stays last
    await e.removePoint(1)
    expect(e.points()).toEqual(['锦绣路1001号', '上海市乙', '上海市丙'])
    // a row ticked on the picker goes whole, after the loaded approvers
    e.app.store.addRemark({ id: 3, name: '王强', rank: 1, lastRank: true, i: 2 })
    // A refusal keeps the page open and starts no relaunch, so the request can be examined at
    // leisure.
    answer('put', '/chk/upGroup', refused('x'))
    await e.submit()
    expect(e.saves().map((r) => [r.method, r.contentType])).toEqual([
      ['PUT', 'application/x-www-form-urlencoded;charset=utf-8'],
    ])
    expect(Object.keys(e.saves()[0]!.fields)).toEqual(['formdata'])
    // Comparing the text pins key order and value types as well: the group's ids go as text, `uid`
    // as a number, hidden periods as null. The place fields are those of the last point, 丙. The
    // three picks got `addindex` 0, 1 and 2, and after 甲 is removed the others keep 1 and 2
    // instead of being renumbered.
    expect(e.saves()[0]!.formdataText).toBe(
      JSON.stringify({
        id: '7',
        gid: '8',
        cid: '9',
        gname: '白班',
        ontime: '09:00',
        oftime: '18:00',
        ontime02: null,
        oftime02: null,
        ontime03: null,
        oftime03: null,
        cloc: '上海市丙',
        longitude: '121.3',
        latitude: '31.3',
        uid: 1,
        lidsInfo: [
          { id: 1, lidname: '张伟' },
          { id: 4, lidname: '赵敏' },
          { id: 3, name: '王强', rank: 1, lastRank: true, i: 2 },
        ],
        addmove: [11],
        newList: [
          { name: '乙', address: '上海市乙', longitude: 121.2, latitude: 31.2, addindex: 1 },
          { name: '丙', address: '上海市丙', longitude: 121.3, latitude: 31.3, addindex: 2 },
        ],
      }),
    )
  })

  // The start point has to be made of numbers even if the group holds text. In JavaScript both an
  // empty text and null convert to 0, so a bare conversion would open the map at latitude 0; the
  // expected result is no start point at all.
  it.each([
    ['a number', 31.2, { latitude: 31.2, longitude: 121.5 }],
    ['a decimal text', '31.2', { latitude: 31.2, longitude: 121.5 }],
    ['an empty text', '', undefined],
    ['null', null, undefined],
  ])('the map picker opens at the last point when its latitude is %s', async (_case, latitude, start) => {
    const e = await editor({ load: ok([group({ locInfo: [{ id: 11, longitude: '121.5', latitude }] })]) })
    await e.pick(place('甲', 121.1, 31.1))
    expect(e.fake.calls.pickStarts).toEqual([start])
  })

  it('a new point picked and removed again goes nowhere; with no points the place fields are absent', async () => {
    const e = await editor({ load: ok([group({ locInfo: [] })]) })
    await e.pick(place('甲', 121.1, 31.1))
    await e.removePoint(0)
    // A cancelled pick must add no row and keep the page usable for the save that follows.
    e.fake.script.pick = { ok: false, error: 'cancel' }
    await e.button('添加地址').trigger('click')
    await settle()
    expect(e.points()).toEqual([])
    answer('put', '/chk/upGroup', refused('x'))
    await e.submit()
    const record = e.saves()[0]!.formdata as Record<string, unknown>
    expect(record).toMatchObject({ addmove: [], newList: [], ontime02: '19:00', oftime02: '21:00' })
    // `in` tells an absent key from one sent as null, which a value comparison with undefined
    // would not do as plainly.
    expect('cloc' in record || 'longitude' in record || 'latitude' in record).toBe(false)
  })

  it('a chip\'s "x" drops that approver here; "添加" opens the picker', async () => {
    const e = await editor({ load: ok([group()]) })
    await e.view.findAll('.chips__remove')[0]!.trigger('click')
    expect(e.chips()).toEqual(['赵敏'])
    // The chips and the store have to agree, since the store is what the page shares with the
    // approver picker.
    expect(e.app.store.readIdSt).toEqual([4])
    answer('get', '/tree/trees', ok([]))
    await e.button('添加').trigger('click')
    await settle()
    expect(e.app.topRoute()).toBe('pages/dept/allInfo')
  })

  it('after a success shows "补卡设置成功！", stays disabled and relaunches the tab host 1000 ms later', async () => {
    const e = await editor({ load: ok([group()]) })
    answer('put', '/chk/upGroup', ok(null))
    // Faked after the load has finished, and limited to the two timeout functions, so that the
    // 1000 ms wait can be stepped while promises run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await e.view.find('form').trigger('submit')
    await flushPromises()
    await vi.waitFor(() => expect(e.app.fake.calls.toasts).toHaveLength(1))
    expect(e.app.fake.calls.toasts[0]).toEqual({
      title: '补卡设置成功！',
      icon: 'success',
      duration: 1000,
      mask: false,
    })
    expect(e.view.find('button[type=submit]').attributes('disabled')).toBeDefined()
    // Triggering the form directly goes past the disabled button, so the page itself has to refuse
    // a second save during the wait.
    await e.view.find('form').trigger('submit')
    await flushPromises()
    expect(e.saves()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // Real timers come back before the navigation is awaited, so nothing in it can hang on a
    // stopped clock.
    vi.useRealTimers()
    await navigationSettled()
    await settle()
    // One entry with no query: a relaunch replaces the whole stack instead of adding to it.
    expect(stack.map((p) => [p.route, p.query])).toEqual([['pages/index/myIndex', {}]])
  })

  // The replies are wrapped in functions so that each is scripted after the page has loaded, just
  // before the save.
  it.each([
    ['a refusal', () => answer('put', '/chk/upGroup', refused('考勤组不存在')), '考勤组不存在'],
    ['no answer', () => refuseConnection('put', '/chk/upGroup'), '备注失败，请检查网络！'],
  ])('after %s shows its text, enables the button and keeps every edit', async (_n, arrange, text) => {
    const e = await editor({ load: ok([group()]) })
    await e.removePoint(0)
    arrange()
    await e.submit()
    expect(e.errorText()).toBe(text)
    expect(e.view.find('button[type=submit]').attributes('disabled')).toBeUndefined()
    expect(e.points()).toEqual(['锦绣路1001号'])
    expect(e.chips()).toEqual(['张伟', '赵敏'])
    expect(e.app.topRoute()).toBe('pages/remark/checkrule')
  })

  it('sends one save while one runs', async () => {
    const e = await editor({ load: ok([group()]) })
    let release: () => void = () => {}
    // The reply stays pending until `release` is called. `release` starts as a no-op and gets its
    // real body when the server is asked, so it has to be called after the request has arrived.
    answer('put', '/chk/upGroup', () => new Promise((r) => (release = () => r(refused('忙')))))
    await e.view.find('form').trigger('submit')
    await flushPromises()
    expect(e.view.find('button[type=submit]').attributes('disabled')).toBeDefined()
    await e.view.find('form').trigger('submit')
    await flushPromises()
    release()
    await settle()
    expect(e.saves()).toHaveLength(1)
    // The held reply is a refusal, so the button has to come back once it arrives.
    expect(e.view.find('button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  it('a success that arrives after the user went back and opened another screen moves nothing', async () => {
    const app = await openApp('pages/loginPage/agreement', { user: ADMIN })
    answer('get', '/chk/kaoqingroup/', ok([group()]))
    await navigateTo('pages/remark/checkrule')
    await settle()
    const save = held(ok(null))
    answer('put', '/chk/upGroup', save.reply)
    await app.screen().find('form').trigger('submit')
    // Leaving before the request is logged would test a save that was never under way.
    await vi.waitFor(() => expect(sent.filter((r) => r.path === '/chk/upGroup')).toHaveLength(1))
    await navigateBack()
    await navigateTo('pages/loginPage/privacy')
    await settle()
    // Faked before the reply is released, so that a relaunch timer started by the late success
    // would run out within the case. The `finally` gives real timers back even when a step throws.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      save.release()
      await settle()
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      vi.useRealTimers()
    }
    await settle()
    // A relaunch would have left the tab host alone on the stack; both screens still being there
    // shows that none happened.
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/agreement', 'pages/loginPage/privacy'])
  })

  it('a group that loads after the screen closed does not fill the approvers', async () => {
    const app = await openApp('pages/loginPage/agreement', { user: ADMIN })
    const load = held(ok([group()]))
    answer('get', '/chk/kaoqingroup/', load.reply)
    await navigateTo('pages/remark/checkrule')
    // The load has to be in flight before the page closes, otherwise its late answer would not be
    // what is tested.
    await vi.waitFor(() => expect(sent.filter((r) => r.path === '/chk/kaoqingroup/')).toHaveLength(1))
    await navigateBack()
    load.release()
    await settle()
    expect(app.store.readList).toEqual([])
    expect(app.store.readIdSt).toEqual([])
  })
})
