/*
 * Runs the HTTP service against msw handlers and compares the `Result` it answers. Any status the
 * server sends is `ok: true`, even 500; a broken connection, a time-out or an unknown local file
 * is `ok: false`. Downloads and uploads share the temporary files with the files service, so the
 * tests read a download back with `readLocalFile` and prepare an upload with `keepTempFile`.
 * Time-out tests swap in fake timers just before the call they measure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as route, HttpResponse, delay } from 'msw'
import { server } from '../../../test/support/server'
import { createHttp, downloadName } from './http'
import { keepTempFile, readLocalFile } from './files'

const http = createHttp()
const API = 'http://api.test'

// Runs after a failed assertion too; fake timers left in place would freeze the time-outs of later
// tests.
afterEach(() => vi.useRealTimers())

describe('http.request', () => {
  it.each([200, 404, 500])('answers status %i with the body as text', async (status) => {
    // Not valid JSON, so the test would fail if the service parsed the body instead of passing the
    // text on.
    server.use(route.all(`${API}/x`, () => new HttpResponse('{"state":20} not quite json', { status })))
    const result = await http.request({ url: `${API}/x`, method: 'GET', timeout: 3000 })
    expect(result).toEqual({ ok: true, value: { status, body: '{"state":20} not quite json' } })
  })

  it('sends method, headers and body, and never a body with GET', async () => {
    const seen: Array<{ method: string; type: string | null; body: string }> = []
    server.use(
      route.all(`${API}/x`, async ({ request }) => {
        seen.push({
          method: request.method,
          type: request.headers.get('content-type'),
          body: await request.text(),
        })
        return new HttpResponse('')
      }),
    )
    const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
    await http.request({ url: `${API}/x`, method: 'PUT', headers, body: 'formdata=%7B%7D', timeout: 3000 })
    // `fetch` throws a TypeError for a GET with a body, so `request` has to drop this one. The
    // headers still go out, as the second expected entry shows.
    await http.request({ url: `${API}/x`, method: 'GET', headers, body: 'ignored', timeout: 3000 })
    expect(seen).toEqual([
      { method: 'PUT', type: headers['content-type'], body: 'formdata=%7B%7D' },
      { method: 'GET', type: headers['content-type'], body: '' },
    ])
  })

  it('answers a refused connection as a transport failure', async () => {
    server.use(route.all(`${API}/x`, () => HttpResponse.error()))
    const result = await http.request({ url: `${API}/x`, method: 'POST', body: '', timeout: 3000 })
    // Only `ok` is compared, because the message includes the text of the error that `fetch`
    // threw.
    expect(result.ok).toBe(false)
  })

  it('answers no answer within the time-out as a transport failure', async () => {
    server.use(route.all(`${API}/x`, () => delay('infinite')))
    // Must come before the request, so that `withTimeout` sets its timer on the fake clock. Only
    // these two functions are faked; the other scheduling that msw and streams may rely on keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = http.request({ url: `${API}/x`, method: 'GET', timeout: 3000 })
    // The async variant also lets promise callbacks run between timers. At 3000 ms the controller
    // aborts and the pending race rejects with `timeout`.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await pending).toEqual({ ok: false, error: 'timeout' })
  })

  it('times out a server that sends its headers and then stalls the body', async () => {
    // Enqueues five bytes and never closes, so `fetch` resolves with status 200 while
    // `response.text()` stays pending. This covers the time-out over the body, not just over the
    // headers.
    const stalled = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"sta')) })
    server.use(route.all(`${API}/x`, () => new HttpResponse(stalled, { status: 200 })))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = http.request({ url: `${API}/x`, method: 'GET', timeout: 3000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await pending).toEqual({ ok: false, error: 'timeout' })
  })
})

describe('http.download', () => {
  it('keeps the body of a status 200 as a temporary file', async () => {
    server.use(
      route.get(
        `${API}/host/kaoqin/imgs/orgs/123456.jpg`,
        () => new HttpResponse('PNGDATA', { headers: { 'content-type': 'image/png' } }),
      ),
    )
    const result = await http.download({ url: `${API}/host/kaoqin/imgs/orgs/123456.jpg`, timeout: 3000 })
    // Fails with the service's own message and narrows `result` to its success type for the lines
    // below.
    if (!result.ok) throw new Error(result.error)
    expect(result.value.status).toBe(200)
    expect(result.value.tempFilePath).toMatch(/^_doc\/tmp\/[0-9a-f]+$/)
    const file = await readLocalFile(result.value.tempFilePath!)
    expect(await file?.blob.text()).toBe('PNGDATA')
    // The response has no Content-Disposition, so the name comes from the last segment of the
    // address.
    expect(file?.name).toBe('123456.jpg')
  })

  it.each([204, 304, 404, 500])('answers status %i without a file', async (status) => {
    server.use(
      route.get(
        `${API}/f`,
        () => new HttpResponse(status === 204 || status === 304 ? null : 'err', { status }),
      ),
    )
    // `toEqual` ignores undefined properties, so this proves that `tempFilePath` has no value, not
    // that the key is absent.
    expect(await http.download({ url: `${API}/f`, timeout: 3000 })).toEqual({ ok: true, value: { status } })
  })

  it('sends no header of ours', async () => {
    let headers: string[] = []
    server.use(
      route.get(`${API}/f`, ({ request }) => {
        headers = [...request.headers.keys()]
        return new HttpResponse('x')
      }),
    )
    await http.download({ url: `${API}/f`, timeout: 3000 })
    expect(headers).not.toContain('content-type')
  })

  it('answers a failure or a time-out as ok: false', async () => {
    server.use(
      route.get(`${API}/gone`, () => HttpResponse.error()),
      route.get(`${API}/slow`, () => delay('infinite')),
    )
    // Goes first, on real timers; the fake clock is needed only for the slow address.
    expect((await http.download({ url: `${API}/gone`, timeout: 3000 })).ok).toBe(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = http.download({ url: `${API}/slow`, timeout: 3000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await pending).toEqual({ ok: false, error: 'timeout' })
  })
})

describe('downloadName', () => {
  // The rows follow the order of `downloadName`: encoded name, quoted name, bare name up to the
  // semicolon, then the address. Directories are cut from a header name, so `../../etc/passwd`
  // leaves `passwd`. `%E0%A4%A` is a broken escape: `decodeURIComponent` throws and the name is
  // empty.
  it.each([
    ["attachment; filename*=UTF-8''%E8%80%83%E5%8B%A4%E6%8A%A5%E8%A1%A8.xlsx", '/x/report', '考勤报表.xlsx'],
    ['attachment; filename="month 3.xlsx"', '/x/report', 'month 3.xlsx'],
    ['attachment; filename=plain.xlsx; size=3', '/x/report', 'plain.xlsx'],
    ['attachment; filename="../../etc/passwd"', '/x/report', 'passwd'],
    ['', '/x/%E6%8A%A5%E8%A1%A8.xlsx', '报表.xlsx'],
    ['', '/x/%E0%A4%A.xlsx', ''],
    ['', '/', ''],
  ])('%s at %s names the file %s', (disposition, path, expected) => {
    // A `Response` built by hand has an empty `url`, so the fallback uses the address passed as
    // the second argument.
    const response = new Response('', { headers: disposition ? { 'content-disposition': disposition } : {} })
    expect(downloadName(response, API + path)).toBe(expected)
  })
})

describe('http.upload', () => {
  it('posts the file part under its name with the form fields', async () => {
    let parts: Array<[string, string, string]> = []
    server.use(
      route.post(`${API}/organ/upImg/15`, async ({ request }) => {
        const form = await request.formData()
        // Flattens the form to key, value or file name, and MIME type; text fields have no type
        // and get an empty string.
        parts = [...form.entries()].map(([k, v]) => [
          k,
          typeof v === 'string' ? v : v.name,
          typeof v === 'string' ? '' : v.type,
        ])
        return HttpResponse.json({ state: 20 }, { status: 201 })
      }),
    )
    const path = keepTempFile(new Blob(['img'], { type: 'image/png' }), 'avatar.png')
    const result = await http.upload({
      url: `${API}/organ/upImg/15`,
      filePath: path,
      name: 'file',
      formData: { uid: '15' },
      timeout: 3000,
    })
    // 201 is a success with its body as text, although `download` would keep a file only for 200.
    expect(result).toEqual({ ok: true, value: { status: 201, body: '{"state":20}' } })
    // The order counts: `upload` appends the form fields before the file.
    expect(parts).toEqual([
      ['uid', '15', ''],
      ['file', 'avatar.png', 'image/png'],
    ])
  })

  it('fails without sending when the local file is gone', async () => {
    // Nothing was kept under this path, so `upload` returns before it builds a form or calls
    // `fetch`.
    const result = await http.upload({
      url: `${API}/up`,
      filePath: '_doc/tmp/missing',
      name: 'file',
      timeout: 3000,
    })
    expect(result.ok).toBe(false) // msw would fail the test on a request it has no handler for
  })
})
