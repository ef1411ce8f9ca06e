import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCELLED } from '../types'
import { createScanner } from './scanner'
import { takeBack } from '../back'

function fakeCamera() {
  const track = { stop: vi.fn() }
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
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
afterEach(() => {
  vi.unstubAllGlobals()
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
    camera.grant()
    await vi.waitFor(() => expect(camera.track.stop).toHaveBeenCalled())
  })

  it('still offers the picture path without a camera', async () => {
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
