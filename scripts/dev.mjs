// `npm run dev`: the stand-in server beside Vite's dev server, which proxies the server's paths to it.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8787'
const env = { ...process.env, PORT: port, TALVORO_DEVSERVER: `http://127.0.0.1:${port}` }
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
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
