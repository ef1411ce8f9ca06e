/*
 * Tests windowed drawing and row reuse without a real layout: a harness component renders the
 * list, and a mocked getBoundingClientRect computes each box from the rows and paddings then in
 * the DOM. What the list draws therefore decides what it measures next, which in turn moves its
 * window and paddings. The tests change `layout` or `list`, wait for the drawing, then read back
 * row numbers and paddings. The wait matters, since scrolls are handled in an animation frame and
 * list changes may be handled in a timer task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { GROUP_ROWS, keepDrawn, useWindowedList } from './windowedList'

/**
 * `n` is the row's position and the text it is drawn with; `h` is its height in the fake layout,
 * which may differ from the estimate.
 */
type Row = { n: number; h: number }
const rows = (count: number, h = 50): Row[] => Array.from({ length: count }, (_, n) => ({ n, h }))
const ESTIMATE = 50
const VIEW = window.innerHeight

/**
 * A list in a fake layout: rows stacked from the box's top (its top padding first), each as high as
 * its `h`; the box's top sits `scrolled` px above the viewport's top. `laidOut` false answers as
 * a page that is not shown does: every box empty.
 */
function windowed(initial: Row[]) {
  // Shallow, so a test has to assign a new array; changing the array in place would not reach the
  // list.
  const list = shallowRef(initial)
  const layout = { scrolled: 0, laidOut: true }
  const Harness = defineComponent(() => {
    const view = useWindowedList(
      () => list.value,
      () => ESTIMATE,
    )
    return () =>
      h(
        'div',
        { class: 'box', ref: view.setBox, ...view.attrs.value },
        view.shown.value.map((g) =>
          h(
            'div',
            { key: g.index, 'data-group': g.index },
            g.rows.map((r) => h('p', { 'data-h': r.h }, String(r.n))),
          ),
        ),
      )
  })
  const px = (el: HTMLElement, side: 'Top' | 'Bottom') => parseFloat(el.style[`padding${side}`]) || 0
  const groupHeight = (el: Element) =>
    [...el.children].reduce((sum, p) => sum + Number((p as HTMLElement).dataset.h), 0)
  // A regular function, because the mock needs the element it is called on as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = this.closest<HTMLElement>('.box')
    if (!layout.laidOut || !box) return new DOMRect(0, 0, 0, 0)
    const groups = [...box.children]
    const drawn = groups.reduce((sum, g) => sum + groupHeight(g), 0)
    const top = -layout.scrolled
    // The box's height includes both paddings, so a wrong padding shows up as a wrong total
    // height.
    if (this === box) return new DOMRect(0, top, 320, px(box, 'Top') + drawn + px(box, 'Bottom'))
    let y = top + px(box, 'Top')
    for (const g of groups) {
      if (g === this) return new DOMRect(0, y, 320, groupHeight(g))
      y += groupHeight(g)
    }
    return new DOMRect(0, 0, 0, 0)
  })
  const wrapper: VueWrapper = mount(Harness, { attachTo: document.body })
  const box = () => wrapper.find('.box').element as HTMLElement
  return {
    list,
    layout,
    wrapper,
    box,
    drawn: () => wrapper.findAll('p').map((p) => Number(p.text())),
    paddings: () => [px(box(), 'Top'), px(box(), 'Bottom')],
    /** Lets the next task and frame draw. */
    async frame() {
      // A timer set now fires after one the list has already set, so a pending list change is
      // handled first. The frame then runs a pending scroll update, and flushing promises lets its
      // draw-and-measure rounds finish.
      await new Promise((ok) => setTimeout(ok))
      await new Promise((ok) => requestAnimationFrame(ok))
      await flushPromises()
    },
    /** Scrolls to `y` and lets the next frame draw. */
    async scrollTo(y: number) {
      layout.scrolled = y
      // The list listens on the document itself, so the event needs no scrolling element.
      document.dispatchEvent(new Event('scroll'))
      await this.frame()
    },
  }
}

/**
 * Kept for the clean-up: unmounting removes the list's document and window listeners, which would
 * otherwise still answer the scrolls of later tests.
 */
let current: ReturnType<typeof windowed> | undefined
const make = (initial: Row[]) => (current = windowed(initial))
afterEach(() => {
  current?.wrapper.unmount()
  current = undefined
  vi.restoreAllMocks()
})
beforeEach(() => document.body.replaceChildren())

