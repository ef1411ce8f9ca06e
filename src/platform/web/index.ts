import type { HttpService, LocationService, Platform, Result } from '@/platform/types'
import { loadOnce } from '@/platform/chunks'
import { createConsole } from './console'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'

export interface WebPlatformOptions {
  /** Reverse geocoder: GET `<geocoderUrl>?latitude=&longitude=` in GCJ-02 degrees. */
  geocoderUrl: string
  /** Leaflet tile template ({z}/{x}/{y}); empty draws on a plain ground. */
  mapTileUrl: string
  appName: string
  appVersion: string
}

type AsyncService = Record<string, (...args: never[]) => Promise<unknown>>

/**
 * A service whose code loads on its first call; every one of its calls is async, so the facade
 * only waits for the module before forwarding. While the module cannot load (offline), a call
 * answers as a missing service would (a failed result), and the next call tries the load again.
 */
function lazy<T extends object>(load: () => Promise<T>, unloaded?: Partial<Record<keyof T, unknown>>): T {
  const service = loadOnce(load)
  return new Proxy({} as T, {
    get(_target, name) {
      return async (...args: unknown[]) => {
        let s: AsyncService
        try {
          s = (await service()) as unknown as AsyncService
        } catch (e) {
          if (unloaded && name in unloaded) return unloaded[name as keyof T]
          return { ok: false, error: `service not loaded: ${String(e)}` }
        }
        return s[name as string]!(...(args as never[]))
      }
    },
  })
}

/**
 * The server calls' code: not needed to draw the first screen, so it loads once the page is idle
 * (or with the first call). A call made before it arrived waits for it within the call's own
 * time-out; while it cannot load (offline), the call fails as the network would, and the next
 * call tries the load again.
 */
function lazyHttp(): HttpService {
  const module = loadOnce(async () => (await import('./http')).createHttp())
  addEventListener('load', () => setTimeout(() => module().catch(() => undefined)), { once: true })
  async function call<T>(
    timeout: number,
    run: (http: HttpService, left: number) => Promise<Result<T>>,
  ): Promise<Result<T>> {
    const started = Date.now()
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<Result<T>>((resolve) => {
      timer = setTimeout(() => resolve({ ok: false, error: 'timeout' }), timeout)
    })
    const loaded = module().then(
      (http) => ({ http }),
      (e: unknown): Result<T> => ({ ok: false, error: `network error: ${String(e)}` }),
    )
    const first = await Promise.race([loaded, late])
    clearTimeout(timer)
    if (!('http' in first)) return first
    return run(first.http, Math.max(1, timeout - (Date.now() - started)))
  }
  return {
    request: (req) => call(req.timeout, (http, timeout) => http.request({ ...req, timeout })),
    upload: (req) => call(req.timeout, (http, timeout) => http.upload({ ...req, timeout })),
    download: (req) => call(req.timeout, (http, timeout) => http.download({ ...req, timeout })),
  }
}

/** The browser implementation of every phone service; the heavy ones load when first used. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const location: LocationService = lazy(async () =>
    (await import('./location')).createLocation(options.geocoderUrl),
  )
  return {
    storage: createStorage(),
    http: lazyHttp(),
    location,
    map: lazy(async () =>
      (await import('./map')).createMap(location, options.geocoderUrl, options.mapTileUrl),
    ),
    scanner: lazy(async () => (await import('./scanner')).createScanner()),
    images: lazy(async () => (await import('./images')).createImages()),
    // http keeps its downloads in the local files' table; the service loads on first use
    files: lazy(async () => (await import('./files')).createFiles(options.appName), { displayUrl: '' }),
    clipboard: lazy(async () => (await import('./clipboard')).createClipboard()),
    share: lazy(async () => (await import('./share')).createShare()),
    system: createSystem(options.appName, options.appVersion),
    ui: createUi(),
    console: createConsole(),
  }
}
