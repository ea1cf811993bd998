// The demo backend as its own process for a benchmark: demo mode as the developer runs it
// (signatures remembered on disk, in a folder of its own), its console sent nowhere, stopped and
// its folder removed when the benchmark exits.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { REPO_ROOT } from '../demo-server/sign.ts'

const freePort = () => new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address()
    s.close(() => resolve(port))
  })
})

/** Starts the server on a free port; `serverRss()` reads its resident memory in MB (Linux); `stop()` may run more than once. */
export async function startDemoProcess(prefix) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), prefix))
  const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    cwd: REPO_ROOT,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), DEMO_DATA_DIR: dataDir, KAVUNTO_OUT_DIR: join(dataDir, 'no-static') },
  })
  const stop = () => {
    server.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.on('exit', stop)
  const serverRss = () => {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))
      return m ? Number(m[1]) / 1024 : NaN
    } catch {
      return NaN
    }
  }
  return { port, serverRss, stop }
}
