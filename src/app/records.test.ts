/*
 * Pins how a field value becomes display text: strings and numbers keep theirs, zero included,
 * while null, undefined, records and lists all give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { fieldText } from './records'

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
