/*
 * Calls `useSavedQr` directly, without a component, against a fake phone, a real store and a
 * mocked static host. The image handler notes each address in `fetched`, while requests to the
 * app's server appear in `sent`, so a test can tell a redraw request from an image download.
 * `load` is checked for when it reuses, replaces or drops a copy, and `refresh` for its request,
 * its cache-passing address and its guard against a second tap. The signed-in organisation matters
 * throughout, because a downloaded copy is kept only while the store still holds its code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/app/store'
import { settings } from '@/app/settings'
import { createFakePlatform, type FakePlatform } from '../../../test/support/fakePlatform'
import { answer, ok, refused, refuseConnection, sent, server } from '../../../test/support/server'
import { member, org } from '../../../test/support/app'
import { readSavedQr, useSavedQr } from './useSavedQr'

/**
 * Built from the host's pathname, because `fetched` holds path and query without the origin.
 */
const qrPath = (code: string) => new URL(settings.staticHostUrl).pathname + `/kaoqin/imgs/orgs/${code}.jpg`

let fake: FakePlatform
/** Addresses fetched from the static host, path and query. */
let fetched: string[]
/**
 * Read by the handler at each request, so a test can change it after the setup and still affect
 * its own download.
 */
let imageStatus: number

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  setActivePinia(createPinia())
  const store = useAppStore()
  // Both calls are needed: `stillCurrent` wants a signed-in user and an organisation with the same
  // code, otherwise each fresh copy would be deleted instead of stored.
  store.login(member('李娜'))
  store.bindorg(org())
  fetched = []
  imageStatus = 200
  server.use(
    http.get(settings.staticHostUrl + '/kaoqin/imgs/orgs/:file', ({ request }) => {
      const url = new URL(request.url)
      // Noted before the status is looked at, so failed downloads are counted as well.
      fetched.push(url.pathname + url.search)
      if (imageStatus !== 200) return new HttpResponse('gone', { status: imageStatus })
      return new HttpResponse(new Blob(['QR'], { type: 'image/png' }), { status: 200 })
    }),
  )
})

/**
 * The fake keeps values as JSON text. An absent entry is read as the text "null", so it parses to
 * null instead of throwing.
 */
const stored = () => JSON.parse(fake.storage.get('savedFilePath') ?? 'null') as unknown
const store = (value: unknown) => fake.storage.set('savedFilePath', JSON.stringify(value))

async function loaded(code = '356712') {
  const qr = useSavedQr(code)
  await qr.load()
  // Old files are removed without being awaited by `load`, so the flush gives those removals time
  // to be recorded.
  await flushPromises()
  return qr
}

