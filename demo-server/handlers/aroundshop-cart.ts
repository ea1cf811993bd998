/**
 * Shop carts and the shop goods page: each user's saved cart per shop, replaced whole by every
 * send; the goods answer with its shop, its description and the saved rows of that shop; and each
 * user's favourite goods.
 */
import { shopById, type CatalogueGoods } from '../fixtures/aroundshop/catalogue.ts'
import { descriptionOf, goodsById, seededCarts, telOf } from '../fixtures/aroundshop/shop-goods.ts'
import { defineHandlers, type ControlRecord, type DemoState } from '../types.ts'
import { toggleId, userSet } from '../user-sets.ts'
import { onAccountDeleted } from '../accounts.ts'

type SavedRow = { item_id: number; num: number }
/** user id -> shop id -> rows. */
type Carts = Record<number, Record<string, SavedRow[]>>

export function initState(state: DemoState): void {
  state.shopCarts = seededCarts() satisfies Carts
}

onAccountDeleted((state, userId) => {
  delete (state.shopCarts as Carts)[userId]
})

export const cartsOf = (state: DemoState, userId: number): Record<string, SavedRow[]> => ((state.shopCarts as Carts)[userId] ??= {})

/** A user's saved cart of one shop. */
export const savedCart = (state: DemoState, userId: number | undefined, shopId: unknown): SavedRow[] =>
  userId === undefined ? [] : (cartsOf(state, userId)[String(shopId)] ?? [])

/** A goods as a full cart row. */
const cartRow = (g: CatalogueGoods, num: number) => ({
  item_id: g.item_id, title: g.title, ico: g.ico, price: g.price, ded_price: g.ded_price, stock: g.stock, sales: g.sales, num,
})

/** "id^n|id^n" read strictly; null when any entry is not an id and a whole count. */
export function parseCart(text: string): { id: string; num: number }[] | null {
  if (text === '') return []
  const rows: { id: string; num: number }[] = []
  for (const part of text.split('|')) {
    const m = /^(\d+)\^(\d+)$/.exec(part)
    if (!m) return null
    rows.push({ id: m[1], num: Number(m[2]) })
  }
  return rows
}

export default defineHandlers({
  'aroundShop.upshopcart': (ctx) => {
    const user = ctx.requireUser()
    const rows = parseCart(String(ctx.params.cart_data ?? ''))
    if (!rows) return ctx.fail(500, '购物车数据有误~')
    const named = String(ctx.params.shop_id ?? '').trim()
    if (named && !shopById(named)) return ctx.fail(500, '店铺不存在或已关闭')
    const saved: SavedRow[] = []
    let shopId = named
    for (const { id, num } of rows) {
      const g = goodsById(id)
      if (!g) return ctx.fail(500, '商品不存在或已下架~')
      if (shopId && String(g.shop_id) !== shopId) return ctx.fail(500, '商品不属于同一商家~')
      shopId = String(g.shop_id)
      if (num > g.stock) return ctx.fail(500, `${g.title}库存不足~`)
      if (num > 0) saved.push({ item_id: g.item_id, num })
    }
    // An empty cart that names no shop empties nothing.
    if (shopId) cartsOf(ctx.state, user.id)[shopId] = saved
    return ctx.ok(null)
  },

  'aroundShop.goodsDetail': (ctx) => {
    const g = goodsById(ctx.params.item_id)
    const shop = g && shopById(g.shop_id)
    if (!g || !shop) return ctx.fail(500, '商品不存在或已下架~')
    const userId = ctx.user?.id
    const favourite = userId !== undefined && userSet(ctx.state, 'shopGoodsFavourites', userId).includes(String(g.item_id))
    const rows = savedCart(ctx.state, userId, shop.id)
      .map((r) => ({ r, goods: goodsById(r.item_id) }))
      .filter((x) => x.goods !== undefined)
      .map(({ r, goods }) => cartRow(goods!, r.num))
    // The goods answer names neither its id nor a row picture: the page takes them from its query and `img`.
    return ctx.ok({
      img: g.ico.replace(/\?.*$/, '') + `?t=${encodeURIComponent(g.title)}&w=750&h=750`,
      title: g.title,
      stock: g.stock,
      sales: g.sales,
      price: g.price,
      ded_price: g.ded_price,
      detail: descriptionOf(g),
      shop_id: shop.id,
      shop: { id: shop.id, ico: shop.ico, name: shop.name, popularity: shop.popularity, address: shop.address, tel: telOf(shop) },
      is_collect: favourite ? 1 : 0,
      shopcart_data: rows,
    })
  },

  'aroundShop.itemcollect': (ctx) => {
    const user = ctx.requireUser()
    const g = goodsById(ctx.params.item_id)
    if (!g) return ctx.fail(500, '商品不存在或已下架~')
    return ctx.ok({ is_collect: toggleId(userSet(ctx.state, 'shopGoodsFavourites', user.id), g.item_id) ? 1 : 0 })
  },
})

export const control: ControlRecord = {
  /** Every saved shop cart: user id -> shop id -> {item_id, num} rows. */
  'GET /aroundshop/carts': ({ state }) => state.shopCarts,
}
