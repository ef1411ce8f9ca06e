/*
 * Loads the routes through their own loaders to prove that each leads to the matching screen, then
 * makes the page table's import fail once and checks that a later load recovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from './config'

describe('the route table', () => {
  it.each(routes.map((r) => [r.route, r] as const))('%s opens its own screen', async (route, config) => {
    const screen = (await config.load()).default as { __file?: string }
    expect(screen.__file).toMatch(new RegExp(`/src/${route}\\.vue$`))
  })

  it('names each route once', () => {
    expect(new Set(routes.map((r) => r.route)).size).toBe(routes.length)
  })
})

describe('the page table', () => {
  afterEach(() => {
    vi.doUnmock('./pageLoaders')
    vi.resetModules()
  })

  it('is loaded again for the next page after a load that failed (offline)', async () => {
    // A fresh config module starts with no page table; the one imported above may already hold it
    // from the earlier loads.
    vi.resetModules()
    vi.doMock('./pageLoaders', () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    )
    const { findRoute } = await import('./config')
    // Both loads go through this one record, so the second shows that the failure was not kept.
    const record = findRoute('pages/remark/record')!
    await expect(record.load()).rejects.toThrow()

    vi.doUnmock('./pageLoaders')
    const screen = (await record.load()).default as { __file?: string }
    expect(screen.__file).toMatch(/\/src\/pages\/remark\/record\.vue$/)
  })
})
