// Development: Vite with hot reload in front, the demo backend behind it on the next port.
// The app's own files come from Vite; API, server pages and the demo control surface are proxied.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const port = Number(process.env.PORT || 5180)
const backendPort = port + 1
const backend = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo-server/main.ts'], {
  stdio: 'inherit',
  // Links the backend hands out (uploaded pictures) point at Vite's address, through the proxy.
  env: { ...process.env, PORT: String(backendPort), KAVUNTO_OUT_DIR: '.out/dev-no-static', DEMO_PUBLIC_URL: `http://127.0.0.1:${port}` },
})
const target = `http://127.0.0.1:${backendPort}`
// Every path the demo backend answers besides the app's own files: the API, its server pages and
// web pages (the web-view tab), uploaded and drawn pictures, the tab icons and packages, the control surface.
const BACKEND_PATHS = ['/api', '/addons', '/appview', '/web', '/uploads', '/pic', '/remote', '/__demo', '/demo']
const proxy = Object.fromEntries(BACKEND_PATHS.map((p) => [p, { target, changeOrigin: false }]))
const server = await createServer({ server: { host: '127.0.0.1', port, strictPort: true, proxy } })
await server.listen()
server.printUrls()
const stop = () => { backend.kill(); server.close().then(() => process.exit(0)) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
