// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from './app.ts'
import { CODE_LIFETIME_MS } from './codes.ts'
import { inviteText } from './host.ts'
import { DEMO_ORG_CODE } from './seed.ts'
import type { ResponseEnvelope } from './types.ts'

type App = ReturnType<typeof createApp>
/**
 * Values are text because they end up in URLSearchParams; numbers and booleans travel inside the
 * JSON of `formdata` instead.
 */
type Fields = Record<string, string>
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
/**
 * The sample accounts must exist in the seed with exactly these ids, phones and passwords. ADMIN
 * and MEMBER belong to an organisation already, NO_ORG to none, and the joining and creating tests
 * depend on that difference.
 */
const ADMIN = { id: 1, phone: '13800000001', password: '123456' }
const MEMBER = { id: 2, phone: '13800000002', password: '123456' }
const SECOND_APPROVER = 4
const NO_ORG = { id: 6, phone: '13800000006', password: '123456' }
/**
 * Must stay absent from the seed: registration refuses a known phone, so `newcomer` would fail at
 * its own state check.
 */
const NEWCOMER = '13900000009'

/** A call the way the client makes it: GET fields in the query, others form-encoded in the body. */
async function call<T = unknown>(app: App, method: Method, path: string, fields: Fields = {}) {
  // URLSearchParams percent-encodes the JSON and the Chinese text. With no fields the result is an
  // empty string, and the GET branch then leaves the "?" off.
  const encoded = new URLSearchParams(fields).toString()
  const res =
    method === 'GET'
      ? await app.request(`${path}${encoded ? `?${encoded}` : ''}`, { headers: { 'content-type': FORM } })
      : await app.request(path, { method, headers: { 'content-type': FORM }, body: encoded })
  // Refusals come back with HTTP 200 too; the envelope's `state` tells them apart, 20 being
  // success. A route expected to answer 400 or 404 therefore has to be tested through
  // `app.request`, not through this helper.
  expect(res.status).toBe(200)
  return (await res.json()) as ResponseEnvelope<T>
}

/**
 * The whole record travels as JSON in one field, so numbers and booleans keep their type.
 * JSON.stringify drops undefined values: `{ phone: undefined }` is sent as `{}`.
 */
const form = (record: object): Fields => ({ formdata: JSON.stringify(record) })

interface SignedIn {
  user: Record<string, unknown>
  org: Record<string, unknown>
}

/**
 * With `isLogined` true this is a refresh, sent with an empty password. Later tests use it to read
 * back the current user and organisation after a change.
 */
const signIn = (app: App, phone: string, password: string, isLogined = false) =>
  call<SignedIn>(app, 'POST', '/store/organ/log', form({ phone, password, isLogined }))

/**
 * The caller picks the code and the server records it for that phone, which is how a test knows
 * what to type afterwards.
 */
const sendCode = (app: App, phone: string, code: string) =>
  call(app, 'POST', '/store/organ/getCode', { phone, code })

/**
 * The default password matters beyond this helper: the refused-registration test signs in with
 * 'pw-1' to show that no account was made. Change both together.
 */
const register = (app: App, phone: string, code: string, password = 'pw-1') =>
  call<Record<string, unknown>>(
    app,
    'POST',
    '/store/organ/perReg',
    form({ username: '新同事', phone, password, code, readagree: 'readvalue' }),
  )

/**
 * The phone in the path and the one in the record are separate arguments, so a test can
 * percent-encode the first or make the two disagree.
 */
const resetPassword = (app: App, pathPhone: string, record: object) =>
  call(app, 'PUT', `/store/organ/changePass/${pathPhone}`, form(record))

/**
 * A request that is valid as it stands, with one attendance period. `extra` is spread last and so
 * overrides: `{ cname: '  ' }` blanks the name and leaves the rest valid, which pins a refusal on
 * that field.
 */
const creation = (uid: unknown, extra: object = {}) => ({
  cname: '新建科技',
  cindustry: '教育',
  phone: NEWCOMER,
  uid,
  username: '新同事',
  ontime: '08:30',
  oftime: '17:30',
  cloc: '上海市浦东新区世纪大道100号',
  longitude: '121.50757',
  latitude: '31.23527',
  ...extra,
})

/**
 * Registers NEWCOMER and returns the id the server gave. The code has to be recorded before
 * registering, and the state check makes a failed setup show up here rather than in the caller's
 * assertions.
 */
