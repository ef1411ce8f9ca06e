import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')

/**
 * The buttons of `scope` that something else covers at their centre or a quarter in from either
 * side, each scrolled into view first when it is not, as a user would scroll to it.
 */
async function coveredButtons(scope: Locator): Promise<string[]> {
  const covered: string[] = []
  for (const button of await scope.locator('button:visible').all()) {
    await button.scrollIntoViewIfNeeded()
    const hit = await button.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const y = box.top + box.height / 2
      for (const x of [0.25, 0.5, 0.75].map((f) => box.left + box.width * f)) {
        // a button outside the window (a closed side part) is not the user's to tap here
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue
        const top = document.elementFromPoint(x, y)
        if (top && (top === el || el.contains(top))) continue
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''
        const over = top ? `${top.tagName.toLowerCase()}.${[...top.classList].join('.')}` : 'nothing'
        return `${name} under ${over}`
      }
      return ''
    })
    if (hit) covered.push(hit)
  }
  return covered
}

const sizes = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size })

    test('no fixed control covers a button of the check-in tab, the statistics or the make-up form', async ({
      page,
    }) => {
      await signIn(page, DEMO.member)
      await expectRoute(page, 'pages/index/myIndex')
      await host(page).locator('.tab-bar').getByRole('button', { name: '考勤', exact: true }).click()
      await expect(host(page).locator('.kaoqin__punch')).toHaveCount(4)
      await expect.poll(() => coveredButtons(host(page).locator('.kaoqin'))).toEqual([])

      // the unfolded menu lies over the card, its own items uncovered
      await host(page).locator('.fab__main').click()
      await expect.poll(() => coveredButtons(host(page).locator('.fab'))).toEqual([])
      await host(page).locator('.fab__item', { hasText: '统计' }).click()
      await expectRoute(page, 'pages/remark/statistics')
      await expect(screen(page).locator('.stats__counter').first()).toBeVisible()
      await expect.poll(() => coveredButtons(screen(page))).toEqual([])

      await page.goBack()
      await expectRoute(page, 'pages/index/myIndex')
      await host(page).locator('.fab__main').click()
      await host(page).locator('.fab__item', { hasText: '补卡' }).click()
      await expectRoute(page, 'pages/remark/addRemark')
      await expect.poll(() => coveredButtons(screen(page))).toEqual([])
    })
  })
}
