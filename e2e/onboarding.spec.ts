/*
 * Walks new users through registration into an organisation: one founds it, the others join by
 * typed code, by camera or by a picture from the album, and one is refused. The first test is a
 * chain: the invite code read from the founder's screen is typed on a second phone, and the QR
 * image on that same screen is turned into a video that a third phone's camera films. Joins end in
 * one shared confirmation step, after which the organisation and user kept in the browser's local
 * storage are compared with what was expected. Each simulated phone has a browser context of its
 * own, so their sign-ins do not mix.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import QRCode from 'qrcode'
import type { Browser, BrowserType, LaunchOptions, Locator, Page } from '@playwright/test'
import { expect, expectRoute, register, screen, test } from './support/fixtures'
import { greyVideo } from './support/globalSetup'
import { inviteText } from '../devserver/host.ts'
import { baseURL } from '../playwright.config.ts'

/**
 * The numbers differ so that each user registers as a separate account. TYPIST is the one
 * registered by two tests, the first and the last.
 */
const FOUNDER = { phone: '13912345601', password: 'founder-pass', name: '王芳' }
const TYPIST = { phone: '13912345602', password: 'typist-pass', name: '赵磊' }
const SCANNER = { phone: '13912345603', password: 'scanner-pass', name: '孙丽' }
const CAMERA = { phone: '13912345604', password: 'camera-pass', name: '钱伟' }
const ALBUM = { phone: '13912345605', password: 'album-pass', name: '周敏' }
const ORG_NAME = '新创科技有限公司'
/** What the stand-in geocoder answers for the browser's fixed position. */
const HERE_ADDRESS = '上海市浦东新区锦绣路1001号'
/**
 * Compared whole with the stored orgInfo, so the keys must be the names the app stores; the code
 * also goes into the invite picture of the album test.
 */
const SEED_ORG = { cname: '演示科技有限公司', twoCode: '356712' }

/**
 * The key is passed as an argument because the function runs in the page and cannot see variables
 * of the test. A missing entry becomes the text 'null' and parses to null, which fails a
 * toMatchObject check instead of throwing here.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as Record<string, unknown> | null, key)

/** Confirms "是否加入：" for the named organisation and waits for the tab host. */
async function confirmJoin(page: Page, cname: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('是否加入：')
  // toHaveText compares the whole text, so a name with anything added fails. This ties the dialog
  // to the organisation whose code was typed or scanned before the join is confirmed.
  await expect(dialog.locator('.van-dialog__message')).toHaveText(cname)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('加入组织成功！')).toBeVisible()
  await expectRoute(page, 'pages/index/myIndex')
}

/**
 * A new context starts with empty storage, so its user can be signed in next to the first one. The
 * context is returned because the caller has to close it.
 */
async function newPhone(browser: Browser) {
  const context = await browser.newContext()
  return { context, page: await context.newPage() }
}

/**
 * Shared by the canvas and the video writer, which must agree: one frame is 640 × 480 = 307200
 * brightness values, and another width would shear the rows.
 */
const FEED = { width: 640, height: 480 }

/** The luma plane of a camera frame filming the shown image, centred on white. */
function filmImage(image: Locator): Promise<number[]> {
  // The callback runs in the browser, so the frame size is handed over as an argument rather than
  // taken from the constant.
  return image.evaluate((img: HTMLImageElement, { width, height }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')!
    // Pixels never painted are transparent black and would come out with brightness 0, giving the
    // code a black surround instead of a white one.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    // Smoothing would blur the edges of the code's squares into grey when the image is scaled.
    context.imageSmoothingEnabled = false
    // For 640 × 480 the side is 480 - 40 = 440, drawn at x = 100 and y = 20, which leaves a white
    // margin on all four sides.
    const side = Math.min(width, height) - 40
    context.drawImage(img, (width - side) / 2, (height - side) / 2, side, side)
    const { data } = context.getImageData(0, 0, width, height)
    // The pixel data holds four bytes per pixel, row by row, and alpha is skipped. The weights add
    // up to 1, so white gives 255, black gives 0, and each value fits the byte array the caller
    // builds.
    return Array.from({ length: width * height }, (_, i) =>
      Math.round(0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2]),
    )
  }, FEED)
}

