/*
 * Mounts the tree component against a fresh Pinia store and checks both what is drawn and what
 * lands in `readList`. Each test goes through `tree()`, which returns helpers that click rows and
 * read the DOM again on every call, so nothing looks into the component's own state. Clicks, prop
 * changes and "removeList01" events drive the changes; rows are drawn again asynchronously, so the
 * tests await a flush before reading them. Two tests fake the clock to tell ticks set by a build
 * from ticks set by the 100 ms timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { events } from '@/app/events'
import { useAppStore } from '@/app/store'
import SelvoTree from './selvo-tree.vue'
import { CURRENT_ICON, DEFAULT_ICON } from './icons'
import type { TreeNode } from './treeRows'

/**
 * `deptno` defaults to 0, not absent: without it `isBranch` would take the node for a branch.
 */
const person = (id: number, name: string, deptno = 0, fields: Partial<TreeNode> = {}): TreeNode => ({
  id,
  name,
  deptno,
  firstname: name.slice(-1),
  ...fields,
})

/**
 * In depth-first order this gives seven rows: 研发部 0, 李娜 1, 前端组 2, 王强 3, 行政部 4, 李娜 5, 刘洋 6. Id 2
 * occurs twice on purpose, once with a phone inside 研发部 and once without at the top level.
 */
const TREE: TreeNode[] = [
  {
    id: 101,
    name: '研发部',
    children: [
      person(2, '李娜', 101, { phone: '13800000002' }),
      {
        id: 111,
        name: '前端组',
        children: [person(3, '王强', 111, { avatar: 'https://img.example/w.png' })],
      },
    ],
  },
  { id: 102, name: '行政部', children: [] },
  person(2, '李娜', 0),
  person(5, '刘洋'),
]

