import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    staticDir: string
  }
}

/**
 * A partner origin the test build allows to start payments from its web pages. No such host
 * exists: the browser tests answer its requests with the demo backend's pages.
 */
export const NAMED_PAY_ORIGIN = 'http://pay-partner.test'

/**
 * One production build per test run, into a folder of its own so that parallel
 * runs never share an output (hence no need for Vite's one-build-per-project lock).
 * E2E_STATIC_DIR reuses an existing build.
 */
export default function setup(project: TestProject): () => void {
  const reuse = process.env.E2E_STATIC_DIR
  if (reuse && existsSync(join(reuse, 'index.html'))) {
    project.provide('staticDir', reuse)
    return () => {}
  }
  // Inside .out/, which git and lint ignore.
  const outRoot = join(process.cwd(), '.out')
  mkdirSync(outRoot, { recursive: true })
  const dir = mkdtempSync(join(outRoot, 'e2e-'))
  try {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      stdio: 'inherit',
      // Vitest runs with NODE_ENV=test, which would make this a development build (Vue's warnings
      // and dev-only branches included); the browser tests check what ships.
      env: { ...process.env, NODE_ENV: 'production', KAVUNTO_OUT_DIR: dir, VITE_TEST_BUILD: '1', VITE_PAY_ORIGINS: NAMED_PAY_ORIGIN },
    })
  } catch (err) {
    // A failed build leaves no teardown behind: drop its folder here.
    rmSync(dir, { recursive: true, force: true })
    throw err
  }
  project.provide('staticDir', dir)
  return () => rmSync(dir, { recursive: true, force: true })
}
