/*
 * Drives the navigation stack in a mounted app and checks which pages remain, in what order their
 * hooks run and what gets logged. Navigations are awaited for the change to the stack; `settle`
 * follows where a case depends on the page host or on a navigation started by a timer. Hooks are
 * watched either by adding recorders to an entry's hook sets or by mounting small components that
 * are given the entry, or the tab key, by injection.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import {
  appVisibility,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  parseUrl,
  TAB_KEY,
  PAGE_KEY,
  redirectTo,
  reLaunch,
  stack,
  startPullDownRefresh,
  stopPullDownRefresh,
  topPage,
  usePage,
  userPulledDown,
  type PageEntry,
} from './navigation'
import { useToastThenNavigate } from './conventions'
import { routes } from './config'
import { openApp, settle } from '../../test/support/app'

/**
 * Logs each hook as the last part of the route and the kind, such as `reginPage:unload`. Hooks
 * that ran before the spy was added are not in the log.
 */
function spy(entry: PageEntry | undefined, log: string[]) {
  for (const kind of ['load', 'show', 'hide', 'unload'] as const) {
    entry!.hooks[kind].add(() => log.push(`${entry!.route.split('/').pop()}:${kind}`))
  }
}

describe('parseUrl', () => {
  // The columns are the url, the current route, and the route and query expected. For
  // `../adbook/perInfo` from `pages/remark/record`, the folder is `pages/remark`; `..` drops
  // `remark`, and the rest is appended to give `pages/adbook/perInfo`.
  it.each([
    [
      'pages/remark/addRemark?datesd=2021-03-05',
      undefined,
      'pages/remark/addRemark',
      { datesd: '2021-03-05' },
    ],
    ['/pages/index/myIndex?fromLog=true', undefined, 'pages/index/myIndex', { fromLog: 'true' }],
    ['../adbook/perInfo?id=12', 'pages/remark/record', 'pages/adbook/perInfo', { id: '12' }],
    ['./orgInfo', 'pages/adbook/orgSetting', 'pages/adbook/orgInfo', {}],
    ['pages/x?q=a%20b&e=', undefined, 'pages/x', { q: 'a b', e: '' }],
    // only the first "?" ends the route
    ['pages/x?next=pages/y?id=1', undefined, 'pages/x', { next: 'pages/y?id=1' }],
    [' pages/x ', undefined, 'pages/x', {}],
    ['../../x', 'pages/a/b', 'x', {}],
    ['.//orgInfo', 'pages/adbook/orgSetting', 'pages/adbook/orgInfo', {}],
    // relative without a page to be relative to: taken as it is
    ['../adbook/perInfo', undefined, '../adbook/perInfo', {}],
  ])('%s', (url, from, route, query) => {
    expect(parseUrl(url, from)).toEqual({ route, query })
  })
})

