/*
 * Checks the ways into the app: a clean first load, a refused password, a demo account, a guest
 * and the back gesture. Sign-in results are read from three places, the visible route, the URL and
 * localStorage. The last test compares the page's look before and after a dialog opens, all within
 * one loaded document.
 */
import { DEMO, expect, expectRoute, signIn, test } from './support/fixtures'

test.describe('sign-in', () => {
  test('a fresh start loads nothing that is missing, shows the app icon and lets the page zoom', async ({
    page,
  }) => {
    const missing: string[] = []
    // Attached before the page is opened, so the very first responses are counted too.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
    })
    await page.goto('/')
    await expectRoute(page, 'pages/loginPage/loginPage')
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
    const icon = await page.locator('link[rel=icon]').getAttribute('href')
    // The status check alone would not notice a server that answers an unknown path with an HTML
    // page and 200; the content type does.
    expect((await page.request.get(icon!)).headers()['content-type']).toContain('image/svg+xml')
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
    // Rejects user-scalable=no and user-scalable=0, and a maximum-scale of 1 or 1.0, each of which
    // asks the browser not to zoom. A maximum-scale of 5 passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
  })

  test('a fresh start shows the sign-in screen', async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, 'pages/loginPage/loginPage')
    await expect(page.getByText('欢迎登录')).toBeVisible()
    await expect(page.locator('#launch')).toHaveCount(0)
  })

  test('a wrong password shows the server message with ",请重新登录!"', async ({ page }) => {
    await signIn(page, { phone: DEMO.member.phone, password: 'wrong-password' })
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    const dialogText = (await dialog.innerText()).trim()
    // At least one character must stand before the comma, so the fixed ending without a server
    // message fails.
    expect(dialogText).toMatch(/.+,请重新登录!/)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/loginPage/loginPage')
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO.member.phone)
  })

  test('a demo account reaches the tab host, and a reload keeps it signed in', async ({ page }) => {
    await signIn(page, DEMO.member)
    await expectRoute(page, 'pages/index/myIndex')
    await expect(page).toHaveURL(/#\/pages\/index\/myIndex\?fromLog=true$/)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(stored).toMatchObject({ phone: DEMO.member.phone, username: DEMO.member.name })
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(
      DEMO.member.password,
    )

    await page.reload()
    await expectRoute(page, 'pages/index/myIndex')
    // The fromLog query marks an arrival from the sign-in screen. After a reload it has to be
    // gone, which shows the stored user led here and not a new sign-in.
    await expect(page).toHaveURL(/#\/pages\/index\/myIndex$/)
  })

  test('"暂不登录" reaches the tab host as a guest', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不登录' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })

  test('the back gesture goes back one screen', async ({ page }) => {
    await page.goto('/')
    await page.getByText('注册账号').click()
    await expectRoute(page, 'pages/loginPage/reginPage')
    await page.goBack()
    await expectRoute(page, 'pages/loginPage/loginPage')
    await expect(page.locator('.page')).toHaveCount(1)
  })

  test("the kit's dialog styles leave the app's font and centred column as they were", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/')
    await expectRoute(page, 'pages/loginPage/loginPage')
    const look = () =>
      page.evaluate(() => {
        const body = getComputedStyle(document.body)
        const heading = document.querySelector('.auth__welcome')!
        return {
          font: body.fontFamily,
          left: document.querySelector('.page')!.getBoundingClientRect().left,
          weight: getComputedStyle(heading).fontWeight,
        }
      })
    const before = await look()
    // A centred column starts well inside a 1280 px window: one 400 px wide would begin at (1280 −
    // 400) / 2 = 440. A page that fills the width starts at 0 and fails.
    expect(before.left).toBeGreaterThan(200)
    // Filled in by hand because signIn would load the page again, and both looks must come from
    // the same document.
    await page.getByPlaceholder('请输入手机号码').fill(DEMO.member.phone)
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-dialog')).toBeVisible()
    expect(await look()).toEqual(before)
  })
})
