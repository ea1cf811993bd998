/**
 * The handler registry: every handler file of handlers/ loaded once, its API keys (and extra paths)
 * mapped to handlers, its control routes and its state set-up collected; and the catalogue the
 * app calls, path by path.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { apiSequence } from '../src/utils/api-catalogue.ts'
import { REPO_ROOT } from './sign.ts'
import type { ControlRecord, DemoState, FieldLimit, FieldLimitRecord, Handler, HandlerRecord, RouteRegistrar } from './types.ts'

const HANDLERS = join(REPO_ROOT, 'demo-server', 'handlers')

interface HandlerModule {
  default?: HandlerRecord
  control?: ControlRecord
  initState?: (state: DemoState) => void
  routes?: RouteRegistrar
  limits?: FieldLimitRecord
}

export interface ControlRoute {
  method: string
  /** Under /__demo/, without the leading slash. */
  path: string
  fn: ControlRecord[string]
}

export interface HandlerRegistry {
  /** Catalogue path -> its API key and the method the app uses. */
  byPath: Map<string, { key: string; method: string }>
  /** API key, or an extra path starting with "/", -> its handler. */
  handlers: Map<string, Handler>
  /** Handler keys starting with "/": paths outside the catalogue (the upload). */
  extraPaths: string[]
  controls: ControlRoute[]
  /** API key -> the limits of its form's fields. */
  limits: Map<string, Record<string, FieldLimit>>
  /** Each file's own state fields, added after the fixtures. */
  initState(state: DemoState): void
  /** Each file's plain routes (downloads). */
  routes: RouteRegistrar[]
}

function catalogue(): Map<string, { key: string; method: string }> {
  const byPath = new Map<string, { key: string; method: string }>()
  for (const [group, entries] of Object.entries(apiSequence)) {
    for (const [name, entry] of Object.entries(entries as Record<string, { url: string; method: string }>)) {
      byPath.set(entry.url, { key: `${group}.${name}`, method: entry.method })
    }
  }
  return byPath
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

/** Loads every handler file; a key handled by two files stops the server at start. */
export async function loadRegistry(): Promise<HandlerRegistry> {
  const modules = await loadHandlerModules()
  const handlers = new Map<string, Handler>()
  const controls: ControlRoute[] = []
  const limits = new Map<string, Record<string, FieldLimit>>()
  for (const { name, mod } of modules) {
    for (const [k, fields] of Object.entries(mod.limits ?? {})) if (fields) limits.set(k, { ...limits.get(k), ...fields })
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
  return {
    byPath: catalogue(),
    handlers,
    extraPaths: [...handlers.keys()].filter((k) => k.startsWith('/')),
    controls,
    limits,
    initState: (state) => {
      for (const { mod } of modules) mod.initState?.(state)
    },
    routes: modules.flatMap(({ mod }) => (mod.routes ? [mod.routes] : [])),
  }
}
