// The longest main-thread task while a long list arrives (and while a page is added to it), with
// the CPU slowed 4 times as on a cheap phone, each beside the same list of 100 entries. The lists
// are the stand-in server's answers stretched to the wanted length by the browser's request routing.
// `node scripts/listBench.mjs` runs it alone against a build in dist/ (BENCH_LIST_PORT, 8818).
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { signIn, startStandIn } from './standin.mjs'

const ADMIN = { phone: '13800000001', password: '123456' }
const SLOWDOWN = 4
const day = (k) => {
  const d = new Date(2026, 11, 31 - k)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const punch = (k) => ({
  atdate: day(k),
  ontime: '8:5' + (k % 10),
  oftime: k % 7 === 0 ? null : '18:0' + (k % 10),
  ontime02: null,
  oftime02: null,
  ontime03: null,
  oftime03: null,
})
const reportRow = (k) => ({
  avatar: '',
  username: `成员${k + 1}`,
  reallyDays: 21,
  mantime: 168,
  absenteeism: k % 3,
  absence: 0,
  late: k % 5,
  early: 0,
})
const request = (k) => ({
  id: k + 1,
  pro: `成员${k + 1}`,
  attype: '补签到',
  atdate: day(k % 300),
  atremark: '外出办事',
  names: [`成员${k + 1}`],
  nolids: '',
  allids: '',
  lidsname: '',
  myreply: k % 4 === 0 ? '驳回' : '同意',
  atbacktxt: k % 4 === 0 ? '不符合规定' : '',
})
const member = (k, deptno) => ({
  id: 100 + k,
  name: `成员${k + 1}`,
  deptno,
  phone: `138${String(k).padStart(8, '0')}`,
  avatar: '',
  firstname: `${k + 1}`.slice(-2),
})
/** Members in departments of 50, as the address book's tree gets them. */
const tree = (n) =>
  Array.from({ length: Math.ceil(n / 50) }, (_, d) => ({
    id: 10_000 + d,
    name: `部门${d + 1}`,
    children: Array.from({ length: Math.min(50, n - d * 50) }, (_, m) => member(d * 50 + m, 10_000 + d)),
  }))
const treesInfo = (n) => {
  const depts = Math.ceil(n / 50)
  return {
    dept: Array.from({ length: depts }, (_, d) => ({
      id: 10_000 + d,
      dname: `部门${d + 1}`,
      dmsg: '总部',
      dsuper: 0,
      dleader: -1,
      dlearname: '',
    })),
    persons: Array.from({ length: n }, (_, k) => member(k, 10_000 + Math.floor(k / 50))),
    deptno2name: Object.fromEntries(Array.from({ length: depts }, (_, d) => [10_000 + d, `部门${d + 1}`])),
  }
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

/** The longest `RunTask` of the renderer's main thread in a trace, in ms. */
function longestOf(trace) {
  const events = trace.traceEvents ?? trace
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const onMain = (e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)
  let longest
  for (const e of events) if (e.name === 'RunTask' && onMain(e) && !(longest?.dur >= e.dur)) longest = e
  if (process.env.BENCH_LIST_DEBUG && longest) {
    const inside = events.filter(
      (e) => onMain(e) && e !== longest && e.ts >= longest.ts && e.ts + e.dur <= longest.ts + longest.dur,
    )
    inside.sort((x, y) => y.dur - x.dur)
    console.log(
      inside
        .slice(0, 8)
        .map(
          (e) => `${e.name} ${(e.dur / 1000).toFixed(0)} ${JSON.stringify(e.args?.data ?? {}).slice(0, 120)}`,
        )
        .join('\n'),
    )
  }
  return (longest?.dur ?? 0) / 1000
}

/**
 * The longest task from the moment the answer of `path` arrives until `drawn` resolves (and a
 * while after, for what is drawn in idle time). `open` makes the screen ask; the answer is held
 * back until the screen has settled, so its opening is not counted. The CPU is slowed throughout.
 */
async function whenAnswered(browser, page, { path, data, open, drawn }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  let arrived
  const arriving = new Promise((ok) => (arrived = ok))
  await page.route(
    `**/store${path}*`,
    async (route) => {
      const json = await data(route)
      await new Promise((ok) => setTimeout(ok, 1000))
      await browser.startTracing(page, { categories: CATEGORIES })
      arrived()
      await route.fulfill({ json })
    },
    { times: 1 },
  )
  try {
    await open()
    await arriving
    let failed
    try {
      await drawn()
      await page.waitForTimeout(1500)
    } catch (e) {
      failed = e
    }
    // stopped whatever happened, so that the next measure can trace
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
    if (failed) throw failed
    return longestOf(trace)
  } finally {
    await cdp.detach()
  }
}

const envelope = (data) => ({ state: 20, message: '', data })
const list = (n, entry) => Array.from({ length: n }, (_, k) => entry(k))
/** The stand-in's own answer with `data` changed by `edit`. */
const edited = (edit) => async (route) => {
  const body = await (await route.fetch()).json()
  return { ...body, data: edit(body.data) }
}
const given = (data) => async () => envelope(data)

const tile = (page, caption) => page.locator('.workbench__tile', { hasText: caption }).click()
const toTab = (page, tab) => page.locator(`.tab-bar__item[data-tab="${tab}"]`).click()
const onScreen = (route, selector) => `.page[data-route="${route}"] ${selector}`
/** Waits until a list in `box` holds `n` rows and has drawn some of them (a long list draws only
 * the rows near the viewport), checked now and then (a locator's own polling would weigh on the
 * main thread it measures). */
const allDrawn = (page, box, row, n) => () =>
  page.waitForFunction(
    ([boxSel, rowSel, count]) =>
      [...document.querySelectorAll(boxSel)].some(
        (el) => Number(el.dataset.rows) >= count && el.querySelector(rowSel) !== null,
      ),
    [box, row, n],
    { polling: 500, timeout: 120_000 },
  )
const answerWith = (page, path, data) =>
  page.route(`**/store${path}*`, (r) => r.fulfill({ json: envelope(data) }))

/** Each list's longest task with `n` entries: { list name: ms }. */
async function lists(browser, origin, n) {
  const out = {}
  const measure = async (name, run) => {
    if (process.env.BENCH_LIST_ONLY && !name.includes(process.env.BENCH_LIST_ONLY)) return
    const { context, page } = await signIn(browser, origin, ADMIN)
    try {
      out[name] = await run(page)
    } finally {
      await context.close()
    }
  }
  const records = [onScreen('pages/remark/record', '.records__rows'), '.records__card']
  const firstPunches = edited((data) => ({ ...data, list: list(n, punch) }))

  await measure('punch records arrive', async (page) => {
    await toTab(page, 'workbench')
    return whenAnswered(browser, page, {
      path: '/chk/newgetcheckList',
      data: firstPunches,
      open: () => tile(page, '考勤全览'),
      drawn: allDrawn(page, ...records, n),
    })
  })

  await measure('punch records: a page added', async (page) => {
    await answerWith(page, '/chk/getcheckList', [])
    await page.route('**/store/chk/newgetcheckList*', async (route) =>
      route.fulfill({ json: await firstPunches(route) }),
    )
    await toTab(page, 'workbench')
    await tile(page, '考勤全览')
    await allDrawn(page, ...records, n)()
    const area = page.locator(onScreen('pages/remark/record', '.records__list'))
    return whenAnswered(browser, page, {
      path: '/chk/getcheckList',
      data: given(list(n, (k) => punch(n + k))),
      open: () => area.evaluate((el) => (el.scrollTop = el.scrollHeight)),
      drawn: allDrawn(page, ...records, 2 * n),
    })
  })

  await measure('report rows arrive', async (page) => {
    await toTab(page, 'workbench')
    return whenAnswered(browser, page, {
      path: '/chk/allStatistics',
      data: edited((data) => ({ ...data, person: list(n, reportRow) })),
      open: () => tile(page, '考勤报表'),
      drawn: allDrawn(page, onScreen('pages/remark/allRecord', '.report__rows'), '.report__row', n),
    })
  })

  for (const [name, mine, other] of [
    ['waiting approvals arrive', '/examine/getUnremarkList', '/examine/getAlremarkList'],
    ['handled approvals arrive', '/examine/getAlremarkList', '/examine/getUnremarkList'],
  ])
    await measure(name, async (page) => {
      await answerWith(page, other, [])
      await toTab(page, 'workbench')
      return whenAnswered(browser, page, {
        path: mine,
        data: given(list(n, request)),
        open: () => tile(page, '补卡审批'),
        drawn: allDrawn(
          page,
          onScreen('pages/homePage/examine', '.approval-list__rows'),
          '.approval-card',
          n,
        ),
      })
    })

  const departments = Math.ceil(n / 50)
  await measure('members: address book arrives', async (page) => {
    await toTab(page, 'homePage')
    return whenAnswered(browser, page, {
      path: '/tree/trees',
      data: given(tree(n)),
      open: () => toTab(page, 'adbook'),
      drawn: allDrawn(page, '.tab-host__content .tree__rows', '.tree__row', n + departments),
    })
  })

  await measure('members: departments and members arrive', async (page) => {
    await toTab(page, 'workbench')
    return whenAnswered(browser, page, {
      path: '/tree/treesInfo',
      data: given(treesInfo(n)),
      open: () => tile(page, '组织管理'),
      drawn: allDrawn(
        page,
        onScreen('pages/adbook/orgSetting', '.org-setting__rows'),
        '.org-setting__row',
        n,
      ),
    })
  })
  return out
}

/** Table rows `{ figure, measured, baseline }`: the longest task with 5,000 entries and with 100. */
export async function listLongTasks(browser, origin) {
  const small = await lists(browser, origin, 100)
  const big = await lists(browser, origin, 5000)
  return Object.keys(big).map((name) => ({
    figure: `${name}, 5,000: longest task (4 × CPU)`,
    measured: big[name],
    baseline: small[name],
  }))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const standIn = await startStandIn(Number(process.env.BENCH_LIST_PORT ?? 8818))
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    for (const r of await listLongTasks(browser, standIn.origin))
      console.log(
        `${r.figure.padEnd(64)} ${r.measured.toFixed(0).padStart(6)} ms  (100: ${r.baseline.toFixed(0)} ms)`,
      )
  } finally {
    await browser.close()
    standIn.stop()
  }
}