describe('useWindowedList', () => {
  it('draws the groups near the viewport only, and the room of the rest as paddings', async () => {
    const w = make(rows(1000))
    await flushPromises()
    const first = w.drawn()
    expect(first[0]).toBe(0)
    expect(first.length).toBeGreaterThanOrEqual(VIEW / ESTIMATE)
    expect(first.length).toBeLessThan(200)
    expect(first).toEqual(first.map((_, k) => k))
    expect(w.box().dataset.rows).toBe('1000')
    expect(w.paddings()[0]).toBe(0)
    // Rows are as high as estimated here, so each row not drawn adds exactly 50 px.
    expect(w.paddings()[1]).toBe((1000 - first.length) * ESTIMATE)
  })

  it.each([
    ['within the list', 20_000],
    ['at its end', 1000 * ESTIMATE - VIEW],
  ])('follows the scroll %s: the viewport is covered and the list keeps its height', async (_, y) => {
    const w = make(rows(1000))
    await flushPromises()
    await w.scrollTo(y)
    const drawn = w.drawn()
    const [top = 0, bottom = 0] = w.paddings()
    expect(top).toBe(drawn[0]! * ESTIMATE)
    expect(top).toBeLessThanOrEqual(y)
    expect(top + drawn.length * ESTIMATE).toBeGreaterThanOrEqual(y + VIEW)
    expect(top + drawn.length * ESTIMATE + bottom).toBe(1000 * ESTIMATE)
    // Whole groups are drawn, so the window starts at a multiple of ten.
    expect(drawn[0]! % GROUP_ROWS).toBe(0)
    expect(drawn).toEqual(drawn.map((_, k) => drawn[0]! + k))
  })

  it('measures the groups it draws: the room of a group left behind is its real height', async () => {
    const w = make(rows(1000, 80))
    await flushPromises()
    // estimated 50 a row: the rows drawn at first cover the viewport as they really are, and the
    // rows not drawn yet are taken to be as much higher as those were
    expect(w.drawn().length * 80).toBeGreaterThanOrEqual(VIEW)
    await w.frame()
    console.log('DBG', w.drawn().length, w.paddings(), w.box().getBoundingClientRect())
    // A drawn group measures 800 px against an estimate of 500, so the scale is 1.6 and a group
    // not yet drawn counts as 500 × 1.6 = 800 px.
    expect(w.paddings()[1]).toBe((1000 - w.drawn().length) * 80)
    // Steps of half a group's height bring every group on the way into view, so the top padding
    // rests on measures.
    for (let y = 400; y <= 8000; y += 400) await w.scrollTo(y)
    const drawn = w.drawn()
    const [top = 0] = w.paddings()
    expect(top).toBe(drawn[0]! * 80)
    expect(top).toBeLessThanOrEqual(8000)
    expect(top + drawn.length * 80).toBeGreaterThanOrEqual(8000 + VIEW)
  })

  it('a list that is not laid out draws its first screenfuls and keeps its window while hidden', async () => {
    const w = make([])
    // With empty boxes the window comes from the estimates alone, as if the list started at the
    // viewport's top.
    w.layout.laidOut = false
    w.list.value = rows(1000)
    await w.frame()
    const first = w.drawn()
    expect(first[0]).toBe(0)
    expect(first.length * ESTIMATE).toBeGreaterThanOrEqual(VIEW)
    expect(first.length).toBeLessThan(200)
    w.layout.laidOut = true
    await w.scrollTo(20_000)
    const there = w.drawn()
    expect(there).toContain(20_000 / ESTIMATE)
    // a page below the top one: scrolls elsewhere leave it as it is
    w.layout.laidOut = false
    await w.scrollTo(0)
    // A scroll update stops before it touches the range when the container is not laid out.
    expect(w.drawn()).toEqual(there)
  })

  it('a list grown at its end keeps its drawn rows; a shorter one draws what it has', async () => {
    const w = make(rows(30))
    await flushPromises()
    const elements = w.wrapper.findAll('p').map((p) => p.element)
    // Spreading the current list keeps its 30 row objects, so the first three groups stay the same
    // arrays.
    w.list.value = [...w.list.value, ...rows(1000).slice(30)]
    await flushPromises()
    expect(
      w.wrapper
        .findAll('p')
        .map((p) => p.element)
        .slice(0, elements.length),
    ).toEqual(elements)
    w.list.value = rows(3)
    await flushPromises()
    expect(w.drawn()).toEqual([0, 1, 2])
    // The old range reaches past the single group left; it is clipped to the list, so no room
    // remains on either side.
    expect(w.paddings()).toEqual([0, 0])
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
    // Reuse stops at the first row that differs, so an equal row behind a changed one stays the
    // new object.
    const kept = keepDrawn(before, next)
    expect(kept).toEqual(next)
    // Identity is what counts here; the contents were compared above.
    expect(kept.map((row, k) => row === before[k])).toEqual(reused)
  })
})
