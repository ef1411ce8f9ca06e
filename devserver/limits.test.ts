// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { NAME_MAX, TEXT_MAX } from './http.ts'
import type { ResponseEnvelope } from './types.ts'

type App = ReturnType<typeof createApp>
type Method = 'GET' | 'POST' | 'PUT'
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
// the seed: 张伟 (1) administers organisation 1 with its group; 李娜 (2) is a member; 陈静 (6) is in none
const ADMIN = 1
const MEMBER = 2
const LONER = 6

/**
 * GET fields travel in the query, those of POST and PUT in a form body. The envelope is returned
 * whatever its state, so each test has to check it.
 */
async function send<T = unknown>(app: App, method: Method, path: string, fields: Record<string, string>) {
  const encoded = new URLSearchParams(fields).toString()
  const res =
    method === 'GET'
      ? await app.request(`/store${path}?${encoded}`)
      : await app.request(`/store${path}`, { method, headers: { 'content-type': FORM }, body: encoded })
  return (await res.json()) as ResponseEnvelope<T>
}
/**
 * Wraps a record as the JSON text that formdata() parses on the server.
 */
const form = (record: object) => ({ formdata: JSON.stringify(record) })

/**
 * A complete creation request. `extra` is spread last, so a case replaces just the field it
 * measures.
 */
const creation = (extra: object) =>
  form({
    uid: LONER,
    cname: '新建科技',
    cindustry: '互联网',
    phone: '13800000006',
    ontime: '09:00',
    oftime: '18:00',
    cloc: '上海市浦东新区世纪大道100号',
    longitude: 121.5,
    latitude: 31.2,
    ...extra,
  })

/**
 * Reads the first group as it stands and sends it back with no points added or moved, so an update
 * differs only by `extra`. It needs the same app as the update that follows.
 */
async function groupUpdate(app: App, extra: object) {
  const group = (await send<object[]>(app, 'GET', '/chk/kaoqingroup/', { comno: '1' })).data[0]
  return form({ ...group, uid: ADMIN, lidsInfo: [{ id: ADMIN }], addmove: [], newList: [], ...extra })
}

/**
 * Files a request for the member. The rejection case uses the returned id, since it needs a
 * request to reject.
 */
const fileRequest = (app: App, extra: object = {}) =>
  send<{ id: number }>(
    app,
    'POST',
    '/chk/addRemark',
    form({ attype: 1, atdate: '2026-03-02', atremark: '外出办事', id: MEMBER, lids: [MEMBER], ...extra }),
  )

/**
 * The name for the test title, the limit in characters, and a function that submits a text of the
 * given length.
 */
type Case = [string, number, (app: App, text: string) => Promise<ResponseEnvelope>]

/**
 * Each case puts the text into one field of a request that is otherwise accepted. State 20 at the
 * limit therefore shows that the rest is in order, and the refusal one character later can only be
 * due to the length.
 */
const cases: Case[] = [
  [
    "a new organisation's name",
    NAME_MAX,
    (app, t) => send(app, 'POST', '/organ/creatOrgan', creation({ cname: t })),
  ],
  [
    "a new organisation's point",
    NAME_MAX,
    (app, t) => send(app, 'POST', '/organ/creatOrgan', creation({ cloc: t })),
  ],
  [
    "an organisation's new name",
    NAME_MAX,
    (app, t) => send(app, 'PUT', '/organ/changeName', { id: String(ADMIN), cid: '1', cname: t }),
  ],
  [
    "a department's name",
    NAME_MAX,
    (app, t) =>
      send(app, 'POST', '/organ/addDept', form({ uid: ADMIN, cid: 1, dname: t, dsuper: 0, dleader: -1 })),
  ],
  [
    "a member's name",
    NAME_MAX,
    (app, t) =>
      send(
        app,
        'PUT',
        '/organ/upPer',
        form({
          manageid: ADMIN,
          cid: 1,
          id: MEMBER,
          username: t,
          phone: '13800000002',
          dsuper: 101,
          manageLogo: 0,
        }),
      ),
  ],
  [
    "a newcomer's name",
    NAME_MAX,
    async (app, t) => {
      // Registration needs a live code for the same phone, so one is recorded first; without it
      // the text at the limit would be refused too.
      await send(app, 'POST', '/organ/getCode', { phone: '13900000009', code: '4821' })
      return send(
        app,
        'POST',
        '/organ/perReg',
        form({ username: t, phone: '13900000009', password: 'pw', code: '4821' }),
      )
    },
  ],
  [
    "a group's name",
    NAME_MAX,
    async (app, t) => send(app, 'PUT', '/chk/upGroup', await groupUpdate(app, { gname: t })),
  ],
  [
    'a new point',
    NAME_MAX,
    async (app, t) =>
      send(
        app,
        'PUT',
        '/chk/upGroup',
        await groupUpdate(app, { newList: [{ address: t, longitude: 121.5, latitude: 31.2 }] }),
      ),
  ],
  ['a make-up reason', TEXT_MAX, (app, t) => fileRequest(app, { atremark: t })],
  [
    'the own words of a make-up reason',
    TEXT_MAX,
    (app, t) => fileRequest(app, { atremark: '其他', atremark01: t }),
  ],
  [
    "a rejection's opinion",
    TEXT_MAX,
    async (app, t) =>
      send(app, 'PUT', '/examine/reject', {
        id: String((await fileRequest(app)).data.id),
        uid: String(ADMIN),
        atbacktxt: t,
      }),
  ],
]

describe('lengths of texts', () => {
  it.each(cases)('takes %s of %i characters and refuses one more', async (_what, max, submit) => {
    // a character beyond the BMP counts once
    const full = '名'.repeat(max - 1) + '𠀀'
    // With a limit of 50 this text is 49 characters plus one that takes two UTF-16 units: length
    // 51, but 50 code points. A check on `length` alone would refuse it.
    expect(await submit(createApp(), full)).toMatchObject({ state: 20 })
    // Sent to a new app, so nothing stored by the accepted request, such as a phone already
    // registered, can cause this refusal.
    const refused = await submit(createApp(), full + '名')
    // The message has to name the limit, so that the user knows how far to shorten the text.
    expect(refused).toMatchObject({ state: 40, message: expect.stringContaining(String(max)) })
  })

  it("keeps a huge organisation name out of every member's record", async () => {
    const app = createApp()
    // Far above twice the limit, so tooLong() decides from `length` alone and never splits the
    // text into characters.
    const huge = 'a'.repeat(2_000_000) // within the body limit
    const res = await send(app, 'PUT', '/organ/changeName', { id: String(ADMIN), cid: '1', cname: huge })
    expect(res).toMatchObject({ state: 40, message: expect.stringContaining(String(NAME_MAX)) })
    // Reads the organisation back to show that the refusal came before anything was stored.
    const found = await send<{ cname: string }>(app, 'GET', '/organ/findOrgByCode', { twoCode: '356712' })
    expect(found.data.cname).toBe('演示科技有限公司')
  })
})