async function newcomer(app: App): Promise<number> {
  await sendCode(app, NEWCOMER, '4821')
  const res = await register(app, NEWCOMER, '4821')
  expect(res.state).toBe(20)
  return res.data.id as number
}

let app: App
// A new app holds its own freshly seeded state, so accounts, codes and offers changed by one test
// don't reach the next. `testApi` mounts the "/__test" routes that some tests call.
beforeEach(() => {
  app = createApp({ testApi: true })
})
// Restores the real clock even when the expiry test fails halfway, so a shifted date can't leak
// into later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('answers', () => {
  it.each([
    ['POST', '/store/organ/log'],
    ['POST', '/store/organ/perReg'],
    ['PUT', '/store/organ/changePass/13800000002'],
    ['PUT', '/store/organ/joinOrgan'],
    ['POST', '/store/organ/creatOrgan'],
    ['GET', '/store/organ/update'],
  ] as const)('%s %s refuses a formdata that is not a JSON object', async (method, path) => {
    // Broken JSON, an array, null and an empty string: parsing alone is not enough, since `[1,2]`
    // and `null` are valid JSON but not records.
    for (const formdata of ['{"phone":', '[1,2]', 'null', '']) {
      const res = await call(app, method, path, { formdata })
      expect(res.state).not.toBe(20)
      expect(res.message).toMatch(/\S/)
    }
  })

  it('answers an unknown REST path with a refusal envelope', async () => {
    // Goes round `call` because the status is 404 here; a REST path still gets the envelope rather
    // than plain text.
    const res = await app.request('/store/organ/nothing')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ state: 40, data: null })
  })
})

describe('sign-in', () => {
  it('answers the user and the organisation records, without the password', async () => {
    const res = await signIn(app, ADMIN.phone, ADMIN.password)
    expect(res.state).toBe(20)
    // Both lists are sorted, so field order is free, but a missing or an additional field fails
    // the test. A new user field has to be added here on purpose.
    expect(Object.keys(res.data.user).sort()).toEqual(
      [
        'avatar',
        'checkno',
        'comno',
        'deptno',
        'email',
        'id',
        'manageLogo',
        'phone',
        'uid',
        'username',
      ].sort(),
    )
    expect(res.data.user).toMatchObject({ id: 1, phone: ADMIN.phone, comno: 1, manageLogo: 1 })
    expect(res.data.org).toEqual({ id: 1, cname: '演示科技有限公司', twoCode: DEMO_ORG_CODE })
    // Searches the whole serialised answer, so the password is caught under any key and at any
    // depth.
    expect(JSON.stringify(res)).not.toContain(ADMIN.password)
  })

  it('answers an empty organisation for a user in none', async () => {
    const res = await signIn(app, NO_ORG.phone, NO_ORG.password)
    expect(res.data.org).toEqual({})
    expect(res.data.user).toMatchObject({ comno: 0 })
  })

  it.each([
    ['a wrong password', ADMIN.phone, 'wrong', false],
    ['an unknown phone', '13811112222', '123456', false],
    ['an empty password without isLogined', ADMIN.phone, '', false],
    ['a refresh of an unknown phone', '13811112222', '', true],
    ['a refresh with no phone', undefined, '', true],
  ])('refuses %s', async (_case, phone, password, isLogined) => {
    // Calls the route directly because `phone` may be undefined, which `signIn` doesn't accept;
    // the key then drops out of the JSON, giving the "no phone" case.
    const res = await call(app, 'POST', '/store/organ/log', form({ phone, password, isLogined }))
    expect(res.state).not.toBe(20)
    expect(res.data).toBeNull()
  })

  it('says 账号或密码错误 alike for a wrong password and an unknown account', async () => {
    // With one message for both cases, the sign-in answer doesn't tell whether the phone has an
    // account.
    expect((await signIn(app, ADMIN.phone, 'wrong')).message).toBe('账号或密码错误')
    expect((await signIn(app, '13811112222', 'x')).message).toBe('账号或密码错误')
  })

  it('refreshes with the current records of the account', async () => {
    // Joining moves the account from organisation 0 to 1 first, so the refresh passes only if it
    // reads the current records.
    await call(app, 'PUT', '/store/organ/joinOrgan', form({ uid: NO_ORG.id, comno: 1 }))
    const res = await signIn(app, NO_ORG.phone, '', true)
    expect(res.state).toBe(20)
    expect(res.data.user).toMatchObject({ id: NO_ORG.id, comno: 1, checkno: 7 })
    expect(res.data.org).toMatchObject({ twoCode: DEMO_ORG_CODE })
  })
})

