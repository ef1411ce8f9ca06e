/*
 * Exercises the screen that holds the five tabs: switching, the badge on the tab bar and the
 * update dialog. The expected badge count rests on the seed, which an automatic fixture restores
 * before each test. Where a test needs to know what was requested or logged, its listener is
 * attached before the page is opened.
 */
import { DEMO, expect, expectRoute, signIn, test } from './support/fixtures'
import type { Page } from '@playwright/test'

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')
const tabBar = (page: Page) => host(page).locator('.tab-bar')
const badge = (page: Page) => tabBar(page).locator('.tab-bar__badge')

test.describe('tab host', () => {
  test('the tab bar switches tabs, each showing its title', async ({ page }) => {
    await signIn(page, DEMO.member)
    await expectRoute(page, 'pages/index/myIndex')
    const title = host(page).locator('.title-bar__title')
    await expect(title).toHaveText('首页')
    // Starts with another tab and ends with 首页, so returning to the first tab is covered too.
    for (const text of ['考勤', '工作台', '通讯录', '我的', '首页']) {
      await tabBar(page).getByRole('button', { name: text, exact: true }).click()
      await expect(title).toHaveText(text)
      // One title in the content area means that the tab left behind is no longer in the DOM.
      await expect(host(page).locator('.tab-host__content .title-bar__title')).toHaveCount(1)
    }
  })

  test('the badge shows the requests waiting for the administrator', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expectRoute(page, 'pages/index/myIndex')
    await expect(badge(page)).toHaveText('3')
  })

  test('a guest sees no badge', async ({ page }) => {
    const badgeCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/examine/remarkByme')) badgeCalls.push(r.url())
    })
    await page.goto('/')
    // the show runs right after the load: once the update check is answered, its calls went out too
    const checked = page.waitForResponse((r) => r.url().includes('/organ/update'))
    await page.getByRole('button', { name: '暂不登录' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    await checked
    await expect(tabBar(page)).toBeVisible()
    await expect(badge(page)).toHaveCount(0)
    // An absent badge could also mean a count of zero, so the test requires that the count was
    // never asked for.
    expect(badgeCalls).toEqual([])
  })

  test('an offered app package opens "下载更新"; "确定" downloads it and the browser cannot install it', async ({
    page,
    request,
  }) => {
    const baseURL = test.info().project.use.baseURL!
    const offer = {
      update: true,
      pkgUrl: `${baseURL}/host/downLoad/Talvoro.apk`,
      upText: ['修复已知问题', '优化打卡'],
    }
    // The offer must be in place before the sign-in, since the dialog is expected as soon as the
    // tab host shows.
    expect((await request.post('/__test/update', { data: offer })).ok()).toBe(true)
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })

    await signIn(page, DEMO.member)
    const dialog = host(page).getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('下载更新')
    // Each line is numbered from 1 in the order of upText.
    await expect(dialog.locator('.update__line')).toHaveText(['1 : 修复已知问题', '2 : 优化打卡'])

    const download = page.waitForResponse((r) => r.url() === offer.pkgUrl)
    await dialog.getByRole('button', { name: '确定' }).click()
    expect((await download).status()).toBe(200)
    await expect(dialog).toHaveCount(0)
    // Polled because the message is logged some time after the response. One matching entry is
    // enough, so other console errors do not disturb the check.
    await expect.poll(() => errors.some((e) => e.includes('install fail...'))).toBe(true)
    await expectRoute(page, 'pages/index/myIndex')
  })
})
