/*
 * Exercises the screen where a signed-in user without an organisation joins one or creates one,
 * from the folding sections to the saved session. createScreen prepares the fake platform, opens
 * the app and returns helpers that act on whichever screen is on top, so one test can follow the
 * user into the industry picker and back. Replies are scripted before the tap that needs them, and
 * requests are then read from the shared `sent` record. Timers are real except in the folding
 * test, which switches to fake ones after the screen has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Address, PickedPlace } from '@/platform'
import { events } from '@/app/events'
import { navigateBack, navigateTo, stack } from '@/app/navigation'
import { http, HttpResponse } from 'msw'
import { settings } from '@/app/settings'
import { answer, held, ok, refuseConnection, refused, sent, server } from '../../../test/support/server'
import { errorText, member, openApp, org, settle } from '../../../test/support/app'
import { createFakePlatform } from '../../../test/support/fakePlatform'
import { swipe } from '../../../test/support/gestures'

/**
 * Signed in but without an organisation, since comno is 0. The id and phone come back in the
 * creation form as uid "21" and the prefilled contact number.
 */
const founder = member('王芳', { id: 21, phone: '13912345678', comno: 0, checkno: 0 })
const HERE = { latitude: 31.22097, longitude: 121.544 }
const JINXIU: Address = { city: '上海市', district: '浦东新区', street: '锦绣路', streetNum: '1001号' }
/**
 * The creation reply holds both records, and they agree: the user's comno 9 is the id of the new
 * organisation. The session is saved from this pair.
 */
const created = {
  user: { ...founder, comno: 9, checkno: 8, manageLogo: 1 },
  org: org('新创科技', { id: 9, twoCode: '482913' }),
}

// Runs after a failed test too, so the folding test cannot leave a fake clock behind for the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The event bus is shared by the whole app, so tests compare this count with an earlier one
 * instead of expecting a fixed number. An event nobody has listened to has no entry and counts as
 * 0.
 */
const changeIndListeners = () => events.all.get('changeInd')?.length ?? 0

/**
 * Leaving out `address` gives the full default address, while null leaves the position unscripted,
 * so the read fails. The position is set before the app opens, so that a read made while opening
 * already finds it. `below` opens the login screen first and puts this one on top, which gives
 * going back somewhere to land.
 */
async function createScreen(
  options: { address?: Address | null; user?: typeof founder; below?: boolean } = {},
) {
  const fake = createFakePlatform()
  const { address = JINXIU } = options
  if (address) fake.script.position = { ok: true, value: { ...HERE, address } }
  const user = options.user ?? founder
  const app = await openApp(options.below ? 'pages/loginPage/loginPage' : 'pages/loginPage/reginPageNext', {
    user,
    fake,
  })
  if (options.below) await navigateTo('pages/loginPage/reginPageNext')
  await settle()
  // Looks up the top screen on every call, because navigation replaces it. A wrapper kept from
  // before the industry picker opened would point at the wrong screen.
  const view = () => app.screen()
  // Compares the whole text of an element and returns the first match, or undefined when none
  // fits; callers then fail at the click.
  const byText = (text: string, selector = 'button, [role=button]') =>
    view()
      .findAll(selector)
      .find((el) => el.text() === text)
  const tap = async (text: string, selector?: string) => {
    await byText(text, selector)!.trigger('click')
    await settle()
  }
  const error = () => errorText(view())
  // Does nothing without an open dialog, so it can run before a first attempt.
  const closeError = async () => {
    if (error() !== null) await view().find('.page-error__ok').trigger('click')
  }
  const openForm = async () => {
    await tap('创建新增组织')
    expect(view().find('form.reg-form').exists()).toBe(true)
  }
  const input = (name: string) => view().find(`input[name=${name}]`)
  const value = (name: string) => (input(name).element as HTMLInputElement).value
  /** Picks an industry the way a user does: the picker screen, a box, "确定". */
  const pickIndustry = async (name: string) => {
    await view().find('input[name=cindustry]').trigger('click')
    await settle()
    expect(app.topRoute()).toBe('components/indclass/indclass')
    await byText(name, '.indclass__item')!.trigger('click')
    await byText('确定')!.trigger('click')
    await settle()
    expect(app.topRoute()).toBe('pages/loginPage/reginPageNext')
  }
  const submit = async () => {
    await view().find('form.reg-form').trigger('submit')
    await settle()
  }
  return { app, fake, view, byText, tap, error, closeError, openForm, input, value, pickIndustry, submit }
}

