/**
 * The pay functions every paying page shares: they turn the server's pay answer into a device
 * payment (or accept a balance payment the server has already settled) and report the outcome
 * once, through the caller's callback.
 *
 * Each function also returns a promise of the same outcome, or of null when the request to the
 * server failed: the request path has then shown the error and the callback is never called.
 */
import { requestPayment } from '@/platform/payment'
import { seams } from './seams'
import { api, type AnswerData, type ApiKey } from './api'
import type { Params } from './request'
import { loading, toast } from './toast'
import type { PayData } from './types'

export type PayKey = string | number
export type PayCallback = (paid: boolean) => void
export type PayChannel = 'wechat' | 'alipay' | 'balance'

export const apiFunc = new api()

declare module '@/utils/api' {
  interface ApiData {
    'point.payorder': PayData | null
    'privilege.payorder': PayData | null
  }
}

/**
 * The one rule from a pay key to its channel, tested in this order. Privilege orders also know
 * the keys 0 (WeChat Pay) and 1 (Alipay), as a number or as text. Null: no channel, a failure.
 */
export function payChannel(key: PayKey | null | undefined, privilege = false): PayChannel | null {
  const k = String(key ?? '')
  if (k.includes('wxpay') || k.includes('wechat') || (privilege && k === '0')) return 'wechat'
  if (k.includes('alipay') || (privilege && k === '1')) return 'alipay'
  if (k === 'balance') return 'balance'
  return null
}

/** The WeChat Pay order object with every field name lower-cased, values unchanged. */
export function lowerKeys(order: unknown): Record<string, unknown> {
  if (typeof order !== 'object' || order === null) return {}
  return Object.fromEntries(Object.entries(order).map(([k, v]) => [k.toLowerCase(), v]))
}

function appWxPay(order: unknown, callback: PayCallback = () => {}): Promise<boolean> {
  return requestPayment({ provider: 'wxpay', orderInfo: lowerKeys(order) }).then(
    () => {
      callback(true)
      return true
    },
    () => {
      loading(false)
      toast('支付失败~')
      callback(false)
      return false
    },
  )
}

function appAliPay(orderText: unknown, callback: PayCallback = () => {}): Promise<boolean> {
  return requestPayment({ provider: 'alipay', orderInfo: typeof orderText === 'string' ? orderText : '' }).then(
    () => {
      callback(true)
      return true
    },
    () => {
      callback(false)
      return false
    },
  )
}

/** Applies the channel rule to a pay answer's data. */
function handOver(data: PayData | null | undefined, key: PayKey, callback: PayCallback, privilege = false): Promise<boolean> {
  switch (payChannel(key, privilege)) {
    case 'wechat':
      return appWxPay(data?.wx_pay_data, callback)
    case 'alipay':
      return appAliPay(data?.ali_pay_data?.paystr, callback)
    case 'balance':
      // The server settled the payment before it answered.
      callback(true)
      return Promise.resolve(true)
    default:
      callback(false)
      return Promise.resolve(false)
  }
}

function rechargePay(res: { data?: PayData | null } | null | undefined, key: PayKey, callback: PayCallback = () => {}): Promise<boolean> {
  return handOver(res?.data, key, callback)
}

export const payWay = {
  /** Starts WeChat Pay with the order object (field names lower-cased); a failure or cancel shows "支付失败~". */
  appWxPay,
  /** Starts Alipay with the order text; a failure or cancel shows nothing. */
  appAliPay,
  /** Pays a points order by `point.payorder` with the key. */
  pointPay(orderId: string, key: PayKey, callback: PayCallback = () => {}): Promise<boolean | null> {
    return payThrough({ key: 'point.payorder', params: { order_id: orderId }, payKey: key, box: 'none', refresh: 'none' }, callback)
  },
  /** Pays a privilege order by `privilege.payorder`; the keys 0 and 1 are WeChat Pay and Alipay here. */
  privilegePay(orderId: string, key: PayKey, callback: PayCallback = () => {}): Promise<boolean | null> {
    return payThrough({ key: 'privilege.payorder', params: { order_id: orderId }, payKey: key, privilege: true, box: 'none', refresh: 'none' }, callback)
  },
  /** Pays with the answer of the page's own create-order or pay request. */
  rechargePay,
  /** The same as `rechargePay`, for the shop orders and the digital goods. */
  shopApplyPay: rechargePay,
}

