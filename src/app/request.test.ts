/*
 * Follows a call to the server in both directions: how fields are encoded on the way out, and how
 * the body is read as success, refusal or failure on the way back. Requests go through a fake
 * platform to a mocked server, which records what arrived in `sent`. Download and upload come
 * last, because they judge their results by rules of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '../../test/support/fakePlatform'
import { answer, ok, refuseConnection, sent, server, apiUrl } from '../../test/support/server'
import { http, HttpResponse } from 'msw'
import {
  FORM_CONTENT_TYPE,
  download,
  isSuccess,
  pathKey,
  readAnswer,
  refusalText,
  serverRequest,
  upload,
} from './request'

let fake = createFakePlatform()
beforeEach(() => {
  // Some tests overwrite methods of the fake's `http`, so each test gets a new one and no
  // replacement leaks into the next.
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('serverRequest: how fields travel', () => {
  it('sends GET fields in the query, with the form header', async () => {
    answer('get', '/examine/remarkByme', ok(3))
    const outcome = await serverRequest({
      method: 'GET',
      path: '/examine/remarkByme',
      fields: { id: 7, name: '张 三' },
    })
    expect(outcome).toEqual({ kind: 'answer', envelope: ok(3) })
    // The number 7 arrives as the text "7": strings are sent as they are, other values as their
    // JSON text.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      contentType: FORM_CONTENT_TYPE,
      fields: { id: '7', name: '张 三' },
    })
  })

  it.each(['POST', 'PUT', 'DELETE'] as const)('sends %s fields form-encoded in the body', async (method) => {
    answer(method.toLowerCase() as 'post', '/organ/x', ok())
    await serverRequest({
      method,
      path: '/organ/x',
      fields: { phone: '138&=', code: '1234', skipped: undefined },
    })
    // The "&" and "=" inside the phone value come back intact because the body is percent-encoded;
    // written raw, they would split the field in two.
    expect(sent[0]).toMatchObject({
      method,
      contentType: FORM_CONTENT_TYPE,
      fields: { phone: '138&=', code: '1234' },
    })
    expect(sent[0]!.fields).not.toHaveProperty('skipped')
  })

  it('writes formdata as JSON text: key order kept, absent keys dropped, null kept', async () => {
    answer('post', '/chk/upGroup', ok())
    await serverRequest({
      method: 'POST',
      path: '/chk/upGroup',
      formdata: { oftime: '17:30', ontime: '08:30', ontime02: undefined, ontime03: null, isLogined: false },
    })
    // Compared as text, since comparing parsed objects would not show a change in key order.
    // `ontime02` is missing because JSON.stringify drops undefined keys but keeps null ones.
    expect(sent[0]!.formdataText).toBe(
      '{"oftime":"17:30","ontime":"08:30","ontime03":null,"isLogined":false}',
    )
    expect(Object.keys(sent[0]!.fields)).toEqual(['formdata'])
  })

  it('carries GET formdata as the one query field, and the update check sends no header', async () => {
    answer('get', '/organ/update', ok({ update: false }))
    await serverRequest({
      method: 'GET',
      path: '/organ/update',
      formdata: { version: '1.0.0', name: 'Talvoro' },
      header: false,
    })
    expect(sent[0]!.fields).toEqual({ formdata: '{"version":"1.0.0","name":"Talvoro"}' })
    // With `header: false` no headers are passed at all, and a GET has no body that could bring a
    // content type with it.
    expect(sent[0]!.contentType).toBeNull()
  })

  it('appends fields to a path that already has a query', async () => {
    answer('get', '/organ/codeImg', ok())
    await serverRequest({ method: 'GET', path: '/organ/codeImg?code=356712', fields: { size: 2 } })
    // The path already holds a "?", so the encoded fields are joined with "&"; a second "?" would
    // become part of the value of `code`.
    expect(sent[0]!.fields).toEqual({ code: '356712', size: '2' })
  })

  it('percent-encodes a path key as one segment', () => {
    expect(pathKey('13800000001')).toBe('13800000001')
    // Left raw, the slash would start a new segment and the question mark would start the query.
    expect(pathKey('a/b?c')).toBe('a%2Fb%3Fc')
    expect(pathKey(42)).toBe('42')
  })
})

describe('serverRequest: reading the answer', () => {
  it.each([
    ['number 20', { state: 20 }, true],
    ['text "20"', { state: '20' }, true],
    ['another state', { state: 40, message: 'no' }, false],
    ['an empty state', { state: '' }, false],
    ['a state of true', { state: true }, false],
  ])('state as %s: success %s', (_name, envelope, success) => {
    expect(isSuccess(envelope)).toBe(success)
  })

  // In the second row the whole body is replaced by an empty envelope because it has no `state`,
  // so its message "x" is lost too and the fallback text is shown.
  it.each([
    ['an HTML error page', '<html>502</html>', 200],
    ['JSON without state', { message: 'x', data: 1 }, 200],
    ['a JSON array', [1, 2], 200],
    ['an empty body with status 500', '', 500],
  ])('counts %s as a refusal without a message', async (_name, body, status) => {
    answer('post', '/organ/log', body, { status })
    const outcome = await serverRequest({ method: 'POST', path: '/organ/log', formdata: {} })
    expect(outcome.kind).toBe('answer')
    // Narrows the type so that `envelope` can be read below; the expectation above has already
    // failed the test if the kind is wrong.
    if (outcome.kind !== 'answer') return
    expect(isSuccess(outcome.envelope)).toBe(false)
    expect(refusalText(outcome.envelope, '请检查网络。')).toBe('请检查网络。')
    expect(refusalText(outcome.envelope)).toBe('')
  })

  it.each([
    [
      'success',
      { kind: 'answer', envelope: { state: '20', data: { id: 1 } } },
      { kind: 'success', data: { id: 1 } },
    ],
    [
      'a refusal',
      { kind: 'answer', envelope: { state: 40, message: '密码错误' } },
      { kind: 'refusal', text: '密码错误' },
    ],
    [
      'a refusal without message',
      { kind: 'answer', envelope: { state: 50 } },
      { kind: 'refusal', text: '请检查网络。' },
    ],
    ['a state of 21', { kind: 'answer', envelope: { state: 21 } }, { kind: 'refusal', text: '请检查网络。' }],
    [
      'a state of "21"',
      { kind: 'answer', envelope: { state: '21' } },
      { kind: 'refusal', text: '请检查网络。' },
    ],
    [
      'a refusal with an empty message',
      { kind: 'answer', envelope: { state: 40, message: '' } },
      { kind: 'refusal', text: '请检查网络。' },
    ],
    [
      'a refusal with a number as message',
      { kind: 'answer', envelope: { state: 40, message: 404 } },
      { kind: 'refusal', text: '404' },
    ],
    [
      'a refusal with a record as message',
      { kind: 'answer', envelope: { state: 40, message: { code: 1 } } },
      { kind: 'refusal', text: '请检查网络。' },
    ],
    ['no answer', { kind: 'failure', error: 'timeout' }, { kind: 'failure', text: '请检查网络。' }],
  ] as const)('readAnswer reads %s', (_name, outcome, read) => {
    // A partial match, because successes and refusals also carry the envelope, which the table
    // leaves out.
    expect(readAnswer(outcome, '请检查网络。')).toMatchObject(read)
  })

  // Only the envelope's `state` decides, so a 500 that carries state 20 still counts as success.
  it('reads an answer whatever its HTTP status', async () => {
    answer('post', '/organ/log', { state: 20, data: { user: {} } }, { status: 500 })
    const outcome = await serverRequest({ method: 'POST', path: '/organ/log' })
    expect(outcome.kind === 'answer' && isSuccess(outcome.envelope)).toBe(true)
  })

  it('reports a refused connection as a transport failure', async () => {
    refuseConnection('get', '/chk/checkInfo/7')
    const outcome = await serverRequest({ method: 'GET', path: '/chk/checkInfo/7' })
    expect(outcome.kind).toBe('failure')
  })

  it('reports a request that throws as a transport failure', async () => {
    // A rejected promise differs from a result with `ok: false`: it has to be caught and turned
    // into a failure, so that callers never need a try block.
    fake.platform.http.request = () => Promise.reject(new Error('socket closed'))
    expect(await serverRequest({ method: 'GET', path: '/chk/checkInfo/7' })).toEqual({
      kind: 'failure',
      error: 'request failed: Error: socket closed',
    })
  })

  it('gives up after 3000 ms as a transport failure', async () => {
    // Only these two timers are faked, so whatever else the mocked server relies on keeps running
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      answer('get', '/slow', ok(), { delayMs: 'infinite' })
      const pending = serverRequest({ method: 'GET', path: '/slow' })
      let settled = false
      void pending.then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(2900)
      expect(settled).toBe(false)
      // 2900 ms is still inside the limit of 3000; another 200 brings the clock to 3100, just past
      // it.
      await vi.advanceTimersByTimeAsync(200)
      expect((await pending).kind).toBe('failure')
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('download and upload', () => {
  // The 304 and 404 rows are completed transfers too, so having an answer is not enough: only
  // status 200 yields a path.
  it.each([
    [200, true],
    [304, false],
    [404, false],
  ])('a download answered %i yields a file: %s', async (status, yields) => {
    server.use(http.get('http://files.test/qr.jpg', () => new HttpResponse('img', { status })))
    const path = await download('http://files.test/qr.jpg')
    expect(path !== null).toBe(yields)
  })

  it('a download answered 200 without a file yields none', async () => {
    // Status 200 with an empty path must give null, or the caller would take an empty text for a
    // file.
    fake.platform.http.download = async () => ({ ok: true, value: { status: 200, tempFilePath: '' } })
    expect(await download('http://files.test/qr.jpg')).toBeNull()
  })

  it('reads the upload text body as an envelope, and tells an unreadable one apart', async () => {
    const file = fake.addFile(new Blob(['png']))
    server.use(http.post(apiUrl('/organ/upImg/7'), () => HttpResponse.text('{"state":20,"data":"a.png"}')))
    expect(await upload('/organ/upImg/7', file)).toEqual({
      kind: 'answer',
      envelope: { state: 20, data: 'a.png' },
    })
    server.use(http.post(apiUrl('/organ/upImg/7'), () => HttpResponse.text('Bad Gateway')))
    // Unlike `serverRequest`, which reads a non-JSON body as a refusal, an upload reports it as
    // its own kind. A JSON record without `state` would still be an answer.
    expect(await upload('/organ/upImg/7', file)).toEqual({ kind: 'unreadable' })
  })
})
