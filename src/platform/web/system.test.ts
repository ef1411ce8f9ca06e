/*
 * Covers two small services: the system one, which answers from the window and the values given at
 * creation, and the clipboard one, which is run against a stubbed navigator. Refusals are expected
 * as results with ok false, not as rejected promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSystem } from './system'
import { createClipboard } from './clipboard'

afterEach(() => vi.unstubAllGlobals())

describe('system', () => {
  const system = createSystem('Talvoro', '1.0.0')

  it('reports the window height, no status bar and the web platform, at once and async', async () => {
    // The height is read from the window rather than written as a number, so the test does not
    // depend on the size of the test page.
    const expected = { screenHeight: window.innerHeight, statusBarHeight: 0, platform: 'web' }
    expect(system.getInfoSync()).toEqual(expected)
    expect(await system.getInfo()).toEqual(expected)
  })

  it('answers the app name and version it was given', async () => {
    expect(await system.appInfo()).toEqual({ ok: true, value: { name: 'Talvoro', version: '1.0.0' } })
  })

  it('never installs a package, forced or not', async () => {
    // Only ok is checked; install ignores its arguments, so the path need not exist.
    expect((await system.install('_doc/tmp/abc', { force: false })).ok).toBe(false)
    expect((await system.install('_doc/tmp/abc', { force: true })).ok).toBe(false)
  })
})

describe('clipboard', () => {
  it('writes the text', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    expect((await createClipboard().setText('http://localhost/host/downLoad/Talvoro.apk')).ok).toBe(true)
    expect(writeText).toHaveBeenCalledWith('http://localhost/host/downLoad/Talvoro.apk')
  })

  it.each([
    ['a refused write', { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
    ['no clipboard', undefined],
  ])('fails on %s', async (_, clipboard) => {
    // The clipboard key comes after the spread, so even undefined replaces whatever the navigator
    // copy held.
    vi.stubGlobal('navigator', { ...navigator, clipboard })
    expect((await createClipboard().setText('x')).ok).toBe(false)
  })
})