describe('verification codes, registration and password reset', () => {
  // Ten digits, twelve digits, eleven characters ending in a letter, and nothing at all.
  it.each(['1380000000', '138000000011', '1380000000a', ''])(
    'refuses a code for the phone %j',
    async (phone) => {
      const res = await sendCode(app, phone, '1234')
      expect(res.state).not.toBe(20)
    },
  )

  it('registers a user in no organisation who can then sign in', async () => {
    expect((await sendCode(app, NEWCOMER, '4821')).state).toBe(20)
    const res = await register(app, NEWCOMER, '4821', 'secret-9')
    expect(res.state).toBe(20)
    expect(res.data).toMatchObject({
      username: '新同事',
      phone: NEWCOMER,
      comno: 0,
      manageLogo: 0,
      deptno: 0,
    })
    const signed = await signIn(app, NEWCOMER, 'secret-9')
    expect(signed.state).toBe(20)
    expect(signed.data.user.id).toBe(res.data.id)
  })

  // Each row gives a title, a setup that receives the app, and the code typed afterwards. In the
  // third, 5555 replaces 4821, so typing 4821 must fail although it was recorded once.
  it.each([
    ['no code was recorded', async () => {}, '4821'],
    ['the code differs', async (a: App) => void (await sendCode(a, NEWCOMER, '4821')), '4822'],
    [
      'a newer code replaced it',
      async (a: App) => {
        await sendCode(a, NEWCOMER, '4821')
        await sendCode(a, NEWCOMER, '5555')
      },
      '4821',
    ],
    [
      'the code was recorded for another phone',
      async (a: App) => void (await sendCode(a, '13900000008', '4821')),
      '4821',
    ],
  ])('refuses a registration when %s', async (_case, prepare, typed) => {
    await prepare(app)
    const res = await register(app, NEWCOMER, typed)
    expect(res.state).not.toBe(20)
    expect(res.message).toBe('验证码错误')
    // A refusal must also leave no account behind, so signing in with the password just submitted
    // has to fail.
    expect((await signIn(app, NEWCOMER, 'pw-1')).state).not.toBe(20)
  })

  it('refuses an expired code and a code used once already', async () => {
    // Fakes Date alone; timers keep running, so awaited requests still complete. The faked date
    // stands still until it is set again.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendCode(app, NEWCOMER, '4821')
    // One millisecond past the lifetime, so the result doesn't hang on whether the limit itself
    // still counts as valid.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1)
    expect((await register(app, NEWCOMER, '4821')).message).toBe('验证码错误')

    await sendCode(app, NEWCOMER, '4821')
    expect((await register(app, NEWCOMER, '4821')).state).toBe(20)
    // Reuse is shown with a password reset because a second registration would be refused for the
    // taken phone anyway, hiding whether the code was used up.
    await sendCode(app, MEMBER.phone, '7777')
    expect(
      (await resetPassword(app, MEMBER.phone, { phone: MEMBER.phone, password: 'a', code: '7777' })).state,
    ).toBe(20)
    expect(
      (await resetPassword(app, MEMBER.phone, { phone: MEMBER.phone, password: 'b', code: '7777' })).state,
    ).not.toBe(20)
  })

  it('refuses a phone that is registered already', async () => {
    // Recording a matching code first makes sure the refusal is about the phone and not the code.
    await sendCode(app, MEMBER.phone, '4821')
    const res = await register(app, MEMBER.phone, '4821')
    expect(res.message).toBe('该手机号已注册')
    // The old password still works, so the refused registration didn't overwrite the account.
    expect((await signIn(app, MEMBER.phone, MEMBER.password)).state).toBe(20)
  })

  it('resets the password of the account named by the percent-decoded path', async () => {
    await sendCode(app, MEMBER.phone, '3141')
    // Digits 0 to 9 are bytes 0x30 to 0x39 in ASCII, so each digit d becomes "%3d" with d filled
    // in: "138" turns into "%31%33%38".
    const encoded = [...MEMBER.phone].map((d) => `%3${d}`).join('')
    const res = await resetPassword(app, encoded, { phone: MEMBER.phone, password: 'new-pass', code: '3141' })
    expect(res.state).toBe(20)
    expect((await signIn(app, MEMBER.phone, MEMBER.password)).state).not.toBe(20)
    expect((await signIn(app, MEMBER.phone, 'new-pass')).state).toBe(20)
  })

  // The table is built while tests are collected, before `app` is assigned. Wrapping each setup in
  // a function delays reading `app` until the test runs, after beforeEach.
  it.each([
    [
      'an unknown account',
      async () => void (await sendCode(app, '13811112222', '3141')),
      '13811112222',
      '13811112222',
    ],
    [
      'a wrong code',
      async () => void (await sendCode(app, MEMBER.phone, '3142')),
      MEMBER.phone,
      MEMBER.phone,
    ],
    // A code proves one phone only: it must not reset another account.
    [
      'a code recorded for another phone',
      async () => void (await sendCode(app, NEWCOMER, '3141')),
      MEMBER.phone,
      MEMBER.phone,
    ],
    [
      'a form phone other than the path',
      async () => void (await sendCode(app, MEMBER.phone, '3141')),
      MEMBER.phone,
      NEWCOMER,
    ],
  ])('refuses a reset for %s', async (_case, prepare, pathPhone, formPhone) => {
    await prepare()
    // The code sent is 3141 in each row; what differs is which code was recorded, for which phone,
    // and whether the form's phone matches the path.
    const res = await resetPassword(app, pathPhone, { phone: formPhone, password: 'new-pass', code: '3141' })
    expect(res.state).not.toBe(20)
    // MEMBER's original password must keep working after each refusal, including the one aimed at
    // an unknown account.
    expect((await signIn(app, MEMBER.phone, MEMBER.password)).state).toBe(20)
  })
})

