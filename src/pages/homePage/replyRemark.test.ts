/*
 * Covers the screen where an approver passes or rejects one request. The request is not fetched
 * but read from the store's tempremark, so the helper sets it before navigating. Each action opens
 * its own dialog, whose confirm button sends a PUT; success toasts and then redirects to the tab
 * host, while failure shows an error over the dialog. The cases check the fields sent, the
 * blocking of repeated taps, and what remains after an error or a swipe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, stack } from '@/app/navigation'
import { answer, ok, refused, sent } from '../../../test/support/server'
import { member, openApp, org, settle, errorText as shownError } from '../../../test/support/app'
import { FAULTS, failWith } from '../../../test/support/faults'
import { swipe } from '../../../test/support/gestures'

/**
 * The approver in these cases is 赵敏 with id 4, which is the id in nolids; names holds the
 * applicant first, then 张伟.
 */
const REQUEST = {
  id: 301,
  pro: '李娜',
  attype: '补签退',
  atdate: '2026-03-02',
  atremark: '无考勤点',
  names: ['李娜', '张伟'],
  nolids: '4',
  allids: '2,1,4',
  lidsname: '张伟,赵敏',
}

// Restores the clock even when a case fails before its own call to do so.
afterEach(() => {
  vi.useRealTimers()
})

async function decision(request: Record<string, unknown> = REQUEST) {
  answer('get', '/examine/getUnremarkList', ok([]))
  answer('get', '/examine/getAlremarkList', ok([]))
  const app = await openApp('pages/homePage/examine', { user: member('赵敏', { id: 4 }), org: org() })
  // Must be set before the navigation: without a request the screen leaves at once.
  app.store.tempremark = request
  await navigateTo('pages/homePage/replyRemark')
  await settle()
  const screen = app.screen()
  const button = (text: string) => screen.findAll('button').find((b) => b.text() === text)!
  const tap = async (text: string) => {
    await button(text).trigger('click')
    await flushPromises()
  }
  // Finds a dialog by the start of its heading and gives undefined when it is closed, which the
  // cases use to test for closing.
  const dialog = (title: string) =>
    screen.findAll('[role=dialog]').find((d) => d.find('.modal__head').text().startsWith(title))
  const confirmOf = (title: string) => dialog(title)!.find('.modal__foot button')
  const errorText = () => shownError(screen)
  const rows = () => screen.findAll('.reply__row input').map((i) => (i.element as HTMLInputElement).value)
  return { app, screen, tap, dialog, confirmOf, errorText, rows, button }
}

/**
 * Matches by prefix, so the list requests of the approvals screen beneath do not count as
 * decisions.
 */
const decisions = () =>
  sent.filter((r) => r.path.startsWith('/examine/pass') || r.path.startsWith('/examine/reject'))

