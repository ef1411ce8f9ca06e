// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { afterAll, describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { contentSecurityPolicy, inlineStyleHashes } from './security.ts'
import type { ResponseEnvelope } from './types.ts'

type App = ReturnType<typeof createApp>
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
const ORIGIN = 'http://127.0.0.1:8806'
const ALIAS = 'http://localhost:8806'
/**
 * ORIGIN stands first: the tests below expect addresses to be built on it even when the request
 * came in under ALIAS.
 */
const ORIGINS = [ORIGIN, ALIAS]
const ADMIN = 1
/**
 * The eight signature bytes of a PNG and three arbitrary ones. The upload is judged by its first
 * bytes, so no real picture is needed.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]

const formdata = (record: object) => new URLSearchParams({ formdata: JSON.stringify(record) }).toString()

/**
 * A write whose effect can be seen through `departments`, so a test can tell a refused request
 * from one that was carried out. `headers` lets a test add an Origin.
 */
function addDepartment(app: App, base: string, headers: Record<string, string> = {}) {
  return app.request(`${base}/store/organ/addDept`, {
    method: 'POST',
    headers: { 'content-type': FORM, ...headers },
    body: formdata({ uid: ADMIN, cid: 1, dname: '安全部', dsuper: 0, dleader: -1 }),
  })
}

/**
 * Asks under ORIGIN and without an Origin header, so the read gets through whatever host or origin
 * the test had refused.
 */
async function departments(app: App) {
  const res = await app.request(`${ORIGIN}/store/tree/treesInfo?comno=1`)
  return ((await res.json()) as ResponseEnvelope<{ dept: Array<{ dname: string }> }>).data.dept.map(
    (d) => d.dname,
  )
}

/**
 * No content type is set by hand: the request derives it from the FormData, including the
 * multipart boundary that the server needs to split the body.
 */
function upload(app: App, base: string) {
  const form = new FormData()
  form.append('file', new File([new Uint8Array(PNG)], 'a.png', { type: 'image/png' }))
  return app.request(`${base}/store/organ/upImg/${ADMIN}`, { method: 'POST', body: form })
}

describe('the hosts it answers as', () => {
  // The cases are a foreign name, the right address on another port, the right name on the default
  // port, and a subdomain of localhost on the right port. Name and port must both match.
  it.each(['http://evil.example', 'http://127.0.0.1:9999', 'http://localhost', 'http://8806.localhost:8806'])(
    'refuses a request for %s, a REST one with a message',
    async (base) => {
      const app = createApp({ origins: ORIGINS })
      const rest = await app.request(`${base}/store/organ/findOrgByCode?twoCode=356712`)
      // 421 is the HTTP status for a request sent to a server that does not answer for that host.
      expect(rest.status).toBe(421)
      // The header belongs on refusals too, not only on served content.
      expect(rest.headers.get('x-content-type-options')).toBe('nosniff')
      expect(await rest.json()).toMatchObject({ state: 40, message: expect.stringMatching(/\S/) })
      // Static files and uploads are refused as well, so the host check is not limited to the REST
      // reads.
      expect((await app.request(`${base}/host/kaoqin/logo01.jpg`)).status).toBe(421)
      expect((await upload(app, base)).status).toBe(421)
      expect((await addDepartment(app, base)).status).toBe(421)
      // A 421 alone would not prove that the write was stopped before it took effect.
      expect(await departments(app)).not.toContain('安全部')
    },
  )

  it('builds every address it hands out on the configured origin, whichever name was used', async () => {
    const app = createApp({ origins: ORIGINS })
    const answer = (await (await upload(app, ALIAS)).json()) as ResponseEnvelope<{ avatar: string }>
    // The name is the user's id, 16 hex digits from eight random bytes, and the extension found
    // from the content.
    expect(answer.data.avatar).toMatch(new RegExp(`^${ORIGIN}/host/avatars/1-[0-9a-f]{16}\\.png$`))
    const report = await app.request(`${ALIAS}/store/chk/allStatistics?comno=1&month=2026-03`)
    const { downUrl } = ((await report.json()) as ResponseEnvelope<{ downUrl: string }>).data
    expect(downUrl).toMatch(new RegExp(`^${ORIGIN}/host/report/[\\w-]+\\.xlsx$`))
    // a page opened on the other name may still fetch the file
    const file = await app.request(new URL(downUrl).pathname.replace(/^/, ALIAS), {
      headers: { origin: ALIAS },
    })
    expect(file.status).toBe(200)
    // A page opened on ALIAS is cross-origin to an address on ORIGIN, so the browser lets its
    // script read the file only if this header names the page's origin.
    expect(file.headers.get('access-control-allow-origin')).toBe(ALIAS)
  })
})

