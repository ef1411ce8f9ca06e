/*
 * Checks the contact page in two ways: opened directly, for its texts and the two numbers taken
 * from settings, and reached from the my-center tab, for the way back. The second test walks
 * through the real tab host, so it has to wait for lazily loaded pages before it can tap in them.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { stack } from '@/app/navigation'
import { answer, refused, sent } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'

describe('contact page', () => {
  it.each([
    ['a guest', undefined],
    ['a member', member('李娜')],
  ])('shows %s the two configured numbers as plain text', async (_name, user) => {
    const app = await openApp('pages/myCenter/kefu', { user, org: user ? org() : undefined })
    const screen = app.screen()
    expect(screen.find('.title-bar__title').text()).toBe('客服')
    expect(screen.find('[data-contact=hotline]').text()).toBe(settings.serviceHotline)
    expect(screen.find('[data-contact=qq]').text()).toBe(settings.serviceQqNumber)
    for (const text of [
      '您的需求',
      '交给我们',
      '24小时服务热线',
      'QQ服务',
      '若您是苹果用户，请搜索微信小程序【Talvoro】',
    ])
      expect(screen.text()).toContain(text)
    // No link elements, so the numbers cannot be tapped to call or chat.
    expect(screen.findAll('a')).toHaveLength(0)
    expect(screen.findAll('button').map((b) => b.text())).toEqual(['返回'])
    expect(sent).toEqual([])
  })

  it('goes back to the tab host with "我的" still shown', async () => {
    stack.splice(0, stack.length)
    answer('post', '/organ/log', refused('x'))
    const app = await openApp('pages/index/myIndex?fromLog=true', { user: member('李娜'), org: org() })
    // Found by its route, because app.screen() is the contact page once that has opened above the
    // host.
    const host = () => app.wrapper.find('.page[data-route="pages/index/myIndex"]')
    await host().find('[data-tab=myCenter]').trigger('click')
    // The tab's code arrives through a dynamic import, so the import has to finish before its
    // buttons exist.
    await vi.dynamicImportSettled()
    await settle()
    await host()
      .findAll('.my-center button')
      .find((b) => b.text() === '客服')!
      .trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    await app.screen().find('.title-bar__back').trigger('click')
    await settle()
    expect(app.topRoute()).toBe('pages/index/myIndex')
    expect(host().find('[data-tab=myCenter]').attributes('aria-current')).toBe('page')
    expect(host().find('.my-center').isVisible()).toBe(true)
  })
})
