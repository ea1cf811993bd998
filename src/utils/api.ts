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
