import { reactive } from 'vue'
import { navigateBack } from '@/app/navigation'

/** A touch that ends more than this many px to the right of its start goes back. */
export const SWIPE_DISTANCE = 100

/** The swipe that goes back one page; vertical movement does not count. */
export function useSwipeBack(action: () => void = () => void navigateBack()) {
  const startData = reactive<{ clientX: number | null; clientY: number | null }>({
    clientX: null,
    clientY: null,
  })
  function start(e: TouchEvent) {
    const t = e.touches[0] ?? e.changedTouches[0]
    if (!t) return
    startData.clientX = t.clientX
    startData.clientY = t.clientY
  }
  function end(e: TouchEvent) {
    const t = e.changedTouches[0]
    if (!t || startData.clientX === null) return
    const distance = t.clientX - startData.clientX
    startData.clientX = null
    startData.clientY = null
    if (distance > SWIPE_DISTANCE) action()
  }
  return { startData, start, end }
}
