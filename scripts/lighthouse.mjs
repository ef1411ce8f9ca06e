// Lighthouse (mobile, default throttling) on the sign-in screen, the check-in tab and the month
// statistics, against a built app served by the stand-in server, in Debian's Chromium.
// `node scripts/lighthouse.mjs` measures the build in dist/ (build it first); bench.mjs imports it.
import { navigation } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumPath } from './chromium.mjs'
import { MEMBER, startStandIn, WHERE } from './standin.mjs'

export const CATEGORIES = ['performance', 'accessibility', 'best-practices']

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
 * their chunks, their map and their server calls count as loaded by the page. Each score is the
 * median of `runs` runs.
 */
export async function lighthouseScores({ port = 8811, dist = 'dist', runs = 1 } = {}) {
  const { origin, stop } = await startStandIn(port, dist)
  let browser
  try {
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

    const host = `${origin}/#/pages/index/myIndex`
    const checkIn = async (page) => {
      await page.goto(host)
      await (await page.waitForSelector('.tab-bar__item[data-tab="kaoqin"]')).click()
      await page.waitForSelector('.tab-host__content .kaoqin')
    }
    const statistics = async (page) => {
      await page.goto(host)
      await (await page.waitForSelector('.tab-bar__item[data-tab="workbench"]')).click()
      await page.waitForSelector('.workbench__tile') // the tab loads its chunk first
      const [tile] = await page.$$('xpath/.//*[contains(@class,"workbench__tile")][contains(.,"考勤统计")]')
      await tile.click()
      await page.waitForSelector('.page[data-route="pages/remark/statistics"] .calendar__cell')
    }
    const median = async (name, requestor) => {
      const all = []
      for (let i = 0; i < runs; i++) all.push(await run(name, requestor))
      const scores = {}
      for (const c of CATEGORIES) {
        const xs = all.map((r) => r.scores[c]).sort((x, y) => x - y)
        scores[c] = xs[Math.floor(xs.length / 2)]
      }
      const failing = [...new Set(all.flatMap((r) => r.failing.map((f) => f.replace(/ \(.*/, ''))))]
      return { screen: name, scores, failing, runs: all.map((r) => r.scores) }
    }

    const results = [await median('sign-in', `${origin}/#/pages/loginPage/loginPage`)]
    const setup = await browser.newPage()
    await setup.setGeolocation(WHERE)
    await signIn(setup, origin)
    await setup.close()
    results.push(await median('check-in tab', checkIn))
    results.push(await median('month statistics', statistics))
    return results
  } finally {
    await browser?.close()
    stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const runs = Number(process.env.LH_RUNS ?? 1)
  const results = await lighthouseScores({ port: Number(process.env.PORT ?? 8811), runs })
  for (const r of results) {
    console.log(
      `${r.screen.padEnd(18)} ${CATEGORIES.map((c) => `${c} ${r.scores[c]}`).join('  ')}` +
        `\n    runs: ${r.runs.map((x) => CATEGORIES.map((c) => x[c]).join('/')).join(', ')}` +
        (r.failing.length ? `\n    below 0.9: ${r.failing.join(', ')}` : ''),
    )
  }
}
