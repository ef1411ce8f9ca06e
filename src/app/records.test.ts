import { describe, expect, it } from 'vitest'
import { fieldText, readNumber, readRecords } from './records'

describe('readNumber', () => {
  it.each([
    [7, 7],
    [0, 0],
    [-1.5, -1.5],
    ['20', 20],
    [' 0 ', 0],
    ['121.50757', 121.50757],
    ['', undefined],
    ['  ', undefined],
    ['7a', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[7], undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })
})

describe('readRecords', () => {
  it('keeps the records of a list in order and drops null, texts, numbers and lists', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    expect(readRecords([a, null, 'x', 3, [4], undefined, b])).toEqual([a, b])
    expect(readRecords([a])[0]).toBe(a)
  })

  it.each([null, undefined, '[]', { 0: { id: 1 } }, 5])('%j is no list: no records', (value) => {
    expect(readRecords(value)).toEqual([])
  })
})

describe('fieldText', () => {
  it.each<[string, unknown, string]>([
    ['a text', '张三', '张三'],
    ['an empty text', '', ''],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['a decimal', 7.5, '7.5'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a record', { name: '张三' }, ''],
    ['an empty record', {}, ''],
    ['a list', ['a', 'b'], ''],
    ['an empty list', [], ''],
  ])('shows %s as its text', (_, value, text) => {
    expect(fieldText(value)).toBe(text)
  })
})
