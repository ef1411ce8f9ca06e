import { afterAll, afterEach, beforeAll } from 'vitest'
import { server, sent } from './server'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  sent.length = 0
})
afterAll(() => server.close())
