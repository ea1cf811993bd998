/**
 * The phone and electricity top-ups: their index answers, their orders and the users' number
 * books (gas bills have a file of their own).
 *
 * A phone order keeps what the order pages read and is a pay order of the kind "phone": "balance"
 * settles in the answer, WeChat Pay and Alipay once the payment stand-in reports them paid.
 * Settling takes the tile's points, exchange balance and wallet part and marks the order
 * "success". Prices always come from the fixture, never from the request.
 *
 * User 1 starts with seeded orders of both kinds in every status (fixtures/recharge/orders.ts); the
 * order lists answer pages of ten by `status`, newest first, and pay only a user's own "wait" order.
 *
 * Controls under /__demo/:
 * - GET /recharge/orders: every order of both kinds, seeds included ({ phone, electric }).
 * - GET /recharge/phone-orders: every phone order made in the app, oldest first.
 * - GET /recharge/electric-orders: every electricity order made in the app, oldest first.
 * - GET /recharge/phone-book?user=: a user's number book as stored (mark and info apart).
 */
import { ELECTRIC_BOOK, ELECTRIC_CONTENT, ELECTRIC_GROUPS, ELECTRIC_NOTICE_LINES, type ElectricAccountFixture } from '../fixtures/recharge/electric.ts'
import { ELECTRIC_SEEDS, PHONE_SEEDS } from '../fixtures/recharge/orders.ts'
import { PHONE_BOOK, PHONE_CONTENT, PHONE_GROUPS, PHONE_NOTICE_LINES, type PhoneGroupFixture, type PhoneTileFixture } from '../fixtures/recharge/phone.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState, type DemoUser } from '../types.ts'
import { areaChildren } from './address.ts'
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

export interface ElectricOrder {
  order_id: string
  user_id: number
  /** "wait" until paid, then "success"; "part", "refund" and "error" are the server's later outcomes. */
  order_status: 'wait' | 'success' | 'part' | 'refund' | 'error'
  order_status_text: string
  status_msg: string
  title: string
  orderTime: string
  rechargeAccount: string
  ele_type: string
  saleAmount: string
  arrival_price: string
  discount_balance: string
  pay_price: string
  payorder: { pay_price: string; pay_type_text: string }
  /** What the order charges (the tile's price and parts). */
  charge: Charge
  /** The form as received, check value included. */
  form: Record<string, string>
}

export interface ElectricBookRow extends ElectricAccountFixture {
  id: number
  user_id: number
}

interface RechargeState {
  phoneOrders: PhoneOrder[]
  phoneBook: PhoneBookRow[]
  phoneBookSeq: number
  electricOrders: ElectricOrder[]
  electricBook: ElectricBookRow[]
  electricBookSeq: number
  /** The ids of the seeded orders, which the controls of orders made in the app leave out. */
  seededOrders: Set<string>
}

const recharge = (state: DemoState) => state as DemoState & RechargeState

