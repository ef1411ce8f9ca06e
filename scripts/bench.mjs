// `npm run bench`: figures, never a verdict. Builds the app, a baseline (Vue + Pinia + an SFC of the
// sign-in screen's shape, by the same Vite configuration) and the bench pages, measures each figure
// in headless Chromium (medians of several runs) and prints one table: each figure beside the
// baseline it is compared with, and the ratio.
import { readFile, readdir } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { loadOnce, serve, SIGN_IN_DRAWN } from './firstScreen.mjs'
import { CATEGORIES, lighthouseScores } from './lighthouse.mjs'
import { listLongTasks } from './listBench.mjs'
import { MEMBER, signIn, startStandIn } from './standin.mjs'
import { CHEAP_PHONE, cheapPhoneRoads, cheapPhoneRows } from './benchRoads.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3)
const PORT = Number(process.env.BENCH_PORT ?? 8812)
const root = resolve(import.meta.dirname, '..')
/**
 * Gzips each file by itself and adds the sizes, since a browser fetches files separately. Images,
 * fonts and other assets count in neither sum.
 */
async function bundleSize(dir) {
  let js = 0
  let css = 0
  for (const name of await readdir(join(dir, 'assets'))) {
    const gz = gzipSync(await readFile(join(dir, 'assets', name))).length
    if (name.endsWith('.js')) js += gz
    if (name.endsWith('.css')) css += gz
  }
  return { js, css }
}

/**
 * Loads run one at a time so they don't compete for the processor. The byte counts come from the
 * last load alone, while the drawing time is the median of them all.
 */
async function measure(browser, url, selector) {
  const loads = []
  for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(browser, url, selector))
  const last = loads[loads.length - 1]
  return { js: last.js, css: last.css, median: median(loads.map((l) => l.drawn)) }
}

/**
 * Sorts a copy, so the caller's order survives. Seven values give index 3, the true middle; an
 * even count takes the upper of the two middle values, so four give index 2, with no averaging.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// The builds run in turn, each into its own folder, because all four results are served side by
// side further down.
await build({ root, logLevel: 'warn', build: { outDir: 'dist' } })
await build({
  root,
  logLevel: 'warn',
  build: {
    outDir: 'dist-baseline',
    emptyOutDir: true,
    rollupOptions: { input: resolve(root, 'bench/baseline/index.html') },
  },
})
// A second baseline page, built apart from the first so that what it imports cannot change the
// plain baseline's size.
await build({
  root,
  logLevel: 'warn',
  build: {
    outDir: 'dist-baseline-motion',
    emptyOutDir: true,
    rollupOptions: { input: resolve(root, 'bench/baseline/motion.html') },
  },
})
// Two entry pages share this build; Vite keeps their paths below the root, which is why they are
// later opened under `/bench/tree/` and `/bench/calendar/`.
await build({
  root,
  logLevel: 'warn',
  build: {
    outDir: 'dist-bench',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        tree: resolve(root, 'bench/tree/index.html'),
        calendar: resolve(root, 'bench/calendar/index.html'),
      },
    },
  },
})

/** A bench page's `window.__bench` times, each the median of RUNS loads. */
async function pageTimes(browser, url) {
  const all = []
  for (let i = 0; i < RUNS; i++) {
    // A new context per load starts with an empty cache, so no run profits from the one before.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
    const page = await context.newPage()
    await page.goto(url)
    // `attached` asks only that the marked body exists, not that it has a visible size; `__bench`
    // is read after that mark.
    await page.waitForSelector('body[data-done]', { state: 'attached' })
    all.push(await page.evaluate(() => window.__bench))
    await context.close()
  }
  // The first load's keys decide which figures are reported, and each gets its own median, so two
  // figures may come from different loads.
  return Object.fromEntries(Object.keys(all[0]).map((k) => [k, median(all.map((t) => t[k]))]))
}

