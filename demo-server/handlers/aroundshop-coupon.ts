/**
 * Shop news and shop coupons over the nearby shops of fixtures/aroundshop/: the news pages, the
 * coupon lists, a coupon's detail, taking one and each user's taken coupons. The lists page by
 * ten when the app sends no size. Taking needs a signed-in user, once per coupon, while stock lasts.
 */
import { COUPONS, SEEDED_COUPONS, couponById, type DemoCoupon, type DemoUseStatus } from '../fixtures/aroundshop/coupons.ts'
import { shopById } from '../fixtures/aroundshop/catalogue.ts'
import { NEWS, shareUrlOf } from '../fixtures/aroundshop/news.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoState } from '../types.ts'

interface Taken {
  coupon_id: number
  use_status: DemoUseStatus
}

interface CouponState {
  /** user id -> the user's coupons, newest first. */
  taken: Record<number, Taken[]>
  /** coupon id -> how many have been taken. */
  received: Record<number, number>
}

const NEWS_PAGE = 10

export function initState(state: DemoState): void {
  state.shopCoupons = {
    taken: Object.fromEntries(Object.entries(SEEDED_COUPONS).map(([u, rows]) => [u, rows.map((r) => ({ ...r }))])),
    received: Object.fromEntries(COUPONS.map((c) => [c.id, c.received_number])),
  } satisfies CouponState
}

const coupons = (state: DemoState) => state.shopCoupons as CouponState
const takenOf = (state: DemoState, userId: number): Taken[] => (coupons(state).taken[userId] ??= [])

/** Pages of ten unless the caller sends a size. */
const tenAPage = (params: Record<string, unknown>) => ({ ...params, pagesize: params.pagesize ?? params.limit ?? NEWS_PAGE })

const listRow = (state: DemoState, c: DemoCoupon) => ({
  id: c.id, price: c.price, con: c.con, title: c.title, time: c.time, received_number: coupons(state).received[c.id],
})

/** With a shop: "shop" is that shop's coupons, "more" the other shops'; without, recommended or not. */
function centreRows(shopId: unknown, type: unknown): DemoCoupon[] {
  const shop = Number(shopId) || 0
  const more = type === 'more'
  if (shop) return COUPONS.filter((c) => (c.shop_id === shop) !== more)
  return COUPONS.filter((c) => c.recommended !== more)
}

const STATUS_FILTER: Record<string, DemoUseStatus | null> = { all: null, not_use: 'wait', used: 'used', fail: 'fail' }

export default defineHandlers({
  'aroundShop.dynamic': (ctx) => {
    const shop = shopById(ctx.params.shop_id)
    if (!shop) return ctx.fail(500, '店铺不存在或已关闭')
    return ctx.ok({ data: pageOf(NEWS[shop.id] ?? [], tenAPage(ctx.params)), share_url: shareUrlOf(shop) })
  },

  'aroundShop.shopcouponCenter': (ctx) => {
    const { shop_id, type } = ctx.params
    if (type !== 'shop' && type !== 'more') return ctx.fail(500, '参数错误')
    // A signed-in user's rows say which of them that user has taken.
    const mine = ctx.user ? takenOf(ctx.state, ctx.user.id) : []
    const rows = pageOf(centreRows(shop_id, type), tenAPage(ctx.params)).map((c) => listRow(ctx.state, c))
    return ctx.ok({ data: rows.map((r) => ({ ...r, is_receive: mine.some((t) => t.coupon_id === r.id) ? 1 : 0 })) })
  },

  'aroundShop.couponinfo': (ctx) => {
    const c = couponById(ctx.params.id)
    const shop = c && shopById(c.shop_id)
    if (!c || !shop) return ctx.fail(500, '优惠券不存在~')
    return ctx.ok({
      ...listRow(ctx.state, c), content: c.content, rec_msg: c.rec_msg,
      aroundshop: { ico_url: shop.ico, name: shop.name, popularity: shop.popularity, address: shop.address },
    })
  },

  'aroundShop.couponreceive': (ctx) => {
    const user = ctx.requireUser()
    const c = couponById(ctx.params.coupon_id)
    if (!c) return ctx.fail(500, '优惠券不存在~')
    const mine = takenOf(ctx.state, user.id)
    if (mine.some((t) => t.coupon_id === c.id)) return ctx.fail(500, '您已领取过该优惠券~')
    const received = coupons(ctx.state).received
    if (received[c.id] >= c.total) return ctx.fail(500, '优惠券已领完~')
    received[c.id]++
    mine.unshift({ coupon_id: c.id, use_status: 'wait' })
    return ctx.ok(null, '领取成功')
  },

  'aroundShop.mycoupon': (ctx) => {
    const user = ctx.requireUser()
    const status = String(ctx.params.status ?? 'all')
    if (!Object.hasOwn(STATUS_FILTER, status)) return ctx.fail(500, '参数错误')
    const only = STATUS_FILTER[status]
    const rows = takenOf(ctx.state, user.id).filter((t) => !only || t.use_status === only)
    return ctx.ok({
      data: pageOf(rows, tenAPage(ctx.params)).map((t) => {
        const c = couponById(t.coupon_id)!
        return { id: c.id, price: c.price, con: c.con, title: c.title, time: c.time, use_status: t.use_status }
      }),
    })
  },
})

export const control: ControlRecord = {
  /** The coupons a user holds (?user=1), newest first, with their titles. */
  'GET /aroundshop/coupons': ({ state, query }) => {
    const id = Number(query.user ?? 1)
    return takenOf(state, id).map((t) => ({ ...t, title: couponById(t.coupon_id)?.title }))
  },
}
