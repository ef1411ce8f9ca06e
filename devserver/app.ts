import { existsSync } from 'node:fs'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { geoRoutes } from './geo.ts'
import { hostRoutes } from './host.ts'
import { FAILED, REFUSED, UnreadableBody, refuse } from './http.ts'
import { chkRoutes } from './routes/chk.ts'
import { directoryRoutes } from './routes/directory.ts'
import { examineRoutes } from './routes/examine.ts'
import { makeupRoutes } from './routes/makeup.ts'
import { avatarRoutes, meRoutes } from './routes/me.ts'
import { organRoutes } from './routes/organ.ts'
import { reportHostRoutes, rulesRoutes } from './routes/rules.ts'
import { seed } from './seed.ts'
import { isRestPath, originGuard, pageHeaders, readOnly, type PageHosts } from './security.ts'
import { testRoutes } from './testApi.ts'
import type { Db, ResponseEnvelope } from './types.ts'

export interface AppOptions {
  /** The built client to serve at "/", when the folder exists. */
  distDir?: string
  /** Mount the test-only routes under "/__test". */
  testApi?: boolean
  /**
   * The origins the server is reached at: a request for another host is refused, and so is a
   * write from a page of another origin. The first builds every absolute address the server
   * hands out. By default "http://localhost", where `app.request` sends.
   */
  origins?: readonly string[]
  /** What the built app talks to besides this server, for the page's Content-Security-Policy. */
  pageHosts?: PageHosts
}

/** The origin `app.request` sends to: the default for tests. */
export const DEFAULT_ORIGIN = 'http://localhost'

/** The largest request body read: an avatar of 2 MB with its multipart framing fits. */
export const BODY_LIMIT_BYTES = 4 * 1024 * 1024

export function createApp(options: AppOptions = {}): Hono {
  const origins = options.origins?.length ? options.origins : [DEFAULT_ORIGIN]
  const db: Db = { state: seed(), origin: new URL(origins[0]!).origin }
  const app = new Hono()

  app.use('*', pageHeaders(options.distDir, origins, options.pageHosts ?? {}))
  app.use('*', originGuard(origins))
  // only the REST server and the test API take writes; files, the geocoder and the app are read
  app.use('*', async (c, next) =>
    isRestPath(c.req.path) || c.req.path.startsWith('/__test/') ? next() : readOnly(c, next),
  )
  app.use('/store/*', bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: (c) => refuse(c, '请求内容过大') }))
  app.route('/store/organ', organRoutes(db))
  app.route('/store/examine', examineRoutes(db))
  app.route('/store', directoryRoutes(db))
  app.route('/store', rulesRoutes(db))
  app.route('/host/report', reportHostRoutes(db))
  app.route('/store', meRoutes(db))
  app.route('/store/chk', chkRoutes(db))
  app.route('/store/chk', makeupRoutes(db))
  app.route('/host', hostRoutes(db))
  app.route('/host', avatarRoutes(db))
  app.route('/geo', geoRoutes())
  if (options.testApi) app.route('/__test', testRoutes(db))

  if (options.distDir && existsSync(options.distDir)) {
    // the build's file names carry their content hash: kept for a year; the rest is checked each time
    app.use('*', compress())
    app.use('*', async (c, next) => {
      await next()
      if (!c.res.ok) return
      const hashed = c.req.path.startsWith('/assets/')
      c.res.headers.set('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    })
    app.use('*', serveStatic({ root: options.distDir }))
  }

  app.notFound((c) => {
    if (!isRestPath(c.req.path)) return c.text('Not Found', 404)
    const body: ResponseEnvelope<null> = { state: REFUSED, message: '接口不存在', data: null }
    return c.json(body, 404)
  })

  app.onError((err, c) => {
    if (err instanceof UnreadableBody && isRestPath(c.req.path)) return refuse(c, '请求格式错误')
    console.error(`${c.req.method} ${c.req.path}:`, err)
    if (!isRestPath(c.req.path)) return c.text('Internal Server Error', 500)
    const body: ResponseEnvelope<null> = { state: FAILED, message: '服务器内部错误', data: null }
    return c.json(body)
  })

  return app
}
