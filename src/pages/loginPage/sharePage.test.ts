/*
 * Checks the page shown after an organisation has been created: its texts, the QR image and saving
 * it, the share icons and the way into the app. The page starts downloading the QR image when it
 * opens, so qrImage has to register its answer before createdScreen runs. After that a test taps
 * buttons by their text and reads the fake platform's album, toasts, alerts and shares.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { stack } from '@/app/navigation'
import { settings } from '@/app/settings'
import { server } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'

const QR_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
const qrUrl = (code: string) => `${settings.staticHostUrl}/kaoqin/imgs/orgs/${code}.jpg`

/** Answers the QR image's download; `hold` keeps it running until released. */
function qrImage(reply: () => Response = () => new HttpResponse(QR_BYTES, { status: 200 }), hold = false) {
  const asked: string[] = []
  let release: () => void = () => {}
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when the function returns it. Without hold the promise is resolved from the start and release
  // does nothing.
  const held = hold ? new Promise<void>((r) => (release = r)) : Promise.resolve()
  server.use(
    http.get(`${settings.staticHostUrl}/kaoqin/imgs/orgs/:file`, async ({ request }) => {
      // Recorded before the wait, so a download that is still held already counts as asked for.
      asked.push(request.url)
      await held
      return reply()
    }),
  )
  return { asked, release }
}

async function createdScreen(orgRecord = org('新创科技', { twoCode: '482913' })) {
  const app = await openApp('pages/loginPage/sharePage', {
    user: member('王芳', { manageLogo: 1 }),
    org: orgRecord,
  })
  await settle()
  const tap = async (text: string) => {
    // The button is looked up by its exact text; if none matches, the tap throws and the test
    // fails there.
    await app
      .screen()
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    await settle()
  }
  return { app, view: app.screen(), tap }
}

describe('organisation-created screen', () => {
  it('shows the new organisation, its code and its QR image from the static host', async () => {
    const download = qrImage()
    const { view } = await createdScreen()
    expect(view.find('.title-bar__title').text()).toBe('完成')
    expect(view.find('.title-bar__back').exists()).toBe(false)
    expect(view.find('.org-created__name').text()).toBe('注册成功：新创科技')
    expect(view.text()).toContain('您司邀请码是：482913')
    // The image keeps its web address although the download has finished by now; the local copy is
    // only used for saving.
    expect(view.find('.org-created__qr img').attributes('src')).toBe(qrUrl('482913'))
    expect(view.find('.org-created__footer').text()).toContain('Marbeck：移动管理平台')
    expect(view.find('.org-created').classes()).toContain('screen')
    expect((view.element as Element).closest('.page')?.getAttribute('style')).toContain('--scheight: 700px')
    expect(download.asked).toEqual([qrUrl('482913')])
  })

  it('saves nothing before the download has finished, then saves the downloaded copy', async () => {
    // Passing undefined selects the default successful reply, and true holds it back.
    const download = qrImage(undefined, true)
    const { app, tap } = await createdScreen()
    // An early tap is ignored without an error or a success toast.
    await tap('保存二维码')
    expect(app.fake.calls.album).toEqual([])
    expect(app.fake.calls.toasts).toEqual([])

    download.release()
    await settle()
    await tap('保存二维码')
    // The album receives the path of the local copy, not the image's web address.
    expect(app.fake.calls.album).toEqual([expect.stringMatching(/^_doc\/tmp\//)])
    expect(app.fake.calls.toasts).toEqual([
      { title: '保存成功！', icon: 'success', duration: 1000, mask: false },
    ])
  })

  // The first two rows are answers with an error status, the third is a request that fails without
  // an answer. All must look the same to the user.
  it.each([
    ['a 404', () => new HttpResponse('not found', { status: 404 })],
    ['a server error', () => new HttpResponse('oops', { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('after %s on the download keeps the web image and saves nothing, silently', async (_name, reply) => {
    qrImage(reply)
    const { app, view, tap } = await createdScreen()
    expect(view.find('.org-created__qr img').attributes('src')).toBe(qrUrl('482913'))
    await tap('保存二维码')
    expect(app.fake.calls.album).toEqual([])
    expect(app.fake.calls.toasts).toEqual([])
    expect(app.fake.calls.alerts).toEqual([])
  })

  it('builds no image address and downloads nothing when the record has no code', async () => {
    // Registered although no download is expected, so that an unwanted one would be recorded in
    // asked.
    const download = qrImage()
    const { app, view, tap } = await createdScreen(org('新创科技', { twoCode: undefined }))
    expect(view.find('.org-created__qr img').exists()).toBe(false)
    expect(view.text()).toContain('您司邀请码是：')
    // The label stays with nothing after it; a missing code must not be printed as a word.
    expect(view.text()).not.toContain('undefined')
    await tap('保存二维码')
    expect(download.asked).toEqual([])
    expect(app.fake.calls.album).toEqual([])
  })

  it('asks for share providers first: with none, each icon shows "当前环境无分享渠道!"', async () => {
    qrImage()
    const { app, view } = await createdScreen()
    // Set after the page has opened, because the page looks for providers when an icon is tapped.
    app.fake.script.providers = { ok: true, value: [] }
    for (const icon of view.findAll('.invitation__icon')) await icon.trigger('click')
    await settle()
    expect(app.fake.calls.shared).toEqual([])
    // One alert for each of the three icons.
    expect(app.fake.calls.alerts).toEqual(Array(3).fill({ title: '当前环境无分享渠道!' }))

    // The same page now finds providers, so the earlier empty list was not remembered.
    app.fake.script.providers = { ok: true, value: ['weixin', 'qq'] }
    await view.find('[data-channel=qq]').trigger('click')
    await settle()
    expect(app.fake.calls.shared.map((m) => [m.provider, m.type])).toEqual([['qq', 1]])
  })

  it('"进入软件" relaunches the tab host without a query', async () => {
    qrImage()
    // the tab host's own calls on load are not this screen's concern
    server.use(http.all(`${settings.testUrl}/*`, () => HttpResponse.json({ state: 40, message: '' })))
    const { app, tap } = await createdScreen()
    await tap('进入软件')
    // The relaunch leaves the tab host as the only page on the stack.
    expect(stack.map((p) => [p.route, p.query])).toEqual([['pages/index/myIndex', {}]])
    expect(app.fake.calls.alerts).toEqual([])
  })
})
