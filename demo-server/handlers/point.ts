/**
 * The points mall: storefront, classes, goods lists and search, all from the one goods
 * catalogue (fixtures/point/catalogue.ts), the goods detail (fixtures/point/details.ts), each
 * user's collected goods and carts (point-cart.ts). Answers are fresh copies, so nothing the app
 * does reaches the catalogue.
 */
import { BANNERS, CATEGORIES, CLASSES, GOODS, HOT_WORDS, NEW_GOODS, goodsById, type CatalogueClass, type CatalogueGoods } from '../fixtures/point/catalogue.ts'
import { detailById, type DemoSpecEntry, type DetailGoods } from '../fixtures/point/details.ts'
import { cartOf, cartRows, initCarts, quantity, specEntries, stockOf } from '../point-cart.ts'
import { buildOrder, cashCents, initOrders, saveOrder, settleWithoutCash, shortfall, stockLeft } from '../point-orders.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState, type DemoUser, type FieldLimitRecord } from '../types.ts'
import { limitedTry } from '../tries.ts'
import { checkPayPassword } from './account.ts'
import type { AddressRow } from './address.ts'
import { toggleId, userSet } from '../user-sets.ts'
import { text } from '../fields.ts'
import type { PointShopClass } from '../../src/features/point/types.ts'

/** A goods as the lists send it: without the catalogue's own filing. */
export function listRow(g: CatalogueGoods): Omit<CatalogueGoods, 'class_id'> {
  // Taking class_id out copies the top level only; the clone below detaches nested values from the
  // shared catalogue entry.
  const { class_id: _filed, ...row } = g
  return structuredClone(row)
}

/**
 * Children pass through the same function, so subject is dropped at every level.
 */
const classRow = ({ subject: _subject, children, ...c }: CatalogueClass): PointShopClass => ({
  ...c,
  children: children.map(classRow),
})

/** The class ids a class id stands for: itself and its sub-classes; null for all goods. */
function classScope(classId: string): Set<number> | null {
  // null and an empty set are opposites here: null filters nothing, while the empty set an unknown
  // id gets below matches no goods.
  if (classId === '' || classId === '0') return null
  const top = CLASSES.find((c) => String(c.id) === classId)
  if (top) return new Set([top.id, ...top.children.map((s) => s.id)])
  const sub = CLASSES.flatMap((c) => c.children).find((s) => String(s.id) === classId)
  return new Set(sub ? [sub.id] : [])
}

export function searchGoods(params: Record<string, unknown>): CatalogueGoods[] {
  const scope = classScope(text(params.class_id).trim())
  const q = text(params.q)
  // An empty text matches every title. These are the catalogue's own entries, so callers pass them
  // through listRow before answering.
  return GOODS.filter((g) => (!scope || scope.has(g.class_id)) && (!q || g.title.includes(q)))
}

/** Collected goods at start: user 1 has 25 (a page of 20 and a short one), user 2 two. */
const SEEDED_COLLECTIONS: Record<number, number[]> = {
  1: GOODS.slice(0, 25).map((g) => g.id),
  2: [GOODS[30].id, GOODS[41].id],
}

export function initState(state: DemoState): void {
  // New arrays are made on every start, so toggling a collection never alters the seeds. Ids
  // become text because lookups compare text.
  state.pointCollections = Object.fromEntries(Object.entries(SEEDED_COLLECTIONS).map(([u, ids]) => [u, ids.map(String)]))
  initCarts(state)
  initOrders(state)
}

/** The user's collected goods ids (text), newest first; the goods detail reads and toggles the same set. */
export const pointCollectionOf = (state: DemoState, userId: number): string[] => userSet(state, 'pointCollections', userId)

export function isPointCollected(state: DemoState, userId: number | undefined, itemId: unknown): boolean {
  // Without a signed-in user nothing counts as collected. The id is turned into text since the
  // number 1042 would not be found among text ids.
  return userId !== undefined && pointCollectionOf(state, userId).includes(String(itemId))
}

function detailAnswer(ctx: DemoContext) {
  const g = detailById(ctx.params.item_id)
  if (!g) return ctx.fail(500, '商品不存在或已下架~')
  // service_path is only a path, so it is taken out and answered as the full service_link, or as
  // an empty text when the goods has none.
  const { service_path, class_id: _filed, ...fields } = structuredClone(g)
  return ctx.ok({
    ...fields,
    service_link: service_path ? `${ctx.baseUrl}${service_path}` : '',
    collection: isPointCollected(ctx.state, ctx.user?.id, g.id) ? 1 : 0,
  })
}

