/*
 * Drives the approver picker: a tree of departments and people with checkboxes, and a row of chips
 * for those chosen. The choice lives in the store as readList with its ids in readIdSt, so the
 * helper fills both before it navigates to the picker. The cases then follow ticks, chips and
 * store entries together, and cover how the tree is fetched and how confirming returns to the
 * screen below. Timers are faked only after the picker has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, navigationSettled, stack } from '@/app/navigation'
import { answer, ok, refuseConnection, refused, sent } from '../../../test/support/server'
import { member, openApp, settle } from '../../../test/support/app'

/**
 * The deptno of 0 marks a person at the top level; members of 研发部 carry its id, 101. The firstname
 * is the last character of the name, so 李娜 gives 娜.
 */
const person = (id: number, name: string, deptno = 0) => ({ id, name, deptno, firstname: name.slice(-1) })
const TREE = [
  { id: 101, name: '研发部', children: [person(2, '李娜', 101), person(3, '王强', 101)] },
  person(1, '张伟'),
  person(4, '赵敏'),
]

async function picker(readList: Array<Record<string, unknown>> = []) {
  // Another screen is opened first so that the picker has something beneath it to go back to.
  const app = await openApp('pages/loginPage/agreement', { user: member('张伟', { id: 1, manageLogo: 1 }) })
  app.store.readList = readList
  // The ids must match readList entry by entry, since the cases expect the two to change together.
  app.store.readIdSt = readList.map((e) => e.id as number)
  await navigateTo('pages/dept/allInfo')
  await settle()
  const view = app.screen()
  const chips = () => view.findAll('.chips__chip').map((c) => c.find('.chips__label').text())
  // Names come out in tree order, whereas chips keep the order in which people were added.
  const ticked = () =>
    view
      .findAll('.tree__row')
      .filter((r) => r.find('[role=checkbox][aria-checked=true]').exists())
      .map((r) => r.find('.tree__name').text())
  const row = (name: string) => view.findAll('.tree__row').find((r) => r.find('.tree__name').text() === name)!
  return { app, view, chips, ticked, row }
}

describe('approver picker', () => {
  it('fetches the tree on show with the comno and ticks the loaded approvers, shown by lidname', async () => {
    answer('get', '/tree/trees', ok(TREE))
    const { chips, ticked, view } = await picker([
      { id: 1, lidname: '张伟' },
      { id: 4, lidname: '赵敏', name: '别名' },
    ])
    // Comparing the whole list also proves that no other request was sent; the comno is a string
    // because the fields are form-encoded.
    expect(sent.map((r) => [r.method, r.path, r.fields])).toEqual([['GET', '/tree/trees', { comno: '1' }]])
    expect(sent[0]!.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(view.find('.title-bar__title').text()).toBe('组织架构')
    // The second entry has both names, and 赵敏 rather than 别名 shows that lidname wins.
    expect(chips()).toEqual(['张伟', '赵敏'])
    expect(ticked()).toEqual(['张伟', '赵敏'])
    expect(view.find('.chips__chip').attributes('id')).toBe('scroll-0')
  })

  it('a tick adds a chip named after the row; a chip\'s "x" unticks that person and drops the entry', async () => {
    answer('get', '/tree/trees', ok(TREE))
    const { app, chips, ticked, row, view } = await picker([
      { id: 1, lidname: '张伟' },
      { id: 4, lidname: '赵敏' },
    ])
    // Opens the department first, so that the row of 李娜 can be reached.
    await row('研发部').find('.tree__item').trigger('click')
    await row('李娜').find('[role=checkbox]').trigger('click')
    expect(chips()).toEqual(['张伟', '赵敏', '李娜'])
    // The entry comes from a tree row, so it has name and no lidname; rank 1 is its depth below
    // 研发部.
    expect(app.store.readList[2]).toMatchObject({ id: 2, name: '李娜', lastRank: true, rank: 1 })
    await view.findAll('.chips__remove')[0]!.trigger('click')
    expect(chips()).toEqual(['赵敏', '李娜'])
    expect(app.store.readIdSt).toEqual([4, 2])
    // The chips read 赵敏, 李娜, but the tree lists the department's members before 赵敏, so the order
    // is reversed here.
    expect(ticked()).toEqual(['李娜', '赵敏'])
    // a tap on a ticked member drops it as well
    await row('李娜').find('.tree__item').trigger('click')
    expect(chips()).toEqual(['赵敏'])
  })

  it.each([
    ['a refusal without a list', refused('x'), 0],
    ['a list', ok(TREE), 3],
  ])('takes the data of %s as it comes', async (_n, body, rows) => {
    answer('get', '/tree/trees', body)
    const { view } = await picker()
    // Three rows are the department, 张伟 and 赵敏; the two people inside the closed department are
    // not counted.
    expect(view.findAll('.tree__row:not(.tree__row--hidden)')).toHaveLength(rows)
  })

  it('keeps the tree when no answer comes on a later show', async () => {
    answer('get', '/tree/trees', ok(TREE))
    const { app, view } = await picker()
    // Replaces the earlier answer, so the request made on returning to the picker fails.
    refuseConnection('get', '/tree/trees')
    await navigateTo('pages/loginPage/privacy')
    await settle()
    await navigateBack()
    await settle()
    // Two requests show that the tree is fetched on each show and not just on the first; the
    // failed second one leaves the rows and raises no alert.
    expect(sent.filter((r) => r.path === '/tree/trees')).toHaveLength(2)
    expect(view.findAll('.tree__row:not(.tree__row--hidden)')).toHaveLength(3)
    expect(app.fake.calls.alerts).toEqual([])
  })

  it('"确认添加" goes back 500 ms later, once however often tapped; leaving first cancels it', async () => {
    answer('get', '/tree/trees', ok(TREE))
    const { app, view } = await picker([{ id: 1, lidname: '张伟' }])
    // Faked before the tap, because a timer already started on the real clock would not follow the
    // steps below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const confirm = view.findAll('button').find((b) => b.text() === '确认添加')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    // One millisecond short of the delay the picker must still be on top; the next step completes
    // the 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.topRoute()).toBe('pages/dept/allInfo')
    await vi.advanceTimersByTimeAsync(1)
    // Real timers come back before the navigation is awaited, so that wait cannot hang on a
    // stopped clock.
    vi.useRealTimers()
    await navigationSettled()
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/agreement'])
    // Confirming leaves the chosen list as it was.
    expect(app.store.readList).toEqual([{ id: 1, lidname: '张伟' }])

    // opened again and left by "返回" within the 500 ms: the timer ends with the screen
    await navigateTo('pages/dept/allInfo')
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const again = app.screen()
    await again
      .findAll('button')
      .find((b) => b.text() === '确认添加')!
      .trigger('click')
    await again.find('.title-bar__back').trigger('click')
    // Goes past the 500 ms mark, so a timer that outlived the screen would have fired by now.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/agreement'])
  })
})
