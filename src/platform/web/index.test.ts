/*
 * Drives the files service of one web platform through a rejected import and then a working one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const OPTIONS = { geocoderUrl: '/geo', mapTileUrl: '', appName: 'Talvoro', appVersion: '1.0.0' }

afterEach(() => {
  vi.doUnmock('./files')
  vi.resetModules()
})

describe('the web platform: the files service loads on first use', () => {
  it('answers as a missing service while its code cannot load, and works once it loads', async () => {
    vi.doMock('./files', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    // doMock is not hoisted and affects later imports, so the platform is imported after it.
    const { createWebPlatform } = await import('./index')
    const { keepTempFile } = await import('./localFiles')
    const { files } = createWebPlatform(OPTIONS)
    const temp = keepTempFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    // a picture's address stays a text: an empty one draws nothing
    expect(await files.displayUrl(temp)).toBe('')
    expect(await files.saveFile(temp)).toMatchObject({ ok: false })

    // The same files object is used again, which passes only if the failed load was not kept.
    vi.doUnmock('./files')
    expect(await files.displayUrl(temp)).toMatch(/^blob:/)
  })
})
