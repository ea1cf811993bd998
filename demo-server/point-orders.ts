/**
 * Points orders: one goods line each, with the address, spec and amounts as they were when the
 * order was made. Prices come from the catalogue, never from the request, in cents as the pay
 * orders count them. An order starts unpaid (0) and is registered as a "point" pay order for its
 * cash part; once paid it moves to 1 and the user gives up its balance, points and exchange
 * balance parts.
 */
import type { DemoState, DemoUser } from './types.ts'
import { detailById, type DemoSpecEntry, type DetailGoods } from './fixtures/point/details.ts'
import type { AddressRow } from './handlers/address.ts'
import { addPayOrder, markPaid, nextOrderId, registerPayKind, type PayOrder } from './handlers/pay.ts'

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
}

declare module './types.ts' {
  interface DemoState {
    pointOrders: PointOrder[]
  }
}

const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
const yuan = (c: number) => (c / 100).toFixed(2)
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
  const unit = entry ?? g
  const freight = entry?.freight ?? g.freight
  const order: PointOrder = {
    order_id: nextOrderId(state, 'P'),
    user_id: user.id,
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
  }
  return order
}

/** Keeps the order, unpaid, and registers it as a "point" pay order for its cash part. */
export function saveOrder(state: DemoState, order: PointOrder): PointOrder {
  state.pointOrders.unshift(order)
  addPayOrder(state, { kind: 'point', order_id: order.order_id, user_id: order.user_id, amount: order.total_price })
  return order
}

/**
 * What the user cannot cover of these orders: the balance part (and the cash when paid by
 * balance) from the wallet, the points, the exchange balance; null when all is covered.
 */
export function shortfall(user: UserInfo, orders: PointOrder[], cashFromWallet: boolean): string | null {
  const sum = (f: (o: PointOrder) => number) => orders.reduce((n, o) => n + f(o), 0)
  const wallet = sum((o) => cents(o.balance) + (cashFromWallet ? cashCents(o) : 0))
  if (wallet > cents(user.money)) return '余额不足~'
  if (sum((o) => whole(o.score)) > whole(user.score)) return '积分不足~'
  if (sum((o) => cents(o.exchange_balance)) > cents(user.exchange_balance)) return '兑换金不足~'
  return null
}

/** The user gives up the order's non-cash parts; the order moves to paid. */
function settle(state: DemoState, order: PointOrder, user: UserInfo, payType: string): void {
  if (order.status !== 0) return
  order.status = 1
  order.price_paytype = payType
  order.show_refund_btn = 1
  user.money = yuan(cents(user.money) - cents(order.balance))
  user.score = String(whole(user.score) - whole(order.score))
  user.exchange_balance = yuan(cents(user.exchange_balance) - cents(order.exchange_balance))
}

registerPayKind('point', {
  check: (pay, user, state, payType) => {
    const order = orderOf(state, pay.order_id)
    if (!order) return null
    if (order.status !== 0) return '订单状态已变更~'
    return shortfall(user, [order], payType === 'balance')
  },
  settle: (pay, user, state) => {
    const order = orderOf(state, pay.order_id)
    if (order) settle(state, order, user, pay.pay_type)
  },
})

/** Orders without cash due, settled at once (their pay orders too). */
export function settleWithoutCash(state: DemoState, orders: PointOrder[]): void {
  for (const order of orders) {
    const pay = state.payOrders[`point:${order.order_id}`] as PayOrder | undefined
    if (pay) {
      pay.pay_type = 'balance'
      markPaid(state, pay)
    }
  }
}

/** The pay orders P1001, P1002 and P2001 as points orders: cash only, waiting to be paid. */
const SEEDED: [string, number, number, number][] = [
  ['P1001', 1, 1052, 1990],
  ['P1002', 1, 1043, 3500],
  ['P2001', 2, 1048, 990],
]

export function initOrders(state: DemoState): void {
  state.pointOrders = SEEDED.map(([order_id, user_id, goodsId, cash], i) => {
    const g = detailById(goodsId)!
    return {
      order_id, user_id, status: 0, item_id: g.id, title: g.title, master_image: g.master_image, number: 1,
      specification: null, guige: '', price: yuan(cash), total_price: yuan(cash), balance: '0.00', score: '0', exchange_balance: '0.00',
      freight: '0.00', address_name: '', address_mobile: '', address_details: '', remark: '',
      createtime: Math.floor(Date.UTC(2026, 11, 20 + i, 2, 30) / 1000), price_paytype: '', express_name: '', express_number: '',
      express_url: '', shouhuo_msg: '确认已收到商品吗？', show_refund_btn: 0, show_refundinfo_btn: 0,
    }
  })
}
