/*
 * Covers the "我的" tab and the screens behind it: invitation card, profile with avatar upload,
 * contact page and sign-out. Most tests start from `signedInMember` or `openProfile`. The upload
 * tests draw their pictures in the page, hand them to the file chooser, and then compare what the
 * screen shows with what `serverRecord` reads from the server. The tab goes on showing the records
 * it was created with, so tests that expect new data reload the page and reopen the tab until it
 * appears.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, expectRoute, screen, signIn, test } from './support/fixtures'

const host = (page: Page) => page.locator('.page[data-route="pages/index/myIndex"]')
const myTab = (page: Page) => host(page).locator('.my-center')

async function openMyTab(page: Page) {
  await host(page).locator('.tab-bar').getByRole('button', { name: '我的', exact: true }).click()
  // The title proves that the switch has happened before a caller looks inside the tab.
  await expect(myTab(page).locator('.title-bar__title')).toHaveText('我的')
}

async function signedInMember(page: Page) {
  await signIn(page, DEMO.member)
  await expectRoute(page, 'pages/index/myIndex')
  await openMyTab(page)
}

/** The signed-in member's profile screen. */
async function openProfile(page: Page) {
  await signedInMember(page)
  await myTab(page).getByRole('button', { name: '设置' }).click()
  await expectRoute(page, 'pages/myCenter/mySet')
  return screen(page)
}

async function chooseAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The event fires during the click, so the wait has to start before it and is awaited only
  // afterwards.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(file)
}

const loaded = (img: ReturnType<Page['locator']>) =>
  expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)

