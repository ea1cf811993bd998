// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLASS_NINETEEN, NO_MATCH_WORD, TAG_FORTY, makeCatalogue } from '../fixtures/tbk/goods.ts'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing.ts'
import { goodsList } from './tbk.ts'
import { SHOP_CLASS_LONG, SHOP_CLASS_TWENTY } from '../fixtures/tbk/shop.ts'

/**
 * Built in the test itself, apart from the server's copy. The cases can share it because
 * `goodsList` filters into a new array and sorts a copy.
 */
const rows = makeCatalogue()

describe('demo goods catalogue', () => {
  // An empty field sets no filter, and neither does `cid` "0". For `item_type`, however, "0" is a
  // real platform code, so only the empty text means all platforms.
  it.each([
    [{ tag: TAG_FORTY }, 40],
    [{ cid: CLASS_NINETEEN }, 19],
    [{ q: NO_MATCH_WORD }, 0],
    [{ cid: '0' }, rows.length],
    [{ item_type: '' }, rows.length],
  ])('%j finds %i rows', (params, n) => {
    expect(goodsList(rows, params)).toHaveLength(n)
  })

  it('holds every platform, an unknown code, rows without sales and each kind of coupon', () => {
    expect(new Set(rows.map((r) => r.item_type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 9]))
    expect(rows.some((r) => r.sales === undefined)).toBe(true)
    // `===` keeps the number 0, the text "0" and the empty text apart, so each form must occur in
    // some row.
    for (const c of [0, '0', '']) expect(rows.some((r) => r.coupon_price === c)).toBe(true)
    expect(rows.every((r) => /^\d+\.\d\d$/.test(r.end_price) && /^\d+\.\d\d$/.test(r.old_price))).toBe(true)
    // A second build must equal the first; otherwise counts and ids found here would not hold for
    // the catalogue the server builds.
    expect(makeCatalogue()).toEqual(rows)
  })

  it.each([
    ['sales', 'desc'], ['sales', 'asc'], ['price', 'desc'], ['price', 'asc'],
  ])('sorts by %s %s, narrowed by platform', (sort_field, sort_direction) => {
    const out = goodsList(rows, { item_type: '1', sort_field, sort_direction })
    // Reads the same keys as the handler's sort: a row without sales counts as 0, and prices are
    // compared as numbers because as text "9.90" would come after "10.00".
    const values = out.map((r) => (sort_field === 'sales' ? r.sales ?? 0 : Number(r.end_price)))
    const sorted = [...values].sort((a, b) => (sort_direction === 'asc' ? a - b : b - a))
    // Only the key values are compared, so rows with equal sales or prices may stand in either
    // order.
    expect(values).toEqual(sorted)
    expect(out.every((r) => r.item_type === 1)).toBe(true)
  })
})

