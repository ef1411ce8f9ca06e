import { afterEach, describe, expect, it, vi } from 'vitest'

const OPTIONS = { geocoderUrl: '/geo', mapTileUrl: '', appName: 'Talvoro', appVersion: '1.0.0' }

afterEach(() => {
  vi.doUnmock('./files')
  vi.resetModules()
})

describe('the web platform: the files service loads on first use', () => {
  it('answers as a missing service while its code cannot load, and works once it loads', async () => {
    vi.doMock('./files', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const { createWebPlatform } = await import('./index')
    const { keepTempFile } = await import('./localFiles')
    const { files } = createWebPlatform(OPTIONS)
    const temp = keepTempFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    // a picture's address stays a text: an empty one draws nothing
    expect(await files.displayUrl(temp)).toBe('')
    expect(await files.saveFile(temp)).toMatchObject({ ok: false })

    vi.doUnmock('./files')
    expect(await files.displayUrl(temp)).toMatch(/^blob:/)
  })
})

describe('the web platform: server calls load their code when idle or with the first call', () => {
  const REQ = { method: 'GET' as const, url: '/store/x', headers: {}, body: '', timeout: 1000 }

  afterEach(() => {
    vi.doUnmock('./http')
    vi.useRealTimers()
  })

  it('fails a call as the network would while the code cannot load, and sends the next one', async () => {
    vi.doMock('./http', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const { createWebPlatform } = await import('./index')
    const { http } = createWebPlatform(OPTIONS)
    const first = await http.request(REQ)
    expect(first).toMatchObject({ ok: false, error: expect.stringMatching(/^network error/) })

    const request = vi.fn(async () => ({ ok: true as const, value: { status: 200, body: '{}' } }))
    vi.doUnmock('./http')
    vi.doMock('./http', () => ({ createHttp: () => ({ request }) }))
    expect(await http.request(REQ)).toEqual({ ok: true, value: { status: 200, body: '{}' } })
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('counts the wait for the code inside the call time-out', async () => {
    vi.useFakeTimers()
    let arrive: (m: unknown) => void = () => undefined
    const request = vi.fn(async (req: { timeout: number }) => ({ ok: true as const, value: req }))
    vi.doMock('./http', () => new Promise<never>((resolve) => (arrive = resolve as (m: unknown) => void)))
    const { createWebPlatform } = await import('./index')
    const { http } = createWebPlatform(OPTIONS)

    const late = http.request(REQ)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await late).toEqual({ ok: false, error: 'timeout' })

    const next = http.request(REQ)
    await vi.advanceTimersByTimeAsync(400)
    arrive({ createHttp: () => ({ request }) })
    const sent = await next
    // what is left of the time-out goes with the call
    expect(sent).toMatchObject({ ok: true })
    expect(request.mock.calls[0]?.[0].timeout).toBeLessThanOrEqual(600)
    expect(request.mock.calls[0]?.[0].timeout).toBeGreaterThan(0)
  })
})
