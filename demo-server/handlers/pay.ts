/**
 * Paying orders: one settle path for every kind. An order is made, held, paid, then completed or
 * rolled back:
 * - a balance payment takes the cash and the order's wallet parts (points, exchange balance...)
 *   in one step, or refuses with the shortage and takes nothing;
 * - a WeChat Pay or Alipay payment holds the wallet parts and hands out a trade number; when the
 *   app's payment stand-in reports it paid (POST /__demo/pay/complete, as a provider notifies the
 *   server) the cover is checked again and the parts taken in the same step. A completion that is
 *   no longer covered is refused, its money goes back, and the order stays payable.
 * One payment per order at a time: while a device payment is pending, another way of paying is
 * refused ("订单支付中，请稍后再试~"); asking again the same way hands out a new trade number. A
 * completion for an order paid meanwhile (or closed) pays nothing and sends its money back.
 *
 * A handler file that sells something registers its kind once with `registerPayKind`: `check`
 * (conditions beside the wallet), `parts` (what the order takes from the wallet), `memo` (the
 * ledger text) and `settle` (what being paid does to the order).
 */
import { onAccountDeleted } from '../accounts.ts'
import { ControlRefusal, controlBody } from '../checks.ts'
import { defineHandlers, type Answer, type ControlRecord, type DemoContext, type DemoState, type DemoUser } from '../types.ts'
import { cents, yuan } from '../fields.ts'
import { debit, hold, release, type Parts } from '../wallet.ts'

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
  /** The trade number handed to the device payment while it is pending; the paying one once paid. */
  trade_no: string
  /** The device channel of the pending payment, and since when (ms). */
  channel: '' | 'wechat' | 'alipay'
  pending_since: number
  paid_at: number | null
  /** What the kind needs to settle the order (the level bought, the package's term...). */
  detail: Record<string, unknown>
}

type UserInfo = DemoUser['userinfo']

export interface PayKind {
  /** Conditions beside the wallet, with the pay key; a message refuses the payment. */
  check?(order: PayOrder, user: UserInfo, state: DemoState, payType: string): string | null | undefined
  /** What the order takes from the wallet when paid, besides cash paid from the balance. */
  parts?(order: PayOrder, user: UserInfo, state: DemoState): Parts
  /** The ledger text of what the order takes. */
  memo?: string
  /** Runs once, in the step the order is paid. */
  settle?(order: PayOrder, user: UserInfo, state: DemoState): void
}

/** A trade number handed out, kept after it is superseded so that a late completion finds its order. */
interface Trade {
  order: PayOrder
  amount: string
}

/** Money of a device payment sent back: it completed for an order that was paid, closed or no longer covered. */
export interface PayRefund {
  trade_no: string
  kind: PayOrderKind
  order_id: string
  user_id: number
  amount: string
  reason: string
  time: number
}

declare module '../types.ts' {
  interface DemoState {
    payOrders: Record<string, PayOrder>
    payTrades: Record<string, Trade>
    payRefunds: PayRefund[]
    paySeq: number
    orderSeq: number
  }
}

/** How long a device payment may stay pending before the order can be paid another way. */
export const PENDING_MS = 5 * 60_000
export const PAYING_TEXT = '订单支付中，请稍后再试~'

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
const refOf = (order: PayOrder) => orderKey(order.kind, order.order_id)


/** Adds (or replaces) an order that can be paid. */
export function addPayOrder(
  state: DemoState,
  o: { kind: PayOrderKind; order_id: string | number; user_id: number | string; amount: string | number; detail?: Record<string, unknown> },
): PayOrder {
  const order: PayOrder = {
    kind: o.kind,
    order_id: String(o.order_id),
    user_id: Number(o.user_id),
    amount: yuan(cents(o.amount)),
    status: 'unpaid',
    pay_type: '',
    trade_no: '',
    channel: '',
    pending_since: 0,
    paid_at: null,
    detail: o.detail ?? {},
  }
  const key = orderKey(order.kind, order.order_id)
  release(state, key)
  state.payOrders[key] = order
  return order
}

