/*
 * Tests the user's own make-up requests: how a stored state is read, how each state is drawn and
 * filtered, and how a pending request is recalled. `myRequests` scripts the list, opens the app on
 * another page and then moves to the list, so that a successful recall has a page to go back to.
 * It returns readers that query the screen anew at each call, which lets a test compare before and
 * after a click. The state table calls `remarkState` directly and needs no screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, stack } from '@/app/navigation'
import type { UserInfo } from '@/app/records'
import { answer, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { member, openApp, org, settle, errorText as shownError } from '../../../test/support/app'
import { FAULTS, failWith } from '../../../test/support/faults'
import { remarkState } from './parts/remarkStates'

const remark = (id: number, atstate: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  attype: '补签到',
  atdate: '2026-03-02',
  atremark: '外出办事',
  atstate,
  username: '张伟',
  atbacktxt: '',
  ...fields,
})

/**
 * Taken from the return type of `myRequests`, so the type of a card follows the helper without
 * naming the wrapper class.
 */
type Card = ReturnType<Awaited<ReturnType<typeof myRequests>>['cards']>[number]

/**
 * Two entries are pending, ids 11 and 14, so there are two "撤回" buttons: index 0 recalls 11 and
 * index 1 recalls 14. The states 7 and '' are the odd ones that fall under "other".
 */
const LIST = [
  remark(11, 0),
  remark(12, 1),
  remark(13, 2, { atbacktxt: '请补充说明' }),
  remark(14, '0', { username: '赵敏' }),
  remark(15, 7),
  remark(16, ''),
]

// One test fakes the clock and restores it near its end; this restores it also when that test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

async function myRequests(options: { list?: Parameters<typeof answer>[2]; user?: UserInfo | null } = {}) {
  answer('get', '/chk/getremarkList', options.list ?? ok(LIST))
  const user = options.user === null ? undefined : (options.user ?? member('李娜'))
  // The list is opened as the second page on purpose. Opened first, it would have nothing beneath
  // it for the recall to return to.
  const app = await openApp('pages/loginPage/agreement', { user, org: user ? org() : undefined })
  await navigateTo('pages/remark/remark')
  await settle()
  const screen = app.screen()
  const cards = () => screen.findAll('.remark__card')
  const heads = () => cards().map((c) => c.find('.remark__head').text())
  const filter = async (text: string) => {
    await screen
      .findAll('.remark__filter')
      .find((b) => b.text() === text)!
      .trigger('click')
  }
  const recallButtons = () => screen.findAll('.remark__recall')
  const errorText = () => shownError(screen)
  return { app, screen, cards, heads, filter, recallButtons, errorText }
}

describe('my make-up requests', () => {
  it('asks for the list from the first request', async () => {
    await myRequests()
    expect(sent.find((r) => r.path === '/chk/getremarkList')?.fields).toEqual({ id: '7', limit: '0' })
  })

  // A bare `==` with 0 would also take '', blanks and false as pending. The table pins these to
  // "other", while '0' and ' 0 ' still count as 0.
  it.each([
    [0, 'pending'],
    ['0', 'pending'],
    [' 0 ', 'pending'],
    [1, 'approved'],
    ['1', 'approved'],
    [2, 'rejected'],
    ['', 'other'],
    ['  ', 'other'],
    [null, 'other'],
    [undefined, 'other'],
    [false, 'other'],
    [7, 'other'],
  ])('reads the state %j as %s', (atstate, state) => {
    expect(remarkState(atstate)).toBe(state)
  })

  it('draws each state with its text and block', async () => {
    const { cards, heads } = await myRequests()
    // The last two heads read like a rejection although their states are 7 and ''. The difference
    // shows in the body of the card, checked below.
    expect(heads()).toEqual(['审批中', '已通过', '已驳回', '审批中', '已驳回', '已驳回'])
    const [pending, approved, rejected, pendingText, odd, empty] = cards() as [
      Card,
      Card,
      Card,
      Card,
      Card,
      Card,
    ]
    expect(pending.text()).toContain('当前审批人：张伟')
    expect(pending.text()).toContain('类型：补签到')
    expect(pending.text()).toContain('时间：2026-03-02')
    expect(pending.text()).toContain('内容:外出办事')
    expect(pendingText.text()).toContain('当前审批人：赵敏')
    expect(approved.text()).toContain('通过！')
    expect(rejected.text()).toContain('驳回意见:请补充说明')
    // Neither card may show an opinion or offer a recall: they share the rejected text but are
    // neither rejected nor pending.
    for (const card of [odd, empty]) {
      expect(card.text()).not.toContain('驳回意见')
      expect(card.find('.remark__recall').exists()).toBe(false)
    }
  })

  // "已审" means "not pending", so it drops ids 11 and 14 and keeps the other four, the two odd
  // states included. Together with the two under "未审" that makes all six.
  it.each([
    ['全部', ['审批中', '已通过', '已驳回', '审批中', '已驳回', '已驳回']],
    ['已审', ['已通过', '已驳回', '已驳回', '已驳回']],
    ['未审', ['审批中', '审批中']],
  ])('"%s" shows %j, without asking the server', async (text, shown) => {
    const { filter, heads, screen } = await myRequests()
    // Taken after the list has loaded, so a difference later could only come from the filter.
    const before = sent.length
    await filter(text)
    expect(heads()).toEqual(shown)
    expect(screen.find('.remark__filter--on').text()).toBe(text)
    expect(sent.length).toBe(before)
  })

  it('"未审" with nothing pending shows no card', async () => {
    const { filter, cards } = await myRequests({ list: ok([remark(12, 1)]) })
    await filter('未审')
    expect(cards()).toHaveLength(0)
  })

  it('a guest loads nothing, sees nothing, and the filters still switch', async () => {
    const { filter, cards, errorText, screen } = await myRequests({ user: null })
    expect(sent.filter((r) => r.path === '/chk/getremarkList')).toHaveLength(0)
    expect(errorText()).toBeNull()
    // The filter marks itself as chosen even though there is no list to apply it to.
    await filter('已审')
    expect(screen.find('.remark__filter--on').text()).toBe('已审')
    expect(cards()).toHaveLength(0)
  })

  // The three bodies leave no cards, but a body that is no list stays silent, while a refusal
  // shows its own message or the general text if it has none.
  it.each([
    ['a list that is no list', ok({ id: 1 }), null, 0],
    ['a refusal', refused('用户不存在'), '用户不存在', 0],
    ['a refusal without a message', { state: 40 }, '获取考勤信息失败，请检查网络！', 0],
  ])('reads %s', async (_n, body, text, count) => {
    const { errorText, cards } = await myRequests({ list: body })
    expect(errorText()).toBe(text)
    expect(cards()).toHaveLength(count)
  })

  it('shows "获取考勤信息失败，请检查网络！" when the list gets no answer', async () => {
    refuseConnection('get', '/chk/getremarkList')
    // Opens the page directly, because `myRequests` would script an answer for the same path in
    // place of the refused connection.
    const app = await openApp('pages/remark/remark', { user: member('李娜'), org: org() })
    expect(app.screen().find('.page-error__body').text()).toBe('获取考勤信息失败，请检查网络！')
  })
})