describe('joining an organisation', () => {
  it('finds an organisation by its invitation code', async () => {
    const res = await call(app, 'GET', '/store/organ/findOrgByCode', { twoCode: DEMO_ORG_CODE })
    expect(res).toMatchObject({
      state: 20,
      data: { id: 1, cname: '演示科技有限公司', twoCode: DEMO_ORG_CODE },
    })
    const unknown = await call(app, 'GET', '/store/organ/findOrgByCode', { twoCode: '000000' })
    expect(unknown).toMatchObject({ state: 40, message: '邀请码不存在', data: null })
  })

  it('joins a user in no organisation as a plain member of the group', async () => {
    // Ids go as strings here and as numbers in other tests; the route has to accept both.
    const res = await call(app, 'PUT', '/store/organ/joinOrgan', form({ uid: String(NO_ORG.id), comno: '1' }))
    expect(res.state).toBe(20)
    expect(res.data).toMatchObject({ id: NO_ORG.id, comno: 1, checkno: 7, deptno: 0, manageLogo: 0 })
  })

  it.each([
    ['no user', { comno: 1 }],
    ['an unknown user', { uid: 999, comno: 1 }],
    ['an unknown organisation', { uid: NO_ORG.id, comno: 999 }],
    ['no organisation', { uid: NO_ORG.id }],
    ['a user in an organisation already', { uid: MEMBER.id, comno: 1 }],
  ])('refuses %s', async (_case, record) => {
    const res = await call(app, 'PUT', '/store/organ/joinOrgan', form(record))
    expect(res.state).not.toBe(20)
  })
})

