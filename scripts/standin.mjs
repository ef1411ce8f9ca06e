// The stand-in server serving a build, in its own process group, for the bench scripts.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

async function waitFor(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 200))
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`)
}

/** Starts the server on `port` with the test API; resolves once it answers, with its stop. */
export async function startStandIn(port, dist = 'dist') {
  const child = spawn(resolve(root, 'node_modules/.bin/tsx'), ['devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), TALVORO_DIST: dist, TALVORO_TEST_API: '1' },
    detached: true,
    stdio: 'ignore',
  })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  const origin = `http://127.0.0.1:${port}`
  try {
    await waitFor(`${origin}/host/kaoqin/logo01.jpg`)
  } catch (e) {
    stop()
    throw e
  }
  return { origin, stop }
}

/** The demo member the screens are measured as, and where they stand (their attendance point). */
export const MEMBER = { phone: '13800000002', password: '123456' }
export const WHERE = { latitude: 31.2231, longitude: 121.5397 }

/** A fresh phone-sized context where the member stands, with the position granted. */
export function memberContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['geolocation'],
    geolocation: WHERE,
  })
}

/**
 * A fresh phone-sized context signed in as `account`, at the tab host. `watch` sees the page
 * before it loads (to listen to its responses).
 */
export async function signIn(browser, origin, account, watch = () => {}) {
  const context = await memberContext(browser)
  const page = await context.newPage()
  watch(page)
  await page.goto(`${origin}/`)
  await page.getByPlaceholder('请输入手机号码').fill(account.phone)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.page[data-route="pages/index/myIndex"]').waitFor()
  await page.waitForLoadState('networkidle')
  return { context, page }
}
