/*
 * Runs the storage service against the test page's localStorage, which is emptied after each test.
 * Values are checked both as the raw stored text and as read back through the service, because get
 * and set must agree on JSON while get also accepts text that something else wrote.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'

const storage = createStorage()
afterEach(() => localStorage.clear())

describe('web storage', () => {
  it('answers "" for a key that is not set', () => {
    expect(storage.get('userInfo')).toBe('')
  })

  it.each([
    ['a text', '15dateinfoToday'],
    ['an empty text', ''],
    ['a number', 20],
    ['false', false],
    ['null', null],
    ['a record', { id: 15, username: '张三', comno: null, lids: [1, 2] }],
  ])('keeps %s as JSON text and reads it back', (_, value) => {
    storage.set('k', value)
    // The raw text matters: an empty text is stored as two quote marks, and null as the word null,
    // so both count as set keys.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect(storage.get('k')).toEqual(value)
  })

  it('reads a value that is not JSON text as the text itself', () => {
    localStorage.setItem('legacy', 'plain words')
    expect(storage.get('legacy')).toBe('plain words')
  })

  it('keeps a key set to undefined unset rather than storing "undefined"', () => {
    storage.set('k', 'x')
    // Setting x first proves that undefined removes an existing value, not just that nothing is
    // written.
    storage.set('k', undefined)
    expect(storage.get('k')).toBe('')
  })

  it('clear removes every key, also ones it did not write', () => {
    storage.set('userInfo', { id: 1 })
    localStorage.setItem('other', '1')
    storage.clear()
    expect(localStorage.length).toBe(0)
  })

  it('lets a storage failure reach the caller as a throw', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // getItem is called outside the try in get, so its error escapes; only a JSON parse error is
    // turned into plain text.
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => storage.set('k', 1)).toThrow('full')
    expect(() => storage.get('k')).toThrow('denied')
  })
})