/**
 * The checks run from the goods to the quantity, the spec and the stock, and the cart is touched
 * only after the last one.
 */
function cartAdd(ctx: DemoContext) {
  const user = ctx.requireUser()
  const g = detailById(ctx.params.id)
  if (!g) return ctx.fail(500, '商品不存在或已下架~')
  if (g.is_ly_yy === 1) return ctx.fail(500, '预约商品请点击立即预约~')
  const num = quantity(ctx.params.num)
  if (num === null) return ctx.fail(500, '购买数量不正确~')
  const specId = text(ctx.params.specification_id).trim()
  const specValue = text(ctx.params.specification_value)
  const entries = specEntries(g)
  if (entries.length) {
    const entry = entries.find((e) => String(e.id) === specId)
    if (!entry) return ctx.fail(500, '请选择规格~')
    const values = entry.second?.list ?? []
    // An entry with second values needs one of them, so "L" passes and "XL" does not if only "L"
    // is listed. An entry without any accepts just an empty value. chosenEntry applies the same
    // rule to direct purchases; keep the two in step.
    if (values.length ? !values.includes(specValue) : specValue !== '') return ctx.fail(500, '请选择规格~')
  } else if (specId !== '' || specValue !== '') {
    return ctx.fail(500, '该商品没有规格~')
  }
  const lines = cartOf(ctx.state, user.id)
  const line = lines.find((l) => l.goodsId === g.id && l.specId === specId && l.specValue === specValue)
  // The pieces already in the line count too: 1 in the cart and 2 more are checked as 3, otherwise
  // repeated small adds could pass the stock.
  const total = (line?.number ?? 0) + num
  if (total > stockOf(g, specId)) return ctx.fail(500, '库存不足~')
  if (line) line.number = total
  else lines.unshift({ id: ++ctx.state.pointCartSeq, goodsId: g.id, specId, specValue, number: num })
  return ctx.ok(null, '加入购物车成功~')
}

function cartEdit(ctx: DemoContext) {
  const user = ctx.requireUser()
  const line = cartOf(ctx.state, user.id).find((l) => String(l.id) === text(ctx.params.id).trim())
  if (!line) return ctx.fail(500, '购物车商品不存在~')
  const num = quantity(ctx.params.num)
  if (num === null) return ctx.fail(500, '购买数量不正确~')
  const g = detailById(line.goodsId)
  if (!g) return ctx.fail(500, '商品不存在或已下架~')
  // Only raising a number asks the stock. With 10 in the line and 5 in stock, going down to 8 is
  // allowed and going up to 11 is refused.
  if (num > line.number && num > stockOf(g, line.specId)) return ctx.fail(500, '库存不足~')
  line.number = num
  return ctx.ok(null, '修改成功')
}

function cartDel(ctx: DemoContext) {
  const user = ctx.requireUser()
  const ids = new Set(text(ctx.params.ids).split(',').map((id) => id.trim()).filter(Boolean))
  const lines = cartOf(ctx.state, user.id)
  // Only the user's own lines: an id of another user's cart removes nothing.
  const kept = lines.filter((l) => !ids.has(String(l.id)))
  // Refused only when no line matched; if some ids match, those lines go and the unknown ids are
  // ignored.
  if (kept.length === lines.length) return ctx.fail(500, '请选择要删除的商品~')
  // The cart becomes a new array here, so a list of lines read earlier no longer shows the user's
  // cart.
  ctx.state.pointCarts[user.id] = kept
  return ctx.ok(null, '删除成功')
}

/** The spec entry a choice names, or the message refusing it. */
function chosenEntry(g: DetailGoods, specId: string, specValue: string): { entry: DemoSpecEntry | null } | { error: string } {
  const entries = specEntries(g)
  // A null entry means the goods has no specs and none was chosen, which is a valid choice;
  // createOrder tells a refusal by the error key.
  if (!entries.length) return specId !== '' || specValue !== '' ? { error: '该商品没有规格~' } : { entry: null }
  const entry = entries.find((e) => String(e.id) === specId)
  if (!entry) return { error: '请选择规格~' }
  const values = entry.second?.list ?? []
  if (values.length ? !values.includes(specValue) : specValue !== '') return { error: '请选择规格~' }
  return { entry }
}

