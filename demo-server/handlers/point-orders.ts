/**
 * The points orders of the signed-in user (point-orders.ts keeps them): the list by status, the
 * detail, cancelling, confirming receipt, and refunds with their reasons and state. The control
 * routes play the merchant: ship an order, fail one, decide a refund.
 */
import { controlBody, ControlRefusal } from '../checks.ts'
import { cancelOrder, confirmReceipt, decideRefund, orderOf, requestRefund, shipOrder, type PointOrder } from '../point-orders.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState } from '../types.ts'
import { cents, text } from '../fields.ts'

/**
 * The answer of order.pointRefundmsg and the check in refund() both read this list, so a changed
 * wording is offered and required at the same moment.
 */
export const REFUND_REASONS = ['商品与描述不符', '质量问题', '少件/漏发', '商品破损', '多拍/错拍/不想要', '其他原因']
const MAX_REFUND_TEXT = 200
const MAX_REFUND_IMAGES = 9

/** The user's own order of `order_id`, or none (another user's order does not exist for them). */
function ownOrder(ctx: DemoContext): PointOrder | undefined {
  const user = ctx.requireUser()
  const order = orderOf(ctx.state, text(ctx.params.order_id).trim())
  // An unknown id and another user's order both come back as undefined, so callers answer both
  // with the same message.
  return order && order.user_id === user.id ? order : undefined
}

/** A path under this backend as an address; any other address as it is. */
const absolute = (ctx: DemoContext, url: string) => (url.startsWith('/') ? `${ctx.baseUrl}${url}` : url)

/**
 * Fields are named one by one, so whatever an order gains later stays out of the list until it is
 * added to both lines below.
 */
function listRow(o: PointOrder) {
  const { order_id, status, master_image, title, number, freight, price, total_price, balance, score, exchange_balance, createtime, shouhuo_msg, show_refund_btn, show_refundinfo_btn } = o
  return { order_id, status, master_image, title, number, freight, price, total_price, balance, score, exchange_balance, createtime, shouhuo_msg, show_refund_btn, show_refundinfo_btn }
}

function detailAnswer(ctx: DemoContext, o: PointOrder) {
  // The clone comes first, so nested values in the answer are not shared with the kept order. The
  // fields with an underscore are only taken out; the refund has its own route.
  const { user_id: _user, held: _held, refund: _refund, specification, ...fields } = structuredClone(o)
  // Without a specification the key is absent altogether. express_url stands after the spread, so
  // the completed address replaces the stored one.
  return { ...fields, ...(specification ? { specification } : {}), express_url: absolute(ctx, o.express_url) }
}

/**
 * sort works in place, hence the copy. Rows with the same createtime keep the order they came in.
 */
const newestFirst = (rows: PointOrder[]) => [...rows].sort((a, b) => b.createtime - a.createtime)

function list(ctx: DemoContext) {
  const user = ctx.requireUser()
  // The fallback works on text, so "0" still selects status 0 and only a blank means -1, no
  // filter. Text that is no number gives NaN, which matches no order.
  const status = Number(text(ctx.params.status).trim() || '-1')
  const rows = newestFirst(ctx.state.pointOrders.filter((o) => o.user_id === user.id && (status === -1 || o.status === status)))
  return ctx.ok(pageOf(rows, ctx.params).map(listRow))
}

/** Addresses this server handed out for uploads it still keeps. */
function isOwnUpload(state: DemoState, baseUrl: string, url: string): boolean {
  const prefix = `${baseUrl}/uploads/`
  return url.startsWith(prefix) && (state.uploads as Map<string, unknown>).has(url.slice(prefix.length))
}

/**
 * The first failing check names the message. The order is changed only by requestRefund at the
 * end, so a refused request leaves it as it was.
 */
function refund(ctx: DemoContext) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx)
  if (!order) return ctx.fail(500, '订单不存在~')
  if (![1, 2, 3].includes(order.status)) return ctx.fail(500, '该订单不支持退款~')
  // Only a rejected refund may be asked for again; any other state blocks a second request.
  if (order.refund && order.refund.refund_status !== 'reject') return ctx.fail(500, '该订单已申请退款~')
  const reason = text(ctx.params.refund_msg)
  if (!REFUND_REASONS.includes(reason)) return ctx.fail(500, '请选择退款原因~')
  const price = text(ctx.params.refund_price).trim()
  // The pattern is tested first, so cents gets plain amounts only: "12" and "12.50" pass, "-1",
  // ".5" and "12.345" do not. Against a total of 12.00, "12.01" is refused.
  if (!/^\d+(?:\.\d{1,2})?$/.test(price) || cents(price) > cents(order.total_price)) return ctx.fail(500, '退款金额不正确~')
  const content = text(ctx.params.refund_content)
  if (!content.trim()) return ctx.fail(500, '请填写退款说明~')
  // Spreading counts code points, so an emoji that takes two units of length counts once. The
  // number in the message has to follow MAX_REFUND_TEXT.
  if ([...content].length > MAX_REFUND_TEXT) return ctx.fail(500, '退款说明不能超过200字~')
  const images = text(ctx.params.refund_images)
  // Splitting an empty text would give one empty address, which then fails the upload check; no
  // images must be an empty list.
  const list = images === '' ? [] : images.split(',')
  if (list.length > MAX_REFUND_IMAGES || !list.every((url) => isOwnUpload(ctx.state, ctx.baseUrl, url))) return ctx.fail(500, '图片不正确~')
  requestRefund(order, user, { refund_msg: reason, refund_price: price, refund_content: content, refund_images: images })
  return ctx.ok(null, '提交成功')
}

