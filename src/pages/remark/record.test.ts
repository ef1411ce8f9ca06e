/*
 * Runs the punch records page inside the app against a scripted server and a fake platform.
 * `openRecords` scripts the first page, opens the screen and returns readers for the cards, the
 * footer, the dialog, the stored list and the limits sent. The number of stored records is the
 * limit of the next request, so many tests check the storage and the requests together. The clock
 * is faked, so time passes only when a test or helper advances it, and the answers must be
 * scripted before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/app/navigation'
import type { UserInfo } from '@/app/records'
import { answer, held, ok, refused, refuseConnection, sent } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'
import { createFakePlatform, type FakePlatform } from '../../../test/support/fakePlatform'

/**
 * `oftime03` is null and `ontime03` is left out, so the third period is absent in both ways and a
 * card shows four slots.
 */
const TWO_PERIODS = { ontime: '09:00', oftime: '18:00', ontime02: '19:00', oftime02: '21:00', oftime03: null }
/**
 * Numbers above 30 give labels that are no real dates, such as "2026-11-300" for 300. They serve
 * only as distinct texts in a long list.
 */
const day = (n: number, fields: object = {}) => ({
  atdate: `2026-11-${String(n).padStart(2, '0')}`,
  ontime: '8:55',
  oftime: '18:02',
  ontime02: '18:58',
  oftime02: '21:01',
  ...fields,
})
const days = (from: number, count: number) => Array.from({ length: count }, (_, i) => day(from + i))

type Body = Parameters<typeof answer>[2]

async function openRecords(
  options: { user?: UserInfo | null; first?: Body | 'no answer'; fake?: FakePlatform } = {},
) {
  // Empties the shared stack in place, since replacing the imported array is not possible. The
  // sign-out test opens the app three times and would otherwise carry pages over from one opening
  // to the next.
  stack.splice(0, stack.length)
  if (options.first === 'no answer') refuseConnection('get', '/chk/newgetcheckList')
  else answer('get', '/chk/newgetcheckList', options.first ?? ok({ list: days(1, 10), group: TWO_PERIODS }))
  // Null means a guest and an omitted user means the default member. With `??` alone, null would
  // fall through to the default and no test could open the page signed out.
  const user = options.user === null ? undefined : (options.user ?? member('李娜'))
  const fake = options.fake ?? createFakePlatform()
  const app = await openApp('pages/remark/record', { user, org: user ? org() : undefined, fake })
  const view = () => app.screen()
  return {
    app,
    fake,
    view,
    cards: () => view().findAll('.records__card'),
    footer: () => view().find('.records__footer').attributes('data-state'),
    dialog: () => view().find('[role="alertdialog"]'),
    /** What is stored once the answer in hand is (the list is stored in a task of its own). */
    async stored() {
      await settle()
      // a timer of 0 ms set while the fake clock runs is due 1 ms later
      await vi.advanceTimersByTimeAsync(1)
      // A missing key reads as null and a stored empty list as [], so tests can tell "nothing was
      // stored" from "an empty page was stored".
      return JSON.parse(fake.storage.get('7dateList') ?? 'null') as unknown[] | null
    },
    // Counts the next-page requests alone, because the first page has a path of its own. The
    // limits come back as texts, hence '10' and not 10.
    pages: () => sent.filter((s) => s.path === '/chk/getcheckList').map((s) => s.fields.limit),
    // Firing the event does not move the faked clock, so 300 ms are run by hand for timers started
    // by the scroll. Tests that time an answer must count these 300 ms.
    async reachEnd() {
      await view().find('.records__list').trigger('scroll')
      await vi.advanceTimersByTimeAsync(300)
      await settle()
    },
  }
}

