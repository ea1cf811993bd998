/**
 * Digital goods by brand and their orders. An order is a pay order of the kind "digital": "wait"
 * until paid, then "rec" (being credited) and, 10 seconds after the payment, "success". The gift
 * card takes its part of an order with the deduction switched on (at most the product's
 * `de_price`, at most the user's gift-card balance) when the order is paid.
 *
 * Controls under /__demo/:
 * - GET /movies/orders?user=1: the user's orders, newest first.
 * - GET /movies/gift?user=1: { balance }, the user's gift-card balance.
 */
import dayjs from 'dayjs'
import { BRANDS, GOODS, goodsPicture, type GoodsSeed } from '../fixtures/movies/goods.ts'
import { pageOf } from '../paging.ts'
import { defineHandlers, type ControlRecord, type DemoContext, type DemoState, type FieldLimitRecord } from '../types.ts'
import { available, valueOf } from '../wallet.ts'
import { addPayOrder, registerPayKind, startPayment, type PayOrder } from './pay.ts'
import { cents, trimmed, yuan } from '../fields.ts'
import { onAccountDeleted } from '../accounts.ts'

export type DigitalStatus = 'wait' | 'rec' | 'success' | 'error'

export interface DigitalOrder {
  order_number: string
  user_id: number
  item_id: number
  title: string
  /** what is paid in money, yuan */
  price: string
  old_price: string
  status: DigitalStatus
  createtime: string
  account: string
  num: number
  remarks: string
  /** cancelled by the user: "error" with the message "已取消" */
  cancelled: boolean
  /** the gift card's part, in cents, taken when the order is paid */
  gift_cents: number
  paid_at: number | null
}

interface MoviesState {
  digitalOrders: DigitalOrder[]
  digitalSeq: number
}

const movies = (state: DemoState) => state as DemoState & MoviesState

const STATUS_MSG: Record<DigitalStatus, string> = { wait: '待支付', rec: '充值中', success: '充值成功', error: '充值失败' }
/** How long a paid order shows as being credited. */
export const CREDIT_MS = 10_000
const MAX_NUM = 9999

const goodsOf = (id: unknown): GoodsSeed | undefined => GOODS.find((g) => String(g.id) === trimmed(id))

function goodsOut(g: GoodsSeed, state: DemoState, userId: number | null) {
  const balance = userId === null ? 0 : available(state, userId, 'gift')
  const offered = g.de_price !== undefined
  return {
    id: g.id,
    title: g.title,
    backimage: goodsPicture(g),
    price: g.price,
    old_price: g.old_price,
    buy_num: g.buy_num,
    type: g.type,
    area_required: g.area_required ?? 0,
    idcard_required: g.idcard_required ?? 0,
    is_input_mark: g.mark_tip ? 1 : 0,
    require_input_mark_tip: g.mark_tip ?? '',
    content: g.content,
    de_price: g.de_price ?? '0',
    ...(offered || g.ded_off
      ? { ded_info: { is_ded: offered ? 1 : 0, ded_title: '礼品卡抵扣', user_ded_balance: yuan(balance), de_price: g.de_price ?? '0' } }
      : {}),
  }
}

/** The status as the app sees it: a paid order is credited CREDIT_MS after its payment. */
function statusOf(o: DigitalOrder, now = Date.now()): DigitalStatus {
  if (o.status === 'rec' && o.paid_at !== null && now - o.paid_at >= CREDIT_MS) o.status = 'success'
  return o.status
}

function orderOut(o: DigitalOrder) {
  const status = statusOf(o)
  const { order_number, title, price, old_price, createtime, account, num, remarks } = o
  const status_msg = status === 'error' && o.cancelled ? '已取消' : STATUS_MSG[status]
  return { order_number, title, price, old_price, status, status_msg, createtime, account, num, remarks }
}

const SEED_STATUSES: DigitalStatus[] = ['wait', 'rec', 'success', 'success', 'error']

