/**
 * The demo backend: answers the app's catalogue from handler files and fixtures, checks every
 * request's signature, and offers a control surface under /__demo/ for scripted faults.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { apiRoutes, formParser, MAX_FIELDS } from './api-routes.ts'
import { controlSurface, ScriptQueue } from './control-surface.ts'
import { MAX_UPLOAD_BYTES } from './handlers/upload.ts'
import { loadRegistry } from './registry.ts'
import { ReplayGuard } from './replays.ts'
import { Ring } from './ring.ts'
import { REPO_ROOT, demoAppKey } from './sign.ts'
import { SignatureStore } from './signatures.ts'
import { staticFiles } from './static-files.ts'
import { usePainter } from './raster.ts'
import { webPages } from './web-pages.ts'
import type { DemoState, DemoUser, LogEntry, PictureForm, ScriptedAnswer } from './types.ts'

export { APP_CSP } from './static-files.ts'
export { BAD_SIGN_ERRCODE, NO_HANDLER_ERRCODE, UPLOAD_PATH } from './api-routes.ts'
export type { PictureForm } from './types.ts'

export type DemoMode = 'demo' | 'test'

export interface DemoServerOptions {
  /** The built app to serve (dist/); nothing is served when absent. */
  staticDir?: string
  mode: DemoMode
  port?: number
  host?: string
  /** Entries kept in the request log and in the list of signature failures (default LOG_SIZE). */
  logSize?: number
  /** Characters kept of one field value in the log (default LOG_VALUE_MAX; never more than an entry's budget). */
  logValueMax?: number
  /** Where demo mode keeps what outlives a restart (remembered signatures); default demo-server/.data. */
  dataDir?: string
  /** The address the backend is reached at, for the links it hands out (uploaded pictures); default: its own. */
  publicUrl?: string
  /** How the drawn demo pictures reach a browser; default WebP in demo mode, SVG in test mode. */
  pictures?: PictureForm
}

export interface DemoServer {
  url: string
  close(): Promise<void>
  state: DemoState
  /** In-process forms of the /__demo/ controls. */
  script(target: string, answers: ScriptedAnswer | ScriptedAnswer[]): void
  log(filter?: { key?: string; path?: string }): LogEntry[]
  reset(): void
  /** Requests whose signature did not check, over the server's whole life (reset keeps them). */
  signatureFailures(): LogEntry[]
  app: FastifyInstance
}

const HERE = join(REPO_ROOT, 'demo-server')
const FIXTURES = join(HERE, 'fixtures')
/** Entries kept in the request log and in the list of signature failures. */
export const LOG_SIZE = 5000
const BODY_LIMIT = 1024 * 1024

function loadFixtures(): Record<string, any> {
  const out: Record<string, any> = {}
  for (const f of readdirSync(FIXTURES).filter((n) => n.endsWith('.json')).sort()) {
    out[f.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURES, f), 'utf8'))
  }
  return out
}

export async function createDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const key = demoAppKey()
  const registry = await loadRegistry()

  const state = {} as DemoState
  // Read once; each reset starts again from a fresh copy.
  const pristineFixtures = loadFixtures()
  const initState = () => {
    for (const k of Object.keys(state)) delete state[k]
    const fixtures = structuredClone(pristineFixtures)
    const users: DemoUser[] = structuredClone(fixtures.users ?? [])
    Object.assign(state, {
      fixtures,
      users,
      tokens: Object.fromEntries(users.map((u) => [u.userinfo.token, u.userinfo.id])),
    })
    registry.initState(state)
  }
  initState()

  const scripts = new ScriptQueue()
  // Known once the server listens.
  let baseUrl = opts.publicUrl ?? ''
  const log = new Ring<LogEntry>(opts.logSize ?? LOG_SIZE)
  const badSigns = new Ring<LogEntry>(opts.logSize ?? LOG_SIZE)
  let seq = 0

  // Signatures of accepted requests: the upload signs with the stored first set of the app.
  const signs = new SignatureStore(opts.mode === 'demo' ? (opts.dataDir ?? join(HERE, '.data')) : null)
  const replays = new ReplayGuard()

  // Scripted delays end early when the server closes, so a close never waits for them.
  const sleepers = new Set<() => void>()
  const sleep = (ms: number) => new Promise<void>((resolve) => {
    const done = () => { clearTimeout(timer); sleepers.delete(done); resolve() }
    const timer = setTimeout(done, ms)
    sleepers.add(done)
  })

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true })
  app.addHook('preClose', async () => {
    for (const wake of [...sleepers]) wake()
    await signs.flush()
  })
  await app.register(formbody, { parser: formParser })
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    // One byte over the picture limit: the upload handler tells the user the picture is too big.
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: MAX_FIELDS, fieldSize: BODY_LIMIT },
  })
  // Whatever a parser or a hook refuses is the caller's fault: never a 500 for a broken body.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : req.isMultipart() ? 400 : 500
    if (status === 500) console.error('demo-server: request failed', err)
    return reply.code(status).send({ errcode: status, errmsg: `demo: ${err.message ?? 'bad request'}`, data: null })
  })
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })

  apiRoutes(app, {
    key, mode: opts.mode, logValueMax: opts.logValueMax, state, registry, scripts, replays, signs, log, badSigns,
    nextSeq: () => ++seq, sleep, baseUrl: () => baseUrl,
  })

  // Plain unsigned files of handler files (downloads), logged like the API calls.
  const recordFile = (req: FastifyRequest, path: string, status: number) => {
    log.push({ seq: ++seq, time: Date.now(), method: req.method, path, key: null, names: [], params: {}, signValid: true, userId: null, hasToken: false, status, errcode: null, scripted: false })
  }
  const pictures = opts.pictures ?? (opts.mode === 'demo' ? 'raster' : 'svg')
  const releasePainter = pictures === 'raster' ? usePainter() : async () => {}
  app.addHook('onClose', releasePainter)
  for (const routes of registry.routes) await routes(app, { state, record: recordFile, pictures })

  // The control surface: this machine's own callers only, never signed.
  await controlSurface(app, { state, scripts, log, badSigns, filterLog, reset, controls: registry.controls })

  // Web pages the demo layouts point at (the web-view tab slot).
  app.get('/web/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const pages = (state.fixtures.web ?? {}) as Record<string, unknown>
    const page = pages[name.replace(/\.html$/, '')]
    // Own fields only: "__proto__" or "constructor" name no page.
    if (!Object.hasOwn(pages, name.replace(/\.html$/, '')) || typeof page !== 'string') return reply.code(404).send('not found')
    return reply.type('text/html; charset=utf-8').send(page)
  })

  // The server's own pages for the app's web views (demo-server/pages/).
  await app.register(webPages)

  if (opts.staticDir && existsSync(opts.staticDir)) await staticFiles(app, opts.staticDir)
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ errcode: 404, errmsg: `demo: unknown path ${req.url.split('?')[0]}` }))

  function filterLog(f: { key?: string; path?: string } = {}): LogEntry[] {
    return log.toArray().filter((e) => (!f.key || e.key === f.key) && (!f.path || e.path === f.path))
  }
  function reset() {
    scripts.clear()
    log.clear()
    badSigns.clear()
    replays.clear()
    initState()
  }

  const address = await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 0 })
  const url = address.replace('[::1]', 'localhost')
  baseUrl = (opts.publicUrl ?? url).replace(/\/+$/, '')
  return {
    url,
    close: () => app.close(),
    state,
    script: (target, answers) => scripts.add(target, answers),
    log: filterLog,
    reset,
    signatureFailures: () => badSigns.toArray(),
    app,
  }
}