export function initState(state: DemoState): void {
  const r = recharge(state)
  // Kept oldest first, like the orders made in the app after them.
  r.phoneOrders = PHONE_SEEDS.map((o) => ({ ...structuredClone(o), user_id: 1 })).reverse()
  r.phoneBook = PHONE_BOOK.map((row, i) => ({ id: i + 1, ...row }))
  r.phoneBookSeq = r.phoneBook.length
  r.electricOrders = ELECTRIC_SEEDS.map((o) => ({ ...structuredClone(o), user_id: 1 })).reverse()
  r.seededOrders = new Set([...PHONE_SEEDS.map((o) => o.order_number), ...ELECTRIC_SEEDS.map((o) => o.order_id)])
  r.electricBook = ELECTRIC_BOOK.map((row, i) => ({ id: i + 1, user_id: 1, ...row }))
  r.electricBookSeq = r.electricBook.length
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

/** What a top-up order charges: the money price and the parts taken beside it. */
interface Charge {
  price: string
  score: string
  exchange_balance: string
  money: string
}

/** Why the user cannot pay the parts beside the price (and, by balance, the price too), or null. */
function chargeRefusal(charge: Charge, user: UserInfo, payType: string): string | null {
  if (cents(user.score) < cents(charge.score)) return '积分不足~'
  if (cents(user.exchange_balance) < cents(charge.exchange_balance)) return '兑换金不足~'
  const wallet = cents(charge.money) + (payType === 'balance' ? cents(charge.price) : 0)
  if (cents(user.money) < wallet) return '余额不足~'
  return null
}

/** Takes the parts; paid, so they are taken even when the wallet moved while the device was paying. */
function takeParts(charge: Charge, user: UserInfo): void {
  user.score = String(Math.max(0, cents(user.score) - cents(charge.score)) / 100)
  user.exchange_balance = yuan(Math.max(0, cents(user.exchange_balance) - cents(charge.exchange_balance)))
  user.money = yuan(Math.max(0, cents(user.money) - cents(charge.money)))
}

/**
 * Registers a kind of top-up order with pay.ts: `find` gives the order still waiting for payment
 * (with what it charges), `paid` marks it settled with the pay method's key and name.
 */
function registerTopUpKind(kind: string, find: (state: DemoState, id: string) => { charge: Charge; paid(key: string, name: string): void } | null): void {
  registerPayKind(kind, {
    check: (pay, user, state) => {
      const order = find(state, pay.order_id)
      return order ? chargeRefusal(order.charge, user, '') : '订单不存在~'
    },
    settle: (pay, user, state) => {
      const order = find(state, pay.order_id)
      if (!order) return
      takeParts(order.charge, user)
      order.paid(pay.pay_type, payName(state, pay.pay_type))
    },
  })
}

/** Pays a top-up order with a key: what it charges is checked first, then the pay rule of pay.ts runs. */
export function payTopUp(ctx: DemoContext, kind: string, orderId: string, charge: Charge, payType: string): ReturnType<typeof startPayment> {
  const user = ctx.requireUser()
  const refused = chargeRefusal(charge, user, payType)
  if (refused) return ctx.fail(500, refused)
  const pay: PayOrder | undefined = ctx.state.payOrders[`${kind}:${orderId}`]
  if (!pay) return ctx.fail(500, '订单不存在~')
  return startPayment(ctx, pay, payType)
}

registerTopUpKind('phone', (state, id) => {
  const order = orderOf(state, id)
  if (!order || order.status !== 'wait') return null
  return {
    charge: order,
    paid(key, name) {
      order.status = 'success'
      order.status_text = '充值成功'
      order.pay_type = key
      order.pay_type_text = name
    },
  }
})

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

// ---------------------------------------------------------------- electricity

const GRID_NAMES: Record<string, string> = { gjdw: '国家电网', nfdw: '南方电网' }
const RES_NAMES: Record<string, string> = { zz: '住宅', sp: '商铺', qsy: '企事业' }
const CHECK_NAMES: Record<string, string> = { idcard: '身份证后6位', backcard: '代扣银行卡后6位', bi: '营业执照/机构代码后6位' }
const CHECK_SHORT: Record<string, string> = { idcard: '身份证校验', backcard: '银行卡校验', bi: '执照校验' }
const ELECTRIC_PAGE = 10
const NAME_MAX = 20

const own = (table: Record<string, string>, key: string): boolean => Object.hasOwn(table, key)

/** The province and the city of the region fixture when the ids chain, else null. */
function regionOf(provinceId: unknown, cityId: unknown): { province: { id: number; name: string }; city: { id: number; name: string } } | null {
  const province = areaChildren('').find((p) => String(p.id) === text(provinceId))
  const city = province ? areaChildren(province.id).find((c) => String(c.id) === text(cityId)) : undefined
  return province && city ? { province, city } : null
}

/** Why the fields do not identify an account at their grid, or null. */
function identityRefusal(p: Record<string, unknown>): string | null {
  const grid = text(p.ele_type)
  if (!own(GRID_NAMES, grid)) return '请选择电网~'
  const region = regionOf(p.province_id, p.city_id)
  if (grid === 'gjdw') {
    if (!own(RES_NAMES, text(p.res_type))) return '请选择住宅类型~'
    return region ? null : '请选择地区~'
  }
  if (!region) return '请选择地区~'
  const check = text(p.check_type)
  if (!own(CHECK_NAMES, check)) return '请选择校验方式~'
  const value = text(p.idcard)
  if (!value) return `请输入${CHECK_NAMES[check]}~`
  return /^[0-9A-Za-z]{6}$/.test(value) ? null : `${CHECK_NAMES[check]}不正确~`
}

/** The tile of a grid that credits `balance`; no two tiles of one grid credit the same amount. */
function electricTile(grid: string, balance: unknown) {
  const amount = cents(balance)
  if (!text(balance) || amount <= 0) return null
  for (const group of ELECTRIC_GROUPS) {
    if (!serves(group.ele_type, grid)) continue
    const tile = group.items.find((t) => serves(t.ele_type, grid) && cents(t.rec_price) === amount)
    if (tile) return tile
  }
  return null
}

const electricOrderOf = (state: DemoState, id: unknown): ElectricOrder | undefined =>
  recharge(state).electricOrders.find((o) => o.order_id === text(id))

registerTopUpKind('electric', (state, id) => {
  const order = electricOrderOf(state, id)
  if (!order || order.order_status !== 'wait') return null
  return {
    charge: order.charge,
    paid(_key, name) {
      order.order_status = 'success'
      order.order_status_text = '充值成功'
      order.payorder.pay_type_text = name
    },
  }
})

/** A book row as the app receives it: the region as records and the server's line under the name. */
function electricRow(row: ElectricBookRow) {
  const region = regionOf(row.province_id, row.city_id)
  const how = row.ele_type === 'gjdw' ? RES_NAMES[row.res_type] : CHECK_SHORT[row.check_type]
  return {
    id: row.id,
    ele_type: row.ele_type,
    account: row.account,
    nickname: row.nickname,
    tips: [GRID_NAMES[row.ele_type], how, region?.city.name].filter(Boolean).join(' · '),
    res_type: row.res_type,
    check_type: row.check_type,
    idcard: row.idcard,
    province_id: row.province_id,
    city_id: row.city_id,
    province: region?.province ?? null,
    city: region?.city ?? null,
  }
}

const ownElectric = (state: DemoState, user: UserInfo, id: unknown): ElectricBookRow | undefined =>
  recharge(state).electricBook.find((r) => r.user_id === user.id && String(r.id) === text(id))

/** Why an account form cannot be kept, or null. */
function accountRefusal(p: Record<string, unknown>): string | null {
  const account = text(p.account)
  if (!account) return '请输入充值户号~'
  if (!/^\d{1,20}$/.test(account)) return '户号格式不正确~'
  if (text(p.nickname).length > NAME_MAX) return `户主姓名不能超过${NAME_MAX}个字~`
  return identityRefusal(p)
}

const electricHandlers = defineHandlers({
  'recharge.shjf2': (ctx) =>
    ctx.ok({ kx: structuredClone(ELECTRIC_NOTICE_LINES), items: structuredClone(ELECTRIC_GROUPS), show_up_level: true, content: ELECTRIC_CONTENT }),

  'recharge.shjf2Createorder': (ctx) => {
    const user = ctx.requireUser()
    const p = ctx.params
    const account = text(p.home_num)
    if (!account) return ctx.fail(500, '请输入充值户号~')
    if (!/^\d{1,20}$/.test(account)) return ctx.fail(500, '户号格式不正确~')
    if (text(p.item_id) !== '1') return ctx.fail(500, '参数错误~')
    const refusedId = identityRefusal(p)
    if (refusedId) return ctx.fail(500, refusedId)
    const grid = text(p.ele_type)
    const tile = electricTile(grid, p.balance)
    if (!tile) return ctx.fail(500, '请选择充值金额~')
    const payType = text(p.pay_type)
    if (!payType) return ctx.fail(500, '请选择支付方式~')
    const charge: Charge = { price: tile.price, score: tile.pay_score, exchange_balance: tile.pay_exchange_balance, money: tile.money }
    const refused = chargeRefusal(charge, user, payType)
    if (refused) return ctx.fail(500, refused)

    const rec = yuan(cents(tile.rec_price))
    const order: ElectricOrder = {
      order_id: nextOrderId(ctx.state, 'DF'),
      user_id: user.id,
      order_status: 'wait',
      order_status_text: '待支付',
      status_msg: '',
      title: `${GRID_NAMES[grid]}电费充值${tile.rec_price}元`,
      orderTime: now(),
      rechargeAccount: account,
      ele_type: grid,
      saleAmount: rec,
      arrival_price: rec,
      discount_balance: tile.discount_price,
      pay_price: tile.price,
      payorder: { pay_price: tile.price, pay_type_text: '' },
      charge,
      form: Object.fromEntries(['home_num', 'item_id', 'balance', 'ele_type', 'res_type', 'check_type', 'idcard', 'province_id', 'city_id', 'pay_type'].map((k) => [k, text(p[k])])),
    }
    recharge(ctx.state).electricOrders.push(order)
    addPayOrder(ctx.state, { kind: 'electric', order_id: order.order_id, user_id: user.id, amount: tile.price })
    return payTopUp(ctx, 'electric', order.order_id, charge, payType)
  },

  'recharge.shif2AccountIndex': (ctx) => {
    const user = ctx.requireUser()
    const rows = recharge(ctx.state).electricBook.filter((r) => r.user_id === user.id)
    return ctx.ok({ list: pageOf(rows, { page: ctx.params.page, pagesize: ELECTRIC_PAGE }).map(electricRow) })
  },

  'recharge.shjf2AccountInfo': (ctx) => {
    const user = ctx.requireUser()
    const row = ownElectric(ctx.state, user, ctx.params.id)
    return row ? ctx.ok(electricRow(row)) : ctx.fail(500, '户号不存在~')
  },

  'recharge.shjf2Account': (ctx) => {
    const user = ctx.requireUser()
    const p = ctx.params
    const refused = accountRefusal(p)
    if (refused) return ctx.fail(500, refused)
    const grid = text(p.ele_type) as ElectricAccountFixture['ele_type']
    // Each grid keeps only what identifies an account there.
    const fields: ElectricAccountFixture = {
      ele_type: grid,
      account: text(p.account),
      nickname: text(p.nickname),
      res_type: grid === 'gjdw' ? text(p.res_type) : '',
      check_type: grid === 'nfdw' ? text(p.check_type) : '',
      idcard: grid === 'nfdw' ? text(p.idcard) : '',
      province_id: Number(p.province_id),
      city_id: Number(p.city_id),
    }
    const id = text(p.id)
    if (id) {
      const row = ownElectric(ctx.state, user, id)
      if (!row) return ctx.fail(500, '户号不存在~')
      Object.assign(row, fields)
      return ctx.ok(null, '保存成功')
    }
    const r = recharge(ctx.state)
    r.electricBookSeq += 1
    r.electricBook.push({ id: r.electricBookSeq, user_id: user.id, ...fields })
    return ctx.ok(null, '保存成功')
  },

  'recharge.shjf2AccountDel': (ctx) => {
    const user = ctx.requireUser()
    const row = ownElectric(ctx.state, user, ctx.params.id)
    if (!row) return ctx.fail(500, '户号不存在~')
    const r = recharge(ctx.state)
    r.electricBook = r.electricBook.filter((x) => x !== row)
    return ctx.ok(null, '删除成功')
  },
})

const madeHere = <T>(state: DemoState, rows: T[], id: (row: T) => string): T[] => rows.filter((o) => !recharge(state).seededOrders.has(id(o)))

export const control: ControlRecord = {
  'GET /recharge/orders': ({ state }) => ({ phone: recharge(state).phoneOrders, electric: recharge(state).electricOrders }),
  'GET /recharge/phone-orders': ({ state }) => madeHere(state, recharge(state).phoneOrders, (o) => o.order_number),
  'GET /recharge/phone-book': ({ state, query }) => recharge(state).phoneBook.filter((r) => String(r.user_id) === text(query.user)),
  'GET /recharge/electric-orders': ({ state }) => madeHere(state, recharge(state).electricOrders, (o) => o.order_id),
  'GET /recharge/electric-book': ({ state, query }) => recharge(state).electricBook.filter((r) => String(r.user_id) === text(query.user)),
}

// ---------------------------------------------------------------- the order pages

const ORDER_PAGE = 10

/** A user's orders with a status code of the list's tabs ("all" or none: every status), newest first. */
function ownOrders<T extends { user_id: number }>(rows: T[], user: UserInfo, status: unknown, statusOf: (row: T) => string): T[] {
  const code = text(status)
  return rows.filter((o) => o.user_id === user.id && (code === '' || code === 'all' || statusOf(o) === code)).reverse()
}

const phoneRow = ({ user_id: _u, ...row }: PhoneOrder) => row
const electricOut = ({ user_id: _u, charge: _c, form: _f, ...row }: ElectricOrder) => row

/** Pays a user's own unpaid order; a seeded order gets its pay order on its first payment. */
function payOwnOrder(ctx: DemoContext, kind: string, id: string, amount: string, charge: Charge): ReturnType<typeof startPayment> {
  const user = ctx.requireUser()
  if (!ctx.state.payOrders[`${kind}:${id}`]) addPayOrder(ctx.state, { kind, order_id: id, user_id: user.id, amount })
  const payType = text(ctx.params.pay_type)
  if (!payType) return ctx.fail(500, '请选择支付方式~')
  return payTopUp(ctx, kind, id, charge, payType)
}

const orderHandlers = defineHandlers({
  'recharge.phoneOrderList': (ctx) => {
    const rows = ownOrders(recharge(ctx.state).phoneOrders, ctx.requireUser(), ctx.params.status, (o) => o.status)
    return ctx.ok(pageOf(rows, { page: ctx.params.page, pagesize: ORDER_PAGE }).map(phoneRow))
  },
  'recharge.shjf2OrderList': (ctx) => {
    const rows = ownOrders(recharge(ctx.state).electricOrders, ctx.requireUser(), ctx.params.status, (o) => o.order_status)
    return ctx.ok(pageOf(rows, { page: ctx.params.page, pagesize: ORDER_PAGE }).map(electricOut))
  },
  'recharge.phoneOrderInfo': (ctx) => {
    const order = orderOf(ctx.state, ctx.params.order_number)
    return order && order.user_id === ctx.requireUser().id ? ctx.ok(phoneRow(order)) : ctx.fail(500, '订单不存在~')
  },
  'recharge.shjf2OrderInfo': (ctx) => {
    const order = electricOrderOf(ctx.state, ctx.params.order_id)
    return order && order.user_id === ctx.requireUser().id ? ctx.ok(electricOut(order)) : ctx.fail(500, '订单不存在~')
  },
  'recharge.phoneOrderPay': (ctx) => {
    const order = orderOf(ctx.state, ctx.params.order_number)
    if (!order || order.user_id !== ctx.requireUser().id) return ctx.fail(500, '订单不存在~')
    if (order.status !== 'wait') return ctx.fail(500, '订单状态已变更~')
    return payOwnOrder(ctx, 'phone', order.order_number, order.price, order)
  },
  'recharge.shjf2OrderPay': (ctx) => {
    const order = electricOrderOf(ctx.state, ctx.params.order_id)
    if (!order || order.user_id !== ctx.requireUser().id) return ctx.fail(500, '订单不存在~')
    if (order.order_status !== 'wait') return ctx.fail(500, '订单状态已变更~')
    return payOwnOrder(ctx, 'electric', order.order_id, order.pay_price, order.charge)
  },
})

export default defineHandlers({
  ...electricHandlers,
  ...orderHandlers,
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
    const refused = chargeRefusal(order, user, payType)
    if (refused) return ctx.fail(500, refused)
    recharge(ctx.state).phoneOrders.push(order)
    addPayOrder(ctx.state, { kind: 'phone', order_id: order.order_number, user_id: user.id, amount: order.price })
    return payTopUp(ctx, 'phone', order.order_number, order, payType)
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