describe('my make-up requests: recall', () => {
  it('sends the request and the user, toasts "撤回成功！" and goes back 1000 ms later', async () => {
    const { app, recallButtons } = await myRequests()
    answer('put', '/chk/recall', ok())
    // Faked after the page has opened but before the click, so the 1000 ms wait started by the
    // recall falls under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await recallButtons()[1]!.trigger('click')
    await flushPromises()
    const recalls = sent.filter((r) => r.path === '/chk/recall')
    // Index 1 is the request with id 14, whose state is the text '0': it can be recalled like one
    // with the number 0.
    expect(recalls.map((r) => [r.method, r.fields])).toEqual([['PUT', { id: '14', uid: '7' }]])
    expect(app.fake.calls.toasts).toEqual([
      { title: '撤回成功！', icon: 'success', duration: 1000, mask: false },
    ])
    // A click on the other request during the wait must send nothing: the recall has succeeded,
    // but the page has not gone back yet.
    await recallButtons()[0]!.trigger('click')
    expect(sent.filter((r) => r.path === '/chk/recall')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/agreement'])
  })

  it('disables every "撤回" while one recall runs, and enables them all after a refusal', async () => {
    const { recallButtons, errorText } = await myRequests()
    // Starts as an empty function because the real one is set only when the server handler runs,
    // which happens after the click.
    let release: () => void = () => {}
    answer(
      'put',
      '/chk/recall',
      () => new Promise((r) => (release = () => r(refused('该申请已审批，不能撤回')))),
    )
    await recallButtons()[0]!.trigger('click')
    await flushPromises()
    expect(recallButtons().map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true])
    // Test Utils does not fire events on a disabled element, so the single request here rests on
    // the `disabled` attribute.
    await recallButtons()[1]!.trigger('click')
    expect(sent.filter((r) => r.path === '/chk/recall')).toHaveLength(1)
    release()
    await settle()
    expect(errorText()).toBe('该申请已审批，不能撤回')
    // The refusal has to free both buttons, not just the one clicked, since one running recall
    // blocks them all.
    expect(recallButtons().map((b) => b.attributes('disabled') !== undefined)).toEqual([false, false])
  })

  it.each(FAULTS)('shows %s in the error dialog and keeps the list', async (fault) => {
    const { app, recallButtons, errorText, cards } = await myRequests()
    // The click is handed over as a function, so `failWith` decides when it happens. It returns
    // the text the dialog is expected to show for this fault.
    const text = await failWith(
      fault,
      { method: 'put', path: '/chk/recall', failureText: '备注失败，请检查网络！' },
      () => recallButtons()[0]!.trigger('click'),
    )
    expect(errorText()).toBe(text)
    // A failed recall takes no card away, frees the button for another try and stays on the page,
    // unlike the success case.
    expect(cards()).toHaveLength(LIST.length)
    expect(recallButtons()[0]!.attributes('disabled')).toBeUndefined()
    expect(app.topRoute()).toBe('pages/remark/remark')
  })

  // `comno` 0 stands for no organisation. The list still loads and offers its buttons; the stop
  // comes at the click, before a request is sent.
  it('stops a user in no organisation with a system dialog', async () => {
    const { app, recallButtons } = await myRequests({ user: member('陈静', { comno: 0 }) })
    await recallButtons()[0]!.trigger('click')
    expect(app.fake.calls.alerts).toEqual([{ content: '您还未加入任何组织，不能进行此操作。' }])
    expect(sent.filter((r) => r.path === '/chk/recall')).toHaveLength(0)
  })
})
