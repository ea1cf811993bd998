// Development: Vite with hot reload in front, the demo backend behind it on the next port.
// The app's own files come from Vite; API, server pages and the demo control surface are proxied.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const port = Number(process.env.PORT || 5180)
const backendPort = port + 1
const backend = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo-server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(backendPort), KAVUNTO_OUT_DIR: '.out/dev-no-static' },
})
const target = `http://127.0.0.1:${backendPort}`
const proxy = Object.fromEntries(['/api', '/addons', '/appview', '/__demo', '/demo', '/pic'].map((p) => [p, { target, changeOrigin: false }]))
const server = await createServer({ server: { host: '127.0.0.1', port, strictPort: true, proxy } })
await server.listen()
server.printUrls()
const stop = () => { backend.kill(); server.close().then(() => process.exit(0)) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
