/*
 * Drives the password reset page through its form against scripted HTTP answers and a fake clock.
 * A test usually opens the page with resetScreen, scripts the answers, then works through fill,
 * tapCode and submit. The outcome is read from the page's error dialog, the recorded requests in
 * sent and the fake platform's call lists. The page itself draws the verification code and sends
 * it to /organ/getCode, so a test must tap for a code before it can type a matching one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/app/navigation'
import { answer, held, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { settle } from '../../../test/support/app'
import { openForm } from '../../../test/support/form'

async function resetScreen() {
  const screen = await openForm('pages/loginPage/resetPassPage')
  // A function, so each call filters sent as it stands at that moment. Code requests are POSTs in
  // the same list and must not be counted as resets.
  const resets = () => sent.filter((r) => r.method === 'PUT')
  return { ...screen, resets }
}

const PHONE = '13800000002'
const codeAccepted = () => answer('post', '/organ/getCode', ok(null))
const resetAnswered = () => answer('put', '/organ/changePass/:phone', ok(null))

/** Scripts the phone's random source: the codes drawn are 1000 + each offset, in order. */
const drawCodes = (...offsets: number[]) =>
  vi.spyOn(crypto, 'getRandomValues').mockImplementation((buf) => {
    // Each draw consumes one offset. When the list has run out the source yields 0, so a further
    // tap would draw 1000 again.
    if (buf instanceof Uint32Array) buf[0] = offsets.shift() ?? 0
    return buf
  })

beforeEach(() => {
  // Date is left real: advancing the clock fires timer callbacks but does not move Date.now(). The
  // waits below therefore act on what the page schedules with timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Also drops timers still pending on the fake clock, such as the expiry of a requested code, so
  // they cannot fire in a later test.
  vi.useRealTimers()
})