/** The order of a kind that can still be paid or is being paid; undefined once voided or never added. */
export function payOrderOf(state: DemoState, kind: PayOrderKind, orderId: string): PayOrder | undefined {
  return state.payOrders[orderKey(kind, orderId)]
}

/** Drops an order that may no longer be paid; a device payment reported later pays nothing and is sent back. */
export function voidPayOrder(state: DemoState, kind: PayOrderKind, orderId: string): void {
  release(state, orderKey(kind, orderId))
  delete state.payOrders[orderKey(kind, orderId)]
}

// A deleted account's orders can no longer be paid; a device payment reported later is sent back.
onAccountDeleted((state, userId) => {
  for (const o of Object.values(state.payOrders ?? {})) if (o.user_id === userId) voidPayOrder(state, o.kind, o.order_id)
})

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

const userOf = (state: DemoState, id: number) => state.users.find((u) => u.userinfo.id === id)?.userinfo

/** What paying the order takes from the wallet: its kind's parts, and its cash when paid from the balance. */
function walletParts(state: DemoState, order: PayOrder, user: UserInfo, cashFromBalance: boolean): Parts {
  const parts = { ...(kinds.get(order.kind)?.parts?.(order, user, state) ?? {}) }
  if (cashFromBalance) parts.money = (parts.money ?? 0) + cents(order.amount)
  return parts
}

/** A pending payment past its time lapses: its hold goes and the order can be paid again. */
function lapse(state: DemoState, order: PayOrder): void {
  if (order.status === 'pending' && Date.now() - order.pending_since > PENDING_MS) {
    order.status = 'unpaid'
    order.channel = ''
    release(state, refOf(order))
  }
}

/**
 * Pays the order from the wallet and settles it, in one step: the wallet parts (and the cash when
 * `cashFromBalance`) are taken, or nothing happens and the shortage is answered.
 */
function complete(state: DemoState, order: PayOrder, user: UserInfo, cashFromBalance: boolean, trade: string): string | null {
  const hooks = kinds.get(order.kind)
  const short = debit(state, user.id, walletParts(state, order, user, cashFromBalance), hooks?.memo ?? '订单支付', refOf(order))
  if (short) return short
  order.status = 'paid'
  order.trade_no = trade
  order.channel = ''
  order.paid_at = Date.now()
  hooks?.settle?.(order, user, state)
  return null
}

/**
 * Pays an order that asks no cash at once (points orders paid wholly in points, say): its wallet
 * parts are taken and it settles, or the shortage is answered and nothing happens.
 */
export function payWithoutCash(state: DemoState, order: PayOrder): string | null {
  const user = userOf(state, order.user_id)
  if (!user) return '订单不存在~'
  if (order.status === 'paid') return '订单已支付~'
  order.pay_type = 'balance'
  return complete(state, order, user, false, '')
}

const TRADE_PREFIX: Record<string, string> = { point: 'P', privilege: 'V' }

/**
 * Starts paying an order with a pay key and answers as a pay endpoint does: a balance payment is
 * taken and settled at once; WeChat Pay and Alipay hold the wallet parts and get the pay data.
 */
