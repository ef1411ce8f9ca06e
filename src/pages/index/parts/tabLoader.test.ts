/*
 * Checks how useTabLoader orders loads and choices, without mounting a screen. Loads are settled
 * by hand through controlled, so a test decides whether an answer comes before or after another
 * tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { useTabLoader } from './tabLoader'

type Module = { default: Component }

/** A loader whose answers the test gives one by one. */
function controlled() {
  // One entry per call of load, in order, so the length also tells how often the code was fetched.
  const calls: Array<{ resolve: (m: Module) => void; reject: (e: unknown) => void }> = []
  const load = () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject }))
  return { load, calls }
}
const tab = (name: string) => ({ default: defineComponent({ name, render: () => null }) })

describe('tab loader', () => {
  it('forgets a failed load, so the next choice loads again, and keeps a good one', async () => {
    const a = controlled()
    const onError = vi.fn()
    const tabs = useTabLoader({ a: a.load }, onError)

    const first = tabs.choose('a')
    a.calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'))
    expect(await first).toBe(false)
    expect(tabs.loaded.a).toBeUndefined()
    expect(onError).toHaveBeenCalledWith('a', expect.any(TypeError))

    const second = tabs.choose('a')
    const A = tab('A')
    // This second entry exists only because the failed attempt had left the pending map before the
    // first choice answered.
    a.calls[1]!.resolve(A)
    expect(await second).toBe(true)
    expect(tabs.loaded.a).toBe(A.default)
    expect(await tabs.choose('a')).toBe(true)
    expect(a.calls).toHaveLength(2)
  })

  it('a slow load never takes over from a tab chosen after it, and is kept for the next choice', async () => {
    const slow = controlled()
    const tabs = useTabLoader({ slow: slow.load, quick: async () => tab('Quick') }, vi.fn())
    const late = tabs.choose('slow')
    expect(await tabs.choose('quick')).toBe(true)
    slow.calls[0]!.resolve(tab('Slow'))
    // The slow choice holds ticket 1 while latest is 2, so it answers false, though its component
    // is stored.
    expect(await late).toBe(false)
    expect(tabs.loaded.slow).toBeDefined()
    expect(await tabs.choose('slow')).toBe(true)
    expect(slow.calls).toHaveLength(1)
  })

  it('taps on a tab while it loads share one load, and only the last one shows it', async () => {
    const a = controlled()
    const tabs = useTabLoader({ a: a.load }, vi.fn())
    const taps = [tabs.choose('a'), tabs.choose('a')]
    a.calls[0]!.resolve(tab('A'))
    // Both taps wait on one promise with tickets 1 and 2; only 2 still equals latest.
    expect(await Promise.all(taps)).toEqual([false, true])
    expect(a.calls).toHaveLength(1)
  })
})
