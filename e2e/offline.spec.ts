/*
 * Cuts the network of the browser context around taps in the app and checks what stays on screen
 * meanwhile and, in all but the last test, what works after the network returns. The first four
 * tests start from the login screen and its neighbours; the last three work in the tab host, which
 * the shared locators address. Two tests hold back script requests, so that the order of tap,
 * outage and arrival is fixed rather than left to the speed of the run. The last two also collect
 * the pictures that failed to load, since a tab can open offline and still lack its icons.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'

/**
 * A locator is looked up again at each use, so this can be built before the tab host exists, and
 * the searches below it ignore other pages in the stack.
 */
const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')
const tabTitle = (page: Page) => host(page).locator('.tab-host__content .title-bar__title')

/** The images the tab host and its tab draw that did not load. */
async function brokenImages(page: Page): Promise<string[]> {
  const images = host(page).locator('img')
  // Without this wait a host that has drawn nothing yet would pass: every() on an empty list is
  // true, and the result would be an empty array, as if all pictures had loaded.
  await expect(images.first()).toBeVisible()
  // an image still loading is not yet known to be broken
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true)
  // Once an image is complete, a natural width of 0 means its load failed. Returning the addresses
  // lets a failed comparison with [] show which pictures are broken.
  return images.evaluateAll((all) =>
    all
      .filter((img) => (img as HTMLImageElement).naturalWidth === 0)
      .map((img) => (img as HTMLImageElement).src),
  )
}

