import { DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { settle } from './app'

type Target = VueWrapper | DOMWrapper<Element> | Element

export interface Swipe {
  /** Where the finger lands, in client px. */
  from?: { x: number; y: number }
  /** How far it moves right (negative: left) before it lifts. */
  dx: number
  /** How far it moves down (negative: up). */
  dy?: number
}

/**
 * One finger drawn across `target` as a phone reports it: touchstart with the finger in `touches`
 * and `changedTouches`, one touchmove, and touchend with `touches` empty and the lifted finger in
 * `changedTouches`. Waits for what the gesture started (a navigation, a render).
 */
export async function swipe(target: Target, { from = { x: 40, y: 200 }, dx, dy = 0 }: Swipe): Promise<void> {
  const el = target instanceof Element ? new DOMWrapper(target) : target
  const at = (x: number, y: number) => [{ identifier: 0, clientX: x, clientY: y, pageX: x, pageY: y }]
  const start = at(from.x, from.y)
  const end = at(from.x + dx, from.y + dy)
  await el.trigger('touchstart', { touches: start, targetTouches: start, changedTouches: start })
  await el.trigger('touchmove', { touches: end, targetTouches: end, changedTouches: end })
  await el.trigger('touchend', { touches: [], targetTouches: [], changedTouches: end })
  await settle()
}
