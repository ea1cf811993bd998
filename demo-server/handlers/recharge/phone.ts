/**
 * The phone top-up: its index, its orders (pay orders of the kind "phone") and the users' number
 * books. Prices always come from the fixture, never from the request.
 */
import { PHONE_SEEDS } from '../../fixtures/recharge/orders.ts'
import { PHONE_BOOK, PHONE_CONTENT, PHONE_GROUPS, PHONE_NOTICE_LINES, type PhoneGroupFixture, type PhoneTileFixture } from '../../fixtures/recharge/phone.ts'
import { onAccountDeleted } from '../../accounts.ts'
import { cents, trimmed, yuan } from '../../fields.ts'
import { isMobile } from '../../formats.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoState } from '../../types.ts'
import { addPayOrder, nextOrderId } from '../pay.ts'
import { chargeRefusal, madeHere, now, ORDER_PAGE, ownOrders, payOwnOrder, payTopUp, registerTopUpKind, serves, type UserInfo } from './top-up.ts'

/**
 * An order also serves as its own charge: `price`, `score`, `exchange_balance` and `money` are
 * read from it when it is checked and paid, so these names must match those of a charge.
 */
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
  /**
   * The face value, which is credited to the phone. What the user pays is `price`, for example
   * 98.80 for 100.00.
   */
  rec_price: string
  arrival_price: string
  exchange_balance: string
  money: string
  score: string
  price: string
  /**
   * Empty until the order is paid; `paid` then fills it together with its text.
   */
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

interface PhoneState {
  phoneOrders: PhoneOrder[]
  phoneBook: PhoneBookRow[]
  /**
   * The last id given out, shared by all users and never lowered, so a deleted row's id does not
   * come back.
   */
  phoneBookSeq: number
}

const phone = (state: DemoState) => state as DemoState & PhoneState

/**
 * Builds the state from copies of the fixtures. Without the clone of each order, marking a seeded
 * one paid could change the fixture for the next start.
 */
export function initPhone(state: DemoState): void {
  const r = phone(state)
  // Kept oldest first, like the orders made in the app after them.
  r.phoneOrders = PHONE_SEEDS.map((o) => ({ ...structuredClone(o), user_id: 1 })).reverse()
  r.phoneBook = PHONE_BOOK.map((row, i) => ({ id: i + 1, ...row }))
  r.phoneBookSeq = r.phoneBook.length
}

// The number book goes and the orders stay, with only the phone number blanked, since that is what
// points to the person.
onAccountDeleted((state, userId) => {
  const r = phone(state)
  r.phoneBook = r.phoneBook.filter((row) => row.user_id !== userId)
  for (const o of r.phoneOrders) if (o.user_id === userId) o.mobile = ''
})

export const phoneSeedIds = (): string[] => PHONE_SEEDS.map((o) => o.order_number)

const OPERATOR_NAMES: Record<string, string> = { yd: '中国移动', dx: '中国电信', lt: '中国联通' }

/**
 * Returns the group along with the tile because both can limit the operators. The first match
 * wins, so a tile id must be unique across all groups.
 */
function findTile(id: unknown): { tile: PhoneTileFixture; group: PhoneGroupFixture } | null {
  for (const group of PHONE_GROUPS) {
    const tile = group.items.find((t) => String(t.id) === trimmed(id))
    if (tile) return { tile, group }
  }
  return null
}

/**
 * Does not look at the owner; the handlers that show or pay an order compare `user_id` themselves.
 */
const orderOf = (state: DemoState, orderNumber: unknown): PhoneOrder | undefined =>
  phone(state).phoneOrders.find((o) => o.order_number === trimmed(orderNumber))

