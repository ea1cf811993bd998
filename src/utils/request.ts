/**
 * The signed request path: every backend call adds the common parameters and the digest,
 * goes out form-encoded, and is settled here, so callers only handle success.
 */
import { formRequest, type HttpFailure, type HttpResult } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { stopPullDownRefresh } from '@/platform/shell'
import { pinia, useStore } from '@/store'
import type { ApiEntry } from './api-catalogue'
import { config, joinUrl } from './config'
import { seams } from './seams'
import { signParams, valueText, type ParamValue, type Params } from './sign'
import { loading, toast, toastError } from './toast'
import type { ActionItem, ApiResponse } from './types'

export const REQUEST_TIMEOUT = 15000
export const NETWORK_ERROR_TEXT = '网络错误,请稍后再试~'

export { signParams, signText, valueText, type Params, type ParamValue } from './sign'

interface DeviceFacts {
  client: string
  device: string
  os: number
  screen: string
}

let facts: DeviceFacts | null = null

/** OS name, model and screen are read from the system once per run. */
function deviceFacts(): DeviceFacts {
  if (!facts) {
    const info = getSystemInfo()
    facts = {
      client: info.osName,
      device: info.model,
      os: info.osName === 'ios' ? 1 : 0,
      screen: `${info.screenWidth},${info.screenHeight}`,
    }
  }
  return facts
}

/** For tests that change the device between runs. */
export function forgetDeviceFacts(): void {
  facts = null
}

// Never written to the log: the values of parameters named like a secret, and the travellers (their ID numbers).
const SECRET_NAME = /password|pwd|captcha|^code$|id_?card|^people$|token|secret/i

export function maskParams(params: Params): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, SECRET_NAME.test(k) ? '***' : valueText(v)]))
}

/** The common parameters kept in "objStr" for the image upload; no token, no call parameters. */
const SNAPSHOT_FIELDS = ['packver', 'appid', 'client', 'device', 'network', 'os', 'screen', 'timeline', 'sign'] as const

export class request {
  XMLHttpRequestFun(entry: ApiEntry, params: Params = {}): Promise<ApiResponse> {
    const store = useStore(pinia)
    const dev = deviceFacts()
    const timeline = Math.floor(Date.now() / 1000)
    const common = {
      packver: config.versionNum,
      appid: config.appid,
      client: dev.client,
      device: dev.device,
      network: store.network,
      os: dev.os,
      screen: dev.screen,
      timeline,
    }
    const set: Params = { ...common, sign: '' }
    if (store.token) set.token = store.token
    Object.assign(set, params)
    const sign = signParams(set, config.appkey)

    if (!getStorage('objStr')) {
      const snapshot: Record<string, ParamValue> = {}
      for (const f of SNAPSHOT_FIELDS) snapshot[f] = f === 'sign' ? sign : set[f]
      setStorage('objStr', snapshot)
    }

    const form: Params = {
      appid: common.appid,
      client: common.client,
      device: common.device,
      network: common.network,
      os: common.os,
      screen: common.screen,
      sign,
      timeline,
      token: store.token,
      packver: common.packver,
      ...params,
    }
    form.sign = sign
    const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, valueText(v)]))
    const url = joinUrl(config.baseUrl, entry.url)
    console.log('request', entry.method, entry.url, maskParams(params))

    return formRequest(url, entry.method, fields, REQUEST_TIMEOUT).then(
      (res) => settle(entry, res),
      (err: HttpFailure) => failNetwork(entry, err),
    )
  }
}

function stopIndicators(): void {
  loading(false)
  stopPullDownRefresh()
}

function failNetwork(entry: ApiEntry, err: HttpFailure | string): Promise<never> {
  stopIndicators()
  console.log('网络错误~', entry.url, typeof err === 'string' ? err : err?.errMsg)
  toastError(NETWORK_ERROR_TEXT)
  return Promise.reject(false)
}

function parseAnswer(body: string): ApiResponse | null {
  if (!body.trim()) return null
  try {
    const answer: unknown = JSON.parse(body)
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as ApiResponse) : null
  } catch {
    return null
  }
}

/** Settles one answer: resolves only for errcode 200; every other outcome is reported here. */
export function settle(entry: ApiEntry, res: HttpResult): Promise<ApiResponse> {
  if (res.status !== 200) return failNetwork(entry, `HTTP ${res.status}`)
  const answer = parseAnswer(res.body)
  // An empty or unreadable body leaves the caller nothing to show: treat it as no answer.
  if (!answer) return failNetwork(entry, 'empty or non-JSON body')
  const code = Number(answer.errcode)
  if (code === 200) return Promise.resolve(answer)

  stopIndicators()
  if (code === 401) {
    toast('请登录后操作~')
    useStore(pinia).OUTLOGIN()
    return Promise.reject(new Error('未登录'))
  }
  toastError(answer.errmsg)
  if (code === 30100) {
    const action = answer.data as ActionItem
    setTimeout(() => seams.globalClickFun(action, 1), 1500)
    // The caller's continuation must not run: the server has sent the user elsewhere.
    return new Promise<never>(() => {})
  }
  console.log('服务端报错-非200code')
  console.log(`${entry.url}请求错误~`, answer)
  return Promise.reject(false)
}
