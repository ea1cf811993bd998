/**
 * Points orders: one goods line each, with the address, spec and amounts as they were when the
 * order was made. Prices come from the catalogue, never from the request, in cents as the pay
 * orders count them. An order starts unpaid (0) and is registered as a "point" pay order for its
 * cash part; once paid it moves to 1 and the user gives up its balance, points and exchange
 * balance parts.
 */
import { onAccountDeleted } from './accounts.ts'
import type { DemoState, DemoUser } from './types.ts'
import { detailById, type DemoSpecEntry, type DetailGoods } from './fixtures/point/details.ts'
import type { AddressRow } from './handlers/address.ts'
import { addPayOrder, nextOrderId, payOrderOf, payWithoutCash, registerPayKind, voidPayOrder } from './handlers/pay.ts'
import { credit, shortOf, type Parts } from './wallet.ts'
import { cents, yuan } from './fields.ts'

type UserInfo = DemoUser['userinfo']

export interface PointOrder {
  order_id: string
  user_id: number
  /** 0 unpaid, 1 paid (waiting for shipment), 2 shipped, 3 received, 4 cancelled, 5 failed. */
  status: number
  item_id: number
  title: string
  master_image: string
  number: number
  /** The chosen spec as the detail shows it, or null for goods without specs. */
  specification: { id: number; name: string; image_url: string; select_value: string; price: string; balance: string; score: string; exchange_balance: string; freight: string } | null
  /** The spec text of an order without `specification`. */
  guige: string
  /** The cash part of the whole order, yuan. */
  price: string
  total_price: string
  balance: string
  score: string
  exchange_balance: string
  freight: string
  address_name: string
  address_mobile: string
  address_details: string
  remark: string
  /** Seconds since 1970. */
  createtime: number
  price_paytype: string
  express_name: string
  express_number: string
  express_url: string
  shouhuo_msg: string
  show_refund_btn: number
  show_refundinfo_btn: number
  /** The stock this order holds while it is not cancelled, by "goods:spec". */
  held: { key: string; number: number } | null
  refund: PointRefund | null
}

/** A refund as `order.pointRefundInfo` answers it, with what the request sent. */
export interface PointRefund {
  refund_status: 'refunding' | 'reject' | 'refunded'
  refund_price: string
  refund_username: string
  refund_audit_msg: string
  /** Seconds since 1970; 0 until decided. */
  refund_audit_time: number
  refund_time: number
  refund_msg: string
  refund_content: string
  refund_images: string
}

declare module './types.ts' {
  interface DemoState {
    pointOrders: PointOrder[]
    /** Stock held by orders not cancelled, by "goods:spec". */
    pointStockHeld: Record<string, number>
  }
}

const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n) : 0
}

export const orderOf = (state: DemoState, orderId: unknown): PointOrder | undefined =>
  state.pointOrders.find((o) => o.order_id === String(orderId ?? ''))

export const cashCents = (o: PointOrder) => cents(o.total_price)

/**
 * The order of one goods line, not yet kept: the entry's price where a spec is chosen, the
 * goods' own otherwise.
 */
export function buildOrder(state: DemoState, user: UserInfo, g: DetailGoods, entry: DemoSpecEntry | null, value: string, number: number, address: AddressRow, remark: string): PointOrder {
  return orderRecord(nextOrderId(state, 'P'), user.id, g, entry, value, number, address, remark)
}

