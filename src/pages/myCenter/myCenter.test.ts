/*
 * Covers the my-center tab inside the tab host: what a member or a guest sees, where its links
 * lead, and the sign-out. myTab opens the host, chooses the tab and hands back functions to find
 * the tab and tap its buttons. Sign-out is followed across the saved files, the storage, the
 * store, the toast and the delayed relaunch, with the timeouts faked so that the delay can be
 * stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/app/navigation'
import type { OrgInfo, UserInfo } from '@/app/records'
import unloginAvatar from '@/assets/user-unlogin.svg'
import { answer, refused } from '../../../test/support/server'
import { member, openTab, org, settle } from '../../../test/support/app'
import { createFakePlatform } from '../../../test/support/fakePlatform'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The tab host with "我的" chosen; a null user is a guest. */
async function myTab(
  user: UserInfo | null = member('李娜'),
  orgInfo: OrgInfo = org(),
  fake = createFakePlatform(),
) {
  answer('post', '/organ/log', refused('x'))
  const { app, host, chooseTab } = await openTab('我的', user, orgInfo, fake)
  // Searches again on each call, so it reflects what is rendered at that moment.
  const tab = () => host().find('.my-center')
  const tap = async (text: string) => {
    await tab()
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    await settle()
  }
  return { app, tab, tap, chooseTab }
}

describe('my-center tab', () => {
  it('shows a member the avatar, the name and the organisation, with the links and the tip', async () => {
    const { tab } = await myTab(member('李娜', { avatar: 'http://host/a.png' }))
    expect(tab().find('.title-bar__title').text()).toBe('我的')
    expect(tab().find('.title-bar__back').exists()).toBe(false)
    expect(tab().find('.my-center__avatar').attributes('src')).toBe('http://host/a.png')
    expect(tab().find('.my-center__name').text()).toBe('李娜')
    expect(tab().find('.my-center__org').text()).toBe('演示科技有限公司')
    expect(
      tab()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['组织名片', '设置', '客服', '退出登录'])
    expect(tab().text()).toContain('提示：若您有其他需求，请联系客服，我们会为您创建组织专属app。')
  })

  it('shows a guest the placeholder and the way to sign in; a member without an organisation an empty line', async () => {
    // Null has to be passed explicitly: leaving the argument out, or passing undefined, would
    // select the default member.
    const guest = await myTab(null)
    expect(guest.tab().find('.my-center__avatar').attributes('src')).toBe(unloginAvatar)
    expect(guest.tab().find('.my-center__names').exists()).toBe(false)
    await guest.tap('登录账户/注册账号')
    expect(stack.map((p) => p.route)).toEqual(['pages/index/myIndex', 'pages/loginPage/loginPage'])

    // Opens the tab a second time, with the number 0 and an empty record for the organisation.
    const alone = await myTab(member('陈静', { comno: 0 }), {})
    expect(alone.tab().find('.my-center__name').text()).toBe('陈静')
    expect(alone.tab().find('.my-center__org').text()).toBe('')
  })

  it.each([
    ['组织名片', 'pages/adbook/orgShare'],
    ['设置', 'pages/myCenter/mySet'],
    ['客服', 'pages/myCenter/kefu'],
  ])('"%s" opens %s on the stack without a query', async (text, route) => {
    // Opened as a guest, which shows that none of the three links asks for a sign-in first.
    const { tap } = await myTab(null)
    await tap(text)
    expect(stack.map((p) => [p.route, p.query])).toEqual([
      ['pages/index/myIndex', { fromLog: 'true' }],
      [route, {}],
    ])
  })

  it('keeps the records it was created with', async () => {
    const { app, tab } = await myTab()
    // The store changes after the tab was created. The tab goes on showing the name it read at
    // creation, so 李娜 stays although 王强 is now signed in.
    app.store.login(member('王强'))
    await settle()
    expect(tab().find('.my-center__name').text()).toBe('李娜')
  })
})