describe('the saved QR copy', () => {
  it('with nothing stored, downloads the image, saves it and stores its path with its code', async () => {
    const qr = await loaded()
    expect(fetched).toEqual([qrPath('356712')])
    expect(qr.savedFilePath.value).toMatch(/^_doc\/saved\//)
    // The image is shown from a display address made from the path; the path itself stays
    // separate, as the album needs it.
    expect(qr.imageSrc.value).toBe('blob:fake/' + qr.savedFilePath.value)
    expect(stored()).toEqual({ savedFilePath: qr.savedFilePath.value, twoCode: '356712' })
  })

  it('reuses a readable copy of the same code without downloading', async () => {
    const path = fake.addSavedFile()
    store({ savedFilePath: path, twoCode: '356712' })
    const qr = await loaded()
    // No download and no removal: the code matches and the file has a display address, so `load`
    // returns before `fetchCopy`.
    expect(fetched).toEqual([])
    expect(qr.savedFilePath.value).toBe(path)
    expect(fake.calls.removed).toEqual([])
  })

  // Each row fails a different condition for reuse: the code differs, a bare path is read with the
  // code "", or the file yields no display address. All three then download, store the new copy
  // and remove the path that was stored before.
  it.each([
    ['a copy of another organisation', (path: string) => ({ savedFilePath: path, twoCode: '111111' })],
    ['a bare path that names no code', (path: string) => path],
    ['a copy whose file is gone', () => ({ savedFilePath: '_doc/saved/gone', twoCode: '356712' })],
  ])('downloads again over %s and removes the old file', async (_name, value) => {
    const old = fake.addSavedFile()
    const oldValue = value(old)
    store(oldValue)
    const qr = await loaded()
    expect(fetched).toEqual([qrPath('356712')])
    expect(qr.savedFilePath.value).not.toBe(old)
    expect(stored()).toEqual({ savedFilePath: qr.savedFilePath.value, twoCode: '356712' })
    const oldPath = typeof oldValue === 'string' ? oldValue : oldValue.savedFilePath
    // In the last row this is "_doc/saved/gone": removal is requested for the stored path even
    // when no file is behind it.
    expect(fake.calls.removed).toEqual([oldPath])
  })

  it.each([
    ['a status other than 200', () => (imageStatus = 404)],
    ['no connection', () => server.use(http.get(settings.staticHostUrl + '/*', () => HttpResponse.error()))],
  ])('after %s shows nothing and stores nothing', async (_name, arrange) => {
    // In the second row, a handler added now takes precedence over the one from the setup, so the
    // connection error wins.
    arrange()
    const qr = await loaded()
    expect(qr.savedFilePath.value).toBe('')
    expect(qr.imageSrc.value).toBe('')
    // A download that yields no file ends `fetchCopy` before it touches the phone's files or the
    // storage.
    expect(fake.storage.has('savedFilePath')).toBe(false)
  })

  it('does nothing without a code, and reads an unreadable storage as no copy', async () => {
    expect((await loaded('')).savedFilePath.value).toBe('')
    expect(fetched).toEqual([])
    // Makes the storage throw on reading; `readSavedQr` catches that and answers null, the same as
    // for nothing stored.
    fake.script.failReads = true
    expect(readSavedQr()).toBeNull()
  })

  it('keeps a copy that finished after a sign-out off the phone and out of the storage', async () => {
    const qr = useSavedQr('356712')
    // Not awaited, so the sign-out below happens while the download is still running.
    const running = qr.load()
    useAppStore().logout()
    // Emptied so that an entry found at the end could only have been written by the late load.
    fake.storage.clear()
    await running
    await flushPromises()
    expect(fake.storage.has('savedFilePath')).toBe(false)
    // The image was already saved when the check of the store failed, so that one file has to be
    // deleted again.
    expect(fake.calls.removed).toHaveLength(1)
    expect(fake.hasSavedFile(fake.calls.removed[0]!)).toBe(false)
  })

  describe('refresh', () => {
    it('asks the server to redraw, downloads past the cache, replaces the copy and removes the old one', async () => {
      answer('get', '/organ/codeImg', ok())
      const qr = await loaded()
      const first = qr.savedFilePath.value
      await qr.refresh()
      await flushPromises()
      expect(sent.map((r) => [r.path, r.fields])).toEqual([['/organ/codeImg', { code: '356712' }]])
      // Index 1, because `loaded()` already fetched the plain address once. The time in the query
      // makes this address differ from the first, so a cached image cannot answer it.
      expect(fetched[1]).toMatch(new RegExp(`^${qrPath('356712')}\\?t=\\d+$`))
      expect(qr.savedFilePath.value).not.toBe(first)
      expect(stored()).toEqual({ savedFilePath: qr.savedFilePath.value, twoCode: '356712' })
      expect(fake.calls.removed).toEqual([first])
      expect(fake.hasSavedFile(first)).toBe(false)
    })

    it('goes on after a refusal, but ends without a download when no answer comes', async () => {
      // A refusal is still an answer, so the download follows; a broken connection gives the
      // outcome "failure", which ends the refresh first.
      answer('get', '/organ/codeImg', refused('x'))
      const qr = useSavedQr('356712')
      await qr.refresh()
      expect(fetched).toHaveLength(1)
      refuseConnection('get', '/organ/codeImg')
      const path = qr.savedFilePath.value
      await qr.refresh()
      // Still 1 after two refreshes: the count comes from the refused request, and the unanswered
      // one added nothing.
      expect(fetched).toHaveLength(1)
      expect(qr.savedFilePath.value).toBe(path)
      expect(qr.refreshing.value).toBe(false)
    })

    it('percent-encodes the code in the query', async () => {
      answer('get', '/organ/codeImg', ok())
      await useSavedQr('12&x=3').refresh()
      // Left unencoded, the "&" would split this into two fields, code "12" and x "3". The store
      // holds another code, so this copy is not kept; the request is what counts here.
      expect(sent[0]!.fields).toEqual({ code: '12&x=3' })
    })

    it('sends one request for a second tap while the first runs', async () => {
      let release = () => {}
      // Holds the answer back until `release` is called, which keeps the first refresh running for
      // as long as the test needs.
      answer('get', '/organ/codeImg', () => new Promise((r) => (release = () => r(ok()))))
      const qr = useSavedQr('356712')
      const first = qr.refresh()
      // Lets the request reach the handler, which is where `release` gets its real function.
      await flushPromises()
      await qr.refresh()
      expect(qr.refreshing.value).toBe(true)
      release()
      await first
      expect(sent).toHaveLength(1)
      expect(fetched).toHaveLength(1)
      expect(qr.refreshing.value).toBe(false)
    })
  })
})
