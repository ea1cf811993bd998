// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'
import { SOLD_OUT_ID } from '../fixtures/aroundshop/coupons'

/**
 * Checks the news and coupon routes through signed requests, from paging to taking a coupon and
 * listing what a user holds. Most calls go through one helper that insists on success and unwraps
 * the answer; calls that may be refused use the raw answer instead. User 2 starts without coupons
 * and does the taking, while user 1 brings the seeded ones that the status lists count.
 */
const server = useDemoServer()

const token = (id: 1 | 2) => server.state.users[id - 1].userinfo.token as string
const data = async (path: string, fields: Record<string, string | number>, tok = '') => {
  const answer = await signedCall(server, path, fields, tok)
  expect(answer.errcode, answer.errmsg).toBe(200)
  return answer.data
}
/**
 * Collects the row count of each page up to and including the first empty one, so 25 posts give
 * [10, 10, 5, 0]. The cap of 8 pages ends the walk even if the route ignored the page number.
 */
async function sizes(path: string, fields: Record<string, string | number>, tok = ''): Promise<number[]> {
  const out: number[] = []
  for (let page = 1; page <= 8; page++) {
    const n = ((await data(path, { ...fields, page }, tok)).data as unknown[]).length
    out.push(n)
    if (!n) break
  }
  return out
}

describe('shop news and coupon lists', () => {
  it.each([
    ['news of the 25-post shop', '/api/aroundshopdynamic/index', { shop_id: 2001 }, [10, 10, 5, 0]],
    ['news of a shop without any', '/api/aroundshopdynamic/index', { shop_id: 2002 }, [0]],
    ['the 12 coupons of 2001', '/api/aroundshopcoupon/center', { shop_id: 2001, type: 'shop' }, [10, 2, 0]],
    ['a shop without coupons', '/api/aroundshopcoupon/center', { shop_id: 2002, type: 'shop' }, [0]],
  ])('%s page by ten without a size', async (_name, path, fields, expected) => {
    expect(await sizes(path, fields)).toEqual(expected)
  })

  it('news sends a served share picture and posts of 0, 1, 3 and 7 pictures; 2003 has no phone', async () => {
    const page = await data('/api/aroundshopdynamic/index', { shop_id: 2001, page: 1 })
    expect(page.share_url).toMatch(/^\/pic\/banner\//)
    expect(page.data.slice(0, 4).map((p: { img_lists: string[] }) => p.img_lists.length)).toEqual([0, 1, 3, 7])
    const noPhone = await data('/api/aroundshopdynamic/index', { shop_id: 2003, page: 1 })
    expect(noPhone.data[0].aroundshop.tel).toBe('')
  })

  // Shop 0 counts as no shop. The two types then split the coupons by their recommended flag, so
  // an id in both lists would mean the split is broken.
  it('without a shop "shop" lists the recommended coupons and "more" the rest, never one in both', async () => {
    const all = async (type: string) => {
      const ids: number[] = []
      // Only an empty page ends this loop.
      for (let page = 1; ; page++) {
        const rows = (await data('/api/aroundshopcoupon/center', { shop_id: 0, type, page, pagesize: 100 })).data as { id: number }[]
        if (!rows.length) return ids
        ids.push(...rows.map((r) => r.id))
      }
    }
    const [shop, more] = [await all('shop'), await all('more')]
    expect(shop.length).toBeGreaterThan(10)
    expect(more.length).toBeGreaterThan(shop.length)
    expect(shop.filter((id) => more.includes(id))).toEqual([])
  })
})

describe('taking a coupon', () => {
  const take = (id: number, tok: string) => signedCall(server, '/api/aroundshopcoupon/couponreceive', { coupon_id: id }, tok)
  const info = (id: number) => data('/api/aroundshopcoupon/couponinfo', { id })
  const mine = (tok: string, status: string) => data('/api/aroundshopcoupon/mycoupon', { page: 1, status, pagesize: 100 }, tok).then((d) => d.data as { id: number; use_status: string }[])

  it('adds it once as waiting and counts it; a second take and a sold-out coupon are refused', async () => {
    const before = (await info(300101)).received_number
    expect((await take(300101, token(2))).errcode).toBe(200)
    // The count comes from the server's state, not from the fixture, which is why one take shows
    // up at once.
    expect((await info(300101)).received_number).toBe(before + 1)
    expect(await mine(token(2), 'not_use')).toEqual([expect.objectContaining({ id: 300101, use_status: 'wait' })])
    expect(await take(300101, token(2))).toMatchObject({ errmsg: '您已领取过该优惠券~' })
    // User 2 does not hold this coupon, so the request gets past the check for a second take and
    // reaches the one for stock.
    expect(await take(SOLD_OUT_ID, token(2))).toMatchObject({ errmsg: '优惠券已领完~' })
    expect((await take(300102, '')).errcode).not.toBe(200)
    expect(await mine(token(2), 'all')).toHaveLength(1)
  })

  // The asked status and the stored one differ in name: "not_use" selects rows stored as "wait".
  // The three parts add up to the whole, 8 + 8 + 7 = 23.
  it.each([
    ['all', 23, ['wait', 'used', 'fail']],
    ['not_use', 8, ['wait']],
    ['used', 8, ['used']],
    ['fail', 7, ['fail']],
  ])('user 1 holds 23 coupons; %s lists %i', async (status, count, kinds) => {
    const rows = await mine(token(1), status)
    expect(rows).toHaveLength(count)
    // A Set keeps the order of first appearance, so the "all" case also depends on the order of
    // the seeded rows.
    expect([...new Set(rows.map((r) => r.use_status))]).toEqual(kinds)
  })
})
