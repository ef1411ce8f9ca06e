import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { navigateTo, stack, type NavigationUrl } from '@/app/navigation'
import { settings } from '@/app/settings'
import { useSwipeBack } from './swipeBack'
import { apiUrl, ok, server } from '../../test/support/server'
import { openApp, org, settle } from '../../test/support/app'
import { admin } from '../../test/support/directory'
import { swipe } from '../../test/support/gestures'

describe('swipeBack', () => {
  /** A surface that takes the gesture. */
  function surface() {
    const action = vi.fn()
    const Surface = defineComponent({
      setup() {
        const { start, end } = useSwipeBack(action)
        return () => h('div', { class: 'surface', onTouchstart: start, onTouchend: end })
      },
    })
    return { wrapper: mount(Surface), action }
  }

  it.each([
    [101, 0, true],
    [100, 0, false],
    [-150, 0, false],
    [150, 300, true],
    [150, -300, true],
  ])('a swipe of %i px right and %i px down goes back: %s', async (dx, dy, back) => {
    const { wrapper, action } = surface()
    await swipe(wrapper, { from: { x: 20, y: 400 }, dx, dy })
    expect(action).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  it('measures each swipe from its own start', async () => {
    const { wrapper, action } = surface()
    await swipe(wrapper, { from: { x: 20, y: 200 }, dx: 60 })
    await swipe(wrapper, { from: { x: 80, y: 200 }, dx: 60 })
    expect(action).not.toHaveBeenCalled()
  })
})

/** A waiting make-up request, as the pending list hands it to the decision screen. */
const waiting = {
  id: 41,
  pro: '李娜',
  attype: '补签到',
  atdate: '2026-03-02',
  atremark: '外出办事',
  names: ['李娜'],
  nolids: '1',
  allids: '2,1',
  lidsname: '张伟',
}

interface SwipeScreen {
  route: NavigationUrl
  /** The element that takes the gesture; the whole screen when not given. */
  area?: string
  /** Where a swipe far enough leads: the screen below unless given. */
  leadsTo?: string
  /** A two-page pager whose second page turns back to the first instead. */
  pager?: true
}

/** Every screen that offers the swipe, opened over the contact page. */
const SCREENS: SwipeScreen[] = [
  { route: 'pages/loginPage/agreement', area: '.legal__body' },
  { route: 'pages/loginPage/privacy', area: '.legal__body' },
  { route: 'pages/loginPage/reginPageNext', area: '.org-reg__section' },
  { route: 'pages/remark/statistics' },
  { route: 'pages/remark/record', area: '.records__list' },
  { route: 'pages/remark/remark' },
  { route: 'pages/remark/allRecord' },
  { route: 'pages/remark/recordFiles' },
  { route: 'pages/homePage/examine', area: '[data-page="0"]', pager: true },
  { route: 'pages/homePage/replyRemark', area: '.reply__body', leadsTo: 'pages/index/myIndex' },
  { route: 'pages/adbook/orgSetting', area: '[data-page="0"]', pager: true },
  { route: 'pages/adbook/orgInfo?add=add' },
  { route: 'pages/adbook/orgShare', area: '.org-share__body' },
  { route: 'pages/myCenter/mySet' },
]

describe('the swipe back on every screen that offers it', () => {
  it.each(SCREENS)('$route', async ({ route, area, leadsTo, pager }) => {
    // what the screens load is beside the point here: every call gets an empty success
    server.use(
      http.all(apiUrl('/*'), () => HttpResponse.json(ok(null))),
      http.get(settings.staticHostUrl + '/*', () => new HttpResponse(null, { status: 404 })),
    )
    const below = 'pages/myCenter/kefu'
    const app = await openApp(below, { user: admin, org: org() })
    app.store.tempremark = { ...waiting }
    await navigateTo(route)
    await settle()
    const opened = app.topRoute()
    expect(opened).toBe(route.split('?')[0])
    // a touch on the screen's root stands for one anywhere on it
    const target = app.screen().find(area ?? ':scope > *')
    expect(target.exists()).toBe(true)

    await swipe(target, { from: { x: 30, y: 300 }, dx: 100 })
    await swipe(target, { from: { x: 200, y: 300 }, dx: -150 })
    expect(app.topRoute()).toBe(opened)

    if (pager) {
      const shown = () => app.screen().find('.tabbed-pager__pager').attributes('data-ciid')
      await app.screen().findAll('[role=tab]')[1]!.trigger('click')
      await swipe(app.screen().find('[data-page="1"]'), { from: { x: 30, y: 300 }, dx: 200 })
      expect([app.topRoute(), shown()]).toEqual([opened, '0'])
    }

    await swipe(target, { from: { x: 30, y: 300 }, dx: 101, dy: 120 })
    expect(app.topRoute()).toBe(leadsTo ?? below)
    expect(stack.map((p) => p.route)).not.toContain(opened)
  })
})
