// CI's size check: builds the app, loads its first screen (sign-in) in Chromium, sums the gzipped
// JS and CSS it fetched and fails when the sum passes the limit in size-limit.json.
// `node scripts/size-limit.mjs --set` writes the limit anew: today's figure plus 10 %.
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { loadOnce, serve, SIGN_IN_DRAWN } from './firstScreen.mjs'

const root = resolve(import.meta.dirname, '..')
const limitFile = join(root, 'size-limit.json')
const outDir = join(root, 'dist-size')
const HEADROOM = 1.1

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await serve(outDir)
const browser = await chromium.launch({ executablePath: chromiumPath() })
let load
try {
  load = await loadOnce(browser, `http://127.0.0.1:${server.address().port}/`, SIGN_IN_DRAWN)
} finally {
  await browser.close()
  server.close()
  await rm(outDir, { recursive: true, force: true })
}

const figure = load.js + load.css
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
if (process.argv.includes('--set')) {
  const limit = Math.ceil(figure * HEADROOM)
  const note = `first screen (sign-in): gzipped JS and CSS it fetches; ${figure} bytes when set, plus 10 %`
  await writeFile(limitFile, JSON.stringify({ firstScreenBytes: limit, note }, null, 2) + '\n')
  console.log(`size limit set: ${kb(limit)} (today ${kb(figure)})`)
} else {
  const { firstScreenBytes: limit } = JSON.parse(await readFile(limitFile, 'utf8'))
  const verdict = figure <= limit ? 'within' : 'OVER'
  console.log(
    `first screen: ${kb(figure)} gzipped (JS ${kb(load.js)}, CSS ${kb(load.css)}), ${verdict} the limit of ${kb(limit)}`,
  )
  if (figure > limit) {
    for (const f of load.files.sort((a, b) => b.size - a.size))
      console.log(`  ${kb(f.size).padStart(9)}  ${f.path}`)
    process.exitCode = 1
  }
}
