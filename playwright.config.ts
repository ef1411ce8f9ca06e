/*
 * Sets up the browser tests: a single worker runs them one after another as a Pixel 7, against a
 * server that Playwright starts itself. One port value feeds both the pages' base URL and the
 * server's environment, so the two agree. The browser search runs while this configuration loads,
 * so a missing Chromium stops the run before any test.
 */
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Debian's Chromium, found through a setting or on PATH; never downloaded.
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits with an error for an unknown name, which makes `execSync` throw; the
      // empty catch then lets the loop try the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 8790)
export const baseURL = `http://127.0.0.1:${port}`

/**
 * Tests start once the logo address answers, within 30 seconds. With `reuseExistingServer` off, a
 * port already in use fails the run.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: 31.2231, longitude: 121.5397 },
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--use-file-for-fake-video-capture=e2e/.fixtures/invite-qr.y4m',
      ],
    },
  },
  webServer: {
    command: 'tsx devserver/main.ts',
    url: `${baseURL}/host/kaoqin/logo01.jpg`,
    env: { PORT: String(port), TALVORO_TEST_API: '1', TALVORO_DIST: process.env.TALVORO_DIST ?? 'dist' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