describe('the navigation stack', () => {
  it('keeps pages below mounted and runs the lifecycle in order', async () => {
    const app = await openApp('pages/loginPage/loginPage')
    const log: string[] = []
    spy(topPage(), log)
    await navigateTo('pages/loginPage/reginPage')
    await settle()
    // Added only after the new screen has settled, so its own load and show stay out of the log.
    spy(topPage(), log)
    expect(log).toEqual(['loginPage:hide'])
    expect(topPage()!.mounted).toBe(true)
    expect(app.wrapper.findAll('.page')).toHaveLength(2)
    expect(app.wrapper.find('[data-route="pages/loginPage/loginPage"]').isVisible()).toBe(false)

    await navigateBack()
    await settle()
    // The first entry, the hide, was checked above. Closing runs the unload hooks before the page
    // below is shown, and this order is what the case pins down.
    expect(log.slice(1)).toEqual(['reginPage:unload', 'loginPage:show'])
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage'])
  })

  it('never goes back past the root', async () => {
    await openApp('pages/loginPage/loginPage')
    // With one page on the stack the count is capped at 1 - 1 = 0, so nothing is closed and the
    // result is false.
    expect(await navigateBack(3)).toBe(false)
    expect(stack).toHaveLength(1)
  })

  it('redirects in place and relaunches to a single screen', async () => {
    await openApp('pages/loginPage/loginPage')
    await navigateTo('pages/loginPage/reginPage')
    expect(await redirectTo('pages/loginPage/agreement')).toBe(true)
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage', 'pages/loginPage/agreement'])
    // A copy is needed because the relaunch empties the shared array; the entries themselves are
    // the same objects, so their `open` flags can be read afterwards.
    const closed = [...stack]
    expect(await reLaunch('/pages/index/myIndex?fromLog=true')).toBe(true)
    expect(stack.map((p) => [p.route, p.query])).toEqual([['pages/index/myIndex', { fromLog: 'true' }]])
    expect(closed.every((p) => !p.open)).toBe(true)
    // a relaunched screen is the root: back goes nowhere
    expect(await navigateBack()).toBe(false)
    expect(stack.map((p) => p.route)).toEqual(['pages/index/myIndex'])
  })

  it('stays where it is when a screen cannot load, and opens it on a later try', async () => {
    const app = await openApp('pages/loginPage/loginPage')
    const agreement = routes.find((r) => r.route === 'pages/loginPage/agreement')!
    // Only the first call is rejected; later calls go through to the real loader.
    const load = vi.spyOn(agreement, 'load').mockRejectedValueOnce(new Error('offline'))
    expect(await navigateTo('pages/loginPage/agreement')).toBe(false)
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage'])
    expect(app.fake.calls.errors).toEqual([
      ['app/navigation.ts', 'screen failed to load', 'pages/loginPage/agreement', new Error('offline')],
    ])
    expect(await navigateTo('pages/loginPage/agreement')).toBe(true)
    // One failed call and one good one: the first try does not retry by itself, and its failure is
    // not remembered.
    expect(load).toHaveBeenCalledTimes(2)
    expect(app.topRoute()).toBe('pages/loginPage/agreement')
  })

  it('closes the pages when the app itself unmounts', async () => {
    const app = await openApp('pages/loginPage/loginPage')
    const log: string[] = []
    spy(topPage(), log)
    app.wrapper.unmount()
    expect(log).toEqual(['loginPage:unload'])
    // Unmounting closes the entry but does not take it off the stack, so it can still be read as
    // the top page.
    expect(topPage()!.open).toBe(false)
  })

  it('ignores an unknown route', async () => {
    const app = await openApp('pages/loginPage/loginPage')
    // @ts-expect-error a route that is not in the table fails the type-check
    expect(await navigateTo('pages/nowhere')).toBe(false)
    // An unknown route is logged and yields no entry, so the stack is never touched.
    expect(app.topRoute()).toBe('pages/loginPage/loginPage')
    expect(app.fake.calls.errors.length).toBeGreaterThan(0)
  })
})

