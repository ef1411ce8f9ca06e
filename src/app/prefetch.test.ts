/*
 * Checks when modules may be loaded ahead and what starts or stops that loading. The first table
 * calls the connection check on its own, and the later tests run the whole path from trigger to
 * load. Idle and frame callbacks are collected in arrays, so each test decides when they fire.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchAhead, mayFetchAhead } from './prefetch'

const nav = (connection: object | undefined, onLine = true) =>
  ({ connection, onLine }) as unknown as Navigator

describe('fetching ahead', () => {
  it.each([
    ['no connection information', undefined, true, true],
    ['4g', { effectiveType: '4g' }, true, true],
    ['3g', { effectiveType: '3g' }, true, true],
    ['2g', { effectiveType: '2g' }, true, false],
    ['slow-2g', { effectiveType: 'slow-2g' }, true, false],
    ['data saving', { effectiveType: '4g', saveData: true }, true, false],
    ['offline', undefined, false, false],
  ])('with %s: %s', (_, connection, onLine, expected) => {
    // The test for 2G is a pattern match, so "slow-2g" is caught as well as "2g", and data saving
    // refuses even on 4g.
    expect(mayFetchAhead(nav(connection, onLine))).toBe(expected)
  })

  afterEach(() => vi.unstubAllGlobals())

  it('waits for an idle moment or the first input, loads each once, and ignores a failed load', async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    // Running the work first cancels the remaining triggers, which calls this function once an
    // idle handle is held.
    vi.stubGlobal('cancelIdleCallback', () => {})
    const loads = [vi.fn(() => Promise.reject(new Error('offline'))), vi.fn(() => Promise.resolve())]
    fetchAhead(loads)
    expect(loads[0]).not.toHaveBeenCalled()
    idle.forEach((run) => run())
    // Whichever trigger comes second finds the work already marked done, so the first load is
    // still called once.
    dispatchEvent(new Event('pointerdown'))
    // one after another: the second waits for the first to end
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0])
    await vi.waitFor(() => expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1]))

    const byInput = vi.fn(() => Promise.resolve())
    fetchAhead([byInput])
    dispatchEvent(new Event('keydown'))
    // The loop runs synchronously up to its first await, so the load has been called by the time
    // dispatchEvent returns.
    expect(byInput).toHaveBeenCalledTimes(1)
  })

  it('loads nothing more once cancelled (the screen closed)', async () => {
    const load = vi.fn(() => Promise.resolve())
    fetchAhead([load])()
    dispatchEvent(new Event('pointerdown'))
    expect(load).not.toHaveBeenCalled()

    // The real resolver is assigned when the first load is called, which happens during the
    // pointerdown below.
    let finish = () => {}
    const first = vi.fn(() => new Promise<void>((ok) => (finish = ok)))
    const cancel = fetchAhead([first, load])
    dispatchEvent(new Event('pointerdown'))
    cancel()
    finish()
    // Gives the loop a full turn to resume after the first load; checked sooner, the second count
    // would be 0 even without the cancel.
    await new Promise((ok) => setTimeout(ok, 0))
    expect([first.mock.calls.length, load.mock.calls.length]).toEqual([1, 0])
  })
})

describe('fetching ahead after the screen is drawn', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('asks for an idle moment only once the next frame is on the screen', async () => {
    vi.useFakeTimers()
    const frames: Array<() => void> = []
    const idle: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', () => {})
    const load = vi.fn(() => Promise.resolve())
    fetchAhead([load])

    // an idle moment before the frame that shows the screen is on the screen would compete with it
    await vi.runAllTimersAsync()
    expect(idle).toHaveLength(0)
    // splice empties the queue before running it, so the frame requested inside the first callback
    // waits for the next splice.
    frames.splice(0).forEach((run) => run())
    expect(idle).toHaveLength(0)
    frames.splice(0).forEach((run) => run())
    expect(idle).toHaveLength(1)
    idle.forEach((run) => run())
    expect(load).toHaveBeenCalledTimes(1)
  })
})
