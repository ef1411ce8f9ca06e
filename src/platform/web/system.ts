import type { SystemInfo, SystemService } from '@/platform/types'

export function createSystem(appName: string, appVersion: string): SystemService {
  // Never from the user agent: device profiles and web views report it unreliably.
  const info = (): SystemInfo => ({ screenHeight: window.innerHeight, statusBarHeight: 0, platform: 'web' })
  return {
    getInfoSync: info,
    getInfo: async () => info(),
    appInfo: async () => ({ ok: true, value: { name: appName, version: appVersion } }),
    // A page cannot install an app or replace its own files, and downloaded code is never run.
    install: async () => ({ ok: false, error: 'install is not available in a browser' }),
    restart: () => location.reload(),
  }
}