export const PAY_LOCKED = '支付密码错误次数过多，请15分钟后再试~'

/** The pay password a purchase needs when the configuration asks for one; the message refusing it, or null. */
async function payPasswordRefusal(ctx: DemoContext, user: DemoUser['userinfo']): Promise<string | null> {
  if (Number(ctx.state.fixtures.config?.pay_pwd) !== 1) return null
  if (Number(user.has_pay_pwd) !== 1) return '请先设置支付密码~'
  const typed = text(ctx.params.pay_pwd)
  // An empty password returns before limitedTry, so it is not counted as a try.
  if (!typed) return '请输入支付密码~'
  // The key holds the user's id alone, so direct purchases and cart purchases share one count of
  // tries.
  const outcome = await limitedTry(ctx.state, `pay:${user.id}`, () => checkPayPassword(ctx.state, user.id, typed))
  return outcome === 'right' ? null : outcome === 'locked' ? PAY_LOCKED : '支付密码错误~'
}

function ownAddress(ctx: DemoContext, userId: number): AddressRow | undefined {
  const id = text(ctx.params.address_id).trim()
  return ((ctx.state.addresses?.[userId] ?? []) as AddressRow[]).find((a) => String(a.id) === id)
}

async function createOrder(ctx: DemoContext) {
  const user = ctx.requireUser()
  const g = detailById(ctx.params.item_id)
  if (!g) return ctx.fail(500, '商品不存在或已下架~')
  if (g.is_ly_yy === 1) return ctx.fail(500, '预约商品请点击立即预约~')
  const specId = text(ctx.params.specification_id).trim()
  const specValue = text(ctx.params.specification_value)
  const chosen = chosenEntry(g, specId, specValue)
  if ('error' in chosen) return ctx.fail(500, chosen.error)
  // Asked before the password, so a request without a usable address does not use up a try.
  if (!ownAddress(ctx, user.id)) return ctx.fail(500, '请选择收货地址~')
  // Other requests can run while this waits, which is why the address is looked up again
  // afterwards.
  const refused = await payPasswordRefusal(ctx, user)
  if (refused) return ctx.fail(500, refused)
  // From here to the order being kept nothing waits: the stock is checked and held in one step.
  const address = ownAddress(ctx, user.id)
  if (!address) return ctx.fail(500, '请选择收货地址~')
  if (stockLeft(ctx.state, g, specId, stockOf(g, specId)) < 1) return ctx.fail(500, '库存不足~')
  // A direct purchase is always one piece. Prices come from the goods and the entry; of the
  // request only the choice, the address and the remark go in.
  const order = saveOrder(ctx.state, buildOrder(ctx.state, user, g, chosen.entry, specValue, 1, address, text(ctx.params.remark)))
  return ctx.ok({ order_id: order.order_id }, '下单成功')
}

