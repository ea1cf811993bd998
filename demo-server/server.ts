/**
 * The demo backend: answers the app's catalogue from handler files and fixtures, checks every
 * request's signature, and offers a control surface under /__demo/ for scripted faults.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse as parseForm } from 'node:querystring'
import { compressJson } from './compress.ts'
import { controlSurface, ScriptQueue } from './control-surface.ts'
import { MAX_UPLOAD_BYTES } from './handlers/upload.ts'
import { detached } from './fields.ts'
import { fieldRefusal, unpaidRefusal } from './limits.ts'
import { loadRegistry } from './registry.ts'
import { REPLAY_MESSAGE, ReplayGuard } from './replays.ts'
import { loggedNames, loggedParams } from './request-log.ts'
import { Ring } from './ring.ts'
import { REPO_ROOT, demoAppKey, verifySign } from './sign.ts'
import { SignatureStore } from './signatures.ts'
import { staticFiles } from './static-files.ts'
import { usePainter } from './raster.ts'
import { webPages } from './web-pages.ts'
import type { Answer, DemoContext, DemoState, DemoUser, LogEntry, PictureForm, ScriptedAnswer } from './types.ts'

export { APP_CSP } from './static-files.ts'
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
const MAX_FIELDS = 200
/** The one route that takes multipart bodies and may carry a stored signature. */
export const UPLOAD_PATH = '/api/common/upload'

/** Answered when a signature does not check. */
export const BAD_SIGN_ERRCODE = 40001
/** Answered for a catalogue path that no handler serves. */
export const NO_HANDLER_ERRCODE = 40400


function loadFixtures(): Record<string, any> {
  const out: Record<string, any> = {}
  for (const f of readdirSync(FIXTURES).filter((n) => n.endsWith('.json')).sort()) {
    out[f.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURES, f), 'utf8'))
  }
  return out
}

class RequireUser extends Error {}

const ok = (data: unknown = null, errmsg = 'ok'): Answer => ({ errcode: 200, errmsg, data })
const fail = (errcode: number | string, errmsg: string, data: unknown = null): Answer => ({ errcode, errmsg, data })

class BadRequest extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message)
  }
}

/** Form bodies: a field count checked before any field is split out. */
function formParser(body: string): Record<string, unknown> {
  let fields = body ? 1 : 0
  for (let i = body.indexOf('&'); i !== -1 && fields <= MAX_FIELDS; i = body.indexOf('&', i + 1)) fields++
  if (fields > MAX_FIELDS) throw new BadRequest(400, `more than ${MAX_FIELDS} fields`)
  const parsed = parseForm(body, '&', '=', { maxKeys: 0 })
  // Each value on its own: whatever a handler keeps of it must not keep the whole body alive.
  for (const [k, v] of Object.entries(parsed)) parsed[k] = Array.isArray(v) ? v.map(detached) : detached(v ?? '')
  return parsed
}

/** What an API route takes: form bodies, multipart on the upload route only; a request without a body passes. */
function bodyRefusal(req: FastifyRequest, path: string): string | null {
  const length = req.headers['content-length']
  if (length === undefined ? req.headers['transfer-encoding'] === undefined : Number(length) === 0) return null
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded') return null
  if (type === 'multipart/form-data' && path === UPLOAD_PATH) return null
  return `demo: ${path} takes form-encoded bodies only`
}

