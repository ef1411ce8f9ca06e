import { test as base, expect, type Page } from '@playwright/test'

export const DEMO = {
  admin: { phone: '13800000001', password: '123456', name: '张伟' },
  member: { phone: '13800000002', password: '123456', name: '李娜' },
  loner: { phone: '13800000006', password: '123456', name: '陈静' },
}

/** Each test starts from the stand-in server's seed. */
export const test = base.extend<{ resetServer: void }>({
  resetServer: [
    async ({ request }, use) => {
      const res = await request.post('/__test/reset')
      expect(res.ok()).toBe(true)
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The screen on top of the navigation stack. */
export const screen = (page: Page) => page.locator('.page:visible').last()

export async function expectRoute(page: Page, route: string) {
  await expect(page.locator(`.page[data-route="${route}"]`)).toBeVisible()
}

export async function signIn(page: Page, account: { phone: string; password: string }) {
  await page.goto('/')
  await expectRoute(page, 'pages/loginPage/loginPage')
  await page.getByPlaceholder('请输入手机号码').fill(account.phone)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}