async function cartCreateOrder(ctx: DemoContext) {
  const user = ctx.requireUser()
  const ids = text(ctx.params.ids).split(',').map((id) => id.trim()).filter(Boolean)
  const picked0 = ids.map((id) => cartOf(ctx.state, user.id).find((l) => String(l.id) === id))
  // The same id given twice is refused too, as one row would otherwise become two orders.
  if (!ids.length || picked0.some((l) => !l) || new Set(ids).size !== ids.length) return ctx.fail(500, '购物车商品不存在~')
  if (!ownAddress(ctx, user.id)) return ctx.fail(500, '请选择收货地址~')
  const refused = await payPasswordRefusal(ctx, user)
  if (refused) return ctx.fail(500, refused)
  // From here to the orders being kept nothing waits: cart, stock and wallet are read and held in one step.
  const lines = cartOf(ctx.state, user.id)
  const picked = ids.map((id) => lines.find((l) => String(l.id) === id))
  if (picked.some((l) => !l)) return ctx.fail(500, '购物车商品不存在~')
  const address = ownAddress(ctx, user.id)
  if (!address) return ctx.fail(500, '请选择收货地址~')
  const goods = picked.map((l) => detailById(l!.goodsId))
  const wanted: Record<string, number> = {}
  for (const [i, l] of picked.entries()) {
    const g = goods[i]
    if (!g) return ctx.fail(500, '商品不存在或已下架~')
    const key = `${g.id}:${l!.specId}`
    // Lines differing only in their second value draw on the same entry's stock, so their numbers
    // are added up: 3 of "L" and 2 of "M" under entry 532 need 5.
    wanted[key] = (wanted[key] ?? 0) + l!.number
    if (wanted[key] > stockLeft(ctx.state, g, l!.specId, stockOf(g, l!.specId))) return ctx.fail(500, `${g.title}库存不足~`)
  }
  // One order for each row, built but not kept yet, so a shortfall found below can still refuse
  // the whole request.
  const orders = picked.map((l, i) => {
    const g = goods[i]!
    const entry = specEntries(g).find((e) => String(e.id) === l!.specId) ?? null
    return buildOrder(ctx.state, user, g, entry, l!.specValue, l!.number, address, text(ctx.params.remark))
  })
  // A single order with cash due makes the whole batch wait for payment, including orders that
  // cost points only.
  const cashDue = orders.some((o) => cashCents(o) > 0)
  // Nothing to pay in cash: the orders are paid now, so the user must cover them now.
  const short = cashDue ? null : shortfall(ctx.state, user, orders, false)
  if (short) return ctx.fail(500, short)
  for (const o of orders) saveOrder(ctx.state, o)
  if (!cashDue) settleWithoutCash(ctx.state, orders)
  // Done last, so every refusal above leaves the cart as it was.
  ctx.state.pointCarts[user.id] = lines.filter((l) => !ids.includes(String(l.id)))
  return ctx.ok({ order_ids: orders.map((o) => o.order_id) }, cashDue ? '下单成功' : '购买成功')
}

export const control: ControlRecord = {
  /** A user's cart as `point.cartlist` answers it: ?user=1 (default 1). */
  'GET /point/cart': ({ state, query }) => cartRows(state, Number(query.user ?? 1)),
}

/**
 * The detail, the lists and the storefront do not ask for a user; the cart, the purchases and the
 * collections do.
 */
export default defineHandlers({
  'point.detail': detailAnswer,
  'point.cartadd': cartAdd,
  'point.cartlist': (ctx) => ctx.ok({ data: cartRows(ctx.state, ctx.requireUser().id) }),
  'point.cartedit': cartEdit,
  'point.cartdel': cartDel,
  'point.createorderv2': createOrder,
  'point.cartcreateorder': cartCreateOrder,
  'point.itemclass': ({ ok }) => ok([{ id: 0, class_name: '全部', smallimage: '', children: [] }, ...CLASSES.map(classRow)]),
  'point.index': ({ ok }) => ok({ banner: structuredClone(BANNERS), hot_exchange: NEW_GOODS.map(listRow) }),
  'point.goodsList': ({ ok, params }) => ok({ items: pageOf(searchGoods(params), params).map(listRow) }),
  'point.categorylist': ({ ok }) => ok(structuredClone(CATEGORIES)),
  'point.hotword': ({ ok }) => ok(structuredClone(HOT_WORDS)),
  'point.collection': (ctx) => {
    const user = ctx.requireUser()
    // Travel goods, opened only by their detail, can be collected too.
    const goods = goodsById(ctx.params.item_id) ?? detailById(ctx.params.item_id)
    if (!goods) return ctx.fail(500, '商品不存在或已下架')
    return ctx.ok(null, toggleId(pointCollectionOf(ctx.state, user.id), goods.id) ? '收藏成功~' : '取消收藏~')
  },
  'point.collectlist': (ctx) => {
    const user = ctx.requireUser()
    // Ids whose goods no longer exist are dropped before paging, so they leave no gaps in a page.
    const rows = pointCollectionOf(ctx.state, user.id).map((id) => goodsById(id) ?? detailById(id)).filter((g) => g !== undefined)
    return ctx.ok({ items: pageOf(rows, ctx.params).map(listRow) })
  },
})

const REMARK = { label: '备注', max: 200 }
/**
 * Keyed by handler name. Neither purchase handler measures the remark itself, so a further one
 * that takes a remark needs its own entry.
 */
export const limits: FieldLimitRecord = {
  'point.createorderv2': { remark: REMARK },
  'point.cartcreateorder': { remark: REMARK },
}
