// Serving a build as plain files, and one load of its first screen in Chromium: what it fetched
// (JS and CSS, each file gzipped as a server would send it) and when it was drawn.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

/** A static server of `dir` on a free port of 127.0.0.1. */
export function serve(dir) {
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

/** The sign-in screen's mark that it is drawn. */
export const SIGN_IN_DRAWN = '.login .auth__welcome'

/**
 * One load of `url` until `selector` is drawn and the network is quiet: `{ js, css, drawn, files }`,
 * the files being those asked for before the screen was drawn.
 */
export async function loadOnce(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  // the page notes when the screen appears: files asked for after that (code fetched ahead for
  // later screens, once the page is idle) are not the first screen's
  await page.addInitScript((sel) => {
    const seen = () => {
      if (window.__drawnAt !== undefined || !document.querySelector(sel)) return
      window.__drawnAt = performance.now()
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  }, selector)
  const sizes = []
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
    if (!kind) return
    sizes.push(
      res.body().then(
        (body) => ({ url: res.url(), path, kind, size: gzipSync(body).length }),
        () => ({ url: res.url(), path, kind, size: 0 }),
      ),
    )
  })
  try {
    await page.goto(url)
    await page.waitForSelector(selector)
    const drawn = await page.evaluate(
      () => new Promise((ok) => requestAnimationFrame(() => ok(performance.now()))),
    )
    await page.waitForLoadState('networkidle')
    const before = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= window.__drawnAt)
          .map((e) => e.name),
      ),
    )
    const files = (await Promise.all(sizes)).filter((f) => before.has(f.url))
    const total = (kind) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.size, 0)
    return { js: total('js'), css: total('css'), drawn, files }
  } finally {
    await context.close()
  }
}
