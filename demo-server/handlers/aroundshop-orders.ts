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
import { pointOf, shopDistance } from '../fixtures/aroundshop/geo.ts'
import { seedOrders, TRACKING_PAGE, type ShopOrderRecord, type ShopOrderStep } from '../fixtures/aroundshop/orders.ts'
import { goodsById } from '../fixtures/aroundshop/shop-goods.ts'
import { ControlRefusal, controlBody } from '../checks.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState, type DemoUser } from '../types.ts'
import { available } from '../wallet.ts'
import { rowsOf } from './address.ts'
import { cartsOf, parseCart } from './aroundshop-cart.ts'
import { addReview } from './aroundshop-shop.ts'
import { addPayOrder, nextOrderId, payOrderOf, registerPayKind, startPayment, voidPayOrder, type PayOrder } from './pay.ts'
import { isOwnUpload } from './upload.ts'
import { cents, yuan } from '../fields.ts'
import { onAccountDeleted } from '../accounts.ts'

export type { ShopOrderRecord }

/** Points that make one yuan of deduction: one point takes off one fen. */
const POINTS_PER_YUAN = 100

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
  book(state).shopOrders = seedOrders()
  book(state).counterPayments = []
}

// An order stays for the shop's books; who took it and where it went do not.
onAccountDeleted((state, userId) => {
  for (const o of book(state).shopOrders) if (o.user_id === userId) Object.assign(o, { take_name: '', take_tel: '', take_address: '' })
})

/** A user's shop orders, newest first. */
export const shopOrdersOf = (state: DemoState, userId: number): ShopOrderRecord[] => book(state).shopOrders.filter((o) => o.user_id === userId)

/** The user's own order of the number sent, or undefined. */
function ownOrder(ctx: DemoContext): ShopOrderRecord | undefined {
  const user = ctx.requireUser()
  const id = String(ctx.params.order_id ?? '')
  return id ? book(ctx.state).shopOrders.find((o) => o.order_id === id && o.user_id === user.id) : undefined
}

/** An order as the app receives it: the tracking page as a full address, nothing of the server's own. */
function answerOf(ctx: DemoContext, o: ShopOrderRecord) {
  const { user_id: _user, score: _score, ...shown } = o
  return { ...shown, express_url: o.express_url.startsWith('/') ? `${ctx.baseUrl}${o.express_url}` : o.express_url }
}

/** The user's orders in each step the personal centre counts. */
export function stepCounts(state: DemoState, userId: number): Record<Exclude<ShopOrderStep, 'fail'>, number> {
  const counts = { wait: 0, plan: 0, send: 0, success: 0 }
  for (const o of shopOrdersOf(state, userId)) if (o.order_status !== 'fail') counts[o.order_status] += 1
  return counts
}
const NO_ORDER = '订单不存在~'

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
  return shopDistance(shop, pointOf(ctx.params.lat, ctx.params.lng))
}

/** The points the user may spend now: what payments on their way hold is not theirs to deduct. */
const scoreOf = (state: DemoState, user: DemoUser['userinfo']) => Math.max(0, available(state, user.id, 'score'))