describe('creating an organisation', () => {
  it('makes the creator the administrator of a new organisation with a fresh code', async () => {
    // The creator must belong to no organisation, so a fresh account is registered first.
    const uid = await newcomer(app)
    const res = await call<SignedIn>(app, 'POST', '/store/organ/creatOrgan', form(creation(uid)))
    expect(res.state).toBe(20)
    const { user, org } = res.data
    expect(org.cname).toBe('新建科技')
    expect(org.twoCode).toMatch(/^\d{6}$/)
    expect(org.twoCode).not.toBe(DEMO_ORG_CODE)
    expect(user).toMatchObject({ id: uid, comno: org.id, manageLogo: 1, deptno: 0 })
    expect(user.checkno).not.toBe(0)

    // The lookup by code, a refresh of the creator and the invitation image must all know the new
    // organisation at once, with no further step.
    const found = await call(app, 'GET', '/store/organ/findOrgByCode', { twoCode: String(org.twoCode) })
    expect(found.data).toEqual(org)
    expect((await signIn(app, NEWCOMER, '', true)).data.org).toEqual(org)
    expect((await app.request(`/host/kaoqin/imgs/orgs/${org.twoCode}.jpg`)).status).toBe(200)
  })

  it('accepts all three periods', async () => {
    const uid = await newcomer(app)
    // Each added period is a complete pair and the third comes with the second; the refusal table
    // below covers what happens otherwise.
    const extra = { ontime02: '13:00', oftime02: '15:00', ontime03: '16:00', oftime03: '18:00' }
    expect((await call(app, 'POST', '/store/organ/creatOrgan', form(creation(uid, extra)))).state).toBe(20)
  })

  it('refuses a user who is in an organisation already', async () => {
    const res = await call(app, 'POST', '/store/organ/creatOrgan', form(creation(ADMIN.id)))
    expect(res.state).not.toBe(20)
    expect((await signIn(app, ADMIN.phone, ADMIN.password)).data.org).toMatchObject({ id: 1 })
  })

  // Each row spoils one thing in a valid request: '8:30' lacks the leading zero, `ontime02` comes
  // without its end, and the third period skips the second.
  it.each([
    ['no name', { cname: '  ' }],
    ['no industry', { cindustry: '' }],
    ['no attendance point', { cloc: '' }],
    ['a point without coordinates', { longitude: '' }],
    ['a point with coordinates that are not degrees', { latitude: 'north' }],
    ['a malformed period time', { ontime: '8:30' }],
    ['half a second period', { ontime02: '13:00' }],
    ['a third period without a second', { ontime03: '16:00', oftime03: '18:00' }],
  ])('refuses %s and creates nothing', async (_case, extra) => {
    const uid = await newcomer(app)
    const res = await call(app, 'POST', '/store/organ/creatOrgan', form(creation(uid, extra)))
    expect(res.state).not.toBe(20)
    // Read back through a refresh: after a refusal the user must still have organisation 0 and no
    // administrator mark, not a half-applied change.
    expect((await signIn(app, NEWCOMER, '', true)).data.user).toMatchObject({ comno: 0, manageLogo: 0 })
  })

  it('refuses an unknown creator', async () => {
    const res = await call(app, 'POST', '/store/organ/creatOrgan', form(creation(999)))
    expect(res.state).not.toBe(20)
  })
})

describe('make-up requests waiting for a decision', () => {
  // The counts come from the seeded requests and their approval chain, so a change to either in
  // the seed has to be matched here.
  it.each([
    ['the administrator, first in the chain', ADMIN.id, 3],
    ['the second approver, after one pass', SECOND_APPROVER, 1],
    ['a plain member', MEMBER.id, 0],
  ])('counts those waiting for %s', async (_case, id, count) => {
    expect(await call(app, 'GET', '/store/examine/remarkByme', { id: String(id) })).toMatchObject({
      state: 20,
      data: count,
    })
  })

  it('refuses an unknown or missing user', async () => {
    expect((await call(app, 'GET', '/store/examine/remarkByme', { id: '999' })).state).not.toBe(20)
    expect((await call(app, 'GET', '/store/examine/remarkByme')).state).not.toBe(20)
  })
})

