/**
 * Local merchants: the shops of fixtures/aroundshop/shops.ts and each user's favourite shops, one
 * set shared by the shop page's star and the account centre's favourites.
 */
import { shopById, type DemoShop } from '../fixtures/aroundshop/shops.ts'
import { defineHandlers, pageOf, type DemoState } from '../types.ts'
import { toggleId, userSet } from '../user-sets.ts'

/** Favourite shops at start: user 1 has six (the one without a key word among them), user 2 one. */
const SEEDED_FAVOURITES: Record<number, number[]> = {
  1: [2001, 2002, 2006, 2004, 2005, 2008],
  2: [2003],
}

export function initState(state: DemoState): void {
  state.shopFavourites = Object.fromEntries(Object.entries(SEEDED_FAVOURITES).map(([u, ids]) => [u, ids.map(String)]))
}

/** The user's favourite shop ids (text), newest first. */
export const favouritesOf = (state: DemoState, userId: number): string[] => userSet(state, 'shopFavourites', userId)

export function isFavourite(state: DemoState, userId: number | undefined, shopId: unknown): boolean {
  return userId !== undefined && favouritesOf(state, userId).includes(String(shopId))
}

/** A favourite as its list sends it: the shop row, named and pictured the way collection rows are. */
const favouriteRow = (s: DemoShop) => ({ ...structuredClone(s), shop_id: s.id, master_image: s.ico, title: s.name })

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
    return ctx.ok(pageOf(rows, ctx.params).map(favouriteRow))
  },
})
