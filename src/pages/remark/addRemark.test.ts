/*
 * Drives the make-up request screen from outside: a faked server answers the chain request and the
 * filing, and the checks read the rendered page, the requests recorded in sent, the fake
 * platform's calls and the navigation stack. Except for the test of a chain without an answer,
 * each test opens the screen through form(), which registers the chain's answer before navigating,
 * because the screen asks for it while loading. The filing's answer is registered after that and
 * before the submit that needs it. A filing can be held back or refused, which shows whether the
 * form locks and unlocks at the right moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, stack, type NavigationUrl } from '@/app/navigation'
import { dayText } from '@/app/texts'
import type { UserInfo } from '@/app/records'
import { answer, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { member, openApp, org, settle, errorText as shownError } from '../../../test/support/app'
import { FAULTS, failWith } from '../../../test/support/faults'

/**
 * The second approver has an empty username, so the badge has to fall back to name and read "赵敏".
 * The ids 1 and 4 come back in the filings behind the user's own 7, as lids [7,1,4].
 */
const CHAIN = {
  lidsInfo: [
    { id: 1, username: '张伟' },
    { id: 4, username: '', name: '赵敏' },
  ],
  lidsList: [1, 4],
}

// The test that fakes timers restores them itself near its end, but a failed expectation before
// that point would leave the following tests with a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

/** The form opened over the records screen, so that going back has somewhere to go. */
async function form(
  options: { query?: string; user?: UserInfo | null; chain?: Parameters<typeof answer>[2] } = {},
) {
  // Has to be registered before the navigation below, since opening the screen sends this request.
  answer('get', '/chk/getLids', options.chain ?? ok(CHAIN))
  // null asks for a guest and undefined for the default member. Testing for null first matters,
  // because ?? alone would turn null into 李娜 too.
  const user = options.user === null ? undefined : (options.user ?? member('李娜'))
  const app = await openApp('pages/loginPage/agreement', { user, org: user ? org() : undefined })
  await navigateTo(`pages/remark/addRemark${options.query ?? ''}` as NavigationUrl)
  await settle()
  const screen = app.screen()
  // The option values are the indexes as text, so index 3 of atremark picks "其他", the reason that
  // comes with a detail area.
  const select = async (name: 'attype' | 'atremark', index: number) =>
    screen.find(`select[name=${name}]`).setValue(String(index))
  const pickDay = async (day: string) => {
    // Writes the value straight into the element and fires the change event by hand, as a picker
    // does once a day is chosen.
    const input = screen.find('input[name=atdate]')
    ;(input.element as HTMLInputElement).value = day
    await input.trigger('change')
  }
  const submit = async () => {
    // Fires the form's submit event directly and so passes by the button. A submit therefore
    // reaches the handler even while the button is disabled, and the tests with a second submit
    // prove that the handler itself holds it back.
    await screen.find('form').trigger('submit')
    await flushPromises()
  }
  const button = () => screen.find('button[type=submit]')
  const errorText = () => shownError(screen)
  // Filters sent anew on each call, so call it again after a step; an array kept from before would
  // miss later requests.
  const filings = () => sent.filter((r) => r.path === '/chk/addRemark')
  return { app, screen, select, pickDay, submit, button, errorText, filings }
}

