/*
 * Drives the real navigation and browser history together and compares the page stack with the
 * entry the browser stands on. Tests open a few pages, step back or forward as a user would, then
 * check routes, depth, address and the order of page hooks. The later groups cover steps that
 * arrive during or after another navigation, and overlays or dialogs that take a back step before
 * the screen does. Since steps and page changes finish asynchronously, each action is followed by
 * a settle before anything is read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog/function-call'
import { onBack } from '@/platform'
import { openOverlay } from '@/platform/web/overlay'
import { createUi } from '@/platform/web/ui'
import {
  installHistory,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  stack,
  topPage,
  type NavigationUrl,
  type PageEntry,
} from './navigation'
import { openApp, settle } from '../../test/support/app'

// Real history: happy-dom keeps the entries and fires `popstate` on every step.
beforeAll(installHistory)

const LOGIN = 'pages/loginPage/loginPage'
const REGIN = 'pages/loginPage/reginPage'
const AGREEMENT = 'pages/loginPage/agreement'
const PRIVACY = 'pages/loginPage/privacy'

const short = (route: string) => route.split('/').pop()!
const routes = () => stack.map((p) => short(p.route))
/**
 * Reads the depth stored in the current history entry, not the stack's length, so a mismatch
 * between the two shows up.
 */
const depth = () => (history.state as { depth: number } | null)?.depth

/**
 * Call this before the action under test: the log holds just the hooks that fire after it, in
 * order, such as 'agreement:unload'.
 */
function spy(entry: PageEntry | undefined, log: string[]) {
  for (const kind of ['load', 'show', 'hide', 'unload'] as const) {
    entry!.hooks[kind].add(() => log.push(`${short(entry!.route)}:${kind}`))
  }
}

/** The app with `urls` opened one over another. */
async function openStack(...urls: NavigationUrl[]) {
  const [first, ...rest] = urls
  const app = await openApp(first!)
  for (const url of rest) await navigateTo(url)
  await settle()
  return app
}

/** The browser's own back or forward, as the phone's back gesture gives it. */
async function userStep(step: 'back' | 'forward') {
  history[step]()
  await settle()
}

/**
 * Filters by display because a closed dialog may stay in the document, merely hidden.
 */
const shownDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent)

// Closes a dialog left by a test, since it would otherwise take the next test's first back step.
afterEach(async () => {
  closeDialog()
  await settle()
})