describe('approval decision screen', () => {
  it('shows the request, a fixed reason without details, and one step per name', async () => {
    const { screen, rows } = await decision()
    expect(rows()).toEqual(['李娜', '补签退', '2026-03-02', '无考勤点'])
    // The label is padded with non-breaking spaces, which text() keeps inside the string.
    expect(screen.find('.reply__label').text()).toBe('姓\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0名')
    expect(screen.text()).not.toContain('详情：')
    // The first name is captioned as the applicant and the later one as passed.
    expect(screen.findAll('.step-chain__caption').map((c) => c.text())).toEqual(['申请人', '已通过'])
    expect(screen.findAll('.step-chain__badge').map((c) => c.text())).toEqual(['李娜', '张伟'])
  })

  // A remark other than the fixed 无考勤点 is shown as 其他 with the words themselves as detail. Names
  // that are missing or a plain string give no steps; looping over the string '李娜' would have
  // given two, one per character.
  it.each([
    ["the applicant's own words", { atremark: '陪同客户', names: ['李娜'] }, '其他', '陪同客户', ['申请人']],
    ['no names', { names: undefined }, '无考勤点', null, []],
    ['names that are no list', { names: '李娜' }, '无考勤点', null, []],
  ])('with %s', async (_n, fields, reason, detail, captions) => {
    const { screen, rows } = await decision({ ...REQUEST, ...fields })
    expect(rows()[3]).toBe(reason)
    expect(screen.find('.reply__detail').exists() ? screen.find('.reply__detail').text() : null).toBe(detail)
    expect(screen.findAll('.step-chain__caption').map((c) => c.text())).toEqual(captions)
  })

  it("passes with the request's bookkeeping, toasts and redirects to the tab host 1000 ms later", async () => {
    const { app, tap, dialog, confirmOf: confirm, button } = await decision()
    answer('put', '/examine/pass', ok())
    await tap('通过')
    expect(dialog('审批：')!.find('.reply__pass-text').text()).toBe('您将同意李娜的补卡申请')
    // Faked after the dialog is open but before confirming, so the redirect's delay starts on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm('审批：').trigger('click')
    await flushPromises()
    // The id, nolids, allids and lidsname come from the request, while name and uid come from the
    // signed-in approver; numbers arrive as strings.
    expect(decisions().map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        'PUT',
        '/examine/pass',
        { id: '301', name: '赵敏', uid: '4', nolidsParam: '4', allidsParam: '2,1,4', lidsname: '张伟,赵敏' },
      ],
    ])
    expect(dialog('审批：')).toBeUndefined()
    expect(app.fake.calls.toasts).toEqual([
      { title: '审批成功！', icon: 'success', duration: 1000, mask: false },
    ])
    // blocked until the redirect
    expect(button('通过').attributes('disabled')).toBeDefined()
    expect(button('驳回').attributes('disabled')).toBeDefined()
    // Stops 1 ms before the redirect to show that the screen stays for the full second of the
    // toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.topRoute()).toBe('pages/homePage/replyRemark')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    // The decision screen is replaced and not covered, so going back from the tab host does not
    // return to it.
    expect(stack.map((p) => [p.route, p.query])).toEqual([
      ['pages/homePage/examine', {}],
      ['pages/index/myIndex', {}],
    ])
  })

  it('rejects with the opinion as typed; an empty opinion sends nothing and keeps the dialog', async () => {
    const { app, screen, tap, dialog, confirmOf: confirm } = await decision()
    answer('put', '/examine/reject', ok())
    await tap('驳回')
    await confirm('驳回意见：').trigger('click')
    await flushPromises()
    // An empty opinion is stopped before sending, and the dialog stays open for typing.
    expect(decisions()).toHaveLength(0)
    expect(dialog('驳回意见：')).toBeDefined()
    // Two spaces are not empty: they are accepted and sent untrimmed.
    await screen.find('textarea').setValue('  ')
    await confirm('驳回意见：').trigger('click')
    await settle()
    expect(decisions().map((r) => [r.path, r.fields])).toEqual([
      ['/examine/reject', { id: '301', uid: '4', atbacktxt: '  ' }],
    ])
    expect(dialog('驳回意见：')).toBeUndefined()
    expect(app.fake.calls.toasts.map((t) => t.title)).toEqual(['审批成功！'])
  })

  it('keeps "确定" of the pass disabled while it runs, so a second tap sends nothing', async () => {
    const { tap, confirmOf: confirm } = await decision()
    let release: () => void = () => {}
    // The answer stays pending until release is called, and release gets its real function only
    // once the request has reached this handler.
    answer('put', '/examine/pass', () => new Promise((r) => (release = () => r(refused('x')))))
    await tap('通过')
    await confirm('审批：').trigger('click')
    await flushPromises()
    expect(confirm('审批：').attributes('disabled')).toBeDefined()
    await confirm('审批：').trigger('click')
    expect(decisions()).toHaveLength(1)
    release()
    await settle()
    // A refusal enables the button again, so the approver can retry.
    expect(confirm('审批：').attributes('disabled')).toBeUndefined()
  })

  // Both actions run through the same failure cases; as const keeps the values literal, so action
  // can be compared with '驳回' by type.
  describe.each([
    ['pass', '/examine/pass', '通过', '审批：'],
    ['reject', '/examine/reject', '驳回', '驳回意见：'],
  ] as const)('%s failures', (_kind, path, action, title) => {
    it.each(FAULTS)(
      'show %s over the dialog; closing it closes both and the opinion stays',
      async (fault) => {
        const { app, screen, tap, dialog, confirmOf: confirm, errorText } = await decision()
        await tap(action)
        // Needed for the reject alone, since an empty opinion would send nothing and no failure
        // could occur.
        if (action === '驳回') await screen.find('textarea').setValue('请补充说明')
        const text = await failWith(
          fault,
          { method: 'put', path, failureText: '获取待审信息失败，请检查网络！' },
          () => confirm(title).trigger('click'),
        )
        expect(errorText()).toBe(text)
        expect(dialog(title)).toBeDefined()
        expect(confirm(title).attributes('disabled')).toBeUndefined()
        // This one tap closes the error and also the dialog beneath it.
        await screen.find('.page-error .modal__foot button').trigger('click')
        expect(errorText()).toBeNull()
        expect(dialog(title)).toBeUndefined()
        // Opens the dialog again to show that the typed opinion survived the closing.
        await tap(action)
        if (action === '驳回')
          expect((screen.find('textarea').element as HTMLTextAreaElement).value).toBe('请补充说明')
        expect(app.topRoute()).toBe('pages/homePage/replyRemark')
      },
    )
  })

  // The limit lies above 100 px: 101 leaves the screen and 100 does not.
  it.each([
    [101, 'pages/index/myIndex'],
    [100, 'pages/homePage/replyRemark'],
  ])('a right swipe of %i px leads to %s without deciding', async (dx, route) => {
    const { app, screen } = await decision()
    // The finger also moves 120 px down, more than it moves sideways, and the swipe still counts.
    await swipe(screen.find('.reply__body'), { from: { x: 50, y: 300 }, dx, dy: 120 })
    expect(app.topRoute()).toBe(route)
    expect(decisions()).toHaveLength(0)
  })

  it('opened without a request leads back to the tab host', async () => {
    // An empty record counts as no request, and the screen is replaced by the tab host without any
    // alert.
    const { app } = await decision({})
    expect(stack.map((p) => p.route)).toEqual(['pages/homePage/examine', 'pages/index/myIndex'])
    expect(app.fake.calls.alerts).toEqual([])
  })
})