describe('writes from other origins', () => {
  // Browsers send the literal text `null` as the Origin of sandboxed frames and local files. The
  // https case has the right host and port, so only the scheme can be the ground for refusing it.
  it.each([
    ['another site', 'http://evil.example', 403],
    ['a sandboxed or local page', 'null', 403],
    ['the same host on another scheme', 'https://127.0.0.1:8806', 403],
    ['its own page', ORIGIN, 200],
    ['its own page under its other name', ALIAS, 200],
  ])('from %s: %s', async (_case, origin, status) => {
    const app = createApp({ origins: ORIGINS })
    // The request itself goes to ORIGIN in each case, which passes the host check and leaves the
    // Origin header as the only difference.
    const res = await addDepartment(app, ORIGIN, { origin })
    expect(res.status).toBe(status)
    const body = (await res.json()) as ResponseEnvelope
    if (status === 403) {
      expect(body).toMatchObject({ state: 40, message: expect.stringMatching(/\S/) })
      // The list is read back because the write has to be stopped, not just answered with 403.
      expect(await departments(app)).not.toContain('安全部')
    } else {
      expect(body.state).toBe(20)
      expect(await departments(app)).toContain('安全部')
    }
  })

  it('takes a write without an Origin (no browser page), and reads from anywhere', async () => {
    const app = createApp({ origins: ORIGINS })
    // Tools outside a browser usually send no Origin, and a missing one is accepted where a
    // foreign one is refused.
    expect((await (await addDepartment(app, ORIGIN)).json()) as ResponseEnvelope).toMatchObject({ state: 20 })
    const read = await app.request(`${ORIGIN}/store/tree/treesInfo?comno=1`, {
      headers: { origin: 'http://x.example' },
    })
    expect(read.status).toBe(200)
    // The read is answered, but without this header the browser keeps the response from the
    // foreign page's script.
    expect(read.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('guards the test API too', async () => {
    // The test API is switched on here so that the request is aimed at a route that exists.
    const app = createApp({ origins: ORIGINS, testApi: true })
    const res = await app.request(`${ORIGIN}/__test/reset`, {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
    })
    expect(res.status).toBe(403)
  })
})

/**
 * The policy test hashes this same constant. The page must contain it character for character,
 * since a single changed space gives another hash.
 */
const INLINE_STYLE = 'html,body{margin:0}#launch{color:#39b54a}'
/**
 * The build directory is made while the module loads, before any test runs, because the tests pass
 * its path to `createApp`.
 */
const dist = mkdtempSync(join(tmpdir(), 'talvoro-dist-'))
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><head><style>${INLINE_STYLE}</style><script type="module" src="/assets/a.js"></script></head></html>`,
)
writeFileSync(join(dist, 'app.js'), 'console.log(1)')
mkdirSync(join(dist, 'assets'))
// The stylesheet names one embedded font and one on another host. From these the policy must gain
// `data:` and the bare host name, without a scheme because the address starts with `//`.
writeFileSync(
  join(dist, 'assets', 'kit.css'),
  '@font-face{font-family:k;src:url(data:font/woff2;base64,AA) format("woff2"),url(//fonts.example.com/k.woff)}',
)
// `force` keeps the removal from failing if the directory is already gone.
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/** The directives of a policy by name. */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([n, ...s]) => [n, s]),
  )

describe('the static host and the page', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers %s on a file with 405', async (method) => {
    const app = createApp({ distDir: dist, testApi: true })
    for (const path of [
      '/',
      '/index.html',
      '/app.js',
      '/host/kaoqin/logo01.jpg',
      '/geo?latitude=1&longitude=1',
    ]) {
      const res = await app.request(path, { method })
      // The path is compared together with the status so that a failure inside the loop shows
      // which path it was.
      expect([path, res.status]).toEqual([path, 405])
      // HTTP requires a 405 answer to list the permitted methods in `Allow`.
      expect(res.headers.get('allow')).toBe('GET, HEAD')
    }
  })

  it('sends the page under its policy, with the hash of its inline style', async () => {
    const app = createApp({ distDir: dist, origins: ORIGINS })
    // HEAD must carry the same headers as GET, so both go through the same checks.
    for (const method of ['GET', 'HEAD']) {
      const page = await app.request(`${ORIGIN}/`, { method })
      expect(page.status).toBe(200)
      expect(page.headers.get('x-content-type-options')).toBe('nosniff')
      expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
      const csp = directives(page.headers.get('content-security-policy'))
      // The arrays have to match in full, so an additional source in one of these directives would
      // fail the test.
      expect(csp).toMatchObject({
        'script-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
        'style-src': ["'self'", ...inlineStyleHashes(`<style>${INLINE_STYLE}</style>`)],
      })
      // Other sources may be present here, in any order, so only the needed ones are checked.
      expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", ORIGIN, ALIAS]))
      // the fallback of a font the build's stylesheets name, on the page's own scheme
      expect(csp['font-src']).toEqual(["'self'", 'data:', 'fonts.example.com'])
    }
    const script = await app.request(`${ORIGIN}/app.js`)
    expect(script.headers.get('x-content-type-options')).toBe('nosniff')
    // The policy governs the page that loads the script, so it goes out with the page and not with
    // the script.
    expect(script.headers.get('content-security-policy')).toBeNull()
  })

  it('lets the page reach the hosts it was built for, and nothing a setting smuggles in', () => {
    const csp = directives(
      contentSecurityPolicy(
        [ORIGIN],
        {
          testUrl: 'https://api.example.com/store',
          staticHostUrl: 'https://files.example.com',
          mapTileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
          geocoderUrl: "https://geo.example.com; script-src 'unsafe-inline'",
        },
        [],
      ),
    )
    // Addresses are cut down to their origins: `/store` is gone from the first. The geocoder
    // setting contains a semicolon, which would end the directive and begin another, and it
    // contributes nothing to the list.
    expect(csp['connect-src']).toEqual([
      "'self'",
      ORIGIN,
      'https://api.example.com',
      'https://files.example.com',
    ])
    // The `{s}` placeholder of the tile address becomes a wildcard subdomain.
    expect(csp['img-src']).toEqual(
      expect.arrayContaining(['https://files.example.com', 'https://*.tile.example.org']),
    )
    // Had the geocoder's text got through, `'unsafe-inline'` could have shown up here.
    expect(csp['script-src']).toEqual(["'self'"])
  })
})