export async function createDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const key = demoAppKey()
  const registry = await loadRegistry()
  const { byPath, handlers } = registry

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
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return compressJson(req, reply, payload)
  })

  async function dispatch(req: FastifyRequest, reply: FastifyReply, path: string, apiKey: string | null, method: string | null) {
    const query = req.query as object
    const body = req.body === undefined || req.body === null ? {} : req.body
    // Only a parser's field record is taken: a text spread here would make one field per character.
    if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send(fail(400, `demo: ${path} takes form-encoded bodies only`))
    if (Object.keys(query).length + Object.keys(body).length > MAX_FIELDS) return reply.code(400).send(fail(400, `demo: more than ${MAX_FIELDS} fields`))
    const params: Record<string, any> = { ...query, ...body }
    const multipartUpload = req.isMultipart() && path === UPLOAD_PATH
    const sign = typeof params.sign === 'string' ? params.sign : ''
    const signValid = multipartUpload ? signs.accepted(sign, String(params.timeline ?? '')) : verifySign(params, key)
    const token = typeof params.token === 'string' ? params.token : ''
    const userId = token && Object.hasOwn(state.tokens, token) ? state.tokens[token] : null
    const entry: LogEntry = {
      seq: ++seq,
      time: Date.now(),
      method: req.method,
      path,
      key: apiKey,
      names: loggedNames(params),
      params: loggedParams(params, opts.logValueMax),
      signValid,
      userId,
      hasToken: token !== '',
      status: 200,
      errcode: null,
      scripted: false,
    }
    log.push(entry)
    const send = (answer: Answer) => {
      entry.errcode = answer.errcode
      if (opts.mode === 'demo') console.log(`${req.method} ${path} ${apiKey ?? ''} -> ${answer.errcode}`)
      return reply.code(200).send(answer)
    }

    if (!signValid) {
      badSigns.push(entry)
      console.warn(`demo-server: bad signature on ${req.method} ${path}`)
      return send(fail(BAD_SIGN_ERRCODE, `签名错误: the demo backend could not verify the signature of ${path}`))
    }
    if (!multipartUpload) signs.remember(sign, String(params.timeline ?? ''))

    if (method && req.method !== method) return send(fail(40500, `demo: ${path} expects ${method}`))

    const scripted = (apiKey && scripts.take(apiKey)) || scripts.take(path)
    if (scripted) {
      entry.scripted = true
      if (scripted.delay) await sleep(scripted.delay)
      if (scripted.status && scripted.status !== 200) {
        entry.status = scripted.status
        return reply.code(scripted.status).type('application/json').send(scripted.body ?? JSON.stringify({ errcode: scripted.status, errmsg: 'scripted HTTP failure' }))
      }
      if (scripted.body !== undefined) return reply.code(200).type('application/json').send(scripted.body)
      if (scripted.errcode !== undefined) return send(fail(scripted.errcode, scripted.errmsg ?? '', scripted.data ?? null))
    }

    const handler = (apiKey && handlers.get(apiKey)) || handlers.get(path)
    if (!handler) return send(fail(NO_HANDLER_ERRCODE, `demo: no handler for ${path}${apiKey ? ` (${apiKey})` : ''}`))
    const refused = fieldRefusal(params, registry.limits.get(apiKey ?? path)) ?? unpaidRefusal(state, apiKey, userId)
    if (refused) return send(fail(500, refused))
    const once = replays.guards(apiKey, params)
    if (once && !replays.take(apiKey, Object.keys(params), sign)) return send(fail(500, REPLAY_MESSAGE))
    const user = userId === null ? null : (state.users.find((u) => u.userinfo.id === userId)?.userinfo ?? null)
    const ctx: DemoContext = {
      key: apiKey ?? path,
      path,
      baseUrl,
      params,
      user,
      token,
      state,
      ok,
      fail,
      requireUser: () => {
        if (!user) throw new RequireUser()
        return user
      },
      request: req,
    }
    try {
      const answer = await handler(ctx)
      if (once && String(answer.errcode) !== '200') replays.release(apiKey, Object.keys(params), sign)
      return send(answer)
    } catch (e) {
      if (once) replays.release(apiKey, Object.keys(params), sign)
      if (e instanceof RequireUser) return send(fail(401, '请先登录'))
      console.error(`demo-server: handler of ${path} failed`, e)
      entry.status = 500
      return reply.code(500).send({ errcode: 500, errmsg: `demo: handler of ${path} threw` })
    }
  }

  // Refused before any byte of the body is parsed.
  const gate = (path: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const refusal = bodyRefusal(req, path)
    if (refusal) return reply.code(400).send(fail(400, refusal))
  }
  for (const [path, { key: apiKey, method }] of byPath) {
    app.route({ method: ['GET', 'POST'], url: path, onRequest: gate(path), handler: (req, reply) => dispatch(req, reply, path, apiKey, method) })
  }
  for (const path of registry.extraPaths) {
    if (byPath.has(path)) continue
    app.route({ method: ['GET', 'POST'], url: path, onRequest: gate(path), handler: (req, reply) => dispatch(req, reply, path, null, null) })
  }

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
