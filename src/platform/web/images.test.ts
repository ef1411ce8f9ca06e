import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCELLED } from '../types'
import { createImages } from './images'
import { readLocalFile } from './files'

/** Answers the file chooser that `choose` opens, as the user would. */
function onChooser(act: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    act(this)
  })
  return opened
}
function pick(...files: File[]) {
  return (input: HTMLInputElement) => {
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }
}
afterEach(() => vi.restoreAllMocks())

describe('images.choose', () => {
  it('keeps the picked pictures as temporary files, no more than asked for', async () => {
    const opened = onChooser(pick(new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.jpg')))
    const result = await createImages().choose({ count: 1, sources: ['album', 'camera'] })
    if (!result.ok) throw new Error(result.error)
    expect(result.value.paths).toHaveLength(1)
    expect(await (await readLocalFile(result.value.paths[0]!))?.blob.text()).toBe('a')
    expect(opened[0]!.accept).toBe('image/*')
    expect(opened[0]!.multiple).toBe(false)
    expect(opened[0]!.hasAttribute('capture')).toBe(false)
    expect(opened[0]!.isConnected).toBe(false) // removed once answered
  })

  it('asks for the camera directly when only the camera is allowed', async () => {
    const opened = onChooser(pick(new File(['c'], 'c.jpg')))
    await createImages().choose({ count: 1, sources: ['camera'] })
    expect(opened[0]!.getAttribute('capture')).toBe('environment')
  })

  it.each([
    ['closing the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['choosing nothing', pick()],
  ])('answers %s as cancelled', async (_, act) => {
    onChooser(act)
    expect(await createImages().choose({ count: 9, sources: ['album'] })).toEqual({
      ok: false,
      error: CANCELLED,
    })
  })
})