/** A camera-sized photo drawn in the page, as PNG bytes. */
async function largePhoto(page: Page): Promise<Buffer> {
  // Drawn in the page because Node has no canvas. The bytes come back as base64 text, since the
  // result of `evaluate` has to be serialisable.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const g = canvas.getContext('2d')!
    const gradient = g.createLinearGradient(0, 0, 2400, 1800)
    gradient.addColorStop(0, '#1b5e20')
    gradient.addColorStop(1, '#0b63c4')
    g.fillStyle = gradient
    g.fillRect(0, 0, 2400, 1800)
    // Scatters 400 squares by a fixed formula, so the picture is the same in each run. For i = 3
    // the hue is 111, x is 2991 % 2400 = 591 and y is 1839 % 1800 = 39.
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`
      g.fillRect((i * 997) % 2400, (i * 613) % 1800, 60, 60)
    }
    // A data URL is a header, a comma and the base64 data; only the part after the comma is
    // wanted.
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

/** A picture full of fine detail, as a phone photo is, as PNG bytes: the worst case for JPEG. */
async function detailedPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')!
      const pixels = g.createImageData(w, h)
      // A fixed seed makes the same picture each time, so its size does not vary from run to run.
      let seed = 7
      for (let i = 0; i < pixels.data.length; i += 4) {
        // The mask keeps the seed within 31 bits and never negative. From 7 the first step gives
        // 7724619060, masked to 1282168116, whose three lowest bytes make the first pixel (52, 85,
        // 108).
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        pixels.data[i] = seed & 0xff
        pixels.data[i + 1] = (seed >> 8) & 0xff
        pixels.data[i + 2] = (seed >> 16) & 0xff
        // New image data starts fully transparent, so each pixel has to be made opaque.
        pixels.data[i + 3] = 255
      }
      g.putImageData(pixels, 0, 0)
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height],
  )
  return Buffer.from(base64, 'base64')
}

/** The user's record as the server now holds it. */
async function serverRecord(request: APIRequestContext, phone: string): Promise<Record<string, unknown>> {
  // The record is taken from the answer to a sign-in call made outside the page, so it does not
  // depend on what the page has stored.
  const signedIn = await request.post('/store/organ/log', {
    form: { formdata: JSON.stringify({ phone, password: '', isLogined: true }) },
  })
  return ((await signedIn.json()) as { data: { user: Record<string, unknown> } }).data.user
}

test.describe('me', () => {
  test('a member opens "我的" and the invitation card, whose QR image shows and "刷新二维码" fetches anew', async ({
    page,
  }) => {
    await signedInMember(page)
    await expect(myTab(page).locator('.my-center__name')).toHaveText(DEMO.member.name)
    await expect(myTab(page).locator('.my-center__org')).toHaveText('演示科技有限公司')

    await myTab(page).getByRole('button', { name: '组织名片' }).click()
    await expectRoute(page, 'pages/adbook/orgShare')
    const card = screen(page)
    await expect(card.locator('.org-share__code')).toHaveText('您司邀请码是：356712')
    const qr = card.locator('.org-share__qr img')
    await loaded(qr)
    // Kept to prove below that the refresh changed the address.
    const first = await qr.getAttribute('src')

    // Both waits are set up before the tap, so neither the request to draw the code again nor the
    // new image can slip by, whichever comes first.
    const redraw = page.waitForRequest((r) => r.url().includes('/store/organ/codeImg?code=356712'))
    const fresh = page.waitForResponse(
      (r) => /\/host\/kaoqin\/imgs\/orgs\/356712\.jpg\?t=\d+$/.test(r.url()) && r.status() === 200,
    )
    await card.getByRole('button', { name: '刷新二维码' }).click()
    await redraw
    await fresh
    await expect(qr).not.toHaveAttribute('src', first!)
    await loaded(qr)

    // the next opening shows the saved copy without a download
    await card.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    let downloads = 0
    // Counting starts only now, so that the downloads of the first opening and of the refresh stay
    // out.
    page.on('request', (r) => {
      if (r.url().includes('/kaoqin/imgs/orgs/')) downloads++
    })
    await myTab(page).getByRole('button', { name: '组织名片' }).click()
    await loaded(screen(page).locator('.org-share__qr img'))
    // Checked once the image shows: a download needed to display it would have been counted by
    // then.
    expect(downloads).toBe(0)
  })

  test('a member uploads a photo from the file chooser, and "我的" shows it after the next start', async ({
    page,
    request,
  }) => {
    const form = await openProfile(page)
    await chooseAvatar(page, { name: 'IMG_0001.png', mimeType: 'image/png', buffer: await largePhoto(page) })
    await loaded(form.locator('.my-set__avatar img'))
    await expect(page.getByText('上传成功')).toBeVisible()

    // Read after the success message, when the upload has been answered.
    const user = await serverRecord(request, DEMO.member.phone)
    // a PNG photo that arrives as a JPEG was scaled down on the phone
    expect(user.avatar).toMatch(/\/host\/avatars\/2-[0-9a-f]{16}\.jpg$/)

    // A fresh start is needed because the open tab would go on showing the old records.
    await page.reload()
    await expectRoute(page, 'pages/index/myIndex')
    // the start's refresh of the records brings the new address
    await expect(async () => {
      // by its tab, not its name: the unread badge joins the name ("3 首页") once it has loaded
      await host(page).locator('.tab-bar [data-tab=homePage]').click()
      // Each round leaves the tab and comes back, as one that stays open may still show the old
      // avatar.
      await openMyTab(page)
      // The short limit ends a failed round early, so the tab is reopened several times within the
      // ten seconds.
      await expect(myTab(page).locator('.my-center__avatar')).toHaveAttribute('src', String(user.avatar), {
        timeout: 500,
      })
    }).toPass({ timeout: 10_000 })
    await loaded(myTab(page).locator('.my-center__avatar'))
  })

  // The first picture exceeds both limits. The second is only 200 px wide and high, so its weight
  // alone has to trigger the re-encoding.
  for (const [name, width, height] of [
    ['a detailed phone photo', 1600, 1200],
    ['a small PNG heavier than 40 KB', 200, 200],
  ] as const) {
    test(`${name} goes up a 200 kbps line within the upload's time-out, at 400 px and 40 KB at most`, async ({
      page,
      request,
    }) => {
      const form = await openProfile(page)
      const picture = await detailedPicture(page, width, height)
      // Makes sure the source is more than twice the 40 KB limit; a lighter one would prove
      // nothing about the reduction.
      expect(picture.length).toBeGreaterThan(80 * 1024)

      // The DevTools protocol is what allows slowing the line, and it ties this test to Chromium.
      const line = await page.context().newCDPSession(page)
      // Throughput is in bytes per second: 200,000 / 8 = 25,000. A 40 KB file (40,960 bytes) thus
      // takes about 1.6 s, the unreduced picture more than 3.2 s. It is set after the profile has
      // opened, so only the upload is slowed.
      await line.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 100,
        downloadThroughput: 1_000_000 / 8,
        uploadThroughput: 200_000 / 8,
      })
      await chooseAvatar(page, { name: 'IMG_0002.png', mimeType: 'image/png', buffer: picture })
      // Checked before the success message, while the slow line still keeps the upload going.
      await expect(form.locator('.my-set__avatar-row[aria-busy=true] .my-set__uploading')).toBeVisible()
      await expect(page.getByText('上传成功')).toBeVisible({ timeout: 10_000 })
      await expect(form.locator('.my-set__uploading')).toHaveCount(0)
      // -1 lifts the limit, so the rest of the test runs at full speed.
      await line.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })

      // Fetches the file the server really keeps, at the address in the user's record.
      const stored = await request.get(String((await serverRecord(request, DEMO.member.phone)).avatar))
      const bytes = await stored.body()
      expect(bytes.length).toBeLessThanOrEqual(40 * 1024)
      const size = await page.evaluate(async (base64) => {
        // decoded in the page without a fetch, which the page's policy keeps to its own hosts
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
        // The longer side counts, whichever way the picture lies.
        return Math.max(bitmap.width, bitmap.height)
      }, bytes.toString('base64'))
      expect(size).toBeLessThanOrEqual(400)
      // The lower bound keeps an upload from passing by shrinking the picture to almost nothing.
      expect(size).toBeGreaterThanOrEqual(100)
    })
  }

  test('an administrator edits the own profile, saves it and stays an administrator', async ({
    page,
    request,
  }) => {
    await signIn(page, DEMO.admin)
    await expectRoute(page, 'pages/index/myIndex')
    await openMyTab(page)
    await myTab(page).getByRole('button', { name: '设置' }).click()
    await expectRoute(page, 'pages/myCenter/mySet')
    const form = screen(page)
    // At first the picker shows the organisation itself, which means that no department below it
    // is set.
    await expect(form.locator('.my-set__picker')).toHaveText('演示科技有限公司')

    await form.locator('input[name=username]').fill('张伟伟')
    await form.locator('input[name=email]').fill('boss@talvoro.example')
    await form.locator('.my-set__picker').click()
    // The list opens outside the form's own element, so it is looked up from the page.
    await page.locator('.van-picker-column__item', { hasText: '行政部' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(form.locator('.my-set__picker')).toHaveText('行政部')
    await form.getByRole('button', { name: '确认完成' }).click()
    await expect(page.getByText('设置成功！')).toBeVisible()
    await expectRoute(page, 'pages/index/myIndex')
    // the tab keeps the records it was created with until they are refreshed
    await expect(myTab(page).locator('.my-center__name')).toHaveText(DEMO.admin.name)

    // Only the listed fields are compared. `manageLogo` was not touched in the form, so finding it
    // at 1 shows that the save left the administrator flag alone.
    expect(await serverRecord(request, DEMO.admin.phone)).toMatchObject({
      username: '张伟伟',
      email: 'boss@talvoro.example',
      deptno: 102,
      manageLogo: 1,
    })
    // Starts the app again so that it fetches the saved record; the loop then reopens the tab
    // until the new name is there.
    await page.reload()
    await expect(async () => {
      // by its tab, not its name: the unread badge joins the name ("3 首页") once it has loaded
      await host(page).locator('.tab-bar [data-tab=homePage]').click()
      await openMyTab(page)
      await expect(myTab(page).locator('.my-center__name')).toHaveText('张伟伟', { timeout: 500 })
    }).toPass({ timeout: 10_000 })
  })

  test('the contact page shows the configured numbers and goes back to "我的"', async ({ page }) => {
    await page.goto('/')
    // No account is needed: a visitor who skips signing in can reach the contact page too.
    await page.getByRole('button', { name: '暂不登录' }).click()
    await openMyTab(page)
    await myTab(page).getByRole('button', { name: '客服' }).click()
    await expectRoute(page, 'pages/myCenter/kefu')
    const contact = screen(page)
    // The expected values come from the environment of the test run, so it must hold the same
    // settings as the app's build, and the fallbacks must equal the app's defaults.
    await expect(contact.locator('[data-contact=hotline]')).toHaveText(
      process.env.VITE_SERVICE_HOTLINE ?? '400-800-1234',
    )
    await expect(contact.locator('[data-contact=qq]')).toHaveText(
      process.env.VITE_SERVICE_QQ_NUMBER ?? '800012345',
    )
    await contact.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    await expect(myTab(page)).toBeVisible()
  })

  test('"退出登录" empties the storage, and a reload opens the sign-in screen', async ({ page }) => {
    await signedInMember(page)
    // Without this, the check for empty storage below could pass although nothing had ever been
    // stored.
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0)
    await myTab(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('您已注销！')).toBeVisible()
    await expectRoute(page, 'pages/loginPage/loginPage')
    // Sign-in is the only screen left, so going back cannot bring up the member's pages.
    await expect(page.locator('.page')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    // Shows that the session is really gone: a new start finds nothing to restore.
    await page.reload()
    await expectRoute(page, 'pages/loginPage/loginPage')
  })
})
