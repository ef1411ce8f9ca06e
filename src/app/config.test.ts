import { describe, expect, it } from 'vitest'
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