registerPayKind('shop', {
  check(order, _user, state) {
    const record = book(state).shopOrders.find((o) => o.order_id === order.order_id)
    return !record || record.order_status !== 'wait' ? '订单不存在~' : null
  },
  // The points deduction is held with a device payment and taken with the payment.
  parts: (order, _user, state) => ({ score: book(state).shopOrders.find((o) => o.order_id === order.order_id)?.score ?? 0 }),
  memo: '门店消费积分抵扣',
  settle(order, _user, state) {
    const record = book(state).shopOrders.find((o) => o.order_id === order.order_id)
    if (!record || record.order_status !== 'wait') return
    record.order_status = 'plan'
    record.pay_type = order.pay_type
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
    const priced = price(ctx.params.order_data, scoreOf(ctx.state, user))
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
    const priced = price(ctx.params.order_data, scoreOf(ctx.state, user))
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
      shop: { id: shop.id, ico: shop.ico, name: shop.name, key_word: shop.key_word, max_ded: yuan(lines.reduce((sum, l) => sum + cents(l.goods.ded_price) * l.num, 0)) },
      item_list: lines.map(({ goods, num }) => ({ item_id: goods.item_id, ico: goods.ico, title: goods.title, price: goods.price, pay_num: num })),
      balance: yuan(totalCents),
      all_balance: yuan(totalCents - dedCents),
      all_num: lines.reduce((n, l) => n + l.num, 0),
      ded_title: '积分抵扣',
      ded_price: yuan(dedCents),
      express_price: way === 'express' ? '0.00' : 0,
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

  'aroundShop.orderlist': (ctx) => {
    const user = ctx.requireUser()
    const type = String(ctx.params.type ?? 'all')
    const rows = shopOrdersOf(ctx.state, user.id)
      .filter((o) => type === 'all' || o.order_status === type)
      .sort((a, b) => b.createtime - a.createtime)
    return ctx.ok(pageOf(rows, ctx.params).map((o) => answerOf(ctx, o)))
  },

  'aroundShop.orderdes': (ctx) => {
    const o = ownOrder(ctx)
    return o ? ctx.ok(answerOf(ctx, o)) : ctx.fail(500, NO_ORDER)
  },

  'aroundShop.orderfail': (ctx) => {
    const o = ownOrder(ctx)
    if (!o) return ctx.fail(500, NO_ORDER)
    if (o.order_status !== 'wait') return ctx.fail(500, '订单状态已改变~')
    o.order_status = 'fail'
    // A device payment still open for it must not settle a closed order.
    voidPayOrder(ctx.state, 'shop', o.order_id)
    return ctx.ok(null, '取消成功')
  },

  'aroundShop.orderListpay': (ctx) => {
    const o = ownOrder(ctx)
    if (!o) return ctx.fail(500, NO_ORDER)
    if (o.order_status !== 'wait') return ctx.fail(500, '订单状态已改变~')
    const pay = payOrderOf(ctx.state, 'shop', o.order_id) ?? addPayOrder(ctx.state, { kind: 'shop', order_id: o.order_id, user_id: o.user_id, amount: o.all_balance })
    return startPayment(ctx, pay, String(ctx.params.pay_type ?? ''))
  },

  'aroundShop.ordersuccess': (ctx) => {
    const o = ownOrder(ctx)
    if (!o) return ctx.fail(500, NO_ORDER)
    if (o.order_type !== 'express' || o.order_status !== 'send') return ctx.fail(500, '订单状态已改变~')
    o.order_status = 'success'
    return ctx.ok(null, '操作成功')
  },

  'aroundShop.ordereval': (ctx) => {
    const user = ctx.requireUser()
    const o = ownOrder(ctx)
    if (!o) return ctx.fail(500, NO_ORDER)
    if (o.order_status !== 'success') return ctx.fail(500, '订单尚未完成~')
    if (o.is_eval) return ctx.fail(500, '该订单已评价~')
    const evaluate = String(ctx.params.evaluate ?? '')
    if (evaluate !== 'good' && evaluate !== 'bad') return ctx.fail(500, '请选择评价~')
    const content = String(ctx.params.content ?? '')
    if (content === '') return ctx.fail(500, '请填写评论内容~')
    if (content.length > 500) return ctx.fail(500, '评论内容不能超过500字~')
    const text = String(ctx.params.imgs ?? '')
    const imgs = text === '' ? [] : text.split(',')
    if (imgs.length > 9) return ctx.fail(500, '最多上传9张图片~')
    if (!imgs.every((url) => isOwnUpload(ctx, url))) return ctx.fail(500, '图片不存在~')
    o.is_eval = 1
    addReview(ctx.state, o.shop.id, { avatar: String(user.avatar ?? ''), nickname: String(user.nickname ?? ''), mobile: String(user.mobile ?? ''), evaluate, content, imgs })
    return ctx.ok(null, '评价成功')
  },
})

/** The order of a control body's `order_id`; refused when there is none. */
function controlled(state: DemoState, body: unknown): ShopOrderRecord {
  const { order_id: id } = controlBody<{ order_id: string }>(body, { order_id: 'string' })
  const o = book(state).shopOrders.find((r) => r.order_id === id)
  if (!o) throw new ControlRefusal(`no shop order "${id}"`)
  return o
}

export const control: ControlRecord = {
  /** Every shop order, newest first. */
  'GET /aroundshop/orders': ({ state }) => book(state).shopOrders,
  /** The shop sends a paid order: "plan" to "send"; a post order gets a carrier, a number and the tracking page. */
  'POST /aroundshop/orders/advance': ({ state, body }) => {
    const o = controlled(state, body)
    if (o.order_status !== 'plan') throw new ControlRefusal(`order "${o.order_id}" is "${o.order_status}", not "plan"`)
    o.order_status = 'send'
    if (o.order_type === 'express') {
      o.express_com = '顺丰速运'
      o.express_no = `SF${o.order_id.slice(-10)}`
      o.express_url = `${TRACKING_PAGE}?no=${o.express_no}`
    }
    return o
  },
  /** The shop's scanner reads a pick-up code: a pick-up order in "send" is handed over. */
  'POST /aroundshop/orders/writeoff': ({ state, body }) => {
    const o = controlled(state, body)
    if (o.order_type !== 'self' || o.order_status !== 'send') throw new ControlRefusal(`order "${o.order_id}" is no pick-up order in "send"`)
    o.order_status = 'success'
    o.is_writeoff = 1
    return o
  },
  /** Every counter payment, newest first. */
  'GET /aroundshop/onpay': ({ state }) => book(state).counterPayments,
}
