/**
 * The one set-up of the backend's tests: a server in test mode started before a file's tests,
 * closed after them and, unless told otherwise, reset to the fixtures before each test.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDemoServer, type DemoServer, type DemoServerOptions } from './server.ts'

export interface TestServerOptions extends Partial<Omit<DemoServerOptions, 'mode'>> {
  /** Reset the state before each test (default true); false keeps what earlier tests left. */
  resetEach?: boolean
}

/** The file's server: usable inside its tests and hooks (it is started in `beforeAll`). */
export function useDemoServer({ resetEach = true, ...opts }: TestServerOptions = {}): DemoServer {
  let started: DemoServer | undefined
  const live = (): DemoServer => {
    if (!started) throw new Error('the demo server is started in beforeAll: use it inside a test or hook')
    return started
  }
  beforeAll(async () => {
    started = await createDemoServer({ mode: 'test', ...opts })
  })
  afterAll(() => started?.close())
  if (resetEach) beforeEach(() => live().reset())
  return {
    get url() { return live().url },
    get state() { return live().state },
    get app() { return live().app },
    close: () => live().close(),
    script: (target, answers) => live().script(target, answers),
    log: (filter) => live().log(filter),
    reset: () => live().reset(),
    signatureFailures: () => live().signatureFailures(),
  }
}
