import type {
  AlertOptions,
  AppInfo,
  ConfirmOptions,
  PickedPlace,
  Platform,
  Position,
  Result,
  ShareMessage,
  ShareProvider,
  SystemInfo,
  ToastOptions,
} from '@/platform'
import { CANCELLED } from '@/platform'

const fail = <T>(error = 'fail'): Result<T> => ({ ok: false, error })
const ok = <T>(value: T): Result<T> => ({ ok: true, value })

/**
 * A scriptable stand-in for the phone. Tests set the answers (`script`) and read what the screens
 * asked for (`calls`). HTTP goes through the real fetch, so msw answers it.
 */
export function createFakePlatform() {
  const store = new Map<string, string>()
  const files = new Map<string, Blob>()
  let fileSeq = 0

  const script = {
    /** Keys whose reads throw; `true` makes every read throw. */
    failReads: new Set<string>() as Set<string> | true,
    failWrites: false,
    systemInfo: { screenHeight: 700, statusBarHeight: 20, platform: 'ios' } as SystemInfo,
    appInfo: ok<AppInfo>({ name: 'Talvoro', version: '1.0.0' }),
    installResult: fail<void>('install not supported'),
    position: fail<Position>('no fix'),
    pick: fail<PickedPlace>(CANCELLED),
    scans: [] as Array<Result<{ text: string }>>,
    chosenImages: fail<{ paths: string[] }>(CANCELLED),
    clipboardResult: ok<void>(undefined),
    providers: ok<ShareProvider[]>(['weixin', 'qq']),
    shareResult: ok<void>(undefined),
    albumResult: ok<void>(undefined),
    /** Answers of the next confirm dialogs, in order; true when none is left. */
    confirms: [] as boolean[],
  }

  const calls = {
    alerts: [] as AlertOptions[],
    confirms: [] as ConfirmOptions[],
    toasts: [] as ToastOptions[],
    logs: [] as unknown[][],
    errors: [] as unknown[][],
    shared: [] as ShareMessage[],
    clipboard: [] as string[],
    album: [] as string[],
    installs: [] as string[],
    restarts: 0,
    positions: 0,
    scans: 0,
    picks: 0,
  }

  const newPath = (kind: string) => `_doc/${kind}/${++fileSeq}`

  async function fetchWithTimeout(url: string, init: RequestInit, timeout: number) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      return await fetch(url, { ...init, signal: controller.signal })
    } finally {
      clearTimeout(timer)
    }
  }

  const platform: Platform = {
    storage: {
      get(key) {
        if (script.failReads === true || script.failReads.has(key)) throw new Error(`read ${key} failed`)
        const text = store.get(key)
        return text === undefined ? '' : JSON.parse(text)
      },
      set(key, value) {
        if (script.failWrites) throw new Error(`write ${key} failed`)
        store.set(key, JSON.stringify(value))
      },
      remove(key) {
        store.delete(key)
      },
      clear() {
        if (script.failWrites) throw new Error('clear failed')
        store.clear()
      },
    },
    http: {
      async request(req) {
        try {
          const res = await fetchWithTimeout(
            req.url,
            { method: req.method, headers: req.headers, body: req.body },
            req.timeout,
          )
          return ok({ status: res.status, body: await res.text() })
        } catch (e) {
          return fail(String(e))
        }
      },
      async upload(req) {
        const blob = files.get(req.filePath)
        if (!blob) return fail('no such file')
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, blob, 'upload')
        try {
          const res = await fetchWithTimeout(req.url, { method: 'POST', body: form }, req.timeout)
          return ok({ status: res.status, body: await res.text() })
        } catch (e) {
          return fail(String(e))
        }
      },
      async download(req) {
        try {
          const res = await fetchWithTimeout(req.url, {}, req.timeout)
          if (res.status !== 200) return ok({ status: res.status })
          const path = newPath('tmp')
          files.set(path, await res.blob())
          return ok({ status: 200, tempFilePath: path })
        } catch (e) {
          return fail(String(e))
        }
      },
    },
    location: {
      async getPosition() {
        calls.positions++
        return script.position
      },
    },
    map: {
      async pickPlace() {
        calls.picks++
        return script.pick
      },
    },
    scanner: {
      async scan() {
        calls.scans++
        return script.scans.shift() ?? fail(CANCELLED)
      },
    },
    images: {
      async choose() {
        return script.chosenImages
      },
    },
    files: {
      async saveFile(tempFilePath) {
        const blob = files.get(tempFilePath)
        if (!blob) return fail('no such file')
        const saved = newPath('saved')
        files.set(saved, blob)
        files.delete(tempFilePath)
        return ok({ savedFilePath: saved })
      },
      async openDocument(filePath) {
        return files.has(filePath) ? ok(undefined) : fail('no such file')
      },
      async saveImageToAlbum(filePath) {
        if (!files.has(filePath)) return fail('no such file')
        if (script.albumResult.ok) calls.album.push(filePath)
        return script.albumResult
      },
      async displayUrl(filePath) {
        return files.has(filePath) ? `blob:fake/${filePath}` : ''
      },
    },
    clipboard: {
      async setText(text) {
        if (script.clipboardResult.ok) calls.clipboard.push(text)
        return script.clipboardResult
      },
    },
    share: {
      async providers() {
        return script.providers
      },
      async share(message) {
        calls.shared.push(message)
        return script.shareResult
      },
    },
    system: {
      async getInfo() {
        return script.systemInfo
      },
      getInfoSync() {
        return script.systemInfo
      },
      async appInfo() {
        return script.appInfo
      },
      async install(filePath) {
        calls.installs.push(filePath)
        return script.installResult
      },
      restart() {
        calls.restarts++
      },
    },
    ui: {
      async alert(options) {
        calls.alerts.push(options)
      },
      async confirm(options) {
        calls.confirms.push(options)
        return script.confirms.shift() ?? true
      },
      toast(options) {
        calls.toasts.push(options)
      },
      showLoading() {},
      hideLoading() {},
    },
    console: {
      log(source, ...args) {
        calls.logs.push([source, ...args])
      },
      error(source, ...args) {
        calls.errors.push([source, ...args])
      },
    },
  }

  return {
    platform,
    script,
    calls,
    /** The stored JSON texts, as the storage holds them. */
    storage: store,
    /** Puts a local file in place, as a download or the album would. */
    addFile(blob: Blob = new Blob(['x'])): string {
      const path = newPath('tmp')
      files.set(path, blob)
      return path
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
