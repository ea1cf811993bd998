/**
 * The shop pages: the shop record (also read by the counter payment) with its goods classes, the caller's saved cart of that
 * shop, its favourite flag and its review counts; the shop's reviews by filter; and the shops' own pages.
 */
import { shopById, type CatalogueShop } from '../fixtures/aroundshop/catalogue.ts'
import { pointOf, shopDistance } from '../fixtures/aroundshop/geo.ts'
import { goodsClassesOf, telOf } from '../fixtures/aroundshop/shop-goods.ts'
import { shopLayoutOf } from '../fixtures/aroundshop/shop-layouts.ts'
import { picture } from '../pictures.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoState } from '../types.ts'
import { isFavourite } from './aroundshop.ts'
import { savedCart } from './aroundshop-cart.ts'

/** 剪艺造型 sells nothing through the app: its page has no goods classes. */
export const SHOP_WITHOUT_GOODS = 2004

/** Reviews per shop: 蜀香园火锅 45, 拾光咖啡馆 exactly one page, 老街坊面馆 none. */
const REVIEW_COUNTS: Record<number, number> = { 2001: 45, 2002: 20, 2006: 0 }
const reviewCount = (shop: CatalogueShop) => REVIEW_COUNTS[shop.id] ?? ((shop.id * 7) % 13) + 1

const NICKNAMES = ['小林', '吃货阿杰', '周末探店', 'Momo', '深圳老王', '阿珍', '路过的猫', '晴天']
const SAYINGS = {
  good: ['味道很好，服务也热情，下次还来！', '环境干净，上菜快，性价比高。', '朋友推荐来的，果然没失望。'],
  bad: ['等位太久了，体验一般。', '分量比图片上小，有点失望。'],
  other: ['中规中矩，可以试试。', '位置有点难找，东西还行。'],
}

interface Review {
  avatar: string
  nickname: string
  username: string
  createtime: string
  evaluate: 'good' | 'bad' | 'other'
  content: string
  imgs: string[]
}

/** The shop's reviews, newest first: mostly good, every fifth bad, every seventh neither; every third with pictures. */
export function reviewsOf(shop: CatalogueShop): Review[] {
  return Array.from({ length: reviewCount(shop) }, (_, i) => {
    const evaluate = i % 5 === 4 ? 'bad' : i % 7 === 6 ? 'other' : 'good'
    const name = NICKNAMES[(shop.id + i) % NICKNAMES.length]
    const day = String(28 - (i % 27)).padStart(2, '0')
    return {
      avatar: picture('avatar', `reviewer-${(shop.id + i) % NICKNAMES.length}`, { t: name.slice(0, 1) }),
      nickname: name,
      username: `138****${String(1000 + ((shop.id * 31 + i * 17) % 9000))}`,
      createtime: `2026-12-${day} 1${i % 10}:2${i % 6}`,
      evaluate,
      content: `${i + 1}. ${SAYINGS[evaluate][i % SAYINGS[evaluate].length]}`,
      imgs: i % 3 === 0 ? Array.from({ length: (i % 4) + 1 }, (_, k) => picture('goods', 'food', { t: `晒图${k + 1}` })) : [],
    }
  })
}

/** The reviews users posted while the server runs, newest first, by shop id. */
const posted = (state: DemoState): Record<number, Review[]> => state.postedReviews

interface ShopPageState {
  /** For the benchmark: every shop record opens with a class of this many generated goods (0: none). */
  benchClass: number
}

export function initState(state: DemoState): void {
  state.postedReviews = {}
  state.shopPage = { benchClass: 0 } satisfies ShopPageState
}

/** A review a user posts on a received order: it shows first in the shop's list. */
export function addReview(state: DemoState, shopId: number, r: { avatar: string; nickname: string; mobile: string; evaluate: 'good' | 'bad'; content: string; imgs: string[] }): void {
  const now = new Date(Date.now() + 8 * 3600 * 1000).toISOString()
  const review: Review = {
    avatar: r.avatar,
    nickname: r.nickname,
    username: r.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    // Shanghai time, as the other reviews are written.
    createtime: `${now.slice(0, 10)} ${now.slice(11, 16)}`,
    evaluate: r.evaluate,
    content: r.content,
    imgs: r.imgs,
  }
  ;(posted(state)[shopId] ??= []).unshift(review)
}

/** Every review of a shop: the posted ones, then the shop's own. */
const allReviewsOf = (state: DemoState, shop: CatalogueShop): Review[] => [...(posted(state)[shop.id] ?? []), ...reviewsOf(shop)]

