import { DEMO, expect, expectRoute, screen, test } from './support/fixtures'

// Whatever is tried while the phone is offline fails honestly, and works again once it is back
// online, without a reload.
test.describe('offline and back', () => {
  test('a sign-in tapped offline sends again once online and signs in', async ({ page, context }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/')
    await expectRoute(page, 'pages/loginPage/loginPage')
    await page.getByPlaceholder('请输入手机号码').fill(DEMO.member.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.member.password)
    const submit = page.getByRole('button', { name: '登录', exact: true })

    await context.setOffline(true)
    await submit.click()
    await expect(submit).toBeEnabled()
    await expectRoute(page, 'pages/loginPage/loginPage')

    await context.setOffline(false)
    await submit.click()
    await expectRoute(page, 'pages/index/myIndex')
    expect(errors).toEqual([])
  })

  test('a dialog tried offline shows once online', async ({ page, context }) => {
    await page.goto('/')
    await page.getByText('注册账号').click()
    await expectRoute(page, 'pages/loginPage/reginPage')
    const regin = screen(page)
    await regin.getByPlaceholder('请输入手机号码').fill('12345')

    await context.setOffline(true)
    await regin.getByRole('button', { name: '获取验证码' }).click()
    await expect(regin.getByRole('button', { name: '00:5' + '9' })).toBeVisible()
    await expect(page.locator('.van-dialog')).toHaveCount(0)

    await context.setOffline(false)
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('注册账号').click()
    await expectRoute(page, 'pages/loginPage/reginPage')
    const again = screen(page)
    await again.getByPlaceholder('请输入手机号码').fill('12345')
    await again.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('.van-dialog')).toContainText('手机号码格式不正确，请重新输入！')
  })

  test('a screen opened offline leaves the user where they were, and opens once online', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expectRoute(page, 'pages/loginPage/loginPage')
    await context.setOffline(true)
    await page.getByText('忘记密码').click()
    await page.getByText('注册账号').click()
    await expect(page.locator('.page')).toHaveCount(1)
    await expectRoute(page, 'pages/loginPage/loginPage')

    await context.setOffline(false)
    await page.getByText('忘记密码').click()
    await expectRoute(page, 'pages/loginPage/resetPassPage')
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('注册账号').click()
    await expectRoute(page, 'pages/loginPage/reginPage')
  })

  test('a tab opened offline loads once online', async ({ page, context }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不登录' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    await context.setOffline(true)
    await page.locator('[data-tab=myCenter]').click()
    await context.setOffline(false)
    await page.locator('[data-tab=adbook]').click()
    await page.locator('[data-tab=myCenter]').click()
    await expect(page.locator('.tab-host__content')).not.toBeEmpty()
    await expect(page.locator('.tab-host__content')).toContainText('我的')
  })
})
