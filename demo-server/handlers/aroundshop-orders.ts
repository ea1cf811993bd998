/**
 * Shop orders and counter payments. The checkout prices a cart text from the catalogue (never
 * from the request) and pays it as a new "wait" order; paying settles it to "plan", takes the
 * points deducted and empties the ordered goods from that shop's saved cart. A counter payment
 * pays a typed sum to a shop. Both go through the pay orders of pay.ts: the balance settles in the
 * answer, WeChat Pay and Alipay once the device stand-in reports the payment complete.
 *
 * The shop record of the counter page is answered here too, with the fields that page reads.
 */
import { shopById, type CatalogueGoods, type CatalogueShop } from '../fixtures/aroundshop/catalogue.ts'
import { distanceText, metresBetween, pointOf } from '../fixtures/aroundshop/nearby-lists.ts'
import { goodsById } from '../fixtures/aroundshop/shop-goods.ts'
import { defineHandlers, type ControlRecord, type DemoContext, type DemoState } from '../types.ts'
import { rowsOf } from './address.ts'
import { cartsOf, parseCart } from './aroundshop-cart.ts'
import { addPayOrder, nextOrderId, registerPayKind, startPayment, type PayOrder } from './pay.ts'

/** Points that make one yuan of deduction: one point takes off one fen. */
const POINTS_PER_YUAN = 100

export interface ShopOrderRecord {
  order_id: string
  user_id: number
  order_status: 'wait' | 'plan' | 'send' | 'success' | 'fail'
  order_type: 'self' | 'express'
  shop: { id: number; ico: string; name: string; key_word: string; max_ded: string }
  item_list: { item_id: number; ico: string; title: string; price: string; pay_num: number }[]
  /** Goods total. */
  balance: string
  /** The sum paid. */
  all_balance: string
  all_num: number
  ded_title: string
  ded_price: string
  express_price: string
  take_name: string
  take_tel: string
  take_address: string
  shop_address: string
  shop_distance: string
  pay_type: string
  createtime: number
  is_eval: number
  is_writeoff: number
  express_com: string
  express_no: string
  express_url: string
  /** Points the deduction takes when the order is paid. */
  score: number
}

export interface CounterPayment {
  order_id: string
  user_id: number
  shop_id: number
  shop_name: string
  balance: string
  pay_type: string
  status: 'wait' | 'paid'
  createtime: number
}

interface OrdersState {
  shopOrders: ShopOrderRecord[]
  counterPayments: CounterPayment[]
}

const book = (state: DemoState) => state as DemoState & OrdersState

export function initState(state: DemoState): void {
  book(state).shopOrders = []
  book(state).counterPayments = []
}

