/*
 * Tests the punch button state on its own, with no component mounted. Each test calls the
 * composable afresh, changes it through its marking functions and reads back a text and a disabled
 * flag per position. The tap lookup is fed hand-made events, as it reads nothing but the target's
 * `data-bnt`.
 */
import { describe, expect, it } from 'vitest'
import { PUNCH_POSITIONS, type PunchPosition } from '@/app/attendance'
import { usePunchButtons } from './usePunchButtons'

/** A tap event whose button carries `data-bnt`. */
function tapOn(bnt: string | undefined): Event {
  const button = document.createElement('button')
  if (bnt !== undefined) button.dataset.bnt = bnt
  const e = new Event('click')
  // An event that is not being dispatched has a null `currentTarget`, and plain assignment cannot
  // set it, so an own property is defined over the inherited getter.
  Object.defineProperty(e, 'currentTarget', { value: button })
  return e
}

const state = (buttons: ReturnType<typeof usePunchButtons>) =>
  Object.fromEntries(PUNCH_POSITIONS.map((p) => [p, [buttons.textOf(p), buttons.disabledOf(p)]]))

describe('usePunchButtons', () => {
  it('starts with every button enabled, reading 签到 or 签退', () => {
    expect(state(usePunchButtons())).toEqual({
      ontime: ['签到', false],
      oftime: ['签退', false],
      ontime02: ['签到', false],
      oftime02: ['签退', false],
      ontime03: ['签到', false],
      oftime03: ['签退', false],
    })
  })

  it('marks a punched position with its time and disables it, touching no other button', () => {
    const buttons = usePunchButtons()
    buttons.markPunched('oftime02', '17:31')
    buttons.markPunched('ontime', '8:05')
    expect(state(buttons)).toMatchObject({
      ontime: ['已签到：8:05', true],
      oftime: ['签退', false],
      ontime02: ['签到', false],
      oftime02: ['已签退：17:31', true],
    })
  })

  it('marks from a day record only the positions that hold a time', () => {
    const buttons = usePunchButtons()
    // Covers the ways a position can lack a time: null for `oftime`, an empty text for `ontime02`,
    // and no key at all for `oftime02` and `ontime03`.
    buttons.markDay({ atdate: '2026-03-02', ontime: '8:25', oftime: null, ontime02: '', oftime03: '18:00' })
    expect(state(buttons)).toEqual({
      ontime: ['已签到：8:25', true],
      oftime: ['签退', false],
      ontime02: ['签到', false],
      oftime02: ['签退', false],
      ontime03: ['签到', false],
      oftime03: ['已签退：18:00', true],
    })
  })

  it('keeps each tab its own buttons', () => {
    const first = usePunchButtons()
    first.markPunched('ontime', '8:05')
    // This would fail if the reactive objects were moved out of the function to module level.
    expect(usePunchButtons().disabledOf('ontime')).toBe(false)
  })

  it.each<[string | undefined, PunchPosition | undefined]>([
    ['ontime03', 'ontime03'],
    ['oftime', 'oftime'],
    ['atdate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the position of a button whose data-bnt is %j as %j', (bnt, position) => {
    expect(usePunchButtons().positionOf(tapOn(bnt))).toBe(position)
  })
})