function orderRecord(order_id: string, user_id: number, g: DetailGoods, entry: DemoSpecEntry | null, value: string, number: number, address: Pick<AddressRow, 'uname' | 'mobile' | 'address_des'>, remark: string): PointOrder {
  const unit = entry ?? g
  const freight = entry?.freight ?? g.freight
  const order: PointOrder = {
    order_id,
    user_id,
    status: 0,
    item_id: g.id,
    title: g.title,
    master_image: entry?.image_url ?? g.master_image,
    number,
    specification: entry
      ? {
          id: entry.id, name: entry.name, image_url: entry.image_url, select_value: [entry.name, value].filter(Boolean).join('，'),
          price: yuan(cents(entry.price)), balance: yuan(cents(entry.balance)), score: String(whole(entry.score)),
          exchange_balance: yuan(cents(entry.exchange_balance)), freight: yuan(cents(freight)),
        }
      : null,
    guige: '',
    price: yuan(cents(unit.price) * number),
    total_price: yuan(cents(unit.price) * number),
    balance: yuan(cents(unit.balance) * number),
    score: String(whole(unit.score) * number),
    exchange_balance: yuan(cents(unit.exchange_balance) * number),
    freight: yuan(cents(freight) * number),
    address_name: address.uname,
    address_mobile: address.mobile,
    address_details: address.address_des,
    remark,
    createtime: Math.floor(Date.now() / 1000),
    price_paytype: '',
    express_name: '',
    express_number: '',
    express_url: '',
    shouhuo_msg: '确认已收到商品吗？',
    show_refund_btn: 0,
    show_refundinfo_btn: 0,
    held: { key: `${g.id}:${entry ? entry.id : ''}`, number },
    refund: null,
  }
  return order
}

/** What is left of a goods (or spec entry) once the orders not cancelled have taken theirs. */
export function stockLeft(state: DemoState, g: DetailGoods, specId: string, stock: number): number {
  return stock - (state.pointStockHeld[`${g.id}:${specId}`] ?? 0)
}

/** Keeps the order, unpaid, and registers it as a "point" pay order for its cash part. */
export function saveOrder(state: DemoState, order: PointOrder): PointOrder {
  state.pointOrders.unshift(order)
  if (order.held) state.pointStockHeld[order.held.key] = (state.pointStockHeld[order.held.key] ?? 0) + order.held.number
  addPayOrder(state, { kind: 'point', order_id: order.order_id, user_id: order.user_id, amount: order.total_price })
  return order
}

/** What an order takes from the wallet when paid: its balance part, points and exchange balance. */
export function partsOf(order: PointOrder): Parts {
  return { money: cents(order.balance), score: whole(order.score), exchange: cents(order.exchange_balance) }
}

/** What the user cannot cover of these orders together (their cash too, when paid from the balance); null when all is covered. */
export function shortfall(state: DemoState, user: UserInfo, orders: PointOrder[], cashFromWallet: boolean): string | null {
  const sum = (f: (o: PointOrder) => number) => orders.reduce((n, o) => n + f(o), 0)
  return shortOf(state, user.id, {
    money: sum((o) => cents(o.balance) + (cashFromWallet ? cashCents(o) : 0)),
    score: sum((o) => whole(o.score)),
    exchange: sum((o) => cents(o.exchange_balance)),
  })
}

registerPayKind('point', {
  check: (pay, _user, state) => {
    const order = orderOf(state, pay.order_id)
    return order && order.status !== 0 ? '订单状态已变更~' : null
  },
  parts: (pay, _user, state) => {
    const order = orderOf(state, pay.order_id)
    return order ? partsOf(order) : {}
  },
  memo: '积分商城兑换',
  settle: (pay, _user, state) => {
    const order = orderOf(state, pay.order_id)
    if (!order || order.status !== 0) return
    order.status = 1
    order.price_paytype = pay.pay_type
    order.show_refund_btn = 1
  },
})

/** Orders without cash due, paid now from the wallet, all or none; the message refusing them, or null. */
export function settleWithoutCash(state: DemoState, orders: PointOrder[]): string | null {
  const short = shortfall(state, userOfOrders(state, orders), orders, false)
  if (short) return short
  for (const order of orders) {
    const pay = payOrderOf(state, 'point', order.order_id)
    if (pay) payWithoutCash(state, pay)
  }
  return null
}

const userOfOrders = (state: DemoState, orders: PointOrder[]): UserInfo => state.users.find((u) => u.userinfo.id === orders[0]?.user_id)!.userinfo