/** A second phone whose camera films `video` (a Y4M file) in place of the shared fake feed. */
async function phoneWithCamera(browserType: BrowserType, launchOptions: LaunchOptions, video: string) {
  const flag = '--use-file-for-fake-video-capture='
  // The shared feed's flag is dropped before the new one is added, so the browser is given a
  // single video. Other launch arguments are kept.
  const args = (launchOptions.args ?? []).filter((a) => !a.startsWith(flag))
  // The camera file is a launch argument and holds for the whole browser, so a new context in the
  // running browser could not film something else.
  const browser = await browserType.launch({ ...launchOptions, args: [...args, flag + video] })
  const page = await (await browser.newContext()).newPage()
  return { browser, page }
}

test.describe('onboarding: creating and joining an organisation', () => {
  test('a new user creates an organisation, another joins it by typing its code and one by scanning its QR image', async ({
    page,
    browser,
    playwright,
    launchOptions,
  }, testInfo) => {
    test.slow() // three phones, one of them a browser of its own
    await register(page, FOUNDER)
    const view = screen(page)
    // the default point comes from the phone's position
    await view.getByText('创建', { exact: true }).click()
    await expect(view.getByPlaceholder('您也可以在软件内添加更多考勤点.')).toHaveValue(HERE_ADDRESS)
    await expect(view.getByPlaceholder('请填写联系方式')).toHaveValue(FOUNDER.phone)
    await view.getByPlaceholder('请填写公司全称').fill(ORG_NAME)

    await view.getByPlaceholder('请选择公司行业').click()
    await expectRoute(page, 'components/indclass/indclass')
    const picker = screen(page)
    await picker.getByRole('button', { name: '信息传输、软件和信息技术服务业' }).click()
    await expect(picker.locator('.title-bar__title')).toHaveText('行业选择:信息传输、软件和信息技术服务业')
    await picker.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/loginPage/reginPageNext')
    await expect(view.getByPlaceholder('请选择公司行业')).toHaveValue('信息传输、软件和信息技术服务业')
    // returning from the picker kept the point
    await expect(view.getByPlaceholder('您也可以在软件内添加更多考勤点.')).toHaveValue(HERE_ADDRESS)

    // Adding a period fills in its start, 08:30; the end is taken from the picker, where
    // confirming without scrolling gives 17:30.
    await view.getByRole('button', { name: '添加时段' }).click()
    await expect(view.locator('input[name=ontime02]')).toHaveValue('08:30')
    await view.locator('input[name=oftime02]').click()
    const timePicker = page.locator('.van-popup .van-picker')
    await expect(timePicker).toBeVisible()
    await timePicker.getByRole('button', { name: '确认' }).click()
    await expect(view.locator('input[name=oftime02]')).toHaveValue('17:30')

    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // request.
    const creation = page.waitForRequest((r) => r.url().endsWith('/store/organ/creatOrgan'))
    await view.getByRole('button', { name: '注册', exact: true }).click()
    // The form travels as JSON inside the formdata field of a URL-encoded body. If the body or
    // field is missing, this falls back to {} and the key comparison below fails with a readable
    // difference.
    const sentForm = JSON.parse(
      new URLSearchParams((await creation).postData() ?? '').get('formdata') ?? '{}',
    )
    // Comparing arrays checks the order too, so a field that is added, renamed or moved fails
    // here. The values are not compared.
    expect(Object.keys(sentForm)).toEqual([
      'cname',
      'cindustry',
      'phone',
      'uid',
      'username',
      'ontime',
      'oftime',
      'ontime02',
      'oftime02',
      'cloc',
      'longitude',
      'latitude',
    ])

    await expectRoute(page, 'pages/loginPage/sharePage')
    // A single page in the stack shows that the registration form is no longer behind this screen.
    await expect(page.locator('.page')).toHaveCount(1)
    const created = screen(page)
    await expect(created.getByText(`注册成功：${ORG_NAME}`)).toBeVisible()
    const codeText = created.getByText(/^您司邀请码是：\d{6}$/)
    await expect(codeText).toBeVisible()
    // Removing the caption leaves the six digits, which stay a string and are compared as one with
    // the stored code.
    const twoCode = (await codeText.innerText()).replace('您司邀请码是：', '')
    expect(await stored(page, 'orgInfo')).toMatchObject({ cname: ORG_NAME, twoCode })
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: FOUNDER.phone, manageLogo: 1 })

    const other = await newPhone(browser)
    await register(other.page, TYPIST)
    const join = screen(other.page)
    await join.getByPlaceholder('请输入组织邀请码').fill(twoCode)
    await join.locator('.org-reg__add-person').click()
    await confirmJoin(other.page, ORG_NAME)
    expect(await stored(other.page, 'orgInfo')).toMatchObject({ cname: ORG_NAME, twoCode })
    // anything() accepts all values except null and undefined, so comno must be set but its value
    // is left open.
    expect(await stored(other.page, 'userInfo')).toMatchObject({
      phone: TYPIST.phone,
      comno: expect.anything(),
    })
    await other.context.close()

    // a camera filming the QR image that the organisation-created screen shows
    const qr = created.locator('.org-created__qr img')
    // An image that has not loaded would draw nothing, and the camera would film a plain white
    // frame.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const video = testInfo.outputPath('created-org-qr.y4m')
    await mkdir(dirname(video), { recursive: true })
    // The file has to be complete before the next line starts the browser that is told to play it.
    await writeFile(video, greyVideo(Uint8Array.from(await filmImage(qr)), FEED.width, FEED.height))
    const camera = await phoneWithCamera(playwright.chromium, launchOptions, video)
    await register(camera.page, CAMERA)
    await screen(camera.page).getByText('扫码', { exact: true }).click()
    await confirmJoin(camera.page, ORG_NAME)
    expect(await stored(camera.page, 'orgInfo')).toMatchObject({ cname: ORG_NAME, twoCode })
    expect(await stored(camera.page, 'userInfo')).toMatchObject({ phone: CAMERA.phone })
    // This phone is a browser process of its own, so closing just its context would leave the
    // process running.
    await camera.browser.close()
  })

  test('a new user joins the demo organisation by scanning its QR image', async ({ page }) => {
    await register(page, SCANNER)
    // No video is made here: the camera films the shared fake feed, which must show the invite of
    // SEED_ORG for the confirmation to name it.
    await screen(page).getByText('扫码', { exact: true }).click()
    await confirmJoin(page, SEED_ORG.cname)
    expect(await stored(page, 'orgInfo')).toMatchObject(SEED_ORG)
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: SCANNER.phone, comno: 1 })
  })

  test('a new user without a camera joins by choosing the QR picture from the album', async ({ page }) => {
    // An init script runs before the page's own scripts on a navigation, so it is added ahead of
    // the registration and the scanner meets the refusal on its first try.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    await register(page, ALBUM)
    await screen(page).getByText('扫码', { exact: true }).click()
    const scanner = page.getByRole('dialog')
    await expect(scanner).toContainText('无法使用相机，请从相册选择二维码图片')
    const album = scanner.locator('input[type="file"]')
    // a picture without a code leaves the scanner open
    const blank = await QRCode.toBuffer('x', { type: 'png', width: 200, color: { dark: '#ffffff' } })
    // The dark squares of this code are drawn in white, so the file is a valid PNG with nothing to
    // recognise in it.
    await album.setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
    await expect(scanner).toContainText('未识别到二维码')
    const picture = await QRCode.toBuffer(inviteText(baseURL, SEED_ORG.twoCode), { type: 'png', width: 360 })
    // The same input takes the second picture without the scanner being opened again, which shows
    // that the failed attempt did not use it up.
    await album.setInputFiles({ name: 'invite.png', mimeType: 'image/png', buffer: picture })
    await confirmJoin(page, SEED_ORG.cname)
    expect(await stored(page, 'orgInfo')).toMatchObject(SEED_ORG)
  })

  test("a wrong code shows the server's refusal in the error dialog", async ({ page }) => {
    await register(page, TYPIST)
    const view = screen(page)
    // The code has the six digits of a real one, so the refusal concerns an unknown organisation
    // and not the length. It holds as long as no organisation has this code.
    await view.getByPlaceholder('请输入组织邀请码').fill('000000')
    await view.locator('.org-reg__add-person').click()
    const dialog = view.getByRole('alertdialog')
    await expect(dialog).toContainText('抱歉：')
    await expect(dialog.locator('.page-error__body')).toHaveText('邀请码不存在')
  })
})
