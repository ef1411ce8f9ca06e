// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import type { ResponseEnvelope } from '../types.ts'
import { AVATAR_MAX_BYTES } from './me.ts'

type App = ReturnType<typeof createApp>
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
/**
 * Sent under a JPEG name and type by `upload`, yet expected back as a PNG, so the tests show that
 * the content decides the type.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10]

/**
 * Returns the parsed envelope and leaves the HTTP status aside; the tests read success as `state`
 * 20 and refusal as 40. `T` is a cast only, and nothing checks the shape at run time.
 */
async function get<T = unknown>(app: App, path: string) {
  const res = await app.request(path, { headers: { 'content-type': FORM } })
  return (await res.json()) as ResponseEnvelope<T>
}

/**
 * Serves as the way to read a user's stored record: signing in again after an upload shows the
 * avatar the server now holds.
 */
async function signedIn(app: App, phone: string) {
  const res = await app.request('/store/organ/log', {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({
      formdata: JSON.stringify({ phone, password: '', isLogined: true }),
    }).toString(),
  })
  return ((await res.json()) as ResponseEnvelope<{ user: Record<string, unknown> }>).data.user
}

/**
 * The file name and type stay the same whatever the bytes are. No content-type header is set,
 * because the multipart boundary has to come from the form itself.
 */
function upload(app: App, id: string, bytes: number[] | Uint8Array, fields: Record<string, string> = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new File([new Uint8Array(bytes)], 'photo.jpg', { type: 'image/jpeg' }))
  return app.request(`/store/organ/upImg/${id}`, { method: 'POST', body: form })
}

describe('"/tree/onlyTree"', () => {
  // The order of the ids is part of the expectation: `deptno` 101 gives 101, 0, 102, while 0 gives
  // 0, 101, 102.
  it.each([
    ['a member of a department', '101', [101, 0, 102]],
    ['a member directly under the organisation', '0', [0, 101, 102]],
  ])('for %s puts the own department first', async (_name, deptno, ids) => {
    const app = createApp()
    const answer = await get<Array<{ id: number; dname: string }>>(
      app,
      `/store/tree/onlyTree?comno=1&deptno=${deptno}&cname=x`,
    )
    expect(answer.state).toBe(20)
    expect(answer.data.map((d) => d.id)).toEqual(ids)
    // Entry 0 is the organisation, under its stored name and not the `cname=x` sent in the query.
    expect(answer.data.find((d) => d.id === 0)?.dname).toBe('演示科技有限公司')
  })

  it('refuses an organisation that does not exist', async () => {
    expect((await get(createApp(), '/store/tree/onlyTree?comno=99&deptno=0')).state).toBe(40)
  })
})

describe('"/organ/codeImg"', () => {
  it('accepts a known code and refuses an unknown one', async () => {
    const app = createApp()
    expect((await get(app, '/store/organ/codeImg?code=356712')).state).toBe(20)
    expect((await get(app, '/store/organ/codeImg?code=000000')).state).toBe(40)
  })
})

describe('"/organ/upImg/<id>"', () => {
  it("stores the picture under a name of its own and points the user's avatar at it", async () => {
    const app = createApp()
    // The name, path and organisation fields sent along must leave no trace in the stored name,
    // which is matched below as the user's id, a dash and sixteen hex digits.
    const res = await upload(app, '2', PNG, {
      typeName: '../../etc/passwd.jpg',
      typeString: 'users/../../x',
      cid: '1',
    })
    const answer = (await res.json()) as ResponseEnvelope<{ avatar: string }>
    expect(answer.state).toBe(20)
    const avatar = (await signedIn(app, '13800000002')).avatar as string
    expect(avatar).toBe(answer.data.avatar)
    expect(avatar).toMatch(/^http:\/\/localhost\/host\/avatars\/2-[0-9a-f]{16}\.png$/)
    // The avatar is an absolute URL; only its path is needed to ask the app directly, without a
    // running server.
    const image = await app.request(new URL(avatar).pathname)
    expect(image.status).toBe(200)
    expect(image.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await image.arrayBuffer())]).toEqual(PNG)
  })

  it('replaces the previous avatar, which is then gone', async () => {
    const app = createApp()
    await upload(app, '2', PNG)
    const first = (await signedIn(app, '13800000002')).avatar as string
    // The second picture is of the other type, so the new avatar must end in `.jpg` and cannot
    // share the first one's name.
    await upload(app, '2', JPEG)
    const second = (await signedIn(app, '13800000002')).avatar as string
    expect(second).toMatch(/\.jpg$/)
    expect((await app.request(new URL(first).pathname)).status).toBe(404)
  })

  // The oversized file is one byte above the imported limit, so the case follows when the limit
  // changes.
  it.each([
    ['an unknown user', '99', PNG],
    ['a file that is no picture', '2', [0x3c, 0x73, 0x76, 0x67, 0x3e]],
    ['a file above the size limit', '2', new Uint8Array(AVATAR_MAX_BYTES + 1).fill(0xff)],
  ])('refuses %s with a message and keeps the avatar', async (_name, id, bytes) => {
    const app = createApp()
    const answer = (await (await upload(app, id, bytes)).json()) as ResponseEnvelope
    expect(answer.state).toBe(40)
    expect(answer.message).not.toBe('')
    // Reads user 2 in all three cases, also when the upload named user 99. Each case has its own
    // app, so uploads from other tests do not show here.
    expect((await signedIn(app, '13800000002')).avatar).toBe('')
  })

  it('refuses a form without a file', async () => {
    const res = await createApp().request('/store/organ/upImg/2', { method: 'POST', body: new FormData() })
    expect(((await res.json()) as ResponseEnvelope).state).toBe(40)
  })

  it('serves only names it made itself', async () => {
    const app = createApp()
    // The slashes are encoded so that the dots stay inside one path segment and reach the route,
    // instead of being resolved while the URL is parsed.
    expect((await app.request('/host/avatars/..%2F..%2Fseed.ts')).status).toBe(404)
    // This name has the right form but was never stored, so matching the pattern is not enough to
    // be served.
    expect((await app.request('/host/avatars/2-0000000000000000.png')).status).toBe(404)
  })
})
