/*
 * Starts the app on a fake phone with chosen stored values, read failures and system info, then
 * looks at what start-up made of them: the first screen, the store's session, the logged errors
 * and the screen metrics. Everything is scripted on the fake before `startApp`, since start-up
 * reads it right away.
 */
import { describe, expect, it } from 'vitest'
import { stack } from './navigation'
import { metrics } from './metrics'
import { createFakePlatform } from '../../test/support/fakePlatform'
import { member, org, startApp } from '../../test/support/app'

function phone(stored: Record<string, unknown>, failReads: string[] | true = []) {
  const fake = createFakePlatform()
  // Values go in as JSON text, so an empty string is stored as two quote characters and differs
  // from a key that was never set.
  for (const [k, v] of Object.entries(stored)) fake.storage.set(k, JSON.stringify(v))
  fake.script.failReads = failReads === true ? true : new Set(failReads)
  return fake
}

describe('start-up', () => {
  it('opens sign-in on an empty phone, signed out', async () => {
    const app = await startApp(phone({}))
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage'])
    expect(app.store.isLogined).toBe(false)
    expect(app.screen().text()).toContain('欢迎登录')
  })

  it('restores a stored session and opens the tab host once, without a query', async () => {
    const user = member('张三')
    const app = await startApp(phone({ userInfo: user, orgInfo: org() }))
    expect(stack.map((p) => [p.route, p.query])).toEqual([['pages/index/myIndex', {}]])
    expect(app.store.userInfo).toEqual(user)
    expect(app.store.orgInfo).toEqual(org())
  })

  it.each([
    ['no stored organisation', { userInfo: member('张三') }, []],
    ['a stored null organisation', { userInfo: member('张三'), orgInfo: null }, []],
    ['an organisation that cannot be read', { userInfo: member('张三'), orgInfo: org() }, ['orgInfo']],
  ])('with %s: signed in with an empty organisation record', async (_name, stored, failing) => {
    const app = await startApp(phone(stored, failing))
    expect(app.topRoute()).toBe('pages/index/myIndex')
    expect(app.store.isLogined).toBe(true)
    expect(app.store.orgInfo).toEqual({})
    // The second argument of each logged error is the message, after the source name. The first
    // two rows expect no error at all: a missing or null organisation is not a failure.
    expect(app.fake.calls.errors.map((e) => e[1])).toEqual(failing.map((key) => `${key} unreadable`))
  })

  it.each([
    ['storage that throws', { userInfo: member('张三') }, true],
    ['an empty text as the user', { userInfo: '' }, []],
    ['a user that is no record', { userInfo: 'garbage' }, []],
  ] as const)('with %s: opens sign-in', async (_name, stored, failing) => {
    const app = await startApp(phone(stored, failing as string[] | true))
    expect(app.topRoute()).toBe('pages/loginPage/loginPage')
    expect(app.store.isLogined).toBe(false)
    // Although every read fails here, one error is logged: without a user, start-up returns before
    // it reads `orgInfo`.
    expect(app.fake.calls.errors.map((e) => e[1])).toEqual(failing === true ? ['userInfo unreadable'] : [])
  })

  // The last column is the status bar plus 50 on android (24 + 50 = 74) and plus 45 otherwise (20
  // + 45 = 65).
  it.each([
    ['android', 24, 74],
    ['ios', 20, 65],
  ])('sets the metrics before the first screen (%s, status bar %i)', async (platform, bar, custom) => {
    const fake = phone({})
    fake.script.systemInfo = { screenHeight: 800, statusBarHeight: bar, platform }
    const app = await startApp(fake)
    expect(metrics).toMatchObject({ scheight: 800, StatusBar: bar, CustomBar: custom })
    // Screens copy the metrics when they are created, so a title bar of the right height shows
    // that the metrics were set first.
    expect(app.screen().find('.title-bar').attributes('style')).toContain(`height: ${custom}px`)
  })
})
