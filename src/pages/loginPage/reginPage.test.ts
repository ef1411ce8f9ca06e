/*
 * Drives the registration screen through its rendered form, against scripted server replies and a
 * fake platform, and checks what is shown, sent and stored. A typical test opens the screen,
 * scripts the replies, fills in the fields, taps for a code, types that code back, agrees and
 * submits. The code is drawn at random, so tests take it from sentCode instead of fixing a value.
 * Timers are faked for the whole suite, so the countdown and the code expiry move only when a test
 * advances them. Request counts rely on the shared `sent` record being empty when a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, stack } from '@/app/navigation'
import { answer, held, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { member, settle } from '../../../test/support/app'
import { openForm } from '../../../test/support/form'

/**
 * Extends the shared form helpers with `agree`, which clicks the agreement radio. The click
 * toggles, so a second call withdraws the consent and disables "注册" again.
 */
async function registerScreen() {
  const screen = await openForm('pages/loginPage/reginPage')
  const agree = () => screen.form.find('[role=radio]').trigger('click')
  return { ...screen, agree }
}

const PHONE = '13912345678'
/**
 * The reply carries no data because the code request reacts only to a failure or a refusal. It is
 * a function so that the reply is scripted inside the running test.
 */
const codeAccepted = () => answer('post', '/organ/getCode', ok(null))

