import { navigateBack } from '@/app/navigation'
import { useTouchTracker } from '@/ui/touchTracker'

/** A touch that ends more than this many px to the right of its start goes back. */
export const SWIPE_DISTANCE = 100

/** The swipe that goes back one page; vertical movement does not count. */
export function useSwipeBack(action: () => void = () => void navigateBack()) {
  const touch = useTouchTracker()
  function end(e: TouchEvent) {
    const travel = touch.end(e)
    if (travel && travel.dx > SWIPE_DISTANCE) action()
  }
  return { start: touch.start, end }
}
