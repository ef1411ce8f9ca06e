import type { Platform } from '../types'
import { createClipboard } from './clipboard'
import { createConsole } from './console'
import { createFiles } from './files'
import { createHttp } from './http'
import { createImages } from './images'
import { createLocation } from './location'
import { createMap } from './map'
import { createScanner } from './scanner'
import { createShare } from './share'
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

/** The browser implementation of every phone service. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const location = createLocation(options.geocoderUrl)
  return {
    storage: createStorage(),
    http: createHttp(),
    location,
    map: createMap(location, options.geocoderUrl, options.mapTileUrl),
    scanner: createScanner(),
    images: createImages(),
    files: createFiles(options.appName),
    clipboard: createClipboard(),
    share: createShare(),
    system: createSystem(options.appName, options.appVersion),
    ui: createUi(),
    console: createConsole(),
  }
}
