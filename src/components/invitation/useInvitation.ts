import { ref, type Ref } from 'vue'
import { usePlatform, type ShareMessage } from '@/platform'
import { successToast } from '@/app/conventions'
import { useInFlight } from '@/app/inFlight'
import { useLiveWork } from '@/app/liveWork'
import { settings } from '@/app/settings'

/** The address of an organisation's QR image on the static host (the code as one path segment). */
export function orgQrImageUrl(code: string): string {
  return settings.staticHostUrl + '/kaoqin/imgs/orgs/' + encodeURIComponent(code) + '.jpg'
}

/** The app's download address: copied to the clipboard and linked by every shared message. */
export const downloadUrl = (): string => settings.staticHostUrl + '/downLoad/Talvoro.apk'

/** The picture of a shared message. */
export const shareImageUrl = (): string => settings.staticHostUrl + '/kaoqin/logo01.jpg'

export type ShareChannel = 'weixin' | 'moments' | 'qq'

/** Message kind of the last share: 1 for QQ, else 0. */
export type ShareType = 0 | 1

/** The invitation to install the app, as the share service gets it for a channel. */
export function shareMessage(channel: ShareChannel): ShareMessage {
  return {
    provider: channel === 'qq' ? 'qq' : 'weixin',
    scene: channel === 'moments' ? 'WXSceneTimeline' : 'WXSceneSession',
    type: channel === 'qq' ? 1 : 0,
    title: 'Marbeck',
    summary: 'Marbeck移动平台',
    href: downloadUrl(),
    imageUrl: shareImageUrl(),
  }
}

/**
 * The invitation actions of a screen. Failures of the album and the clipboard stay silent; a late
 * answer shows nothing once the screen has closed.
 */
export function useInvitation(type: Ref<ShareType> = ref<ShareType>(0)) {
  const platform = usePlatform()
  const live = useLiveWork()

  /** Saves the screen's local copy of the QR image (a file on the phone) to the album. */
  const saveImg = useInFlight(async (localPath: string): Promise<void> => {
    if (!localPath) return
    const ticket = live.begin()
    const result = await platform.files.saveImageToAlbum(localPath)
    if (result.ok && ticket.holds()) {
      successToast('保存成功！')
    }
  })

  async function saceCode(): Promise<void> {
    const ticket = live.begin()
    const result = await platform.clipboard.setText(downloadUrl())
    if (result.ok && ticket.holds()) {
      void platform.ui.alert({ title: '复制成功', content: '内容已复制到粘贴板，可前往其他应用粘贴查看。' })
    }
  }

  async function share(channel: ShareChannel, options: { checkProviders?: boolean } = {}): Promise<void> {
    const message = shareMessage(channel)
    type.value = message.type
    const ticket = live.begin()
    if (options.checkProviders) {
      const providers = await platform.share.providers()
      if (!providers.ok || providers.value.length === 0) {
        if (ticket.holds()) void platform.ui.alert({ title: '当前环境无分享渠道!' })
        return
      }
    }
    const result = await platform.share.share(message)
    if (!result.ok && ticket.holds()) void platform.ui.alert({ content: result.error })
  }

  return { type, saveImg, saceCode, share }
}
