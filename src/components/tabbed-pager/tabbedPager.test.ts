/*
 * Drives the pager through a small host component that owns the shown index, as a screen would.
 * Taps and swipes go in as DOM events, and the result is read back from the markup: the
 * highlighted tab, the index in `data-ciid` and the track's left margin. The helper mounts a new
 * host per call, so no index or touch record passes from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TabbedPager from './tabbedPager.vue'
import { swipe as drag } from '../../../test/support/gestures'

/** A host that keeps `TabCur` and records the first page's touches. */
function pager(height = 300) {
  const touches: string[] = []
  const Host = defineComponent({
    setup() {
      // The host writes the emitted index back here, and that re-renders the pager with the new
      // `modelValue`; without the write-back a tap would leave the prop at 0.
      const TabCur = ref(0)
      return () =>
        h(
          TabbedPager,
          {
            tabList: [{ tabname: '待审信息' }, { tabname: '已审记录' }],
            height,
            modelValue: TabCur.value,
            'onUpdate:modelValue': (i: number) => (TabCur.value = i),
            onStart: () => touches.push('start'),
            onEnd: () => touches.push('end'),
          },
          { page0: () => h('p', '第一页'), page1: () => h('p', '第二页') },
        )
    },
  })
  const wrapper = mount(Host)
  const tabs = () => wrapper.findAll('[role=tab]')
  const current = () => wrapper.find('.tabbed-pager__tab--cur').text()
  const shown = () => wrapper.find('.tabbed-pager__pager').attributes('data-ciid')
  const offset = () => (wrapper.find('.tabbed-pager__track').element as HTMLElement).style.marginLeft
  const swipe = (page: '0' | '1', from: [number, number], to: [number, number]) =>
    drag(wrapper.find(`[data-page="${page}"]`), {
      from: { x: from[0], y: from[1] },
      dx: to[0] - from[0],
      dy: to[1] - from[1],
    })
  return { wrapper, tabs, current, shown, offset, swipe, touches }
}

describe('tabbed pager', () => {
  it('shows the tabs and both pages, the first one highlighted and shown, at the given height', () => {
    const { wrapper, tabs, current, shown, offset } = pager(585)
    expect(tabs().map((t) => t.text())).toEqual(['待审信息', '已审记录'])
    expect(current()).toBe('待审信息')
    expect(shown()).toBe('0')
    // The margin is compared as text, so index 0 reads "-0%" with its minus sign and index 1 reads
    // "-100%".
    expect(offset()).toBe('-0%')
    expect(wrapper.text()).toContain('第一页')
    expect(wrapper.text()).toContain('第二页')
    expect((wrapper.find('.tabbed-pager__pager').element as HTMLElement).style.height).toBe('585px')
  })

  it('a tap on a tab slides to its page; a tap on the shown tab changes nothing', async () => {
    const { tabs, current, shown, offset } = pager()
    await tabs()[1]!.trigger('click')
    expect([current(), shown(), offset()]).toEqual(['已审记录', '1', '-100%'])
    await tabs()[1]!.trigger('click')
    expect(shown()).toBe('1')
    await tabs()[0]!.trigger('click')
    expect([current(), shown()]).toEqual(['待审信息', '0'])
  })

  // The points become distances: from x 300 to 100 is dx -200 and turns the page, while dx -80
  // with dy 200, or dx -40 alone, stays on page 0.
  it.each([
    ['left on the first page', '0', [300, 100], [100, 110], '1'],
    ['right on the first page', '0', [100, 100], [300, 100], '0'],
    ['mostly downwards', '0', [300, 100], [220, 300], '0'],
    ['of only 40 px', '0', [300, 100], [260, 100], '0'],
  ] as const)('a swipe %s leaves page %s showing %s', async (_name, page, from, to, expected) => {
    const { swipe, shown } = pager()
    await swipe(page, [...from], [...to])
    expect(shown()).toBe(expected)
  })

  it('after a swipe to the second page the highlight follows, and a right swipe or a tap returns', async () => {
    const { swipe, shown, current, tabs } = pager()
    await swipe('0', [300, 100], [100, 100])
    expect([shown(), current()]).toEqual(['1', '已审记录'])
    await swipe('1', [100, 100], [300, 100])
    expect([shown(), current()]).toEqual(['0', '待审信息'])
    await swipe('0', [300, 100], [100, 100])
    await tabs()[0]!.trigger('click')
    expect([shown(), current()]).toEqual(['0', '待审信息'])
  })

  it("hands only the first page's touches to the host", async () => {
    const { swipe, touches } = pager()
    // The second page goes first, while the record is still empty, so a touch wrongly passed on
    // from it would show.
    await swipe('1', [100, 100], [300, 100])
    expect(touches).toEqual([])
    await swipe('0', [100, 100], [300, 100])
    expect(touches).toEqual(['start', 'end'])
  })

  it('is 0 px high when the host gives no height, leaving only the tab row', () => {
    // The zero is passed on purpose: without an argument the helper would use 300.
    const { wrapper } = pager(0)
    expect((wrapper.find('.tabbed-pager__pager').element as HTMLElement).style.height).toBe('0px')
    expect(wrapper.find('[role=tablist]').isVisible()).toBe(true)
  })
})
