/**
 * Local deals by city: the city nearest the user with today's new deals, the deals of a city by
 * filter and word, the city list and a deal's detail (fixtures/lianlian/deals.ts).
 *
 * Controls under /__demo/:
 * - POST /lianlian/bench { deals, cities }: 深圳市 lists `deals` generated deals and the city list
 *   answers `cities` generated cities (either left out keeps the fixtures), until a reset.
 */
import { controlBody } from '../checks.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoState } from '../types.ts'
import { benchCities, benchDeals, CITIES, makeDeals, SHENZHEN_ID, type DemoCity, type DemoDeal } from '../fixtures/lianlian/deals.ts'
import { distanceText, metresBetween, pointOf, type Point } from '../fixtures/aroundshop/geo.ts'

/**
 * The deal data kept on the shared demo state: `initState` fills both lists and the bench control
 * replaces them.
 */
interface DealState {
  lianlianDeals: DemoDeal[]
  lianlianCities: DemoCity[]
}

const deals = (state: DemoState) => state as DemoState & DealState

/**
 * Must run before any handler here, since `deals` is only a cast and adds no fields. Each city is
 * copied, so the state's rows are separate objects from those in CITIES.
 */
export function initState(state: DemoState): void {
  deals(state).lianlianDeals = makeDeals()
  deals(state).lianlianCities = CITIES.map((c) => ({ ...c }))
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * Keyed by the request's `type`. A type without an entry, such as "all" or "nearby", leaves the
 * rows unfiltered.
 */
const FILTERS: Record<string, (d: DemoDeal) => boolean> = {
  nobooking: (d) => d.nobooking,
  fromsale: (d) => d.fromsale,
  daynew: (d) => d.daynew,
}

/**
 * Searches the fixture CITIES, not the state's list, so generated bench cities never change the
 * answer. CITIES must contain SHENZHEN_ID: it is the answer without a position and the starting
 * best.
 */
function nearestCity(at: Point | null): DemoCity {
  const shenzhen = CITIES.find((c) => c.id === SHENZHEN_ID)!
  if (!at) return shenzhen
  let best = shenzhen
  let bestMetres = metresBetween(at, best)
  for (const c of CITIES) {
    const m = metresBetween(at, c)
    // Strictly less, so on equal distances the city found earlier stays, and Shenzhen wins its
    // ties.
    if (m < bestMetres) [best, bestMetres] = [c, m]
  }
  return best
}

/**
 * The list row shared by home and items. Fields used only for selection, such as `city_id` and the
 * filter flags, stay out of it; without a position the distance is an empty text.
 */
function row(d: DemoDeal, at: Point | null) {
  return {
    item_id: d.item_id,
    faceImg: d.faceImg,
    title: d.title,
    channelSaleAmount: d.channelSaleAmount,
    area: d.area,
    distance: at ? distanceText(metresBetween(at, d)) : '',
    shareText: d.shareText,
    coupon_price: d.coupon_price,
    price: d.price,
    old_price: d.old_price,
  }
}

export const control: ControlRecord = {
  'POST /lianlian/bench': ({ state, body }) => {
    const { deals: n = 0, cities: m = 0 } = controlBody<{ deals?: number; cities?: number }>(body, { deals: 'number?', cities: 'number?' })
    const s = deals(state)
    // Only Shenzhen's deals are swapped, and other cities keep theirs. A repeated call replaces
    // the earlier generated deals instead of adding to them, and zero or a negative count changes
    // nothing.
    if (n > 0) s.lianlianDeals = [...s.lianlianDeals.filter((d) => d.city_id !== SHENZHEN_ID), ...benchDeals(SHENZHEN_ID, Math.min(n, 5000))]
    if (m > 0) s.lianlianCities = benchCities(Math.min(m, 2000))
    return { deals: n > 0 ? n : null, cities: m > 0 ? m : null }
  },
}

export default defineHandlers({
  'lianlian.home': (ctx) => {
    const at = pointOf(ctx.params.lat, ctx.params.lng)
    const c = nearestCity(at)
    // The first six in stored order, or fewer when the city has fewer.
    const newItems = deals(ctx.state).lianlianDeals.filter((d) => d.city_id === c.id).slice(0, 6)
    return ctx.ok({
      location: { location_id: c.id, location_name: c.city },
      new_items: newItems.map((d) => ({ ...row(d, at), discount: d.discount })),
    })
  },

  'lianlian.items': (ctx) => {
    const at = pointOf(ctx.params.lat, ctx.params.lng)
    const cityId = str(ctx.params.location_id)
    const type = str(ctx.params.type)
    const word = str(ctx.params.keyword).trim()
    // Compared as text, since the parameter may arrive as a number or a string. A missing city
    // becomes an empty text and matches no deal.
    let rows = deals(ctx.state).lianlianDeals.filter((d) => String(d.city_id) === cityId)
    // The own-key check keeps a type such as "constructor" from picking up an inherited function
    // as a filter.
    const only = Object.hasOwn(FILTERS, type) ? FILTERS[type] : null
    if (only) rows = rows.filter(only)
    if (word) rows = rows.filter((d) => d.title.includes(word) || d.shareText.includes(word))
    // Sorting comes before paging, so the order runs on across pages. Without a position "nearby"
    // keeps the stored order.
    if (type === 'nearby' && at) rows = [...rows].sort((a, b) => metresBetween(at, a) - metresBetween(at, b))
    return ctx.ok(pageOf(rows, ctx.params).map((d) => row(d, at)))
  },

  'lianlian.location': (ctx) => ctx.ok(deals(ctx.state).lianlianCities.map(({ id, city, firstWord }) => ({ id, city, firstWord }))),

  'lianlian.detail': (ctx) => {
    const d = deals(ctx.state).lianlianDeals.find((x) => String(x.item_id) === str(ctx.params.item_id))
    if (!d) return ctx.fail(500, '该商品已下架~')
    // Derived from the id, so a deal shows the same stock on each call, from 50 to 249. For 5001:
    // 65013 % 200 = 13, giving 63.
    const stock = 50 + ((d.item_id * 13) % 200)
    // `sku_list` is spread in only when the deal has one, so otherwise the key is absent, not
    // null.
    return ctx.ok({
      faceImg: d.faceImg,
      deduct_type: d.deduct_type,
      title: d.title,
      channelSaleAmount: d.channelSaleAmount,
      stock,
      shareText: d.shareText,
      ...(d.sku_list ? { sku_list: d.sku_list } : {}),
      pay_rules: d.pay_rules,
      shop_info: d.shop_info,
      detail: d.detail,
    })
  },
})
