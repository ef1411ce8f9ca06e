import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { asRecord, fieldText, readList } from '@/app/records'
import { download, isSuccess, serverRequest } from '@/app/request'
import { settings } from '@/app/settings'
import { useLiveWork } from '@/app/liveWork'

const SOURCE = 'pages/index/parts/updateCheck.ts'

/** Sent to "/organ/update", keys in this order. */
export interface VersionInfo {
  version: string
  name: string
}

/** The `data` of a successful "/organ/update". */
export interface UpdateOffer {
  update?: unknown
  wgtUrl?: unknown
  pkgUrl?: unknown
  upText?: unknown
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

function parseUrl(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

/** A package is fetched only over https or from one of our own configured hosts. */
export function downloadAllowed(url: string): boolean {
  const parsed = parseUrl(url)
  if (!parsed) return false
  if (parsed.protocol === 'https:') return true
  return [settings.testUrl, settings.staticHostUrl].some((host) => parseUrl(host)?.origin === parsed.origin)
}

/** The dialog's lines: "1 : first entry", "2 : second entry", ... */
export function upTextLines(offer: UpdateOffer): string[] {
  return readList(offer.upText).map((entry, i) => `${i + 1} : ${fieldText(entry)}`)
}

/** The app update check of the tab host, with its "下载更新" dialog. */
export function useUpdateCheck() {
  const platform = usePlatform()
  const live = useLiveWork()
  const updateShow = ref('')
  const upData = ref<UpdateOffer>({})

  // Downloads a package and hands it to the platform; nothing downloaded is ever run here.
  async function install(url: string): Promise<void> {
    if (!downloadAllowed(url)) {
      platform.console.error(SOURCE, 'package address refused', url)
      return
    }
    const path = await download(url)
    if (path === null) return
    const installed = await platform.system.install(path, { force: false })
    if (installed.ok) {
      platform.console.log(SOURCE, 'install success...')
      platform.system.restart()
    } else {
      platform.console.error(SOURCE, 'install fail...', installed.error)
    }
  }

  async function check(): Promise<void> {
    const ticket = live.begin()
    const app = await platform.system.appInfo()
    if (!app.ok) {
      platform.console.log(SOURCE, 'app info unavailable', app.error)
      return
    }
    const info: VersionInfo = { version: app.value.version, name: app.value.name }
    const outcome = await serverRequest<UpdateOffer>({
      method: 'GET',
      path: '/organ/update',
      formdata: info,
      header: false,
    })
    if (outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return
    const offer = asRecord<UpdateOffer>(outcome.envelope.data)
    if (offer.update !== true) return
    if (filled(offer.wgtUrl)) {
      await install(offer.wgtUrl)
    } else if (filled(offer.pkgUrl) && ticket.holds()) {
      upData.value = offer
      updateShow.value = 'show'
    }
  }

  function hideModal() {
    updateShow.value = ''
  }

  async function updateFu(): Promise<void> {
    updateShow.value = ''
    const url = upData.value.pkgUrl
    if (filled(url)) await install(url)
  }

  return { updateShow, upData, check, hideModal, updateFu }
}