/** 25 orders of user 1 over every status, one a day back from 2026-12-27. */
function seedOrders(): DigitalOrder[] {
  const start = dayjs('2026-12-27 20:30:00')
  return Array.from({ length: 25 }, (_, i) => {
    const g = GOODS[i % GOODS.length]
    const num = (i % 3) + 1
    const status = SEED_STATUSES[i % SEED_STATUSES.length]
    return {
      order_number: `RC2026${String(1227 - i).padStart(4, '0')}${String(i + 1).padStart(4, '0')}`,
      user_id: 1,
      item_id: g.id,
      title: g.title,
      price: yuan(cents(g.price) * num),
      old_price: yuan(cents(g.old_price) * num),
      status,
      createtime: start.subtract(i, 'day').subtract(i * 7, 'minute').format('YYYY-MM-DD HH:mm:ss'),
      account: g.type === 'recharge' ? `1380013${String(8000 + i)}` : '',
      num,
      remarks: g.area_required ? '广东省,' : g.mark_tip ? '小柠檬' : '',
      cancelled: status === 'error' && i % 2 === 0,
      gift_cents: 0,
      paid_at: null,
    }
  })
}

export function initState(state: DemoState): void {
  const m = movies(state)
  m.digitalOrders = seedOrders()
  m.digitalSeq = 0
}

onAccountDeleted((state, userId) => {
  for (const o of movies(state).digitalOrders) if (o.user_id === userId) Object.assign(o, { account: '', remarks: '' })
})

const orderOf = (state: DemoState, id: unknown): DigitalOrder | undefined =>
  movies(state).digitalOrders.find((o) => o.order_number === trimmed(id))

registerPayKind('digital', {
  check: (pay, _user, state) => {
    const order = orderOf(state, pay.order_id)
    return !order || statusOf(order) !== 'wait' ? '订单状态已变更~' : null
  },
  // The gift-card part is taken with the payment: a card cannot give more off than it holds.
  parts: (pay, _user, state) => ({ gift: orderOf(state, pay.order_id)?.gift_cents ?? 0 }),
  memo: '数字权益购买',
  settle: (pay, _user, state) => {
    const order = orderOf(state, pay.order_id)
    if (!order) return
    order.status = 'rec'
    order.paid_at = Date.now()
  },
})

/** Starts paying the order; an order whose payment was refused at once stays as it was. */
function pay(ctx: DemoContext, order: DigitalOrder, payType: string) {
  const pending: PayOrder = ctx.state.payOrders[`digital:${order.order_number}`] ?? addPayOrder(ctx.state, {
    kind: 'digital', order_id: order.order_number, user_id: order.user_id, amount: order.price,
  })
  return startPayment(ctx, pending, payType)
}

/** Why the form cannot make an order of the product, or null. */
function refusal(g: GoodsSeed, p: Record<string, unknown>): string | null {
  if (g.area_required && !trimmed(p.remarks)) return '请选择地区~'
  if (g.idcard_required && !/^[0-9Xx]{6}$/.test(trimmed(p.idcard))) return '请输入身份证号后6位~'
  if (g.type === 'recharge' && !trimmed(p.account)) return '请输入充值账号~'
  const num = Number(trimmed(p.num))
  if (!Number.isInteger(num) || num < 1 || num > MAX_NUM) return '购买数量不正确~'
  if (!trimmed(p.pay_type)) return '请选择支付方式~'
  return null
}

export const control: ControlRecord = {
  'GET /movies/orders': ({ state, query }) => movies(state).digitalOrders.filter((o) => o.user_id === Number(query?.user ?? 1)).map(orderOut),
  'GET /movies/gift': ({ state, query }) => ({ balance: yuan(valueOf(state, Number(query?.user ?? 1), 'gift')) }),
}