beforeEach(() => {
  // Just these two functions are faked, so promises and the other timers go on as usual while the
  // tests control the timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('punch records: the cards', () => {
  it('asks for the first page and shows one card per day with the periods of the group', async () => {
    const r = await openRecords({
      first: ok({
        list: [day(7, { oftime: null }), day(6, { ontime02: null }), day(5)],
        group: TWO_PERIODS,
      }),
    })
    // The parameters are compared as JSON text, so the order of the keys and the number type of
    // each value count too.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/chk/newgetcheckList',
      formdataText: JSON.stringify({ id: 7, checkno: 1, comno: 1, limit: 0 }),
    })
    const texts = r.cards().map((c) => c.findAll('.records__row > *').map((s) => s.text()))
    expect(r.cards().map((c) => c.find('.records__day').text())).toEqual([
      '2026-11-07',
      '2026-11-06',
      '2026-11-05',
    ])
    expect(texts[0]).toEqual(['签到: 8:55', '缺勤', '签到: 18:58', '签退: 21:01'])
    expect(texts[1]).toEqual(['签到: 8:55', '签退: 18:02', '缺勤', '签退: 21:01'])
    // Not every "缺勤" marks the card: day 7 lacks `oftime` and is marked, while day 6 lacks
    // `ontime02` and is not.
    expect(r.cards().map((c) => c.classes().includes('records__card--missing'))).toEqual([true, false, false])
    expect(await r.stored()).toHaveLength(3)
    expect(r.footer()).toBe('loading')
  })

  it.each([
    ['one period', { ontime: '09:00', oftime: '18:00' }, 1],
    ['three periods', { ...TWO_PERIODS, ontime03: '21:30', oftime03: '22:00' }, 3],
  ])('a group of %s shows that many rows', async (_, group, rows) => {
    // The day record has no third-period times, yet the second case expects three rows: the group
    // decides the number of rows, not the punches.
    const r = await openRecords({ first: ok({ list: [day(7)], group }) })
    expect(r.cards()[0]!.findAll('.records__row')).toHaveLength(rows)
  })

  it('"缺勤" opens the make-up form for the card\'s day', async () => {
    const r = await openRecords({ first: ok({ list: [day(7, { oftime: null })], group: TWO_PERIODS }) })
    await r.view().find('.punch-slots__missing').trigger('click')
    // The form page is loaded by a dynamic import, which has to finish before the navigation can
    // settle and the top route is read.
    await vi.dynamicImportSettled()
    await settle()
    expect(r.app.topRoute()).toBe('pages/remark/addRemark')
    expect(stack.at(-1)?.query).toEqual({ datesd: '2026-11-07' })
  })
})

describe('punch records: a long list', () => {
  it('draws the cards near the top only; a page added keeps them and reaches the end of the list', async () => {
    const long = days(1, 300)
    const r = await openRecords({ first: ok({ list: long, group: TWO_PERIODS }) })
    const rows = () => r.view().find('.records__rows')
    const drawn = r.cards()
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(300)
    expect(drawn.map((c) => c.find('.records__day').text())).toEqual(
      long.slice(0, drawn.length).map((d) => d.atdate),
    )
    // `data-rows` tells the length of the whole list, while the cards found in the page are just
    // the drawn part of it.
    expect(rows().attributes('data-rows')).toBe('300')
    expect(rows().attributes('style')).toMatch(/padding-bottom: [1-9]\d*px/)
    // the cards not drawn take their room: the end of the area is the end of the list
    answer('get', '/chk/getcheckList', ok(days(301, 10)))
    await r.reachEnd()
    // The limit is 300, the number of stored records, although fewer cards are drawn. Counting the
    // drawn cards would ask again for days already held.
    expect(r.pages()).toEqual(['300'])
    expect(rows().attributes('data-rows')).toBe('310')
    // the days read back from the storage are not drawn again
    expect(r.cards().map((c) => c.element)).toEqual(drawn.map((c) => c.element))
    expect(await r.stored()).toHaveLength(310)
  })
})

describe('punch records: paging', () => {
  // The limit follows the storage: 10 records are stored, so the first end asks from 10. That page
  // brings 10 more, so the next end asks from 20.
  it('pages by the number of stored records until a page comes back empty', async () => {
    const r = await openRecords()
    expect(await r.stored()).toHaveLength(10)
    answer('get', '/chk/getcheckList', ok(days(11, 10)))
    await r.reachEnd()
    expect(r.pages()).toEqual(['10'])
    expect(r.cards()).toHaveLength(20)
    expect(await r.stored()).toHaveLength(20)
    answer('get', '/chk/getcheckList', ok([]))
    await r.reachEnd()
    expect(r.pages()).toEqual(['10', '20'])
    expect(r.footer()).toBe('finished')
    // After the empty page the footer is finished, and a further end must leave the two earlier
    // requests as they are.
    await r.reachEnd()
    expect(r.pages()).toEqual(['10', '20'])
  })

  it('an empty first page stores an empty list and the first end asks from 0', async () => {
    const r = await openRecords({ first: ok({ list: [], group: TWO_PERIODS }) })
    expect(r.cards()).toHaveLength(0)
    // The empty list is written and not skipped, and its length of 0 becomes the limit of the next
    // request.
    expect(await r.stored()).toEqual([])
    answer('get', '/chk/getcheckList', ok([]))
    await r.reachEnd()
    expect(r.pages()).toEqual(['0'])
  })

  it('reaching the end again while a page is under way sends nothing more', async () => {
    const r = await openRecords()
    // The delay has to outlast both calls of `reachEnd`: the second scroll comes after 300 ms and
    // its wait ends at 600 ms, while the answer is due at 1000 ms.
    answer('get', '/chk/getcheckList', ok(days(11, 10)), { delayMs: 1000 })
    await r.reachEnd()
    await r.reachEnd()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(r.pages()).toEqual(['10'])
    expect(r.cards()).toHaveLength(20)
  })

  it('a guest sees no cards, the finished footer, and reaching the end sends nothing', async () => {
    const r = await openRecords({ user: null })
    await r.reachEnd()
    expect(sent).toEqual([])
    expect(r.footer()).toBe('finished')
  })
})

