/**
 * The built app a benchmark serves: BENCH_STATIC_DIR reuses a build (as E2E_STATIC_DIR does),
 * else a test build made now into a folder of its own under .out/ (which git and lint ignore),
 * dropped again at the end.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'

export function staticDir(prefix: string): { dir: string; drop: () => void } {
  const reuse = process.env.BENCH_STATIC_DIR
  if (reuse && existsSync(join(reuse, 'index.html'))) return { dir: reuse, drop: () => {} }
  const outRoot = join(process.cwd(), '.out')
  mkdirSync(outRoot, { recursive: true })
  const dir = mkdtempSync(join(outRoot, prefix))
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, KAVUNTO_OUT_DIR: dir, VITE_TEST_BUILD: '1' },
  })
  return { dir, drop: () => rmSync(dir, { recursive: true, force: true }) }
}
