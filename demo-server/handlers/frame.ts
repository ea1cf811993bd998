/**
 * Files the app's frame downloads outside the signed API: tab icons (one at a time,
 * or all failing) and installation packages (slow with a length, without a length, missing).
 *
 * Routes (unsigned, in the request log):
 * - GET /remote/tab/<name>.png: the tab icons of public/static/image/tab/.
 * - GET /remote/pkg/kavunto-6.5.70.apk: a package streamed slowly with a length.
 * - GET /remote/pkg/kavunto-nolength.apk: the same without a length.
 * - GET /remote/pkg/<anything else>: HTTP 404.
 * Controls under /__demo/:
 * - POST /frame/icons { down?: boolean, delay?: ms }: every icon answers 503 / each waits.
 * - GET /frame/icons: { order: icon paths in request order, maxActive: most icons in flight at once }.
 * - POST /frame/package { size?: bytes, chunks?: n, interval?: ms }: shape of the slow download.
 */
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { Readable } from 'node:stream'
import { ControlRefusal, controlBody } from '../checks.ts'
import { REPO_ROOT } from '../sign.ts'
import type { ControlRecord, DemoState, RouteRegistrar } from '../types.ts'

const TAB_ICONS = join(REPO_ROOT, 'public', 'static', 'image', 'tab')
export const PACKAGE_NAME = 'kavunto-6.5.70.apk'
export const PACKAGE_NO_LENGTH = 'kavunto-nolength.apk'

interface FrameState {
  iconsDown: boolean
  iconDelay: number
  order: string[]
  active: number
  maxActive: number
  pkg: { size: number; chunks: number; interval: number }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const frame = (state: DemoState): FrameState => state.frame as FrameState

export function initState(state: DemoState): void {
  state.frame = {
    iconsDown: false,
    iconDelay: 0,
    order: [],
    active: 0,
    maxActive: 0,
    pkg: { size: 3 * 1024 * 1024 + 512 * 1024, chunks: 10, interval: 150 },
  } satisfies FrameState
}

function packageStream(size: number, chunks: number, interval: number): Readable {
  const step = Math.ceil(size / chunks)
  return Readable.from((async function* () {
    for (let sent = 0; sent < size; sent += step) {
      await sleep(interval)
      yield Buffer.alloc(Math.min(step, size - sent))
    }
  })())
}

export const routes: RouteRegistrar = (app, { state, record }) => {
  app.get('/remote/tab/:name', async (req, reply) => {
    const f = frame(state)
    const path = req.url.split('?')[0]
    f.order.push(path)
    f.active++
    f.maxActive = Math.max(f.maxActive, f.active)
    try {
      if (f.iconDelay) await sleep(f.iconDelay)
      const file = join(TAB_ICONS, basename((req.params as { name: string }).name))
      const status = f.iconsDown ? 503 : existsSync(file) ? 200 : 404
      record(req, path, status)
      if (status !== 200) return reply.code(status).send('')
      return reply.type('image/png').send(readFileSync(file))
    } finally {
      f.active--
    }
  })

  app.get('/remote/pkg/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const path = req.url.split('?')[0]
    const { size, chunks, interval } = frame(state).pkg
    if (name !== PACKAGE_NAME && name !== PACKAGE_NO_LENGTH) {
      record(req, path, 404)
      return reply.code(404).send('not found')
    }
    record(req, path, 200)
    reply.type('application/vnd.android.package-archive')
    if (name === PACKAGE_NAME) reply.header('content-length', String(size))
    return reply.send(packageStream(size, chunks, interval))
  })
}

export const control: ControlRecord = {
  'POST /frame/icons': ({ state, body }) => {
    const f = frame(state)
    const b = controlBody<{ down?: boolean; delay?: number }>(body, { down: 'boolean?', delay: 'number?' })
    if (b.down !== undefined) f.iconsDown = b.down
    if (b.delay !== undefined) f.iconDelay = Math.max(0, b.delay)
    return { ok: true }
  },
  'GET /frame/icons': ({ state }) => ({ order: frame(state).order, maxActive: frame(state).maxActive }),
  'POST /frame/package': ({ state, body }) => {
    const b = controlBody<Partial<FrameState['pkg']>>(body, { size: 'number?', chunks: 'number?', interval: 'number?' })
    if ((b.size ?? 1) < 0 || (b.chunks ?? 1) < 1 || (b.interval ?? 0) < 0) throw new ControlRefusal('size and interval at least 0, chunks at least 1')
    Object.assign(frame(state).pkg, b)
    return { ok: true }
  },
}

export default {}
