// `npm run dev`: the stand-in server beside Vite's dev server, which proxies the server's paths to it.
// Both print as they start; once both are up, the address of the page to open comes last.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8787'
// the page comes from Vite's port: the stand-in takes it as its public origin (the proxy keeps the
// page's Host and Origin), so that port is fixed
const vitePort = process.env.VITE_PORT ?? '5173'
const env = {
  ...process.env,
  PORT: port,
  TALVORO_DEVSERVER: `http://127.0.0.1:${port}`,
  TALVORO_PUBLIC_ORIGIN: process.env.TALVORO_PUBLIC_ORIGIN ?? `http://localhost:${vitePort}`,
}

let pageUrl = ''
let serverUp = false
let announced = false
function announce() {
  if (announced || !pageUrl || !serverUp) return
  announced = true
  // after the stand-in's account list, which it prints in the same tick as its address
  setTimeout(() => console.log(`\n  Open the app at ${pageUrl}\n`), 50)
}

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '')

function start(args, onOutput) {
  const child = spawn('npx', args, { stdio: ['inherit', 'pipe', 'inherit'], env })
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk)
    onOutput(plain(chunk.toString()))
    announce()
  })
  return child
}

const children = [
  start(['tsx', 'devserver/main.ts'], (text) => {
    if (text.includes('Talvoro stand-in server on')) serverUp = true
  }),
  start(['vite', '--clearScreen', 'false', '--port', vitePort, '--strictPort'], (text) => {
    const local = /Local:\s+(http\S+)/.exec(text)
    if (local) pageUrl = local[1]
  }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) =>
  c.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)
