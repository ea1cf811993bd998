/**
 * The demo backend: answers the app's catalogue from handler files and fixtures, checks every
 * request's signature, and offers a control surface under /__demo/ for scripted faults.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parse as parseForm } from 'node:querystring'
import { pathToFileURL } from 'node:url'
import { ControlRefusal, controlBody } from './checks.ts'
import { MAX_UPLOAD_BYTES } from './handlers/upload.ts'
import { Ring } from './ring.ts'
import { apiSequence } from '../src/utils/api-catalogue.ts'
import { REPO_ROOT, demoAppKey, verifySign } from './sign.ts'
import { webPages } from './web-pages.ts'
import type { Answer, ControlRecord, DemoContext, DemoState, DemoUser, Handler, HandlerRecord, LogEntry, RouteRegistrar, ScriptedAnswer } from './types.ts'

export type DemoMode = 'demo' | 'test'

export interface DemoServerOptions {
  /** The built app to serve (dist/); nothing is served when absent. */
  staticDir?: string
  mode: DemoMode
  port?: number
  host?: string
  /** Entries kept in the request log and in the list of signature failures (default LOG_SIZE). */
  logSize?: number
  /** Where demo mode keeps what outlives a restart (remembered signatures); default demo-server/.data. */
  dataDir?: string
  /** The address the backend is reached at, for the links it hands out (uploaded pictures); default: its own. */
  publicUrl?: string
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
const HANDLERS = join(HERE, 'handlers')
const MAX_SIGNS = 5000
/** Entries kept in the request log and in the list of signature failures. */
export const LOG_SIZE = 5000
/** Remembered signatures reach the disk at most this often. */
const SIGNS_FLUSH_MS = 1000
const BODY_LIMIT = 1024 * 1024
const MAX_FIELDS = 200
/** The one route that takes multipart bodies and may carry a stored signature. */
export const UPLOAD_PATH = '/api/common/upload'

/**
 * The app page's policy: scripts only from its own origin (the build's chunks); inline styles,
 * which Vant's controls set; pictures from anywhere (goods pictures come from outside stores);
 * frames for the web views, which open outside pages; the page itself framed only by its origin.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  "font-src 'self' data:",
  // Local files (picked or downloaded pictures) are blob: addresses the app reads back.
  "connect-src 'self' blob: data:",
  "media-src 'self' blob:",
  'frame-src *',
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

/** Answered when a signature does not check. */
export const BAD_SIGN_ERRCODE = 40001
/** Answered for a catalogue path that no handler serves. */
export const NO_HANDLER_ERRCODE = 40400

// The travellers (`people`) hold ID numbers, as `id_card` does.
const SECRET_NAME = /password|pwd|captcha|^code$|id_?card|^people$|secret/i

interface Catalogue {
  byPath: Map<string, { key: string; method: string }>
}

function catalogue(): Catalogue {
  const byPath = new Map<string, { key: string; method: string }>()
  for (const [group, entries] of Object.entries(apiSequence)) {
    for (const [name, entry] of Object.entries(entries as Record<string, { url: string; method: string }>)) {
      byPath.set(entry.url, { key: `${group}.${name}`, method: entry.method })
    }
  }
  return { byPath }
}

function loadFixtures(): Record<string, any> {
  const out: Record<string, any> = {}
  for (const f of readdirSync(FIXTURES).filter((n) => n.endsWith('.json')).sort()) {
    out[f.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURES, f), 'utf8'))
  }
  return out
}

interface HandlerModule {
  default?: HandlerRecord
  control?: ControlRecord
  initState?: (state: DemoState) => void
  routes?: RouteRegistrar
}