describe('punch records: failures', () => {
  it.each([
    ['a refusal shows its message', refused('用户不存在'), '用户不存在'],
    ['a refusal without message', refused(), '获取考勤信息失败，请检查网络！'],
    ['no answer', 'no answer' as const, '获取考勤信息失败，请检查网络！'],
  ])('first page: %s', async (_, first, text) => {
    const r = await openRecords({ first })
    expect(r.dialog().text()).toContain(text)
    expect(r.cards()).toHaveLength(0)
    // Null and not []: a failed first page writes nothing, unlike a page that arrives empty.
    expect(await r.stored()).toBeNull()
  })

  // The scripts are functions because the table is built while tests are collected. Calling
  // `answer` there would script the server before the test has opened its page.
  it.each([
    [
      'a refusal shows its message',
      () => answer('get', '/chk/getcheckList', refused('稍后再试')),
      '稍后再试',
    ],
    ['no answer shows nothing', () => refuseConnection('get', '/chk/getcheckList'), null],
    ['a page that is no list shows nothing', () => answer('get', '/chk/getcheckList', ok(null)), null],
  ])('next page: %s; the list stays and the next end asks again', async (_, script, text) => {
    const r = await openRecords()
    script()
    await r.reachEnd()
    expect(r.dialog().exists() ? r.dialog().text() : null).toEqual(
      text === null ? null : expect.stringContaining(text),
    )
    expect(r.cards()).toHaveLength(10)
    expect(await r.stored()).toHaveLength(10)
    expect(r.footer()).toBe('loading')
    await r.reachEnd()
    // The second request repeats the limit 10. The failed page added nothing to the storage, and
    // the failure must also end the "under way" state, or this second end would send nothing.
    expect(r.pages()).toEqual(['10', '10'])
  })

  it('a stored list that cannot be read shows "刷新失败，请检查网络！" and sends nothing', async () => {
    const fake = createFakePlatform()
    const r = await openRecords({ fake })
    // Reads fail from here on, after the page has opened. With the stored list unreadable there is
    // no count to page by, so no request goes out.
    fake.script.failReads = new Set(['7dateList'])
    await r.reachEnd()
    expect(r.dialog().text()).toContain('刷新失败，请检查网络！')
    expect(r.pages()).toEqual([])
  })

  it('a first page or a next page that arrives after a sign-out stores nothing and shows nothing', async () => {
    const first = held(ok({ list: days(1, 10), group: TWO_PERIODS }))
    const r = await openRecords({ first: first.reply })
    // Clearing the storage by hand makes sure that a list found later was written by the late
    // answer and is no leftover.
    r.fake.storage.clear()
    r.app.store.logout()
    first.release()
    await settle()
    expect(await r.stored()).toBeNull()
    expect(r.cards()).toHaveLength(0)

    const next = await openRecords()
    const page = held(ok(days(11, 10)))
    answer('get', '/chk/getcheckList', page.reply)
    await next.reachEnd()
    next.fake.storage.clear()
    next.app.store.logout()
    // Another member is signed in when the page arrives, so a check for "somebody is signed in"
    // would not be enough: the answer belongs to the member who asked.
    next.app.store.login(member('王芳', { id: 8 }))
    page.release()
    await settle()
    expect(await next.stored()).toBeNull()
    expect(next.pages()).toEqual(['10'])

    // a sign-out between the answer and its storing
    const late = await openRecords()
    // The answer has arrived but its list is stored in a later task, which `stored` lets run. The
    // sign-out falls between the two, so the write must notice it.
    late.app.store.logout()
    expect(await late.stored()).toBeNull()
  })
})
