// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import * as crypto from 'node:crypto'
import { createApp } from './app.ts'

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) }
})

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'

async function signIn(app: ReturnType<typeof createApp>, phone: string, password: string) {
  const body = new URLSearchParams({ formdata: JSON.stringify({ phone, password }) }).toString()
  const res = await app.request('/store/organ/log', {
    method: 'POST',
    headers: { 'content-type': FORM },
    body,
  })
  return (await res.json()) as { state: number; message: string }
}

describe('sign-in work', () => {
  it('hashes off the main thread, and as much for an unknown number as for a wrong password', async () => {
    const app = createApp()
    await signIn(app, '13900000000', 'warm-up') // the stand-in hash of no account is made once
    const scrypt = vi.mocked(crypto.scrypt)
    const work = async (phone: string) => {
      scrypt.mockClear()
      vi.mocked(crypto.scryptSync).mockClear()
      const answer = await signIn(app, phone, 'wrong-password')
      expect(crypto.scryptSync).not.toHaveBeenCalled()
      return { answer, calls: scrypt.mock.calls.map(([, salt, length]) => [(salt as Buffer).length, length]) }
    }
    const unknown = await work('13912345678')
    const wrong = await work('13800000001')
    expect(wrong.calls).toEqual([[16, 32]])
    expect(unknown.calls).toEqual(wrong.calls)
    expect(unknown.answer).toEqual(wrong.answer)
  })
})
