// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'
import { GOODS, SHOPS } from '../fixtures/aroundshop/catalogue'

/**
 * Checks the nearby catalogue twice over: first the fixture lists themselves, then the answers of
 * the home, shop list, goods list, area and hot word calls. With resetEach false, state carries
 * over from test to test. Most calls go without a token; the distance test is the one that sends a
 * user's token and relies on a position left by an earlier call. Shared helpers insist on a
 * successful answer and walk the pages of a list.
 */
const server = useDemoServer({ resetEach: false })

/**
 * Fails the test at once on an errcode other than 200, so a case that expects a refusal uses
 * signedCall directly.
 */
const call = async (path: string, fields: Record<string, string | number> = {}, token = '') => {
  const answer = await signedCall(server, path, fields, token)
  expect(answer.errcode).toBe(200)
  return answer.data
}
/**
 * Coordinates of "0.0" stand for no position, and the empty param leaves the area open. The
 * helpers below spread the caller's fields last, so a test can override the page, page size or
 * position.
 */
const WHOLE_CITY = { lng: '0.0', lat: '0.0', param: '', pagesize: 20 }
const shops = (fields: Record<string, string | number>) => call('/api/aroundshop/shoplist', { ...WHOLE_CITY, page: 1, ...fields }) as Promise<any[]>
const goods = (fields: Record<string, string | number>) => call('/api/aroundshop/itemsv2', { ...WHOLE_CITY, page: 1, ...fields }) as Promise<any[]>
/**
 * Stops at the first page with fewer than 20 rows, so a list of exactly 20 yields 20, 0 and one of
 * 45 yields 20, 20, 5. The cap of six ends the loop even if full pages kept coming.
 */
async function pageSizes(list: typeof shops, fields: Record<string, string | number>): Promise<number[]> {
  const sizes: number[] = []
  for (let page = 1; page <= 6; page++) {
    const n = (await list({ ...fields, page })).length
    sizes.push(n)
    if (n < 20) break
  }
  return sizes
}
// A few hundred metres from the first shop, in Nanshan.
const HOME = { lng: SHOPS[0].lng + 0.003, lat: SHOPS[0].lat }