/**
 * Kept outside the tests so that the hook can unmount the tree even when an expectation throws
 * halfway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})
// A new store for each test, so picks cannot carry over from the one before.
beforeEach(() => setActivePinia(createPinia()))

function tree(props: Record<string, unknown> = {}) {
  const store = useAppStore()
  wrapper = mount(SelvoTree, {
    props: { rangeKey: 'name', multiple: true, selectChild: true, top: 190, ...props },
  })
  const w = wrapper
  const rows = () => w.findAll('.tree__row')
  // a folded row is drawn once it was shown
  const drawn = () => rows().filter((r) => r.find('.tree__name').exists())
  // Matches by prefix because a member with a phone reads "李娜:13800000002". `nth` counts drawn
  // rows in tree order, so `row('李娜')` is the top-level one until 研发部 is unfolded, and the one
  // inside it afterwards.
  const row = (name: string, nth = 0) =>
    drawn().filter((r) => r.find('.tree__name').text().startsWith(name))[nth]!
  const shown = () =>
    rows()
      .filter((r) => !r.classes('tree__row--hidden'))
      .map((r) => r.find('.tree__name').text())
  // Includes rows that were drawn once and are hidden now, but misses a ticked row that was never
  // drawn.
  const ticked = () =>
    drawn()
      .filter((r) => r.find('[role=checkbox][aria-checked=true]').exists())
      .map((r) => r.find('.tree__name').text())
  const tap = async (name: string, nth = 0) => {
    // Awaiting `trigger` waits for the next render, so the helpers can be read straight after a
    // tap.
    await row(name, nth).find('.tree__item').trigger('click')
  }
  const check = async (name: string, nth = 0) => {
    await row(name, nth).find('[role=checkbox]').trigger('click')
  }
  return { w, store, rows, row, shown, ticked, tap, check }
}

describe('organisation tree', () => {
  it('shows nothing for an empty answer or one that is no list', async () => {
    const t = tree({ range: [] })
    expect(t.rows()).toHaveLength(0)
    await t.w.setProps({ range: null })
    expect(t.rows()).toHaveLength(0)
  })

  it('draws the top level folded, members with avatar, phone and check mark, indented by rank', async () => {
    const t = tree({ range: TREE })
    expect(t.shown()).toEqual(['研发部', '行政部', '李娜', '刘洋'])
    expect(t.row('研发部').find('.tree__marker').attributes('src')).toBe(DEFAULT_ICON)
    expect(t.row('研发部').find('[role=checkbox]').exists()).toBe(false)
    expect(t.row('刘洋').find('.tree__avatar').text()).toBe('洋')
    expect(t.row('刘洋').find('[role=checkbox]').exists()).toBe(true)
    expect(t.w.find('.tree').attributes('style')).toContain('top: 190px')
    await t.tap('研发部')
    await t.tap('前端组')
    expect(t.row('李娜').find('.tree__name').text()).toBe('李娜:13800000002')
    expect(t.row('李娜', 1).find('.tree__name').text()).toBe('李娜')
    const wang = t.row('王强')
    // 王强 sits at rank 2, below 研发部 (0) and 前端组 (1).
    expect(wang.find('.tree__item').attributes('style')).toContain('padding-left: 30px')
    expect(wang.find('.tree__avatar').text()).toBe('')
    expect(wang.find('.tree__avatar').attributes('style')).toContain('https://img.example/w.png')
    expect(t.row('研发部').find('.tree__marker').attributes('src')).toBe(CURRENT_ICON)
  })

  it('folds a subtree whole and unfolds one level; an empty branch only flips its marker', async () => {
    const t = tree({ range: TREE })
    await t.tap('研发部')
    await t.tap('前端组')
    expect(t.shown()).toEqual(['研发部', '李娜:13800000002', '前端组', '王强', '行政部', '李娜', '刘洋'])
    // drawn as its branch unfolds: it grows in; a row shown from the start does not
    expect(t.row('王强').classes()).toContain('tree__row--unfolded')
    expect(t.row('研发部').classes()).not.toContain('tree__row--unfolded')
    await t.tap('研发部')
    expect(t.shown()).toEqual(['研发部', '行政部', '李娜', '刘洋'])
    // folded rows stay drawn, so that they fade out
    expect(t.row('王强').classes()).toContain('tree__row--hidden')
    await t.tap('研发部')
    expect(t.shown()).toEqual(['研发部', '李娜:13800000002', '前端组', '行政部', '李娜', '刘洋'])
    // Folding 研发部 also reset 前端组, so it comes back folded and 王强 stays hidden.
    expect(t.row('前端组').find('.tree__marker').attributes('src')).toBe(DEFAULT_ICON)
    await t.tap('行政部')
    expect(t.row('行政部').find('.tree__marker').attributes('src')).toBe(CURRENT_ICON)
    expect(t.shown()).toHaveLength(6)
  })

  it('picks a member into readList as the row itself with its position, and drops every entry of it again', async () => {
    const t = tree({ range: TREE })
    await t.check('刘洋')
    expect(t.store.readList).toHaveLength(1)
    const entry = t.store.readList[0]!
    // `i` counts hidden rows too: 刘洋 is the fourth visible row, yet its position is 6.
    expect(entry).toMatchObject({ id: 5, name: '刘洋', lastRank: true, checked: true, i: 6, rank: 0 })
    expect(t.store.readIdSt).toEqual([5])
    // the same person twice in the list (ticked in two departments): unticking drops both
    await t.tap('李娜')
    expect(t.ticked()).toEqual(['李娜', '刘洋'])
    // This entry holds the id as text while the tree holds the number 2, so dropping both needs a
    // comparison that ignores the type.
    t.store.addRemark({ id: '2', lidname: '李娜' })
    await t.tap('李娜')
    expect(t.store.readList.map((e) => e.id)).toEqual([5])
    expect(t.store.readIdSt).toEqual([5])
    expect(t.ticked()).toEqual(['刘洋'])
  })

  it('ticks the persons readList holds, 100 ms after mounting and after every build', async () => {
    vi.useFakeTimers()
    const store = useAppStore()
    const t = tree({ range: [] })
    store.readList = [{ id: '5', lidname: '刘洋' }]
    await t.w.setProps({ range: TREE })
    // The clock is never advanced in this test, so the tick comes from the build that `setProps`
    // set off, not from the timer.
    expect(t.ticked()).toEqual(['刘洋'])
    // set again with the same answer: one row per node, ticks kept, store untouched
    store.readList = [{ id: 5, lidname: '刘洋' }, { id: 2 }]
    // The JSON round trip makes new objects with equal content, so the prop changes by identity
    // and the rows are built anew.
    await t.w.setProps({ range: JSON.parse(JSON.stringify(TREE)) })
    await t.tap('研发部')
    await t.tap('前端组')
    expect(t.shown()).toEqual(['研发部', '李娜:13800000002', '前端组', '王强', '行政部', '李娜', '刘洋'])
    expect(t.ticked()).toEqual(['李娜:13800000002', '李娜', '刘洋'])
    expect(store.readList).toHaveLength(2)
  })

  it('marks picks that reach the store after the rows, 100 ms after mounting', async () => {
    vi.useFakeTimers()
    const t = tree({ range: TREE })
    t.store.readList = [{ id: 5 }]
    // A flush alone must not tick anything: the picks are read again when the timer fires, not
    // when the store changes.
    await nextTick()
    expect(t.ticked()).toEqual([])
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(t.ticked()).toEqual(['刘洋'])
  })

  it('"removeList01" unticks the rows of that entry and leaves the store to the sender', async () => {
    const t = tree({ range: TREE })
    // Nothing is unfolded yet, so this ticks the top-level 李娜 and makes her entry 0 of `readList`.
    await t.check('李娜', 0)
    await t.check('刘洋')
    events.emit('removeList01', { index: 0 })
    await nextTick()
    expect(t.ticked()).toEqual(['刘洋'])
    expect(t.store.readList).toHaveLength(2)
    // An index past the end of the two entries matches no pick and must leave the ticks alone.
    events.emit('removeList01', { index: 7 })
    expect(t.ticked()).toEqual(['刘洋'])
    t.w.unmount()
    // Cleared by hand so that `afterEach` does not unmount the same wrapper twice.
    wrapper = undefined
    expect(events.all.get('removeList01') ?? []).toHaveLength(0)
  })

  it('without check marks a tap on a member still picks it (address book)', async () => {
    // An explicit `rangeKey: undefined` is spread over the helper's 'name', so the component gets
    // no key from the test.
    const t = tree({ range: TREE, selectChild: false, rangeKey: undefined })
    expect(t.w.find('[role=checkbox]').exists()).toBe(false)
    await t.tap('刘洋')
    expect(t.store.readList.map((e) => e.name)).toEqual(['刘洋'])
  })

  it('with multiple false a tick unticks every other row; with selectParent a branch mark only toggles itself', async () => {
    const t = tree({ range: TREE, multiple: false, selectParent: true })
    await t.check('李娜')
    await t.check('刘洋')
    expect(t.ticked()).toEqual(['刘洋'])
    await t.check('行政部')
    // The order is that of the tree, not of the clicks. 刘洋 keeps the tick because a branch mark
    // does not clear other rows.
    expect(t.ticked()).toEqual(['行政部', '刘洋'])
    expect(t.shown()).toEqual(['研发部', '行政部', '李娜', '刘洋'])
    // Unticking 李娜's row in single mode leaves her entry in the store, and the ticked branch 行政部
    // never enters the list.
    expect(t.store.readList.map((e) => e.name)).toEqual(['李娜', '刘洋'])
  })
})