describe('make-up request form: loading', () => {
  it('asks for the chain with the user\'s ids and draws one step per approver, "name" standing in for an empty "username"', async () => {
    const { screen } = await form()
    expect(sent.find((r) => r.path === '/chk/getLids')?.fields).toEqual({ id: '7', comno: '1', checkno: '1' })
    expect(screen.findAll('.step-chain__badge').map((b) => b.text())).toEqual(['张伟', '赵敏'])
    expect(screen.text()).toContain('(默认提交至管理员，在考勤设置中修改)')
    expect(screen.text()).toContain('补卡申请通过后，将按照规定工作时间覆盖打卡记录。')
  })

  // The last row lies before the picker's minimum of 2015-09-01 and must still be shown unchanged:
  // the limits bind the picker, not a day handed over in the query.
  it.each([
    ['no query', '', dayText(new Date())],
    ['an empty datesd', '?datesd=', dayText(new Date())],
    ['a day', '?datesd=2026-03-02', '2026-03-02'],
    ['a day the picker cannot reach', '?datesd=2014-01-01', '2014-01-01'],
  ])('with %s starts on %s', async (_n, query, day) => {
    const { screen } = await form({ query })
    expect(screen.find('[data-field=atdate]').text()).toBe(day)
  })

  it('offers days from 2015-09-01 to today', async () => {
    const { screen } = await form()
    const input = screen.find('input[name=atdate]')
    expect([input.attributes('min'), input.attributes('max')]).toEqual(['2015-09-01', dayText(new Date())])
  })

  it.each([
    ['a refusal', refused('考勤组不存在'), '考勤组不存在'],
    ['a refusal without a message', { state: 50 }, '请检查网络。'],
  ])('shows %s of the chain in the error dialog', async (_n, body, text) => {
    const { errorText, screen } = await form({ chain: body })
    expect(errorText()).toBe(text)
    expect(screen.findAll('.step-chain__badge')).toHaveLength(0)
  })

  it('shows "请检查网络。" when the chain gets no answer', async () => {
    refuseConnection('get', '/chk/getLids')
    // Opened without form(), which would register an answer for the very path whose connection has
    // just been refused.
    const app = await openApp('pages/remark/addRemark', { user: member('李娜'), org: org() })
    expect(app.screen().find('.page-error__body').text()).toBe('请检查网络。')
  })

  it.each([
    ['a guest', null],
    ['a user in no organisation', member('陈静', { comno: 0 })],
  ])('loads nothing for %s and shows nothing', async (_n, user) => {
    const { errorText, screen } = await form({ user })
    expect(sent.filter((r) => r.path === '/chk/getLids')).toHaveLength(0)
    // Loading stays silent for these users; the dialog that tells them why comes with the submit,
    // as the filing tests below check.
    expect(errorText()).toBeNull()
    expect(screen.findAll('.step-chain__badge')).toHaveLength(0)
  })
})

