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

/** One load of `url` until `selector` is drawn and the network is quiet: `{ js, css, drawn, files }`. */
export async function loadOnce(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  const sizes = []
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
    if (!kind) return
    sizes.push(
      res.body().then(
        (body) => ({ path, kind, size: gzipSync(body).length }),
        () => ({ path, kind, size: 0 }),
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
    const files = await Promise.all(sizes)
    const total = (kind) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.size, 0)
    return { js: total('js'), css: total('css'), drawn, files }
  } finally {
    await context.close()
  }
}