/** A context signed in as the demo member, at the tab host, with the JS and CSS it fetched. */
async function signedIn(browser, origin) {
  // Keyed by path without the query, so a file fetched twice is weighed once.
  const fetched = new Map()
  // The listener is handed to `signIn` because adding it to the returned page would miss whatever
  // had loaded by then.
  const { context, page } = await signIn(browser, origin, MEMBER, (page) =>
    page.on('response', async (res) => {
      const u = new URL(res.url()).pathname
      if (!/\.(js|css)$/.test(u)) return
      try {
        fetched.set(u, gzipSync(await res.body()).length)
      } catch {
        // a response without a body (a redirect) weighs nothing
      }
    }),
  )
  return { context, page, fetched }
}

/**
 * Adds the sizes of `[path, size]` pairs; an empty list gives 0.
 */
const sum = (entries) => entries.reduce((n, [, size]) => n + size, 0)

/** What choosing "考勤" fetches, beside what the tab host had fetched before it. */
async function checkInTab(browser, origin) {
  const { context, page, fetched } = await signedIn(browser, origin)
  // A copy is needed: the listener goes on filling `fetched` after the tap.
  const before = new Map(fetched)
  await page.locator('.tab-bar__item[data-tab="kaoqin"]').click()
  await page.locator('.tab-host__content .kaoqin .leaflet-container').waitFor()
  await page.waitForLoadState('networkidle')
  // The listener stores a size only after reading and zipping the body, which network idle does
  // not wait for. This pause lets the last entries arrive.
  await new Promise((ok) => setTimeout(ok, 500))
  // If the host had fetched 40 KB and the tap adds a 12 KB script and a 45 KB Leaflet file, the
  // result is host 40, tab 57 and map 45. The map is part of the tab's sum, not an addition to it.
  const added = [...fetched].filter(([u]) => !before.has(u))
  const map = added.filter(([u]) => /leaflet/i.test(u))
  await context.close()
  return {
    host: sum([...before]),
    tab: sum(added),
    map: sum(map),
    mapBefore: [...before.keys()].some((u) => /leaflet/i.test(u)),
  }
}

/** Frame times while the punch records scroll 4,800 px, with `days` records loaded. */
async function recordScroll(browser, origin, days) {
  const { context, page } = await signedIn(browser, origin)
  await page.route('**/store/chk/newgetcheckList*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const list = Array.isArray(body.data?.list) ? body.data.list : []
    const template = list[0] ?? {}
    const today = new Date()
    body.data = {
      ...body.data,
      list: Array.from({ length: days }, (_, k) => {
        // `Date` carries a day below 1 into the month before, so on 1 March `k` = 1 gives the last
        // day of February.
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - k)
        const atdate = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
        return { ...template, atdate }
      }),
    }
    await route.fulfill({ response: res, json: body })
  })
  // the end of the list: no further page
  await page.route('**/store/chk/getcheckList*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    await route.fulfill({ response: res, json: { ...body, data: [] } })
  })
  await page.locator('.tab-bar__item[data-tab="workbench"]').click()
  await page.locator('.workbench__tile', { hasText: '考勤全览' }).click()
  const list = page.locator('.page[data-route="pages/remark/record"] .records__list')
  // the list holds every record and draws those near the viewport
  await list
    .locator('.records__rows')
    .and(page.locator(`[data-rows="${days}"]`))
    .waitFor({ state: 'attached' })
  await list.locator('.records__card').first().waitFor()
  const runs = []
  for (let i = 0; i < 3; i++) {
    runs.push(
      await list.evaluate(async (el) => {
        // Each run starts at the top, since the one before left the list scrolled down; one frame
        // then passes before timing begins, keeping the jump back out of the figures.
        el.scrollTop = 0
        const frame = () => new Promise((ok) => requestAnimationFrame(ok))
        await frame()
        const gaps = []
        let last = await frame()
        // 120 steps of 40 px make the 4,800 px. Each gap is the difference between two animation
        // frame timestamps.
        for (let k = 0; k < 120; k++) {
          el.scrollTop += 40
          const now = await frame()
          gaps.push(now - last)
          last = now
        }
        gaps.sort((a, b) => a - b)
        // Sorting serves the percentile: with 120 gaps the index is 114, so five gaps are larger.
        return {
          mean: gaps.reduce((a, b) => a + b, 0) / gaps.length,
          p95: gaps[Math.floor(gaps.length * 0.95)],
        }
      }),
    )
  }
  await context.close()
  return { mean: median(runs.map((r) => r.mean)), p95: median(runs.map((r) => r.p95)) }
}

