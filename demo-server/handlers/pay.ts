/**
 * Paying orders. A balance payment is settled in the answer (the user's money goes down); a
 * WeChat Pay or Alipay payment gets a trade number and stays pending until the app's payment
 * stand-in reports it paid through POST /__demo/pay/complete, as a payment provider would
 * notify the server.
 *
 * Every order has a kind. A handler file that sells something registers its kind once with
 * `registerPayKind` (a check before the payment starts, which may refuse it with a message, and
 * a settle once the order is paid), adds its orders with `addPayOrder` and, where its own
 * endpoint answers with the pay data, hands the order to `startPayment`. The kinds "point" and
 * "privilege" are also paid afterwards by `point.payorder` and `privilege.payorder`.
 */
import { ControlRefusal, controlBody } from '../checks.ts'
import { defineHandlers, type Answer, type ControlRecord, type DemoContext, type DemoState, type DemoUser } from '../types.ts'

/** "point", "privilege", "level", or the kind another handler file registered. */
export type PayOrderKind = string
export type PayOrderStatus = 'unpaid' | 'pending' | 'paid'

export interface PayOrder {
  kind: PayOrderKind
  order_id: string
  user_id: number
  /** Money to pay, yuan with two decimals. */
  amount: string
  status: PayOrderStatus
  pay_type: string
  /** The trade number handed to the device payment while it is pending. */
  trade_no: string
  paid_at: number | null
  /** What the kind needs to settle the order (the level bought, the package's term...). */
  detail: Record<string, unknown>
}

type UserInfo = DemoUser['userinfo']

export interface PayKind {
  /** Runs before the money is taken or the pay data goes out, with the pay key; a message refuses the payment. */
  check?(order: PayOrder, user: UserInfo, state: DemoState, payType: string): string | null | undefined
  /** Runs once, when the order has been paid (by balance, or reported by the device). */
  settle?(order: PayOrder, user: UserInfo, state: DemoState): void
}

// Kinds are code, not state: they stay registered across resets.
const kinds = new Map<PayOrderKind, PayKind>([
  ['point', {}],
  ['privilege', {}],
])

/** Registers (or replaces) the hooks of an order kind. */
export function registerPayKind(kind: PayOrderKind, hooks: PayKind): void {
  kinds.set(kind, hooks)
}

export const isPayKind = (kind: unknown): kind is PayOrderKind => typeof kind === 'string' && kinds.has(kind)

const orderKey = (kind: PayOrderKind, id: string) => `${kind}:${id}`

