// Starts the stand-in server: `npx tsx devserver/main.ts` (PORT, default 8787; TALVORO_TEST_API=1
// mounts the test API; TALVORO_PUBLIC_ORIGIN names the address it is reached at through a proxy).
// Run it in its own process group (`setsid`) so that killing the group ends it.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { loadEnv } from 'vite'
import { createApp } from './app.ts'
import { onCodeReceived } from './codes.ts'
import { DEMO_ACCOUNTS, DEMO_ORG_CODE } from './seed.ts'

const HOST = '127.0.0.1'
const port = Number(process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${process.env.PORT}`)
  process.exit(1)
}

// TALVORO_DIST serves another build of the app (e.g. one per test run)
const distDir = process.env.TALVORO_DIST
  ? resolve(process.env.TALVORO_DIST)
  : fileURLToPath(new URL('../dist', import.meta.url))
const testApi = process.env.TALVORO_TEST_API === '1'

// the public origin, when set, builds every address handed out; the server still answers as itself
const own = [`http://${HOST}:${port}`, `http://localhost:${port}`]
const publicOrigin = process.env.TALVORO_PUBLIC_ORIGIN?.trim()
if (publicOrigin && !/^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(publicOrigin)) {
  console.error(`TALVORO_PUBLIC_ORIGIN must be an origin such as https://kq.example.com, got ${publicOrigin}`)
  process.exit(1)
}
const origins = publicOrigin ? [publicOrigin, ...own] : own

// the hosts the build was told to talk to, read as the build reads them, for the page's policy
const built = loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_')
const pageHosts = {
  testUrl: built.VITE_TEST_URL,
  staticHostUrl: built.VITE_STATIC_HOST_URL,
  mapTileUrl: built.VITE_MAP_TILE_URL,
  geocoderUrl: built.VITE_GEOCODER_URL,
}
const app = createApp({ distDir, testApi, origins, pageHosts })
// a stand-in only: the real server sends the code by text message and never prints it
onCodeReceived((phone, code) => console.log(`verification code for ${phone}: ${code}`))

const server = serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  const origin = `http://${HOST}:${info.port}`
  console.log(`Talvoro stand-in server on ${origin}`)
  if (publicOrigin) console.log(`  reached as ${publicOrigin}: its addresses point there`)
  console.log(`  REST ${origin}/store   static host ${origin}/host   geocoder ${origin}/geo`)
  if (testApi) console.log(`  test API ${origin}/__test`)
  console.log(`Demo organisation 演示科技有限公司, invitation code ${DEMO_ORG_CODE}. Accounts:`)
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone}  ${a.password}  ${a.username}  ${a.role}`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    process.exit(0)
  })
}