registerTopUpKind('phone', '话费充值', (state, id) => {
  const order = orderOf(state, id)
  // Null for an order that is gone or no longer waiting, which keeps a paid order from being
  // settled twice.
  if (!order || order.status !== 'wait') return null
  return {
    charge: order,
    // Status and text change together. Unlike an electricity order, a phone order keeps the key of
    // the pay method as well as its name.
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
/**
 * Operators by the first three digits. A prefix should stand in one list only, as the first list
 * that holds it wins.
 */
const PREFIXES: [string, string[]][] = [
  ['移动', ['134', '135', '136', '137', '138', '139', '147', '150', '151', '152', '157', '158', '159', '172', '178', '182', '183', '184', '187', '188', '195', '197', '198']],
  ['联通', ['130', '131', '132', '145', '155', '156', '166', '171', '175', '176', '185', '186', '196']],
  ['电信', ['133', '149', '153', '173', '177', '180', '181', '189', '190', '191', '193', '199']],
]

/** The server's info of a number: a region (from one of its digits) and the operator of its prefix. */
function numberInfo(number: string): string {
  // For 18612345678 the prefix 186 gives 联通, and the fourth digit 1 picks 上海, the second province.
  // A prefix in no list gives 号码 instead of an operator.
  const operator = PREFIXES.find(([, prefixes]) => prefixes.includes(number.slice(0, 3)))?.[0] ?? '号码'
  return `${PROVINCES[Number(number[3]) % PROVINCES.length]}${operator}`
}

/**
 * Put together on each read from the stored mark and info, so an empty mark gives a line such as
 * (上海移动).
 */
const tipsOf = (row: PhoneBookRow): string => `${row.mark}(${row.info})`
const bookRow = (row: PhoneBookRow) => ({ id: row.id, phone: row.phone, tips: tipsOf(row) })

/**
 * Matches owner and id together, so someone else's row looks the same as one that does not exist.
 */
const ownRow = (state: DemoState, user: UserInfo, id: unknown): PhoneBookRow | undefined =>
  phone(state).phoneBook.find((r) => r.user_id === user.id && String(r.id) === trimmed(id))

const MARK_MAX = 20
/** Numbers a user may keep in the book. */
export const MAX_BOOK_ROWS = 50

/**
 * Drops only the owner. Any other field added to the order would reach the app.
 */
const phoneRow = ({ user_id: _u, ...row }: PhoneOrder) => row

export const phoneHandlers = defineHandlers({
  'recharge.phonepay2': (ctx) =>
    ctx.ok({
      kx: structuredClone(PHONE_NOTICE_LINES),
      items: structuredClone(PHONE_GROUPS),
      show_up_level: true,
      content: PHONE_CONTENT,
    }),

  'recharge.createorder': (ctx) => {
    const user = ctx.requireUser()
    const mobile = trimmed(ctx.params.mobile)
    if (!isMobile(mobile)) return ctx.fail(500, '手机号格式不正确~')
    const code = trimmed(ctx.params.mobile_type)
    // Checks own keys only, so an inherited name such as "toString" is not taken for an operator.
    if (!Object.hasOwn(OPERATOR_NAMES, code)) return ctx.fail(500, '请选择运营商~')
    const found = findTile(ctx.params.item_id)
    if (!found) return ctx.fail(500, '充值面值不存在~')
    const { tile, group } = found
    // Both levels must allow the operator: a tile may be narrower than its group, and a group may
    // exclude an operator altogether.
    if (!serves(group.mobile_type, code) || !serves(tile.mobile_type, code)) return ctx.fail(500, '该面值不支持当前运营商~')
    const payType = trimmed(ctx.params.pay_type)
    if (!payType) return ctx.fail(500, '请选择支付方式~')

    // Built before the wallet check because that check reads the charge from the order itself. It
    // is not stored until the check has passed.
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
    const refused = chargeRefusal(ctx.state, order, user, payType)
    if (refused) return ctx.fail(500, refused)
    // Stored before the payment starts: settling finds the order by its number in this list, and a
    // balance payment settles before the answer is returned.
    phone(ctx.state).phoneOrders.push(order)
    // The amount is the price alone; points, exchange balance and wallet part are taken from the
    // order when it settles.
    addPayOrder(ctx.state, { kind: 'phone', order_id: order.order_number, user_id: user.id, amount: order.price })
    return payTopUp(ctx, 'phone', order.order_number, order, payType)
  },

  'recharge.phonepay2AcIndex': (ctx) => {
    const user = ctx.requireUser()
    const rows = phone(ctx.state).phoneBook.filter((r) => r.user_id === user.id)
    // The request's own parameters go to `pageOf`, while the order list below sets its page size
    // itself.
    return ctx.ok({ list: pageOf(rows, ctx.params).map(bookRow) })
  },

  'recharge.phonepay2Account': (ctx) => {
    const user = ctx.requireUser()
    const number = trimmed(ctx.params.phone)
    if (!number) return ctx.fail(500, '请输入手机号~')
    if (!isMobile(number)) return ctx.fail(500, '手机号格式不正确~')
    const mark = trimmed(ctx.params.mark)
    if (mark.length > MARK_MAX) return ctx.fail(500, `备注不能超过${MARK_MAX}个字~`)
    // An id means an update of the user's own row, and an empty one means a new row.
    const id = trimmed(ctx.params.id)
    if (id) {
      const row = ownRow(ctx.state, user, id)
      if (!row) return ctx.fail(500, '账号不存在~')
      // The info is worked out again with every save, since a changed number can belong to another
      // region and operator.
      Object.assign(row, { phone: number, mark, info: numberInfo(number) })
      return ctx.ok(null, '保存成功')
    }
    const r = phone(ctx.state)
    // Counts this user's rows only, and only when adding, so a full book can still be edited.
    if (r.phoneBook.filter((row) => row.user_id === user.id).length >= MAX_BOOK_ROWS) return ctx.fail(500, `最多保存${MAX_BOOK_ROWS}个号码~`)
    r.phoneBookSeq += 1
    r.phoneBook.push({ id: r.phoneBookSeq, user_id: user.id, phone: number, mark, info: numberInfo(number) })
    return ctx.ok(null, '保存成功')
  },

  'recharge.phonepay2AcDel': (ctx) => {
    const user = ctx.requireUser()
    const row = ownRow(ctx.state, user, ctx.params.id)
    if (!row) return ctx.fail(500, '账号不存在~')
    const r = phone(ctx.state)
    // Removes the row by identity, after `ownRow` has shown that it belongs to this user.
    r.phoneBook = r.phoneBook.filter((x) => x !== row)
    return ctx.ok(null, '删除成功')
  },

  'recharge.phoneOrderList': (ctx) => {
    const rows = ownOrders(phone(ctx.state).phoneOrders, ctx.requireUser(), ctx.params.status, (o) => o.status)
    return ctx.ok(pageOf(rows, { page: ctx.params.page, pagesize: ORDER_PAGE }).map(phoneRow))
  },
  'recharge.phoneOrderInfo': (ctx) => {
    const order = orderOf(ctx.state, ctx.params.order_number)
    return order && order.user_id === ctx.requireUser().id ? ctx.ok(phoneRow(order)) : ctx.fail(500, '订单不存在~')
  },
  'recharge.phoneOrderPay': (ctx) => {
    const order = orderOf(ctx.state, ctx.params.order_number)
    if (!order || order.user_id !== ctx.requireUser().id) return ctx.fail(500, '订单不存在~')
    if (order.status !== 'wait') return ctx.fail(500, '订单状态已变更~')
    // The stored order gives both the price and the charge; the request only names the order and
    // the pay method.
    return payOwnOrder(ctx, 'phone', order.order_number, order.price, order)
  },
})

export const phoneControl: ControlRecord = {
  'GET /recharge/phone-orders': ({ state }) => madeHere(state, phone(state).phoneOrders, (o) => o.order_number),
  'GET /recharge/phone-book': ({ state, query }) => phone(state).phoneBook.filter((r) => String(r.user_id) === trimmed(query.user)),
}

/**
 * Returns the live array with the seeded orders in it, oldest first.
 */
export const phoneOrders = (state: DemoState): PhoneOrder[] => phone(state).phoneOrders
