/**
 * The electricity top-up: its index, its orders (pay orders of the kind "electric") and the users'
 * account books. A grid's identity is checked as the grid asks for it; prices come from the fixture.
 */
import { ELECTRIC_BOOK, ELECTRIC_CONTENT, ELECTRIC_GROUPS, ELECTRIC_NOTICE_LINES, type ElectricAccountFixture } from '../../fixtures/recharge/electric.ts'
import { ELECTRIC_SEEDS } from '../../fixtures/recharge/orders.ts'
import { onAccountDeleted } from '../../accounts.ts'
import { cents, trimmed, yuan } from '../../fields.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoState } from '../../types.ts'
import { areaChildren } from '../address.ts'
import { addPayOrder, nextOrderId } from '../pay.ts'
import { chargeRefusal, madeHere, now, ORDER_PAGE, ownOrders, payOwnOrder, payTopUp, registerTopUpKind, serves, type Charge, type UserInfo } from './top-up.ts'

/**
 * An order as stored. The app gets it through `electricOut`, which drops the owner, the charge and
 * the form; a new field that must stay on the server has to be dropped there too.
 */
export interface ElectricOrder {
  order_id: string
  user_id: number
  /** "wait" until paid, then "success"; "part", "refund" and "error" are the server's later outcomes. */
  order_status: 'wait' | 'success' | 'part' | 'refund' | 'error'
  /**
   * Kept beside `order_status` and not derived from it, so whatever changes the one must change
   * the other.
   */
  order_status_text: string
  status_msg: string
  title: string
  orderTime: string
  rechargeAccount: string
  ele_type: string
  /**
   * The amount credited, with two decimals. An order made here has the same value in
   * `arrival_price`; what the user pays is `pay_price`.
   */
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

/**
 * The fixture's fields plus id and owner. The fields that only the other grid uses are kept as
 * empty strings when a row is saved.
 */
export interface ElectricBookRow extends ElectricAccountFixture {
  id: number
  user_id: number
}

/**
 * This module's part of the shared demo state, filled by `initElectricity`.
 */
interface ElectricState {
  electricOrders: ElectricOrder[]
  electricBook: ElectricBookRow[]
  /**
   * The last id given out. It only goes up, so the id of a deleted row is not handed to a new one.
   */
  electricBookSeq: number
}

/**
 * A cast without a check: the fields are there only once `initElectricity` has run on this state.
 */
const electric = (state: DemoState) => state as DemoState & ElectricState

export function initElectricity(state: DemoState): void {
  const r = electric(state)
  // Kept oldest first, like the orders made in the app after them.
  r.electricOrders = ELECTRIC_SEEDS.map((o) => ({ ...structuredClone(o), user_id: 1 })).reverse()
  // The ids run from 1 and the sequence starts at the row count: after twelve seeded rows the next
  // account gets 13.
  r.electricBook = ELECTRIC_BOOK.map((row, i) => ({ id: i + 1, user_id: 1, ...row }))
  r.electricBookSeq = r.electricBook.length
}

// Deleting an account removes the user's book rows but keeps the orders, with the account number
// and the form blanked. Their amounts and statuses stay readable through the controls.
onAccountDeleted((state, userId) => {
  const r = electric(state)
  r.electricBook = r.electricBook.filter((row) => row.user_id !== userId)
  for (const o of r.electricOrders) {
    if (o.user_id !== userId) continue
    o.rechargeAccount = ''
    o.form = {}
  }
})

export const electricSeedIds = (): string[] => ELECTRIC_SEEDS.map((o) => o.order_id)

/**
 * The keys are also the list of accepted grid codes, so adding a name here opens the grid to
 * orders and to the book.
 */
const GRID_NAMES: Record<string, string> = { gjdw: '国家电网', nfdw: '南方电网' }
const RES_NAMES: Record<string, string> = { zz: '住宅', sp: '商铺', qsy: '企事业' }
const CHECK_NAMES: Record<string, string> = { idcard: '身份证后6位', backcard: '代扣银行卡后6位', bi: '营业执照/机构代码后6位' }
/**
 * The short form for a row's tips. It needs the same keys as CHECK_NAMES, or the method drops out
 * of the line.
 */
const CHECK_SHORT: Record<string, string> = { idcard: '身份证校验', backcard: '银行卡校验', bi: '执照校验' }
const ELECTRIC_PAGE = 10
const NAME_MAX = 20
/** Accounts a user may keep in the book. */
export const MAX_BOOK_ROWS = 50

/**
 * Looks at the table's own keys only, so a request value such as "constructor" does not pass as a
 * known code.
 */
const own = (table: Record<string, string>, key: string): boolean => Object.hasOwn(table, key)

/** The province and the city of the region fixture when the ids chain, else null. */
function regionOf(provinceId: unknown, cityId: unknown): { province: { id: number; name: string }; city: { id: number; name: string } } | null {
  // The city is searched only among the children of the province found first. Province 330000 with
  // city 440300 therefore gives null, though both ids exist. Ids are compared as text, so numbers
  // and strings both match.
  const province = areaChildren('').find((p) => String(p.id) === trimmed(provinceId))
  const city = province ? areaChildren(province.id).find((c) => String(c.id) === trimmed(cityId)) : undefined
  return province && city ? { province, city } : null
}

/** Why the fields do not identify an account at their grid, or null. */
function identityRefusal(p: Record<string, unknown>): string | null {
  // The order of the checks decides which message the user sees first. The grid comes first
  // because it decides which of the other fields matter.
  const grid = trimmed(p.ele_type)
  if (!own(GRID_NAMES, grid)) return '请选择电网~'
  const region = regionOf(p.province_id, p.city_id)
  // This grid needs a residence type and a region only; a check method or value sent along is
  // ignored.
  if (grid === 'gjdw') {
    if (!own(RES_NAMES, trimmed(p.res_type))) return '请选择住宅类型~'
    return region ? null : '请选择地区~'
  }
  if (!region) return '请选择地区~'
  const check = trimmed(p.check_type)
  if (!own(CHECK_NAMES, check)) return '请选择校验方式~'
  const value = trimmed(p.idcard)
  if (!value) return `请输入${CHECK_NAMES[check]}~`
  // All three check methods take exactly six letters or digits: "620458" passes and "12345" is
  // refused.
  return /^[0-9A-Za-z]{6}$/.test(value) ? null : `${CHECK_NAMES[check]}不正确~`
}

/** The tile of a grid that credits `balance`; no two tiles of one grid credit the same amount. */
function electricTile(grid: string, balance: unknown) {
  // Both amounts go through `cents` and are compared as numbers, so the spelling of the amount in
  // the request does not decide the match.
  const amount = cents(balance)
  if (!trimmed(balance) || amount <= 0) return null
  for (const group of ELECTRIC_GROUPS) {
    // Group and tile each limit their grids, and both must serve this one. An amount sold only for
    // the other grid ends as null.
    if (!serves(group.ele_type, grid)) continue
    const tile = group.items.find((t) => serves(t.ele_type, grid) && cents(t.rec_price) === amount)
    if (tile) return tile
  }
  return null
}

/**
 * Finds an order of any user. A handler that answers with it must compare `user_id` first.
 */
const electricOrderOf = (state: DemoState, id: unknown): ElectricOrder | undefined =>
  electric(state).electricOrders.find((o) => o.order_id === trimmed(id))

// Ties the kind "electric" to its orders: given an order id, it hands back what to charge and how
// to mark the order paid.
registerTopUpKind('electric', '电费充值', (state, id) => {
  const order = electricOrderOf(state, id)
  // Once paid, an order no longer reads as "wait" and gives null here, so it cannot be charged a
  // second time.
  if (!order || order.order_status !== 'wait') return null
  return {
    charge: order.charge,
    // The order keeps only the name of the pay method, so the key goes unused.
    paid(_key, name) {
      order.order_status = 'success'
      order.order_status_text = '充值成功'
      order.payorder.pay_type_text = name
    },
  }
})

/** A book row as the app receives it: the region as records and the server's line under the name. */
function electricRow(row: ElectricBookRow) {
  // The row stores just the ids; the names are looked up on each read. If the ids do not chain,
  // province and city are null and the tips leave the city out.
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

/**
 * A row of another user gives undefined, just like a missing one, so callers need a single check.
 */
const ownElectric = (state: DemoState, user: UserInfo, id: unknown): ElectricBookRow | undefined =>
  electric(state).electricBook.find((r) => r.user_id === user.id && String(r.id) === trimmed(id))

/** Why an account form cannot be kept, or null. */
function accountRefusal(p: Record<string, unknown>): string | null {
  const account = trimmed(p.account)
  if (!account) return '请输入充值户号~'
  // The number is checked and kept as text: accounts such as 0300999999999 would lose their
  // leading zero as a number.
  if (!/^\d{1,20}$/.test(account)) return '户号格式不正确~'
  if (trimmed(p.nickname).length > NAME_MAX) return `户主姓名不能超过${NAME_MAX}个字~`
  // Orders use the same check, so the book and the order form agree on what identifies an account.
  return identityRefusal(p)
}

const electricOut = ({ user_id: _u, charge: _c, form: _f, ...row }: ElectricOrder) => row

export const electricHandlers = defineHandlers({
  'recharge.shjf2': (ctx) =>
    ctx.ok({ kx: structuredClone(ELECTRIC_NOTICE_LINES), items: structuredClone(ELECTRIC_GROUPS), show_up_level: true, content: ELECTRIC_CONTENT }),

  'recharge.shjf2Createorder': (ctx) => {
    const user = ctx.requireUser()
    const p = ctx.params
    const account = trimmed(p.home_num)
    if (!account) return ctx.fail(500, '请输入充值户号~')
    if (!/^\d{1,20}$/.test(account)) return ctx.fail(500, '户号格式不正确~')
    // The tile is not chosen by this id. It must be 1, and the grid together with `balance` picks
    // the tile.
    if (trimmed(p.item_id) !== '1') return ctx.fail(500, '参数错误~')
    const refusedId = identityRefusal(p)
    if (refusedId) return ctx.fail(500, refusedId)
    const grid = trimmed(p.ele_type)
    const tile = electricTile(grid, p.balance)
    if (!tile) return ctx.fail(500, '请选择充值金额~')
    const payType = trimmed(p.pay_type)
    if (!payType) return ctx.fail(500, '请选择支付方式~')
    // Copied from the fixture tile; the request decides which tile, but not what it costs.
    const charge: Charge = { price: tile.price, score: tile.pay_score, exchange_balance: tile.pay_exchange_balance, money: tile.money }
    // Checked before the order is built, so a payment the user cannot make leaves nothing in the
    // list.
    const refused = chargeRefusal(ctx.state, charge, user, payType)
    if (refused) return ctx.fail(500, refused)

    // Two decimals for the amount fields, while the title uses the fixture's text: a tile of 105
    // reads 105元 in the title and 105.00 here.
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
      form: Object.fromEntries(['home_num', 'item_id', 'balance', 'ele_type', 'res_type', 'check_type', 'idcard', 'province_id', 'city_id', 'pay_type'].map((k) => [k, trimmed(p[k])])),
    }
    // The order must be in the list before payment starts, because settling looks it up there by
    // its id, and "balance" settles within this very call.
    electric(ctx.state).electricOrders.push(order)
    addPayOrder(ctx.state, { kind: 'electric', order_id: order.order_id, user_id: user.id, amount: tile.price })
    return payTopUp(ctx, 'electric', order.order_id, charge, payType)
  },

  'recharge.shif2AccountIndex': (ctx) => {
    const user = ctx.requireUser()
    const rows = electric(ctx.state).electricBook.filter((r) => r.user_id === user.id)
    // The page size is fixed, whatever the request sends.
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
    // The cast holds because `accountRefusal` has already refused codes that are not in
    // GRID_NAMES.
    const grid = trimmed(p.ele_type) as ElectricAccountFixture['ele_type']
    // Each grid keeps only what identifies an account there.
    const fields: ElectricAccountFixture = {
      ele_type: grid,
      account: trimmed(p.account),
      nickname: trimmed(p.nickname),
      res_type: grid === 'gjdw' ? trimmed(p.res_type) : '',
      check_type: grid === 'nfdw' ? trimmed(p.check_type) : '',
      idcard: grid === 'nfdw' ? trimmed(p.idcard) : '',
      province_id: Number(p.province_id),
      city_id: Number(p.city_id),
    }
    const id = trimmed(p.id)
    if (id) {
      const row = ownElectric(ctx.state, user, id)
      if (!row) return ctx.fail(500, '户号不存在~')
      // Overwrites every form field but leaves id and owner alone. A row moved to the other grid
      // gets the emptied fields too, so no old check value stays behind.
      Object.assign(row, fields)
      return ctx.ok(null, '保存成功')
    }
    const r = electric(ctx.state)
    // Only adding is limited: with 50 rows the next one is refused, while the existing ones can
    // still be changed.
    if (r.electricBook.filter((row) => row.user_id === user.id).length >= MAX_BOOK_ROWS) return ctx.fail(500, `最多保存${MAX_BOOK_ROWS}个户号~`)
    r.electricBookSeq += 1
    r.electricBook.push({ id: r.electricBookSeq, user_id: user.id, ...fields })
    return ctx.ok(null, '保存成功')
  },

  'recharge.shjf2AccountDel': (ctx) => {
    const user = ctx.requireUser()
    const row = ownElectric(ctx.state, user, ctx.params.id)
    if (!row) return ctx.fail(500, '户号不存在~')
    const r = electric(ctx.state)
    r.electricBook = r.electricBook.filter((x) => x !== row)
    return ctx.ok(null, '删除成功')
  },

  'recharge.shjf2OrderList': (ctx) => {
    const rows = ownOrders(electric(ctx.state).electricOrders, ctx.requireUser(), ctx.params.status, (o) => o.order_status)
    return ctx.ok(pageOf(rows, { page: ctx.params.page, pagesize: ORDER_PAGE }).map(electricOut))
  },
  'recharge.shjf2OrderInfo': (ctx) => {
    const order = electricOrderOf(ctx.state, ctx.params.order_id)
    return order && order.user_id === ctx.requireUser().id ? ctx.ok(electricOut(order)) : ctx.fail(500, '订单不存在~')
  },
  'recharge.shjf2OrderPay': (ctx) => {
    const order = electricOrderOf(ctx.state, ctx.params.order_id)
    if (!order || order.user_id !== ctx.requireUser().id) return ctx.fail(500, '订单不存在~')
    if (order.order_status !== 'wait') return ctx.fail(500, '订单状态已变更~')
    // Price and charge come from the stored order, so paying later costs what was agreed when it
    // was made.
    return payOwnOrder(ctx, 'electric', order.order_id, order.pay_price, order.charge)
  },
})

export const electricControl: ControlRecord = {
  'GET /recharge/electric-orders': ({ state }) => madeHere(state, electric(state).electricOrders, (o) => o.order_id),
  'GET /recharge/electric-book': ({ state, query }) => electric(state).electricBook.filter((r) => String(r.user_id) === trimmed(query.user)),
}

/**
 * The live array, seeds included, not a copy: a caller that changes it changes the state.
 */
export const electricOrders = (state: DemoState): ElectricOrder[] => electric(state).electricOrders