function reviewCounts(reviews: Review[]) {
  return {
    all_num: reviews.length,
    img_num: reviews.filter((r) => r.imgs.length).length,
    good_num: reviews.filter((r) => r.evaluate === 'good').length,
    bad_num: reviews.filter((r) => r.evaluate === 'bad').length,
  }
}

const benchClassOf = (count: number) => ({
  name: '全部商品',
  items: Array.from({ length: count }, (_, n) => ({
    item_id: 95000 + n, title: `第${n + 1}件 招牌套餐`, ico: picture('goods', 'food', { t: `第${n + 1}件` }), spec: n % 2 ? '份' : '',
    price: (9.9 + (n % 60)).toFixed(2), ded_price: n % 3 ? '1.00' : '0', stock: 999, sales: n * 7, share_string: n % 5 ? '' : '爆款', num: 0,
  })),
})

/** The shop's classes as its page lists them, with an empty class at the end. */
function classesOf(shop: CatalogueShop, state: DemoState) {
  if (shop.id === SHOP_WITHOUT_GOODS) return []
  const bench = (state.shopPage as ShopPageState).benchClass
  return [...(bench > 0 ? [benchClassOf(bench)] : []), ...goodsClassesOf(shop.id), { name: '新品预告', items: [] }]
}

export default defineHandlers({
  'aroundShop.shopDetail': (ctx) => {
    const shop = shopById(ctx.params.shop_id)
    if (!shop) return ctx.fail(500, '店铺不存在或已关闭')
    const at = pointOf(ctx.params.lat, ctx.params.lng)
    const userId = ctx.user?.id
    const reviews = allReviewsOf(ctx.state, shop)
    const classes = classesOf(shop, ctx.state)
    return ctx.ok({
      id: shop.id,
      name: shop.name,
      sales: shop.sales,
      key_word: shop.key_word,
      max_ded: shop.max_ded,
      ico: shop.ico,
      // Drawn for its band: the page's width, 200 px high, at twice the pixels.
      background: picture('banner', `shop-${shop.id}`, { t: shop.name, s: shop.key_word || shop.service, w: 786, h: 400 }),
      popularity: shop.popularity,
      distance: shopDistance(shop, at),
      business_time: shop.id === 2007 ? '全天24小时' : '10:00-22:00',
      address: shop.address,
      lat: shop.lat,
      lng: shop.lng,
      ...(telOf(shop) ? { tel: telOf(shop) } : {}),
      service: shop.service,
      imgs: Array.from({ length: shop.id % 7 }, (_, i) => picture('goods', `shop-${shop.id}-${i}`, { t: `店内环境${i + 1}` })),
      dynamic: { title: `${shop.name}：本周新品上市，到店消费满100元送精美小礼品一份` },
      // 蜀香园火锅 shows a counter discount; the others none.
      on_pay_title: shop.id === 2001 ? '到店买单 满50减5' : '到店买单 暂无优惠',
      on_pay_rate: shop.id === 2001 ? '5.00' : '0.00',
      ded_title: shop.max_ded || '积分抵扣',
      item_num: new Set(classes.flatMap((c) => c.items.map((g) => g.item_id))).size,
      eval_num: reviews.length,
      eval_arr: reviewCounts(reviews),
      is_collect: isFavourite(ctx.state, userId, shop.id) ? 1 : 0,
      item_class: classes,
      shopcart_data: savedCart(ctx.state, userId, shop.id).map((r) => ({ item_id: r.item_id, num: r.num })),
    })
  },

  'aroundShop.evallist': (ctx) => {
    const shop = shopById(ctx.params.shop_id)
    if (!shop) return ctx.fail(500, '店铺不存在或已关闭')
    const type = String(ctx.params.type ?? 'all')
    const all = allReviewsOf(ctx.state, shop)
    const rows = type === 'img' ? all.filter((r) => r.imgs.length) : type === 'good' || type === 'bad' ? all.filter((r) => r.evaluate === type) : all
    return ctx.ok(pageOf(rows, ctx.params))
  },

  'aroundShop.layout': (ctx) => {
    const page = shopLayoutOf(ctx.params.shop_id)
    if (!page) return ctx.fail(500, '店铺不存在或已关闭')
    return ctx.ok(page)
  },
})

export const control: ControlRecord = {
  /** {count}: every shop record opens with a class of that many generated goods; 0 takes it away. */
  'POST /aroundshop/bench-class': ({ state, body }) => {
    const count = Number(body?.count)
    ;(state.shopPage as ShopPageState).benchClass = Number.isInteger(count) && count > 0 ? Math.min(count, 10000) : 0
    return { benchClass: (state.shopPage as ShopPageState).benchClass }
  },
}
