/*
 * Checks the approvals screen, which shows waiting requests on page 0 and handled ones on page 1
 * of a swipeable pager. The helper registers an answer for each list, opens a screen beneath, then
 * navigates to the approvals, so going back has a target. The lists load separately, and each
 * writes its own height into the store: examineHeigh02 for the waiting ones, examineHeigh01 for
 * the handled ones. The pager takes the larger of the two, so the expected pixel values all follow
 * from entry counts.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo, stack } from '@/app/navigation'
import type { UserInfo } from '@/app/records'
import { answer, ok, sent } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'
import { FAULTS, failWith } from '../../../test/support/faults'
import { swipe as drag } from '../../../test/support/gestures'

/**
 * Takes the body type from the helper's third parameter, so it follows any change there.
 */
type Body = Parameters<typeof answer>[2]

/**
 * The overrides are spread last, so a case names just the fields it cares about.
 */
const pending = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  pro: '李娜',
  attype: '补签到',
  atdate: '2026-03-02',
  atremark: '外出办事',
  names: ['李娜'],
  nolids: '1,4',
  allids: '2,1,4',
  lidsname: '张伟,赵敏',
  ...fields,
})
const handled = (myreply: string, atbacktxt = '') => ({
  pro: '王强',
  attype: '补全天',
  atdate: '2026-02-27',
  atremark: '陪同客户',
  myreply,
  atbacktxt,
})
const times = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i))

/** The approvals screen over the workbench's place in the stack. */
async function approvals(options: { pending?: Body; handled?: Body; user?: UserInfo | null } = {}) {
  answer('get', '/examine/getUnremarkList', options.pending ?? ok([]))
  answer('get', '/examine/getAlremarkList', options.handled ?? ok([]))
  // A null user means a guest, while leaving it out gives 张伟; the explicit test is needed because
  // ?? alone would treat null as left out.
  const user = options.user === null ? undefined : (options.user ?? member('张伟', { id: 1 }))
  const app = await openApp('pages/loginPage/agreement', { user, org: user ? org() : undefined })
  await navigateTo('pages/homePage/examine')
  await settle()
  const screen = app.screen()
  // Looked up at each call, so the height read is the current one and not that of an element
  // replaced meanwhile.
  const pager = () => screen.find('.tabbed-pager__pager')
  const height = () => (pager().element as HTMLElement).style.height
  const page = (id: '0' | '1') => screen.find(`[data-page="${id}"]`)
  // A positive dx is a swipe to the right; the 5 px of dy keeps the gesture nearly horizontal.
  const swipe = (id: '0' | '1', dx: number) => drag(page(id), { from: { x: 150, y: 200 }, dx, dy: 5 })
  return { app, screen, height, page, swipe }
}