/** One handler file per area: `handlers/<area>.ts`, or `handlers/<area>/index.ts` once an area is split up. */
async function loadHandlerModules(): Promise<{ name: string; mod: HandlerModule }[]> {
  const entries = readdirSync(HANDLERS, { withFileTypes: true })
  const files = entries
    .flatMap((e) => (e.isDirectory() ? (existsSync(join(HANDLERS, e.name, 'index.ts')) ? [`${e.name}/index.ts`] : []) : [e.name]))
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'))
    .sort()
  return Promise.all(files.map(async (name) => ({ name, mod: (await import(pathToFileURL(join(HANDLERS, name)).href)) as HandlerModule })))
}

class RequireUser extends Error {}

function readSigns(file: string): [string, string][] {
  try {
    return existsSync(file) ? Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : []
  } catch {
    return []
  }
}

/** A scripted answer as the control surface takes it: each field of its own type. */
function scriptedAnswer(answer: unknown): ScriptedAnswer {
  const a = controlBody<ScriptedAnswer & { errcode?: unknown }>(answer, {
    errmsg: 'string?', status: 'number?', delay: 'number?', body: 'string?', times: 'number?',
  })
  const errcode = (answer as { errcode?: unknown }).errcode
  if (errcode !== undefined && typeof errcode !== 'number' && typeof errcode !== 'string') throw new ControlRefusal('errcode must be a number or a text')
  const data = (answer as { data?: unknown }).data
  return { ...a, ...(errcode !== undefined ? { errcode } : {}), ...(data !== undefined ? { data } : {}) }
}

const ok = (data: unknown = null, errmsg = 'ok'): Answer => ({ errcode: 200, errmsg, data })
const fail = (errcode: number | string, errmsg: string, data: unknown = null): Answer => ({ errcode, errmsg, data })

/** A logged value: an uploaded file's bytes never reach the log, only their count. */
function shown(v: unknown): string {
  return Buffer.isBuffer(v) ? `<file ${v.length} bytes>` : String(v ?? '')
}

function mask(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) {
    if (SECRET_NAME.test(k)) out[k] = '***'
    else if (k === 'token') out[k] = v ? `***${String(v).slice(-4)}` : ''
    // A repeated multipart field (a text and a file under one name) arrives as a list.
    else out[k] = Array.isArray(v) ? v.map(shown).join(',') : shown(v)
  }
  return out
}

function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1'
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i

/**
 * The control surface is for this machine's own tools and the app's stand-ins on the same origin:
 * a loopback socket alone is not enough, as a page elsewhere can make the browser post to it
 * (a cross-site form) or reach it under its own name (DNS rebinding).
 */
