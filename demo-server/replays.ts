/**
 * Signed calls that move money (a payment, a withdrawal, an order made) are taken once for a
 * signature: the same signed request sent again is refused, whether it comes after the first
 * answer or while the first is still running. A call that was refused leaves its signature free,
 * so the same request may be tried again once it can succeed.
 */
import type { ApiKey } from './types.ts'

/** Calls that take money or make an order, whatever way they pay. */
const MONEY_KEYS: ReadonlySet<string> = new Set<ApiKey>([
  'user.cash', 'user.levelpay',
  'point.createorderv2', 'point.cartcreateorder',
  'aroundShop.orderpay', 'aroundShop.onpay',
  'recharge.createorder', 'recharge.shjf2Createorder', 'recharge.gaspay',
  'refuel.gaspay',
  'movies.pay',
  'privilege.createorder', 'privilege.cardpay',
  'tourism.createorder', 'tourism.mdcreateorder',
  'lianlian.createorder',
])

/**
 * Calls that pay an order made before: they move money when the wallet pays. A device payment
 * (WeChat Pay, Alipay) only hands out pay data, and its completion is taken once on its own.
 */
const PAY_KEYS: ReadonlySet<string> = new Set<ApiKey>([
  'point.payorder', 'aroundShop.orderListpay', 'recharge.phoneOrderPay', 'recharge.shjf2OrderPay',
  'movies.orderpay', 'privilege.payorder', 'lianlian.orderpay',
])

const isDevicePayment = (payType: unknown): boolean => typeof payType === 'string' && /wxpay|wechat|alipay/.test(payType)

/** Signatures remembered, newest; far more than a user signs in the life of a signature's timeline. */
const KEPT = 20_000

export const REPLAY_MESSAGE = '该请求已处理,请勿重复提交~'

const callId = (key: string, names: string[], sign: string): string => `${key} ${[...names].sort().join(',')} ${sign}`

export class ReplayGuard {
  private readonly taken = new Set<string>()

  /** Whether this call of the key is taken once for its signature. */
  guards(key: string | null, params: Record<string, unknown>): key is string {
    return key !== null && (MONEY_KEYS.has(key) || (PAY_KEYS.has(key) && !isDevicePayment(params.pay_type)))
  }

  /**
   * Takes the signature of a call of the key; false when it was taken before. The key and the
   * field names go with it: the signature covers the values only.
   */
  take(key: string, names: string[], sign: string): boolean {
    const id = callId(key, names, sign)
    if (this.taken.has(id)) return false
    this.taken.add(id)
    if (this.taken.size > KEPT) this.taken.delete(this.taken.values().next().value as string)
    return true
  }

  /** Frees the signature of a call that did not go through. */
  release(key: string, names: string[], sign: string): void {
    this.taken.delete(callId(key, names, sign))
  }

  clear(): void {
    this.taken.clear()
  }
}