describe('page hooks', () => {
  it('runs every hook of a kind when one of them throws, and logs the failure', async () => {
    const app = await openApp('pages/loginPage/loginPage')
    const ran: string[] = []
    const below = topPage()!
    // Hooks run in the order they were added, so the throwing one comes before the one that must
    // still run.
    below.hooks.show.add(() => {
      throw new Error('boom')
    })
    below.hooks.show.add(() => ran.push('second'))
    await navigateTo('pages/loginPage/reginPage')
    await navigateBack()
    await settle()
    expect(ran).toEqual(['second'])
    expect(app.fake.calls.errors).toEqual([
      ['app/navigation.ts', 'show of pages/loginPage/loginPage failed', new Error('boom')],
    ])
  })

  it("a component's hooks leave with it", async () => {
    await openApp('pages/loginPage/loginPage')
    const entry = topPage()!
    const shown = vi.fn()
    const view = mountIn(entry, () => onShow(shown))
    appVisibility(true)
    expect(shown).toHaveBeenCalledTimes(1)
    // The page stays open and on top; only the component goes, and its unmount removes the hook
    // from the entry's set.
    view.unmount()
    appVisibility(true)
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('shows and hides only the page on top when the app comes and goes', async () => {
    await openApp('pages/loginPage/loginPage')
    await navigateTo('pages/loginPage/reginPage')
    await settle()
    const log: string[] = []
    // The covered page is spied on too, so that its silence is part of the check.
    stack.forEach((p) => spy(p, log))
    appVisibility(false)
    appVisibility(true)
    expect(log).toEqual(['reginPage:hide', 'reginPage:show'])
  })

  it('outside a page the handle has no route and counts as open', () => {
    let handle!: ReturnType<typeof usePage>
    mount(defineComponent({ setup: () => ((handle = usePage()), () => h('div')) }))
    // With no entry injected the handle falls back to an empty route and query, and counts as open
    // so that work outside a page is not cut off.
    expect([handle.route, handle.query, handle.isOpen()]).toEqual(['', {}, true])
    // page hooks outside a page have nothing to attach to
    expect(() => mount(defineComponent({ setup: () => (onShow(() => {}), () => h('div')) }))).not.toThrow()
  })
})

// Four pages are open, so at most three can close. 2.7 is floored to 2 and leaves two pages; 0, -2
// and NaN all count as 1; 10 is capped at 3 and leaves the root.
describe('going back several pages', () => {
  it.each([
    [1, ['loginPage', 'reginPage', 'agreement']],
    [2, ['loginPage', 'reginPage']],
    [2.7, ['loginPage', 'reginPage']],
    [0, ['loginPage', 'reginPage', 'agreement']],
    [-2, ['loginPage', 'reginPage', 'agreement']],
    [Number.NaN, ['loginPage', 'reginPage', 'agreement']],
    [10, ['loginPage']],
  ])('back by %s leaves %j', async (delta, routes) => {
    // In this callback `routes` is the row's expected list and hides the imported route table.
    await openApp('pages/loginPage/loginPage')
    for (const url of ['reginPage', 'agreement', 'privacy'] as const)
      await navigateTo(`pages/loginPage/${url}`)
    expect(await navigateBack(delta)).toBe(true)
    expect(stack.map((p) => p.route.split('/').pop())).toEqual(routes)
  })
})

describe('the pull-down refresh', () => {
  it('starts only on a page that has one', async () => {
    await openApp('pages/loginPage/loginPage')
    const pulled = vi.fn()
    // The hook is put on the entry directly, so only the page's own `pullDownRefresh` setting can
    // keep it from running.
    topPage()!.hooks.pullDownRefresh.add(pulled)
    startPullDownRefresh()
    expect(pulled).not.toHaveBeenCalled()
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('stops on a page that another screen covered meanwhile', async () => {
    await openApp('pages/loginPage/loginPage')
    const first = topPage()!
    // Called with the entry itself, this skips the check that the page has a refresh, so the
    // sign-in page will do here.
    userPulledDown(first)
    expect(first.refreshing.value).toBe(true)
    await navigateTo('pages/loginPage/reginPage')
    // Stopping clears the flag on every page of the stack. If it cleared only the top one, the
    // covered page would go on refreshing.
    stopPullDownRefresh()
    expect(first.refreshing.value).toBe(false)
  })
})

/**
 * Runs `setup` in a throwaway component that belongs to `entry`, and returns the wrapper so that a
 * case can unmount it.
 */
function mountIn(entry: PageEntry, setup: () => void) {
  return mount(defineComponent({ setup: () => (setup(), () => h('div')) }), {
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  })
}

/**
 * Calls a composable where injection works and hands its result out. The component stays mounted,
 * so the result can be used after this returns.
 */
function inPage<T>(entry: PageEntry, use: () => T): T {
  let result!: T
  mount(
    defineComponent({
      setup() {
        result = use()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: entry } } },
  )
  return result
}

describe('toastThenNavigate', () => {
  it('shows the success toast, then navigates 1000 ms later', async () => {
    const app = await openApp('pages/loginPage/loginPage')
    await navigateTo('pages/loginPage/reginPage')
    const go = inPage(topPage()!, useToastThenNavigate)
    // Fake time starts only after the navigations above are done, and before `go` sets its timer,
    // so that the timer can be stepped by hand.
    vi.useFakeTimers()
    try {
      go('修改密码成功！', { back: true })
      expect(app.fake.calls.toasts).toEqual([
        { title: '修改密码成功！', icon: 'success', duration: 1000, mask: false },
      ])
      // At 999 ms both pages are still there; the one further millisecond below makes up the full
      // 1000.
      vi.advanceTimersByTime(999)
      expect(stack).toHaveLength(2)
      vi.advanceTimersByTime(1)
    } finally {
      vi.useRealTimers()
    }
    // The timer only starts the navigation, which runs asynchronously in the queue, so the stack
    // is read after it has settled.
    await settle()
    expect(stack).toHaveLength(1)
  })

  // Each row expects the stack left by the manual back step. A late back would leave only
  // `loginPage`, a late redirect would put `privacy` in place of `reginPage`, and a late relaunch
  // would leave `privacy` alone.
  it.each([
    ['does not go back', { back: true }, ['loginPage', 'reginPage']],
    ['does not redirect', { redirect: 'pages/loginPage/privacy' }, ['loginPage', 'reginPage']],
    ['does not relaunch', { relaunch: 'pages/loginPage/privacy' }, ['loginPage', 'reginPage']],
  ] as const)('%s from a screen that has closed', async (_name, navigation, routes) => {
    await openApp('pages/loginPage/loginPage')
    await navigateTo('pages/loginPage/reginPage')
    await navigateTo('pages/loginPage/agreement')
    const go = inPage(topPage()!, useToastThenNavigate)
    vi.useFakeTimers()
    try {
      go('成功', navigation)
      // Closes the very page that `go` was taken in, while its timer is still pending.
      await navigateBack()
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(stack.map((p) => p.route.split('/').pop())).toEqual(routes)
  })

  it('does not navigate once the user has signed out meanwhile', async () => {
    // A signed-in user is needed, so that the sign-out below really changes the session.
    const app = await openApp('pages/loginPage/loginPage', { user: { id: 7, phone: '13800000007' } })
    await navigateTo('pages/loginPage/reginPage')
    const go = inPage(topPage()!, useToastThenNavigate)
    vi.useFakeTimers()
    try {
      go('成功', { relaunch: 'pages/loginPage/privacy' })
      // The page stays open, so nothing but the sign-out can hold the navigation back.
      app.store.logout()
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(stack.map((p) => p.route.split('/').pop())).toEqual(['loginPage', 'reginPage'])
  })
})

describe('hooks inside a tab', () => {
  // Provides the tab key and no page entry: for a tab, registration never gets as far as looking
  // for one.
  const inTab = (setup: () => void) =>
    mount(defineComponent({ setup: () => (setup(), () => h('div')) }), {
      global: { provide: { [TAB_KEY as symbol]: true } },
    })

  it('runs the load once, when the tab is mounted, with no query', () => {
    const load = vi.fn()
    const view = inTab(() => onLoad(load))
    // The hook is tied to the component's mounting, which is complete when `mount` returns, so no
    // waiting is needed.
    expect(load).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledWith({})
    view.unmount()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['onShow', onShow],
    ['onHide', onHide],
    ['onUnload', onUnload],
    ['onPullDownRefresh', onPullDownRefresh],
  ])('refuses %s: a tab has no page hooks', (name, hook) => {
    // Vue warns on the console about an error thrown in `setup`; the mock keeps that expected
    // noise out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The name in the message is built from the hook kind: `pullDownRefresh` gets a capital first
    // letter and the prefix `on`, giving `onPullDownRefresh`.
    expect(() => inTab(() => hook(() => {}))).toThrow(`${name} is a page hook`)
    warn.mockRestore()
  })
})
