import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { useInFlight } from '@/app/inFlight'
import { useLiveWork, type WorkTicket } from '@/app/liveWork'
import { download, serverRequest } from '@/app/request'
import { useAppStore } from '@/app/store'
import { isRecord } from '@/app/records'
import { orgQrImageUrl } from './useInvitation'

/** The storage key of the saved copy of the organisation's QR image (one for the whole app). */
export const SAVED_QR_KEY = 'savedFilePath'

/** The saved copy as stored: its local path and the invitation code it shows. */
export interface SavedQr {
  savedFilePath: string
  twoCode: string
}

/**
 * The stored copy, or null when there is none. A bare path (written before copies were bound to
 * their code) belongs to no code, so it is never reused; its path is still answered for clean-up.
 */
export function readSavedQr(): SavedQr | null {
  let value: unknown
  try {
    value = usePlatform().storage.get(SAVED_QR_KEY)
  } catch {
    return null
  }
  if (typeof value === 'string') return value === '' ? null : { savedFilePath: value, twoCode: '' }
  if (!isRecord(value) || typeof value.savedFilePath !== 'string' || value.savedFilePath === '') return null
  return {
    savedFilePath: value.savedFilePath,
    twoCode: typeof value.twoCode === 'string' ? value.twoCode : '',
  }
}

/**
 * The saved copy of an organisation's QR image, shared by the address book and the invitation
 * card. A stored copy is reused only when it shows `twoCode` and can still be read; otherwise the
 * image is downloaded and saved again. `savedFilePath` is the copy's local path (what the album
 * saves), `imageSrc` the address an <img> shows it from; both stay "" until a copy exists.
 */
export function useSavedQr(twoCode: string) {
  const platform = usePlatform()
  const store = useAppStore()
  const live = useLiveWork()
  const savedFilePath = ref('')
  const imageSrc = ref('')
  // The newest load or refresh wins; an older one that finishes later drops its copy.
  let latest = 0

  /** The store still holds the organisation this copy was made for (no sign-out or change since). */
  const stillCurrent = () => store.isLogined && String(store.orgInfo.twoCode ?? '') === twoCode

  async function show(path: string): Promise<boolean> {
    const url = await platform.files.displayUrl(path)
    if (url === '') return false
    savedFilePath.value = path
    imageSrc.value = url
    return true
  }

  /** Downloads `url`, saves it permanently and makes it the stored copy; failures change nothing. */
  async function fetchCopy(url: string, run: number, ticket: WorkTicket): Promise<void> {
    const temp = await download(url)
    if (temp === null) return
    const saved = await platform.files.saveFile(temp)
    if (!saved.ok) return
    const path = saved.value.savedFilePath
    if (run !== latest || !stillCurrent() || !ticket.holds()) {
      void platform.files.removeFile(path)
      return
    }
    const previous = readSavedQr()
    try {
      platform.storage.set(SAVED_QR_KEY, { savedFilePath: path, twoCode } satisfies SavedQr)
    } catch (e) {
      platform.console.log('components/invitation/useSavedQr.ts', 'saved QR path not stored', String(e))
    }
    await show(path)
    if (previous && previous.savedFilePath !== path) void platform.files.removeFile(previous.savedFilePath)
  }

  /** Shows the stored copy when it belongs to `twoCode` and can be read, else downloads a new one. */
  async function load(): Promise<void> {
    if (twoCode === '') return
    const run = ++latest
    const ticket = live.begin()
    const stored = readSavedQr()
    if (stored && stored.twoCode === twoCode && (await show(stored.savedFilePath))) return
    if (run !== latest) return
    await fetchCopy(orgQrImageUrl(twoCode), run, ticket)
  }

  /**
   * Has the server draw the image again, then downloads it past every cache and replaces the
   * stored copy, removing the previous one. A request without an answer ends the refresh; a
   * second call while one runs does nothing.
   */
  const refresh = useInFlight(async () => {
    if (twoCode === '') return
    const ticket = live.begin()
    const outcome = await serverRequest({
      method: 'GET',
      path: '/organ/codeImg?code=' + encodeURIComponent(twoCode),
    })
    if (outcome.kind === 'failure') return
    await fetchCopy(orgQrImageUrl(twoCode) + '?t=' + Date.now(), ++latest, ticket)
  })
  const refreshing = refresh.busy

  return { savedFilePath, imageSrc, refreshing, load, refresh }
}
