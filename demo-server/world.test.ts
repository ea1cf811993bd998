// @vitest-environment node
/** The fixtures as one world: one position a shop, and each city its own deals. */
import { describe, expect, it } from 'vitest'
import { SHOPS } from './fixtures/aroundshop/catalogue.ts'
import { HOME_POINT, metresBetween } from './fixtures/aroundshop/geo.ts'
import { useDemoServer } from './test-server.ts'
import { signedCall } from './testing.ts'

const server = useDemoServer()
const ALICE = 'demo-token-alice-0001'
/**
 * Binds the server and one user's token, so a test gives only a path and its fields. The shop
 * tests need a single user, because the favourites list belongs to an account.
 */
const call = (path: string, fields: Record<string, string | number> = {}) => signedCall(server, path, fields, ALICE)
/** Where the app stands without a browser position, as it sends it. */
const AT = { lat: HOME_POINT.lat, lng: HOME_POINT.lng }

describe('shops', () => {
  it('show one distance for one shop on its list, the favourites, its page and the checkout', async () => {
    // Measured: 蜀香园火锅 was 1.5km away on its list and 260m on the favourites, its page and the order.
    const listed = (await call('/api/aroundshop/shoplist', { page: 1, pagesize: 100, ...AT })).data.find((s: any) => s.id === 2001).distance
    // Sent without a position, unlike the other three calls. The four texts can agree because AT
    // is the home point itself. Rows here carry the shop's id as shop_id, where the list has id.
    const favourite = (await call('/api/aroundshop/shopcollectlist', { page: 1 })).data.find((s: any) => s.shop_id === 2001).distance
    const page = (await call('/api/aroundshop/shop', { shop_id: 2001, ...AT })).data.distance
    // The order text is item^count, so this prices one of item 30004, whose shop has to be 2001
    // for the comparison to hold.
    const checkout = (await call('/api/aroundshop/getorder', { order_data: '30004^1', ...AT })).data.shop.distance
    expect([listed, favourite, page, checkout]).toEqual(['260m', '260m', '260m', '260m'])
  })

  it('work every distance out from the shop\'s position: a nearer shop is never written farther', async () => {
    const rows = (await call('/api/aroundshop/shoplist', { page: 1, pagesize: 100, ...AT, sort: 'distance', sort_type: 'desc' })).data as { id: number; distance: string }[]
    // Turns a label back into metres: "260m" gives 260 and "1.5km" gives 1500. The km test has to
    // decide, since both units end in m and parseFloat drops the unit.
    const metres = (d: string) => (d.endsWith('km') ? parseFloat(d) * 1000 : parseFloat(d))
    for (const r of rows) {
      const shop = SHOPS.find((s) => s.id === r.id)!
      // A label in tenths of a kilometre can be 50 m off by rounding: "1.5km" stands for 1450 to
      // 1550 m. The shop's id is the failure message, so a miss names its row.
      expect(Math.abs(metres(r.distance) - metresBetween(HOME_POINT, shop)), `${r.id}`).toBeLessThanOrEqual(50)
      expect(shop.distance, `${r.id} without a position`).toBe(r.distance)
    }
    // Compared as numbers, because as text "1.5km" would sort before "260m". Shops with equal
    // labels may come in either order.
    expect(rows.map((r) => metres(r.distance))).toEqual([...rows.map((r) => metres(r.distance))].sort((a, b) => a - b))
  })
})

describe('local deals', () => {
  // One page of 100 has to hold a city's whole list, or the counts below would measure the page
  // size instead.
  const items = async (location_id: number) => (await call('/api/llzby/items', { location_id, type: 'all', page: 1, pagesize: 100 })).data as { title: string; area: string }[]

  it('belong to their city: 深圳市 and 广州市 their own, 兰州市 none', async () => {
    const [shenzhen, guangzhou, lanzhou] = await Promise.all([items(4), items(3), items(33)])
    expect([shenzhen.length, guangzhou.length, lanzhou.length]).toEqual([45, 13, 0])
    // As sets, the districts may come in any order and repeat, but each of the three must occur
    // and no other may.
    expect(new Set(guangzhou.map((d) => d.area))).toEqual(new Set(['天河区', '越秀区', '海珠区']))
    expect(shenzhen.some((d) => guangzhou.some((g) => g.title === d.title))).toBe(false)
  })

  it('start in the city of the position, with that city\'s new deals', async () => {
    const home = async (lat: number, lng: number) => (await call('/api/llzby/home', { lat, lng })).data
    // A city without deals is still located, and its new_items is an empty list, not a missing
    // field.
    expect((await home(36.06, 103.83))).toEqual({ location: { location_id: 33, location_name: '兰州市' }, new_items: [] })
    const guangzhou = await home(23.13, 113.32)
    expect(guangzhou.location).toEqual({ location_id: 3, location_name: '广州市' })
    expect(guangzhou.new_items.map((d: any) => d.area).every((a: string) => ['天河区', '越秀区', '海珠区'].includes(a))).toBe(true)
  })
})