describe('update check and test API', () => {
  const check = () => call(app, 'GET', '/store/organ/update', form({ version: '1.0.0', name: 'Talvoro' }))
  // The offer is sent as raw JSON rather than form-encoded, and its status matters, so it doesn't
  // go through `call`.
  const setOffer = (body: string) => app.request('/__test/update', { method: 'POST', body })

  it('offers nothing by default, and what the test API sets until it is switched off', async () => {
    expect((await check()).data).toEqual({ update: false })
    const offer = { update: true, pkgUrl: 'http://127.0.0.1/pkg.apk', upText: ['修复已知问题', '优化定位'] }
    expect((await setOffer(JSON.stringify(offer))).status).toBe(200)
    expect(await check()).toMatchObject({ state: 20, data: offer })
    // An empty body switches the offer off; it is not treated as malformed JSON.
    await setOffer('')
    expect((await check()).data).toEqual({ update: false })
  })

  // Broken JSON, no `update` flag, `upText` as a string instead of a list, and an array in place
  // of an object.
  it.each(['{"update":', '{"pkgUrl":"x"}', '{"update":true,"upText":"one"}', '[]'])(
    'rejects the offer %s',
    async (body) => {
      expect((await setOffer(body)).status).toBe(400)
      expect((await check()).data).toEqual({ update: false })
    },
  )

  it('resets to the seed: accounts, organisations, codes and the update offer', async () => {
    // Changes each kind of state before the reset: a password, a membership, a recorded code and
    // the offer. Without these steps the checks afterwards would pass on an untouched seed.
    await sendCode(app, MEMBER.phone, '2718')
    await resetPassword(app, MEMBER.phone, { phone: MEMBER.phone, password: 'changed', code: '2718' })
    await call(app, 'PUT', '/store/organ/joinOrgan', form({ uid: NO_ORG.id, comno: 1 }))
    await sendCode(app, NEWCOMER, '1111')
    await setOffer('{"update":true,"pkgUrl":"x"}')

    expect((await app.request('/__test/reset', { method: 'POST' })).status).toBe(200)

    expect((await signIn(app, MEMBER.phone, MEMBER.password)).state).toBe(20)
    expect((await signIn(app, NO_ORG.phone, NO_ORG.password)).data.org).toEqual({})
    expect(await (await app.request(`/__test/lastCode?phone=${NEWCOMER}`)).json()).toEqual({ code: null })
    expect((await check()).data).toEqual({ update: false })
  })

  it('tells the last code recorded for a phone', async () => {
    await sendCode(app, NEWCOMER, '1111')
    await sendCode(app, NEWCOMER, '2222')
    expect(await (await app.request(`/__test/lastCode?phone=${NEWCOMER}`)).json()).toEqual({ code: '2222' })
  })

  it('is absent unless asked for', async () => {
    // Built without options, so the test routes are not mounted and the requests end in the 404
    // handler.
    const plain = createApp()
    expect((await plain.request('/__test/reset', { method: 'POST' })).status).toBe(404)
    expect((await plain.request(`/__test/lastCode?phone=${NEWCOMER}`)).status).toBe(404)
    expect((await plain.request('/__test/update', { method: 'POST', body: '{"update":true}' })).status).toBe(
      404,
    )
  })
})