// Only the four timer functions are replaced. Promises and the other scheduling functions stay
// real, so awaited requests and renders still finish while the clock stands still. This must run
// before a screen opens, or its timers would be real ones.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('registration screen', () => {
  it('draws its texts, masks the password, and "注册" follows the agreement choice', async () => {
    const { form, input, submitButton, agree } = await registerScreen()
    const text = form.text()
    for (const t of [
      '注册（第一步）',
      '返回',
      'Marbeck 欢迎您的加入',
      '获取验证码',
      '我已阅读并接受',
      '《用户协议》',
      '和',
      '《隐私政策》',
      'Marbeck：移动管理平台',
    ])
      expect(text).toContain(t)
    // Inputs are looked up by name, so this checks the wording of the placeholders and not the
    // order of the rows.
    expect(['username', 'phone', 'password', 'code'].map((n) => input(n).attributes('placeholder'))).toEqual([
      '为了您的组织方便管理,请填写真实姓名',
      '请输入手机号码',
      '请输入密码',
      '请输入验证码',
    ])

    expect(input('password').attributes('type')).toBe('password')
    await form.find('.regin__eye').trigger('click')
    expect(input('password').attributes('type')).toBe('text')
    await form.find('.regin__eye').trigger('click')
    expect(input('password').attributes('type')).toBe('password')

    // A missing attribute reads as undefined, so toBeDefined means the button is disabled and
    // toBeUndefined means it can be tapped.
    expect(submitButton().attributes('disabled')).toBeDefined()
    await agree()
    expect(form.find('[role=radio]').attributes('aria-checked')).toBe('true')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await agree()
    expect(submitButton().attributes('disabled')).toBeDefined()
  })

  // A code request leaves a countdown and a 30 s expiry pending. The first count proves that there
  // is something to clean up; without it the final zero would also pass on a screen that never
  // started a timer.
  it('ends its countdown and the code expiry when the screen closes', async () => {
    const { fill, tapCode } = await registerScreen()
    codeAccepted()
    await fill({ phone: PHONE })
    await tapCode()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await reLaunch('pages/loginPage/agreement')
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('locks the code button for 60 s, counting down from 00:59 to 00:01', async () => {
    const { codeButton, fill, tapCode } = await registerScreen()
    codeAccepted()
    await fill({ phone: PHONE })
    await tapCode()
    expect(codeButton().attributes('disabled')).toBeDefined()
    expect(codeButton().text()).toBe('获取验证码')

    const seen: string[] = []
    // The label does not change at the tap itself. The first tick, at 1 s, shows 00:59 and the
    // 59th shows 00:01, which gives 59 readings.
    for (let s = 1; s < 60; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(codeButton().text())
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => '00:' + String(59 - i).padStart(2, '0')))
    // Brings the clock to 59.999 s, where the last reading must still stand. The single
    // millisecond advanced further down reaches 60 s and unlocks the button.
    await vi.advanceTimersByTimeAsync(999)
    expect(codeButton().text()).toBe('00:01')
    await tapCode() // disabled: no second request
    expect(sent).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    await tapCode()
    expect(sent).toHaveLength(2)
  })

  it('sends the number and a fresh four-digit code as plain fields', async () => {
    const { fill, tapCode, sentCode, app } = await registerScreen()
    codeAccepted()
    await fill({ phone: PHONE })
    await tapCode()
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/organ/getCode',
        contentType: 'application/x-www-form-urlencoded;charset=utf-8',
        fields: { phone: PHONE, code: sentCode() },
      }),
    ])
    // The lower bound guarantees four digits without a leading zero, so turning the code into a
    // number loses nothing.
    expect(Number(sentCode())).toBeGreaterThanOrEqual(1000)
    expect(Number(sentCode())).toBeLessThanOrEqual(9998)
    expect(app.fake.calls.alerts).toEqual([])
  })

  // The replies are wrapped in functions because the table is built while tests are collected;
  // calling `script` later registers the reply for the running test. A refusal puts the server's
  // text before the fixed ending, while a transport failure shows the fixed text alone. In both
  // cases the button stays locked.
  it.each([
    [
      'a refusal',
      () => answer('post', '/organ/getCode', refused('发送太频繁')),
      '发送太频繁,验证码发送失败!',
    ],
    ['a transport failure', () => refuseConnection('post', '/organ/getCode'), '验证码发送失败!'],
  ])('shows %s of the code request in a system dialog', async (_name, script, dialog) => {
    const { fill, tapCode, app, codeButton } = await registerScreen()
    script()
    await fill({ phone: PHONE })
    await tapCode()
    expect(app.fake.calls.alerts).toEqual([{ content: dialog }])
    expect(codeButton().attributes('disabled')).toBeDefined()
  })

  // The number has ten digits and fails `phoneVer`. By then `request` has already stored a code
  // and started its expiry, and it returns after the alert without calling `send`. The countdown
  // runs all the same, so the user waits the full minute.
  it('refuses a malformed number in a system dialog, sends nothing and still locks the button', async () => {
    const { fill, tapCode, app, codeButton } = await registerScreen()
    await fill({ phone: '1381234567' })
    await tapCode()
    expect(app.fake.calls.alerts).toEqual([{ content: '手机号码格式不正确，请重新输入！' }])
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('00:59')
    expect(codeButton().attributes('disabled')).toBeDefined()
  })

  // The rows pin the order of the tests: name, phone, password, code. With several fields empty,
  // the first in that order decides the text, so `{}` reports the name. The last row fills in
  // everything but never requests a code, so `matches` finds none stored and returns false. Commas
  // differ between the texts and are compared exactly.
  it.each([
    [{}, '姓名不能为空，请重新输入'],
    [{ username: '王芳' }, '账号不能为空,请重新输入'],
    [{ username: '王芳', phone: PHONE }, '密码不能为空，请重新输入'],
    [{ phone: PHONE, password: 'pw', code: '1234' }, '姓名不能为空，请重新输入'],
    [{ username: '王芳', password: 'pw', code: '1234' }, '账号不能为空,请重新输入'],
    [{ username: '王芳', phone: PHONE, code: '1234' }, '密码不能为空，请重新输入'],
    [{ username: '王芳', phone: PHONE, password: 'pw' }, '验证码不能为空，请重新输入'],
    [{ username: '王芳', phone: PHONE, password: 'pw', code: '1234' }, '验证码错误，请重新输入'],
  ])('refuses %j with its text and "。", sending nothing', async (typed, text) => {
    const { fill, agree, submit, errorText, form } = await registerScreen()
    await fill(typed)
    await agree()
    await submit()
    expect(errorText()).toBe(text + '。')
    expect(sent).toHaveLength(0)
    await form.find('.page-error__ok').trigger('click')
    expect(errorText()).toBeNull()
  })

  // The expiry fires at exactly 30000 ms, so 29999 is the last accepted moment, although the
  // button stays locked for 60 s. In the third row the code is still live, but it was drawn for a
  // different number.
  it.each([
    ['typed 29999 ms after the request', 29_999, PHONE, true],
    ['typed 30000 ms after the request', 30_000, PHONE, false],
    ['sent for another number than the one typed now', 0, '13912345679', false],
  ])('a code %s is accepted: %s', async (_name, wait, phoneAtSubmit, accepted) => {
    const { fill, tapCode, sentCode, agree, submit, errorText } = await registerScreen()
    codeAccepted()
    // An accepted code is recognised by the registration request going out. Refusing that request
    // keeps the screen open, and its text goes to the system dialog, so errorText stays null.
    answer('post', '/organ/perReg', refused('该手机号已注册'))
    await fill({ username: '王芳', phone: PHONE, password: 'pw' })
    await tapCode()
    await vi.advanceTimersByTimeAsync(wait)
    await fill({ phone: phoneAtSubmit, code: sentCode() })
    await agree()
    await submit()
    expect(sent.some((r) => r.path === '/organ/perReg')).toBe(accepted)
    expect(errorText()).toBe(accepted ? null : '验证码错误，请重新输入。')
  })

  // The second row makes storage writes fail: nothing is kept under "userInfo", yet the store is
  // signed in and the route still changes.
  it.each([
    ['stored', false],
    ['not stored when the storage fails', true],
  ])(
    'registers: sends the form, signs in and relaunches the create-or-join route (record %s)',
    async (_name, failWrites) => {
      const { app, fill, tapCode, sentCode, agree, submit } = await registerScreen()
      const user = member('王芳', { id: 31, phone: PHONE, comno: 0, checkno: 0 })
      codeAccepted()
      answer('post', '/organ/perReg', ok(user))
      app.fake.script.failWrites = failWrites
      await fill({ username: '王芳', phone: PHONE, password: 's3cret!' })
      await tapCode()
      const code = sentCode()
      await fill({ code })
      await agree()
      await submit()

      expect(sent[1]!.path).toBe('/organ/perReg')
      // Compared as text, so the order of the keys counts as well as their values. Index 0 of
      // `sent` is the code request, which puts the registration at index 1.
      expect(sent[1]!.formdataText).toBe(
        JSON.stringify({ username: '王芳', phone: PHONE, password: 's3cret!', code, readagree: 'readvalue' }),
      )
      expect(app.fake.storage.get('userInfo')).toBe(failWrites ? undefined : JSON.stringify(user))
      expect(app.fake.storage.has('orgInfo')).toBe(false)
      expect(app.store.isLogined).toBe(true)
      expect(app.store.userInfo).toEqual(user)
      expect(app.store.orgInfo).toEqual({})
      expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/reginPageNext'])
      const consoleText = JSON.stringify([app.fake.calls.logs, app.fake.calls.errors])
      expect(consoleText).not.toContain('s3cret!')
      expect(consoleText).not.toContain(code)
    },
  )

  it.each([
    ['a refused registration', refused('该手机号已注册'), '该手机号已注册'],
    ['a refusal without a message', refused(), '注册失败，请重新尝试！'],
    ['a body that is no envelope', '<html>502</html>', '注册失败，请重新尝试！'],
  ])('shows %s in a system dialog and keeps the typed values and the code', async (_name, body, dialog) => {
    const { app, fill, tapCode, sentCode, agree, submit, input, errorText } = await registerScreen()
    codeAccepted()
    answer('post', '/organ/perReg', body)
    await fill({ username: '王芳', phone: PHONE, password: 'pw' })
    await tapCode()
    await fill({ code: sentCode() })
    await agree()
    await submit()
    expect(app.fake.calls.alerts).toEqual([{ content: dialog }])
    expect(errorText()).toBeNull()
    expect((input('username').element as HTMLInputElement).value).toBe('王芳')
    expect(app.topRoute()).toBe('pages/loginPage/reginPage')
    expect(app.store.isLogined).toBe(false)

    // Submitting again without a new code must reach the server, because `matches` only reads the
    // stored code and does not use it up.
    await submit()
    expect(sent.filter((r) => r.path === '/organ/perReg')).toHaveLength(2)
  })

  it.each([
    ['refused', refused('该手机号已注册'), [{ content: '该手机号已注册' }], 'pages/loginPage/reginPage'],
    ['accepted', ok(member('王芳', { phone: PHONE })), [], 'pages/loginPage/reginPageNext'],
  ])('five quick taps send one registration, which is %s', async (_name, body, alerts, route) => {
    const { app, fill, tapCode, sentCode, agree, submitQuickly, submitButton } = await registerScreen()
    codeAccepted()
    const hold = held(body)
    answer('post', '/organ/perReg', hold.reply)
    await fill({ username: '王芳', phone: PHONE, password: 'pw' })
    await tapCode()
    await fill({ code: sentCode() })
    await agree()
    await submitQuickly(5)
    // The button stays enabled while the reply is held, so the single request counted below cannot
    // be due to a disabled button.
    expect(submitButton().attributes('disabled')).toBeUndefined()
    hold.release()
    await settle()
    expect(sent.filter((r) => r.path === '/organ/perReg')).toHaveLength(1)
    expect(app.fake.calls.alerts).toEqual(alerts)
    expect(app.topRoute()).toBe(route)
  })

  // An accepted reply counts as a sign-in only when its user record has a phone; `{ id: 9 }` is
  // not enough. Unlike a refusal, these outcomes show no dialog, and the user stays on the form.
  it.each([
    ['gets no answer', () => refuseConnection('post', '/organ/perReg')],
    ['is accepted without a user record', () => answer('post', '/organ/perReg', ok(null))],
    ['is accepted with an empty user record', () => answer('post', '/organ/perReg', ok({}))],
    ['is accepted with a user record without a phone', () => answer('post', '/organ/perReg', ok({ id: 9 }))],
  ])('shows nothing and signs nobody in when the registration %s', async (_name, arrange) => {
    const { app, fill, tapCode, sentCode, agree, submit, errorText } = await registerScreen()
    codeAccepted()
    arrange()
    await fill({ username: '王芳', phone: PHONE, password: 'pw' })
    await tapCode()
    await fill({ code: sentCode() })
    await agree()
    await submit()
    expect(app.fake.calls.alerts).toEqual([])
    expect(errorText()).toBeNull()
    expect(app.topRoute()).toBe('pages/loginPage/reginPage')
    expect(app.store.isLogined).toBe(false)
    expect(app.fake.storage.has('userInfo')).toBe(false)
  })
})
