/*
 * Tests scanning at two levels. The scan tests work the overlay with a fake camera that starts
 * when the test grants it, so a cancel can fall before or after the start, and they check that the
 * camera is released. The readCode tests need neither camera nor overlay: qrPixels paints a code
 * made by the qrcode library, and the decoder of the separate qr library is passed in to read it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCELLED } from '../types'
import QRCode from 'qrcode'
import decodeQR from 'qr/decode.js'
import { createScanner, readCode } from './scanner'
import { takeBack } from '../back'

/**
 * Call it before scan(), because it replaces navigator. getUserMedia stays pending until the test
 * calls grant().
 */
function fakeCamera() {
  const track = { stop: vi.fn() }
  // getTracks is overridden on a real MediaStream, so a stop() on its track reaches the spy.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
  // The promise's executor runs synchronously, so grant is set before fakeCamera returns.
  let grant!: () => void
  const granted = new Promise<void>((resolve) => (grant = resolve))
  const getUserMedia = vi.fn(async () => {
    await granted
    return stream
  })
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  // happy-dom plays no video; the frame loop then simply finds no frame yet.
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return { track, getUserMedia, grant, play }
}
function button(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent === name,
  )
  if (!found) throw new Error(`no button ${name}`)
  return found
}
/** RGBA pixels of `text`'s QR code, `scale` pixels a module, with a quiet zone; `inverted` draws light on dark. */
function qrPixels(text: string, scale: number, inverted = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  // The smallest QR code has 21 modules a side, so at scale 2 the picture is (21 + 2 * 4) * 2 = 58
  // pixels wide.
  const side = (modules.size + 2 * quiet) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels in the quiet zone fall outside the code: at scale 4, y = 0 gives row -4 and y = 16
      // gives row 0.
      const row = Math.floor(y / scale) - quiet
      const col = Math.floor(x / scale) - quiet
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size
      // Between two booleans !== is an exclusive or, so inverted turns the quiet zone dark as
      // well.
      const dark = (inside && Boolean(modules.get(row, col))) !== inverted
      // The end of fill is exclusive, so this writes red, green and blue and leaves alpha at 255.
      // The second pixel of the first row covers bytes 4 to 6.
      data.fill(dark ? 16 : 235, 4 * (y * side + x), 4 * (y * side + x) + 3)
    }
  }
  return { data, side }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // A test that fails before its cancel leaves its overlay behind, and button() in the next test
  // would find the old buttons first.
  document.querySelectorAll('[role="dialog"]').forEach((overlay) => overlay.remove())
})

describe('scanner.scan', () => {
  it.each([
    ['"取消"', () => button('取消').click()],
    ['the system back', () => expect(takeBack()).toBe(true)],
  ])('asks for the back camera and releases it when cancelled by %s', async (_how, cancel) => {
    const camera = fakeCamera()
    const pending = createScanner().scan()
    camera.grant()
    // Waits until the video has been started, so that the cancel meets a running camera.
    await vi.waitFor(() => expect(camera.play).toHaveBeenCalled())
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } })
    cancel()
    expect(await pending).toEqual({ ok: false, error: CANCELLED })
    expect(camera.track.stop).toHaveBeenCalled()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('releases a camera that starts only after the cancel', async () => {
    const camera = fakeCamera()
    const pending = createScanner().scan()
    button('取消').click()
    expect(await pending).toEqual({ ok: false, error: CANCELLED })
    // The scan has already been answered; a stream that arrives now must still be stopped, or the
    // camera would stay on without an overlay.
    camera.grant()
    await vi.waitFor(() => expect(camera.track.stop).toHaveBeenCalled())
  })

  it('still offers the picture path without a camera', async () => {
    // Browsers leave mediaDevices undefined outside secure contexts.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const pending = createScanner().scan()
    expect(button('从相册选择')).toBeTruthy()
    await vi.waitFor(() =>
      expect(document.querySelector('[role="dialog"]')?.textContent).toContain('从相册选择二维码图片'),
    )
    button('取消').click()
    expect(await pending).toEqual({ ok: false, error: CANCELLED })
  })
})

describe('readCode', () => {
  it.each([
    ['an invitation address', 'http://127.0.0.1:8787/host/invite?code=100001', 4, false],
    ['Chinese text', '加入组织：演示公司', 5, false],
    ['a small code', 'A1', 2, false],
    ['light modules on dark', 'http://example.test/x', 4, true],
  ])('reads %s', (_what, text, scale, inverted) => {
    const { data, side } = qrPixels(text, scale, inverted)
    expect(readCode(decodeQR, data, side, side, true)).toBe(text)
  })

  it('reads a camera frame in the quick pass', () => {
    const { data, side } = qrPixels('http://127.0.0.1:8787/host/invite?code=100001', 6)
    expect(readCode(decodeQR, data, side, side, false)).toBe('http://127.0.0.1:8787/host/invite?code=100001')
  })

  // The noise follows a formula and starts 0, 138, 25, so each run sees the same bytes.
  it.each([
    ['a blank picture', new Uint8ClampedArray(200 * 200 * 4).fill(255)],
    ['noise', Uint8ClampedArray.from({ length: 200 * 200 * 4 }, (_, i) => (i * 7919) % 251)],
  ])('answers null for %s', (_what, data) => {
    expect(readCode(decodeQR, data, 200, 200, true)).toBeNull()
  })

  it('answers null for a code cut in half', () => {
    const { data, side } = qrPixels('http://example.test/x', 4)
    // Half the bytes are the upper half of the rows, so the two upper finder patterns are wiped
    // out and the lower left one remains.
    data.fill(255, 0, (side * side * 4) / 2)
    expect(readCode(decodeQR, data, side, side, true)).toBeNull()
  })
})