describe('static host', () => {
  // The first four bytes of the PNG signature; the last three spell "PNG" in ASCII.
  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]
  const bytes = async (res: Response) => [...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]

  it('draws the invitation QR image of a known code', async () => {
    const res = await app.request(`/host/kaoqin/imgs/orgs/${DEMO_ORG_CODE}.jpg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(await bytes(res)).toEqual(PNG_SIGNATURE)
  })

  it('puts the code after the last "=" of the QR text', () => {
    const text = inviteText('http://127.0.0.1:8787', DEMO_ORG_CODE)
    // Pins the code as the very last part of the text: adding another parameter after it would
    // make this cut return the wrong value.
    expect(text.slice(text.lastIndexOf('=') + 1)).toBe(DEMO_ORG_CODE)
  })

  // An unknown code, a wrong extension, no extension, and an extension with no code before it.
  it.each(['000000.jpg', `${DEMO_ORG_CODE}.png`, `${DEMO_ORG_CODE}`, '.jpg'])(
    'answers 404 for %s',
    async (file) => {
      expect((await app.request(`/host/kaoqin/imgs/orgs/${file}`)).status).toBe(404)
    },
  )

  it('serves the share logo and the app package', async () => {
    const logo = await app.request('/host/kaoqin/logo01.jpg')
    expect(logo.status).toBe(200)
    expect(await bytes(logo)).toEqual(PNG_SIGNATURE)
    const apk = await app.request('/host/downLoad/Talvoro.apk?twoCode=356712')
    expect(apk.status).toBe(200)
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect((await apk.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })
})

describe('reverse geocoder', () => {
  // Takes the raw query so that tests can send incomplete or malformed ones. The answer is bare
  // JSON without the REST envelope.
  const geo = (query: string) => app.request(`/geo?${query}`)

  // The first point is 0.00013 degrees away from the one in `creation` on both axes and still gets
  // the exact street number, so a match goes by nearness, not equality.
  it.each([
    ['31.2354', '121.5077', { city: '上海市', district: '浦东新区', street: '世纪大道', streetNum: '100号' }],
    [
      '31.22097',
      '121.54399',
      { city: '上海市', district: '浦东新区', street: '锦绣路', streetNum: '1001号' },
    ],
  ])('answers the exact address near the seed point at %s, %s', async (latitude, longitude, address) => {
    expect(await (await geo(`latitude=${latitude}&longitude=${longitude}`)).json()).toEqual(address)
  })

  it('answers a plausible, stable address elsewhere in a city', async () => {
    const first = await (await geo('latitude=30.5&longitude=114.3')).json()
    expect(first).toMatchObject({ city: '武汉市', district: expect.any(String), street: expect.any(String) })
    expect(await (await geo('latitude=30.5&longitude=114.3')).json()).toEqual(first)
  })

  it('leaves every part out far from any known city', async () => {
    // Valid coordinates with no city nearby are not an error: the answer is an empty object,
    // unlike the 400 for unusable input below.
    expect(await (await geo('latitude=-45&longitude=-120')).json()).toEqual({})
  })

  // Missing, non-numeric and empty values, a latitude above 90, and '1e2', which Number() would
  // read as 100, a possible longitude, but which is refused for its notation.
  it.each([
    '',
    'latitude=31.2',
    'longitude=121.5',
    'latitude=abc&longitude=121.5',
    'latitude=31.2&longitude=',
    'latitude=91&longitude=121.5',
    'latitude=31.2&longitude=1e2',
  ])('answers 400 for %j', async (query) => {
    expect((await geo(query)).status).toBe(400)
  })
})

describe('the built app', () => {
  // This setup runs while tests are collected, so the folder is filled before the first test
  // starts; afterAll removes it.
  const dist = mkdtempSync(join(tmpdir(), 'talvoro-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Talvoro</title>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
  // Roughly 18 kB, as each entry takes 9 bytes in UTF-8 and repeats 2000 times: large enough for
  // the compression middleware, which passes over very small responses.
  const big = 'export const rows = [' + '"成员",'.repeat(2000) + ']\n'
  writeFileSync(join(dist, 'assets', 'big-abc.js'), big)
  writeFileSync(
    join(dist, 'static', 'location.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  )
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('serves index.html, assets and public files beside the REST routes', async () => {
    // The shared `app` has no `distDir` and serves no client files, so these tests build their
    // own.
    const served = createApp({ distDir: dist })
    const index = await served.request('/')
    expect(index.status).toBe(200)
    expect(await index.text()).toContain('<title>Talvoro</title>')
    const script = await served.request('/assets/index-abc.js')
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect((await served.request('/static/location.png')).headers.get('content-type')).toBe('image/png')
    // REST routes are mounted before the catch-all static handler; in the other order this request
    // would be looked up as a file first.
    expect((await served.request('/store/organ/findOrgByCode?twoCode=356712')).status).toBe(200)
  })

  it('gzips what it serves on request, keeps hashed assets a year and checks the page each time', async () => {
    const served = createApp({ distDir: dist })
    const asset = await served.request('/assets/big-abc.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(asset.headers.get('content-encoding')).toBe('gzip')
    // 31536000 seconds is 365 days. That is acceptable because the file name carries a content
    // hash, so changed content arrives under a new name.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // `app.request` hands back the body still compressed, so the test unzips it and compares it
    // with the source text.
    expect(gunzipSync(Buffer.from(await asset.arrayBuffer())).toString()).toBe(big)
    const plain = await served.request('/assets/big-abc.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(big)
    const index = await served.request('/', { headers: { 'accept-encoding': 'gzip' } })
    // The page keeps its name from build to build and points to the hashed files, so a browser has
    // to revalidate it before using a stored copy.
    expect(index.headers.get('cache-control')).toBe('no-cache')
  })

  it('serves nothing outside the folder, and nothing when there is no folder', async () => {
    const served = createApp({ distDir: dist })
    expect((await served.request('/assets/../../etc/passwd')).status).toBe(404)
    expect((await served.request('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404)
    // With no such folder the static handlers are not mounted at all, so "/" falls through to the
    // 404 handler instead of failing at startup.
    expect((await createApp({ distDir: join(dist, 'missing') }).request('/')).status).toBe(404)
  })
})
