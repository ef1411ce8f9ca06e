import type { LocationService, Platform } from '@/platform/types'
import { loadOnce } from '@/platform/chunks'
import { createConsole } from './console'
import { createHttp } from './http'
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

/** The browser implementation of every phone service; the heavy ones load when first used. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const location: LocationService = lazy(async () =>
    (await import('./location')).createLocation(options.geocoderUrl),
  )
  return {
    storage: createStorage(),
    // every server call needs it: in the entry, so that a call made offline still resolves
    http: createHttp(),
    location,
    map: lazy(async () =>
      (await import('./map')).createMap(location, options.geocoderUrl, options.mapTileUrl),
    ),
    scanner: lazy(async () => (await import('./scanner')).createScanner()),
    images: lazy(async () => (await import('./images')).createImages()),
    // http keeps its downloads in the local files' table, in the entry; the service loads on first use
    files: lazy(async () => (await import('./files')).createFiles(options.appName), { displayUrl: '' }),
    clipboard: lazy(async () => (await import('./clipboard')).createClipboard()),
    share: lazy(async () => (await import('./share')).createShare()),
    system: createSystem(options.appName, options.appVersion),
    ui: createUi(),
    console: createConsole(),
  }
}
