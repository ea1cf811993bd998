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
import { api, askAnswer, type ApiKey } from './api'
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

async function payOrder(apiKey: 'point.payorder' | 'privilege.payorder', orderId: string, key: PayKey, callback: PayCallback, privilege: boolean): Promise<boolean | null> {
  const query = apiFunc.apiQuery(apiKey, { order_id: orderId, pay_type: key })
  if (!query) return null
  let res
  try {
    res = await query
  } catch {
    return null
  }
  return handOver(res.data, key, callback, privilege)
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
    return payOrder('point.payorder', orderId, key, callback, false)
  },
  /** Pays a privilege order by `privilege.payorder`; the keys 0 and 1 are WeChat Pay and Alipay here. */
  privilegePay(orderId: string, key: PayKey, callback: PayCallback = () => {}): Promise<boolean | null> {
    return payOrder('privilege.payorder', orderId, key, callback, true)
  },
  /** Pays with the answer of the page's own create-order or pay request. */
  rechargePay,
  /** The same as `rechargePay`, for the shop orders and the digital goods. */
  shopApplyPay: rechargePay,
}

/** A pay function that takes the answer of the page's own request: `payWay.rechargePay` or `payWay.shopApplyPay`. */
export type AnswerPayFn = (res: { data?: PayData | null } | null | undefined, key: PayKey, callback?: PayCallback) => Promise<boolean>

/**
 * The one step after a page's create-or-pay request answered for a key chosen in the "recharge" or
 * "onpay" sheet. "balance": the server settled the payment before it answered, so the user record
 * (the wallet figures) is refreshed and the payment is made. Any other key goes to the pay
 * function with the answer: a device payment counts only when it reports paid (a failed WeChat
 * payment has then shown "支付失败~"), and an unknown key is not paid.
 *
 * The refresh is asked for before the promise is first awaited, so a caller that hides its loading
 * box right after calling sees the balance road in the order refresh, hide, message.
 */
export function settlePay(answer: { data?: PayData | null } | null | undefined, payKey: PayKey, payFn: AnswerPayFn): Promise<boolean> {
  if (payKey === 'balance') {
    void seams.refreshUser()
    return Promise.resolve(true)
  }
  return payFn(answer, payKey)
}

/**
 * Pays through a page's own create-or-pay request (the level purchase, the top-ups, the shop
 * checkout...): sends `key` with `params` and `pay_type` = the chosen pay key, then applies the
 * channel rule to its answer. A "balance" answer means the server has settled the payment. The
 * loading box shows while it runs; after a payment the user record is refreshed.
 *
 * Resolves true (paid), false (the device payment failed or was cancelled; a failed WeChat
 * payment has shown "支付失败~"), or null (the request failed and the request path reported it).
 */
export async function payByRequest(key: ApiKey, params: Params, payKey: string): Promise<boolean | null> {
  loading()
  const answer = await askAnswer(key, { ...params, pay_type: payKey })
  if (!answer) return null
  const paid = await rechargePay(answer as { data?: PayData | null }, payKey)
  loading(false)
  if (paid) void seams.refreshUser()
  return paid
}
