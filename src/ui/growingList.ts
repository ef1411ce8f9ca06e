import { computed, nextTick, onScopeDispose, shallowRef, watch } from 'vue'
import { useTimers } from '@/app/timers'

/** Rows drawn at once when a list arrives: more than any phone's screenful. */
export const FIRST_ROWS = 40
/**
 * Rows per group. A screen draws each group in one element that the browser may skip while it is
 * off screen (`content-visibility: auto`): a few hundred of them cost far less to lay out and to
 * watch than thousands of rows would.
 */
export const GROUP_ROWS = 50
const MIN_STEP = 10
const MAX_STEP = 500
/** The main-thread time one step of drawing aims at, in ms (a slow phone adapts its steps). */
const STEP_BUDGET = 20
/** The pause between steps, long enough for the browser to draw and answer the user. */
export const STEP_GAP = 16

/**
 * The rows of a long list to draw: the first screenful at once, the rest in small steps, each in
 * its own short task, sized by how long the previous one took. A list that starts with the very
 * rows already drawn (a page added, see `keepDrawn`) keeps them drawn; any other list starts again
 * from the top.
 */
export function useGrowingList<T>(source: () => readonly T[]) {
  const timers = useTimers()
  const count = shallowRef(FIRST_ROWS)
  let step = MIN_STEP * 2
  let pending: ReturnType<typeof setTimeout> | null = null
  let alive = true
  onScopeDispose(() => {
    alive = false
    timers.clear(pending)
  })

  const shown = computed(() => {
    const list = source()
    return count.value >= list.length ? list : list.slice(0, count.value)
  })
  const complete = computed(() => count.value >= source().length)
  // a group whose rows did not change stays the same array, so that it is not drawn again
  const groups = computed<ReadonlyArray<readonly T[]>>((previous) => {
    const list = shown.value
    const out: Array<readonly T[]> = []
    for (let start = 0; start < list.length; start += GROUP_ROWS) {
      const end = Math.min(start + GROUP_ROWS, list.length)
      const old = previous?.[out.length]
      const same = old?.length === end - start && old.every((row, j) => row === list[start + j])
      out.push(same ? old : list.slice(start, end))
    }
    return out
  })

  function schedule() {
    if (!alive || pending !== null || complete.value) return
    pending = timers.setTimeout(() => void grow(), STEP_GAP)
  }

  async function grow() {
    timers.clear(pending)
    pending = null
    if (!alive || complete.value) return
    const started = performance.now()
    const added = Math.min(step, source().length - count.value)
    count.value += step
    await nextTick()
    const took = Math.max(performance.now() - started, 1)
    // sized by the rows this step drew: the last step of a list may draw only a few
    const next = Math.min(2 * added, (added * STEP_BUDGET) / took)
    step = Math.min(MAX_STEP, Math.max(MIN_STEP, Math.round(next)))
    schedule()
  }

  watch(
    source,
    (list, before) => {
      const drawn = before ? Math.min(count.value, before.length, list.length) : 0
      let kept = 0
      while (kept < drawn && list[kept] === before![kept]) kept++
      count.value = Math.max(FIRST_ROWS, kept === drawn ? drawn : 0)
      schedule()
    },
    { immediate: true },
  )

  return {
    /** The rows to draw, in the list's order. */
    shown,
    /** The same rows in groups of `GROUP_ROWS`. */
    groups,
    /** Every row of the list is drawn. */
    complete,
    /** Draws the next step now (the user reached the end of the drawn rows). */
    growNow: () => void grow(),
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
 * with what is drawn already, and those rows are not drawn again.
 */
export function keepDrawn<T extends object>(before: readonly T[], next: readonly T[]): T[] {
  const kept = [...next]
  const end = Math.min(before.length, next.length)
  for (let k = 0; k < end && sameFields(before[k]!, next[k]!); k++) kept[k] = before[k]!
  return kept
}
