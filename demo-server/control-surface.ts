/**
 * The control surface under /__demo/: this machine's own tools queue scripted answers, read and
 * clear the request log, reset the state, and reach the control routes of the handler files.
 * Never signed; answered to local callers only.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ControlRefusal, controlBody } from './checks.ts'
import type { ControlRoute } from './registry.ts'
import type { Ring } from './ring.ts'
import type { DemoState, LogEntry, ScriptedAnswer } from './types.ts'

/** Answers queued for the next calls of an API key or a path. */
export class ScriptQueue {
  private readonly queues = new Map<string, ScriptedAnswer[]>()

  add(target: string, answers: ScriptedAnswer | ScriptedAnswer[]): void {
    const list = this.queues.get(target) ?? []
    list.push(...(Array.isArray(answers) ? answers : [answers]))
    this.queues.set(target, list)
  }

  /** The next answer for the target, used up once its `times` are served. */
  take(target: string): ScriptedAnswer | undefined {
    const list = this.queues.get(target)
    if (!list?.length) return undefined
    const next = list[0]
    const left = (next.times ?? 1) - 1
    if (left > 0) list[0] = { ...next, times: left }
    else list.shift()
    return next
  }

  clear(): void {
    this.queues.clear()
  }

  toJSON(): Record<string, ScriptedAnswer[]> {
    return Object.fromEntries(this.queues)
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

export interface ControlSurface {
  state: DemoState
  scripts: ScriptQueue
  log: Ring<LogEntry>
  badSigns: Ring<LogEntry>
  /** The log, filtered as `GET /__demo/log` asks. */
  filterLog(f: { key?: string; path?: string }): LogEntry[]
  reset(): void
  /** The control routes of the handler files. */
  controls: ControlRoute[]
}

/** Registers the surface under /__demo/. */
export async function controlSurface(app: FastifyInstance, s: ControlSurface): Promise<void> {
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
      s.scripts.add(target, (Array.isArray(answers) ? answers : [answers]).map(scriptedAnswer))
      return { ok: true }
    })
    ctl.get('/script', async () => s.scripts.toJSON())
    const clearScripts = async () => {
      s.scripts.clear()
      return { ok: true }
    }
    ctl.delete('/script', clearScripts)
    ctl.post('/script/clear', clearScripts)
    ctl.get('/log', async (req) => {
      const q = req.query as { key?: string; path?: string; since?: string }
      return s.filterLog(q).filter((e) => !q.since || e.seq > Number(q.since))
    })
    const clearLog = async () => {
      s.log.clear()
      return { ok: true }
    }
    ctl.delete('/log', clearLog)
    ctl.post('/log/clear', clearLog)
    ctl.get('/signature-failures', async () => s.badSigns.toArray())
    ctl.post('/reset', async () => {
      s.reset()
      return { ok: true }
    })
    for (const c of s.controls) {
      ctl.route({
        method: c.method as 'GET',
        url: `/${c.path}`,
        handler: async (req) => c.fn({ state: s.state, query: req.query as Record<string, any>, body: req.body, request: req }),
      })
    }
  }, { prefix: '/__demo' })
}