describe('the history mirrors the stack', () => {
  it('goes back one page per back step, closing it before the page below shows', async () => {
    await openStack(LOGIN, REGIN, AGREEMENT)
    const log: string[] = []
    stack.forEach((p) => spy(p, log))
    expect(depth()).toBe(3)

    await userStep('back')
    expect(routes()).toEqual(['loginPage', 'reginPage'])
    // The order matters here: the closing page unloads before the one below is shown.
    expect(log).toEqual(['agreement:unload', 'reginPage:show'])
    expect(depth()).toBe(2)

    await userStep('back')
    expect(routes()).toEqual(['loginPage'])
    expect(location.hash).toBe(`#/${LOGIN}`)
  })

  it('keeps the stack on a forward step to a page that has closed, and the next back still works', async () => {
    await openStack(LOGIN, REGIN, AGREEMENT)
    await navigateBack()
    // The forward entry records depth 3 while the stack holds 2 pages, so the handler answers with
    // go(2 - 3), one step back, and no page is reopened.
    await userStep('forward')
    expect(routes()).toEqual(['loginPage', 'reginPage'])
    expect(depth()).toBe(2)

    await userStep('back')
    expect(routes()).toEqual(['loginPage'])
  })

  it('after a redirect goes back to the page below the replaced one', async () => {
    await openStack(LOGIN, REGIN)
    const log: string[] = []
    stack.forEach((p) => spy(p, log))
    await redirectTo(AGREEMENT)
    expect(log).toEqual(['reginPage:unload'])
    // A redirect rewrites the current entry instead of adding one, so the depth stays 2 and one
    // back step reaches the sign-in page.
    expect(depth()).toBe(2)
    expect(location.hash).toBe(`#/${AGREEMENT}`)
    await userStep('back')
    expect(routes()).toEqual(['loginPage'])
  })

  it('keeps a relaunched root through a back step into the entries before the relaunch', async () => {
    await openStack(LOGIN, REGIN, AGREEMENT)
    const log: string[] = []
    const closed = [...stack]
    closed.forEach((p) => spy(p, log))
    await reLaunch(`${PRIVACY}?from=a`)
    expect(log).toEqual(['loginPage:unload', 'reginPage:unload', 'agreement:unload'])

    // The relaunch rewrote the third entry as depth 1 of a new generation, so this step lands on a
    // stale entry. The handler then pushes the root's entry again, which is why a second back step
    // ends the same way.
    await userStep('back')
    expect(routes()).toEqual(['privacy'])
    expect(location.hash).toBe(`#/${PRIVACY}?from=a`)
    expect(depth()).toBe(1)
    await userStep('back')
    expect(routes()).toEqual(['privacy'])
  })

  it('leaves the stack and the history as they were when a relaunch or a redirect cannot load', async () => {
    const app = await openStack(LOGIN, REGIN)
    // Taken before the failing calls, so that an entry written ahead of the load would show as a
    // changed length or address.
    const before = [history.length, location.hash]
    // @ts-expect-error a route that is not in the table fails the type-check
    expect(await reLaunch('pages/nowhere')).toBe(false)
    // @ts-expect-error as above
    expect(await redirectTo('pages/nowhere')).toBe(false)
    expect(app.fake.calls.errors).toHaveLength(2)
    expect(routes()).toEqual(['loginPage', 'reginPage'])
    expect(stack.every((p) => p.open)).toBe(true)
    expect([history.length, location.hash]).toEqual(before)
    await userStep('back')
    expect(routes()).toEqual(['loginPage'])
  })
})

describe('steps the app did not write', () => {
  it('keeps the screens on a step to an entry without state, and writes the top page again', async () => {
    await openStack(LOGIN, REGIN)
    history.pushState(null, '', '#/elsewhere')
    // pushState fires no popstate, so the event is sent by hand; its null state has no generation
    // and is treated like a stale entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(routes()).toEqual(['loginPage', 'reginPage'])
    expect(location.hash).toBe(`#/${REGIN}`)
    expect(depth()).toBe(2)
  })
})

describe('a back step during a navigation', () => {
  it.each([
    ['opens nothing', navigateTo],
    ['redirects nothing', redirectTo],
  ])('that loads its screen %s over the page below', async (_name, navigate) => {
    await openStack(LOGIN, REGIN)
    // Left unawaited so that the back step arrives while the screen is still loading; the
    // navigation must then resolve to false and leave the stack to the back step.
    const asked = navigate(PRIVACY)
    await userStep('back')
    expect(await asked).toBe(false)
    expect(routes()).toEqual(['loginPage'])
    expect(depth()).toBe(1)
  })

  it('lets the next navigation write history only once its own step back has arrived', async () => {
    await openStack(LOGIN, REGIN, AGREEMENT)
    // a browser takes the step after the call returns
    const go = history.go.bind(history)
    const order: string[] = []
    const arrived = () => order.push('arrived')
    window.addEventListener('popstate', arrived)
    vi.spyOn(history, 'go').mockImplementation((delta) => setTimeout(() => go(delta)))
    const push = history.pushState.bind(history)
    // Records the write and still performs it, so the depth checked at the end comes from a real
    // entry.
    vi.spyOn(history, 'pushState').mockImplementation((...args) => {
      order.push('push')
      push(...args)
    })
    try {
      // Not awaited: the next navigation has to be asked for while this step is still on its way.
      // Pushing before it arrived would let the late step move off the new entry.
      void navigateBack()
      await navigateTo(PRIVACY)
    } finally {
      vi.restoreAllMocks()
      window.removeEventListener('popstate', arrived)
    }
    expect(order).toEqual(['arrived', 'push'])
    expect(routes()).toEqual(['loginPage', 'reginPage', 'privacy'])
    expect(depth()).toBe(3)
  })
})

