/*
 * Mounts the invitation block on a fake platform and checks its buttons and share icons by what
 * reaches the phone. The fake records each request under `fake.calls` and takes its answers from
 * `fake.script`, so a test sets the script, taps, then compares the records. `block()` builds that
 * setup afresh for each call. Failures are treated differently by action: a failed share shows its
 * error text, while the album and the clipboard stay silent.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { settings } from '@/app/settings'
import qqIcon from '@/assets/qq.png'
import momentsIcon from '@/assets/shar.svg'
import weixinIcon from '@/assets/weact.svg'
import { createFakePlatform } from '../../../test/support/fakePlatform'
import InvitationBlock from './InvitationBlock.vue'
import { orgQrImageUrl } from './useInvitation'

/**
 * The platform and the store must be in place before mounting, because `useInvitation` asks for
 * the platform as soon as it is called. A test that needs a file on the phone passes its own
 * `fake`, so that it can create the file before the props are built.
 */
function block(props: { savePath?: string; checkProviders?: boolean } = {}, fake = createFakePlatform()) {
  installPlatform(fake.platform)
  setActivePinia(createPinia())
  const wrapper = mount(InvitationBlock, { props })
  const tap = async (selector: string) => {
    // A selector that opens with "[" is used as CSS, for the icons; other text is matched against
    // the button labels.
    const target = selector.startsWith('[')
      ? wrapper.find(selector)
      : wrapper.findAll('button').find((b) => b.text() === selector)!
    await target.trigger('click')
    // The handlers go on after the click through awaited platform calls; flushing lets those end,
    // so that the records are complete when `tap` returns.
    await flushPromises()
  }
  return { fake, wrapper, tap }
}

const download = () => settings.staticHostUrl + '/downLoad/Talvoro.apk'

