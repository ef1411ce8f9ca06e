/*
 * Covers the attendance periods editor at two levels: the state from `usePeriods` called directly,
 * then the rows of `PeriodsEditor` drawn from that same state. Period 1 is always shown here,
 * while 2 and 3 can be hidden without losing their times. What is sent therefore depends on the
 * rows shown as well as on the values, and it differs by host: the creation form leaves hidden
 * periods out, the rules editor sends them as null. Further tests cover the place picker and the
 * time picker popup, including its back step.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup, TimePicker } from 'vant'
import { installPlatform, takeBack, type PickedPlace } from '@/platform'
import { createFakePlatform } from '../../../test/support/fakePlatform'
import PeriodsEditor from './PeriodsEditor.vue'
import {
  appendPickedPlace,
  defaultPeriods,
  usePeriods,
  type PeriodValues,
  type PeriodsOptions,
} from './usePeriods'

/**
 * The platform is installed before `usePeriods` runs, so that dialogs and place picks land in the
 * returned `fake`.
 */
function editor(options: PeriodsOptions = {}) {
  const fake = createFakePlatform()
  installPlatform(fake.platform)
  return { fake, periods: usePeriods(options) }
}

/** Rows 2 and 3 as they show: "1", "12" or "123". */
const rowsShown = (p: ReturnType<typeof usePeriods>) =>
  '1' + (p.timeshow02.value ? '2' : '') + (p.timeshow03.value ? '3' : '')

describe('adding and removing periods', () => {
  it('"添加时段" shows period 2, then 3, then refuses a fourth with a dialog', () => {
    const { fake, periods } = editor()
    expect(rowsShown(periods)).toBe('1')
    periods.addTime()
    expect(rowsShown(periods)).toBe('12')
    periods.addTime()
    expect(rowsShown(periods)).toBe('123')
    periods.addTime()
    // The refused tap must leave the rows as they were, with the dialog as its one effect.
    expect(rowsShown(periods)).toBe('123')
    expect(fake.calls.alerts).toEqual([{ content: '当前只支持每天添加三次考勤时段！' }])
  })

  it.each([
    // rows shown, mark tapped, rows shown afterwards
    ['123', 2, '12'],
    ['123', 3, '12'],
    ['12', 2, '1'],
  ] as const)('with rows %s, "删除时段" of row %i leaves %s', (before, row, after) => {
    const { periods } = editor()
    // Row 1 is there from the start, so it takes one tap fewer than there are rows: "123" needs
    // two.
    for (let i = 1; i < before.length; i++) periods.addTime()
    // The mark's row does not decide which one goes. With three rows shown, the mark of row 2
    // hides row 3, so the rows stay without a gap.
    periods.moveTime(row)
    expect(rowsShown(periods)).toBe(after)
  })

  it('removing from row 2 twice hides 3, then 2; showing 2 again brings back its times', () => {
    const { periods } = editor()
    periods.addTime()
    periods.addTime()
    periods.onTimeChange02('09:15')
    periods.moveTime(2)
    periods.moveTime(2)
    expect(rowsShown(periods)).toBe('1')
    periods.addTime()
    // 09:15 was picked before row 2 was hidden and is back with it, beside the untouched end time.
    // `values()` also reports period 3, which is hidden at this point.
    expect(periods.values()).toMatchObject({ ontime02: '09:15', oftime02: '17:30', ontime03: '08:30' })
  })
})

