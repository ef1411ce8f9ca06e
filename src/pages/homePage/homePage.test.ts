/*
 * Checks the home tab inside the tab host for three kinds of visitor: a member, a guest and a user
 * without an organisation. The helper registers the waiting requests, opens the host and returns
 * functions that look elements up afresh, because dialogs come and go during a case. The join
 * cases type an invitation code, confirm it, and then compare the error shown with the lookups
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/app/records'
import { answer, ok, refused, sent } from '../../../test/support/server'
import { member, openApp, org, settle, errorText as shownError } from '../../../test/support/app'

/** The tab host showing the home tab. */
async function homeTab(user: UserInfo | null, pending: unknown[] = []) {
  answer('get', '/examine/getUnremarkList', ok(pending))
  const app = await openApp('pages/index/myIndex?fromLog=true', {
    user: user ?? undefined,
    org: user ? org() : undefined,
  })
  // Waits for code loaded through dynamic import; until it has arrived the tab may not be in the
  // page.
  await vi.dynamicImportSettled()
  await settle()
  const tab = () => app.screen().find('.home')
  const tap = async (text: string) => {
    await tab()
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    await flushPromises()
  }
  const codeDialog = () => tab().find('[role=dialog]')
  const errorText = () => shownError(tab())
  return { app, tab, tap, codeDialog, errorText }
}

/**
 * A function and not a constant, so each call sees the requests sent up to that moment.
 */
const lookups = () => sent.filter((r) => r.path === '/organ/findOrgByCode')

describe('home tab', () => {
  it('for a member shows the heading and the waiting requests, and no join bar', async () => {
    const { tab } = await homeTab(member('张伟', { id: 1 }), [{ id: 3, pro: '李娜', names: ['李娜'] }])
    expect(tab().find('.title-bar__title').text()).toBe('首页')
    expect(tab().find('.home__join').exists()).toBe(false)
    expect(tab().find('.home__heading').text()).toBe('专注')
    expect(tab().find('.approval-card__pro').text()).toBe('申请人：李娜')
  })

  it('stops a guest with "操作前请先登录。" before any scan or lookup', async () => {
    const { app, tab, tap, codeDialog } = await homeTab(null)
    expect(tab().find('.home__join').exists()).toBe(true)
    await tap('扫一扫')
    await tap('邀请码')
    // One alert per tap: both buttons are stopped by the same login check.
    expect(app.fake.calls.alerts).toEqual([{ content: '操作前请先登录。' }, { content: '操作前请先登录。' }])
    expect(app.fake.calls.scans).toBe(0)
    expect(codeDialog().exists()).toBe(false)
    expect(lookups()).toHaveLength(0)
    // Even the list of waiting requests is not asked for without a user.
    expect(sent.filter((r) => r.path === '/examine/getUnremarkList')).toHaveLength(0)
  })

  it.each([
    ['', '请输入组织邀请码。'],
    ['12345', '邀请码应为六位数字。'],
    ['12a456', '邀请码应为六位数字。'],
  ])('closes the code dialog first, then refuses %j with %s', async (code, text) => {
    // A comno of 0 stands for no organisation, which lets this user past the login check and on to
    // the code dialog.
    const { tab, tap, codeDialog, errorText } = await homeTab(member('陈静', { comno: 0 }))
    await tap('邀请码')
    await tab().find('input[name=twoCode]').setValue(code)
    await codeDialog().find('.modal__foot button').trigger('click')
    await settle()
    expect(codeDialog().exists()).toBe(false)
    expect(errorText()).toBe(text)
    // The code is checked before sending: empty, five digits, and six characters with a letter all
    // stop here.
    expect(lookups()).toHaveLength(0)
  })

  it('after a refused lookup the field is empty; closing the error dialog closes both', async () => {
    const { tab, tap, codeDialog, errorText } = await homeTab(member('陈静', { comno: 0 }))
    answer('get', '/organ/findOrgByCode', refused('邀请码不存在'))
    await tap('邀请码')
    await tab().find('input[name=twoCode]').setValue('123456')
    await codeDialog().find('.modal__foot button').trigger('click')
    await settle()
    // Six digits pass the check, so exactly one lookup goes out.
    expect(lookups().map((r) => r.fields)).toEqual([{ twoCode: '123456' }])
    expect(errorText()).toBe('邀请码不存在')
    await tab().find('.page-error .modal__close').trigger('click')
    expect(errorText()).toBeNull()
    await tap('邀请码')
    // The dialog is opened again to prove that the refused 123456 was not kept.
    expect((tab().find('input[name=twoCode]').element as HTMLInputElement).value).toBe('')
    await codeDialog().find('.modal__close').trigger('click')
    expect(codeDialog().exists()).toBe(false)
  })
})
