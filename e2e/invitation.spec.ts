/*
 * Registers a founder, creates an organisation and checks the invitation screen that follows. The
 * main test takes the invitation code from the text on screen and uses it to find the QR image on
 * the server and to check the stored organisation. Two further cases replace the image's answer
 * with something that is no image and expect that nothing is saved. Each test goes through
 * `register` and then `createOrganisation`, which ends with the tap that submits the form, so the
 * caller waits for the next screen.
 */
import { readFile } from 'node:fs/promises'
import type { Download, Page } from '@playwright/test'
import { expect, expectRoute, register, screen, test } from './support/fixtures'

/**
 * The cases at the end swap in a phone number of their own, so no two tests register the same one.
 */
const FOUNDER = { phone: '13955501234', password: 'found-pass', name: '周敏' }
const ORG_NAME = '星河数据有限公司'

/** Creates an organisation on the create-or-join screen, with the point from the phone's position. */
async function createOrganisation(page: Page, name: string) {
  // Resolved at each use: after the industry list closes, `form` means the creation form again.
  const form = screen(page)
  await form.getByText('创建', { exact: true }).click()
  await form.getByPlaceholder('请填写公司全称').fill(name)
  await form.getByPlaceholder('请选择公司行业').click()
  await expectRoute(page, 'components/indclass/indclass')
  await screen(page).getByText('互联网', { exact: true }).click()
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/loginPage/reginPageNext')
  await expect(form.getByPlaceholder('请选择公司行业')).toHaveValue('互联网')
  // No tap fills this field, so wait for the position to arrive before submitting.
  await expect(form.getByPlaceholder('您也可以在软件内添加更多考勤点.')).not.toHaveValue('')
  await form.getByRole('button', { name: '注册', exact: true }).click()
}

test.describe('invitation after creating an organisation', () => {
  test.beforeEach(async ({ page }) => {
    // A phone without a share sheet: the web platform then offers no share provider.
    await page.addInitScript(() => {
      // Both functions live on the prototype, so they are deleted there. The init script runs
      // before the page's own scripts at each load, so the app does not get to see them.
      delete (Navigator.prototype as Partial<Navigator>).share
      delete (Navigator.prototype as Partial<Navigator>).canShare
    })
  })

  test('the founder sees the new organisation, saves its QR image, copies the download address and finds no share channel', async ({
    page,
  }) => {
    await register(page, FOUNDER)
    await createOrganisation(page, ORG_NAME)

    await expectRoute(page, 'pages/loginPage/sharePage')
    // The registration screens are gone from the stack, leaving none to go back to.
    await expect(page.locator('.page')).toHaveCount(1)
    const origin = new URL(page.url()).origin
    const created = screen(page)
    await expect(created.getByText(`注册成功：${ORG_NAME}`)).toBeVisible()
    const codeLine = created.getByText(/^您司邀请码是：\d{6}$/)
    await expect(codeLine).toBeVisible()
    // Cuts off the seven characters of the label: '您司邀请码是：123456' gives '123456'.
    const twoCode = (await codeLine.innerText()).slice('您司邀请码是：'.length)
    const qr = created.locator('.org-created__qr img')
    await expect(qr).toHaveAttribute('src', `${origin}/host/kaoqin/imgs/orgs/${twoCode}.jpg`)
    // The address alone would also match an image that failed to load; a width above 0 proves it
    // was decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // The local copy arrives with the download started on load; until then a tap saves nothing.
    let saved: Download | undefined
    await expect(async () => {
      // The wait starts before the tap so that the event is not missed. With no download within a
      // second it throws, and `toPass` taps again, for up to ten seconds.
      const pending = page.waitForEvent('download', { timeout: 1000 })
      await created.getByRole('button', { name: '保存二维码' }).click()
      saved = await pending
    }).toPass({ timeout: 10_000 })
    await expect(page.getByText('保存成功！')).toBeVisible()
    const bytes = await readFile((await saved!.path())!)
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    const served = await page.request.get(`/host/kaoqin/imgs/orgs/${twoCode}.jpg`)
    // 0 means equal content: the saved file is byte for byte what the server holds.
    expect(Buffer.compare(bytes, await served.body())).toBe(0)

    await created.getByRole('button', { name: '复制下载链接' }).click()
    const copied = page.locator('.van-dialog')
    await expect(copied.locator('.van-dialog__header')).toHaveText('复制成功')
    await expect(copied.locator('.van-dialog__message')).toHaveText(
      '内容已复制到粘贴板，可前往其他应用粘贴查看。',
    )
    // The dialog only claims a copy, so the clipboard itself is read.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${origin}/host/downLoad/Talvoro.apk`,
    )
    await copied.getByRole('button', { name: '确定' }).click()
    // The next dialog is found by the same selector, so this one must be gone before its texts are
    // checked.
    await expect(copied).toBeHidden()

    await created.getByRole('button', { name: 'QQ' }).click()
    const noChannel = page.locator('.van-dialog')
    await expect(noChannel.locator('.van-dialog__header')).toHaveText('当前环境无分享渠道!')
    await expect(noChannel.locator('.van-dialog__message')).toHaveCount(0)
    await noChannel.getByRole('button', { name: '确定' }).click()
    await expect(noChannel).toBeHidden()

    await created.getByRole('button', { name: '进入软件' }).click()
    await expectRoute(page, 'pages/index/myIndex')
    await expect(page).toHaveURL(/#\/pages\/index\/myIndex$/)
    // A missing entry becomes null, which the match below rejects.
    const org = await page.evaluate(() => JSON.parse(localStorage.getItem('orgInfo') ?? 'null'))
    expect(org).toMatchObject({ cname: ORG_NAME, twoCode })
  })

  // Both answers come with status 200, so the status cannot give them away.
  for (const [kind, body] of [
    ['a JSON answer', { json: { state: 50, message: '图片生成失败', data: null } }],
    ['an HTML page', { contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }],
  ] as const) {
    test(`${kind} at the QR image's address is not saved as the image`, async ({ page }) => {
      // Set before the organisation exists, because the download starts as soon as the invitation
      // screen loads.
      await page.route('**/host/kaoqin/imgs/orgs/*.jpg', (route) => route.fulfill({ status: 200, ...body }))
      await register(page, { ...FOUNDER, phone: kind === 'a JSON answer' ? '13955501235' : '13955501236' })
      await createOrganisation(page, ORG_NAME)
      await expectRoute(page, 'pages/loginPage/sharePage')
      // Lets the false answer arrive first; otherwise a tap might save nothing merely because it
      // came too early.
      await page.waitForLoadState('networkidle')
      const downloads: Download[] = []
      page.on('download', (d) => downloads.push(d))
      await screen(page).getByRole('button', { name: '保存二维码' }).click()
      await page.waitForTimeout(500) // a save would have started by now
      expect(downloads).toEqual([])
      await expect(page.getByText('保存成功！')).toHaveCount(0)
    })
  }
})