describe('what each host sends', () => {
  it.each([
    ['period 1 only', 0, '{"ontime":"08:30","oftime":"17:30"}'],
    ['periods 1 and 2', 1, '{"ontime":"08:30","oftime":"17:30","ontime02":"13:00","oftime02":"12:00"}'],
    [
      'all three',
      2,
      '{"ontime":"08:30","oftime":"17:30","ontime02":"13:00","oftime02":"12:00","ontime03":"08:30","oftime03":"17:30"}',
    ],
  ])('the creation form with %s leaves hidden periods out', (_case, adds, json) => {
    const { periods } = editor()
    periods.onTimeChange02('13:00')
    periods.ofTimeChange02('12:00') // a start after its end is sent as picked
    // Set while row 3 is hidden, so the first two cases would show 23:59 in the result if hidden
    // periods were sent.
    periods.onTimeChange03('23:59')
    periods.moveTime(3) // hidden rows keep their values
    for (let i = 0; i < adds; i++) periods.addTime()
    // With all three rows shown, period 3 is sent, so its start goes back to the 08:30 that the
    // expected text holds.
    if (adds === 2) periods.onTimeChange03('08:30')
    // Comparing the text instead of the object also fixes the order of the keys.
    expect(JSON.stringify(periods.creationFields())).toBe(json)
  })

  it('the rules editor sends a hidden period as null', () => {
    // `holder` hands the editor the host's own object, so the times live in the group and not in a
    // copy.
    const group = reactive<PeriodValues>(defaultPeriods())
    const { periods } = editor({ holder: () => group })
    // All six keys are present even with one period shown, unlike the creation form, where the
    // keys of hidden periods are absent.
    expect(JSON.stringify(periods.rulesFields())).toBe(
      '{"ontime":"08:30","oftime":"17:30","ontime02":null,"oftime02":null,"ontime03":null,"oftime03":null}',
    )
  })

  it('the rules editor shows the periods of a loaded group: 3 without 2 stays 1 and 3, and 2 is sent as null', () => {
    const group = reactive<PeriodValues>({
      ontime: '09:00',
      oftime: '18:00',
      ontime02: null,
      oftime02: null,
      ontime03: '19:00',
      oftime03: '21:00',
    })
    const { periods } = editor({ holder: () => group })
    // The rows follow the group's times here, not the taps: period 2 is null and period 3 has
    // times, so the gap between 1 and 3 is kept.
    periods.showRowsOf(group)
    expect(rowsShown(periods)).toBe('13')
    expect(periods.rulesFields()).toEqual({ ...group, ontime02: null, oftime02: null })
  })

  it('the rules editor sends a period that "添加时段" showed without times as null until its start is picked', () => {
    const group = reactive<PeriodValues>({
      ...defaultPeriods(),
      ontime02: '',
      oftime02: '',
      ontime03: null,
      oftime03: null,
    })
    const { periods } = editor({ holder: () => group })
    periods.showRowsOf(group)
    // Shows row 2 although its times are empty strings; nothing fills in a default.
    periods.addTime()
    expect(rowsShown(periods)).toBe('12')
    expect(periods.rulesFields()).toMatchObject({ ontime02: null, oftime02: null })
    periods.onTimeChange02('10:00')
    // The start alone decides whether the period is sent: once it is picked, the end goes out too,
    // still as an empty string.
    expect(periods.rulesFields()).toMatchObject({ ontime02: '10:00', oftime02: '' })
    // The pick was written into the host's group itself, which is what the host will go on to use.
    expect(group.ontime02).toBe('10:00')
  })
})

describe('picking a place', () => {
  const place: PickedPlace = {
    name: '锦绣路1001号',
    address: '上海市浦东新区锦绣路1001号',
    latitude: 31.22097,
    longitude: 121.544,
  }

  it('hands a chosen place to the host and ignores a cancelled pick', async () => {
    const picked: PickedPlace[] = []
    const { fake, periods } = editor({ onPlace: (p) => picked.push(p) })
    // The fake has no place scripted yet, so this pick counts as cancelled and `onPlace` must not
    // be called.
    await periods.setLoc()
    expect(picked).toEqual([])
    fake.script.pick = { ok: true, value: place }
    await periods.setLoc()
    expect(picked).toEqual([place])
    // Both picks reached the platform, so the first gave no place because of its answer, not
    // because it was never asked.
    expect(fake.calls.picks).toBe(2)
  })

  it('the rules editor appends a place to both lists, numbered by the new points before it', () => {
    // An address the group already has. It takes no part in the numbering: the first new point
    // gets `addindex` 0, not 1.
    const addressInfo: unknown[] = [{ id: 3, address: '世纪大道100号' }]
    const newList: unknown[] = []
    // Each call gets its own copy of `place`, so the two entries are separate objects and the
    // shared constant stays out of the lists.
    appendPickedPlace(addressInfo, newList, { ...place })
    appendPickedPlace(addressInfo, newList, { ...place, name: 'b' })
    expect(newList).toEqual([
      { ...place, addindex: 0 },
      { ...place, name: 'b', addindex: 1 },
    ])
    expect(addressInfo).toHaveLength(3)
    // Identity, not equality: both lists hold the same object, so a later change to the point
    // shows in either.
    expect(addressInfo[1]).toBe(newList[0])
  })
})

