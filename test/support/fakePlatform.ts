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
import { createHttp } from '@/platform/web/http'
import { keepTempFile, readLocalFile } from '@/platform/web/files'

const fail = <T>(error = 'fail'): Result<T> => ({ ok: false, error })
const ok = <T>(value: T): Result<T> => ({ ok: true, value })

/**
 * A scriptable stand-in for the phone. Tests set the answers (`script`) and read what the screens
 * asked for (`calls`). HTTP is the web platform's own, over fetch, so msw answers it.
 */
/** Fakes of the running test whose logged errors nobody read. */
const liveFakes: Array<() => unknown[][]> = []

/** The errors logged in this test that the test never read; forgets them. */
export function unreadErrors(): unknown[][] {
  const found = liveFakes.flatMap((unread) => unread())
  liveFakes.length = 0
  return found
}

export function createFakePlatform() {
  let errorsRead = false
  const store = new Map<string, string>()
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
    /** The answer of `images.compress`; by default the picture itself as a JPEG. */
    compressed: undefined as Result<{ path: string; type: string }> | undefined,
    clipboardResult: ok<void>(undefined),
    providers: ok<ShareProvider[]>(['weixin', 'qq']),
    shareResult: ok<void>(undefined),
    albumResult: ok<void>(undefined),
    /** Answers of the next confirm dialogs, in order; true when none is left. */
    confirms: [] as boolean[],
  }

  const errors: unknown[][] = []
  const calls = {
    alerts: [] as AlertOptions[],
    confirms: [] as ConfirmOptions[],
    toasts: [] as ToastOptions[],
    logs: [] as unknown[][],
    /** The errors the app logged. A test that reads them expects them; any other fails the test. */
    get errors(): unknown[][] {
      errorsRead = true
      return errors
    },
    shared: [] as ShareMessage[],
    clipboard: [] as string[],
    album: [] as string[],
    /** Documents opened: path and file type. */
    documents: [] as Array<[string, string | undefined, string | undefined]>,
    installs: [] as string[],
    /** Paths of the local files removed. */
    removed: [] as string[],
    compressed: [] as string[],
    restarts: 0,
    positions: 0,
    scans: 0,
    picks: 0,
  }

  const newPath = (kind: string) => `_doc/${kind}/${++fileSeq}`

  // local files: temporary ones in the web platform's own table (so its http can upload and
  // download them), saved ones here
  const saved = new Map<string, Blob>()
  const exists = async (path: string) => saved.has(path) || (await readLocalFile(path)) !== undefined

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
    http: createHttp(),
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
      async compress(filePath) {
        calls.compressed.push(filePath)
        return script.compressed ?? ok({ path: filePath, type: 'image/jpeg' })
      },
    },
    files: {
      async saveFile(tempFilePath) {
        const file = await readLocalFile(tempFilePath)
        if (!file) return fail('no such file')
        const path = newPath('saved')
        saved.set(path, file.blob)
        return ok({ savedFilePath: path })
      },
      async openDocument(filePath, fileType, name) {
        if (!(await exists(filePath))) return fail('no such file')
        calls.documents.push([filePath, fileType, name])
        return ok(undefined)
      },
      async saveImageToAlbum(filePath) {
        if (!(await exists(filePath))) return fail('no such file')
        if (script.albumResult.ok) calls.album.push(filePath)
        return script.albumResult
      },
      async displayUrl(filePath) {
        return (await exists(filePath)) ? `blob:fake/${filePath}` : ''
      },
      async removeFile(filePath) {
        calls.removed.push(filePath)
        saved.delete(filePath)
        return ok(undefined)
      },
      async savedFiles() {
        return ok([...saved.keys()])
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
        errors.push([source, ...args])
      },
    },
  }

  liveFakes.push(() => (errorsRead ? [] : errors))

  return {
    platform,
    script,
    calls,
    /** The stored JSON texts, as the storage holds them. */
    storage: store,
    /** Puts a temporary local file in place, as a download or the album would. */
    addFile(blob: Blob = new Blob(['x'])): string {
      return keepTempFile(blob)
    },
    /** Puts a permanently saved local file in place, as an earlier save would. */
    addSavedFile(blob: Blob = new Blob(['x'])): string {
      const path = newPath('saved')
      saved.set(path, blob)
      return path
    },
    /** Whether a saved file is still on the phone. */
    hasSavedFile(path: string): boolean {
      return saved.has(path)
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