describe('sign-out', () => {
  /** A phone with a downloaded report and a saved QR copy on it. */
  function phoneWithFiles() {
    // Storage values are JSON text. fileList holds an array of entries and savedFilePath a single
    // object, each pointing at one of the two saved files.
    const fake = createFakePlatform()
    const report = fake.addSavedFile()
    const qr = fake.addSavedFile()
    fake.storage.set('userInfo', JSON.stringify(member('李娜')))
    fake.storage.set('fileList', JSON.stringify([{ savedFilePath: report, fname: '2024-05考勤统计表.xlsx' }]))
    fake.storage.set('savedFilePath', JSON.stringify({ savedFilePath: qr, twoCode: '356712' }))
    fake.storage.set('7dateList', JSON.stringify([]))
    return { fake, report, qr }
  }

  it('deletes the saved files, clears the storage, signs the store out, toasts, and relaunches 1000 ms later', async () => {
    const { fake, report, qr } = phoneWithFiles()
    const { app, tap } = await myTab(member('李娜'), org(), fake)
    // The wrappers below note the state at the moment of each call and then pass the call on, so
    // the list shows the order of the steps and not just their end result.
    const steps: string[] = []
    const clear = fake.platform.storage.clear
    fake.platform.storage.clear = () => {
      steps.push(`clear (removed ${fake.calls.removed.length}, signed in ${app.store.isLogined})`)
      clear()
    }
    const toast = fake.platform.ui.toast
    fake.platform.ui.toast = (options) => {
      steps.push(`toast (signed in ${app.store.isLogined})`)
      toast(options)
    }
    // Leftovers in the store, so that the check further down proves that they are reset.
    app.store.readList = [{ id: 3 }]
    app.store.tempremark = { id: 301 }
    app.store.examineHeigh01 = 351

    await tap('退出登录')
    // Both files are already gone when the storage is cleared, the store is still signed in at
    // that point, and the toast comes only after it has been signed out.
    expect(steps).toEqual(['clear (removed 2, signed in true)', 'toast (signed in false)'])
    expect(fake.calls.removed).toEqual([report, qr])
    expect(fake.hasSavedFile(report) || fake.hasSavedFile(qr)).toBe(false)
    expect(fake.storage.size).toBe(0)
    expect(fake.calls.toasts).toEqual([{ title: '您已注销！', icon: 'success', duration: 1000, mask: false }])
    expect(app.store.$state).toMatchObject({
      isLogined: false,
      userInfo: {},
      orgInfo: {},
      readList: [],
      tempremark: {},
      examineHeigh01: 0,
    })
    // Sign-out starts on the first tap; the user is not asked to confirm.
    expect(fake.calls.confirms).toEqual([])

    await vi.advanceTimersByTimeAsync(999)
    expect(app.topRoute()).toBe('pages/index/myIndex')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage'])
  })

  it('deletes every saved file, also one whose "fileList" entry was deleted, and when "fileList" cannot be read', async () => {
    const { fake, report, qr } = phoneWithFiles()
    // A saved file that no storage entry mentions. It can only be found by listing the saved files
    // themselves.
    const orphan = fake.addSavedFile()
    const { app, tap } = await myTab(member('李娜'), org(), fake)
    // With fileList unreadable as well, a sign-out that relied on the stored paths would miss
    // files.
    fake.script.failReads = new Set(['fileList'])
    await tap('退出登录')
    expect(await app.fake.platform.files.savedFiles()).toEqual({ ok: true, value: [] })
    expect([report, qr, orphan].every((path) => app.fake.calls.removed.includes(path))).toBe(true)
    // Lets the delayed relaunch run here instead of leaving it pending.
    await vi.advanceTimersByTimeAsync(1000)
  })

  it('relaunches even when another tab is chosen during the toast, and only once for a double tap', async () => {
    const { app, tap, chooseTab } = await myTab()
    await tap('退出登录')
    await tap('退出登录')
    // Leaving the tab must not cancel the relaunch that is already scheduled.
    await chooseTab('首页')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage'])
    // Each tap shows its own toast, yet the stack still ends with a single sign-in page.
    expect(app.fake.calls.toasts).toHaveLength(2)
  })

  it('signs a guest out too, and goes on when the storage cannot be cleared', async () => {
    const fake = createFakePlatform()
    fake.storage.set('tipShow', 'true')
    const { app, tap } = await myTab(null, {}, fake)
    // Set after the tab has opened, so the failure hits the sign-out and not the loading. The
    // toast and the relaunch must follow all the same.
    fake.script.failWrites = true
    await tap('退出登录')
    expect(app.fake.calls.toasts.map((t) => t.title)).toEqual(['您已注销！'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.topRoute()).toBe('pages/loginPage/loginPage')
  })
})
