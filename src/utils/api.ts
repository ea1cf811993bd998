import { apiSequence, type ApiEntry } from './api-catalogue'
import { request, type Params } from './request'
import type { ApiResponse } from './types'

export { apiSequence }

const catalogue: Record<string, Record<string, ApiEntry> | undefined> = apiSequence

export class api extends request {
  /**
   * Calls an API key ("group.name") with its parameters. Returns false (no promise, nothing sent)
   * for a key that does not name a known group; a name the group lacks gives a silent failure.
   * An arrow member, so `$api` can be handed around detached from its instance.
   */
  apiQuery = (key = '', params: Params = {}): Promise<ApiResponse> | false => {
    if (!key.includes('.')) {
      console.error('路径参数错误! 例:login.login')
      return false
    }
    const [group, name] = key.split('.')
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

/** Answer types by API key; each area adds its keys beside its record types. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApiData {}
export type ApiKey = string
export type ApiDataOf<K extends string> = K extends keyof ApiData ? ApiData[K] : unknown

/** The answer's data, or null once the request path has told the user of the failure. */
export async function ask<K extends ApiKey>(key: K, params: Params = {}): Promise<ApiDataOf<K> | null> {
  const call = apiQuery(key, params)
  if (!call) return null
  try {
    return ((await call).data ?? null) as ApiDataOf<K> | null
  } catch {
    return null
  }
}
