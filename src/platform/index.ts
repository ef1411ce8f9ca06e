import type { Platform } from './types'

let current: Platform | undefined

/** Installs the implementation every screen uses; the app installs the web one at start. */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export * from './types'
export { failedModuleUrl, loadChunk, loadOnce } from './chunks'
export { loadLeaflet } from './leaflet'
export { backStepSince, backStepTaken, onBack, takeBack } from './back'