describe('demo goods list over the wire', () => {
  const server = useDemoServer({ resetEach: false })

  it('pages the 40-row tag as 20, 20, 0 and sends only the wire fields', async () => {
    const sizes: number[] = []
    // The 40 rows fill two pages exactly, so the end shows as an empty third page and not as a
    // short one.
    for (const page of ['1', '2', '3']) sizes.push((await signedCall(server, '/api/tbk/items', { tag: TAG_FORTY, page, pagesize: '20' })).data.length)
    expect(sizes).toEqual([20, 20, 0])
    const [row] = (await signedCall(server, '/api/tbk/items', { page: '1' })).data
    // The exact key list fails if `cid` or `tag` leaks out of the catalogue. JSON drops undefined
    // values, so the first row must be one that has sales.
    expect(Object.keys(row).sort()).toEqual(['coupon_price', 'end_price', 'item_id', 'item_type', 'master_image', 'old_price', 'sales', 'share_string', 'title'])
    // A listed card opens a detail of the same goods.
    const detail = await signedCall(server, '/api/tbk/detail', { item_id: String(row.item_id) })
    expect(detail.data).toMatchObject({ item_id: row.item_id, title: row.title, end_price: row.end_price })
  })

  it('pages the landing classes per platform; 苏宁 without a class has exactly 20; every listed row has a detail', async () => {
    const sizes = async (params: Record<string, string>) => {
      const out: number[] = []
      for (const page of ['1', '2', '3']) out.push((await signedCall(server, '/api/tbk/items', { ...params, page, pagesize: '20' })).data.length)
      return out
    }
    // A landing class switches the handler from the catalogue to the shop goods, which are then
    // narrowed by platform.
    expect(await sizes({ cid: SHOP_CLASS_TWENTY, item_type: '2' })).toEqual([20, 0, 0])
    expect(await sizes({ cid: SHOP_CLASS_LONG, item_type: '3' })).toEqual([20, 20, 5])
    // `cid` "0" sets no class filter, so the platform alone narrows this list to 20 rows.
    expect(await sizes({ cid: '0', item_type: '5' })).toEqual([20, 0, 0])
    const [row] = (await signedCall(server, '/api/tbk/items', { cid: SHOP_CLASS_LONG, item_type: '2', page: '1', pagesize: '20' })).data
    // This row comes from the shop goods, so the detail must search beyond the catalogue. The
    // platform is sent as the text "2" and comes back as a number.
    expect((await signedCall(server, '/api/tbk/detail', { item_id: String(row.item_id) })).data).toMatchObject({ item_id: row.item_id, item_type: 2 })
    const home = await signedCall(server, '/api/tbk/modelhome', { type: 'jd' })
    // Only banners that open a goods detail carry an `item_id` to look up.
    for (const b of home.data.banner_list.filter((x: { func_key: string }) => x.func_key === 'tbk_detail')) {
      expect((await signedCall(server, '/api/tbk/detail', { item_id: b.func_arg.item_id })).errcode).toBe(200)
    }
  })

  it('makes the first tab a tag list until a reset', async () => {
    const control = (url: string, payload?: object) => server.app.inject({ method: 'POST', url, remoteAddress: '127.0.0.1', payload })
    await control('/__demo/tbk/tag-tab', { tag: '2' })
    // Fetches the layout anew on each call, since the control replaces the first slot in the
    // server's state.
    const first = async () => (await signedCall(server, '/api/app/bottomTab')).data.layout[0]
    expect(await first()).toMatchObject({ func_key: 'tbk_tag', func_arg: { tag: '2' }, name: '高佣精选' })
    // The changed slot stays in the state until a reset, so this call also keeps it from reaching
    // later tests.
    await control('/__demo/reset')
    expect((await first()).func_key).toBe('tbk_view')
  })

  it('flash sale: "" gets the running slot, each slot its own goods; rankings of 10, 2 and 0; every row has a detail and a share record', async () => {
    const first = (await signedCall(server, '/api/tbk/limittime', { roundTime: '' })).data
    expect(first.time_list.map((s: { status: number }) => s.status)).toEqual([1, 2, 2, 0, 3])
    expect(first.time_list.filter((s: { select: number }) => s.select === 1)).toHaveLength(1)
    // `Promise.all` keeps the order of `time_list`, so `slots[0]` belongs to the first slot
    // whichever answer arrives first.
    const slots = await Promise.all(first.time_list.map(async (s: { time: string }) => (await signedCall(server, '/api/tbk/limittime', { roundTime: s.time })).data.item_list))
    // Holds only while the slot chosen for an empty `roundTime` is also the first in `time_list`.
    expect(slots[0]).toEqual(first.item_list)
    const progress = slots.flat().map((g: { progress_bar: number }) => g.progress_bar)
    // Both ends of the progress bar must occur somewhere among the slots' goods.
    expect(Math.min(...progress)).toBe(0)
    expect(Math.max(...progress)).toBe(100)

    const classes = (await signedCall(server, '/api/tbk/rankclass')).data
    const rankings = await Promise.all(classes.map(async (c: { cid: number }) => (await signedCall(server, '/api/tbk/ranklist', { rank_type: String(c.cid) })).data))
    // The lengths follow the order of the classes; the last class has an empty list but still
    // carries the remaining time checked next.
    expect(rankings.map((r: { list: unknown[] }) => r.list.length)).toEqual([10, 2, 0])
    expect(rankings.every((r: { surplus_time: number }) => r.surplus_time === 125)).toBe(true)

    // Sale and ranking rows come from fixtures of their own, so each id must also be among the
    // goods that detail and share search.
    for (const g of [...slots.flat(), ...rankings.flatMap((r: { list: unknown[] }) => r.list)] as { item_id: string }[]) {
      expect((await signedCall(server, '/api/tbk/detail', { item_id: g.item_id })).errcode).toBe(200)
      const share = (await signedCall(server, '/api/tbk/share', { item_id: g.item_id })).data
      expect(share.images).toHaveLength(4)
      // More than three parts means that the share text has at least four lines.
      expect(share.content.split('\n').length).toBeGreaterThan(3)
    }
    // A goods row without a share text has no reward box.
    expect((await signedCall(server, '/api/tbk/share', { item_id: 'kv-tm-noshare' })).data.share_show).toBe(0)
    // An id that matches no goods is answered with errcode 500, which the call returns as a normal
    // result.
    expect((await signedCall(server, '/api/tbk/share', { item_id: 'none' })).errcode).toBe(500)
  })
})
