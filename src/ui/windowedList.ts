import { computed, nextTick, onScopeDispose, shallowRef, watch } from 'vue'

/** Rows per group: the list draws and measures whole groups. */
export const GROUP_ROWS = 10
/** Drawn beyond each edge of the viewport, as a share of its height, so a fast scroll finds rows. */
const MARGIN = 0.75
/** Rounds of draw-and-measure in one go, until the drawn groups cover the viewport. */
const MAX_PASSES = 6

export interface ShownGroup<T> {
  /** The group's position among the groups. */
  index: number
  /** The position of its first row in the whole list. */
  start: number
  rows: readonly T[]
}

interface Range {
  first: number
  /** One past the last group drawn. */
  end: number
}

/**
 * A long list that draws only the groups of rows near the viewport; the rest is padding of the
 * rows' container, as high as those groups were measured (or estimated, by `rowHeight`, until they
 * are drawn once). Whatever scrolls the container, the window follows it. A container that is not
 * laid out (a page below the top one, a test without layout) keeps its groups and measures.
 *
 * The container binds `setBox` as its ref and `attrs`; each drawn group is an element with a
 * `data-group` attribute of its index, a direct child of the container, in order.
 */
export function useWindowedList<T>(source: () => readonly T[], rowHeight: (row: T) => number) {
  // a group whose rows did not change stays the same array: it is not drawn again, its measure holds
  const groups = computed<ReadonlyArray<readonly T[]>>((previous) => {
    const list = source()
    const out: Array<readonly T[]> = []
    for (let start = 0; start < list.length; start += GROUP_ROWS) {
      const end = Math.min(start + GROUP_ROWS, list.length)
      const old = previous?.[out.length]
      const same = old?.length === end - start && old.every((row, j) => row === list[start + j])
      out.push(same ? old : list.slice(start, end))
    }
    return out
  })
  const measured = new WeakMap<readonly T[], number>()
  /** The space below a group's box before the next group starts (collapsed margins). */
  let gap = 0
  const range = shallowRef<Range>({ first: 0, end: 0 })
  /** Bumped when a measure changes, so that the paddings follow. */
  const version = shallowRef(0)
  const box = shallowRef<HTMLElement | null>(null)

  // A group's estimate is made once: it stands in until the group is drawn, scaled by how far the
  // estimates of the groups drawn so far were off.
  const estimated = new WeakMap<readonly T[], number>()
  const estimateOf = (rows: readonly T[]) => {
    let h = estimated.get(rows)
    if (h !== undefined) return h
    h = 0
    for (const row of rows) h += rowHeight(row)
    estimated.set(rows, h)
    return h
  }
  let measuredSum = 0
  let estimatedSum = 0
  const heightOf = (rows: readonly T[]) => {
    const known = measured.get(rows)
    if (known !== undefined) return known
    const scale = measuredSum > 0 && estimatedSum > 0 ? measuredSum / estimatedSum : 1
    return estimateOf(rows) * scale
  }
  const sum = (from: number, to: number) => {
    let h = 0
    for (let k = from; k < to; k++) h += heightOf(groups.value[k]!)
    return h
  }

  const shown = computed<ShownGroup<T>[]>(() => {
    const { first, end } = range.value
    return groups.value
      .slice(first, end)
      .map((rows, k) => ({ index: first + k, start: (first + k) * GROUP_ROWS, rows }))
  })
  const attrs = computed(() => {
    void version.value
    const { first, end } = range.value
    const all = groups.value.length
    return {
      'data-rows': source().length,
      style: {
        paddingTop: `${sum(0, Math.min(first, all))}px`,
        paddingBottom: `${sum(Math.min(end, all), all)}px`,
      },
    }
  })

  const laidOut = (el: HTMLElement) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 || r.height > 0
  }

  /** The groups as the container shows them now (the list may have changed since). */
  let drawnGroups = new Map<number, readonly T[]>()
  const drawnElements = (el: HTMLElement) =>
    [...el.children].filter((c): c is HTMLElement => c instanceof HTMLElement && 'group' in c.dataset)

  /** Reads the drawn groups' heights; true when one changed. */
  function measure(el: HTMLElement): boolean {
    const drawn = drawnElements(el)
    let changed = false
    const note = (index: number, h: number) => {
      const rows = drawnGroups.get(index)
      const before = rows && measured.get(rows)
      if (!rows || (before !== undefined && Math.abs(before - h) < 0.5)) return
      if (before === undefined) estimatedSum += estimateOf(rows)
      measuredSum += h - (before ?? 0)
      measured.set(rows, h)
      changed = true
    }
    const rects = drawn.map((c) => c.getBoundingClientRect())
    drawn.forEach((c, k) => {
      const index = Number(c.dataset.group)
      const next = drawn[k + 1]
      if (next && Number(next.dataset.group) === index + 1) {
        const pitch = rects[k + 1]!.top - rects[k]!.top
        gap = Math.max(0, pitch - rects[k]!.height)
        note(index, pitch)
      } else note(index, rects[k]!.height + gap)
    })
    return changed
  }

  /** The first drawn group in view, and where it is. */
  function anchorOf(el: HTMLElement) {
    for (const c of drawnElements(el)) {
      const r = c.getBoundingClientRect()
      if (r.bottom > 0 && r.height > 0) return { index: c.dataset.group, top: r.top }
    }
    return null
  }

  /**
   * Scrolls back by what the anchor moved: new measures and estimates change the padding above
   * the drawn groups, and a change of padding turns the browser's own scroll anchoring off.
   */
  function keepInPlace(el: HTMLElement, anchor: { index?: string; top: number }) {
    const now = drawnElements(el).find((c) => c.dataset.group === anchor.index)
    const moved = now ? now.getBoundingClientRect().top - anchor.top : 0
    if (Math.abs(moved) < 1) return
    let scroller: Element | null = el.parentElement
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    )
      scroller = scroller.parentElement
    ;(scroller ?? document.scrollingElement)?.scrollBy(0, moved)
  }

  /** The groups within the viewport and `margin` of its height around, from the measures and estimates. */
  function visible(el: HTMLElement | null, margin: number): Range {
    const all = groups.value
    const rect = el && laidOut(el) ? el.getBoundingClientRect() : null
    const view = window.innerHeight || 800
    const top = (rect ? -rect.top : 0) - view * margin
    const bottom = (rect ? view - rect.top : view) + view * margin
    let y = rect ? parseFloat(getComputedStyle(el!).borderTopWidth) || 0 : 0
    let first = all.length
    let end = all.length
    for (let k = 0; k < all.length; k++) {
      const h = heightOf(all[k]!)
      if (first === all.length && y + h > top) first = k
      if (y >= bottom) {
        end = k
        break
      }
      y += h
    }
    return { first: Math.min(first, end), end }
  }

  let running = false
  let again = false
  let alive = true
  /** The container was laid out when last looked at. */
  let shownBefore = false
  /**
   * Draws the groups the viewport needs, measures them, and again until nothing changes. With
   * `ahead` false (the list changed) it draws only what is in view, keeping the groups drawn that
   * join it, and the groups beyond the viewport follow in a task of their own.
   */
  async function update(ahead: boolean) {
    if (running) {
      again = true
      return
    }
    running = true
    try {
      for (let pass = 0; pass < MAX_PASSES && alive; pass++) {
        again = false
        const el = box.value
        const ready = el !== null && laidOut(el)
        shownBefore = ready
        // hidden, a list keeps its window: only a change of the list moves it (to its top)
        if (!ready && ahead) break
        const anchor = ready ? anchorOf(el) : null
        const remeasured = ready && measure(el)
        if (remeasured) version.value++
        const { first, end } = range.value
        let next = ready ? visible(el, ahead ? MARGIN : 0) : visible(null, MARGIN)
        if (!ahead && next.first <= end && next.end >= first)
          next = { first: Math.min(first, next.first), end: Math.max(end, next.end) }
        const same = next.first === first && next.end === end
        if (same && !remeasured && !again) break
        range.value = next
        await nextTick()
        if (anchor) keepInPlace(el!, anchor)
        if (same && !again) break
        if (!ready && !again) break
      }
    } finally {
      running = false
    }
    // asked again while drawing: the container may just have come (or changed)
    if (again && alive) {
      again = false
      return update(ahead)
    }
    if (!ahead && shownBefore) inTask(true)
  }

  let frame = 0
  /** Updates in the next frame. */
  const soon = () => {
    if (frame === 0 && alive) frame = requestAnimationFrame(() => ((frame = 0), void update(true)))
  }
  let later: ReturnType<typeof setTimeout> | undefined
  let laterAhead = true
  /** Updates in a task of its own: the lists of a screen, and their steps, each in its own. */
  const inTask = (ahead: boolean) => {
    laterAhead &&= ahead
    if (later !== undefined || !alive) return
    later = setTimeout(() => {
      later = undefined
      const next = laterAhead
      laterAhead = true
      void update(next)
    })
  }
  const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(soon)
  const observed = new Set<HTMLElement>()
  watch(
    shown,
    (now) => {
      drawnGroups = new Map(now.map((g) => [g.index, g.rows]))
      // the drawn groups change height on their own too (a fold, a font, a wider screen)
      const el = box.value
      if (!resized || !el) return
      const elements = new Set(drawnElements(el))
      for (const c of observed)
        if (!elements.has(c)) {
          resized.unobserve(c)
          observed.delete(c)
        }
      for (const c of elements)
        if (!observed.has(c)) {
          resized.observe(c)
          observed.add(c)
        }
    },
    { flush: 'post' },
  )
  // A list shown on screen draws its new rows in a task apart from the one that brought and read
  // them; one not laid out (yet) at once, in the very render that brings them.
  watch(groups, () => (shownBefore ? inTask(false) : void update(false)), { immediate: true, flush: 'sync' })
  watch(box, (el, old) => {
    if (old) resized?.unobserve(old)
    if (el) resized?.observe(el)
    void update(false)
  })
  const onScroll = () => soon()
  document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  window.addEventListener('resize', onScroll, { passive: true })
  onScopeDispose(() => {
    alive = false
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(later)
    resized?.disconnect()
    document.removeEventListener('scroll', onScroll, { capture: true })
    window.removeEventListener('resize', onScroll)
  })

  return {
    /** The groups to draw, in the list's order. */
    shown,
    /** The container's paddings for the groups not drawn, and its number of rows. */
    attrs,
    /** The container's ref. */
    setBox: (el: unknown) => {
      box.value = el instanceof HTMLElement ? el : null
    },
  }
}

const sameFields = (a: object, b: object) => {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/**
 * `next` with its leading rows that equal, field by field, the rows of `before` at the same places
 * replaced by those very rows: a list read again (from the storage, from the server) then starts
 * with what is drawn already, and those rows are neither drawn nor measured again.
 */
export function keepDrawn<T extends object>(before: readonly T[], next: readonly T[]): T[] {
  const kept = [...next]
  const end = Math.min(before.length, next.length)
  for (let k = 0; k < end && sameFields(before[k]!, next[k]!); k++) kept[k] = before[k]!
  return kept
}

/** What `useWindowedList` gives a template. */
export type WindowedList<T> = ReturnType<typeof useWindowedList<T>>
