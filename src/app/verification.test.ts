/*
 * Checks which texts pass as holding a mobile number, and how a random 32-bit value becomes a
 * four-digit code, using fixed sources in place of the random one.
 */
import { describe, expect, it } from 'vitest'
import { drawCode, phoneVer } from './verification'

describe('phoneVer', () => {
  // The pattern isn't anchored: a prefix, surrounding letters or a twelfth digit still pass, while
  // spaces break the run of eleven digits.
  it.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['tel:abc13812345678xyz', true],
    ['138123456789', true],
    ['14512345678', true],
    ['15312345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['12812345678', false],
    ['14012345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['17412345678', false],
    ['19912345678', false],
    ['1381234567', false],
    ['138 1234 5678', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(phoneVer(text)).toBe(ok)
  })
})

describe('drawCode', () => {
  it('maps the random source onto 1000..9998 as four digits', () => {
    const fixed = (n: number) => (b: Uint32Array) => ((b[0] = n), b)
    expect(drawCode(fixed(0))).toBe('1000')
    expect(drawCode(fixed(8998))).toBe('9998')
    expect(drawCode(fixed(8999))).toBe('1000')
  })

  it('redraws a value from the uneven tail instead of biasing low codes', () => {
    // The limit is 477271 × 8999 = 4294961729. 0xffffffff lies above it and is thrown away; the
    // next value, 5, gives 1000 + 5.
    const values = [0xffffffff, 5]
    expect(drawCode((b) => ((b[0] = values.shift()!), b))).toBe('1005')
  })

  it('draws from crypto by default', () => {
    for (let i = 0; i < 200; i++) {
      const code = Number(drawCode())
      expect(code).toBeGreaterThanOrEqual(1000)
      expect(code).toBeLessThanOrEqual(9998)
    }
  })
})
