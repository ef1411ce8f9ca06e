// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from './app.ts'
import { CODE_LIFETIME_MS, MAX_CODES, codeMatches, recordCode } from './codes.ts'
import { MAX_REPORTS, REPORT_LIFETIME_MS } from './routes/rules.ts'
import { seed } from './seed.ts'
import type { ResponseEnvelope } from './types.ts'

afterEach(() => {
  // A faked clock would otherwise stay in force for the tests that follow.
  vi.useRealTimers()
})

/**
 * Distinct eleven-digit numbers: phone(1) is "13900000001".
 */
const phone = (n: number) => String(13_900_000_000 + n)

describe('verification codes', () => {
  it('hold for ten minutes, then are gone at the next code recorded', () => {
    // Only Date is faked; real timers keep running, so awaited work still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const state = seed()
    recordCode(state, phone(1), '4821')
    // Exactly at the lifetime the code still holds, and one millisecond later it does not.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS)
    expect(CODE_LIFETIME_MS).toBe(10 * 60_000)
    expect(codeMatches(state, phone(1), '4821')).toBe(true)
    vi.setSystemTime(Date.now() + 1)
    expect(codeMatches(state, phone(1), '4821')).toBe(false)
    recordCode(state, phone(2), '5555')
    expect([...state.codes.keys()]).toEqual([phone(2)])
  })

  it('are kept for a bounded count of numbers, the oldest going first, one per number', () => {
    const state = seed()
    // The 500 numbers over the bound push out phone(0) to phone(499), so phone(600) is still held.
    for (let n = 0; n < MAX_CODES + 500; n++) recordCode(state, phone(n), '1234')
    // A second code for a held number replaces the first and takes no further place, so nothing
    // else is pushed out.
    recordCode(state, phone(MAX_CODES + 499), '9999')
    expect(state.codes.size).toBe(MAX_CODES)
    expect(codeMatches(state, phone(0), '1234')).toBe(false)
    expect(codeMatches(state, phone(MAX_CODES + 499), '1234')).toBe(false)
    expect(codeMatches(state, phone(MAX_CODES + 499), '9999')).toBe(true)
    expect(codeMatches(state, phone(600), '1234')).toBe(true)
  })
})

describe('report files', () => {
  const ask = async (app: ReturnType<typeof createApp>) => {
    // The answer holds a full address, but app.request needs only its path.
    const res = await app.request('/store/chk/allStatistics?comno=1&month=2026-03')
    const { downUrl } = ((await res.json()) as ResponseEnvelope<{ downUrl: string }>).data
    return new URL(downUrl).pathname
  }
  const status = async (app: ReturnType<typeof createApp>, path: string) => (await app.request(path)).status

  it('keep the newest hundred', async () => {
    const app = createApp()
    const paths: string[] = []
    // The loop runs MAX_REPORTS + 1 times, so exactly the first report is dropped and the second
    // is the oldest left.
    for (let n = 0; n <= MAX_REPORTS; n++) paths.push(await ask(app))
    expect(await status(app, paths[0]!)).toBe(404)
    expect(await status(app, paths[1]!)).toBe(200)
    expect(await status(app, paths[MAX_REPORTS]!)).toBe(200)
  })

  it('are removed after an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = createApp()
    const old = await ask(app)
    // The limit is inclusive here as well: the file is served at the full lifetime and gone a
    // millisecond later.
    vi.setSystemTime(Date.now() + REPORT_LIFETIME_MS)
    expect(await status(app, old)).toBe(200)
    vi.setSystemTime(Date.now() + 1)
    expect(await status(app, old)).toBe(404)
    expect(await status(app, await ask(app))).toBe(200)
  })
})