describe('invitation block', () => {
  it('draws the two buttons, the heading and the three icons in order', () => {
    const { wrapper } = block()
    expect(wrapper.findAll('.invitation__button').map((b) => b.text())).toEqual([
      '保存二维码',
      '复制下载链接',
    ])
    expect(wrapper.find('.invitation__heading').text()).toBe('分享')
    const icons = wrapper.findAll('.invitation__icon img').map((i) => i.attributes('src'))
    expect(icons).toEqual([weixinIcon, momentsIcon, qqIcon])
  })

  it('builds the QR address from the code on the static host', () => {
    expect(orgQrImageUrl('356712')).toBe(settings.staticHostUrl + '/kaoqin/imgs/orgs/356712.jpg')
    // The dots stay as they are, but "/" becomes %2F and "?" becomes %3F, so a code can neither
    // add a path segment nor start a query.
    expect(orgQrImageUrl('../x?y')).toBe(settings.staticHostUrl + '/kaoqin/imgs/orgs/..%2Fx%3Fy.jpg')
  })

  describe('share', () => {
    it.each([
      ['weixin', 'weixin', 'WXSceneSession', 0],
      ['moments', 'weixin', 'WXSceneTimeline', 0],
      ['qq', 'qq', 'WXSceneSession', 1],
    ] as const)(
      'the %s icon sends provider %s, scene %s, kind %i',
      async (channel, provider, scene, type) => {
        const { fake, tap } = block()
        // Moments has no provider of its own: it goes through weixin and differs from a chat
        // message in its scene alone. QQ changes the provider and the kind, and keeps the chat
        // scene.
        await tap(`[data-channel=${channel}]`)
        expect(fake.calls.shared).toEqual([
          {
            provider,
            scene,
            type,
            title: 'Marbeck',
            summary: 'Marbeck移动平台',
            href: download(),
            imageUrl: settings.staticHostUrl + '/kaoqin/logo01.jpg',
          },
        ])
        expect(fake.calls.alerts).toEqual([])
      },
    )

    it('keeps the kind of the last message shared in `type`', async () => {
      const { wrapper, tap } = block()
      await tap('[data-channel=qq]')
      await tap('[data-channel=moments]')
      // Each inner array holds the arguments of one emission: 1 after the QQ tap, then 0 after the
      // moments tap.
      expect(wrapper.emitted('update:type')).toEqual([[1], [0]])
    })

    it("shows the share service's error text when sharing fails", async () => {
      const { fake, tap } = block()
      fake.script.shareResult = { ok: false, error: '分享失败：已取消分享' }
      await tap('[data-channel=qq]')
      // The service's text is passed on unchanged and without a title, unlike the dialog for
      // having no share channel, which has a title and no content.
      expect(fake.calls.alerts).toEqual([{ content: '分享失败：已取消分享' }])
    })

    it.each([
      ['no provider', { ok: true as const, value: [] }],
      ['an unanswered providers call', { ok: false as const, error: 'no share service' }],
    ])(
      'with the providers test, %s shows "当前环境无分享渠道!" and shares nothing',
      async (_name, providers) => {
        // Both rows must end alike: `share` treats a failed providers call and an empty list as
        // the same case and returns before the message is sent.
        const { fake, tap } = block({ checkProviders: true })
        fake.script.providers = providers
        // The taps run one after another, each settled before the next, so three dialogs are
        // expected, one per channel.
        for (const channel of ['weixin', 'moments', 'qq']) await tap(`[data-channel=${channel}]`)
        expect(fake.calls.shared).toEqual([])
        expect(fake.calls.alerts).toEqual(Array(3).fill({ title: '当前环境无分享渠道!' }))
      },
    )

    it('without the providers test, shares even when the phone lists no provider', async () => {
      const { fake, tap } = block()
      // The list is empty here too, but without `checkProviders` it is never asked for, and the
      // message goes straight to the share call.
      fake.script.providers = { ok: true, value: [] }
      await tap('[data-channel=weixin]')
      expect(fake.calls.shared).toHaveLength(1)
      expect(fake.calls.alerts).toEqual([])
    })
  })

  describe('"保存二维码"', () => {
    it('saves the local copy to the album and shows "保存成功！" without a mask', async () => {
      const fake = createFakePlatform()
      const path = fake.addFile()
      // The same fake has to be handed in; the default would be a new phone on which this file
      // does not exist.
      const { tap } = block({ savePath: path }, fake)
      await tap('保存二维码')
      expect(fake.calls.album).toEqual([path])
      expect(fake.calls.toasts).toEqual([
        { title: '保存成功！', icon: 'success', duration: 1000, mask: false },
      ])
    })

    it.each([
      ['no local copy yet', ''],
      ['a copy that is gone', '_doc/tmp/404'],
    ])('with %s saves nothing and shows nothing', async (_name, savePath) => {
      // An empty path ends `saveImg` before the platform is asked. A path whose file is gone gets
      // as far as the album call, and its failure is dropped without a message.
      const { fake, tap } = block({ savePath })
      await tap('保存二维码')
      expect(fake.calls.album).toEqual([])
      expect(fake.calls.toasts).toEqual([])
      expect(fake.calls.alerts).toEqual([])
    })

    it('five quick taps save once; a tap after the save has ended saves again', async () => {
      const fake = createFakePlatform()
      const path = fake.addFile()
      const { wrapper, tap } = block({ savePath: path }, fake)
      const button = wrapper.findAll('button').find((b) => b.text() === '保存二维码')!
      // The clicks are not awaited, so all five are dispatched before the first save can finish;
      // the in-flight guard has to drop the other four.
      for (let i = 0; i < 5; i++) void button.trigger('click')
      await flushPromises()
      expect(fake.calls.album).toEqual([path])
      expect(fake.calls.toasts).toHaveLength(1)
      // This tap comes after the flush, so it shows that the guard opens again once the save has
      // ended.
      await tap('保存二维码')
      expect(fake.calls.album).toEqual([path, path])
    })

    it('shows nothing when the album refuses, and saves on a later tap', async () => {
      const fake = createFakePlatform()
      const path = fake.addFile()
      const { tap } = block({ savePath: path }, fake)
      fake.script.albumResult = { ok: false, error: 'album refused' }
      await tap('保存二维码')
      expect(fake.calls.toasts).toEqual([])
      expect(fake.calls.alerts).toEqual([])
      // The album now accepts, so the second tap also proves that a refused save does not leave
      // the guard closed.
      fake.script.albumResult = { ok: true, value: undefined }
      await tap('保存二维码')
      expect(fake.calls.album).toEqual([path])
      expect(fake.calls.toasts).toHaveLength(1)
    })
  })

  describe('"复制下载链接"', () => {
    it('copies the download address and confirms it in a "复制成功" dialog', async () => {
      const { fake, tap } = block()
      await tap('复制下载链接')
      expect(fake.calls.clipboard).toEqual([download()])
      expect(fake.calls.alerts).toEqual([
        { title: '复制成功', content: '内容已复制到粘贴板，可前往其他应用粘贴查看。' },
      ])
    })

    it('shows nothing when the clipboard refuses', async () => {
      const { fake, tap } = block()
      // `saceCode` opens its dialog on a successful answer only, so a refusal must leave both the
      // dialogs and the toasts empty.
      fake.script.clipboardResult = { ok: false, error: 'clipboard unavailable' }
      await tap('复制下载链接')
      expect(fake.calls.alerts).toEqual([])
      expect(fake.calls.toasts).toEqual([])
    })
  })
})