describe('password reset screen', () => {
  it('draws its texts; the code button stays enabled and keeps its text', async () => {
    const { form, input, codeButton, fill, tapCode } = await resetScreen()
    const text = form.text()
    for (const t of ['返回', '重置密码', '获取验证码', 'Marbeck：移动管理平台']) expect(text).toContain(t)
    expect(['phone', 'password', 'code'].map((n) => input(n).attributes('placeholder'))).toEqual([
      '请输入手机号码',
      '请输入新的密码',
      '请输入验证码',
    ])
    expect(input('password').attributes('type')).toBe('password')

    codeAccepted()
    await fill({ phone: PHONE })
    await tapCode()
    // One second is long enough for a countdown on the button to tick once, which would show in
    // the text or the disabled attribute.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    await tapCode()
    // The random source is real here, so only the shape of the codes is checked: four digits for
    // both taps.
    expect(sent.map((r) => r.fields)).toEqual([
      { phone: PHONE, code: expect.stringMatching(/^\d{4}$/) },
      { phone: PHONE, code: expect.stringMatching(/^\d{4}$/) },
    ])
  })

  // Each row holds a function rather than a finished answer, because the answer has to be
  // registered inside the test that uses it.
  it.each([
    ['a refusal', () => answer('post', '/organ/getCode', refused('发送太频繁')), '发送太频繁'],
    ['a refusal without a message', () => answer('post', '/organ/getCode', { state: 50 }), '验证码发送失败'],
    ['a transport failure', () => refuseConnection('post', '/organ/getCode'), '验证码发送失败'],
  ])('shows %s of the code request in the error dialog', async (_name, script, text) => {
    const { app, fill, tapCode, errorText } = await resetScreen()
    script()
    await fill({ phone: PHONE })
    await tapCode()
    expect(errorText()).toBe(text)
    // Two separate channels: errorText reads the dialog drawn in the page, alerts records the
    // platform's own dialogs. A failed request must use the first one only.
    expect(app.fake.calls.alerts).toEqual([])
  })

  it('refuses a malformed number in a system dialog and sends nothing', async () => {
    const { app, fill, tapCode, errorText } = await resetScreen()
    // Ten digits, one fewer than PHONE.
    await fill({ phone: '1380000000' })
    await tapCode()
    expect(app.fake.calls.alerts).toEqual([{ content: '手机号码格式不正确，请重新输入！' }])
    expect(errorText()).toBeNull()
    expect(sent).toHaveLength(0)
  })

  // The rows pin the order of the checks: phone, password, code present, code correct. An empty
  // form reports only the phone, and a phone with a code but no password reports the password. No
  // code was requested in these cases, so 1234 cannot match. The row with '..' shows that the code
  // is compared before the phone is judged as a path segment, which has a different text further
  // down.
  it.each([
    [{}, '手机号码不能为空,请重新输入'],
    [{ phone: PHONE }, '密码不能为空，请重新输入'],
    [{ password: 'pw', code: '1234' }, '手机号码不能为空,请重新输入'],
    [{ phone: PHONE, code: '1234' }, '密码不能为空，请重新输入'],
    [{ phone: PHONE, password: 'pw' }, '验证码不能为空，请重新输入'],
    [{ phone: PHONE, password: 'pw', code: '1234' }, '验证码错误，请重新输入'],
    [{ phone: '..', password: 'pw', code: '1234' }, '验证码错误，请重新输入'],
  ])('refuses %j with its text alone, sending nothing', async (typed, text) => {
    const { fill, submit, errorText } = await resetScreen()
    await fill(typed)
    await submit()
    expect(errorText()).toBe(text)
    expect(sent).toHaveLength(0)
  })

  // The two rows sit on either side of the limit: a code is still good at 299999 ms and is refused
  // at exactly 300000 ms, counted from the tap that requested it.
  it.each([
    ['typed 299999 ms after its tap', 299_999, true],
    ['typed 300000 ms after its tap', 300_000, false],
  ])('a code %s is accepted: %s', async (_name, wait, accepted) => {
    const { fill, tapCode, sentCode, submit, errorText, resets } = await resetScreen()
    codeAccepted()
    resetAnswered()
    await fill({ phone: PHONE, password: 'new-pw' })
    await tapCode()
    await vi.advanceTimersByTimeAsync(wait)
    await fill({ code: sentCode() })
    await submit()
    expect(resets()).toHaveLength(accepted ? 1 : 0)
    expect(errorText()).toBe(accepted ? null : '验证码错误，请重新输入')
  })

  it('two taps 100 s apart: the first code is replaced, the second lives its own 300 s', async () => {
    drawCodes(0, 1)
    const { fill, tapCode, submit, errorText, resets, form } = await resetScreen()
    codeAccepted()
    // A refused reset keeps the page open for further attempts. Its text also tells the outcomes
    // apart: '服务繁忙' means the code passed the page's check and the PUT went out.
    answer('put', '/organ/changePass/:phone', refused('服务繁忙'))
    await fill({ phone: PHONE, password: 'new-pw' })
    await tapCode()
    await vi.advanceTimersByTimeAsync(100_000)
    await tapCode()
    expect(sent.map((r) => r.fields.code)).toEqual(['1000', '1001'])
    // Returns the dialog's text, or null without a dialog, and closes the dialog so that the next
    // attempt does not read the old text.
    const tryCode = async (code: string) => {
      await fill({ code })
      await submit()
      const shown = errorText()
      if (shown !== null) await form.find('.page-error__ok').trigger('click')
      return shown
    }

    // The taps were at 0 and 100000 ms. The next step moves the clock to 300000, when the second
    // code is 200000 ms old; 99999 more make it 299999 ms old and still valid, and the last
    // millisecond ends it.
    expect(await tryCode('1000')).toBe('验证码错误，请重新输入')
    await vi.advanceTimersByTimeAsync(200_000) // the first tap's timer has fired
    expect(await tryCode('1001')).toBe('服务繁忙')
    await vi.advanceTimersByTimeAsync(99_999)
    expect(await tryCode('1001')).toBe('服务繁忙')
    await vi.advanceTimersByTimeAsync(1)
    expect(await tryCode('1001')).toBe('验证码错误，请重新输入')
    // Only the two attempts answered with '服务繁忙' reached the server; a wrong or expired code is
    // stopped in the page.
    expect(resets()).toHaveLength(2)
  })

  it('refuses a code requested for another number than the one typed now', async () => {
    const { fill, tapCode, sentCode, submit, errorText, resets } = await resetScreen()
    codeAccepted()
    await fill({ phone: PHONE, password: 'new-pw' })
    await tapCode()
    // The code is the right one and still fresh, so the refusal can only come from the changed
    // number.
    await fill({ phone: '13800000001', code: sentCode() })
    await submit()
    expect(errorText()).toBe('验证码错误，请重新输入')
    expect(resets()).toHaveLength(0)
  })

  it('resets: PUTs the form, toasts "修改密码成功！" and relaunches sign-in 1000 ms later', async () => {
    const { app, fill, tapCode, sentCode, submit, resets } = await resetScreen()
    codeAccepted()
    resetAnswered()
    await fill({ phone: PHONE, password: 'n3w-secret' })
    await tapCode()
    const code = sentCode()
    await fill({ code })
    await submit()

    // The form data is compared as text, so the key order phone, password, code is part of the
    // expectation.
    expect(resets()).toEqual([
      expect.objectContaining({
        path: '/organ/changePass/' + PHONE,
        contentType: 'application/x-www-form-urlencoded;charset=utf-8',
        formdataText: JSON.stringify({ phone: PHONE, password: 'n3w-secret', code }),
      }),
    ])
    expect(app.fake.calls.toasts).toEqual([
      { title: '修改密码成功！', icon: 'success', duration: 1000, mask: false },
    ])
    // Stops one millisecond short of the toast's duration to prove that the page does not leave
    // early.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(app.topRoute()).toBe('pages/loginPage/resetPassPage')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Comparing the whole stack shows that the sign-in page replaced the reset page instead of
    // being pushed on top of it.
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage'])
    // Neither the new password nor the code may turn up in anything the page logs.
    const consoleText = JSON.stringify([app.fake.calls.logs, app.fake.calls.errors])
    expect(consoleText).not.toContain('n3w-secret')
    expect(consoleText).not.toContain(code)
  })

  it.each([
    ['accepted', ok(null), { toasts: 1, error: null }],
    ['refused', refused('该手机号未注册'), { toasts: 0, error: '该手机号未注册' }],
  ])('five quick taps send one reset, which is %s', async (_name, body, seen) => {
    const { app, fill, tapCode, sentCode, form, submitQuickly, submitButton, resets, errorText } =
      await resetScreen()
    codeAccepted()
    // Keeps the PUT unanswered until release, so that all five taps fall within one running
    // request.
    const hold = held(body)
    answer('put', '/organ/changePass/:phone', hold.reply)
    await fill({ phone: PHONE, password: 'pw' })
    await tapCode()
    await fill({ code: sentCode() })
    await submitQuickly(5)
    // The button is not disabled while the request runs, so the single PUT must come from a check
    // in the page's own submit handling.
    expect(submitButton().attributes('disabled')).toBeUndefined()
    hold.release()
    await settle()
    expect(resets()).toHaveLength(1)
    expect(app.fake.calls.toasts).toHaveLength(seen.toasts)
    expect(errorText()).toBe(seen.error)
    if (seen.toasts === 1) {
      // taps during the toast, before the relaunch, send nothing either
      await form.find('form').trigger('submit')
      await settle()
      expect(resets()).toHaveLength(1)
    }
  })

  // The phone becomes part of the URL, so separators have to be escaped: '/' turns into %2F, '?'
  // into %3F and '#' into %23. A typed '%' becomes %25, so '%2F' travels as %252F and does not
  // decode to a slash. Three dots have no special meaning in a path and stay as they are.
  it.each([
    ['138 0000/0002?x=1#', '/organ/changePass/138%200000%2F0002%3Fx%3D1%23'],
    ['13800000002%2F..', '/organ/changePass/13800000002%252F..'],
    ['...', '/organ/changePass/...'],
  ])('sends %j as one path segment', async (phone, path) => {
    drawCodes(0)
    const { fill, tapCode, submit, resets } = await resetScreen()
    answer('post', '/organ/getCode', ok(null))
    resetAnswered()
    await fill({ phone, password: 'pw' })
    await tapCode()
    await fill({ code: '1000' })
    await submit()
    // Only the path is escaped; the form data carries the phone exactly as typed.
    expect(resets().map((r) => [r.path, (r.formdata as { phone: string }).phone])).toEqual([[path, phone]])
  })

  // Percent-encoding leaves dots alone, and URL parsing resolves them: '/organ/changePass/..'
  // would become '/organ/'. Such a phone therefore has to be refused before the request is built.
  it.each(['.', '..'])('refuses %j, which would change the path, and sends nothing', async (phone) => {
    drawCodes(0)
    const { fill, tapCode, submit, errorText, resets } = await resetScreen()
    answer('put', '/*', ok(null)) // wherever a dot segment would lead
    await fill({ phone, password: 'pw' })
    await tapCode()
    await fill({ code: '1000' })
    await submit()
    expect(errorText()).toBe('重置密码失败，请重新尝试！')
    expect(resets()).toHaveLength(0)
  })

  it.each([
    [
      'a refusal',
      () => answer('put', '/organ/changePass/:phone', refused('该手机号未注册')),
      '该手机号未注册',
    ],
    [
      'a refusal without a message',
      () => answer('put', '/organ/changePass/:phone', '<html>502</html>'),
      '重置密码失败，请重新尝试！',
    ],
    [
      'a transport failure',
      () => refuseConnection('put', '/organ/changePass/:phone'),
      '重置密码失败，请重新尝试！',
    ],
  ])('shows %s in the error dialog and lets the user submit again', async (_name, script, text) => {
    const { app, fill, tapCode, sentCode, submit, errorText, resets, form, input } = await resetScreen()
    codeAccepted()
    script()
    await fill({ phone: PHONE, password: 'pw' })
    await tapCode()
    await fill({ code: sentCode() })
    await submit()
    expect(errorText()).toBe(text)
    expect(app.fake.calls.toasts).toEqual([])
    // The typed password survives the failure, so the user can submit again without filling in the
    // form.
    expect((input('password').element as HTMLInputElement).value).toBe('pw')
    await form.find('.page-error__ok').trigger('click')
    await submit()
    // The second PUT went out with the same code, so a failed reset does not use the code up.
    expect(resets()).toHaveLength(2)
  })
})