export default defineHandlers({
  'order.pointOrrderList': list,
  'order.pointOrrderDetail': (ctx) => {
    const order = ownOrder(ctx)
    return order ? ctx.ok(detailAnswer(ctx, order)) : ctx.fail(500, '订单不存在~')
  },
  'order.pointCancelOrder': (ctx) => {
    const order = ownOrder(ctx)
    if (!order) return ctx.fail(500, '订单不存在~')
    const refused = cancelOrder(ctx.state, order)
    return refused ? ctx.fail(500, refused) : ctx.ok(null, '取消成功')
  },
  'order.pointConfirmReceipt': (ctx) => {
    const order = ownOrder(ctx)
    if (!order) return ctx.fail(500, '订单不存在~')
    const refused = confirmReceipt(order)
    return refused ? ctx.fail(500, refused) : ctx.ok(null, '操作成功')
  },
  'order.pointRefundmsg': ({ ok }) => ok(REFUND_REASONS.map((title) => ({ title }))),
  'order.pointRefund': refund,
  'order.pointRefundInfo': (ctx) => {
    const order = ownOrder(ctx)
    // An unknown order, another user's order and an order without a refund all end here.
    if (!order?.refund) return ctx.fail(500, '暂无退款记录~')
    const { refund_status, refund_price, refund_username, refund_audit_msg, refund_audit_time, refund_time } = order.refund
    return ctx.ok({ order_id: order.order_id, refund_status, refund_price, refund_username, refund_audit_msg, refund_audit_time, refund_time })
  },
})

/**
 * The merchant may act on anybody's order, so no owner is compared. Throwing lets the callers go
 * on with an order that surely exists.
 */
function controlOrder(state: DemoState, id: unknown): PointOrder {
  const order = orderOf(state, id)
  if (!order) throw new ControlRefusal(`no points order "${text(id)}"`)
  return order
}

const outcome = (order: PointOrder, refused: string | null) => (refused ? { ok: false, error: refused } : { ok: true, order })

export const control: ControlRecord = {
  /** A user's points orders as kept, newest first: ?user=1 (default 1). */
  'GET /point/orders': ({ state, query }) => state.pointOrders.filter((o) => o.user_id === Number(query.user ?? 1)),
  /** Ships a paid order: { order_id, express_name?, express_number? }. */
  'POST /point/ship': ({ state, body }) => {
    const b = controlBody<{ order_id: string; express_name?: string; express_number?: string }>(body, { order_id: 'string', express_name: 'string?', express_number: 'string?' })
    const order = controlOrder(state, b.order_id)
    // Without a number, the last ten digits of the clock are used: 1712345678901 gives
    // SF2345678901.
    return outcome(order, shipOrder(order, b.express_name ?? '顺丰速运', b.express_number ?? `SF${String(Date.now()).slice(-10)}`))
  },
  /** Marks an order failed: { order_id }. */
  'POST /point/fail': ({ state, body }) => {
    const order = controlOrder(state, controlBody<{ order_id: string }>(body, { order_id: 'string' }).order_id)
    order.status = 5
    return outcome(order, null)
  },
  /** Decides a refund on its way: { order_id, decision: "refunded" | "reject", reason? }. */
  'POST /point/refund': ({ state, body }) => {
    const b = controlBody<{ order_id: string; decision: string; reason?: string }>(body, { order_id: 'string', decision: 'string', reason: 'string?' })
    // controlBody only asks for a string here, so the two accepted words are checked before any
    // order is looked up.
    if (b.decision !== 'refunded' && b.decision !== 'reject') throw new ControlRefusal('decision must be "refunded" or "reject"')
    const order = controlOrder(state, b.order_id)
    const user = state.users.find((u) => u.userinfo.id === order.user_id)?.userinfo
    if (!user) throw new ControlRefusal('the order has no user')
    return outcome(order, decideRefund(state, order, user, b.decision, b.reason ?? ''))
  },
}
