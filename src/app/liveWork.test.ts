/*
 * Takes tickets from the guard inside small mounted components, changes the session, the page or
 * the mount, and asks each ticket whether it still holds. Page entry and store are shared with the
 * guard, so a change made by the test is seen by a ticket already taken.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useLiveWork, type LiveWork } from './liveWork'
import { PAGE_KEY, TAB_KEY, type PageEntry } from './navigation'
import { useAppStore, type AppStore } from './store'

/**
 * The guard asks the page only whether it is open, so the entry needs no other field.
 */
const host = () => ({ open: true }) as PageEntry

/** Mounts a component that takes the guard, as a page (or a tab inside `entry`) would. */
function mountWith(entry: PageEntry, tab: boolean) {
  // `setup` runs synchronously within `mount`, so `live` is assigned before it is returned.
  let live!: LiveWork
  const provide: Record<symbol, unknown> = { [PAGE_KEY as symbol]: entry }
  // This key alone makes the guard watch the component's own unmount.
  if (tab) provide[TAB_KEY as symbol] = true
  const wrapper = mount(
    defineComponent({
      setup() {
        live = useLiveWork()
        return () => h('div')
      },
    }),
    { global: { provide } },
  )
  return { wrapper, live }
}

let store: AppStore
beforeEach(() => {
  // The pinia must be active before the store is asked for. The mounted components install none,
  // so their guard finds this same store.
  setActivePinia(createPinia())
  store = useAppStore()
  store.login({ id: 15, phone: '13800000015' })
})

describe('useLiveWork', () => {
  it.each([
    ['nothing happened', () => {}, true],
    [
      'the records of the same user were refreshed',
      () => store.login({ id: 15, phone: '13800000015', x: 1 }),
      true,
    ],
    ['the organisation changed (a join)', () => store.bindorg({ id: 3 }), true],
    ['the user signed out', () => store.logout(), false],
    ['another user signed in', () => store.login({ id: 16, phone: '13800000016' }), false],
    [
      'the same user signed out and in again',
      () => {
        // The user ends up with the same id as before, so comparing ids alone would wrongly keep
        // the ticket alive.
        store.logout()
        store.login({ id: 15, phone: '13800000015' })
      },
      false,
    ],
    [
      'the store was reset after a sign-out',
      () => {
        // `$reset` puts the state back to its initial values; the ticket must stay dead even then.
        store.logout()
        store.$reset()
      },
      false,
    ],
  ])('after %s: holds is %s', (_name, change, holds) => {
    const { live } = mountWith(host(), false)
    const ticket = live.begin()
    change()
    expect(ticket.holds()).toBe(holds)
  })

  it('a guest who signs in is another user; a guest who stays one holds', () => {
    store.logout()
    const { live } = mountWith(host(), false)
    const stays = live.begin()
    expect(stays.holds()).toBe(true)
    store.login({ id: 15, phone: '13800000015' })
    expect(stays.holds()).toBe(false)
  })

  it('ends with the page; a ticket taken later on another open page holds', () => {
    const entry = host()
    const { live } = mountWith(entry, false)
    const ticket = live.begin()
    // The component is still mounted and the user unchanged, so the closed page alone ends the
    // ticket.
    entry.open = false
    expect(ticket.holds()).toBe(false)
    expect(mountWith(host(), false).live.begin().holds()).toBe(true)
  })

  // Each row breaks one condition and leaves the other true; either is enough to end the ticket.
  it.each<[string, (entry: PageEntry, tab: { unmount(): void }) => void]>([
    ['the tab unmounts, though its host page stays open', (_entry, tab) => tab.unmount()],
    ['the host page closes, though the tab is still mounted', (entry) => (entry.open = false)],
  ])('in a tab ends when %s', (_name, close) => {
    const entry = host()
    const { wrapper, live } = mountWith(entry, true)
    const ticket = live.begin()
    expect(ticket.holds()).toBe(true)
    close(entry, wrapper)
    expect(ticket.holds()).toBe(false)
  })

  it('a component of a page does not end with its own unmount, only with the page', () => {
    const entry = host()
    const { wrapper, live } = mountWith(entry, false)
    const ticket = live.begin()
    // Without the tab key no unmount hook is registered, so only the entry's `open` flag and the
    // session count.
    wrapper.unmount()
    expect(ticket.holds()).toBe(true)
  })
})
