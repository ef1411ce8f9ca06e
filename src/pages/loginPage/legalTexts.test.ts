/*
 * Opens the two legal texts from the registration screen and returns by swipe, then checks the
 * marked clauses of the agreement. The registration screen stays on the stack underneath, so its
 * typed values and countdown must outlive the visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/app/navigation'
import { settings } from '@/app/settings'
import { answer, ok } from '../../../test/support/server'
import { openApp, settle } from '../../../test/support/app'
import { swipe as drag } from '../../../test/support/gestures'

beforeEach(() => {
  // The countdown on the code button runs on these timers, so the test can move it by an exact
  // time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('agreement and privacy texts', () => {
  it.each([
    ['《用户协议》', 'pages/loginPage/agreement', '用户协议', `客服电话${settings.serviceHotline}`],
    ['《隐私政策》', 'pages/loginPage/privacy', '隐私政策', '5. 信息安全'],
  ])(
    '%s opens over the registration screen; a swipe of more than 100 px right goes back',
    async (link, route, title, excerpt) => {
      const app = await openApp('pages/loginPage/reginPage')
      answer('post', '/organ/getCode', ok(null))
      const regin = app.screen()
      await regin.find('input[name=username]').setValue('王芳')
      await regin.find('input[name=phone]').setValue('13912345678')
      await regin.find('.auth__code-btn').trigger('click')
      await regin
        .findAll('a')
        .find((a) => a.text() === link)!
        .trigger('click')
      await settle()
      expect(app.topRoute()).toBe(route)

      const screen = app.screen()
      expect(screen.find('.title-bar__title').text()).toBe(title)
      expect(screen.find('.title-bar__back').text()).toBe('返回')
      expect(screen.find('.legal__text').text()).toContain(excerpt)

      const area = screen.find('.legal__body')
      const swipe = (dx: number, dy: number) => drag(area, { from: { x: 30, y: 200 }, dx, dy })
      // Exactly 100 px is not enough, and a long swipe to the left does not count either.
      await swipe(100, 0)
      await swipe(-200, 0)
      expect(app.topRoute()).toBe(route)
      await vi.advanceTimersByTimeAsync(5000)
      // One pixel past the limit goes back, even though the finger moves further down than right.
      await swipe(101, 240)
      expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/reginPage'])

      // the registration screen kept its typed values and its running lock
      expect((regin.find('input[name=username]').element as HTMLInputElement).value).toBe('王芳')
      // 5 s passed while the text covered the screen, so a lock of one minute stands at 55.
      expect(regin.find('.auth__code-btn').text()).toBe('00:55')
      expect(regin.find('[role=radio]').attributes('aria-checked')).toBe('false')
    },
  )
})

describe('the agreement', () => {
  it('shows its limiting clauses in bold and underlined, inside the whole text', async () => {
    const app = await openApp('pages/loginPage/agreement')
    const text = app.screen().find('.legal__text')
    const marked = text.findAll('strong.legal__marked').map((s) => s.text())
    expect(marked).toHaveLength(5)
    // The pattern starts at the clause itself, so its number "1、" lies outside the bold part,
    // while the last check finds both joined in the whole text.
    expect(marked[0]).toMatch(/^因不可抗力.*损失。$/)
    expect(marked.every((clause) => /承担责任|自行承担|暂停或者终止/.test(clause))).toBe(true)
    expect(text.text()).toContain('三、责任限制\n\n1、因不可抗力')
  })
})
