/**
 * The phone and electricity top-ups: their index answers, their orders and the users' number
 * books (gas bills have a file of their own).
 *
 * A phone order keeps what the order pages read and is a pay order of the kind "phone": "balance"
 * settles in the answer, WeChat Pay and Alipay once the payment stand-in reports them paid.
 * Settling takes the tile's points, exchange balance and wallet part and marks the order
 * "success". Prices always come from the fixture, never from the request.
 *
 * Controls under /__demo/:
 * - GET /recharge/phone-orders: every phone order, oldest first.
 * - GET /recharge/phone-book?user=: a user's number book as stored (mark and info apart).
 */
import { PHONE_BOOK, PHONE_CONTENT, PHONE_GROUPS, PHONE_NOTICE_LINES, type PhoneGroupFixture, type PhoneTileFixture } from '../fixtures/recharge/phone.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState, type DemoUser } from '../types.ts'
import { addPayOrder, nextOrderId, registerPayKind, startPayment, type PayOrder } from './pay.ts'

type UserInfo = DemoUser['userinfo']

export interface PhoneOrder {
  order_number: string
  user_id: number
  /** "wait" until paid, then "success"; "fail" and "error" are the server's later outcomes. */
  status: 'wait' | 'success' | 'fail' | 'error'
  status_text: string
  title: string
  createtime: string
  mobile: string
  mobile_type: string
  item_id: number
  rec_price: string
  arrival_price: string
  exchange_balance: string
  money: string
  score: string
  price: string
  pay_type: string
  pay_type_text: string
}

export interface PhoneBookRow {
  id: number
  user_id: number
  phone: string
  mark: string
  /** The server's info of the number: region and operator. */
  info: string
}

interface RechargeState {
  phoneOrders: PhoneOrder[]
  phoneBook: PhoneBookRow[]
  phoneBookSeq: number
}

const recharge = (state: DemoState) => state as DemoState & RechargeState

