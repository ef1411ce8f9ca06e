/*
 * Covers the sign-in screen from typed input to the resulting screen, dialog and stored session.
 * signInScreen opens the app and returns helpers that fill and submit the form. Most answers come
 * at once, while held keeps a reply back until release, which lets a test act during a running
 * request.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reLaunch, stack } from '@/app/navigation'
import { answer, held, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { errorText, member, openApp, org, settle } from '../../../test/support/app'

async function signInScreen() {
  const app = await openApp('pages/loginPage/loginPage')
  const form = app.screen()
  const fill = async (phone: string, password: string) => {
    await form.find('input[name=phone]').setValue(phone)
    await form.find('input[name=password]').setValue(password)
  }
  const submit = async () => {
    await form.find('form').trigger('submit')
    await settle()
  }
  // The local errorText is bound to this form and reads the page's own error box, which is
  // separate from the system alerts recorded by the fake.
  return { app, form, fill, submit, errorText: () => errorText(form) }
}

describe('sign-in screen', () => {
  it('draws its texts', async () => {
    const { form } = await signInScreen()
    const text = form.text()
    for (const t of ['登录', '欢迎登录', '忘记密码', '注册账号', '暂不登录', 'Marbeck：移动管理平台'])
      expect(text).toContain(t)
    expect(text).toContain('提示：若贵司是首次使用Marbeck，请先完成账号注册，以便您的员工可以加入组织。')
    expect(form.find('input[name=password]').attributes('type')).toBe('password')
    expect(form.find('.title-bar__back').exists()).toBe(false)
  })

  // With both fields empty the phone's text appears, so the phone is checked before the password.
  it.each([
    ['', '', '账号不能为空,请重新输入'],
    ['', 'pw', '账号不能为空,请重新输入'],
    ['13800000001', '', '密码不能为空，请重新输入'],
  ])('refuses phone %j / password %j with its text and sends nothing', async (phone, password, text) => {
    const { fill, submit, errorText, form } = await signInScreen()
    await fill(phone, password)
    await submit()
    expect(errorText()).toBe(text)
    expect(sent).toHaveLength(0)
    await form.find('.page-error__ok').trigger('click')
    expect(errorText()).toBeNull()
  })

  it('signs in: sends the form as typed, saves the session and relaunches the tab host with fromLog', async () => {
    const { app, fill, submit } = await signInScreen()
    const user = member('张三', { phone: '13800000001' })
    answer('post', '/organ/log', ok({ user, org: org() }))
    await fill('  13800000001', 'secret')
    await submit()
    // The leading spaces are still there: the form goes out untrimmed, with isLogined false
    // because nobody is signed in yet.
    expect(sent[0]!.formdataText).toBe('{"phone":"  13800000001","password":"secret","isLogined":false}')
    expect(JSON.parse(app.fake.storage.get('userInfo')!)).toEqual(user)
    expect(JSON.parse(app.fake.storage.get('orgInfo')!)).toEqual(org())
    // The relaunch leaves the tab host as the only page. Its fromLog is the text 'true', which
    // makes the host skip its own refresh.
    expect(stack.map((p) => [p.route, p.query])).toEqual([['pages/index/myIndex', { fromLog: 'true' }]])
    expect(app.store.isLogined).toBe(true)
    // The log entries are joined into one text, so the password would be found in any argument of
    // any call.
    expect(app.fake.calls.logs.flat().join(' ')).not.toContain('secret')
  })

  // The dialog is the server's message followed by a fixed ending, so without a message it begins
  // with the comma. State 20 alone is not enough: an empty user is treated as a failed sign-in.
  it.each([
    ['a refusal', refused('密码错误'), '密码错误,请重新登录!'],
    ['a refusal without a message', { state: 50 }, ',请重新登录!'],
    ['a body that is no envelope', '<html>oops</html>', ',请重新登录!'],
    ['a success with an empty user', { state: 20, data: { user: {}, org: org() } }, ',请重新登录!'],
  ])('shows %s in a system dialog and keeps the typed values', async (_name, body, dialog) => {
    const { app, fill, submit, errorText, form } = await signInScreen()
    answer('post', '/organ/log', body)
    await fill('13800000001', 'wrong')
    await submit()
    expect(app.fake.calls.alerts).toEqual([{ content: dialog }])
    expect(errorText()).toBeNull()
    expect((form.find('input[name=phone]').element as HTMLInputElement).value).toBe('13800000001')
    expect(form.find('button[type=submit]').attributes('disabled')).toBeUndefined()
    expect(app.topRoute()).toBe('pages/loginPage/loginPage')
    expect(app.store.isLogined).toBe(false)
  })

  // Unlike a refusal, a lost connection opens no dialog; the button must still be released, or the
  // user could not try again.
  it('shows nothing on a transport failure and enables the button again', async () => {
    const { app, fill, submit, form } = await signInScreen()
    refuseConnection('post', '/organ/log')
    await fill('13800000001', 'pw')
    await submit()
    expect(app.fake.calls.alerts).toHaveLength(0)
    expect(form.find('button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  it('disables "登录" while the request runs, so a second tap sends nothing', async () => {
    const { fill, form } = await signInScreen()
    const { reply, release } = held(refused('x'))
    answer('post', '/organ/log', reply)
    await fill('13800000001', 'pw')
    await form.find('form').trigger('submit')
    // Lets the submit take effect while the reply is still held, so the disabled state can be
    // seen.
    await flushPromises()
    expect(form.find('button[type=submit]').attributes('disabled')).toBeDefined()
    // Triggered on the form itself, so the second submit does not go through the disabled button.
    await form.find('form').trigger('submit')
    await flushPromises()
    expect(sent).toHaveLength(1)
    release()
    await settle()
    expect(form.find('button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  // Even a success must have no effect once the screen is gone: the answer arrives after the
  // relaunch, and neither store nor storage may change.
  it.each([
    ['a refusal', refused('密码错误'), 'pages/loginPage/agreement', false],
    ['a success', ok({ user: member('张三'), org: org() }), 'pages/loginPage/agreement', false],
  ])('after the screen closed, %s signs nobody in and moves no screen', async (_n, body, route, signedIn) => {
    const { app, fill, form } = await signInScreen()
    const { reply, release } = held(body)
    answer('post', '/organ/log', reply)
    await fill('13800000001', 'pw')
    await form.find('form').trigger('submit')
    await flushPromises()
    await reLaunch('pages/loginPage/agreement')
    release()
    await settle()
    expect(app.fake.calls.alerts).toEqual([])
    expect(app.topRoute()).toBe(route)
    expect(app.store.isLogined).toBe(signedIn)
    expect(app.fake.storage.has('userInfo')).toBe(signedIn)
  })

  it('five quick taps on "暂不登录" relaunch once', async () => {
    const { app, form } = await signInScreen()
    const first = stack[0]!.id
    const guest = form.findAll('button').find((el) => el.text() === '暂不登录')!
    // The taps are not awaited, so all five fall before the first relaunch has finished.
    for (let i = 0; i < 5; i++) void guest.trigger('click')
    await settle()
    expect(app.topRoute()).toBe('pages/index/myIndex')
    // Page ids count up by one per opened page, so first + 1 shows that a single new page was
    // made; comparing routes alone would not reveal repeated relaunches.
    expect(stack.map((p) => p.id)).toEqual([first + 1])
  })

  // A depth of 2 means the screen opened above sign-in and can go back to it; 1 means the stack
  // was replaced.
  it.each([
    ['忘记密码', 'pages/loginPage/resetPassPage', 2],
    ['注册账号', 'pages/loginPage/reginPage', 2],
    ['暂不登录', 'pages/index/myIndex', 1],
  ])('"%s" leads to %s', async (label, route, depth) => {
    const { app, form } = await signInScreen()
    const link = form.findAll('a, button').find((el) => el.text() === label)!
    await link.trigger('click')
    await settle()
    expect(app.topRoute()).toBe(route)
    expect(stack).toHaveLength(depth)
    expect(app.store.isLogined).toBe(false)
  })
})
