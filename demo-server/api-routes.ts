/**
 * The signed API: every catalogue path and extra path of the handler files as a route. A request
 * is checked in this order: its body (before a byte is parsed), its signature, its method, a
 * scripted answer, the handler, the field limits and the unpaid-order bound, a repeated signed
 * money call; then the handler answers through `ctx`. Every request goes into the log.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { parse as parseForm } from 'node:querystring'
import type { ScriptQueue } from './control-surface.ts'
import { detached } from './fields.ts'
import { fieldRefusal, unpaidRefusal } from './limits.ts'
import type { HandlerRegistry } from './registry.ts'
import { REPLAY_MESSAGE, type ReplayGuard } from './replays.ts'
import { loggedNames, loggedParams } from './request-log.ts'
import type { Ring } from './ring.ts'
import { verifySign } from './sign.ts'
import type { SignatureStore } from './signatures.ts'
import type { Answer, DemoContext, DemoState, LogEntry } from './types.ts'

export const MAX_FIELDS = 200
/** The one route that takes multipart bodies and may carry a stored signature. */
export const UPLOAD_PATH = '/api/common/upload'

/** Answered when a signature does not check. */
export const BAD_SIGN_ERRCODE = 40001
/** Answered for a catalogue path that no handler serves. */
export const NO_HANDLER_ERRCODE = 40400

const ok = (data: unknown = null, errmsg = 'ok'): Answer => ({ errcode: 200, errmsg, data })
const fail = (errcode: number | string, errmsg: string, data: unknown = null): Answer => ({ errcode, errmsg, data })

class RequireUser extends Error {}

class BadRequest extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message)
  }
}

/** Form bodies: a field count checked before any field is split out. */
export function formParser(body: string): Record<string, unknown> {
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

export interface ApiDeps {
  /** The signing key. */
  key: string
  mode: 'demo' | 'test'
  logValueMax?: number
  state: DemoState
  registry: HandlerRegistry
  scripts: ScriptQueue
  replays: ReplayGuard
  signs: SignatureStore
  log: Ring<LogEntry>
  badSigns: Ring<LogEntry>
  /** The next number of the log. */
  nextSeq(): number
  /** Waits, ending early when the server closes. */
  sleep(ms: number): Promise<void>
  /** The backend's public address, known once it listens. */
  baseUrl(): string
}

/** Registers the API routes. */
export function apiRoutes(app: FastifyInstance, d: ApiDeps): void {
  async function dispatch(req: FastifyRequest, reply: FastifyReply, path: string, apiKey: string | null, method: string | null) {
    const query = req.query as object
    const body = req.body === undefined || req.body === null ? {} : req.body
    // Only a parser's field record is taken: a text spread here would make one field per character.
    if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send(fail(400, `demo: ${path} takes form-encoded bodies only`))
    if (Object.keys(query).length + Object.keys(body).length > MAX_FIELDS) return reply.code(400).send(fail(400, `demo: more than ${MAX_FIELDS} fields`))
    const params: Record<string, any> = { ...query, ...body }
    const multipartUpload = req.isMultipart() && path === UPLOAD_PATH
    const sign = typeof params.sign === 'string' ? params.sign : ''
    const signValid = multipartUpload ? d.signs.accepted(sign, String(params.timeline ?? '')) : verifySign(params, d.key)
    const token = typeof params.token === 'string' ? params.token : ''
    const userId = token && Object.hasOwn(d.state.tokens, token) ? d.state.tokens[token] : null
    const entry: LogEntry = {
      seq: d.nextSeq(),
      time: Date.now(),
      method: req.method,
      path,
      key: apiKey,
      names: loggedNames(params),
      params: loggedParams(params, d.logValueMax),
      signValid,
      userId,
      hasToken: token !== '',
      status: 200,
      errcode: null,
      scripted: false,
    }
    d.log.push(entry)
    const send = (answer: Answer) => {
      entry.errcode = answer.errcode
      if (d.mode === 'demo') console.log(`${req.method} ${path} ${apiKey ?? ''} -> ${answer.errcode}`)
      return reply.code(200).send(answer)
    }

    if (!signValid) {
      d.badSigns.push(entry)
      console.warn(`demo-server: bad signature on ${req.method} ${path}`)
      return send(fail(BAD_SIGN_ERRCODE, `签名错误: the demo backend could not verify the signature of ${path}`))
    }
    if (!multipartUpload) d.signs.remember(sign, String(params.timeline ?? ''))

    if (method && req.method !== method) return send(fail(40500, `demo: ${path} expects ${method}`))

    const scripted = (apiKey && d.scripts.take(apiKey)) || d.scripts.take(path)
    if (scripted) {
      entry.scripted = true
      if (scripted.delay) await d.sleep(scripted.delay)
      if (scripted.status && scripted.status !== 200) {
        entry.status = scripted.status
        return reply.code(scripted.status).type('application/json').send(scripted.body ?? JSON.stringify({ errcode: scripted.status, errmsg: 'scripted HTTP failure' }))
      }
      if (scripted.body !== undefined) return reply.code(200).type('application/json').send(scripted.body)
      if (scripted.errcode !== undefined) return send(fail(scripted.errcode, scripted.errmsg ?? '', scripted.data ?? null))
    }

    const handler = (apiKey && d.registry.handlers.get(apiKey)) || d.registry.handlers.get(path)
    if (!handler) return send(fail(NO_HANDLER_ERRCODE, `demo: no handler for ${path}${apiKey ? ` (${apiKey})` : ''}`))
    const refused = fieldRefusal(params, d.registry.limits.get(apiKey ?? path)) ?? unpaidRefusal(d.state, apiKey, userId)
    if (refused) return send(fail(500, refused))
    const once = d.replays.guards(apiKey, params)
    if (once && !d.replays.take(apiKey, Object.keys(params), sign)) return send(fail(500, REPLAY_MESSAGE))
    const user = userId === null ? null : (d.state.users.find((u) => u.userinfo.id === userId)?.userinfo ?? null)
    const ctx: DemoContext = {
      key: apiKey ?? path,
      path,
      baseUrl: d.baseUrl(),
      params,
      user,
      token,
      state: d.state,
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
      if (once && String(answer.errcode) !== '200') d.replays.release(apiKey, Object.keys(params), sign)
      return send(answer)
    } catch (e) {
      if (once) d.replays.release(apiKey, Object.keys(params), sign)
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
  for (const [path, { key: apiKey, method }] of d.registry.byPath) {
    app.route({ method: ['GET', 'POST'], url: path, onRequest: gate(path), handler: (req, reply) => dispatch(req, reply, path, apiKey, method) })
  }
  for (const path of d.registry.extraPaths) {
    if (d.registry.byPath.has(path)) continue
    app.route({ method: ['GET', 'POST'], url: path, onRequest: gate(path), handler: (req, reply) => dispatch(req, reply, path, null, null) })
  }
}
