/**
 * How long a received field may be, and how many unpaid orders a user may hold. A handler file names the limits of its forms' fields (its
 * `limits` export: what the form calls the field and its most characters); every other text
 * field has a general limit, higher for the fields that carry a list as text (pictures,
 * travellers, cart lines). A field over its limit is refused before the handler runs.
 */
import type { PayOrder } from './handlers/pay.ts'
import type { DemoState, FieldLimit } from './types.ts'

/** Any text field without a limit of its own. */
export const TEXT_MAX = 1000
/** Fields that carry a list or a record as text. */
export const LIST_MAX = 20_000
const LIST_FIELDS = new Set(['cart_data', 'order_data', 'people', 'imgs', 'img_lists', 'files', 'refund_images', 'image', 'ids', 'data', 'specification_value'])

/** Characters as the user counts them (a character outside the basic plane is one). */
const length = (v: string, max: number): number => (v.length <= max ? v.length : [...v].length)

/** Why a field of the request is too long for the key's form, or null. */
export function fieldRefusal(params: Record<string, unknown>, limits: Record<string, FieldLimit> | undefined): string | null {
  for (const [name, value] of Object.entries(params)) {
    const own = limits && Object.hasOwn(limits, name) ? limits[name] : undefined
    const max = own?.max ?? (LIST_FIELDS.has(name) ? LIST_MAX : TEXT_MAX)
    // A repeated field arrives as a list; uploaded files are the upload's to measure.
    const texts = (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string')
    if (texts.some((t) => length(t, max) > max)) return own ? `${own.label}不能超过${own.max}个字~` : '提交的内容过长,请精简后再试~'
  }
  return null
}

/** Unpaid orders a user may hold; each order-making call past them is refused until some are paid or cancelled. */
export const MAX_UNPAID_ORDERS = 100

/** The calls that make an order to pay. */
const ORDER_KEYS: ReadonlySet<string> = new Set([
  'point.createorderv2', 'point.cartcreateorder', 'aroundShop.orderpay', 'aroundShop.onpay',
  'recharge.createorder', 'recharge.shjf2Createorder', 'recharge.gaspay', 'movies.pay',
  'privilege.createorder', 'tourism.mdcreateorder', 'user.levelpay', 'lianlian.createorder',
])

/** Why the user may not make another order now, or null. */
export function unpaidRefusal(state: DemoState, key: string | null, userId: number | null): string | null {
  if (key === null || userId === null || !ORDER_KEYS.has(key)) return null
  let unpaid = 0
  for (const o of Object.values((state.payOrders ?? {}) as Record<string, PayOrder>)) if (o.user_id === userId && o.status !== 'paid') unpaid++
  return unpaid >= MAX_UNPAID_ORDERS ? '待支付订单过多,请先支付或取消后再下单~' : null
}