describe('the periods editor rows', () => {
  // Returns the same `periods` that the component draws, so a test can act on the page and read
  // the state, or the other way round.
  function mountEditor() {
    const { fake, periods } = editor()
    const wrapper = mount(
      defineComponent({ setup: () => () => h('form', [h(PeriodsEditor, { editor: periods })]) }),
      { attachTo: document.body },
    )
    const names = () => wrapper.findAll('input').map((i) => i.attributes('name'))
    // Several rows carry a mark with the same label; `index` chooses among them from the top.
    const mark = (text: string, index = 0) =>
      wrapper.findAll('button').filter((b) => b.text() === text)[index]!
    return { fake, periods, wrapper, names, mark }
  }

  it('draws a row per shown period with its marks, as named form fields', async () => {
    const { wrapper, names, mark } = mountEditor()
    expect(names()).toEqual(['ontime', 'oftime'])
    // The exact text also shows that a single row has no "删除时段" mark.
    expect(wrapper.text()).toBe('签到签退添加时段')
    await mark('添加时段').trigger('click')
    await mark('添加时段').trigger('click')
    expect(names()).toEqual(['ontime', 'oftime', 'ontime02', 'oftime02', 'ontime03', 'oftime03'])
    // Reads the elements' live value, which is what a form would submit.
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '08:30',
      '17:30',
      '08:30',
      '17:30',
      '08:30',
      '17:30',
    ])
    // Index 0 is the mark of row 2, yet the fields of period 3 are the ones that go, as with
    // `moveTime(2)` above.
    await mark('删除时段', 0).trigger('click')
    expect(names()).toEqual(['ontime', 'oftime', 'ontime02', 'oftime02'])
    // The editor is attached to the document's body, so it has to be taken out again or its
    // elements would be found by the next test's document-wide queries.
    wrapper.unmount()
  })

  it('a tapped field opens a time picker from 00:00 to 23:59 on its time and stores the pick', async () => {
    // Set before mounting, so that a warning from the very first drawing is caught too.
    const warn = vi.spyOn(console, 'warn')
    const { periods, wrapper } = mountEditor()
    await wrapper.find('input[name=oftime]').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent(TimePicker)
    // The picker works with a pair of two-digit strings, hour then minute, while the editor keeps
    // "17:30".
    expect(picker.props('modelValue')).toEqual(['17', '30'])
    const two = (n: number) => String(n).padStart(2, '0')
    const offered = [...document.querySelectorAll('.van-picker-column')].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    )
    expect(offered).toEqual([
      Array.from({ length: 24 }, (_, h) => two(h)),
      Array.from({ length: 60 }, (_, m) => two(m)),
    ])
    // the picker accepts its limits as given
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
    // A pick takes two steps: the picker reports the turned columns, then its confirm button is
    // pressed. The pair "21" and "05" is stored as "21:05".
    await picker.vm.$emit('update:modelValue', ['21', '05'])
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(periods.values().oftime).toBe('21:05')
    expect((wrapper.find('input[name=oftime]').element as HTMLInputElement).value).toBe('21:05')
    // The start of the same period is unchanged, so the pick went to the tapped field alone.
    expect(periods.values().ontime).toBe('08:30')
    wrapper.unmount()
  })

  it('closes the time picker on a back step, keeping the time, and takes no step once closed', async () => {
    const { periods, wrapper } = mountEditor()
    await wrapper.find('input[name=oftime]').trigger('click')
    await flushPromises()
    const popup = wrapper.findComponent(Popup)
    expect(popup.props('show')).toBe(true)
    // The open popup takes the back step itself, which `takeBack` reports as true.
    expect(takeBack()).toBe(true)
    await flushPromises()
    expect(popup.props('show')).toBe(false)
    expect(periods.values().oftime).toBe('17:30')
    // With the popup closed nothing here takes the step any more, so it stays free for the screen.
    expect(takeBack()).toBe(false)
    wrapper.unmount()
  })
})
