/*
 * Checks that a lazy load can be tried again after a failure and that only a failed chunk of the
 * page's own origin is named.
 */
import { describe, expect, it } from 'vitest'
import { failedModuleUrl, loadOnce } from './chunks'

describe('loading chunks again', () => {
  it('forgets a failed load, so the next use loads again, and keeps a good one', async () => {
    let calls = 0
    const load = loadOnce(async () => {
      calls++
      // The message holds no address, so loadChunk rethrows it at once; the two calls are this
      // failure and the good load, which the third use shares.
      if (calls === 1) throw new Error('offline')
      return { ready: calls }
    })
    await expect(load()).rejects.toThrow('offline')
    expect(await load()).toEqual({ ready: 2 })
    expect(await load()).toEqual({ ready: 2 })
    expect(calls).toBe(2)
  })

  it.each([
    [
      `Failed to fetch dynamically imported module: ${location.origin}/assets/a-1.js`,
      `${location.origin}/assets/a-1.js`,
    ],
    [
      `error loading dynamically imported module: ${location.origin}/assets/b.js?x=1`,
      `${location.origin}/assets/b.js?x=1`,
    ],
    ['Failed to fetch dynamically imported module: https://elsewhere.example/a.js', undefined],
    ['Importing a module script failed.', undefined],
  ])('names the failed chunk of %j', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })
})