describe('create-or-join screen', () => {
  it('draws both sections, the join tiles, the "创建" tile, the hint and the footer', async () => {
    const { view } = await createScreen()
    const text = view().text()
    expect(view().find('.title-bar__title').text()).toBe('注册组织')
    expect(view().find('.title-bar__back').exists()).toBe(true)
    expect(
      view()
        .findAll('.org-reg__bar-title')
        .map((t) => t.text()),
    ).toEqual(['加入组织', '新建组织'])
    expect(
      view()
        .findAll('.org-reg__tile')
        .map((t) => t.text()),
    ).toEqual(['扫码加入组织', '邀请码', '创建新增组织'])
    expect(view().find('input[name=val]').attributes('placeholder')).toBe('请输入组织邀请码')
    expect(text).toContain('提示：若贵司是首次使用Marbeck，请先完成账号注册，以便您的员工可以加入组织。')
    expect(view().find('.org-reg__footer').text()).toBe('Marbeck：移动管理平台直接进入')
    expect(view().find('form').exists()).toBe(false)
    expect(view().find('.org-reg').classes()).toContain('screen')
  })

  // The arrow flips at the tap, but the content follows 600 ms later. When folding, it stays in
  // place with the class fold-out until then; when opening, it appears only at the end, with
  // fold-in. The checks at 599 ms and 600 ms pin both edges.
  it.each([1, 2] as const)(
    'section %i folds 600 ms after a tap and opens 600 ms after the next',
    async (section) => {
      const { view } = await createScreen()
      // Installed after createScreen, so that opening the app runs on real timers, and before the
      // first tap, so that the fold delay lands on the fake clock.
      vi.useFakeTimers()
      const fold = () => view().findAll('.org-reg__fold')[section - 1]!
      // Searched again on each call, since folding removes the element and opening creates a new
      // one.
      const content = () => view().findAll('.org-reg__section')[section - 1]!.find('.org-reg__content')
      expect(fold().attributes('data-mark')).toBe('arrow-down')
      await fold().trigger('click')
      expect(fold().attributes('data-mark')).toBe('arrow')
      expect(content().classes()).toContain('fold-out')
      await vi.advanceTimersByTimeAsync(599)
      expect(content().exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(content().exists()).toBe(false)
      await fold().trigger('click')
      expect(fold().attributes('data-mark')).toBe('arrow-down')
      await vi.advanceTimersByTimeAsync(599)
      expect(content().exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(content().exists()).toBe(true)
      expect(content().classes()).toContain('fold-in')
    },
  )

  it('"创建" opens the form with its rows, prefilled contact number and notes', async () => {
    const { view, openForm, input, value } = await createScreen()
    await openForm()
    // Hidden inputs are left out. Longitude and latitude are such inputs: other tests read them by
    // name, but they do not appear in this list.
    const placeholders = view()
      .findAll('form input:not([type=hidden])')
      .map((i) => [i.attributes('name'), i.attributes('placeholder') ?? ''])
    expect(placeholders).toEqual([
      ['cname', '请填写公司全称'],
      ['cindustry', '请选择公司行业'],
      ['phone', '请填写联系方式'],
      ['ontime', ''],
      ['oftime', ''],
      ['cloc', '您也可以在软件内添加更多考勤点.'],
    ])
    expect(value('phone')).toBe('13912345678')
    expect(input('cloc').attributes('readonly')).toBeDefined()
    expect(view().find('.org-reg__tile--mauve').exists()).toBe(false)
    const text = view().find('form').text()
    expect(text).toContain('添加时段')
    expect(text).toContain('选址定位')
    expect(view().find('.reg-form__note').text()).toBe(
      '考勤打卡范围在直径百米内。您可以在软件内‘公司管理’选项中完善公司信息。',
    )
    expect(view().find('.reg-form__note br').exists()).toBe(true)
    expect(view().find('button[type=submit]').text()).toBe('注册')
  })

  it('creates the organisation: sends the form in order, saves the session and relaunches the created screen at once', async () => {
    const { app, openForm, input, pickIndustry, submit, tap, fake } = await createScreen()
    answer('post', '/organ/creatOrgan', ok(created))
    // Answers image requests under the organisation folder of the static host, whatever the file
    // name, so that a logo asked for by the created screen gets a reply.
    server.use(
      http.get(
        `${settings.staticHostUrl}/kaoqin/imgs/orgs/:file`,
        () => new HttpResponse(new Uint8Array([1])),
      ),
    )
    await openForm()
    await input('cname').setValue('新创科技')
    await pickIndustry('互联网')
    // Adds a second working period, which appears in the sent text as ontime02 and oftime02 with
    // the same default hours as the first.
    await tap('添加时段')
    await submit()

    expect(sent.map((r) => [r.method, r.path])).toEqual([['POST', '/organ/creatOrgan']])
    // An exact text comparison, so key order matters, and the uid and both coordinates must be
    // sent as strings, not numbers.
    expect(sent[0]!.formdataText).toBe(
      '{"cname":"新创科技","cindustry":"互联网","phone":"13912345678","uid":"21","username":"王芳",' +
        '"ontime":"08:30","oftime":"17:30","ontime02":"08:30","oftime02":"17:30",' +
        '"cloc":"上海市浦东新区锦绣路1001号","longitude":"121.544","latitude":"31.22097"}',
    )
    expect(JSON.parse(fake.storage.get('userInfo')!)).toEqual(created.user)
    expect(JSON.parse(fake.storage.get('orgInfo')!)).toEqual(created.org)
    expect(app.store.orgInfo).toEqual(created.org)
    expect(fake.calls.toasts).toHaveLength(0)
    // One entry in the stack shows that the form was replaced and that going back cannot return to
    // it.
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/sharePage'])
    expect(app.screen().text()).toContain('注册成功：新创科技')
  })

  // Each step repairs just the field reported before, so the next text shows which test comes
  // next: name, industry, phone, then location. Without a scripted address the location stays
  // empty to the end.
  it('tests the form in order, each failure with its own text, and sends nothing', async () => {
    const { openForm, input, pickIndustry, submit, error, closeError } = await createScreen({ address: null })
    await openForm()
    // Closes the previous dialog first, so the text returned belongs to this submit and is not
    // left over from the last one.
    const attempt = async () => {
      await closeError()
      await submit()
      return error()
    }
    expect(await attempt()).toBe('公司名称不能为空，请重新输入')
    await input('cname').setValue('新创科技')
    expect(await attempt()).toBe('公司行业不能为空,请重新输入')
    await pickIndustry('教育')
    await input('phone').setValue('')
    expect(await attempt()).toBe('联系人号码错误，请重新输入')
    // Eleven digits, like a real mobile number, yet still refused: the length alone does not make
    // a number valid.
    await input('phone').setValue('12345678901')
    expect(await attempt()).toBe('联系人号码错误，请重新输入')
    await input('phone').setValue('13800000009')
    // no position and no place picked: no default point
    expect(await attempt()).toBe('默认考勤点不能为空，请重新输入')
    expect(sent).toHaveLength(0)
  })

  // The address has no street number, and the joined text simply ends after the street, with no
  // placeholder for the absent part.
  it('the default point joins the address parts the geocoder gives, without separators', async () => {
    const { value, openForm } = await createScreen({
      address: { city: '上海市', district: '浦东新区', street: '锦绣路' },
    })
    await openForm()
    expect(value('cloc')).toBe('上海市浦东新区锦绣路')
    expect([value('longitude'), value('latitude')]).toEqual(['121.544', '31.22097'])
  })

  // The read is attempted once and fails, so the location text stays empty and both coordinates
  // keep their starting "0".
  it('a failed position read changes nothing', async () => {
    const { value, openForm, fake } = await createScreen({ address: null })
    await openForm()
    expect(fake.calls.positions).toBe(1)
    expect([value('cloc'), value('longitude'), value('latitude')]).toEqual(['', '0', '0'])
  })

  // The point shown is the picked place's address, not its shorter name. Each trip to the industry
  // picker hides this screen and shows it again; reading the position anew at that moment would
  // overwrite the choice, so the read count must stay at 1.
  it('a place picked on the map replaces the point and is kept when the screen shows again', async () => {
    const { fake, openForm, value, pickIndustry, tap } = await createScreen()
    const place: PickedPlace = {
      name: '世纪大道100号',
      address: '上海市浦东新区世纪大道100号',
      latitude: 31.23527,
      longitude: 121.50757,
    }
    await openForm()
    await tap('选址定位', '.reg-form__locate')
    expect(value('cloc')).toBe('上海市浦东新区锦绣路1001号') // the picker was cancelled
    fake.script.pick = { ok: true, value: place }
    await tap('选址定位', '.reg-form__locate')
    expect(value('cloc')).toBe('上海市浦东新区世纪大道100号')
    await pickIndustry('金融业')
    await pickIndustry('教育')
    expect(value('cloc')).toBe('上海市浦东新区世纪大道100号')
    expect([value('longitude'), value('latitude')]).toEqual(['121.50757', '31.23527'])
    expect(value('cindustry')).toBe('教育')
    expect(fake.calls.positions).toBe(1)
  })

  it('going back from the industry picker without "确定" keeps the industry', async () => {
    const { app, view, openForm, pickIndustry, value } = await createScreen()
    await openForm()
    await pickIndustry('金融业')
    await view().find('input[name=cindustry]').trigger('click')
    await settle()
    // Leaves through the picker's own back button without choosing anything, so the earlier
    // industry has to survive.
    await app.screen().find('.title-bar__back').trigger('click')
    await settle()
    expect(value('cindustry')).toBe('金融业')
  })

  // Two trips to the picker still leave one listener, so returning to the screen must not
  // subscribe again. Going back closes the screen and must bring the count down to where it began;
  // a listener left behind would outlive its screen on the shared bus.
  it('listens to "changeInd" once while it lives and releases it when it closes', async () => {
    const before = changeIndListeners()
    const { app, openForm, pickIndustry } = await createScreen({ below: true })
    await openForm()
    await pickIndustry('金融业')
    await pickIndustry('教育')
    expect(changeIndListeners()).toBe(before + 1)
    await navigateBack()
    await settle()
    expect(app.topRoute()).toBe('pages/loginPage/loginPage')
    expect(changeIndListeners()).toBe(before)
  })

  // Success needs both a usable user record and a usable organisation; either one empty counts as
  // a failure with the fixed text, while a refusal shows the server's own words. The user was
  // signed in beforehand and stays so, the organisation in the store stays empty, and the button
  // works again for another try.
  it.each([
    [
      'a refusal',
      () => answer('post', '/organ/creatOrgan', refused('您已加入组织，不能再创建组织')),
      '您已加入组织，不能再创建组织',
    ],
    ['a transport failure', () => refuseConnection('post', '/organ/creatOrgan'), '注册失败，请重新尝试！'],
    [
      'a success without the records',
      () => answer('post', '/organ/creatOrgan', ok(null)),
      '注册失败，请重新尝试！',
    ],
    [
      'a success with an empty user record',
      () => answer('post', '/organ/creatOrgan', ok({ user: {}, org: { id: 9, cname: '新创科技' } })),
      '注册失败，请重新尝试！',
    ],
    [
      'a success without the new organisation',
      () => answer('post', '/organ/creatOrgan', ok({ user: { id: 21, comno: 9 }, org: {} })),
      '注册失败，请重新尝试！',
    ],
  ])('shows %s in the error dialog and keeps the form', async (_case, arrange, text) => {
    const { app, openForm, input, pickIndustry, submit, error, value, view } = await createScreen()
    arrange()
    await openForm()
    await input('cname').setValue('新创科技')
    await pickIndustry('互联网')
    await submit()
    expect(error()).toBe(text)
    expect([value('cname'), value('cindustry')]).toEqual(['新创科技', '互联网'])
    expect(view().find('button[type=submit]').attributes('disabled')).toBeUndefined()
    expect(app.store.isLogined).toBe(true)
    expect(app.store.orgInfo).toEqual({})
    expect(app.topRoute()).toBe('pages/loginPage/reginPageNext')
  })

  it('disables "注册" while the creation runs, so a second tap creates nothing more', async () => {
    const { openForm, input, pickIndustry, view } = await createScreen()
    const hold = held(refused('稍后再试'))
    answer('post', '/organ/creatOrgan', hold.reply)
    await openForm()
    await input('cname').setValue('新创科技')
    await pickIndustry('互联网')
    await view().find('form.reg-form').trigger('submit')
    await flushPromises()
    expect(view().find('button[type=submit]').attributes('disabled')).toBeDefined()
    // Submits the form directly, which a disabled button does not prevent. The count of one
    // request therefore shows that the submit handler itself ignores a second run while the first
    // is waiting.
    await view().find('form.reg-form').trigger('submit')
    await flushPromises()
    expect(sent).toHaveLength(1)
    hold.release()
    await settle()
    expect(view().find('button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  // The code "35 67" goes out unchanged, space included, so the lookup decides whether it exists.
  // The organisation found is named in a confirmation before the join request is sent. The lookup
  // carries its code in plain fields and the join carries form text, hence the `??` when reading
  // the two requests.
  it('joins with the typed code, looked up without a six-digit test', async () => {
    const { view, fake, error } = await createScreen()
    answer('get', '/organ/findOrgByCode', ok(org()))
    answer('put', '/organ/joinOrgan', refused('您已加入组织，不能重复加入'))
    await view().find('input[name=val]').setValue('35 67')
    await view().find('.org-reg__add-person').trigger('click')
    await settle()
    expect(sent.map((r) => [r.path, r.fields.twoCode ?? r.formdataText])).toEqual([
      ['/organ/findOrgByCode', '35 67'],
      ['/organ/joinOrgan', '{"uid":21,"comno":1}'],
    ])
    expect(fake.calls.confirms).toEqual([{ title: '是否加入：', content: '演示科技有限公司' }])
    expect(error()).toBe('您已加入组织，不能重复加入')
  })

  it('the scan tile scans', async () => {
    const { fake, tap } = await createScreen()
    await tap('扫码加入组织')
    expect(fake.calls.scans).toBe(1)
  })

  // The swipe must go more than 100 px to the right: 101 goes back and 100 does not. Moving 300 px
  // down on the way does not cancel it, and a swipe to the left has no effect.
  it.each([
    [101, 0, true],
    [150, 300, true],
    [100, 0, false],
    [-150, 0, false],
  ])('a swipe of %i px right (%i px down) over the join section goes back: %s', async (dx, dy, back) => {
    const { app, view } = await createScreen({ below: true })
    await swipe(view().find('.org-reg__section'), { from: { x: 20, y: 100 }, dx, dy })
    expect(app.topRoute()).toBe(back ? 'pages/loginPage/loginPage' : 'pages/loginPage/reginPageNext')
  })

  // Two screens are open before the tap, so the single remaining entry proves a relaunch and not a
  // push on top.
  it('"直接进入" relaunches the tab host without a query', async () => {
    const { tap } = await createScreen({ below: true })
    await tap('直接进入')
    expect(stack.map((p) => [p.route, p.query])).toEqual([['pages/index/myIndex', {}]])
  })
})
