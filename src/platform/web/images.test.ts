/*
 * Tests choosing and compressing pictures without a real file chooser or JPEG encoder. For
 * `choose`, a patched `click` plays the user and fires the event that settles the promise. For
 * `compress`, `stubCanvas` replaces decoding and encoding with a size formula, so the exact series
 * of sizes and qualities can be predicted and compared. Results are read back through
 * `readLocalFile`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCELLED } from '../types'
import { createImages } from './images'
import { keepTempFile, readLocalFile } from './files'

/** Answers the file chooser that `choose` opens, as the user would. */
function onChooser(act: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = []
  // Patched on the prototype because `choose` creates its input internally. A `function` rather
  // than an arrow, so that `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    act(this)
  })
  // Returned while still empty; it fills when `choose` clicks, so look into it only after the
  // call.
  return opened
}
function pick(...files: File[]) {
  return (input: HTMLInputElement) => {
    // An own property hides the inherited `files` accessor, whose setter accepts only a FileList.
    // A plain array will do, since `choose` passes it through `Array.from`.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }
}
afterEach(() => vi.restoreAllMocks())

describe('images.choose', () => {
  it('keeps the picked pictures as temporary files, no more than asked for', async () => {
    // Two files despite a count of 1: `choose` must cut the list itself and keep only `a.jpg`.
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

  // Two ways to the same answer: a `cancel` event, or a `change` event with an empty file list.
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

/**
 * A canvas that "encodes" a JPEG whose byte count grows with its pixels and quality, as a real
 * encoder's does; `detail` is the bytes per pixel at quality 1. Records each encoding.
 */
function stubCanvas(picture: { width: number; height: number; detail: number }) {
  const encoded: Array<[number, number, number]> = []
  vi.stubGlobal('createImageBitmap', async () => ({
    width: picture.width,
    height: picture.height,
    // Needed because `compress` closes the bitmap in its `finally` block.
    close() {},
  }))
  // Offers just the two methods that `fittingJpeg` calls; `fillStyle` is simply set on the object.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ fillRect() {}, drawImage() {} }) as unknown as CanvasRenderingContext2D,
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
    type?: string,
    quality = 0.92,
  ) {
    encoded.push([this.width, this.height, quality])
    // With detail 0.3, 400 × 300 at quality 0.85 gives 30,600 bytes, within the 40,960 of
    // `AVATAR`.
    const bytes = Math.round(this.width * this.height * quality * picture.detail)
    // only its size counts: no need to hold the bytes
    done(Object.defineProperty(new Blob([], { type }), 'size', { value: bytes }))
  })
  return encoded
}

const AVATAR = { maxSide: 400, maxBytes: 40 * 1024, quality: 0.85 }

describe('images.compress', () => {
  // Globals stubbed with `stubGlobal` need their own reset, next to the `restoreAllMocks` above.
  afterEach(() => vi.unstubAllGlobals())

  // At detail 0.55 the tries weigh 56,100, 46,200 and 36,300 bytes, and the third fits. At detail
  // 2, 400 and 300 px fail at all four qualities; 225 × 169 still has about 41,828 bytes at 0.55
  // and fits at 0.4 with 30,420.
  it.each([
    ['a plain photo fits at the first quality', 0.3, [[400, 300, 0.85]]],
    [
      'a detailed photo steps the quality down',
      0.55,
      [
        [400, 300, 0.85],
        [400, 300, 0.7],
        [400, 300, 0.55],
      ],
    ],
    [
      'a photo too heavy at every quality is made smaller',
      2,
      [400, 300, 225].flatMap((w) => [0.85, 0.7, 0.55, 0.4].map((q) => [w, Math.round((w * 3) / 4), q])),
    ],
  ])('%s, and the copy fits', async (_, detail, tries) => {
    const encoded = stubCanvas({ width: 4000, height: 3000, detail })
    const path = keepTempFile(new File([new Uint8Array(3_000_000)], 'IMG_0001.png'), 'IMG_0001.png')
    const result = await createImages().compress(path, AVATAR)
    if (!result.ok) throw new Error(result.error)
    expect(encoded).toEqual(tries)
    expect(result.value.type).toBe('image/jpeg')
    const copy = await readLocalFile(result.value.path)
    // The ending changes with the format, as the copy is a JPEG whatever the source was.
    expect(copy?.name).toBe('IMG_0001.jpg')
    expect(copy!.blob.size).toBeLessThanOrEqual(AVATAR.maxBytes)
  })

  it('gives up shrinking below 64 px and answers the smallest copy tried', async () => {
    const encoded = stubCanvas({ width: 4000, height: 3000, detail: 10_000 })
    const path = keepTempFile(new File(['x'], 'a.png'), 'a.png')
    const result = await createImages().compress(path, AVATAR)
    if (!result.ok) throw new Error(result.error)
    // The longer side runs 400, 300, 225, 168, 126, 94, 70, rounded down each time. The next would
    // be 52, below 64, so the loop ends here.
    expect(encoded.at(-1)).toEqual([70, 53, 0.4])
    // 14,840,000 bytes, far over `maxBytes`, and still `ok: true`: callers that need the limit
    // kept must check the size themselves.
    expect((await readLocalFile(result.value.path))!.blob.size).toBe(Math.round(70 * 53 * 0.4 * 10_000))
  })

  it.each([
    ['answers a small, light picture as it is', 20 * 1024, 0],
    ['re-encodes a small picture that is too heavy', 87 * 1024, 1],
  ])('%s', async (_, bytes, encodings) => {
    // 300 px is within the 400 allowed, so only the weight decides. The heavy file is encoded
    // once, at its own size: 300 × 300 × 0.85 × 0.3 is 22,950 bytes, which fits.
    const encoded = stubCanvas({ width: 300, height: 300, detail: 0.3 })
    const path = keepTempFile(
      new File([new Uint8Array(bytes)], 'logo.png', { type: 'image/png' }),
      'logo.png',
    )
    const result = await createImages().compress(path, AVATAR)
    if (!result.ok) throw new Error(result.error)
    expect(encoded).toHaveLength(encodings)
    // The same path comes back only when nothing was encoded; otherwise the copy gets a path of
    // its own and the original stays.
    expect(result.value.path === path).toBe(encodings === 0)
  })
})
