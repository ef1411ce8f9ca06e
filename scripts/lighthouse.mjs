// Lighthouse (mobile, default throttling) on the sign-in screen, the check-in tab and the month
// statistics, against a built app served by the stand-in server, in Debian's Chromium.
// `node scripts/lighthouse.mjs` measures the build in dist/ (build it first); bench.mjs imports it.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { navigation } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumPath } from './chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const MEMBER = { phone: '13800000002', password: '123456' }
// the member's attendance point, so the check-in tab draws its map where the seed puts the office
const WHERE = { latitude: 31.2231, longitude: 121.5397 }
export const CATEGORIES = ['performance', 'accessibility', 'best-practices']

function startServer(port, dist) {
  const child = spawn(resolve(root, 'node_modules/.bin/tsx'), ['devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), TALVORO_DIST: dist, TALVORO_TEST_API: '1' },
    detached: true,
    stdio: 'ignore',
  })
  return child
}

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

async function signIn(page, origin) {
  await page.goto(`${origin}/`)
  await page.waitForSelector('input[placeholder="请输入手机号码"]')
  await page.type('input[placeholder="请输入手机号码"]', MEMBER.phone)
  await page.type('input[placeholder="请输入密码"]', MEMBER.password)
  const [button] = await page.$$('xpath/.//button[normalize-space()="登录"]')
  await button.click()
  await page.waitForSelector('.page[data-route="pages/index/myIndex"]')
  await page.waitForFunction(() => localStorage.getItem('userInfo') !== null)
}

function scoresOf(lhr) {
  const scores = {}
  for (const id of CATEGORIES) scores[id] = Math.round((lhr.categories[id]?.score ?? 0) * 100)
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .filter((a) => a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
    .map((a) => `${a.id} (${a.displayValue ?? a.score})`)
  return { scores, failing }
}

/**
 * The three screens' scores. The app always starts at its first screen (the tab host once signed
 * in), whatever the address: the check-in tab and the statistics are measured as that start with
 * the taps that reach them ("考勤"; "工作台" then "考勤统计") inside the measured navigation, so
 * their chunks, their map and their server calls count as loaded by the page.
 */
export async function lighthouseScores({ port = 8811, dist = 'dist' } = {}) {
  const origin = `http://127.0.0.1:${port}`
  const server = startServer(port, dist)
  let browser
  try {
    await waitFor(`${origin}/host/kaoqin/logo01.jpg`)
    browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
    const context = browser.defaultBrowserContext()
    await context.overridePermissions(origin, ['geolocation'])
    const flags = {
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      formFactor: 'mobile',
      disableStorageReset: true,
    }
    const run = async (name, requestor) => {
      const page = await browser.newPage()
      await page.setGeolocation(WHERE)
      const target = typeof requestor === 'function' ? () => requestor(page) : requestor
      const result = await navigation(page, target, { flags })
      await page.close()
      if (!result) throw new Error(`Lighthouse gave no result for ${name}`)
      if (process.env.LH_DUMP) {
        const { writeFileSync } = await import('node:fs')
        writeFileSync(`/tmp/lh-${name.replace(/\W+/g, '-')}.json`, JSON.stringify(result.lhr))
      }
      return { screen: name, ...scoresOf(result.lhr) }
    }

    const results = []
    results.push(await run('sign-in', `${origin}/#/pages/loginPage/loginPage`))

    const setup = await browser.newPage()
    await setup.setGeolocation(WHERE)
    await signIn(setup, origin)
    await setup.close()

    const host = `${origin}/#/pages/index/myIndex`
    results.push(
      await run('check-in tab', async (page) => {
        await page.goto(host)
        await (await page.waitForSelector('.tab-bar__item[data-tab="kaoqin"]')).click()
        await page.waitForSelector('.tab-host__content .kaoqin')
      }),
    )
    results.push(
      await run('month statistics', async (page) => {
        await page.goto(host)
        await (await page.waitForSelector('.tab-bar__item[data-tab="workbench"]')).click()
        const [tile] = await page.$$('xpath/.//*[contains(@class,"workbench__tile")][contains(.,"考勤统计")]')
        await tile.click()
        await page.waitForSelector('.page[data-route="pages/remark/statistics"] .calendar__cell')
      }),
    )
    return results
  } finally {
    await browser?.close()
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const results = await lighthouseScores({ port: Number(process.env.PORT ?? 8811) })
  for (const r of results) {
    console.log(
      `${r.screen.padEnd(18)} ${CATEGORIES.map((c) => `${c} ${r.scores[c]}`).join('  ')}` +
        (r.failing.length ? `\n    below 0.9: ${r.failing.join(', ')}` : ''),
    )
  }
}