/** A server on an ephemeral port of the loopback, answering as itself. */
async function listening(options: Parameters<typeof createApp>[0] = {}) {
  // the app knows its origin only once the port is taken
  const late: { app?: App } = {}
  const arrivals: string[] = []
  const server = serve({
    hostname: '127.0.0.1',
    port: 0,
    // The path is noted before the app starts on the request, so `arrivals` counts requests
    // received, not requests answered.
    fetch: (req) => {
      arrivals.push(new URL(req.url).pathname)
      // The app is certain to be there: callers learn the origin only after it has been created.
      return late.app!.fetch(req)
    },
  })
  // With port 0 the system picks a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // `origins` comes after the spread, so the real address wins over any given in `options`.
  late.app = createApp({ ...options, origins: [origin] })
  const close = () =>
    new Promise<void>((resolve) => {
      // The callback waits for open connections to end, so they are closed as well; otherwise a
      // lingering one could hold up the test.
      server.close(() => resolve())
      ;(server as import('node:http').Server).closeAllConnections()
    })
  return { origin, arrivals, close }
}

/**
 * One HTTP/1.1 exchange over a bare socket: the unit tests' request mock stands between fetch (and
 * node:http) and the network, and fetch would send neither another Host nor TRACE.
 */
function raw(
  origin: string,
  method: string,
  path: string,
  { host = new URL(origin).host, type = '', body = '' } = {},
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(origin)
  // `Connection: close` makes the server end the connection after its answer, and that end is how
  // the reply is known to be complete.
  const head = [`${method} ${path} HTTP/1.1`, `Host: ${host}`, 'Connection: close']
  // The length is counted in bytes, since a character outside ASCII takes more than one in UTF-8.
  if (body) head.push(`Content-Type: ${type}`, `Content-Length: ${Buffer.byteLength(body)}`)
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    const socket = connect(Number(port), hostname, () => socket.write(`${head.join('\r\n')}\r\n\r\n${body}`))
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      const text = Buffer.concat(chunks).toString()
      // The status is 0 when the server closed without a status line. After a socket error the
      // promise is already rejected, and this call changes nothing.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text })
    })
  })
}

describe('over the network', () => {
  it('refuses another Host and TRACE', async () => {
    const { origin, close } = await listening({ distDir: dist })
    try {
      expect((await raw(origin, 'GET', '/', { host: 'evil.example' })).status).toBe(421)
      expect((await raw(origin, 'TRACE', '/index.html')).status).toBe(405)
      // The same path with GET succeeds, so it was the method that TRACE was refused for.
      expect((await raw(origin, 'GET', '/index.html')).status).toBe(200)
    } finally {
      // Closing in `finally` frees the port and the sockets even when an expectation fails.
      await close()
    }
  })

  it('answers a file asked during a burst of sign-ins before the last of them', async () => {
    const BURST = 100
    const { origin, arrivals, close } = await listening({ distDir: dist })
    const answered: string[] = []
    const body = formdata({ phone: '13800000001', password: '123456' })
    try {
      const signIns = Array.from({ length: BURST }, () =>
        raw(origin, 'POST', '/store/organ/log', { type: FORM, body }).then((res) => {
          // A refused sign-in could be answered faster than a real one and make the burst
          // meaningless, so each answer must report success.
          expect(res.text).toContain('"state":20')
          answered.push('sign-in')
        }),
      )
      // every sign-in has reached the server before the file is asked for
      await expect.poll(() => arrivals.length, { timeout: 20_000, interval: 5 }).toBe(BURST)
      const file = raw(origin, 'GET', '/app.js').then((res) => {
        expect(res.text).toContain('console.log(1)')
        answered.push('file')
      })
      await Promise.all([...signIns, file])
      // There are 101 answers, at indexes 0 to 100. An index below 100 means at least one sign-in
      // was answered after the file, so the burst did not hold it back to the end.
      expect(answered.indexOf('file')).toBeLessThan(BURST)
    } finally {
      await close()
    }
  })
})
