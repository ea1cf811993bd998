import { apiSequence, type ApiEntry, type ApiKey } from './api-catalogue'
import { request, type Params } from './request'
import type { ApiResponse } from './types'

export { apiSequence, isApiKey, type ApiKey } from './api-catalogue'

const catalogue: Record<string, Record<string, ApiEntry> | undefined> = apiSequence

/**
 * The type of an answer's `data`, by API key. Each area types its answers beside its record types:
 *   declare module '@/utils/api' { interface ApiData { 'tbk.goodslist': AffiliateGoods[] } }
 * A key no area has typed answers `unknown`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ApiData {}

export type AnswerData<K extends ApiKey> = K extends keyof ApiData ? ApiData[K] : unknown
/** Another name of `AnswerData`. */
export type ApiDataOf<K extends ApiKey> = AnswerData<K>

export class api extends request {
  /**
   * Calls an API key ("group.name") with its parameters. Returns false (no promise, nothing sent)
   * for a key that does not name a known group; a name the group lacks gives a silent failure.
   * The runtime checks stay for keys that arrive from outside the type check (a server record).
   * An arrow member, so `$api` can be handed around detached from its instance.
   */
  apiQuery = <K extends ApiKey>(key: K, params: Params = {}): Promise<ApiResponse<AnswerData<K>>> | false => {
    const text = String(key ?? '')
    if (!text.includes('.')) {
      console.error('路径参数错误! 例:login.login')
      return false
    }
    const [group, name] = text.split('.')
    const entries = Object.hasOwn(catalogue, group) ? catalogue[group] : undefined
    if (!entries) {
      console.error('路径参数错误! 例:login.login')
      return false
    }
    const entry = Object.hasOwn(entries, name) ? entries[name] : undefined
    if (!entry) return Promise.reject(false)
    return this.XMLHttpRequestFun(entry, params)
  }
}

/** The app-wide API call. */
export const apiQuery = new api().apiQuery

/**
 * The whole answer of a call (its `errmsg` too), or null when the call failed: the request path
 * has then told the user, so the caller only stops. For calls whose success carries no data.
 */
export async function askAnswer<K extends ApiKey>(key: K, params: Params = {}): Promise<ApiResponse<AnswerData<K>> | null> {
  const call = apiQuery(key, params)
  if (!call) return null
  try {
    return await call
  } catch {
    return null
  }
}

/**
 * The `data` of a call's answer, or null when the call failed (the request path has told the
 * user) or the answer carried no data: `const data = await ask(key, params); if (!data) return`.
 */
export async function ask<K extends ApiKey>(key: K, params: Params = {}): Promise<AnswerData<K> | null> {
  const answer = await askAnswer(key, params)
  return answer?.data ?? null
}

/** Every catalogue key has its answer typed: a key added to the catalogue without one fails here, naming it. */
type NoneLeft<T extends never> = T
export type _EveryAnswerTyped = NoneLeft<Exclude<ApiKey, keyof ApiData>>
