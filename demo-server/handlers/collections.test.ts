// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing.ts'

/**
 * The two tokens stand for users whose sets differ in size, so a set shared between them by
 * mistake would show in the page counts.
 */
const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

const server = useDemoServer()

/** Each collection: its list path and where the rows sit, its toggle path, field and how a row names its id. */
const KINDS = {
  tbk: { list: '/api/tbk/collectionlist', rows: (d: any) => d, toggle: '/api/tbk/collection', field: 'item_id', id: (r: any) => String(r.item_id) },
  point: { list: '/api/pointshop/collectionlist', rows: (d: any) => d.items, toggle: '/api/pointshop/collection', field: 'item_id', id: (r: any) => String(r.id) },
  shop: { list: '/api/aroundshop/shopcollectlist', rows: (d: any) => d, toggle: '/api/aroundshop/shopcollect', field: 'shop_id', id: (r: any) => String(r.shop_id) },
}
type Kind = keyof typeof KINDS

/**
 * Keeps the pages apart so that their sizes can be checked as well as their rows. A page under 20
 * rows ends the walk: 45 rows give 20, 20 and 5, while exactly 40 would add an empty third page.
 */
async function pages(kind: Kind, token: string): Promise<any[][]> {
  const out: any[][] = []
  // The ceiling of five pages ends the walk even if a list ignored the page number and kept
  // sending full pages.
  for (let page = 1; page <= 5; page++) {
    const answer = await signedCall(server, KINDS[kind].list, { page, pagesize: 20 }, token)
    expect(answer.errcode).toBe(200)
    out.push(KINDS[kind].rows(answer.data))
    if (out.at(-1)!.length < 20) break
  }
  return out
}
const sizes = async (kind: Kind, token: string) => (await pages(kind, token)).map((p) => p.length)
/**
 * The default replaces only undefined, so an empty token goes through as it is; the signed-out
 * check relies on that.
 */
const toggle = (kind: Kind, id: string, token = ALICE) => signedCall(server, KINDS[kind].toggle, { [KINDS[kind].field]: id }, token)

describe('collections', () => {
  it.each([
    ['tbk', ALICE, [20, 20, 5]],
    ['tbk', BOB, [1]],
    ['point', ALICE, [20, 5]],
    ['point', BOB, [2]],
    ['shop', ALICE, [6]],
    ['shop', BOB, [1]],
  ] as [Kind, string, number[]][])('%s list of %s pages as %j', async (kind, token, expected) => {
    expect(await sizes(kind, token)).toEqual(expected)
  })

  it.each(['tbk', 'point', 'shop'] as Kind[])('%s: a toggle takes a listed row out and puts it back in front; other users keep theirs; signed out is 401', async (kind) => {
    const [first] = await pages(kind, ALICE)
    // The second row is taken because the first could not show a move to the front. With the
    // seeded shops this is 2002, which follows 2001.
    const id = KINDS[kind].id(first[1])
    const removed = await toggle(kind, id)
    expect(removed.errcode).toBe(200)
    expect((await pages(kind, ALICE)).flat().map(KINDS[kind].id)).not.toContain(id)
    await toggle(kind, id)
    expect(KINDS[kind].id((await pages(kind, ALICE))[0][0])).toBe(id)
    expect(await sizes(kind, BOB)).toEqual(kind === 'point' ? [2] : [1])
    expect((await toggle(kind, id, '')).errcode).toBe(401)
    expect((await signedCall(server, KINDS[kind].list, { page: 1 })).errcode).toBe(401)
    expect((await toggle(kind, 'no-such-id')).errcode).toBe(500)
  })

  it('answers what each screen reads: the toggle messages and is_collect, the detail flags over the same sets', async () => {
    expect((await toggle('tbk', 'kv-tb-token')).errmsg).toBe('取消收藏~')
    // Passes for any value but 1, a missing flag included.
    expect((await signedCall(server, '/api/tbk/detail', { item_id: 'kv-tb-token' }, ALICE)).data.collection).not.toBe(1)
    expect((await toggle('tbk', 'kv-tb-token')).errmsg).toBe('收藏成功~')
    expect((await toggle('point', '1070')).errmsg).toBe('收藏成功~')
    expect((await toggle('point', '1070')).errmsg).toBe('取消收藏~')
    // Shop 2003 is seeded for user 2 only, so the first toggle adds it here and the second takes
    // it out again.
    expect((await toggle('shop', '2003')).data).toEqual({ is_collect: 1 })
    expect((await toggle('shop', '2003')).data).toEqual({ is_collect: 0 })
  })

  it('rows carry the fields their collection rows draw', async () => {
    const tbk = (await pages('tbk', ALICE)).flat()
    expect(new Set(tbk.map((r) => r.item_type))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(new Set(tbk.map((r) => r.share_show))).toEqual(new Set([0, 1]))
    // A missing ship_score becomes NaN, which fails the comparison.
    expect(tbk.every((r) => Number(r.ship_score) >= 0 && r.master_image && r.end_price)).toBe(true)
    const [point] = await pages('point', ALICE)
    for (const key of ['id', 'master_image', 'title', 'price', 'score', 'old_price', 'sales']) expect(point[0]).toHaveProperty(key)
    const shops = (await pages('shop', ALICE)).flat()
    // Needs the seeded order, in which 2001 leads; the move of another shop to the front in the
    // toggle test must not carry over. No position is sent, so the distance comes from the
    // caller's last home answer, or from none.
    expect(shops[0]).toMatchObject({ shop_id: 2001, title: '蜀香园火锅', popularity: 298, sales: 2012, distance: '260m', key_word: '川味火锅' })
    expect(shops[0].master_image).toMatch(/^\/pic\/shop\//)
    // One favourite filled in no key word, deduction or service line.
    expect(shops.filter((s) => !s.key_word && !s.max_ded && !s.service).map((s) => s.title)).toEqual(['老街坊面馆'])
  })
})
