/** The contract between the demo backend and its handler files (see README.md). */
import type { FastifyRequest } from 'fastify'
import type { ApiKey } from '../src/utils/api-catalogue.ts'
import type { AnswerData } from '../src/utils/api.ts'
import type { UserInfo } from '../src/utils/types.ts'

export type { ApiKey }
export { pageOf } from './paging.ts'

export interface Answer {
  errcode: number | string
  errmsg: string
  data: unknown
}

/** A demo account: the user record the app receives. Passwords live only as hashes (fixtures/users-auth.json). */
export interface DemoUser {
  /** Never a clear-text password; accounts made at run time may carry it empty. */
  password?: string
  userinfo: UserInfo
}

/**
 * The shared in-memory state. Handler files add their own fields (in `initState`);
 * `reset` rebuilds it from the fixtures.
 */
export interface DemoState {
  users: DemoUser[]
  /** token -> user id; login handlers add to it. */
  tokens: Record<string, number>
  fixtures: Record<string, any>
  [k: string]: any
}

/**
 * What `ok` takes for a key: the `data` the app reads from its answer, as the app's own answer
 * types declare it, so a handler whose answer drifts from what the app reads fails the type check.
 * A key whose answer may carry no data may leave it out; a path-keyed handler answers anything.
 */
export type OkArgs<K> = K extends ApiKey
  ? null extends AnswerData<K> ? [data?: AnswerData<K> | undefined, errmsg?: string] : [data: AnswerData<K>, errmsg?: string]
  : [data?: unknown, errmsg?: string]

export interface DemoContext<K = string> {
  /** The API key ("appInfo.config"), or the path for a path-keyed handler. */
  key: string
  path: string
  /** The backend's own public address ("http://127.0.0.1:5180"), for links it hands out; never taken from the request. */
  baseUrl: string
  /** Form or query fields, common parameters included. Multipart files arrive as Buffers. */
  params: Record<string, any>
  /** The demo user of the token, or null. */
  user: DemoUser['userinfo'] | null
  token: string
  state: DemoState
  ok(...args: OkArgs<K>): Answer
  fail(errcode: number | string, errmsg: string, data?: unknown): Answer
  /** The signed-in user; answers 401 for the request (by throwing) when there is none. */
  requireUser(): DemoUser['userinfo']
  request: FastifyRequest
}

export type Handler<K = string> = (ctx: DemoContext<K>) => Answer | Promise<Answer>

/**
 * The default export of a handler file: API keys ("group.name") or extra paths ("/api/...") to
 * handlers. Keys are checked against the catalogue, so a misspelt one fails the type check, and
 * each key's handler answers that key's data.
 */
export type HandlerRecord = { [K in ApiKey]?: Handler<K> } & { [path: `/${string}`]: Handler | undefined }

export interface ControlInput {
  state: DemoState
  query: Record<string, any>
  body: any
  request: FastifyRequest
}

/** A named export `control` of a handler file: "GET /sms/outbox" -> handler, served under /__demo/. */
export type ControlRecord = Record<string, (input: ControlInput) => unknown>

/** One scripted answer for the next call of a key or path. */
export interface ScriptedAnswer {
  errcode?: number | string
  errmsg?: string
  data?: unknown
  /** HTTP status other than 200 (a 5xx). */
  status?: number
  /** Wait this long before answering; alone, it delays the normal answer. */
  delay?: number
  /** The raw body to send ("" for an empty body). */
  body?: string
  /** How many calls this answer serves (default 1). */
  times?: number
}

export interface LogEntry {
  seq: number
  time: number
  method: string
  path: string
  key: string | null
  /** Received field names in their order. */
  names: string[]
  /** Received fields, secrets masked. */
  params: Record<string, string>
  signValid: boolean
  /** The id of the demo user of the token, null when no known token was sent. */
  userId: number | null
  hasToken: boolean
  status: number
  errcode: number | string | null
  scripted: boolean
}

/**
 * A named export `routes` of a handler file: registers plain, unsigned routes (file downloads)
 * on the server; `record` adds a request to the request log.
 */
export type PictureForm = 'svg' | 'raster'

export type RouteRegistrar = (
  app: import('fastify').FastifyInstance,
  tools: {
    state: DemoState
    record: (request: FastifyRequest, path: string, status: number) => void
    /** 'raster': pictures drawn for a browser are sent as WebP (see raster.ts); 'svg': as drawn. */
    pictures: PictureForm
  },
) => void | Promise<void>

/** A form field's limit: what the form calls it (for the refusal) and its most characters. */
export interface FieldLimit {
  label: string
  max: number
}

/** A named export `limits` of a handler file: API key -> field name -> its limit. */
export type FieldLimitRecord = Partial<Record<ApiKey, Record<string, FieldLimit>>>

/** Helper for handler files: a typed identity. */
export const defineHandlers = (h: HandlerRecord): HandlerRecord => h