describe('make-up request form: filing', () => {
  // Here comno is an empty text, while the loading tests use 0. Both have to count as no
  // organisation.
  it.each([
    ['a guest', null, '操作前请先登录。'],
    ['a user in no organisation', member('陈静', { comno: '' }), '您还未加入任何组织，不能进行此操作。'],
  ])('stops %s with a system dialog and sends nothing', async (_n, user, text) => {
    const { app, submit, filings, button } = await form({ user })
    await submit()
    expect(app.fake.calls.alerts).toEqual([{ content: text }])
    expect(filings()).toHaveLength(0)
    // The early stop must leave the button usable, or the user could not submit again.
    expect(button().attributes('disabled')).toBeUndefined()
  })

  // Each row gives the kind, the reason, the detail and the exact JSON text. Comparing text also
  // pins the key order and the number types: kind 2 must arrive as "attype":2, not "2". atremark01
  // appears with reason 3 alone, and then even when empty, as the fourth row shows.
  it.each([
    [
      0,
      0,
      undefined,
      '{"username":"李娜","attype":0,"atdate":"2026-03-02","atremark":"外出办事","id":7,"lidsname":"李娜","lids":[7,1,4]}',
    ],
    [
      1,
      1,
      undefined,
      '{"username":"李娜","attype":1,"atdate":"2026-03-02","atremark":"无考勤点","id":7,"lidsname":"李娜","lids":[7,1,4]}',
    ],
    [
      2,
      2,
      undefined,
      '{"username":"李娜","attype":2,"atdate":"2026-03-02","atremark":"无网络条件","id":7,"lidsname":"李娜","lids":[7,1,4]}',
    ],
    [
      0,
      3,
      '',
      '{"username":"李娜","attype":0,"atdate":"2026-03-02","atremark":"其他","atremark01":"","id":7,"lidsname":"李娜","lids":[7,1,4]}',
    ],
    [
      2,
      3,
      '陪同客户',
      '{"username":"李娜","attype":2,"atdate":"2026-03-02","atremark":"其他","atremark01":"陪同客户","id":7,"lidsname":"李娜","lids":[7,1,4]}',
    ],
  ])('kind %i, reason %i, detail %j sends %s', async (kind, reason, detail, text) => {
    const { screen, select, submit, filings } = await form({ query: '?datesd=2026-03-02' })
    answer('post', '/chk/addRemark', ok())
    await select('attype', kind)
    await select('atremark', reason)
    // undefined leaves the area alone, since reasons 0 to 2 do not show it, while '' writes an
    // empty detail into it.
    if (detail !== undefined) await screen.find('textarea[name=atremark01]').setValue(detail)
    await submit()
    expect(filings().map((r) => [r.method, r.formdataText])).toEqual([['POST', text]])
    expect(filings()[0]!.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8')
  })

  it('drops the detail with its area when another reason is chosen; "其他" again shows it empty', async () => {
    const { screen, select, submit, filings } = await form()
    // Refused on purpose: an accepted filing would lock the button and leave the screen, but the
    // test goes on using the form after the submit.
    answer('post', '/chk/addRemark', refused('x'))
    await select('atremark', 3)
    await screen.find('textarea[name=atremark01]').setValue('陪同客户')
    await select('atremark', 0)
    expect(screen.find('textarea').exists()).toBe(false)
    await submit()
    expect(filings()[0]!.formdata).not.toHaveProperty('atremark01')
    await select('atremark', 3)
    expect((screen.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sends the picked day, and the same lids again after a refusal', async () => {
    const { pickDay, submit, filings, screen } = await form()
    answer('post', '/chk/addRemark', refused('重复申请'))
    await pickDay('2026-02-27')
    expect(screen.find('[data-field=atdate]').text()).toBe('2026-02-27')
    await submit()
    await submit()
    expect(filings().map((r) => (r.formdata as { atdate: string }).atdate)).toEqual([
      '2026-02-27',
      '2026-02-27',
    ])
    // Guards against adding the user's id to the loaded chain in place, which would make the
    // second filing [7,7,1,4].
    expect(filings().map((r) => (r.formdata as { lids: number[] }).lids)).toEqual([
      [7, 1, 4],
      [7, 1, 4],
    ])
  })

  it("before the chain has answered sends only the user's own id", async () => {
    // Gets its real value when the chain request arrives and the promise is created. Until
    // release() is called the chain stays unanswered, so the submit below has no approvers to add
    // to the user's 7.
    let release: () => void = () => {}
    const { submit, filings } = await form({
      chain: () => new Promise((r) => (release = () => r(ok(CHAIN)))),
    })
    answer('post', '/chk/addRemark', refused('审批人不能为空'))
    await submit()
    await settle()
    expect((filings()[0]!.formdata as { lids: number[] }).lids).toEqual([7])
    release()
  })

  it('files once: toast "补卡备注成功！", the button stays disabled, and the screen goes back 1000 ms later', async () => {
    const { app, submit, filings, button } = await form()
    answer('post', '/chk/addRemark', ok())
    // Faked after form() has opened the screen, so the opening itself still runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await flushPromises()
    expect(app.fake.calls.toasts).toEqual([
      { title: '补卡备注成功！', icon: 'success', duration: 1000, mask: false },
    ])
    expect(button().attributes('disabled')).toBeDefined()
    // Submits again during the 1000 ms before the screen goes back; a handler that unlocked on
    // success would file twice.
    await submit()
    expect(filings()).toHaveLength(1)
    // Stops one millisecond short, where the screen must still be on top; the single millisecond
    // after it completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.topRoute()).toBe('pages/remark/addRemark')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/agreement'])
  })

  it('disables "补卡" while the filing runs, so a second tap sends nothing', async () => {
    const { submit, filings, button } = await form()
    let release: () => void = () => {}
    // The filing stays open until release(), which then answers with a refusal, the outcome that
    // has to enable the button again.
    answer('post', '/chk/addRemark', () => new Promise((r) => (release = () => r(refused('x')))))
    await submit()
    expect(button().attributes('disabled')).toBeDefined()
    await submit()
    expect(filings()).toHaveLength(1)
    release()
    await settle()
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it.each(FAULTS)('shows %s of the filing in the error dialog and enables "补卡" again', async (fault) => {
    const { app, submit, errorText, button } = await form()
    // failWith() takes the submit as its last argument and returns the text the dialog must show
    // for that fault, so one test body serves the whole table.
    const text = await failWith(
      fault,
      { method: 'post', path: '/chk/addRemark', failureText: '备注失败，请检查网络！' },
      submit,
    )
    expect(errorText()).toBe(text)
    expect(button().attributes('disabled')).toBeUndefined()
    expect(app.topRoute()).toBe('pages/remark/addRemark')
    expect(app.fake.calls.toasts).toEqual([])
  })
})