// Whatever is tried while the phone is offline fails honestly, and works again once it is back
// online, without a reload.
test.describe('offline and back', () => {
  test('a sign-in tapped offline sends again once online and signs in', async ({ page, context }) => {
    const errors: string[] = []
    // Collects exceptions the page leaves uncaught. It is attached before the first load and
    // compared with [] at the end, so it covers the offline tap as well as the online one.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/')
    await expectRoute(page, 'pages/loginPage/loginPage')
    await page.getByPlaceholder('请输入手机号码').fill(DEMO.member.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.member.password)
    const submit = page.getByRole('button', { name: '登录', exact: true })

    await context.setOffline(true)
    await submit.click()
    // A button left disabled by the failed request could not be tapped again, and the second half
    // of the test depends on that tap.
    await expect(submit).toBeEnabled()
    await expectRoute(page, 'pages/loginPage/loginPage')

    await context.setOffline(false)
    // The form is not filled again: the phone and password typed before the outage must still be
    // there for this tap to sign in.
    await submit.click()
    await expectRoute(page, 'pages/index/myIndex')
    expect(errors).toEqual([])
  })

  test('a dialog tried offline shows once online', async ({ page, context }) => {
    await page.goto('/')
    await page.getByText('注册账号').click()
    await expectRoute(page, 'pages/loginPage/reginPage')
    const regin = screen(page)
    // Five digits are too few for a phone number, so a tap on the code button calls for the format
    // dialog checked at the end.
    await regin.getByPlaceholder('请输入手机号码').fill('12345')

    await context.setOffline(true)
    await regin.getByRole('button', { name: '获取验证码' }).click()
    // The countdown caption proves that the tap was handled; only then does the absence of a
    // dialog say something about being offline.
    await expect(regin.getByRole('button', { name: '00:5' + '9' })).toBeVisible()
    await expect(page.locator('.van-dialog')).toHaveCount(0)

    await context.setOffline(false)
    // The button tapped offline now shows a countdown instead of its name. Going back and opening
    // the screen anew gives a form whose button can be found by 获取验证码, which is why the number is
    // typed again.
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
    // One page in the stack means that neither of the two taps pushed a screen, not even an empty
    // one behind the login.
    await expect(page.locator('.page')).toHaveCount(1)
    await expectRoute(page, 'pages/loginPage/loginPage')

    await context.setOffline(false)
    await page.getByText('忘记密码').click()
    await expectRoute(page, 'pages/loginPage/resetPassPage')
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('注册账号').click()
    await expectRoute(page, 'pages/loginPage/reginPage')
  })

  test('screens tapped offline while code fetched ahead is still on its way open nothing later', async ({
    page,
    context,
  }) => {
    // the fetch ahead of the pages' table is held until after the network died
    await page.route('**/assets/pageLoaders-*.js', async (route) => {
      // The 1500 ms apply to each matching request, and the request goes on to the network only
      // afterwards, when the outage may already have begun or ended.
      await new Promise((ok) => setTimeout(ok, 1500))
      await route.continue()
    })
    await page.goto('/')
    await expectRoute(page, 'pages/loginPage/loginPage')
    // This returns when the request is issued, not when it is answered, so the network goes down
    // while the held script is still on its way.
    await page.waitForRequest('**/assets/pageLoaders-*.js')
    await context.setOffline(true)
    await page.getByText('忘记密码').click()
    await page.getByText('注册账号').click()
    await context.setOffline(false)

    await page.getByText('忘记密码').click()
    await expectRoute(page, 'pages/loginPage/resetPassPage')
    // Two pages are the login and the screen just opened. A tap from the outage that took effect
    // late would add a third.
    await expect(page.locator('.page')).toHaveCount(2)
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('注册账号').click()
    await expectRoute(page, 'pages/loginPage/reginPage')
    await expect(page.locator('.page')).toHaveCount(2)
  })

  test('a tab opened offline loads once online', async ({ page, context }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不登录' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    await context.setOffline(true)
    await page.locator('[data-tab=myCenter]').click()
    await context.setOffline(false)
    // Going to another tab first makes the next tap on myCenter a real change of tab, whatever the
    // offline tap left selected.
    await page.locator('[data-tab=adbook]').click()
    await page.locator('[data-tab=myCenter]').click()
    await expect(page.locator('.tab-host__content')).not.toBeEmpty()
    await expect(page.locator('.tab-host__content')).toContainText('我的')
  })

  test('a tab tapped offline before its code loaded keeps the shown tab, and opens on a tap online', async ({
    page,
    context,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // a phone that asks to save data fetches no tab ahead: each tab's code comes with its first tap
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }),
    )
    // the code of "我的" arrives only when the test lets it
    let release!: () => void
    // The executor runs at once, so release is assigned before it is used. The promise resolves a
    // single time, after which further requests for the script pass without delay.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/myCenter-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    await page.getByRole('button', { name: '暂不登录' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    const tab = (name: string) => host(page).locator(`[data-tab=${name}]`)
    await expect(tabTitle(page)).toHaveText('首页')

    // a slow tab never takes the screen from a tab chosen after it
    const arrived = page.waitForResponse(/\/assets\/myCenter-[^/]*\.js$/)
    // Both taps happen while the script is held, so myCenter's code arrives after homePage has
    // been chosen.
    await tab('myCenter').click()
    await tab('homePage').click()
    release()
    // Without waiting for the response, the checks below could pass simply because the late code
    // had not come yet.
    await arrived
    await expect(tab('homePage')).toHaveAttribute('aria-current', 'page')
    await expect(tabTitle(page)).toHaveText('首页')

    await context.setOffline(true)
    // No earlier step tapped workbench, so with fetching ahead turned off its code is not there
    // when the network is gone.
    await tab('workbench').click()
    await expect(tab('workbench')).not.toHaveAttribute('aria-current', 'page')
    await expect(tab('homePage')).toHaveAttribute('aria-current', 'page')
    await expect(tabTitle(page)).toHaveText('首页')
    // a tab whose code is here opens offline: the grey home icon and the tab's pictures draw
    await tab('myCenter').click()
    await expect(tabTitle(page)).toHaveText('我的')
    await expect(host(page).locator('.my-center__avatar')).toBeVisible()
    expect(await brokenImages(page)).toEqual([])

    await context.setOffline(false)
    await tab('workbench').click()
    await expect(tabTitle(page)).toHaveText('工作台')
    await expect(tab('workbench')).toHaveAttribute('aria-current', 'page')
    expect(await brokenImages(page)).toEqual([])
    expect(errors).toEqual([])
  })

  test('the check-in tab shown again offline draws its marker and menu icons', async ({ page, context }) => {
    await signIn(page, DEMO.member)
    await expectRoute(page, 'pages/index/myIndex')
    const tab = (name: string) => host(page).locator(`[data-tab=${name}]`)
    await tab('kaoqin').click()
    // Both attendance points must be drawn while online; leaving the tab sooner would make the
    // offline return a first load instead of a second showing.
    await expect(host(page).locator('.leaflet-marker-icon[alt="打卡位置"]')).toHaveCount(2)
    await tab('homePage').click()
    await expect(tabTitle(page)).toHaveText('首页')

    await context.setOffline(true)
    await tab('kaoqin').click()
    await expect(tabTitle(page)).toHaveText('考勤')
    // the phone's own position still draws its marker
    await expect(host(page).locator('.leaflet-marker-icon')).not.toHaveCount(0)
    // the tab's own data cannot load offline, and it says so
    await page.getByRole('button', { name: '确定' }).click()
    await host(page).locator('.fab__main').click()
    // Waiting for the four items puts their icons in the page before the picture check, which
    // looks at what is drawn at that moment.
    await expect(host(page).locator('.fab__item')).toHaveCount(4)
    expect(await brokenImages(page)).toEqual([])
  })
})
