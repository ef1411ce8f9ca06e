// `npm run bench`: figures, never a verdict. Builds the app and a baseline (Vue + Pinia + the Vant
// components the sign-in screen draws, by the same Vite configuration), loads each in headless
// Chromium several times, and prints what the first screen loads and how soon it is drawn.
import { createServer } from 'node:http'
import { readFile, readdir, stat } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { build } from 'vite'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = resolve(import.meta.dirname, '..')
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = join(dir, path)
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(await readFile(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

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

async function measure(browser, url, selector) {
  const times = []
  let loaded = { js: 0, css: 0 }
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
    const page = await context.newPage()
    const bytes = { js: 0, css: 0 }
    page.on('response', async (res) => {
      const u = res.url()
      const kind = u.endsWith('.js') ? 'js' : u.endsWith('.css') ? 'css' : null
      if (kind) bytes[kind] += gzipSync(await res.body()).length
    })
    await page.goto(url)
    await page.waitForSelector(selector)
    const drawn = await page.evaluate(
      () => new Promise((ok) => requestAnimationFrame(() => ok(performance.now()))),
    )
    await page.waitForLoadState('networkidle')
    times.push(drawn)
    loaded = bytes
    await context.close()
  }
  times.sort((a, b) => a - b)
  return { ...loaded, median: times[Math.floor(times.length / 2)] }
}

const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'
const ms = (n) => n.toFixed(0).padStart(6) + ' ms'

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

await build({
  root,
  logLevel: 'warn',
  build: {
    outDir: 'dist-bench-tree',
    emptyOutDir: true,
    rollupOptions: { input: resolve(root, 'bench/tree/index.html') },
  },
})

/** Opening the tree (2,000 members in 100 departments) and unfolding one department, median ms. */
async function treeTimes(browser, url) {
  const open = []
  const unfold = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector('body[data-done]', { state: 'attached' })
    const t = await page.evaluate(() => window.__bench)
    open.push(t.open)
    unfold.push(t.unfold)
    await context.close()
  }
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  return { open: median(open), unfold: median(unfold) }
}

const appServer = await serve(join(root, 'dist'))
const baseServer = await serve(join(root, 'dist-baseline'))
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, '.login .auth__welcome')
  const base = await measure(
    browser,
    `http://127.0.0.1:${baseServer.address().port}/bench/baseline/`,
    '#baseline-ready',
  )
  const whole = await bundleSize(join(root, 'dist'))
  const first = app.js + app.css
  const baseFirst = base.js + base.css
  console.log(`first screen (sign-in), gzipped, median of ${RUNS} loads in headless Chromium`)
  console.log(`                      JS         CSS        total      drawn`)
  console.log(`  app        ${kb(app.js)} ${kb(app.css)} ${kb(first)} ${ms(app.median)}`)
  console.log(`  baseline   ${kb(base.js)} ${kb(base.css)} ${kb(baseFirst)} ${ms(base.median)}`)
  console.log(
    `  ratio      ${(first / baseFirst).toFixed(2).padStart(10)} ×${''.padStart(21)}${(app.median / base.median).toFixed(2).padStart(8)} ×`,
  )
  console.log(`whole app bundle, gzipped: JS ${kb(whole.js)}, CSS ${kb(whole.css)}`)

  const treeServer = await serve(join(root, 'dist-bench-tree'))
  try {
    const treeUrl = `http://127.0.0.1:${treeServer.address().port}/bench/tree/`
    const tree = await treeTimes(browser, treeUrl + '?mode=tree')
    const book = await treeTimes(browser, treeUrl + '?mode=adbook')
    const plain = await treeTimes(browser, treeUrl + '?mode=list')
    console.log(`organisation tree, 2,000 members in 100 departments, median of ${RUNS}`)
    console.log(`                   open     unfold`)
    console.log(`  tree       ${ms(tree.open)} ${ms(tree.unfold)}`)
    console.log(`  address bk ${ms(book.open)} ${ms(book.unfold)}`)
    console.log(`  plain list ${ms(plain.open)} ${ms(plain.unfold)}`)
    const ratio = (t) =>
      `${(t.open / plain.open).toFixed(2).padStart(7)} × ${(t.unfold / plain.unfold).toFixed(2).padStart(7)} ×`
    console.log(`  ratio      ${ratio(tree)}   (address book ${ratio(book).trim()})`)
  } finally {
    treeServer.close()
  }
} finally {
  await browser.close()
  appServer.close()
  baseServer.close()
}
