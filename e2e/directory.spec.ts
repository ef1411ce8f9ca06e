/*
 * Drives the directory tab and its organisation, department and member editors in a browser, first
 * as an administrator, then as a member without the flag. The first test is one long chain: the
 * new name must show up as the new department's parent, that department receives two members, and
 * its removal sends both back under the organisation. It closes by signing in as the member who
 * was given the flag on the way. `host` reaches the tabs and `screen` whatever was opened over
 * them; `chooseTab` and `pick` return only once their result shows, so the next step does not act
 * on the old view.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'

/**
 * A string given to `toHaveText` must match the whole text, so this has to equal the seeded name
 * exactly.
 */
const ORG = '演示科技有限公司'
const RENAMED = '星河数据有限公司'
/**
 * The member whose row is edited below; the phone and the name must belong to one account, because
 * the test ends by signing in with it.
 */
const STAFF = { phone: '13800000003', password: '123456', name: '王强' }

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')

async function chooseTab(page: Page, text: string) {
  await host(page).locator('.tab-bar').getByRole('button', { name: text, exact: true }).click()
  await expect(host(page).locator('.title-bar__title')).toHaveText(text)
}

/** Picks `option` in the list picker named `name` of the screen on top. */
async function pick(page: Page, name: string, option: string) {
  await screen(page).locator(`button[name=${name}]`).click()
  // Searched from the page, not from the screen on top; `:visible` leaves out other pickers'
  // closed popups.
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.locator('.van-picker__confirm').click()
  // A popup still closing could catch the next click, so its end is awaited before the field is
  // read.
  await expect(popup).toBeHidden()
  await expect(screen(page).locator(`button[name=${name}]`)).toHaveText(option)
}

/**
 * '0' is the list of departments and '1' that of people. The filter looks for `name` in the row's
 * whole text, parent or department included, so a name that other rows mention matches several.
 */
const row = (page: Page, pageId: '0' | '1', name: string): Locator =>
  screen(page).locator(`[data-page="${pageId}"] .org-setting__row`).filter({ hasText: name })