export function startPayment(ctx: DemoContext, order: PayOrder, payType: string): Answer {
  const user = ctx.requireUser()
  const state = ctx.state
  if (order.user_id !== user.id) return ctx.fail(500, '订单不存在~')
  if (order.status === 'paid') return ctx.fail(500, '订单已支付~')
  const how = channel(payType, order.kind === 'privilege')
  if (!how) return ctx.fail(500, '暂不支持该支付方式~')
  lapse(state, order)
  if (order.status === 'pending' && order.channel !== how) return ctx.fail(500, PAYING_TEXT)
  const refused = kinds.get(order.kind)?.check?.(order, user, state, payType)
  if (refused) return ctx.fail(500, refused)

  if (how === 'balance') {
    const was = order.pay_type
    order.pay_type = payType
    const short = complete(state, order, user, true, '')
    if (!short) return ctx.ok(null, '支付成功')
    order.pay_type = was
    return ctx.fail(500, short)
  }

  const short = hold(state, user.id, refOf(order), walletParts(state, order, user, false), Date.now() + PENDING_MS)
  if (short) return ctx.fail(500, short)
  order.pay_type = payType
  state.paySeq += 1
  const prefix = TRADE_PREFIX[order.kind] ?? order.kind.slice(0, 1).toUpperCase()
  order.trade_no = `KV${prefix}${String(state.paySeq).padStart(8, '0')}`
  order.status = 'pending'
  order.channel = how
  order.pending_since = Date.now()
  state.payTrades[order.trade_no] = { order, amount: order.amount }
  if (how === 'wechat') {
    // Mixed-case names, as the server prepares them; the app lower-cases them for the device.
    return ctx.ok({
      wx_pay_data: {
        appId: 'wxdemo00000000001',
        partnerId: '1900000001',
        prepayId: order.trade_no,
        package: 'Sign=WXPay',
        nonceStr: `n${state.paySeq}`,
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

/**
 * A device payment reported paid. The order is paid by it when it is still open and the wallet
 * still covers its parts (checked and taken in one step); otherwise nothing is paid and the
 * money is sent back, with the reason.
 */
export function completeTrade(state: DemoState, tradeNo: string): { ok: true; kind: string; order_id: string; status: PayOrderStatus } | { ok: false; error: string; refunded?: boolean } {
  const trade = tradeNo ? state.payTrades[tradeNo] : undefined
  if (!trade) return { ok: false, error: `no order with trade number "${tradeNo}"` }
  const order = trade.order
  const answer = { ok: true as const, kind: order.kind, order_id: order.order_id }
  if (order.status === 'paid' && order.trade_no === tradeNo) return { ...answer, status: 'paid' }
  const sendBack = (reason: string) => {
    if (!state.payRefunds.some((r) => r.trade_no === tradeNo)) {
      state.payRefunds.push({ trade_no: tradeNo, kind: order.kind, order_id: order.order_id, user_id: order.user_id, amount: trade.amount, reason, time: Math.floor(Date.now() / 1000) })
    }
    return { ok: false as const, error: reason, refunded: true }
  }
  if (order.status === 'paid') return sendBack('订单已支付，本次付款将原路退回~')
  const user = userOf(state, order.user_id)
  if (state.payOrders[refOf(order)] !== order || !user) return sendBack('订单已关闭，本次付款将原路退回~')
  const refused = kinds.get(order.kind)?.check?.(order, user, state, order.pay_type)
  const short = refused || complete(state, order, user, false, tradeNo)
  if (short) {
    // Not paid: the order is open to pay again and holds nothing.
    release(state, refOf(order))
    order.status = 'unpaid'
    order.channel = ''
    return sendBack(`${short.replace(/~$/, '')}，支付未完成，本次付款将原路退回~`)
  }
  return { ...answer, status: 'paid' }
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
  state.payTrades = {}
  state.payRefunds = []
  state.paySeq = 0
  state.orderSeq = 0
  for (const o of DEMO_ORDERS) addPayOrder(state, o)
}

export const control: ControlRecord = {
  /** The device stand-in reports a payment made: { provider, orderInfo } as it was handed them. */
  'POST /pay/complete': ({ state, body }) => {
    const { provider } = controlBody<{ provider: string }>(body, { provider: 'string' })
    const trade = tradeNo(provider, (body as { orderInfo?: unknown }).orderInfo)
    return completeTrade(state, trade)
  },
  'GET /pay/orders': ({ state }) => Object.values(state.payOrders),
  'GET /pay/refunds': ({ state }) => state.payRefunds,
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