// the table: figure, measured, baseline, ratio
const ROAD_RUNS = Number(process.env.BENCH_ROAD_RUNS ?? 5)

/**
 * Rows are collected first and printed at the very end, because the column widths depend on all of
 * them.
 */
const rows = []
const row = (figure, measured, baseline, ratio, against) =>
  rows.push({ figure, measured, baseline, ratio, against })
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => `${n.toFixed(1)} ms`
/**
 * 300 against 200 shows `1.50 ×`; a baseline of 0 shows a dash instead of dividing by it.
 */
const times = (a, b) => (b > 0 ? `${(a / b).toFixed(2)} ×` : '–')
/** A row of a figure beside its baseline, both shown by `unit`, and their ratio. */
const compare = (figure, value, base, unit, against) =>
  row(figure, unit(value), unit(base), times(value, base), against)

/** The roads under the cheap-phone profile, each beside one small call to the same server. */
async function cheapPhoneSection(browser, origin) {
  const roads = await cheapPhoneRoads(browser, origin, ROAD_RUNS)
  const vsCall = 'one small call, same profile'
  for (const r of cheapPhoneRows(roads))
    compare(r.figure, r.measured, r.baseline, ms, `${vsCall}; goal ≤ ${r.goalMs} ms`)
}

const appServer = await serve(join(root, 'dist'))
const baseServer = await serve(join(root, 'dist-baseline'))
const motionServer = await serve(join(root, 'dist-baseline-motion'))
const benchServer = await serve(join(root, 'dist-bench'))
const browser = await chromium.launch({ executablePath: chromiumPath() })
// Whatever fails inside, the `finally` closes the browser and the servers, whose open sockets
// could otherwise keep the process alive.
try {
  const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, SIGN_IN_DRAWN)
  const baseline = (server, page) =>
    measure(browser, `http://127.0.0.1:${server.address().port}/bench/baseline/${page}`, '#baseline-ready')
  const base = await baseline(baseServer, '')
  const whole = await bundleSize(join(root, 'dist'))
  const baseWhole = await bundleSize(join(root, 'dist-baseline'))
  const vsBase = 'Vue + Pinia baseline'
  compare('first screen (sign-in) JS, gzip', app.js, base.js, kb, vsBase)
  compare('first screen (sign-in) CSS, gzip', app.css, base.css, kb, vsBase)
  compare('first screen (sign-in) JS+CSS, gzip', app.js + app.css, base.js + base.css, kb, vsBase)
  // Vue is one module: the parts of it that the kit's popups use travel with every first screen
  const motion = await baseline(motionServer, 'motion.html')
  const vsMotion = "the same with Vue's Transition and Teleport"
  compare('first screen (sign-in) JS+CSS, gzip', app.js + app.css, motion.js + motion.css, kb, vsMotion)
  compare('first screen drawn (median load)', app.median, base.median, ms, vsBase)
  compare(
    'whole bundle JS+CSS, gzip',
    whole.js + whole.css,
    baseWhole.js + baseWhole.css,
    kb,
    'the baseline build',
  )

  const bench = `http://127.0.0.1:${benchServer.address().port}/bench`
  // The same page is opened in two modes, so both sides of the ratio come from one build.
  const calendar = await pageTimes(browser, `${bench}/calendar/?mode=calendar`)
  const plainMonth = await pageTimes(browser, `${bench}/calendar/?mode=plain`)
  const vsGrid = 'plain grid of 42 cells'
  compare('calendar: build a month, 42 marked cells', calendar.open, plainMonth.open, ms, vsGrid)
  compare('calendar: turn a month (after its wait)', calendar.turn, plainMonth.turn, ms, vsGrid)

  const tree = await pageTimes(browser, `${bench}/tree/?mode=tree`)
  const book = await pageTimes(browser, `${bench}/tree/?mode=adbook`)
  const plain = await pageTimes(browser, `${bench}/tree/?mode=list`)
  const vsList = 'plain list, same rows'
  compare('tree of 2,000 members: open', tree.open, plain.open, ms, vsList)
  compare('tree of 2,000 members: unfold', tree.unfold, plain.unfold, ms, vsList)
  compare('address book, 2,000 members: open', book.open, plain.open, ms, vsList)
  compare('address book, 2,000 members: unfold', book.unfold, plain.unfold, ms, vsList)

  const standIn = await startStandIn(PORT)
  try {
    const tab = await checkInTab(browser, standIn.origin)
    const vsHost = 'tab host before "考勤"'
    compare('check-in tab: fetched on "考勤", gzip', tab.tab, tab.host, kb, vsHost)
    compare('  of which the map (Leaflet)', tab.map, tab.host, kb, vsHost)
    // A yes or no has no ratio, so this row skips `compare` and leaves the other cells empty.
    row('  map fetched ahead, before "考勤"', tab.mapBefore ? 'yes' : 'no', '', '', '')
    const hundred = await recordScroll(browser, standIn.origin, 100)
    const thousand = await recordScroll(browser, standIn.origin, 1000)
    const vs100 = 'the same scroll, 100 days'
    compare('punch records, 1,000 days: mean frame', thousand.mean, hundred.mean, ms, vs100)
    compare('punch records, 1,000 days: p95 frame', thousand.p95, hundred.p95, ms, vs100)
    for (const r of await listLongTasks(browser, standIn.origin))
      compare(r.figure, r.measured, r.baseline, ms, 'the same list, 100 entries (one run)')
    await cheapPhoneSection(browser, standIn.origin)
  } finally {
    standIn.stop()
  }
} finally {
  await browser.close()
  appServer.close()
  baseServer.close()
  motionServer.close()
  benchServer.close()
}

