/*
 * Opens screens with the user, the organisation and the server's answers all carrying records and
 * lists where plain values belong, then checks that none of it reaches the display. Each case
 * registers the answers its screen needs, opens it as a page or a tab, and gets back one string of
 * visible text and field values. Two substrings are then ruled out in that string. The navigation
 * stack and the faked timers are shared by the cases, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/app/navigation'
import type { NavigationUrl } from '@/app/navigation'
import { answer, ok, refused } from '../../test/support/server'
import { member, openApp, openTab, org, settle } from '../../test/support/app'

// An answer's field that holds a record or a list shows as nothing, wherever a screen shows it.
const RECORD = { text: '奇' } as never
const LIST = ['奇'] as never
/**
 * The casts to never let these shapes pass where the helpers' types ask for plain values.
 */
const user = member(RECORD, { email: LIST, uid: RECORD, phone: LIST })
const admin = member(RECORD, { id: 1, manageLogo: 1, email: LIST })
const orgInfo = org(RECORD, { twoCode: LIST })

beforeEach(() => {
  // Only the timeout and interval functions are faked; promises and Date stay real, so awaiting an
  // answer still works while delays are stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The stack is an imported module-level array, so it is emptied in place; entries left by the
  // previous case would otherwise sit under the next screen.
  stack.splice(0, stack.length)
  answer('post', '/organ/log', refused('x'))
  answer('get', '/organ/update', ok({ update: false }))
  answer('get', '/examine/remarkByme', ok(0))
})
afterEach(() => vi.useRealTimers())

/** Everything the screen shows: its text and the values of its fields. */
function shown(view: ReturnType<Awaited<ReturnType<typeof openApp>>['screen']>): string {
  // Text typed into or bound to a field is not part of text(), so field values are gathered
  // separately.
  const values = view.findAll('input, textarea').map((f) => (f.element as HTMLInputElement).value)
  return [view.text(), ...values].join('\n')
}

async function page(url: NavigationUrl, as = user) {
  const app = await openApp(url, { user: as, org: orgInfo })
  // Runs the timers due within the first 500 ms, so content that appears after a short delay is
  // included.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return shown(app.screen())
}

async function tab(text: string) {
  const { host } = await openTab(text, user, orgInfo)
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return shown(host())
}

const odd = { a: RECORD, b: LIST }

describe('an answer field holding a record or a list', () => {
  // Each row holds a function, not a promise, so its answers are registered inside the running
  // test, after beforeEach.
  it.each<[string, () => Promise<string>]>([
    ['the my-center tab', () => tab('我的')],
    ['the address book', () => (answer('get', '/tree/trees', ok([])), tab('通讯录'))],
    [
      'the check-in tab',
      () => (
        answer('get', '/chk/checkInfo/:id', ok({ group: { ontime: RECORD }, locInfo: [], row: null })),
        tab('考勤')
      ),
    ],
    ['the invitation card', () => page('pages/adbook/orgShare')],
    ['the profile', () => (answer('get', '/tree/onlyTree', ok([])), page('pages/myCenter/mySet'))],
    ['the make-up form', () => (answer('get', '/chk/getLids', ok([])), page('pages/remark/addRemark'))],
    [
      'the statistics',
      () => {
        const sta = {
          maxDays: odd.a,
          reallyDays: odd.b,
          overtime: odd.a,
          mantime: odd.b,
          late: odd.a,
          group: {},
        }
        answer('get', '/chk/checkstatistics', ok({ signeddates: {}, sta }))
        return page('pages/remark/statistics')
      },
    ],
    [
      'the report',
      () => {
        const person = [
          {
            username: RECORD,
            reallyDays: LIST,
            mantime: RECORD,
            absenteeism: LIST,
            absence: RECORD,
            late: LIST,
          },
        ]
        answer('get', '/chk/allStatistics', ok({ person, downCode: 'c', downUrl: 'http://localhost/x.xlsx' }))
        return page('pages/remark/allRecord', admin)
      },
    ],
    [
      'the rules editor',
      () => {
        const point = { id: RECORD, address: RECORD, longitude: LIST, latitude: RECORD }
        const group = { id: LIST, gid: RECORD, cid: LIST, gname: RECORD, ontime: '09:00', oftime: '18:00' }
        answer('get', '/chk/kaoqingroup/', ok([{ ...group, locInfo: [point], lidsInfo: [], lidsList: [] }]))
        return page('pages/remark/checkrule', admin)
      },
    ],
  ])('shows nothing on %s', async (_, open) => {
    const text = await open()
    // A list such as ['奇'] turns into "奇" as a string, and a record printed as JSON contains it
    // too.
    expect(text).not.toContain('奇')
    // Catches a record turned into a string, which reads "[object Object]" and would pass the
    // check above.
    expect(text).not.toContain('object')
  })
})
