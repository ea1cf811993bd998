/**
 * The demo backend: answers the app's catalogue from handler files and fixtures, checks every
 * request's signature, and offers a control surface under /__demo/ for scripted faults.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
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
const SIGNS_FILE = join(HERE, '.data', 'signs.json')
const MAX_SIGNS = 5000

/** Answered when a signature does not check. */
export const BAD_SIGN_ERRCODE = 40001
/** Answered for a catalogue path that no handler serves. */
export const NO_HANDLER_ERRCODE = 40400

const SECRET_NAME = /password|pwd|captcha|^code$|idcard|secret/i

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
  let log: LogEntry[] = []
  const badSigns: LogEntry[] = []
  let seq = 0

  // Signatures of accepted requests: the upload signs with the stored first set of the app.
  const persistSigns = opts.mode === 'demo'
  const signs = new Map<string, string>(persistSigns && existsSync(SIGNS_FILE) ? Object.entries(JSON.parse(readFileSync(SIGNS_FILE, 'utf8')) as Record<string, string>) : [])
  const rememberSign = (sign: string, timeline: string) => {
    if (signs.has(sign)) return
    signs.set(sign, timeline)
    if (signs.size > MAX_SIGNS) signs.delete(signs.keys().next().value as string)
    if (persistSigns) {
      try {
        mkdirSync(join(HERE, '.data'), { recursive: true })
        writeFileSync(SIGNS_FILE, JSON.stringify(Object.fromEntries(signs)))
      } catch {
        /* the demo keeps working without the file */
      }
    }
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

  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true })
  app.addHook('preClose', async () => {
    for (const wake of [...sleepers]) wake()
  })
  await app.register(formbody)
  await app.register(multipart, { attachFieldsToBody: 'keyValues', limits: { fileSize: 20 * 1024 * 1024 } })

  async function dispatch(req: FastifyRequest, reply: FastifyReply, path: string, apiKey: string | null, method: string | null) {
    const params: Record<string, any> = { ...(req.query as object), ...((req.body as object | undefined) ?? {}) }
    const multipartUpload = req.isMultipart()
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

  for (const [path, { key: apiKey, method }] of byPath) {
    app.route({ method: ['GET', 'POST'], url: path, handler: (req, reply) => dispatch(req, reply, path, apiKey, method) })
  }
  for (const path of extraPaths) {
    if (byPath.has(path)) continue
    app.route({ method: ['GET', 'POST'], url: path, handler: (req, reply) => dispatch(req, reply, path, null, null) })
  }

  // Plain unsigned files of handler files (downloads), logged like the API calls.
  const recordFile = (req: FastifyRequest, path: string, status: number) => {
    log.push({ seq: ++seq, time: Date.now(), method: req.method, path, key: null, names: [], params: {}, signValid: true, userId: null, hasToken: false, status, errcode: null, scripted: false })
  }
  for (const { mod } of modules) await mod.routes?.(app, { state, record: recordFile })

  // The control surface: loopback callers only, never signed.
  await app.register(async (ctl) => {
    ctl.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).send({ error: 'loopback only' })
    })
    ctl.post('/script', async (req) => {
      const body = (req.body ?? {}) as { target?: string; key?: string; path?: string; answers?: ScriptedAnswer | ScriptedAnswer[]; answer?: ScriptedAnswer }
      const target = body.target ?? body.key ?? body.path
      const answers = body.answers ?? body.answer
      if (!target || !answers) return { ok: false, error: 'need target and answers' }
      script(target, answers)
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
      log = []
      return { ok: true }
    }
    ctl.delete('/log', clearLog)
    ctl.post('/log/clear', clearLog)
    ctl.get('/signature-failures', async () => badSigns)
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
    const page = state.fixtures.web?.[name.replace(/\.html$/, '')]
    if (!page) return reply.code(404).send('not found')
    return reply.type('text/html; charset=utf-8').send(page)
  })

  // The server's own pages for the app's web views (demo-server/pages/).
  await app.register(webPages)

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', index: ['index.html'] })
  }
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ errcode: 404, errmsg: `demo: unknown path ${req.url.split('?')[0]}` }))

  function filterLog(f: { key?: string; path?: string } = {}): LogEntry[] {
    return log.filter((e) => (!f.key || e.key === f.key) && (!f.path || e.path === f.path))
  }
  function reset() {
    scripts.clear()
    log = []
    initState()
  }

  const address = await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 0 })
  const url = address.replace('[::1]', 'localhost')
  return {
    url,
    close: () => app.close(),
    state,
    script,
    log: filterLog,
    reset,
    signatureFailures: () => [...badSigns],
    app,
  }
}
