/*
 * Checks how a request sent ahead is matched, handed over and discarded, by counting what reaches
 * the fake server. The waiting call is module state shared by the tests, so it is cleared before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '../../test/support/fakePlatform'
import { answer, ok, sent } from '../../test/support/server'
import { dropEarly, EARLY_CALL_KEPT_MS, sendEarly, serverRequestOnce } from './earlyCalls'
import type { ServerRequest } from './request'

const tree: ServerRequest = { method: 'GET', path: '/tree/trees', fields: { comno: 5 } }

beforeEach(() => {
  installPlatform(createFakePlatform().platform)
  answer('get', '/tree/trees', ok([{ name: '总部' }]))
  dropEarly()
})
afterEach(() => vi.useRealTimers())

describe('a call sent ahead of its screen', () => {
  it('is taken by the same call once: one request, its answer; the next call is sent anew', async () => {
    sendEarly(tree)
    expect(await serverRequestOnce({ ...tree, fields: { comno: 5 } })).toEqual({
      kind: 'answer',
      envelope: ok([{ name: '总部' }]),
    })
    expect(sent).toHaveLength(1)
    await serverRequestOnce(tree)
    expect(sent).toHaveLength(2)
  })

  // Each row changes one part of the key built from method, path, fields, form data and header; an
  // omitted header counts as true, so false differs.
  it.each<[string, ServerRequest]>([
    ['another field value', { ...tree, fields: { comno: 6 } }],
    ['another method', { ...tree, method: 'POST' }],
    ['no form header', { ...tree, header: false }],
  ])('is not taken by a call with %s, which is sent itself', async (_, other) => {
    answer('post', '/tree/trees', ok([]))
    sendEarly(tree)
    await serverRequestOnce(other)
    expect(sent.map((s) => [s.method, s.fields.comno])).toEqual([
      ['GET', '5'],
      [other.method, String(other.fields?.comno)],
    ])
  })

  it('is dropped by a later tap, a drop, or when it waited too long', async () => {
    // Faking Date alone moves the age check while promises and timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    sendEarly(tree)
    sendEarly(undefined)
    await serverRequestOnce(tree)
    sendEarly(tree)
    dropEarly()
    await serverRequestOnce(tree)
    sendEarly(tree)
    // The limit itself still counts as fresh, so one millisecond more is needed to expire the
    // call.
    vi.setSystemTime(Date.now() + EARLY_CALL_KEPT_MS + 1)
    await serverRequestOnce(tree)
    // Three early sends plus three repeated by the screen's call make six; a reused answer would
    // lower the count.
    expect(sent).toHaveLength(6)
  })
})
