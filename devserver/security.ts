import { createHash } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Context, MiddlewareHandler } from 'hono'
import { REFUSED } from './http.ts'
import type { ResponseEnvelope } from './types.ts'

// What keeps the stand-in safe to leave running: it answers only as the hosts it listens as, takes
// writes only from its own pages, serves files read-only, and sends the page under a tight policy.

export const isRestPath = (path: string) => path === '/store' || path.startsWith('/store/')

const READS = new Set(['GET', 'HEAD'])

/** A refusal: the REST paths answer an envelope the app shows, the rest plain text. */
function refusal(c: Context, status: 403 | 405 | 421, message: string, text: string): Response {
  if (!isRestPath(c.req.path)) return c.text(text, status)
  const body: ResponseEnvelope<null> = { state: REFUSED, message, data: null }
  return c.json(body, status)
}

/**
 * Requests for another host are refused (a rebound DNS name reaches the server with its own Host),
 * and so is a write whose Origin is another site (a form or a script of a page elsewhere). A write
 * without an Origin comes from no browser page and passes.
 */
export function originGuard(origins: readonly string[]): MiddlewareHandler {
  const hosts = new Set(origins.map((o) => new URL(o).host))
  const allowed = new Set(origins.map((o) => new URL(o).origin))
  return async (c, next) => {
    // the request's address is built from its Host header
    if (!hosts.has(new URL(c.req.url).host)) {
      return refusal(c, 421, '服务器地址错误', 'Misdirected Request')
    }
    const origin = c.req.header('origin')
    if (!READS.has(c.req.method) && origin !== undefined && !allowed.has(origin)) {
      return refusal(c, 403, '不接受来自其他网站的请求', 'Forbidden: cross-origin write')
    }
    await next()
    // the static host's files may be fetched by a page opened on another of the server's names
    if (origin !== undefined && allowed.has(origin) && c.req.path.startsWith('/host/')) {
      c.res.headers.set('access-control-allow-origin', origin)
      c.res.headers.append('vary', 'Origin')
    }
  }
}

/** Files are only read: GET and HEAD, 405 for any other method. */
export const readOnly: MiddlewareHandler = async (c, next) => {
  if (READS.has(c.req.method)) return next()
  c.header('allow', 'GET, HEAD')
  return c.text('Method Not Allowed', 405)
}

/** What the built app talks to besides its own origin: its VITE_ settings. */
export interface PageHosts {
  testUrl?: string
  staticHostUrl?: string
  mapTileUrl?: string
  geocoderUrl?: string
}

/**
 * The scheme and host of a setting, as a CSP source ("{s}" of a tile template becomes "*");
 * undefined for anything else, so a setting can never add a directive of its own.
 */
export function sourceOf(url: string | undefined): string | undefined {
  const m = /^(https?:\/\/[^/?#\s]+)/i.exec(url?.trim().replace(/\{s\}/g, '*') ?? '')
  if (!m || !/^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/i.test(m[1]!)) return undefined
  return m[1]!.toLowerCase()
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The hashes of the inline <style> elements of a page (the launch screen's). */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]!))
}

/**
 * The hosts of the fonts a stylesheet names by address: the kit's icon font carries a fallback on a
 * CDN behind its inline copy.
 */
export function fontHosts(css: string): string[] {
  const faces = css.match(/@font-face\s*\{[^}]*\}/gi) ?? []
  return faces.flatMap((face) =>
    [...face.matchAll(/url\(\s*['"]?((?:https?:)?\/\/[^)'"\s]+)/gi)]
      // a scheme-relative address keeps the page's scheme: its source is the bare host
      .map((m) =>
        m[1]!.startsWith('//') ? sourceOf(`https:${m[1]}`)?.slice('https://'.length) : sourceOf(m[1]),
      )
      .filter((source): source is string => source !== undefined),
  )
}

/** The policy the built app runs under. */
export function contentSecurityPolicy(
  origins: readonly string[],
  hosts: PageHosts,
  styleHashes: readonly string[],
  fonts: readonly string[] = [],
): string {
  const own = origins.map((o) => new URL(o).origin)
  const list = (...sources: Array<string | undefined>) => [
    ...new Set(["'self'", ...sources.filter((s): s is string => s !== undefined)]),
  ]
  const [rest, files, tiles, geocoder] = [
    hosts.testUrl,
    hosts.staticHostUrl,
    hosts.mapTileUrl,
    hosts.geocoderUrl,
  ].map(sourceOf)
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', list(...styleHashes)],
    ['img-src', list(...own, 'data:', 'blob:', files, tiles)],
    ['font-src', list('data:', ...fonts)],
    ['connect-src', list(...own, rest, files, geocoder)],
    // the spreadsheet reader parses in a worker made from a blob
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/**
 * Every answer says not to sniff and how much to refer; the page also carries its policy, with
 * the hashes of the inline styles of the index.html being served (read again when it changes).
 */
export function pageHeaders(
  distDir: string | undefined,
  origins: readonly string[],
  hosts: PageHosts,
): MiddlewareHandler {
  let known: { html: string; policy: string } | undefined
  const builtFonts = () => {
    const assets = distDir ? join(distDir, 'assets') : ''
    try {
      const sheets = readdirSync(assets).filter((f) => f.endsWith('.css'))
      return [...new Set(sheets.flatMap((f) => fontHosts(readFileSync(join(assets, f), 'utf8'))))]
    } catch {
      return []
    }
  }
  const policy = () => {
    let html = ''
    try {
      if (distDir) html = readFileSync(join(distDir, 'index.html'), 'utf8')
    } catch {
      // no page built: the policy still goes out, with no inline style allowed
    }
    if (known?.html !== html) {
      known = { html, policy: contentSecurityPolicy(origins, hosts, inlineStyleHashes(html), builtFonts()) }
    }
    return known.policy
  }
  return async (c, next) => {
    await next()
    c.res.headers.set('x-content-type-options', 'nosniff')
    c.res.headers.set('referrer-policy', 'strict-origin-when-cross-origin')
    if (c.res.headers.get('content-type')?.startsWith('text/html')) {
      c.res.headers.set('content-security-policy', policy())
    }
  }
}
