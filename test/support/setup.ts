import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { stack } from '@/app/navigation'
import { server, sent } from './server'
import { unreadErrors } from './fakePlatform'

// Vue reports an error thrown in a hook or a handler on the console: such a test fails
let vueErrors: unknown[][] = []
const vueError = (...args: unknown[]) => {
  if (args.some((a) => typeof a === 'string' && /Unhandled error|error during/i.test(a))) vueErrors.push(args)
}

// each test starts with no app mounted, an empty stack and an empty request log
enableAutoUnmount(afterEach)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  sent.length = 0
  stack.splice(0, stack.length)
  vueErrors = []
  vi.spyOn(console, 'warn').mockImplementation(vueError)
  vi.spyOn(console, 'error').mockImplementation(vueError)
})
afterEach(() => {
  server.resetHandlers()
  sent.length = 0
  const unread = [...unreadErrors(), ...vueErrors]
  if (unread.length > 0) {
    throw new Error(
      `the app logged errors that the test did not expect:\n${unread.map((e) => e.map(String).join(' ')).join('\n')}`,
    )
  }
})
afterAll(() => server.close())