describe('the nearby catalogue', () => {
  it('about seventy shops of about ten goods each, the first eight ids kept, every row field present', () => {
    expect(SHOPS.length).toBeGreaterThanOrEqual(60)
    expect(SHOPS.slice(0, 1).map((s) => s.id)).toEqual([2001])
    expect([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008].every((id) => SHOPS.some((s) => s.id === id))).toBe(true)
    expect(new Set(SHOPS.map((s) => s.id)).size).toBe(SHOPS.length)
    expect(GOODS.length).toBe(SHOPS.length * 10)
    // Comparing whole sets means the three stock levels must all occur and no other may.
    expect(new Set(GOODS.map((g) => g.stock))).toEqual(new Set([0, 5, 9999]))
    expect(GOODS.some((g) => g.ded_price === '0') && GOODS.some((g) => Number(g.ded_price) > 0)).toBe(true)
    expect(SHOPS.some((s) => s.key_word === '' && s.max_ded === '')).toBe(true)
  })

  it('the home: the area, four slides and classes with 7, 6 and 5 sub-classes, one without children, one with none', async () => {
    const home = await call('/api/aroundshop/homev2', HOME)
    expect(home.address_info).toEqual({ area_name: '南山区', city_name: '深圳市' })
    expect(home.banner.map((b: any) => b.func_key)).toEqual(['aroundshop_diy_view', 'aroundshop_coupon_view', 'shop_apply_view', 'aroundshop_good_detail'])
    // null marks a class without a children list, 0 a class whose list is empty.
    expect(home.class_list.map((c: any) => c.children?.length ?? null)).toEqual([7, 6, 5, null, 0, 0])
    expect((await signedCall(server, '/api/aroundshop/homev2', { lng: '0.0', lat: '0.0' })).errcode).toBe(500)
  })

  it.each([
    ['a class with its sub-classes', { cid: 1 }, [20, 20, 5]],
    ['a class of exactly 20', { cid: 2 }, [20, 0]],
    ['a sub-class', { cid: 101 }, [8]],
    ['a class without children', { cid: 4 }, [3]],
    ['the empty class', { cid: 6 }, [0]],
    ['an unknown class', { cid: 999 }, [0]],
    ['a district with three', { cid: '', param: 'area#盐田区' }, [3]],
    ['a word with none', { cid: '', q: '火星' }, [0]],
  ])('shops of %s page as %j', async (_name, fields, sizes) => {
    expect(await pageSizes(shops, fields)).toEqual(sizes)
  })

  it('a word is matched as sent: "&", "#" and "%" included', async () => {
    expect((await shops({ cid: '', q: '串&串#香100%' })).map((s) => s.name)).toEqual(['串&串#香100%'])
  })

  it('goods follow the class, the area and the word', async () => {
    // The sub-class pages as 8 shops above; at ten goods a shop that is 80 rows, four full pages
    // and then an empty one.
    expect(await pageSizes(goods, { cid: 101 })).toEqual([20, 20, 20, 20, 0])
    const yantian = await goods({ cid: '', param: 'area#盐田区' })
    expect(new Set(yantian.map((g) => g.address.slice(0, 6)))).toEqual(new Set(['深圳市盐田区']))
    expect((await goods({ cid: 2, q: '悦动健身 私教' })).map((g) => g.title)).toEqual(['悦动健身 私教体验课'])
    // The key list is exact, so a field added to a goods row fails here just as a dropped one
    // does.
    expect(Object.keys((await goods({ cid: 1 }))[0]).sort()).toEqual(['address', 'distance', 'ico', 'item_id', 'key_word', 'max_ded', 'popularity', 'price', 'sales', 'share_string', 'title'])
  })

  it.each([
    ['pop', (s: any) => s.popularity],
    ['recom', (s: any) => Number(/\d+/.exec(s.max_ded)?.[0] ?? 0)],
  ])('sort %s: "desc" the most first, "asc" the least', async (sort, score) => {
    // A page of 100 takes in the 45 shops of the class at once, so the order is checked over the
    // whole list.
    const fields = { cid: 1, pagesize: 100, lng: HOME.lng, lat: HOME.lat, sort }
    const desc = (await shops({ ...fields, sort_type: 'desc' })).map(score)
    const asc = (await shops({ ...fields, sort_type: 'asc' })).map(score)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    // Scores are compared, not shop ids, so shops with equal scores may come in either order.
    expect(asc).toEqual([...desc].reverse())
  })

  it('"离我最近" descending puts the nearest first; distances come from the position sent, for "0.0" from the last home', async () => {
    const near = await shops({ cid: 1, pagesize: 100, lng: HOME.lng, lat: HOME.lat, sort: 'distance', sort_type: 'desc' })
    // The test is for "km", since a bare "m" ends both forms; 1.2km becomes 1200 and 350m stays
    // 350.
    const metres = near.map((s) => (s.distance.endsWith('km') ? parseFloat(s.distance) * 1000 : parseFloat(s.distance)))
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(near.map((s) => s.distance).every((d) => /^(\d+m|\d+\.\d+km)$/.test(d))).toBe(true)
    expect(near.some((s) => s.distance.endsWith('km')) && near.some((s) => /^\d+m$/.test(s.distance))).toBe(true)

    const token = server.state.users[1].userinfo.token
    // Must come before the list call: it leaves the user's position, which the "0.0" coordinates
    // then fall back to. Ids and distances have to match the list fetched with explicit
    // coordinates.
    await call('/api/aroundshop/homev2', HOME, token)
    const fromHome = await call('/api/aroundshop/shoplist', { ...WHOLE_CITY, cid: 1, page: 1, sort: 'distance', sort_type: 'desc', pagesize: 100 }, token)
    expect(fromHome.map((s: any) => [s.id, s.distance])).toEqual(near.map((s) => [s.id, s.distance]))
  })

  it('the areas of the home city, none for another; hot words', async () => {
    expect(await call('/api/aroundshop/arealist', { city_name: '深圳市' })).toHaveLength(10)
    expect(await call('/api/aroundshop/arealist', { city_name: '杭州市' })).toEqual([])
    expect(await call('/api/aroundshop/hotword')).toContain('火锅')
  })
})