/** Cancels an unpaid order: its stock goes back and it can no longer be paid. Null, or why not. */
export function cancelOrder(state: DemoState, order: PointOrder): string | null {
  if (order.status !== 0) return '订单状态已变更~'
  order.status = 4
  if (order.held) {
    state.pointStockHeld[order.held.key] = Math.max(0, (state.pointStockHeld[order.held.key] ?? 0) - order.held.number)
    order.held = null
  }
  voidPayOrder(state, 'point', order.order_id)
  return null
}

export function confirmReceipt(order: PointOrder): string | null {
  if (order.status !== 2) return '订单状态已变更~'
  order.status = 3
  return null
}

/** The tracking page of a parcel, under this backend. */
export const expressPath = (number: string) => `/web/express.html?no=${encodeURIComponent(number)}`

export function shipOrder(order: PointOrder, carrier: string, number: string): string | null {
  if (order.status !== 1) return 'only a paid order (status 1) ships'
  order.status = 2
  order.express_name = carrier
  order.express_number = number
  order.express_url = expressPath(number)
  return null
}

/** The account a refund goes back to, after the way the order was paid. */
function refundAccount(order: PointOrder, user: UserInfo): string {
  if (order.price_paytype === 'balance') return '钱包余额'
  if (order.price_paytype.includes('alipay')) return `支付宝（${String(user.ali_acct ?? '') || user.mobile}）`
  return '微信零钱'
}

/** Takes a refund request of a paid order; the checks of its fields stand in the handler. */
export function requestRefund(order: PointOrder, user: UserInfo, fields: Pick<PointRefund, 'refund_msg' | 'refund_price' | 'refund_content' | 'refund_images'>): void {
  order.refund = {
    refund_status: 'refunding',
    refund_username: refundAccount(order, user),
    refund_audit_msg: '',
    refund_audit_time: 0,
    refund_time: Math.floor(Date.now() / 1000),
    ...fields,
    refund_price: yuan(cents(fields.refund_price)),
  }
  order.show_refund_btn = 0
  order.show_refundinfo_btn = 1
}

/**
 * Decides a refund on its way. "refunded" gives back the points, balance and exchange balance
 * parts, and the cash refunded when the order was paid from the wallet; "reject" keeps them and
 * lets the user ask again.
 */
export function decideRefund(state: DemoState, order: PointOrder, user: UserInfo, decision: 'refunded' | 'reject', reason: string): string | null {
  const refund = order.refund
  if (!refund || refund.refund_status !== 'refunding') return 'no refund on its way for this order'
  refund.refund_status = decision
  refund.refund_audit_time = Math.floor(Date.now() / 1000)
  if (decision === 'reject') {
    refund.refund_audit_msg = reason || '商品已签收且超过退款期限'
    order.show_refund_btn = 1
    return null
  }
  const cashBack = order.price_paytype === 'balance' ? cents(refund.refund_price) : 0
  const parts = partsOf(order)
  credit(state, user.id, { ...parts, money: (parts.money ?? 0) + cashBack }, '兑换订单退款', `point:${order.order_id}`)
  return null
}

// The seeded orders of the first user, newest first: six unpaid, eight paid, six shipped,
// twenty received, four cancelled, two failed.
const SEEDED_STATUSES = [0, 0, 1, 2, 1, 0, 2, 3, 1, 3, 4, 0, 2, 3, 3, 1, 3, 5, 0, 3, 2, 3, 1, 3, 3, 4, 3, 0, 1, 3, 2, 3, 3, 4, 3, 1, 3, 3, 2, 3, 5, 1, 3, 4, 3, 3]
const PAY_TYPES = ['balance', 'alipay_app', 'wxpay', 'alipay', 'wechat', '']
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '京东物流', '韵达快递', '邮政EMS']
const GUIGE = ['标准装', '', '礼盒装', '默认规格']
// Goods whose first spec entry some seeds order; their stock is ample.
const SPEC_GOODS = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012].map((id) => detailById(id)).filter((g) => g?.specification?.list.length)

const SEED_ADDRESS = { uname: '小安', mobile: '13800000001', address_des: '广东省深圳市南山区深南大道9988号 华润大厦18楼' }
const SEED_START = Date.UTC(2026, 11, 20, 2, 30) / 1000
const HOUR = 3600