describe('a step back of our own that arrives late', () => {
  it('keeps the page a navigation opened meanwhile, and the next back closes it', async () => {
    // The clock also advances by itself, so the waits inside the helpers still finish under fake
    // timers.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openStack(LOGIN, REGIN)
    // a busy browser: the step lands after the navigation stopped waiting for it, on the entry it
    // aimed at when it was asked for (the sign-in's, now one more step back)
    const go = history.go.bind(history)
    let land = () => undefined as void
    // Holds the step until land() is called. The step back of 1 was aimed at the sign-in's entry;
    // after the push of the privacy page that entry is 2 back, hence delta - 1.
    vi.spyOn(history, 'go').mockImplementationOnce((delta = 0) => void (land = () => go(delta - 1)))
    const back = navigateBack()
    // 1500 ms is past the 1000 ms wait for arrival but within the 10 seconds in which a step still
    // counts as our own.
    await vi.advanceTimersByTimeAsync(1500)
    await back
    await navigateTo(PRIVACY)
    // The step lands on depth 1 while the stack holds 2 pages; being our own, it closes nothing,
    // and the top page's entry is pushed again.
    land()
    await settle()
    expect(routes()).toEqual(['loginPage', 'privacy'])
    expect(depth()).toBe(2)
    vi.useRealTimers()
    await userStep('back')
    expect(routes()).toEqual(['loginPage'])
  })
})

describe('a back step with something open on top', () => {
  it('closes an overlay only; the next back closes the screen', async () => {
    await openStack(LOGIN, REGIN)
    const overlay = openOverlay('选择位置')
    await userStep('back')
    expect(document.querySelector('[aria-label="选择位置"]')).toBeNull()
    expect(routes()).toEqual(['loginPage', 'reginPage'])
    // The browser had already moved to depth 1; the depth is 2 again because the top page's entry
    // was pushed back once the overlay took the step.
    expect(depth()).toBe(2)
    overlay.close() // closing again does nothing
    await userStep('back')
    expect(routes()).toEqual(['loginPage'])
  })

  it('gives the step to the latest of several layers', async () => {
    await openStack(LOGIN, REGIN)
    const closed: string[] = []
    onBack(() => closed.push('popup'))
    const overlay = openOverlay('文档', false, () => {
      closed.push('viewer')
      overlay.close()
    })
    await userStep('back')
    await userStep('back')
    // The overlay was opened last, so it is asked first, and the screens stay through both steps.
    expect(closed).toEqual(['viewer', 'popup'])
    expect(routes()).toEqual(['loginPage', 'reginPage'])
  })

  it('closes an open dialog as cancelled and keeps its screen; the next back closes the screen', async () => {
    await openStack(LOGIN, REGIN)
    // Kept as a promise because it settles only when the dialog is answered; here the back step
    // answers it with false.
    const answered = createUi().confirm({ content: '确认离开？' })
    await settle()
    await userStep('back')
    expect(await answered).toBe(false)
    await settle()
    expect(shownDialogs()).toEqual([])
    expect(routes()).toEqual(['loginPage', 'reginPage'])
    await userStep('back')
    expect(routes()).toEqual(['loginPage'])
  })
})

describe('a dialog that a screen opens on its show after a back step', () => {
  it.each([
    ['the back button of the screen', () => navigateBack()],
    ['the system back', () => history.back()],
  ])('stays until answered, after %s', async (_name, back) => {
    await openStack(LOGIN, REGIN)
    const ui = createUi()
    let answered = false
    // The alert opens while the back step is being handled, so that same step must not be passed
    // on to it and close it.
    stack[0]!.hooks.show.add(
      () => void ui.alert({ content: '您还未加入任何组织。' }).then(() => (answered = true)),
    )
    await back()
    await settle()
    expect(topPage()!.route).toBe(LOGIN)
    expect(shownDialogs()).toEqual(['您还未加入任何组织。'])
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(answered).toBe(true)
  })
})