function toCents(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Adds (or replaces) an order that can be paid. */
export function addPayOrder(
  state: DemoState,
  o: { kind: PayOrderKind; order_id: string | number; user_id: number | string; amount: string | number; detail?: Record<string, unknown> },
): PayOrder {
  const order: PayOrder = {
    kind: o.kind,
    order_id: String(o.order_id),
    user_id: Number(o.user_id),
    amount: (toCents(o.amount) / 100).toFixed(2),
    status: 'unpaid',
    pay_type: '',
    trade_no: '',
    paid_at: null,
    detail: o.detail ?? {},
  }
  state.payOrders[orderKey(order.kind, order.order_id)] = order
  return order
}

/** The order of a kind that can still be paid or is being paid; undefined once voided or never added. */
export function payOrderOf(state: DemoState, kind: PayOrderKind, orderId: string): PayOrder | undefined {
  return state.payOrders[orderKey(kind, orderId)]
}

/** Drops an order that may no longer be paid: a device payment reported later finds nothing to settle. */
export function voidPayOrder(state: DemoState, kind: PayOrderKind, orderId: string): void {
  delete state.payOrders[orderKey(kind, orderId)]
}

/** A fresh order number of a kind: its prefix and the next of one counter. */
export function nextOrderId(state: DemoState, prefix: string): string {
  state.orderSeq += 1
  return `${prefix}${String(state.orderSeq).padStart(6, '0')}`
}

/** The server's side of the pay-key rule; privilege orders also take 0 and 1. */
function channel(key: string, privilege: boolean): 'wechat' | 'alipay' | 'balance' | null {
  if (key.includes('wxpay') || key.includes('wechat') || (privilege && key === '0')) return 'wechat'
  if (key.includes('alipay') || (privilege && key === '1')) return 'alipay'
  return key === 'balance' ? 'balance' : null
}

/** Marks the order paid and lets its kind settle it, once. */
export function markPaid(state: DemoState, order: PayOrder): void {
  if (order.status === 'paid') return
  order.status = 'paid'
  order.paid_at = Date.now()
  const user = state.users.find((u) => u.userinfo.id === order.user_id)?.userinfo
  if (user) kinds.get(order.kind)?.settle?.(order, user, state)
}

const TRADE_PREFIX: Record<string, string> = { point: 'P', privilege: 'V' }

/**
 * Starts paying an order with a pay key and answers as a pay endpoint does: a balance payment is
 * taken and settled at once; WeChat Pay and Alipay get the pay data for the device.
 */
export function startPayment(ctx: DemoContext, order: PayOrder, payType: string): Answer {
  const user = ctx.requireUser()
  if (order.user_id !== user.id) return ctx.fail(500, '订单不存在~')
  if (order.status === 'paid') return ctx.fail(500, '订单已支付~')
  const how = channel(payType, order.kind === 'privilege')
  if (!how) return ctx.fail(500, '暂不支持该支付方式~')
  const refused = kinds.get(order.kind)?.check?.(order, user, ctx.state, payType)
  if (refused) return ctx.fail(500, refused)
  order.pay_type = payType

  if (how === 'balance') {
    const left = toCents(user.money) - toCents(order.amount)
    if (left < 0) return ctx.fail(500, '余额不足~')
    user.money = (left / 100).toFixed(2)
    order.trade_no = ''
    markPaid(ctx.state, order)
    return ctx.ok(null, '支付成功')
  }

  ctx.state.paySeq += 1
  const prefix = TRADE_PREFIX[order.kind] ?? order.kind.slice(0, 1).toUpperCase()
  order.trade_no = `KV${prefix}${String(ctx.state.paySeq).padStart(8, '0')}`
  order.status = 'pending'
  if (how === 'wechat') {
    // Mixed-case names, as the server prepares them; the app lower-cases them for the device.
    return ctx.ok({
      wx_pay_data: {
        appId: 'wxdemo00000000001',
        partnerId: '1900000001',
        prepayId: order.trade_no,
        package: 'Sign=WXPay',
        nonceStr: `n${ctx.state.paySeq}`,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        sign: 'DEMO-SIGN',
      },
    })
  }
  const paystr = new URLSearchParams({
    app_id: '2021000000000001',
    method: 'alipay.trade.app.pay',
    out_trade_no: order.trade_no,
    total_amount: order.amount,
    sign: 'DEMO-SIGN',
  }).toString()
  return ctx.ok({ ali_pay_data: { paystr } })
}

function payorder(kind: PayOrderKind) {
  return (ctx: DemoContext) => {
    const user = ctx.requireUser()
    const id = String(ctx.params.order_id ?? '')
    const order: PayOrder | undefined = ctx.state.payOrders[orderKey(kind, id)]
    if (!id || !order || order.user_id !== user.id) return ctx.fail(500, '订单不存在~')
    return startPayment(ctx, order, String(ctx.params.pay_type ?? ''))
  }
}

/** The trade number inside what the device was handed: `prepayid` of WeChat Pay, `out_trade_no` of Alipay. */
function tradeNo(provider: unknown, orderInfo: unknown): string {
  if (provider === 'alipay') return typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('out_trade_no') ?? '') : ''
  if (typeof orderInfo !== 'object' || orderInfo === null) return ''
  const o = orderInfo as Record<string, unknown>
  return String(o.prepayid ?? o.prepayId ?? '')
}

/**
 * Unpaid privilege orders of the demo accounts (user 1 holds 128.50 in balance, user 2 nothing);
 * the unpaid points orders register themselves with the points orders (point-orders.ts).
 */
const DEMO_ORDERS: Parameters<typeof addPayOrder>[1][] = [
  { kind: 'privilege', order_id: 'V1001', user_id: 1, amount: '99.00' },
  { kind: 'privilege', order_id: 'V2001', user_id: 2, amount: '99.00' },
]

export function initState(state: DemoState): void {
  state.payOrders = {}
  state.paySeq = 0
  state.orderSeq = 0
  for (const o of DEMO_ORDERS) addPayOrder(state, o)
}

export const control: ControlRecord = {
  /** The device stand-in reports a payment made: { provider, orderInfo } as it was handed them. */
  'POST /pay/complete': ({ state, body }) => {
    const { provider } = controlBody<{ provider: string }>(body, { provider: 'string' })
    const trade = tradeNo(provider, (body as { orderInfo?: unknown }).orderInfo)
    const order = Object.values(state.payOrders as Record<string, PayOrder>).find((o) => trade && o.trade_no === trade)
    if (!order) return { ok: false, error: `no order with trade number "${trade}"` }
    if (order.status === 'pending') markPaid(state, order)
    return { ok: true, kind: order.kind, order_id: order.order_id, status: order.status }
  },
  'GET /pay/orders': ({ state }) => Object.values(state.payOrders),
  /** Adds an order to pay: { kind, order_id, user_id, amount, detail? }. */
  'POST /pay/order': ({ state, body }) => {
    if (!isPayKind(body?.kind)) return { ok: false, error: `kind must be one of ${[...kinds.keys()].join(', ')}` }
    if (!body.order_id || !body.user_id) return { ok: false, error: 'need order_id and user_id' }
    const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number'
    if (!scalar(body.order_id) || !scalar(body.user_id) || !scalar(body.amount)) throw new ControlRefusal('order_id, user_id and amount must be numbers or texts')
    return { ok: true, order: addPayOrder(state, body) }
  },
}

export default defineHandlers({
  'point.payorder': payorder('point'),
  'privilege.payorder': payorder('privilege'),
})
