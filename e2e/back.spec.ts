/*
 * Drives the browser's back button against screens that have something open on top: a map picker,
 * a spreadsheet viewer, a month picker and a system dialog. One back must close the overlay and
 * leave the route as it was; with nothing on top, it leaves the screen. Each test signs in, opens
 * its screen from a workbench tile and then checks the overlay and the route separately, since
 * either could change without the other.
 */
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'
import type { Page } from '@playwright/test'

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')

/**
 * Needs the tab host on top. It selects the workbench tab first, so it works from whichever tab is
 * showing, and returns only once the route has changed.
 */
async function openTile(page: Page, caption: string, route: string) {
  await host(page).locator('.tab-bar').getByRole('button', { name: '工作台', exact: true }).click()
  await host(page).locator('.workbench__tile', { hasText: caption }).click()
  await expectRoute(page, route)
}

/**
 * Limited to visible dialogs, so a count of 0 means none is showing, even if a hidden one stays in
 * the DOM.
 */
const systemDialog = (page: Page) => page.locator('.van-dialog:visible')

test.describe('the system back', () => {
  test('with the map picker open closes the picker only; the screen under it still works', async ({
    page,
  }) => {
    await signIn(page, DEMO.admin)
    await openTile(page, '考勤设置', 'pages/remark/checkrule')
    const rules = screen(page)
    const points = rules.locator('input[name=cloc]')
    await expect(points).toHaveCount(2)
    // A locator is looked up afresh at each use, so it can be defined before the picker exists and
    // serves both openings.
    const picker = page.getByRole('dialog', { name: '选择位置' })

    await rules.getByRole('button', { name: '添加地址' }).click()
    await expect(picker.locator('.leaflet-container')).toBeVisible()
    await page.goBack()
    await expect(picker).toHaveCount(0)
    await expectRoute(page, 'pages/remark/checkrule')
    // Still 2: closing by back must not add the picker's point. Confirming it further down makes
    // 3.
    await expect(points).toHaveCount(2)

    // the screen's buttons answer: the picker opens again and adds its point
    await rules.getByRole('button', { name: '添加地址' }).click()
    await expect(picker.getByRole('button', { name: '确定' })).toBeEnabled()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toHaveCount(0)
    await expect(points).toHaveCount(3)

    // with nothing on top, the back leaves the screen
    await page.goBack()
    await expectRoute(page, 'pages/index/myIndex')
  })

  test('with the spreadsheet open closes the viewer only', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await openTile(page, '考勤报表', 'pages/remark/allRecord')
    const report = screen(page)
    await report.locator('.report__tip').getByRole('button', { name: '确定' }).click()
    await report.getByRole('button', { name: '下载统计表' }).click()
    // Waits for the success toast, so the list of files is not opened while the download is still
    // running.
    await expect(page.locator('.van-toast')).toContainText('下载成功')
    await report.getByRole('button', { name: '已下载' }).click()
    await expectRoute(page, 'pages/remark/recordFiles')
    const sheet = page.getByRole('dialog').locator('table')

    await screen(page).locator('.files__open').click()
    await expect(sheet.locator('tr').first()).toContainText('姓名')
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expectRoute(page, 'pages/remark/recordFiles')

    await screen(page).locator('.files__open').click()
    await expect(sheet.locator('tr').first()).toContainText('姓名')
    await page.getByRole('dialog').getByRole('button', { name: '返回' }).click()
    await expect(sheet).toHaveCount(0)
    // The viewer was closed by its own button this time. Had that left a history step behind, this
    // back would be spent on it and the route would stay on the file list.
    await page.goBack()
    await expectRoute(page, 'pages/remark/allRecord')
  })

  test("with the report's month picker open closes the picker only", async ({ page }) => {
    await signIn(page, DEMO.admin)
    await openTile(page, '考勤报表', 'pages/remark/allRecord')
    const report = screen(page)
    await report.locator('.report__tip').getByRole('button', { name: '确定' }).click()
    await report.locator('.report__month').click()
    const popup = page.locator('.van-popup:visible')
    await expect(popup.locator('.van-picker')).toBeVisible()
    await page.goBack()
    await expect(popup).toHaveCount(0)
    await expectRoute(page, 'pages/remark/allRecord')
    await expect(report.locator('.report__name')).toHaveCount(5)
  })

  // The const assertion keeps each pair a tuple, so `back` is typed as a function and not as
  // string or function.
  for (const [how, back] of [
    ['the title bar', (page: Page) => screen(page).getByRole('button', { name: '返回' }).click()],
    ['the browser', (page: Page) => page.goBack()],
  ] as const) {
    test(`a dialog the screen opens on its show after a back by ${how} stays until answered`, async ({
      page,
    }) => {
      await signIn(page, DEMO.loner)
      await openTile(page, '组织管理', 'pages/adbook/orgSetting')
      await expect(systemDialog(page)).toContainText('您还未加入任何组织。')
      await systemDialog(page).getByRole('button', { name: '确定' }).click()
      await expect(systemDialog(page)).toHaveCount(0)
      // Read while no dialog is open, as the depth of the screen itself; the wait after the return
      // compares against it.
      const depth = await page.evaluate(() => (history.state as { depth: number }).depth)

      await screen(page).getByRole('button', { name: '新建组织' }).click()
      await expectRoute(page, 'pages/loginPage/reginPageNext')
      await back(page)
      await expectRoute(page, 'pages/adbook/orgSetting')
      await expect(systemDialog(page)).toContainText('您还未加入任何组织。')
      // the history step of the back lands after the dialog opened: the dialog is still there
      await page.waitForFunction((d) => (history.state as { depth?: number } | null)?.depth === d, depth)
      // Two frames give a close set off by the history step time to begin before the class is
      // checked.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      // A dialog that is fading out is still visible and keeps its text, so the text check alone
      // would pass on it.
      await expect(systemDialog(page)).not.toHaveClass(/leave/)
      await expect(systemDialog(page)).toContainText('您还未加入任何组织。')

      // a back while it shows closes the dialog only
      await page.goBack()
      await expect(systemDialog(page)).toHaveCount(0)
      await expectRoute(page, 'pages/adbook/orgSetting')
      // The dialog used up the previous back, so this one is the first to reach the screen.
      await page.goBack()
      await expectRoute(page, 'pages/index/myIndex')
    })
  }
})