/** The requests that create or pay an order and answer with its pay data. */
export type PayApiKey = { [K in ApiKey]: AnswerData<K> extends PayData | null ? (PayData | null extends AnswerData<K> ? K : never) : never }[ApiKey]

/**
 * How one payment ended. `paid`; `not-paid`: the device payment failed or was cancelled, or the
 * key has no channel (a failed WeChat payment has shown "支付失败~"); `request-failed`: the create
 * or pay request failed and the request path has told the user; `busy`: another payment was still
 * running, so this one never started.
 */
export type PayOutcome = 'paid' | 'not-paid' | 'request-failed' | 'busy'

export interface PayOrder {
  /** The request that creates or pays the order; it is sent with `params` and `pay_type` = `payKey`. */
  key: PayApiKey
  params: Params
  /** The key chosen in the pay sheet. */
  payKey: PayKey
  /** The privilege orders' key rule, where 0 and 1 are WeChat Pay and Alipay. */
  privilege?: boolean
  /**
   * The loading box: `answer` shows it until the request has answered, so the device's pay sheet
   * stands alone; `outcome` keeps it up until the payment's outcome is in; `none` shows none.
   */
  box?: 'answer' | 'outcome' | 'none'
  /**
   * When the user record (the wallet figures) is refreshed: `balance`, after a balance payment,
   * which the server settled before it answered; `paid`, after every payment; `none`, never.
   */
  refresh?: 'balance' | 'paid' | 'none'
}

// One payment at a time in the whole app: a second tap, a second page or a second sheet that
// asks while one runs starts nothing, so an order is never paid twice.
let running = false

/**
 * The one pay step of every checkout, order list and top-up: the create-or-pay request, then the
 * channel rule on its answer (the device payment, or the balance the server has settled), then
 * one outcome. A balance payment's refresh is asked for before the box hides, so the page sees
 * refresh, hide, then its own message.
 */
export async function payStep(order: PayOrder): Promise<PayOutcome> {
  if (running) return 'busy'
  running = true
  const { key, params, payKey, privilege = false, box = 'answer', refresh = 'balance' } = order
  try {
    if (box !== 'none') loading()
    const query = apiFunc.apiQuery(key, { ...params, pay_type: payKey })
    if (!query) {
      // Not a request of the catalogue: nothing was sent, so nothing else would hide the box.
      if (box !== 'none') loading(false)
      return 'request-failed'
    }
    let answer: { data?: PayData | null }
    try {
      answer = (await query) as { data?: PayData | null }
    } catch {
      return 'request-failed'
    }
    const balance = payChannel(payKey, privilege) === 'balance'
    if (balance && refresh !== 'none') void seams.refreshUser()
    const settled = handOver(answer?.data, payKey, () => {}, privilege)
    if (box === 'answer') loading(false)
    const paid = await settled
    if (box === 'outcome') loading(false)
    if (paid && !balance && refresh === 'paid') void seams.refreshUser()
    return paid ? 'paid' : 'not-paid'
  } finally {
    running = false
  }
}

/** The pay step for the members of `payWay` that report through a callback: null when the request failed or another payment ran. */
async function payThrough(order: PayOrder, callback: PayCallback): Promise<boolean | null> {
  const outcome = await payStep(order)
  if (outcome === 'request-failed' || outcome === 'busy') return null
  const paid = outcome === 'paid'
  callback(paid)
  return paid
}
