import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO = {
  admin: { phone: '13800000001', password: '123456', name: '张伟' },
  member: { phone: '13800000002', password: '123456', name: '李娜' },
  loner: { phone: '13800000006', password: '123456', name: '陈静' },
}

/** Each test starts from the stand-in server's seed, and runs under the page's Content-Security-Policy. */
export const test = base.extend<{ resetServer: void; pagePolicy: void }>({
  resetServer: [
    async ({ request }, use) => {
      const res = await request.post('/__test/reset')
      expect(res.ok()).toBe(true)
      await use()
    },
    { auto: true },
  ],
  // whatever the policy refused (a script, a style, a connection) fails the test
  pagePolicy: [
    async ({ page }, use) => {
      const refused: string[] = []
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
      })
      await use()
      expect(refused).toEqual([])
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

/** The code the stand-in server last received for the number. */
export async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      const res = await request.get(`/__test/lastCode?phone=${phone}`)
      code = ((await res.json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{4}$/)
  return code!
}

export interface NewAccount {
  phone: string
  password: string
  name: string
}

/** Registers through the registration screen, which hands over to the create-or-join screen. */
export async function register(page: Page, account: NewAccount) {
  await page.goto('/')
  await page.getByText('注册账号').click()
  await expectRoute(page, 'pages/loginPage/reginPage')
  const regin = screen(page)
  await regin.getByPlaceholder('为了您的组织方便管理,请填写真实姓名').fill(account.name)
  await regin.getByPlaceholder('请输入手机号码').fill(account.phone)
  await regin.getByRole('button', { name: '获取验证码' }).click()
  const code = await lastCode(page.request, account.phone)
  await regin.getByPlaceholder('请输入密码').fill(account.password)
  await regin.getByPlaceholder('请输入验证码').fill(code)
  await regin.getByRole('radio').click()
  await regin.getByRole('button', { name: '注册', exact: true }).click()
  await expectRoute(page, 'pages/loginPage/reginPageNext')
}
