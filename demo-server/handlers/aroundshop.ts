/**
 * Local merchants: the nearby-shop home, its shop and goods lists, the areas of the city and the
 * hot words, and each user's favourite shops, one set shared by the shop page's star and the
 * account centre's favourites. Everything answers from demo-server/fixtures/aroundshop/catalogue.ts;
 * the lists work out distances from the position sent, or for "0.0" from the one of the caller's
 * last home answer.
 */
import { CITY, CLASSES, DISTRICTS, HOME_AREA, HOT_WORDS, SHOPS, shopById, type CatalogueShop } from '../fixtures/aroundshop/catalogue.ts'
import { HOME_POINT, metresBetween, pointOf, shopDistance, type Point } from '../fixtures/aroundshop/geo.ts'
import { matchingGoods, matchingShops, sortRows } from '../fixtures/aroundshop/nearby-lists.ts'
import { picture } from '../pictures.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState } from '../types.ts'
import { toggleId, userSet } from '../user-sets.ts'

/** Favourite shops at start: user 1 has six (the one without a key word among them), user 2 one. */
const SEEDED_FAVOURITES: Record<number, number[]> = {
  1: [2001, 2002, 2006, 2004, 2005, 2008],
  2: [2003],
}

interface NearbyState {
  /** The position of each caller's last home answer, by token ('' for a guest). */
  homePositions: Record<string, Point>
  /** For the benchmark: the goods lists answer this many generated goods (0: the catalogue's). */
  benchGoods: number
}

export function initState(state: DemoState): void {
  state.shopFavourites = Object.fromEntries(Object.entries(SEEDED_FAVOURITES).map(([u, ids]) => [u, ids.map(String)]))
  state.nearby = { homePositions: {}, benchGoods: 0 } satisfies NearbyState
}

/** The user's favourite shop ids (text), newest first. */
export const favouritesOf = (state: DemoState, userId: number): string[] => userSet(state, 'shopFavourites', userId)

export function isFavourite(state: DemoState, userId: number | undefined, shopId: unknown): boolean {
  return userId !== undefined && favouritesOf(state, userId).includes(String(shopId))
}

/** A favourite as its list sends it: the shop row, named and pictured the way collection rows are. */
const favouriteRow = (s: CatalogueShop, from: Point | null) => ({ ...structuredClone(s), distance: shopDistance(s, from), shop_id: s.id, master_image: s.ico, title: s.name })

const nearby = (ctx: DemoContext) => ctx.state.nearby as NearbyState

const BANNER = [
  { func_key: 'aroundshop_diy_view', func_arg: { shop_id: 2001 }, title: '蜀香园火锅 店铺主页', img: picture('banner', 'hotpot', { t: '蜀香园火锅 店铺主页', s: '新店开业 全场八折' }) },
  { func_key: 'aroundshop_coupon_view', func_arg: {}, title: '领券中心', img: picture('banner', 'coupon', { t: '领券中心', s: '附近好店优惠券天天领' }) },
  { func_key: 'shop_apply_view', func_arg: {}, title: '商家入驻', img: picture('banner', 'shop', { t: '商家入驻', s: '开店赚钱 就在身边' }) },
  { func_key: 'aroundshop_good_detail', func_arg: { item_id: 30000 }, title: '双人火锅套餐', img: picture('banner', 'pot-steam', { t: '双人火锅套餐', s: '限时特惠' }) },
]

/** Where the list's distances are measured from: the sent position, else the last home's. */
function origin(ctx: DemoContext): Point | null {
  return pointOf(ctx.params.lat, ctx.params.lng) ?? nearby(ctx).homePositions[ctx.token ?? ''] ?? null
}

function benchGoods(count: number, params: Record<string, unknown>) {
  const page = pageOf(Array.from({ length: count }, (_, i) => i), params)
  return page.map((n) => ({
    item_id: 90000 + n, ico: picture('goods', 'food', { t: `第${n + 1}件` }), title: `附近好物第${n + 1}件 双人套餐`,
    price: (19.9 + (n % 50)).toFixed(2), popularity: n * 3, share_string: n % 4 ? '' : '爆款', sales: n,
    key_word: '性价比高', max_ded: n % 3 ? `最多抵扣${n % 20}元` : '', address: '深圳市南山区科技园', distance: `${(n % 90) / 10 + 0.1}km`,
  }))
}