function seededOrder(order_id: string, user_id: number, g: DetailGoods, i: number, status: number): PointOrder {
  const number = i % 4 === 3 ? 2 : 1
  const entry = i % 5 === 2 ? (g.specification?.list[0] ?? null) : null
  const order = orderRecord(order_id, user_id, g, entry, entry?.second.list[0] ?? '', number, SEED_ADDRESS, '')
  const paid = status !== 0 && status !== 4
  const refundable = paid && status !== 5 && i % 3 !== 0
  Object.assign(order, {
    status,
    guige: entry ? '' : GUIGE[i % GUIGE.length],
    createtime: SEED_START - i * 17 * HOUR,
    price_paytype: paid ? PAY_TYPES[i % PAY_TYPES.length] : '',
    show_refund_btn: refundable ? 1 : 0,
    held: status === 4 ? null : order.held,
  })
  if (status === 2 || status === 3) {
    const number = `${['SF', 'ZT', 'YT', 'JD', 'YD', 'EMS'][i % 6]}${String(73_000_000_000 + i * 7_919)}`
    Object.assign(order, { express_name: CARRIERS[i % CARRIERS.length], express_number: number, express_url: expressPath(number) })
  }
  return order
}

/**
 * The demo orders: the first user's 46 (P1001 and P1002, cash only, among the unpaid), with
 * every mix of price parts, specs and texts, freights 0 and 8; the second user's P2001. The
 * unpaid ones are the "point" pay orders of the demo.
 */
// An order stays for the books; the person's name, number, address and note go.
onAccountDeleted((state, userId) => {
  for (const o of state.pointOrders as PointOrder[]) {
    if (o.user_id === userId) Object.assign(o, { address_name: '', address_mobile: '', address_details: '', remark: '' })
  }
})

export function initOrders(state: DemoState): void {
  state.pointStockHeld = {}
  const cashOnly = (order: PointOrder, cash: string) => Object.assign(order, { specification: null, guige: '', price: cash, total_price: cash, balance: '0.00', score: '0', exchange_balance: '0.00', freight: '0.00' })
  const first = SEEDED_STATUSES.map((status, i) => {
    const g = i === 0 ? detailById(1052)! : i === 1 ? detailById(1043)! : i % 5 === 2 ? SPEC_GOODS[i % SPEC_GOODS.length] ?? detailById(1001)! : detailById(1003 + ((i * 7) % 40))!
    const order = seededOrder(`P${1001 + i}`, 1, g, i, status)
    return i === 0 ? cashOnly(order, '19.90') : i === 1 ? cashOnly(order, '35.00') : order
  })
  const bob = cashOnly(seededOrder('P2001', 2, detailById(1048)!, 0, 0), '9.90')
  state.pointOrders = [...first, bob]
  // A refund of each state among the received orders.
  const alice = state.users.find((u) => u.userinfo.id === 1)?.userinfo
  if (alice) {
    const received = first.filter((o) => o.status === 3)
    const ask = (o: PointOrder, msg: string) => {
      requestRefund(o, alice, { refund_msg: msg, refund_price: o.price, refund_content: '收到的商品与描述不符', refund_images: '' })
      o.refund!.refund_time = o.createtime + 3 * 24 * HOUR
    }
    ask(received[0], '商品与描述不符')
    ask(received[1], '质量问题')
    received[1].refund!.refund_status = 'reject'
    received[1].refund!.refund_audit_msg = '商品已签收超过7天，不支持退款'
    received[1].refund!.refund_audit_time = received[1].createtime + 4 * 24 * HOUR
    ask(received[2], '多拍/错拍/不想要')
    received[2].refund!.refund_status = 'refunded'
    received[2].refund!.refund_audit_time = received[2].createtime + 4 * 24 * HOUR
  }
  for (const o of state.pointOrders) {
    if (o.held) state.pointStockHeld[o.held.key] = (state.pointStockHeld[o.held.key] ?? 0) + o.held.number
    if (o.status === 0) addPayOrder(state, { kind: 'point', order_id: o.order_id, user_id: o.user_id, amount: o.total_price })
  }
}
