/*
 * Hands out time-outs and intervals while remembering their handles, so that one call, or the
 * unmount of the owning component, stops all that are left.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'

type Handle = ReturnType<typeof setTimeout>

/** Timers that end with the component that started them (a screen closing, a tab changing). */
export function useTimers() {
  const live = new Set<Handle>()
  const intervals = new Set<Handle>()
  const clearAll = () => {
    live.forEach((h) => clearTimeout(h))
    intervals.forEach((h) => clearInterval(h))
    live.clear()
    intervals.clear()
  }
  // Outside a component there is nothing to hook into, so the caller has to call `clearAll`
  // itself.
  if (getCurrentInstance()) onBeforeUnmount(clearAll)
  return {
    setTimeout(fn: () => void, ms: number): Handle {
      const h = setTimeout(() => {
        live.delete(h)
        fn()
      }, ms)
      live.add(h)
      return h
    },
    setInterval(fn: () => void, ms: number): Handle {
      const h = setInterval(fn, ms)
      intervals.add(h)
      return h
    },
    clear(h: Handle | undefined | null): void {
      if (h == null) return
      // A handle doesn't tell which kind it is, so both clears and both deletes run.
      clearTimeout(h)
      clearInterval(h)
      live.delete(h)
      intervals.delete(h)
    },
    clearAll,
  }
}

export type Timers = ReturnType<typeof useTimers>