function isLocalControl(req: FastifyRequest): boolean {
  const host = req.headers.host ?? ''
  if (!isLoopback(req) || !LOOPBACK_HOST.test(host)) return false
  const origin = req.headers.origin
  return origin === undefined || origin === `http://${host}`
}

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
  return parseForm(body, '&', '=', { maxKeys: 0 })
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
  const { byPath } = catalogue()
  const modules = await loadHandlerModules()
  const handlers = new Map<string, Handler>()
  const controls: { method: string; path: string; fn: ControlRecord[string] }[] = []
  for (const { name, mod } of modules) {
    for (const [k, fn] of Object.entries(mod.default ?? {})) {
      if (!fn) continue
      if (handlers.has(k)) throw new Error(`demo-server: ${k} is handled twice (${name})`)
      handlers.set(k, fn)
    }
    for (const [route, fn] of Object.entries(mod.control ?? {})) {
      const [method, path] = route.trim().split(/\s+/)
      controls.push({ method: method.toUpperCase(), path: path.replace(/^\/+/, ''), fn })
    }
  }
  // Handler keys starting with "/" serve paths outside the catalogue (the upload).
  const extraPaths = [...handlers.keys()].filter((k) => k.startsWith('/'))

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
    for (const { mod } of modules) mod.initState?.(state)
  }
  initState()

  const scripts = new Map<string, ScriptedAnswer[]>()
  // Known once the server listens.
  let baseUrl = opts.publicUrl ?? ''
  const log = new Ring<LogEntry>(opts.logSize ?? LOG_SIZE)
  const badSigns = new Ring<LogEntry>(opts.logSize ?? LOG_SIZE)
  let seq = 0

  // Signatures of accepted requests: the upload signs with the stored first set of the app.
  const persistSigns = opts.mode === 'demo'
  const dataDir = opts.dataDir ?? join(HERE, '.data')
  const signsFile = join(dataDir, 'signs.json')
  const signs = new Map<string, string>(persistSigns ? readSigns(signsFile) : [])
  // Nearly every request brings a new signature: the file is written behind, at most once a second.
  let signsDirty = false
  let signsTimer: NodeJS.Timeout | null = null
  let signsWrite: Promise<void> = Promise.resolve()
  const flushSigns = () => {
    signsTimer = null
    if (!signsDirty) return signsWrite
    signsDirty = false
    const text = JSON.stringify(Object.fromEntries(signs))
    signsWrite = signsWrite
      .then(async () => {
        await mkdir(dataDir, { recursive: true })
        await writeFile(`${signsFile}.tmp`, text)
        await rename(`${signsFile}.tmp`, signsFile)
      })
      .catch(() => {
        /* the demo keeps working without the file */
      })
    return signsWrite
  }
  const rememberSign = (sign: string, timeline: string) => {
    if (signs.has(sign)) return
    signs.set(sign, timeline)
    if (signs.size > MAX_SIGNS) signs.delete(signs.keys().next().value as string)
    if (!persistSigns) return
    signsDirty = true
    signsTimer ??= setTimeout(flushSigns, SIGNS_FLUSH_MS)
  }

  const takeScript = (target: string): ScriptedAnswer | undefined => {
    const list = scripts.get(target)
    if (!list?.length) return undefined
    const next = list[0]
    const left = (next.times ?? 1) - 1
    if (left > 0) list[0] = { ...next, times: left }
    else list.shift()
    return next
  }
  const script = (target: string, answers: ScriptedAnswer | ScriptedAnswer[]) => {
    const list = scripts.get(target) ?? []
    list.push(...(Array.isArray(answers) ? answers : [answers]))
    scripts.set(target, list)
  }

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
    if (signsTimer) clearTimeout(signsTimer)
    await flushSigns()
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

  async function dispatch(req: FastifyRequest, reply: FastifyReply, path: string, apiKey: string | null, method: string | null) {
    const query = req.query as object
    const body = req.body === undefined || req.body === null ? {} : req.body
    // Only a parser's field record is taken: a text spread here would make one field per character.
    if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send(fail(400, `demo: ${path} takes form-encoded bodies only`))
    if (Object.keys(query).length + Object.keys(body).length > MAX_FIELDS) return reply.code(400).send(fail(400, `demo: more than ${MAX_FIELDS} fields`))
    const params: Record<string, any> = { ...query, ...body }
    const multipartUpload = req.isMultipart() && path === UPLOAD_PATH
    const sign = typeof params.sign === 'string' ? params.sign : ''
    const signValid = multipartUpload ? sign !== '' && signs.get(sign) === String(params.timeline ?? '') : verifySign(params, key)
    const token = typeof params.token === 'string' ? params.token : ''
    const userId = token && Object.hasOwn(state.tokens, token) ? state.tokens[token] : null
    const entry: LogEntry = {
      seq: ++seq,
      time: Date.now(),
      method: req.method,
      path,
      key: apiKey,
      names: Object.keys(params),
      params: mask(params),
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
    if (!multipartUpload) rememberSign(sign, String(params.timeline ?? ''))

    if (method && req.method !== method) return send(fail(40500, `demo: ${path} expects ${method}`))

    const scripted = (apiKey && takeScript(apiKey)) || takeScript(path)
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
      return send(await handler(ctx))
    } catch (e) {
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
  for (const path of extraPaths) {
    if (byPath.has(path)) continue
    app.route({ method: ['GET', 'POST'], url: path, onRequest: gate(path), handler: (req, reply) => dispatch(req, reply, path, null, null) })
  }

  // Plain unsigned files of handler files (downloads), logged like the API calls.
  const recordFile = (req: FastifyRequest, path: string, status: number) => {
    log.push({ seq: ++seq, time: Date.now(), method: req.method, path, key: null, names: [], params: {}, signValid: true, userId: null, hasToken: false, status, errcode: null, scripted: false })
  }
  for (const { mod } of modules) await mod.routes?.(app, { state, record: recordFile })

  // The control surface: this machine's own callers only, never signed.
  await app.register(async (ctl) => {
    ctl.addHook('onRequest', async (req, reply) => {
      if (!isLocalControl(req)) return reply.code(403).send({ error: 'loopback only' })
    })
    ctl.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      if (err instanceof ControlRefusal) return reply.code(400).send({ ok: false, error: err.message })
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
      if (status === 500) console.error('demo-server: control route failed', err)
      return reply.code(status).send({ ok: false, error: err.message ?? 'failed' })
    })
    ctl.post('/script', async (req) => {
      const body = controlBody<{ target?: string; key?: string; path?: string; answers?: object; answer?: object }>(req.body, {
        target: 'string?', key: 'string?', path: 'string?', answers: 'object?', answer: 'object?',
      })
      const target = body.target ?? body.key ?? body.path
      const answers = body.answers ?? body.answer
      if (!target || !answers) return { ok: false, error: 'need target and answers' }
      script(target, (Array.isArray(answers) ? answers : [answers]).map(scriptedAnswer))
      return { ok: true }
    })
    ctl.get('/script', async () => Object.fromEntries(scripts))
    const clearScripts = async () => {
      scripts.clear()
      return { ok: true }
    }
    ctl.delete('/script', clearScripts)
    ctl.post('/script/clear', clearScripts)
    ctl.get('/log', async (req) => {
      const q = req.query as { key?: string; path?: string; since?: string }
      return filterLog(q).filter((e) => !q.since || e.seq > Number(q.since))
    })
    const clearLog = async () => {
      log.clear()
      return { ok: true }
    }
    ctl.delete('/log', clearLog)
    ctl.post('/log/clear', clearLog)
    ctl.get('/signature-failures', async () => badSigns.toArray())
    ctl.post('/reset', async () => {
      reset()
      return { ok: true }
    })
    for (const c of controls) {
      ctl.route({
        method: c.method as 'GET',
        url: `/${c.path}`,
        handler: async (req) => c.fn({ state, query: req.query as Record<string, any>, body: req.body, request: req }),
      })
    }
  }, { prefix: '/__demo' })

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

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      // The build leaves .br and .gz copies beside each text file; the best one the caller takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const file = path.replace(/\.(?:br|gz)$/, '')
        if (file.endsWith('.html')) {
          res.header('cache-control', 'no-cache')
          res.header('content-security-policy', APP_CSP)
        } else if (/[\\/]assets[\\/]/.test(file)) {
          // Built assets carry a content hash in their names: a changed file is a new address.
          res.header('cache-control', 'public, max-age=31536000, immutable')
        } else {
          res.header('cache-control', 'no-cache')
        }
      },
    })
  }
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ errcode: 404, errmsg: `demo: unknown path ${req.url.split('?')[0]}` }))

  function filterLog(f: { key?: string; path?: string } = {}): LogEntry[] {
    return log.toArray().filter((e) => (!f.key || e.key === f.key) && (!f.path || e.path === f.path))
  }
  function reset() {
    scripts.clear()
    log.clear()
    badSigns.clear()
    initState()
  }

  const address = await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 0 })
  const url = address.replace('[::1]', 'localhost')
  baseUrl = (opts.publicUrl ?? url).replace(/\/+$/, '')
  return {
    url,
    close: () => app.close(),
    state,
    script,
    log: filterLog,
    reset,
    signatureFailures: () => badSigns.toArray(),
    app,
  }
}
