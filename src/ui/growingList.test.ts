/*
 * Checks the drawing of a long list in steps, and the reuse of row objects when new data arrives.
 * Timers are faked, so the tests decide when the steps run, and a changed list needs a `nextTick`
 * before its effect is read. Several checks compare with `toBe` or `===`, since what matters there
 * is whether a row, a group or the list is still the same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { FIRST_ROWS, GROUP_ROWS, keepDrawn, useGrowingList } from './growingList'

/**
 * Each call makes new objects, so two calls with the same numbers give rows that are equal but not
 * identical.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, k) => ({ n: from + k }))

function grow(initial: Array<{ n: number }>) {
  // Shallow, so the rows stay plain objects and keep their identity; a change has to replace the
  // whole array.
  const list = shallowRef(initial)
  const scope = effectScope()
  const view = scope.run(() => useGrowingList(() => list.value))!
  return { list, view, scope, drawn: () => view.shown.value.length }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('useGrowingList', () => {
  it('draws the first rows at once, then the rest in steps, in order and in groups', async () => {
    const g = grow(rows(0, 1000))
    expect(g.drawn()).toBe(FIRST_ROWS)
    expect(g.view.complete.value).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(g.drawn()).toBeGreaterThan(FIRST_ROWS)
    await vi.runAllTimersAsync()
    expect(g.view.shown.value).toBe(g.list.value)
    expect(g.view.complete.value).toBe(true)
    // `Array` throws on a fractional length, so 1000 must stay a multiple of `GROUP_ROWS`.
    expect(g.view.groups.value.map((x) => x.length)).toEqual(Array(1000 / GROUP_ROWS).fill(GROUP_ROWS))
    expect(g.view.groups.value.flat()).toEqual(g.list.value)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the drawn rows, and their groups, when the list grows at its end', async () => {
    const g = grow(rows(0, 120))
    await vi.runAllTimersAsync()
    const firstGroup = g.view.groups.value[0]
    g.list.value = [...g.list.value, ...rows(120, 500)]
    await nextTick()
    expect(g.drawn()).toBe(120)
    expect(g.view.groups.value[0]).toBe(firstGroup)
    await vi.runAllTimersAsync()
    expect(g.drawn()).toBe(620)
  })

  it('starts again from the top when the list is replaced by other rows', async () => {
    const g = grow(rows(0, 300))
    await vi.runAllTimersAsync()
    // Same content but other objects: identity decides, so drawing starts over.
    g.list.value = rows(0, 300)
    await nextTick()
    expect(g.drawn()).toBe(FIRST_ROWS)
    g.list.value = []
    await nextTick()
    expect(g.view.shown.value).toEqual([])
    expect(g.view.complete.value).toBe(true)
  })

  it('draws a step at once when asked, and nothing more once its owner is gone', async () => {
    const g = grow(rows(0, 300))
    // No timer is advanced before the count is read, so the growth comes from this call.
    g.view.growNow()
    await nextTick()
    expect(g.drawn()).toBeGreaterThan(FIRST_ROWS)
    const drawn = g.drawn()
    g.scope.stop()
    await vi.runAllTimersAsync()
    expect(g.drawn()).toBe(drawn)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('keepDrawn', () => {
  type Day = Record<string, string | number | null>
  const a: Day = { atdate: '2026-11-01', ontime: '8:55', oftime: null }
  const b: Day = { atdate: '2026-11-02', ontime: '8:50', oftime: '18:00' }
  it.each([
    ['equal rows are the drawn ones', [{ ...a }, { ...b }], [true, true]],
    ['a changed field stops the reuse there', [{ ...a }, { ...b, oftime: null }], [true, false]],
    ['a row after a changed one is not reused', [{ ...a, ontime: null }, { ...b }], [false, false]],
    ['an extra field is a change', [{ ...a, extra: 1 }, { ...b }], [false, false]],
    ['rows past the drawn ones are new', [{ ...a }, { ...b }, { ...b }], [true, true, false]],
  ] as Array<[string, Day[], boolean[]]>)('%s', (_, next, reused) => {
    const before = [a, b]
    const kept = keepDrawn(before, next)
    expect(kept).toEqual(next)
    // Reuse ends at the first difference: a change in row 0 also makes the equal row 1 new. Past
    // the drawn rows `before[k]` is undefined, which gives false.
    expect(kept.map((row, k) => row === before[k])).toEqual(reused)
  })
})
