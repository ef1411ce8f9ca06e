/** How far a finger moved between its touchstart and its touchend, in client px. */
export interface TouchTravel {
  dx: number
  dy: number
}

/**
 * Follows one finger from its touchstart to its touchend. `end` answers the travel of the touch
 * that `start` saw, or null when none was seen; each touch is measured from its own start.
 */
export function useTouchTracker() {
  let from: { x: number; y: number } | null = null
  function start(e: TouchEvent): void {
    const t = e.touches[0] ?? e.changedTouches[0]
    from = t ? { x: t.clientX, y: t.clientY } : null
  }
  function end(e: TouchEvent): TouchTravel | null {
    const t = e.changedTouches[0]
    const origin = from
    from = null
    if (!t || !origin) return null
    return { dx: t.clientX - origin.x, dy: t.clientY - origin.y }
  }
  return { start, end }
}
