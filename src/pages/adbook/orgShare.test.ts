/*
 * Tests the invitation card, which shows an organisation's name, code and QR image. The image is
 * downloaded from the static host, or taken from a saved copy whose path is in storage. Downloads
 * are recorded in `fetched`, apart from the server calls in `sent`, so a test can tell which of
 * the two happened. `card` opens the page and returns a lookup for the image and a tap on refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { settings } from '@/app/settings'
import type { OrgInfo, UserInfo } from '@/app/records'
import { answer, ok, sent, server } from '../../../test/support/server'
import { member, openApp, org, settle } from '../../../test/support/app'
import { createFakePlatform } from '../../../test/support/fakePlatform'

let fetched: string[]
beforeEach(() => {
  fetched = []
  server.use(
    http.get(settings.staticHostUrl + '/kaoqin/imgs/orgs/:file', ({ request }) => {
      fetched.push(new URL(request.url).pathname)
      return new HttpResponse(new Blob(['QR'], { type: 'image/png' }))
    }),
  )
})

/**
 * A guest is passed as null, because undefined would bring in the default member; it is turned
 * into undefined for `openApp`.
 */
async function card(
  user: UserInfo | null = member('李娜'),
  orgInfo: OrgInfo = org(),
  fake = createFakePlatform(),
) {
  const app = await openApp('pages/adbook/orgShare', { user: user ?? undefined, org: orgInfo, fake })
  const screen = app.screen()
  const image = () => screen.find('.org-share__qr img')
  const refresh = async () => {
    await screen.find('.org-share__refresh').trigger('click')
    await settle()
  }
  return { app, screen, image, refresh }
}

describe('invitation card', () => {
  it("shows the organisation's name, code and saved QR image, with the invitation block", async () => {
    const { app, screen, image } = await card()
    expect(screen.find('.title-bar__title').text()).toBe('组织分享')
    expect(screen.find('.title-bar__back').exists()).toBe(true)
    expect(screen.find('.org-share__name').text()).toBe('演示科技有限公司')
    expect(screen.find('.org-share__code').text()).toBe('您司邀请码是：356712')
    const path = (JSON.parse(app.fake.storage.get('savedFilePath')!) as { savedFilePath: string })
      .savedFilePath
    expect(image().attributes('src')).toBe('blob:fake/' + path)
    expect(screen.text()).toContain('Marbeck：移动管理平台')
    await screen
      .findAll('button')
      .find((b) => b.text() === '保存二维码')!
      .trigger('click')
    await settle()
    // The album gets the saved file's path, not the "blob:fake/" address shown in the image.
    expect(app.fake.calls.album).toEqual([path])
  })

  it('shows a copy the address book saved without downloading', async () => {
    const fake = createFakePlatform()
    const path = fake.addSavedFile()
    // The stored code equals the organisation's own, 356712, so the copy fits and no download is
    // needed.
    fake.storage.set('savedFilePath', JSON.stringify({ savedFilePath: path, twoCode: '356712' }))
    const { image } = await card(member('李娜'), org(), fake)
    expect(fetched).toEqual([])
    expect(image().attributes('src')).toBe('blob:fake/' + path)
  })

  it.each([
    ['a guest', null, '操作前请先登录。'],
    ['a user in no organisation', member('陈静', { comno: 0 }), '请先加入或者创建组织。'],
  ])('gives %s its dialog on load and on "刷新二维码", and sends nothing', async (_name, user, text) => {
    // With an empty organisation record the name is empty and the label stands without a code.
    const { app, screen, image, refresh } = await card(user, {})
    expect(app.fake.calls.alerts).toEqual([{ content: text }])
    await refresh()
    expect(app.fake.calls.alerts).toEqual([{ content: text }, { content: text }])
    expect(sent).toEqual([])
    expect(fetched).toEqual([])
    expect(image().exists()).toBe(false)
    expect(screen.find('.org-share__name').text()).toBe('')
    expect(screen.find('.org-share__code').text()).toBe('您司邀请码是：')
  })

  it('"刷新二维码" redraws the image and shows the new copy in place of the old one', async () => {
    const { app, image, refresh } = await card()
    const first = image().attributes('src')
    answer('get', '/organ/codeImg', ok())
    await refresh()
    expect(sent.map((r) => [r.path, r.fields])).toEqual([['/organ/codeImg', { code: '356712' }]])
    // One download on opening and one after the server was asked to redraw the image.
    expect(fetched).toHaveLength(2)
    expect(image().attributes('src')).not.toBe(first)
    // The old file's path is the first address without its prefix; that copy alone may be removed,
    // and once.
    expect(app.fake.calls.removed).toEqual([first!.replace('blob:fake/', '')])
    expect(app.fake.calls.alerts).toEqual([])
  })
})
