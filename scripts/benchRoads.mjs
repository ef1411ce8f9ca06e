// The bench's cheap-phone section: the roads a member walks after a cold start, each timed in the
// page from the tap to what it shows, under a cheap phone's profile (4 × CPU slowdown, Slow 4G),
// beside the round trip of one small call to the same server under the same profile (the floor of
// any road that needs the server). `node scripts/benchRoads.mjs` runs it alone against `dist`
// (or BENCH_DIST); `npm run bench` runs it with the rest.
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { MEMBER, memberContext, startStandIn } from './standin.mjs'

/** The profile: CPU slowdown and the network of a cheap phone on Slow 4G. */
export const CHEAP_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 562,
  downloadBitsPerSecond: 1.47e6,
  uploadBitsPerSecond: 675e3,
}

/** The roads, with what their tap is and what shows at their end, and the goal of each. */
export const ROADS = [
  { key: 'signIn', figure: 'tap "登录" → home tab drawn', goalMs: 900 },
  { key: 'punch', figure: 'first tap "考勤" → punch buttons shown', goalMs: 250 },
  { key: 'map', figure: 'first tap "考勤" → map drawn', goalMs: 500 },
  { key: 'calendar', figure: '"工作台" → "考勤统计" → calendar', goalMs: 700 },
  { key: 'tree', figure: 'first tap "通讯录" → tree rows', goalMs: 900 },
]

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const QUIET_MS = 15_000

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHEAP_PHONE.cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CHEAP_PHONE.latencyMs,
    downloadThroughput: CHEAP_PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: CHEAP_PHONE.uploadBitsPerSecond / 8,
  })
}

/**
 * Taps the element `tap` (with `text`, when given) inside the page and answers the milliseconds
 * until each of `ends` is drawn (present with a box, one frame later).
 */
function timeTap(page, tap, ends) {
  return page.evaluate(
    ([tap, ends, limit]) =>
      new Promise((ok, fail) => {
        const target = [...document.querySelectorAll(tap.selector)].find(
          (el) => tap.text === undefined || el.textContent?.trim() === tap.text,
        )
        if (!target) return fail(new Error(`nothing to tap at ${tap.selector} ${tap.text ?? ''}`))
        const times = ends.map(() => undefined)
        const t0 = performance.now()
        const check = () => {
          ends.forEach((sel, i) => {
            if (times[i] !== undefined) return
            const el = document.querySelector(sel)
            if (!el || el.getClientRects().length === 0) return
            times[i] = null
            requestAnimationFrame(() => {
              times[i] = performance.now() - t0
              if (times.every((t) => typeof t === 'number')) {
                observer.disconnect()
                clearTimeout(timer)
                ok(times)
              }
            })
          })
        }
        const observer = new MutationObserver(check)
        observer.observe(document, { subtree: true, childList: true, attributes: true })
        const timer = setTimeout(() => {
          observer.disconnect()
          fail(new Error(`not drawn within ${limit} ms: ${ends.join(', ')}`))
        }, limit)
        target.click()
        check()
      }),
    [tap, ends, 30_000],
  )
}

/** Counts the page's requests in flight, so a walk can wait for the phone to be at rest. */
function inFlight(page) {
  const open = new Set()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return open
}

/** The phone at rest: no request for 500 ms (its fetching ahead and its calls done), bounded. */
async function quiet(page, open) {
  const end = Date.now() + QUIET_MS
  let calmSince = Date.now()
  while (Date.now() < end) {
    await page.waitForTimeout(100)
    if (open.size > 0) calmSince = Date.now()
    else if (Date.now() - calmSince >= 500) return
  }
}

/** One walk of every road from a cold start, in a fresh context: `{ signIn, punch, map, … , call }`. */
async function walk(browser, origin) {
  const context = await memberContext(browser)
  const page = await context.newPage()
  const open = inFlight(page)
  try {
    await throttle(context, page)
    await page.goto(`${origin}/`)
    await page.getByPlaceholder('请输入手机号码').fill(MEMBER.phone)
    await page.getByPlaceholder('请输入密码').fill(MEMBER.password)
    // a person takes seconds to type: what the phone does meanwhile is done by the tap
    await quiet(page, open)
    const call = await page.evaluate(async (id) => {
      const t0 = performance.now()
      await (await fetch(`/store/examine/remarkByme?id=${id}&t=${Math.random()}`)).text()
      return performance.now() - t0
    }, 2)
    const [signIn] = await timeTap(page, { selector: '.auth__submit' }, ['.tab-host__content .home'])
    await quiet(page, open)
    const [punch, map] = await timeTap(page, { selector: '.tab-bar__item[data-tab="kaoqin"]' }, [
      '.tab-host__content .kaoqin [data-bnt]',
      '.tab-host__content .kaoqin .leaflet-container .leaflet-map-pane',
    ])
    await quiet(page, open)
    await page.locator('.tab-bar__item[data-tab="workbench"]').click()
    await page.locator('.workbench__tile', { hasText: '考勤统计' }).waitFor()
    await quiet(page, open)
    const [calendar] = await timeTap(page, { selector: '.workbench__tile', text: '考勤统计' }, [
      '.page[data-route="pages/remark/statistics"] .calendar__cell',
    ])
    await page.goBack()
    await page.locator('.page[data-route="pages/remark/statistics"]').waitFor({ state: 'detached' })
    await quiet(page, open)
    const [tree] = await timeTap(page, { selector: '.tab-bar__item[data-tab="adbook"]' }, [
      '.tab-host__content .tree__row',
    ])
    return { signIn, punch, map, calendar, tree, call }
  } catch (e) {
    const dialog = await page
      .locator('.page-error')
      .allTextContents()
      .catch(() => [])
    const shown = dialog.length ? ` (dialog: ${dialog.join(' | ')})` : ''
    throw new Error(`${e.message.split('\n')[0]}${shown}`, { cause: e })
  } finally {
    await context.close()
  }
}

/** Each road's median of `runs` cold walks, and the median round trip of one small call. */
export async function cheapPhoneRoads(browser, origin, runs = 5) {
  const walks = []
  for (let i = 0; i < runs; i++) walks.push(await walk(browser, origin))
  return Object.fromEntries(Object.keys(walks[0]).map((k) => [k, median(walks.map((w) => w[k]))]))
}

/** The section's rows: each road beside the call's round trip, with its goal. */
export function cheapPhoneRows(roads) {
  return ROADS.map((r) => ({
    figure: `cheap phone: ${r.figure}`,
    measured: roads[r.key],
    baseline: roads.call,
    goalMs: r.goalMs,
  }))
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.BENCH_PORT ?? 8817)
  const dist = resolve(process.env.BENCH_DIST ?? 'dist')
  const runs = Number(process.env.BENCH_RUNS ?? 5)
  const standIn = await startStandIn(port, dist)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const roads = await cheapPhoneRoads(browser, standIn.origin, runs)
    console.log(`Cheap phone (CPU × 4, Slow 4G), median of ${runs} cold walks of ${dist}:`)
    for (const r of cheapPhoneRows(roads))
      console.log(
        `${r.figure.padEnd(52)} ${r.measured.toFixed(0).padStart(6)} ms   one call ${r.baseline.toFixed(0)} ms   goal ≤ ${r.goalMs} ms`,
      )
  } finally {
    await browser.close()
    standIn.stop()
  }
}
