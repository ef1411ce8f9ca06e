// The phone services the screens use. Every call resolves; none rejects. A service that is
// missing or fails answers `{ ok: false, error }` the way a phone without it would.

export type Result<T = void> = { ok: true; value: T } | { ok: false; error: string }

/** Error text of a user cancel (scanner, map picker, image chooser). */
export const CANCELLED = 'cancel'

// ---- storage: synchronous key-value, values kept as JSON text ----
export interface StorageService {
  /** The stored value, or "" when the key is not set. Throws when the storage cannot be read. */
  get(key: string): unknown
  /** Throws when the storage cannot be written. */
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key. Throws when the storage cannot be written. */
  clear(): void
}

// ---- http ----
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Request body (already encoded); never sent with GET. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The body as text; the caller decides how to read it. */
  body: string
}

export interface UploadRequest {
  url: string
  /** A local file path given by `images.choose` or `http.download`. */
  filePath: string
  /** Name of the multipart file part. */
  name: string
  formData?: Record<string, string>
  timeout: number
}

export interface DownloadResult {
  status: number
  /** A temporary local path; present only when the status is 200. */
  tempFilePath?: string
}

export interface HttpService {
  /** Transport failures (no connection, time-out) answer `ok: false`. */
  request(req: HttpRequest): Promise<Result<HttpResponse>>
  upload(req: UploadRequest): Promise<Result<HttpResponse>>
  /** GET of a full address, no header, into a temporary file. */
  download(req: { url: string; timeout: number }): Promise<Result<DownloadResult>>
}

// ---- position (GCJ-02 degrees) with reverse geocoding ----
export interface Address {
  city?: string
  district?: string
  street?: string
  streetNum?: string
}

export interface Position {
  latitude: number
  longitude: number
  /** Empty when the reverse geocoder gave nothing; the position itself still counts. */
  address: Address
}

export interface LocationService {
  getPosition(): Promise<Result<Position>>
}

// ---- map picker (the map view is the MapView component) ----
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapService {
  /** Opens a full-screen picker; a cancel answers `{ ok: false, error: CANCELLED }`. */
  pickPlace(start?: { latitude: number; longitude: number }): Promise<Result<PickedPlace>>
}

// ---- QR scanner ----
export interface ScannerService {
  /** Scans QR codes only, from the camera or a picture. */
  scan(): Promise<Result<{ text: string }>>
}

// ---- images: album or camera ----
export interface CompressOptions {
  /** The longest side of the copy, in px. */
  maxSide: number
  /** A picture within `maxSide` and at most this many bytes is answered as it is; a copy fits in it. */
  maxBytes: number
  /** JPEG quality to start from, 0 to 1; lower ones, then smaller sizes, follow until the copy fits. */
  quality: number
}

export interface ImagesService {
  choose(options: { count: number; sources: Array<'album' | 'camera'> }): Promise<Result<{ paths: string[] }>>
  /** A scaled-down JPEG copy of a picture within `maxBytes` as a temporary file, with its content type. */
  compress(filePath: string, options: CompressOptions): Promise<Result<{ path: string; type: string }>>
}

// ---- files ----
export interface FilesService {
  /** Moves a temporary file into permanent storage. */
  saveFile(tempFilePath: string): Promise<Result<{ savedFilePath: string }>>
  /**
   * Opens a document (a spreadsheet) with the phone's viewer; `fileType` as "xlsx", `name` the name it
   * is shown and kept under (else the file's own).
   */
  openDocument(filePath: string, fileType?: string, name?: string): Promise<Result>
  saveImageToAlbum(filePath: string): Promise<Result>
  /** An address an <img> can show for a local file, or "" when the file is gone. */
  displayUrl(filePath: string): Promise<string>
  /** Deletes a temporary or saved file; a file that is already gone counts as removed. */
  removeFile(filePath: string): Promise<Result>
  /** The paths of every file this app saved permanently, in no particular order. */
  savedFiles(): Promise<Result<string[]>>
}

// ---- clipboard ----
export interface ClipboardService {
  setText(text: string): Promise<Result>
}

// ---- share ----
export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareMessage {
  provider: ShareProvider
  scene: ShareScene
  /** Message kind: 0 a web page with picture, 1 text with picture. */
  type: 0 | 1
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface ShareService {
  /** The providers the phone offers; an empty list when there are none. */
  providers(): Promise<Result<ShareProvider[]>>
  share(message: ShareMessage): Promise<Result>
}

// ---- system ----
export interface SystemInfo {
  screenHeight: number
  statusBarHeight: number
  /** "android", "ios", "web" ... */
  platform: string
}

export interface AppInfo {
  name: string
  version: string
}

export interface SystemService {
  getInfo(): Promise<SystemInfo>
  /** The same answer, at once; start-up uses it so metrics exist before the first screen. */
  getInfoSync(): SystemInfo
  appInfo(): Promise<Result<AppInfo>>
  /** Installs a downloaded package (resource or app package). */
  install(filePath: string, options: { force: boolean }): Promise<Result>
  restart(): void
}

// ---- dialogs, toasts, loading ----
export interface AlertOptions {
  title?: string
  content?: string
  confirmText?: string
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
}

export interface ToastOptions {
  title: string
  icon: 'success' | 'none'
  duration: number
  /** true blocks touches while the toast shows. */
  mask: boolean
}

export interface UiService {
  /** A system dialog with a single confirm button; resolves when it closes. */
  alert(options: AlertOptions): Promise<void>
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  toast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
}

export interface ConsoleService {
  log(source: string, ...args: unknown[]): void
  error(source: string, ...args: unknown[]): void
}

export interface Platform {
  storage: StorageService
  http: HttpService
  location: LocationService
  map: MapService
  scanner: ScannerService
  images: ImagesService
  files: FilesService
  clipboard: ClipboardService
  share: ShareService
  system: SystemService
  ui: UiService
  console: ConsoleService
}