export default defineHandlers({
  'movies.brand': (ctx) => {
    const brand = BRANDS.find((b) => String(b.id) === trimmed(ctx.params.brand_id))
    if (!brand) return ctx.fail(500, '品牌不存在~')
    const userId = ctx.user?.id ?? null
    return ctx.ok({ brand_name: brand.brand_name, list: GOODS.filter((g) => g.brand_id === brand.id).map((g) => goodsOut(g, ctx.state, userId)) })
  },
  'movies.detail': (ctx) => {
    const g = goodsOf(ctx.params.item_id)
    return g ? ctx.ok(goodsOut(g, ctx.state, ctx.user?.id ?? null)) : ctx.fail(500, '商品不存在~')
  },
  'movies.pay': (ctx) => {
    const user = ctx.requireUser()
    const g = goodsOf(ctx.params.item_id)
    if (!g) return ctx.fail(500, '商品不存在~')
    const refused = refusal(g, ctx.params)
    if (refused) return ctx.fail(500, refused)
    const num = Number(trimmed(ctx.params.num))
    const gross = cents(g.price) * num
    // The deduction only where the product offers it and the user switched it on.
    const gift = g.de_price !== undefined && trimmed(ctx.params.is_de) === '1'
      ? Math.min(cents(g.de_price), available(ctx.state, user.id, 'gift'), gross)
      : 0
    const m = movies(ctx.state)
    m.digitalSeq += 1
    const order: DigitalOrder = {
      order_number: `RC${dayjs().format('YYYYMMDD')}${String(9000 + m.digitalSeq)}`,
      user_id: user.id,
      item_id: g.id,
      title: g.title,
      price: yuan(Math.max(0, gross - gift)),
      old_price: yuan(cents(g.old_price) * num),
      status: 'wait',
      createtime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      account: trimmed(ctx.params.account),
      num,
      remarks: trimmed(ctx.params.remarks),
      cancelled: false,
      gift_cents: gift,
      paid_at: null,
    }
    // Listed first, so that the kind's check and a balance settlement find it.
    m.digitalOrders.unshift(order)
    const answer = pay(ctx, order, trimmed(ctx.params.pay_type))
    // A payment refused at once (balance short, an unknown key) leaves no order behind.
    if (String(answer.errcode) !== '200') {
      m.digitalOrders.splice(m.digitalOrders.indexOf(order), 1)
      delete ctx.state.payOrders[`digital:${order.order_number}`]
    }
    return answer
  },
  'movies.orderlist': (ctx) => {
    const user = ctx.requireUser()
    const type = trimmed(ctx.params.type) || 'all'
    const rows = movies(ctx.state).digitalOrders.filter((o) => o.user_id === user.id && (type === 'all' || statusOf(o) === type))
    return ctx.ok(pageOf(rows, ctx.params).map(orderOut))
  },
  'movies.orderdes': (ctx) => {
    const order = orderOf(ctx.state, ctx.params.order_id)
    return order && order.user_id === ctx.requireUser().id ? ctx.ok(orderOut(order)) : ctx.fail(500, '订单不存在~')
  },
  'movies.orderfail': (ctx) => {
    const order = orderOf(ctx.state, ctx.params.order_id)
    if (!order || order.user_id !== ctx.requireUser().id) return ctx.fail(500, '订单不存在~')
    if (statusOf(order) !== 'wait') return ctx.fail(500, '订单状态已变更~')
    order.status = 'error'
    order.cancelled = true
    delete ctx.state.payOrders[`digital:${order.order_number}`]
    return ctx.ok(null, '操作成功')
  },
  'movies.orderpay': (ctx) => {
    const order = orderOf(ctx.state, ctx.params.order_id)
    if (!order || order.user_id !== ctx.requireUser().id) return ctx.fail(500, '订单不存在~')
    if (statusOf(order) !== 'wait') return ctx.fail(500, '订单状态已变更~')
    return pay(ctx, order, trimmed(ctx.params.pay_type))
  },
})

export const limits: FieldLimitRecord = {
  'movies.pay': { account: { label: '充值账号', max: 50 }, remarks: { label: '备注', max: 100 } },
}