const cents = (v: string | number) => Math.round(Number(v) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

interface Priced {
  shop: CatalogueShop
  lines: { goods: CatalogueGoods; num: number }[]
  totalCents: number
  dedCents: number
}

/** The cart text priced for a user's points; a message when it cannot be ordered. */
function price(text: unknown, score: number): Priced | string {
  const rows = parseCart(String(text ?? ''))
  if (!rows || rows.length === 0) return '请选择商品~'
  const lines: Priced['lines'] = []
  let shop: CatalogueShop | undefined
  for (const { id, num } of rows) {
    const goods = goodsById(id)
    if (!goods || num < 1) return '商品不存在或已下架~'
    if (shop && goods.shop_id !== shop.id) return '商品不属于同一商家~'
    shop = shopById(goods.shop_id)
    if (!shop) return '店铺不存在或已关闭'
    if (num > goods.stock) return `${goods.title}库存不足~`
    lines.push({ goods, num })
  }
  const totalCents = lines.reduce((sum, l) => sum + cents(l.goods.price) * l.num, 0)
  const maxDed = lines.reduce((sum, l) => sum + cents(l.goods.ded_price) * l.num, 0)
  const dedCents = Math.max(0, Math.min(maxDed, Math.floor((score * 100) / POINTS_PER_YUAN)))
  return { shop: shop!, lines, totalCents, dedCents }
}

function distanceOf(ctx: DemoContext, shop: CatalogueShop): string {
  const from = pointOf(ctx.params.lat, ctx.params.lng)
  return from ? distanceText(metresBetween(from, shop)) : shop.distance
}

const scoreOf = (user: Record<string, unknown>) => Math.max(0, Math.floor(Number(user.score) || 0))

registerPayKind('shop', {
  check(order, user, state) {
    const record = book(state).shopOrders.find((o) => o.order_id === order.order_id)
    if (!record || record.order_status !== 'wait') return '订单不存在~'
    return scoreOf(user) < record.score ? '积分不足~' : null
  },
  settle(order, user, state) {
    const record = book(state).shopOrders.find((o) => o.order_id === order.order_id)
    if (!record || record.order_status !== 'wait') return
    record.order_status = 'plan'
    record.pay_type = order.pay_type
    user.score = String(scoreOf(user) - record.score)
    const carts = cartsOf(state, record.user_id)
    const key = String(record.shop.id)
    const ordered = new Set(record.item_list.map((l) => l.item_id))
    if (carts[key]) carts[key] = carts[key].filter((r) => !ordered.has(r.item_id))
  },
})

registerPayKind('onpay', {
  settle(order, _user, state) {
    const record = book(state).counterPayments.find((o) => o.order_id === order.order_id)
    if (record) {
      record.status = 'paid'
      record.pay_type = order.pay_type
    }
  },
})

/** A sum typed at the counter: a decimal above 0 with at most two places. */
const COUNTER_SUM = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

export default defineHandlers({
  'aroundShop.getorder': (ctx) => {
    const user = ctx.requireUser()
    const priced = price(ctx.params.order_data, scoreOf(user))
    if (typeof priced === 'string') return ctx.fail(500, priced)
    const { shop, lines, totalCents, dedCents } = priced
    return ctx.ok({
      shop: { address: shop.address, distance: distanceOf(ctx, shop) },
      item_list: lines.map(({ goods, num }) => ({ ico: goods.ico, title: goods.title, price: goods.price, pay_num: num })),
      all_balance: yuan(totalCents),
      ded_title: '积分抵扣',
      ded_price: yuan(dedCents),
      // The demo shops post free.
      express_price: '0.00',
      balance: yuan(totalCents - dedCents),
    })
  },

  'aroundShop.orderpay': (ctx) => {
    const user = ctx.requireUser()
    const priced = price(ctx.params.order_data, scoreOf(user))
    if (typeof priced === 'string') return ctx.fail(500, priced)
    const way = String(ctx.params.order_type ?? '')
    if (way !== 'self' && way !== 'express') return ctx.fail(500, '请选择配送方式~')
    const address = way === 'express' ? rowsOf(ctx.state, user.id).find((r) => String(r.id) === String(ctx.params.address_id ?? '')) : undefined
    if (way === 'express' && !address) return ctx.fail(500, '地址不存在~')
    const { shop, lines, totalCents, dedCents } = priced
    const record: ShopOrderRecord = {
      order_id: nextOrderId(ctx.state, 'SO'),
      user_id: user.id,
      order_status: 'wait',
      order_type: way,
      shop: { id: shop.id, ico: shop.ico, name: shop.name, key_word: shop.key_word, max_ded: shop.max_ded },
      item_list: lines.map(({ goods, num }) => ({ item_id: goods.item_id, ico: goods.ico, title: goods.title, price: goods.price, pay_num: num })),
      balance: yuan(totalCents),
      all_balance: yuan(totalCents - dedCents),
      all_num: lines.reduce((n, l) => n + l.num, 0),
      ded_title: '积分抵扣',
      ded_price: yuan(dedCents),
      express_price: '0.00',
      take_name: address?.uname ?? '',
      take_tel: address?.mobile ?? '',
      take_address: address?.address_des ?? '',
      shop_address: way === 'self' ? shop.address : '',
      shop_distance: way === 'self' ? distanceOf(ctx, shop) : '',
      pay_type: String(ctx.params.pay_type ?? ''),
      createtime: Math.floor(Date.now() / 1000),
      is_eval: 0,
      is_writeoff: 0,
      express_com: '',
      express_no: '',
      express_url: '',
      score: (dedCents * POINTS_PER_YUAN) / 100,
    }
    const pay = addPayOrder(ctx.state, { kind: 'shop', order_id: record.order_id, user_id: user.id, amount: record.all_balance })
    // The order is kept only once the payment has started: a refused one leaves nothing behind.
    book(ctx.state).shopOrders.unshift(record)
    const answer = startPayment(ctx, pay, record.pay_type)
    if (answer.errcode !== 200) book(ctx.state).shopOrders.shift()
    return answer
  },

  'aroundShop.onpay': (ctx) => {
    const user = ctx.requireUser()
    const shop = shopById(ctx.params.shop_id)
    if (!shop) return ctx.fail(500, '店铺不存在或已关闭')
    const sum = String(ctx.params.balance ?? '')
    if (!COUNTER_SUM.test(sum) || cents(sum) <= 0) return ctx.fail(500, '请输入正确的金额~')
    const record: CounterPayment = {
      order_id: nextOrderId(ctx.state, 'OP'),
      user_id: user.id,
      shop_id: shop.id,
      shop_name: shop.name,
      balance: yuan(cents(sum)),
      pay_type: String(ctx.params.pay_type ?? ''),
      status: 'wait',
      createtime: Math.floor(Date.now() / 1000),
    }
    const pay: PayOrder = addPayOrder(ctx.state, { kind: 'onpay', order_id: record.order_id, user_id: user.id, amount: record.balance })
    book(ctx.state).counterPayments.unshift(record)
    const answer = startPayment(ctx, pay, record.pay_type)
    if (answer.errcode !== 200) book(ctx.state).counterPayments.shift()
    return answer
  },

})

export const control: ControlRecord = {
  /** Every shop order, newest first. */
  'GET /aroundshop/orders': ({ state }) => book(state).shopOrders,
  /** Every counter payment, newest first. */
  'GET /aroundshop/onpay': ({ state }) => book(state).counterPayments,
}
