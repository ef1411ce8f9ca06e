/*
 * Walks through the main screens as a visitor, a member and an administrator, and writes a picture
 * of each into one folder. Every test begins with the page's clock fixed at ten in the morning,
 * then waits for content specific to the screen before calling shoot. Those waits matter because
 * shoot knows nothing about what it pictures; it just lets network and animations settle.
 */
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'
import type { Page } from '@playwright/test'

// The README's pictures of the main screens, made anew by every end-to-end run.
const OUT = 'docs/screens'
const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())

// With a scale factor of 1, one CSS pixel is one image pixel, so each picture is 390 by 844.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]:visible')

async function chooseTab(page: Page, text: string) {
  await host(page).locator('.tab-bar').getByRole('button', { name: text, exact: true }).click()
}

/**
 * Does not wait for the new screen; the caller checks the route afterwards.
 */
async function openTile(page: Page, caption: string) {
  await chooseTab(page, '工作台')
  await host(page).locator('.workbench__tile', { hasText: caption }).click()
}

async function shoot(page: Page, name: string) {
  // let images and the map's markers settle before the picture
  await page.waitForLoadState('networkidle')
  // Covers CSS transitions as well as animations. One that repeats forever would hold this until
  // it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${OUT}/${name}.png` })
}

test.describe('the main screens, pictured', () => {
  test.beforeEach(async ({ page }) => {
    // a working morning: the check-in tab's windows are open
    await page.clock.setFixedTime(new Date(`${today}T10:00:00+08:00`))
  })

  test('sign-in', async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, 'pages/loginPage/loginPage')
    await expect(page.getByText('欢迎登录')).toBeVisible()
    await shoot(page, 'sign-in')
  })

  test('member: check-in tab, statistics, my-center', async ({ page }) => {
    await signIn(page, DEMO.member)
    await expectRoute(page, 'pages/index/myIndex')
    await chooseTab(page, '考勤')
    await expect(host(page).locator('[data-bnt="ontime"]')).toBeVisible()
    await expect(host(page).locator('.leaflet-marker-icon').first()).toBeVisible()
    await shoot(page, 'check-in')

    await chooseTab(page, '我的')
    // the member's name shows on the check-in tab too: wait for the tab's own title
    await expect(host(page).locator('.my-center .title-bar__title')).toHaveText('我的')
    await expect(host(page).locator('.my-center').getByText(DEMO.member.name)).toBeVisible()
    await shoot(page, 'my-center')

    await openTile(page, '考勤统计')
    await expectRoute(page, 'pages/remark/statistics')
    await expect(screen(page).getByText('今天')).toBeVisible()
    // the month before holds weeks of seeded history
    await screen(page).getByText('上个月').click()
    await expect(
      screen(page)
        .locator('.stats, .statistics, body')
        .getByText(/迟到|早退|缺卡|正常/)
        .first(),
    ).toBeVisible()
    await shoot(page, 'statistics')
  })

  test('administrator: approvals and address book', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expectRoute(page, 'pages/index/myIndex')
    await chooseTab(page, '通讯录')
    // The name may appear in several places, and a locator matching more than one element would
    // fail the assertion without first().
    await expect(host(page).getByText(DEMO.admin.name).first()).toBeVisible()
    await shoot(page, 'address-book')

    await openTile(page, '补卡审批')
    await expectRoute(page, 'pages/homePage/examine')
    await expect(screen(page).getByText('待审信息')).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '审批' }).first()).toBeVisible()
    await shoot(page, 'approvals')
  })
})
