/*
 * Runs the timer helper under a fake clock, both inside a mounted component and on its own, and
 * checks which callbacks still fire after a clear or an unmount. The component cases go through
 * one small wrapper that hands back the helper's result and the view to unmount. The last case
 * applies the same lifetime rule to an app event listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useTimers, type Timers } from './timers'
import { events, useAppEvent } from './events'

/**
 * Shared by the rows of the table test below, whose start functions can't reach a local array;
 * emptied before each test.
 */
const fired: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  fired.length = 0
})
afterEach(() => vi.useRealTimers())

/**
 * Runs `use` inside `setup`, where a current instance exists and unmount hooks can register.
 * `mount` runs `setup` synchronously, so `result` is assigned by the time it is returned.
 */
function inComponent<T>(use: () => T) {
  let result!: T
  const view = mount(defineComponent({ setup: () => ((result = use()), () => h('div')) }))
  return { result, view }
}

describe('timers of a component', () => {
  it('fire while it lives and never after it unmounted', () => {
    const { result: timers, view } = inComponent(useTimers)
    // The count before the test starts its own timers, so the last check doesn't depend on what
    // mounting itself may have scheduled.
    const idle = vi.getTimerCount()
    const once = vi.fn()
    const every = vi.fn()
    timers.setTimeout(once, 100)
    timers.setInterval(every, 50)
    vi.advanceTimersByTime(100)
    expect([once.mock.calls.length, every.mock.calls.length]).toEqual([1, 2])

    timers.setTimeout(once, 100)
    view.unmount()
    vi.advanceTimersByTime(1000)
    expect([once.mock.calls.length, every.mock.calls.length]).toEqual([1, 2])
    expect(vi.getTimerCount()).toBe(idle)
  })

  it.each<[string, (t: Timers) => ReturnType<Timers['setTimeout']>]>([
    ['a time-out', (t) => t.setTimeout(() => fired.push('x'), 100)],
    ['an interval', (t) => t.setInterval(() => fired.push('x'), 100)],
  ])('clear stops %s and leaves the others running', (_name, start) => {
    // Called outside a component, so no unmount hook is registered and only the explicit clears
    // stop anything.
    const timers = useTimers()
    const other = vi.fn()
    timers.setTimeout(other, 200)
    const handle = start(timers)
    timers.clear(handle)
    timers.clear(undefined)
    timers.clear(null)
    vi.advanceTimersByTime(300)
    expect(fired).toEqual([])
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('clearAll stops every pending one; a fired time-out needs no clearing', () => {
    const timers = useTimers()
    const fn = vi.fn()
    timers.setTimeout(fn, 10)
    vi.advanceTimersByTime(10)
    timers.setTimeout(fn, 100)
    timers.setInterval(fn, 100)
    timers.clearAll()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('app events', () => {
  it('reach a component until it unmounts', () => {
    const seen: string[] = []
    const { view } = inComponent(() => useAppEvent('changeInd', (e) => seen.push(e.indclass)))
    events.emit('changeInd', { indclass: '教育' })
    view.unmount()
    events.emit('changeInd', { indclass: '金融业' })
    expect(seen).toEqual(['教育'])
  })
})