export function initState(state: DemoState): void {
  const r = recharge(state)
  r.phoneOrders = []
  r.phoneBook = PHONE_BOOK.map((row, i) => ({ id: i + 1, ...row }))
  r.phoneBookSeq = r.phoneBook.length
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const isPhone = (v: string): boolean => /^1\d{10}$/.test(v)

/** Amounts in hundredths, so that sums stay exact. */
const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
const yuan = (c: number): string => (c / 100).toFixed(2)

const OPERATOR_NAMES: Record<string, string> = { yd: '中国移动', dx: '中国电信', lt: '中国联通' }

/** Whether a list of codes, or a text of them, holds the code. */
const serves = (field: string[] | string, code: string): boolean =>
  (Array.isArray(field) ? field : field.split(',').map((c) => c.trim())).includes(code)

function findTile(id: unknown): { tile: PhoneTileFixture; group: PhoneGroupFixture } | null {
  for (const group of PHONE_GROUPS) {
    const tile = group.items.find((t) => String(t.id) === text(id))
    if (tile) return { tile, group }
  }
  return null
}

const payName = (state: DemoState, key: string): string =>
  ((state.fixtures.config?.pay_list ?? []) as { pay_key: string; pay_name: string }[]).find((m) => m.pay_key === key)?.pay_name ?? key

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const orderOf = (state: DemoState, orderNumber: unknown): PhoneOrder | undefined =>
  recharge(state).phoneOrders.find((o) => o.order_number === text(orderNumber))

/** Why the user cannot pay the parts beside the price (and, by balance, the price too), or null. */
function partsRefusal(order: PhoneOrder, user: UserInfo, payType: string): string | null {
  if (cents(user.score) < cents(order.score)) return '积分不足~'
  if (cents(user.exchange_balance) < cents(order.exchange_balance)) return '兑换金不足~'
  const wallet = cents(order.money) + (payType === 'balance' ? cents(order.price) : 0)
  if (cents(user.money) < wallet) return '余额不足~'
  return null
}

registerPayKind('phone', {
  check: (pay, user, state) => {
    const order = orderOf(state, pay.order_id)
    if (!order || order.status !== 'wait') return '订单不存在~'
    return partsRefusal(order, user, '')
  },
  settle: (pay, user, state) => {
    const order = orderOf(state, pay.order_id)
    if (!order || order.status !== 'wait') return
    // Paid, so the parts are taken even when the wallet moved while the device was paying.
    user.score = String(Math.max(0, cents(user.score) - cents(order.score)) / 100)
    user.exchange_balance = yuan(Math.max(0, cents(user.exchange_balance) - cents(order.exchange_balance)))
    user.money = yuan(Math.max(0, cents(user.money) - cents(order.money)))
    order.status = 'success'
    order.status_text = '充值成功'
    order.pay_type = pay.pay_type
    order.pay_type_text = payName(state, pay.pay_type)
  },
})

/** Pays a phone order with a key: the parts are checked first, then the pay rule of pay.ts runs. */
export function payPhoneOrder(ctx: DemoContext, order: PhoneOrder, payType: string): ReturnType<typeof startPayment> {
  const user = ctx.requireUser()
  const refused = partsRefusal(order, user, payType)
  if (refused) return ctx.fail(500, refused)
  const pay: PayOrder | undefined = ctx.state.payOrders[`phone:${order.order_number}`]
  if (!pay) return ctx.fail(500, '订单不存在~')
  return startPayment(ctx, pay, payType)
}

// ---------------------------------------------------------------- the number book

const PROVINCES = ['北京', '上海', '广东', '浙江', '江苏', '四川', '湖北', '山东', '河南', '福建']
const PREFIXES: [string, string[]][] = [
  ['移动', ['134', '135', '136', '137', '138', '139', '147', '150', '151', '152', '157', '158', '159', '172', '178', '182', '183', '184', '187', '188', '195', '197', '198']],
  ['联通', ['130', '131', '132', '145', '155', '156', '166', '171', '175', '176', '185', '186', '196']],
  ['电信', ['133', '149', '153', '173', '177', '180', '181', '189', '190', '191', '193', '199']],
]

/** The server's info of a number: a region (from one of its digits) and the operator of its prefix. */
function numberInfo(phone: string): string {
  const operator = PREFIXES.find(([, prefixes]) => prefixes.includes(phone.slice(0, 3)))?.[0] ?? '号码'
  return `${PROVINCES[Number(phone[3]) % PROVINCES.length]}${operator}`
}

const tipsOf = (row: PhoneBookRow): string => `${row.mark}(${row.info})`
const bookRow = (row: PhoneBookRow) => ({ id: row.id, phone: row.phone, tips: tipsOf(row) })

const ownRow = (state: DemoState, user: UserInfo, id: unknown): PhoneBookRow | undefined =>
  recharge(state).phoneBook.find((r) => r.user_id === user.id && String(r.id) === text(id))

const MARK_MAX = 20

export const control: ControlRecord = {
  'GET /recharge/phone-orders': ({ state }) => recharge(state).phoneOrders,
  'GET /recharge/phone-book': ({ state, query }) => recharge(state).phoneBook.filter((r) => String(r.user_id) === text(query.user)),
}

export default defineHandlers({
  'recharge.phonepay2': (ctx) =>
    ctx.ok({
      kx: structuredClone(PHONE_NOTICE_LINES),
      items: structuredClone(PHONE_GROUPS),
      show_up_level: true,
      content: PHONE_CONTENT,
    }),

  'recharge.createorder': (ctx) => {
    const user = ctx.requireUser()
    const mobile = text(ctx.params.mobile)
    if (!isPhone(mobile)) return ctx.fail(500, '手机号格式不正确~')
    const code = text(ctx.params.mobile_type)
    if (!Object.hasOwn(OPERATOR_NAMES, code)) return ctx.fail(500, '请选择运营商~')
    const found = findTile(ctx.params.item_id)
    if (!found) return ctx.fail(500, '充值面值不存在~')
    const { tile, group } = found
    if (!serves(group.mobile_type, code) || !serves(tile.mobile_type, code)) return ctx.fail(500, '该面值不支持当前运营商~')
    const payType = text(ctx.params.pay_type)
    if (!payType) return ctx.fail(500, '请选择支付方式~')

    const order: PhoneOrder = {
      order_number: nextOrderId(ctx.state, 'HF'),
      user_id: user.id,
      status: 'wait',
      status_text: '待支付',
      title: `${OPERATOR_NAMES[code]}话费充值${tile.old_price}元`,
      createtime: now(),
      mobile,
      mobile_type: code,
      item_id: tile.id,
      rec_price: yuan(cents(tile.old_price)),
      arrival_price: yuan(cents(tile.old_price)),
      exchange_balance: tile.pay_exchange_balance,
      money: tile.money,
      score: tile.pay_score,
      price: tile.price,
      pay_type: '',
      pay_type_text: '',
    }
    // Refused before the order exists: a payment the user cannot make leaves no unpaid order behind.
    const refused = partsRefusal(order, user, payType)
    if (refused) return ctx.fail(500, refused)
    recharge(ctx.state).phoneOrders.push(order)
    addPayOrder(ctx.state, { kind: 'phone', order_id: order.order_number, user_id: user.id, amount: order.price })
    return payPhoneOrder(ctx, order, payType)
  },

  'recharge.phonepay2AcIndex': (ctx) => {
    const user = ctx.requireUser()
    const rows = recharge(ctx.state).phoneBook.filter((r) => r.user_id === user.id)
    return ctx.ok({ list: pageOf(rows, ctx.params).map(bookRow) })
  },

  'recharge.phonepay2Account': (ctx) => {
    const user = ctx.requireUser()
    const phone = text(ctx.params.phone)
    if (!phone) return ctx.fail(500, '请输入手机号~')
    if (!isPhone(phone)) return ctx.fail(500, '手机号格式不正确~')
    const mark = text(ctx.params.mark)
    if (mark.length > MARK_MAX) return ctx.fail(500, `备注不能超过${MARK_MAX}个字~`)
    const id = text(ctx.params.id)
    if (id) {
      const row = ownRow(ctx.state, user, id)
      if (!row) return ctx.fail(500, '账号不存在~')
      Object.assign(row, { phone, mark, info: numberInfo(phone) })
      return ctx.ok(null, '保存成功')
    }
    const r = recharge(ctx.state)
    r.phoneBookSeq += 1
    r.phoneBook.push({ id: r.phoneBookSeq, user_id: user.id, phone, mark, info: numberInfo(phone) })
    return ctx.ok(null, '保存成功')
  },

  'recharge.phonepay2AcDel': (ctx) => {
    const user = ctx.requireUser()
    const row = ownRow(ctx.state, user, ctx.params.id)
    if (!row) return ctx.fail(500, '账号不存在~')
    const r = recharge(ctx.state)
    r.phoneBook = r.phoneBook.filter((x) => x !== row)
    return ctx.ok(null, '删除成功')
  },
})
