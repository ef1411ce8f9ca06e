import type { LocationService, Platform } from '../types'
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
 * only waits for the module before forwarding.
 */
function lazy<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | undefined
  return new Proxy({} as T, {
    get(_target, name) {
      return async (...args: unknown[]) => {
        const s = (await (service ??= load())) as unknown as AsyncService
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
    http: lazy(async () => (await import('./http')).createHttp()),
    location,
    map: lazy(async () =>
      (await import('./map')).createMap(location, options.geocoderUrl, options.mapTileUrl),
    ),
    scanner: lazy(async () => (await import('./scanner')).createScanner()),
    images: lazy(async () => (await import('./images')).createImages()),
    files: lazy(async () => (await import('./files')).createFiles(options.appName)),
    clipboard: lazy(async () => (await import('./clipboard')).createClipboard()),
    share: lazy(async () => (await import('./share')).createShare()),
    system: createSystem(options.appName, options.appVersion),
    ui: createUi(),
    console: createConsole(),
  }
}