describe('approvals screen', () => {
  // A list takes 234 px plus 117 px for each entry: 4 entries give 234 + 468 = 702, and 10 give
  // 234 + 1170 = 1404.
  it('loads both lists for the user and sizes the pager to the taller: 4 and 10 entries give 1404 px', async () => {
    const { app, height, screen } = await approvals({
      pending: ok(times(4, (i) => pending(i + 1))),
      handled: ok(times(10, () => handled('同意'))),
    })
    // Exactly one request per list is expected, carrying the user's id as a string.
    for (const path of ['/examine/getUnremarkList', '/examine/getAlremarkList'])
      expect(sent.filter((r) => r.path === path).map((r) => r.fields)).toEqual([{ id: '1' }])
    expect([app.store.examineHeigh02, app.store.examineHeigh01]).toEqual([702, 1404])
    expect(height()).toBe('1404px')
    await screen.findAll('[role=tab]')[1]!.trigger('click')
    // The height stays the same on the other tab, since it follows the taller list and not the
    // page on show.
    expect(height()).toBe('1404px')
    expect(screen.find('.title-bar__title').text()).toBe('审批信息')
  })

  it('with both lists empty is 234 px high, each page with its heading and the end bar', async () => {
    const { height, page } = await approvals()
    // With no entries just the fixed 234 px remain.
    expect(height()).toBe('234px')
    expect(page('0').find('.approval-list__heading').text()).toBe('待审消息：')
    expect(page('1').find('.approval-list__heading').text()).toBe('已审记录（只显示本人审批意见）：')
    expect(page('0').find('.approval-list__end').exists()).toBe(true)
    expect(page('1').find('.approval-list__end').exists()).toBe(true)
  })

  it.each([
    ['a guest', null],
    ['a user in no organisation', member('陈静', { comno: 0 })],
  ])('sends nothing for %s and keeps the heights the store held', async (_n, user) => {
    // Neither a guest nor a user whose comno is 0 has a list to load, so the store's initial zeros
    // stay and the pager is 0 px high.
    const { app, height } = await approvals({ user })
    expect(sent.filter((r) => r.path.startsWith('/examine/get'))).toHaveLength(0)
    expect([app.store.examineHeigh01, app.store.examineHeigh02]).toEqual([0, 0])
    expect(height()).toBe('0px')
  })

  it('counts data that is no list as an empty list', async () => {
    const { app, page } = await approvals({ pending: ok({ id: 1 }), handled: ok(null) })
    // A record and null both count as zero entries, which gives 234 and not the 0 of a list that
    // was never loaded.
    expect([app.store.examineHeigh01, app.store.examineHeigh02]).toEqual([234, 234])
    expect(page('0').find('.approval-list__end').exists()).toBe(true)
  })

  it.each(FAULTS)('shows %s of a list in its own dialog and writes no height', async (fault) => {
    // The handled list succeeds, so the case can show that a failure of one list leaves the other
    // working.
    answer('get', '/examine/getAlremarkList', ok([handled('同意')]))
    const app = await openApp('pages/loginPage/agreement', { user: member('张伟', { id: 1 }), org: org() })
    const text = await failWith(
      fault,
      { method: 'get', path: '/examine/getUnremarkList', failureText: '获取待审信息失败，请检查网络！' },
      () => navigateTo('pages/homePage/examine'),
    )
    const page0 = app.screen().find('[data-page="0"]')
    expect(page0.find('.page-error__body').text()).toBe(text)
    // The failed list keeps its initial 0, while the handled one, with a single entry, gets 234 +
    // 117 = 351.
    expect(app.store.examineHeigh02).toBe(0)
    expect(app.store.examineHeigh01).toBe(351)
  })

  it('draws the entries in the order received, the reason as received', async () => {
    const { page } = await approvals({
      pending: ok([pending(1), pending(2, { pro: '王强', atremark: '陪同客户' })]),
      handled: ok([handled('同意'), handled('驳回', '请补充说明')]),
    })
    const cards = page('0').findAll('.approval-card')
    expect(cards.map((c) => c.find('.approval-card__pro').text())).toEqual(['申请人：李娜', '申请人：王强'])
    expect(cards[1]!.text()).toContain('类型：补签到')
    expect(cards[1]!.text()).toContain('时间：2026-03-02')
    expect(cards[1]!.text()).toContain('内容:陪同客户')
    // The end bar belongs to an empty list, so it must be gone once there are entries.
    expect(page('0').find('.approval-list__end').exists()).toBe(false)

    const decided = page('1').findAll('.approval-card')
    expect(decided.map((c) => c.find('.handled__reply').text())).toEqual(['同意！', '驳回！'])
    // The mark follows the reply: 同意 gets the checked icon and 驳回 the clear icon, never both.
    expect(decided.map((c) => c.find('.handled__mark').classes('tv-icon-checked'))).toEqual([true, false])
    expect(decided.map((c) => c.find('.handled__mark').classes('tv-icon-clear'))).toEqual([false, true])
    expect(decided[1]!.find('.handled__opinion').text()).toBe('我的意见：请补充说明')
  })

  it('"审批" hands the very record over in tempremark and opens the decision screen', async () => {
    const { app, page } = await approvals({ pending: ok([pending(1), pending(2, { atdate: '2026-03-05' })]) })
    // The second entry is used so that a screen that handed over the first one would fail.
    await page('0').findAll('.pending__reply')[1]!.trigger('click')
    await settle()
    expect(app.topRoute()).toBe('pages/homePage/replyRemark')
    expect(app.store.tempremark).toEqual(pending(2, { atdate: '2026-03-05' }))
    const rows = app
      .screen()
      .findAll('.reply__row input')
      .map((i) => (i.element as HTMLInputElement).value)
    // The decision screen fills its rows from the store's record, and the changed date proves
    // which one arrived.
    expect(rows).toEqual(['李娜', '补签到', '2026-03-05', '外出办事'])
  })

  it('a right swipe of more than 100 px on the first page goes back; on the second it only shows the first', async () => {
    const { app, swipe, screen } = await approvals()
    // A swipe to the left moves on to the second page, which the next swipe needs as its start.
    await swipe('0', -200)
    expect(screen.find('.tabbed-pager__tab--cur').text()).toBe('已审记录')
    // The same rightward movement that would leave the screen from the first page just turns back
    // one page here.
    await swipe('1', 200)
    expect(screen.find('.tabbed-pager__tab--cur').text()).toBe('待审信息')
    expect(app.topRoute()).toBe('pages/homePage/examine')
    // One pixel over the limit of 100 is enough to go back.
    await swipe('0', 101)
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/agreement'])
  })
})