export default defineHandlers({
  'aroundShop.shopcollect': (ctx) => {
    const user = ctx.requireUser()
    const shop = shopById(ctx.params.shop_id)
    if (!shop) return ctx.fail(500, '店铺不存在或已关闭')
    return ctx.ok({ is_collect: toggleId(favouritesOf(ctx.state, user.id), shop.id) ? 1 : 0 })
  },
  'aroundShop.collectlist': (ctx) => {
    const user = ctx.requireUser()
    const rows = favouritesOf(ctx.state, user.id).map(shopById).filter((s) => s !== undefined)
    return ctx.ok(pageOf(rows, ctx.params).map((s) => favouriteRow(s, origin(ctx))))
  },

  'aroundShop.homev2': (ctx) => {
    const at = pointOf(ctx.params.lat, ctx.params.lng)
    if (!at) return ctx.fail(500, '定位信息有误~')
    nearby(ctx).homePositions[ctx.token ?? ''] = at
    return ctx.ok({ address_info: { area_name: HOME_AREA, city_name: CITY }, banner: BANNER, class_list: CLASSES })
  },

  'aroundShop.shoplist': (ctx) => {
    const from = origin(ctx)
    const rows = matchingShops(ctx.params).map((shop) => ({ shop, metres: metresBetween(from ?? HOME_POINT, shop) }))
    const sorted = sortRows(rows, ctx.params.sort, ctx.params.sort_type, {
      shop: (r) => r.shop, metres: (r) => r.metres || 0, order: (r) => SHOPS.indexOf(r.shop), pop: (r) => r.shop.popularity,
    })
    return ctx.ok(pageOf(sorted, ctx.params).map(({ shop }) => ({
      id: shop.id, ico: shop.ico, name: shop.name, popularity: shop.popularity, sales: shop.sales,
      distance: shopDistance(shop, from),
      key_word: shop.key_word, max_ded: shop.max_ded, service: shop.service,
    })))
  },

  'aroundShop.itemsv2': (ctx) => {
    const bench = nearby(ctx).benchGoods
    if (bench > 0) return ctx.ok(benchGoods(bench, ctx.params))
    const from = origin(ctx)
    const rows = matchingGoods(ctx.params).map((r) => ({ ...r, metres: metresBetween(from ?? HOME_POINT, r.shop) }))
    const sorted = sortRows(rows, ctx.params.sort, ctx.params.sort_type, {
      shop: (r) => r.shop, metres: (r) => r.metres || 0, order: (r) => r.goods.item_id, pop: (r) => r.goods.popularity,
    })
    return ctx.ok(pageOf(sorted, ctx.params).map(({ goods, shop }) => ({
      item_id: goods.item_id, ico: goods.ico, title: goods.title, price: goods.price, popularity: goods.popularity,
      share_string: goods.share_string, sales: goods.sales, key_word: goods.key_word,
      max_ded: Number(goods.ded_price) > 0 ? `最多抵扣${goods.ded_price}元` : '',
      address: shop.address, distance: shopDistance(shop, from),
    })))
  },

  'aroundShop.arealist': (ctx) => ctx.ok(String(ctx.params.city_name ?? '') === CITY ? DISTRICTS : []),

  'aroundShop.hotword': (ctx) => ctx.ok(HOT_WORDS),
})

export const control: ControlRecord = {
  /** {count}: the goods lists answer that many generated goods; 0 brings the catalogue back. */
  'POST /aroundshop/bench-goods': ({ state, body }) => {
    const count = Number(body?.count)
    ;(state.nearby as NearbyState).benchGoods = Number.isInteger(count) && count > 0 ? Math.min(count, 100000) : 0
    return { benchGoods: (state.nearby as NearbyState).benchGoods }
  },
}
