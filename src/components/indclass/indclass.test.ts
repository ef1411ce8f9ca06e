/*
 * Runs the industry picker inside the whole app instead of mounting it alone, because its result
 * leaves by an app-wide event and a step back through the navigation stack. `picker()` opens the
 * login page, moves on to the picker and starts recording "changeInd" events in `heard`. The tests
 * then tap boxes by name and compare what is highlighted, what was heard and which screen is on
 * top. Each ends with `release()`, which takes its listener off the shared event bus.
 */
import { describe, expect, it } from 'vitest'
import { events, type AppEvents } from '@/app/events'
import { navigateTo, stack } from '@/app/navigation'
import { member, openApp, settle } from '../../../test/support/app'

// as the product lists them, punctuation included
const INDUSTRIES = [
  '农、林、牧、渔业',
  '采矿业',
  '制造业',
  '电力、热力、燃气及水生产和供应业',
  '建筑业',
  '批发和零售业',
  '互联网',
  '电子商务',
  '游戏娱乐',
  '自媒体',
  '个人',
  '其他',
  '交通运输、仓储和邮政业',
  '住宿和餐饮业',
  '信息传输、软件和信息技术服务业',
  '金融业',
  '房地产业',
  '租赁和商务服务业',
  '科学研究和技术服务业',
  '水利、环境和公共设施管理业',
  '居民服务、修理和其他服务业',
  '教育',
  '卫生和社会工作',
  '文化、体育和娱乐业',
  '公共管理、社会保障和社会组织',
  '国际组织',
]

/**
 * The login page is opened first so that the picker has a screen beneath it to go back to; the
 * return is checked against that route.
 */
async function picker() {
  const app = await openApp('pages/loginPage/loginPage', { user: member('王芳', { comno: 0 }) })
  await navigateTo('/components/indclass/indclass')
  await settle()
  const heard: Array<AppEvents['changeInd']> = []
  const listener = (e: AppEvents['changeInd']) => heard.push(e)
  events.on('changeInd', listener)
  const view = app.screen()
  // A function, not a stored list: the boxes are looked up anew on each call, so a check after a
  // tap sees the current classes.
  const boxes = () => view.findAll('.indclass__item')
  const tap = async (name: string) => {
    // Compares the whole text, since one name can sit inside another: "其他" is also part of
    // "居民服务、修理和其他服务业".
    await boxes()
      .find((b) => b.text() === name)!
      .trigger('click')
  }
  const highlighted = () =>
    boxes()
      .filter((b) => b.classes('indclass__item--on'))
      .map((b) => b.text())
  return { app, view, boxes, tap, highlighted, heard, release: () => events.off('changeInd', listener) }
}

describe('industry picker', () => {
  it('lists the 26 industries in order under "全部行业" and nothing under "热门行业"', async () => {
    const { view, boxes, release } = await picker()
    expect(boxes().map((b) => b.text())).toEqual(INDUSTRIES)
    expect(view.findAll('.indclass__title').map((t) => t.text())).toEqual(['全部行业'])
    expect(view.find('.title-bar__title').text()).toBe('行业选择:')
    expect(view.find('.indclass__bar').text()).toBe('选中行业确定')
    release()
  })

  it('a tap highlights that box alone and shows its name in the title and the fixed bar', async () => {
    const { view, tap, highlighted, release } = await picker()
    await tap('制造业')
    // The second tap makes the next check meaningful: a picker that added up its choices would
    // show both names highlighted.
    await tap('电子商务')
    expect(highlighted()).toEqual(['电子商务'])
    expect(view.find('.title-bar__title').text()).toBe('行业选择:电子商务')
    expect(view.find('.indclass__current').text()).toBe('电子商务')
    release()
  })

  it('"确定" sends "changeInd" with the name and goes back one screen', async () => {
    const { app, view, tap, heard, release } = await picker()
    await tap('公共管理、社会保障和社会组织')
    await view.find('.indclass__ok').trigger('click')
    await settle()
    expect(heard).toEqual([{ indclass: '公共管理、社会保障和社会组织' }])
    expect(app.topRoute()).toBe('pages/loginPage/loginPage')
    // With one screen left, the picker was taken off the stack; opening a second login page on top
    // would also satisfy the route check above.
    expect(stack).toHaveLength(1)
    release()
  })

  it('the back action sends no event', async () => {
    const { app, view, tap, heard, release } = await picker()
    // An industry is chosen before going back, so the empty `heard` shows that a choice is not
    // sent until it is confirmed.
    await tap('教育')
    await view.find('.title-bar__back').trigger('click')
    await settle()
    expect(heard).toEqual([])
    expect(app.topRoute()).toBe('pages/loginPage/loginPage')
    release()
  })
})
