/*
 * Checks the one-at-a-time handler against actions whose promises the test settles by hand. A run
 * can thus be held open while the busy flag and the recorded calls are read, then ended or failed
 * to see whether the flag comes free for the next call.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useInFlight } from './inFlight'

/** An action whose runs end when the test says so. */
function gated<T>() {
  const calls: Array<{ args: unknown[]; end: (value: T) => void; fail: (e: Error) => void }> = []
  const action = (...args: unknown[]) =>
    new Promise<T>((end, fail) => {
      // The promise executor runs synchronously, so the entry is in `calls` as soon as the handler
      // has been called.
      calls.push({ args, end, fail })
    })
  return { calls, action }
}

describe('useInFlight', () => {
  it('ignores calls while a run is in flight and takes the next one after it ends', async () => {
    const { calls, action } = gated<void>()
    const save = useInFlight(action)
    const first = save('a')
    void save('b')
    expect(calls.map((c) => c.args)).toEqual([['a']])
    expect(save.busy.value).toBe(true)
    calls[0]!.end()
    // `end()` only resolves the action's promise; the flag is released in the handler's `finally`,
    // which has run once `first` resolves.
    await first
    expect(save.busy.value).toBe(false)
    void save('c')
    expect(calls.map((c) => c.args)).toEqual([['a'], ['c']])
  })

  it('releases the flag when the action throws, and passes the error on', async () => {
    const { calls, action } = gated<void>()
    const save = useInFlight(action)
    const run = save()
    calls[0]!.fail(new Error('boom'))
    await expect(run).rejects.toThrow('boom')
    expect(save.busy.value).toBe(false)
  })

  // Only a strict `true` counts as settled, so `undefined` releases the flag just as `false` does.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with once, a run that resolves to %s keeps the flag held: %s', async (result, held) => {
    const { calls, action } = gated<boolean | undefined>()
    const save = useInFlight(action, { once: true })
    const run = save()
    calls[0]!.end(result)
    await run
    expect(save.busy.value).toBe(held)
    void save()
    expect(calls).toHaveLength(held ? 1 : 2)
  })

  it('without once, a run that resolves to true releases the flag', async () => {
    const save = useInFlight(async () => true)
    await save()
    expect(save.busy.value).toBe(false)
  })

  it('holds a flag given to it, and does nothing while another part holds it', async () => {
    const busy = ref(true)
    const { calls, action } = gated<void>()
    const save = useInFlight(action, { busy })
    // This resolves with no run to end, because the held flag makes the handler return before it
    // calls the action.
    await save()
    expect(calls).toHaveLength(0)
    busy.value = false
    const run = save()
    expect(busy.value).toBe(true)
    calls[0]!.end()
    await run
    expect(busy.value).toBe(false)
  })
})
