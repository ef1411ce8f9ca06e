/*
 * Checks how splitAlpha parts hex colours from their alpha: 8 and 4 digits give an opacity, while
 * other input comes back whole and opaque.
 */
import { describe, expect, it } from 'vitest'
import { splitAlpha } from './mapShapes'

describe('splitAlpha', () => {
  it.each([
    ['#FAEBD755', '#FAEBD7', 0x55 / 255],
    ['#ffc0cb', '#ffc0cb', 1],
    ['#FFC0CB00', '#FFC0CB', 0],
    ['#f008', '#f00', 0x88 / 255],
    ['#f00', '#f00', 1],
    ['rgba(0, 0, 255, 0.3)', 'rgba(0, 0, 255, 0.3)', 1],
    ['red', 'red', 1],
    [' #FAEBD755 ', '#FAEBD7', 0x55 / 255],
    ['x#FAEBD755', 'x#FAEBD755', 1],
    ['#FAEBD755x', '#FAEBD755x', 1],
  ])('%s draws as %s at opacity %d', (input, color, opacity) => {
    const split = splitAlpha(input)
    expect(split.color).toBe(color)
    // Compared to six decimals, since the opacity is a quotient by 255.
    expect(split.opacity).toBeCloseTo(opacity, 6)
  })
})