async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog')
  // The message is checked first, so an unexpected dialog is not confirmed by mistake. Nothing is
  // awaited after the click: callers check what follows.
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('the directory', () => {
  test('an administrator renames the organisation, manages a department and a member; the new administrator can rename', async ({
    page,
  }) => {
    await signIn(page, DEMO.admin)
    await expectRoute(page, 'pages/index/myIndex')
    await chooseTab(page, '通讯录')
    // A locator is a query run anew at each use, so `book` still works after the second sign-in at
    // the end.
    const book = host(page).locator('.adbook')
    await expect(book.locator('.adbook__name')).toHaveText(ORG)
    await expect(book.locator('.tree__row').first()).toBeVisible()
    await expect(book.locator('.adbook__qr img')).toBeVisible()

    // rename: the card at once, "我的" when next created
    await book.getByRole('button', { name: '改名' }).click()
    const rename = book.getByRole('dialog')
    await expect(rename).toContainText('组织改名：')
    // Must come before `fill`, which focuses the input itself and would make this check pass
    // regardless.
    await expect(rename.locator('input')).toBeFocused()
    await rename.locator('input').fill(RENAMED)
    await rename.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('公司改名成功！')).toBeVisible()
    await expect(rename).toBeHidden()
    await expect(book.locator('.adbook__name')).toHaveText(RENAMED)
    await chooseTab(page, '我的')
    await expect(host(page).locator('.my-center')).toContainText(RENAMED)

    // a new department headed by 刘洋
    await chooseTab(page, '通讯录')
    await book.getByRole('button', { name: '组织管理' }).click()
    await expectRoute(page, 'pages/adbook/orgSetting')
    await expect(row(page, '0', '研发部')).toBeVisible()
    await screen(page).getByRole('button', { name: '添加部门' }).click()
    await expectRoute(page, 'pages/adbook/orgInfo')
    // The parent is preset to the organisation and left so; the row is checked for it after
    // saving.
    await expect(screen(page).locator('button[name=dindex]')).toHaveText(RENAMED)
    await screen(page).getByPlaceholder('必填').fill('市场部')
    await pick(page, 'pindex', '刘洋')
    await screen(page).getByRole('button', { name: '确认完成' }).click()
    await expect(page.getByText('设置成功！')).toBeVisible()
    await expectRoute(page, 'pages/adbook/orgSetting')
    await expect(row(page, '0', '市场部')).toContainText(`上级部门：${RENAMED}`)

    // 王强 moves into it, then gets the administrator flag
    await screen(page).getByRole('tab', { name: '所有人员' }).click()
    // Nobody edited this member: being picked as head was enough to move them into the department.
    await expect(row(page, '1', '刘洋')).toContainText('所属部门：市场部')
    await row(page, '1', '王强').click()
    await expectRoute(page, 'pages/adbook/perInfo')
    await expect(screen(page).locator('input[name=username]')).toHaveValue('王强')
    await expect(screen(page).locator('button[name=dindex]')).toHaveText('研发部')
    await pick(page, 'dindex', '市场部')
    await screen(page).getByRole('button', { name: '确认完成' }).click()
    await expectRoute(page, 'pages/adbook/orgSetting')
    await expect(row(page, '1', '王强')).toContainText('所属部门：市场部')

    // Opened a second time to read the saved department back, and to save the flag on its own.
    await row(page, '1', '王强').click()
    await expectRoute(page, 'pages/adbook/perInfo')
    await expect(screen(page).locator('button[name=dindex]')).toHaveText('市场部')
    // A click toggles, so the flag must be off before it. Its effect shows only in the last
    // sign-in.
    await screen(page).getByRole('switch').click()
    await screen(page).getByRole('button', { name: '确认完成' }).click()
    await expectRoute(page, 'pages/adbook/orgSetting')

    // the department goes; its members come under the organisation
    await screen(page).getByRole('tab', { name: '所有部门' }).click()
    await row(page, '0', '市场部').click()
    await expectRoute(page, 'pages/adbook/orgInfo')
    await screen(page).getByRole('button', { name: '删除部门' }).click()
    await confirmDialog(page, '删除部门后，其下员工将自动转为一级部门员工')
    await expect(page.getByText('删除成功！')).toBeVisible()
    await expectRoute(page, 'pages/adbook/orgSetting')
    await expect(row(page, '0', '市场部')).toHaveCount(0)
    await screen(page).getByRole('tab', { name: '所有人员' }).click()
    // One of them joined by an edit and the other as head; both must end up directly under the
    // organisation.
    for (const name of ['王强', '刘洋'])
      await expect(row(page, '1', name)).toContainText(`所属部门：${RENAMED}`)

    // 王强 is an administrator now
    await page.evaluate(() => localStorage.clear())
    await signIn(page, STAFF)
    await expectRoute(page, 'pages/index/myIndex')
    await chooseTab(page, '通讯录')
    await expect(book.locator('.adbook__name')).toHaveText(RENAMED)
    // The rename button marks an administrator: the next test expects none for a plain member.
    await expect(book.getByRole('button', { name: '改名' })).toBeVisible()
  })

  test('a member without the flag sees the lists but may open no editor', async ({ page }) => {
    await signIn(page, DEMO.member)
    await expectRoute(page, 'pages/index/myIndex')
    await chooseTab(page, '通讯录')
    await expect(host(page).getByRole('button', { name: '改名' })).toHaveCount(0)
    await host(page).getByRole('button', { name: '组织管理' }).click()
    await expectRoute(page, 'pages/adbook/orgSetting')
    await row(page, '0', '研发部').click()
    // The refusal takes the place of the editor. It has to be confirmed before the other tab can
    // be tapped.
    await confirmDialog(page, '您没有查看权限，请联系管理员。')
    await screen(page).getByRole('tab', { name: '所有人员' }).click()
    await row(page, '1', '王强').click()
    await confirmDialog(page, '您没有查看权限，请联系管理员。')
    await expectRoute(page, 'pages/adbook/orgSetting')
  })
})
