/*
 * Drives registration, password reset and the refusal dialog through the real screens. The first
 * test carries one account across two browser contexts: the first registers it and reloads, the
 * second starts signed out, resets the password, then tries the old one and the new one. Both
 * flows take their code from requestCode, which works on whichever screen is on top. The dialog
 * tests replace the server's answer with a long refusal and measure the buttons.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, lastCode, screen, signIn, test } from './support/fixtures'

const NEW_ACCOUNT = { phone: '13912345678', password: 'first-pass', name: '王芳' }
const NEW_PASSWORD = 'second-pass'

/**
 * Needs a screen with the phone field and the code button on top. The click just starts the
 * request, so lastCode then polls the server until it reports a four-digit code for this number.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  await screen(page).getByPlaceholder('请输入手机号码').fill(phone)
  await screen(page).getByRole('button', { name: '获取验证码' }).click()
  return lastCode(page.request, phone)
}

test.describe('registration and password reset', () => {
  test('a new account registers, is signed in after a reload, resets its password and signs in with it', async ({
    page,
    browser,
  }) => {
    await page.goto('/')
    await page.getByText('注册账号').click()
    await expectRoute(page, 'pages/loginPage/reginPage')
    const regin = screen(page)
    await regin.getByPlaceholder('为了您的组织方便管理,请填写真实姓名').fill(NEW_ACCOUNT.name)
    const code = await requestCode(page, NEW_ACCOUNT.phone)
    // The button turns into a countdown. The pattern accepts 00:50 to 00:59, so this check has to
    // run within the first seconds after the request.
    await expect(regin.getByRole('button', { name: /^00:5\d$/ })).toBeDisabled()
    await regin.getByPlaceholder('请输入密码').fill(NEW_ACCOUNT.password)
    await regin.getByPlaceholder('请输入验证码').fill(code)
    const submit = regin.getByRole('button', { name: '注册', exact: true })
    // All the fields are filled by now, so the unchosen radio is what still keeps the button
    // disabled.
    await expect(submit).toBeDisabled()
    await regin.getByRole('radio').click()
    await submit.click()

    await expectRoute(page, 'pages/loginPage/reginPageNext')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(stored).toMatchObject({ phone: NEW_ACCOUNT.phone, username: NEW_ACCOUNT.name })
    // Spreading localStorage copies every entry, so a password stored under any key would be
    // found, not just one inside userInfo.
    const everything = JSON.stringify(await page.evaluate(() => ({ ...localStorage })))
    expect(everything).not.toContain(NEW_ACCOUNT.password)

    await page.reload()
    await expectRoute(page, 'pages/index/myIndex')
    await expect(page.locator('.page[data-route="pages/loginPage/loginPage"]')).toHaveCount(0)

    // a fresh browser context: another phone, nobody signed in
    const context = await browser.newContext()
    const other = await context.newPage()
    await other.goto('/')
    await expectRoute(other, 'pages/loginPage/loginPage')
    await other.getByText('忘记密码').click()
    await expectRoute(other, 'pages/loginPage/resetPassPage')
    const resetCode = await requestCode(other, NEW_ACCOUNT.phone)
    const reset = screen(other)
    await reset.getByPlaceholder('请输入新的密码').fill(NEW_PASSWORD)
    await reset.getByPlaceholder('请输入验证码').fill(resetCode)
    await reset.getByRole('button', { name: '重置密码', exact: true }).click()
    await expect(other.getByText('修改密码成功！')).toBeVisible()
    await expectRoute(other, 'pages/loginPage/loginPage')
    // A single page in the DOM shows that the reset went back to the sign-in screen instead of
    // stacking another one on top.
    await expect(other.locator('.page')).toHaveCount(1)

    await signIn(other, { phone: NEW_ACCOUNT.phone, password: NEW_ACCOUNT.password })
    await expect(other.locator('.van-dialog')).toContainText(',请重新登录!')
    await other.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    await signIn(other, { phone: NEW_ACCOUNT.phone, password: NEW_PASSWORD })
    await expectRoute(other, 'pages/index/myIndex')
    await context.close()
  })
})

test.describe('the error dialog', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    test(`a long refusal keeps "确定" and "×" on a ${size.width} px screen`, async ({ page }) => {
      await page.setViewportSize(size)
      const message = '该手机号码暂时无法重置密码，请联系组织管理员。'.repeat(30) // about 700 characters
      // The browser answers the call itself, so the demo member's password stays unchanged. The
      // refusal is carried by state 40 in the body, under an ordinary 200 status.
      await page.route('**/store/organ/changePass/**', (route) =>
        route.fulfill({ json: { state: 40, message, data: null } }),
      )
      await page.goto('/')
      await page.getByText('忘记密码').click()
      await expectRoute(page, 'pages/loginPage/resetPassPage')
      const code = await requestCode(page, '13800000002')
      const reset = screen(page)
      await reset.getByPlaceholder('请输入新的密码').fill('pw')
      await reset.getByPlaceholder('请输入验证码').fill(code)
      await reset.getByRole('button', { name: '重置密码', exact: true }).click()

      const dialog = page.getByRole('alertdialog')
      await expect(dialog).toContainText(message.slice(0, 40))
      for (const name of ['确定', '关闭']) {
        // Boxes are measured from the viewport's top. On the 568 px screen a button at y 520 with
        // height 44 ends at 564 and passes; at y 530 it ends at 574 and fails.
        const box = (await dialog.getByRole('button', { name, exact: true }).boundingBox())!
        expect(box.y).toBeGreaterThanOrEqual(0)
        expect(box.y + box.height).toBeLessThanOrEqual(size.height)
      }
      await dialog.getByRole('button', { name: '确定', exact: true }).click()
      await expect(dialog).toHaveCount(0)
    })
  }
})
