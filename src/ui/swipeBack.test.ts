import { describe, expect, it, vi } from 'vitest'
import { useSwipeBack } from './swipeBack'

describe('swipeBack', () => {
  const touch = (x: number, y: number) =>
    ({
      touches: [{ clientX: x, clientY: y }],
      changedTouches: [{ clientX: x, clientY: y }],
    }) as unknown as TouchEvent

  it.each([
    [101, 0, true],
    [100, 0, false],
    [-150, 0, false],
    [150, 300, true],
  ])('a swipe of %i px right and %i px down goes back: %s', (dx, dy, back) => {
    const action = vi.fn()
    const { start, end } = useSwipeBack(action)
    start(touch(20, 40))
    end(touch(20 + dx, 40 + dy))
    expect(action).toHaveBeenCalledTimes(back ? 1 : 0)
  })
})