const LH_PORT = Number(process.env.BENCH_LH_PORT ?? PORT + 1)
const lighthouse = await lighthouseScores({ port: LH_PORT, runs: LH_RUNS })
for (const r of lighthouse) {
  // The goal of 95 stands in the baseline column, so a score of 98 shows `1.03 ×`, and here a
  // ratio above 1 is good.
  for (const c of CATEGORIES) compare(`Lighthouse ${r.screen}: ${c}`, r.scores[c], 95, String, 'the goal')
}

/**
 * Each column is as wide as its longest cell or its heading, whichever is longer.
 */
const widths = ['figure', 'measured', 'baseline', 'ratio'].map((k) =>
  Math.max(k.length, ...rows.map((r) => String(r[k]).length)),
)
/**
 * The figure's name is aligned left and the other cells right, so digits line up.
 */
const line = (cells) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
console.log(
  `Medians in headless Chromium: ${RUNS} loads per page figure, 3 scrolls per list, ${LH_RUNS} Lighthouse runs (mobile, default throttling) per screen.`,
)
console.log(
  `Cheap phone: ${ROAD_RUNS} cold walks, CPU × ${CHEAP_PHONE.cpuSlowdown}, ${CHEAP_PHONE.latencyMs} ms round trip, ${CHEAP_PHONE.downloadBitsPerSecond / 1e6} Mbps down, ${CHEAP_PHONE.uploadBitsPerSecond / 1e3} kbps up.`,
)
console.log(line(['figure', 'measured', 'baseline', 'ratio']) + '  baseline is')
for (const r of rows)
  console.log(line([r.figure, r.measured, r.baseline, r.ratio]) + (r.against ? `  ${r.against}` : ''))
