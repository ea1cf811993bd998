// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

/**
 * Exercises the shop record, its reviews and its laid-out page through signed calls to a demo
 * server, sent with one user's token. The expected figures follow from the fixtures and from the
 * rules of the handler, such as 45 reviews for shop 2001, so a change to either shows up here. The
 * small helpers fix the position and the page size, leaving the shop, filter and page to the
 * tests.
 */
const server = useDemoServer()

const ALICE = 'demo-token-alice-0001'
const shop = (id: number) => signedCall(server, '/api/aroundshop/shop', { shop_id: id, lat: 22.52, lng: 113.94 }, ALICE)
const reviews = (id: number, type: string, page: number) => signedCall(server, '/api/aroundshop/evallist', { shop_id: id, type, page, pagesize: 20 }, ALICE)

describe('shop record and reviews', () => {
  it('tells the saved cart, the favourite flag, counts each goods once, and leaves one shop without goods or phone', async () => {
    const hotpot = (await shop(2001)).data
    // The 10 counts distinct item ids over the classes, so goods listed in two classes count once.
    // The 45 are the shop's generated reviews, with none posted by users.
    expect(hotpot).toMatchObject({ is_collect: 1, item_num: 10, eval_num: 45, on_pay_rate: '5.00', shopcart_data: [{ item_id: 30004, num: 3 }, { item_id: 30009, num: 1 }] })
    expect(hotpot.item_class.at(-1)).toEqual({ name: '新品预告', items: [] })
    expect(hotpot.distance).toMatch(/m$/)
    expect((await shop(2003)).data.is_collect).toBe(0)
    // Shop 2004 gets no classes at all, not even the empty closing class checked above.
    expect((await shop(2004)).data.item_class).toEqual([])
    expect((await shop(2006)).data.tel).toBeUndefined()
    expect(await shop(1)).toMatchObject({ errcode: 500 })
  })

  it.each([
    [2002, 'all', [20, 0]],
    [2001, 'all', [20, 20, 5, 0]],
    [2006, 'all', [0]],
  ])('shop %i pages its "%s" reviews as %j', async (id, type, sizes) => {
    // Pages are numbered from 1 while entries() counts from 0. The page after the last row is an
    // empty list, not an error.
    for (const [i, n] of sizes.entries()) expect((await reviews(id, type, i + 1)).data).toHaveLength(n)
  })

  it('filters agree with the counts of the record', async () => {
    const { eval_arr } = (await shop(2001)).data
    for (const [type, key] of [['img', 'img_num'], ['good', 'good_num'], ['bad', 'bad_num']]) {
      // Three pages hold up to 60 rows, enough for any filter over 45 reviews: 31 are good, 9 bad,
      // and 15 have pictures.
      const rows = [...(await reviews(2001, type, 1)).data, ...(await reviews(2001, type, 2)).data, ...(await reviews(2001, type, 3)).data]
      expect(rows.length).toBe(eval_arr[key])
      if (type !== 'img') expect(rows.every((r: { evaluate: string }) => r.evaluate === type)).toBe(true)
      else expect(rows.every((r: { imgs: string[] }) => r.imgs.length > 0)).toBe(true)
    }
  })

  it('one shop sells a class of thirty goods of its own, which its cart takes', async () => {
    const fruit = (await shop(2005)).data.item_class.find((c: { name: string }) => c.name === '鲜果单品')
    expect(fruit.items).toHaveLength(30)
    const id: number = fruit.items[1].item_id
    expect(await signedCall(server, '/api/aroundshop/upshopcart', { shop_id: 2005, cart_data: `${id}^2` }, ALICE)).toMatchObject({ errcode: 200 })
    expect((await shop(2005)).data.shopcart_data).toEqual([{ item_id: id, num: 2 }])
  })
})

describe('shop pages of their own', () => {
  const layout = (id: number) => signedCall(server, '/api/aroundshop/layout', { shop_id: id }, ALICE)

  it('lays out each kind of block for one shop, leaves one empty, and refuses a shop that does not exist', async () => {
    const hotpot = (await layout(2001)).data
    expect(hotpot.layout.map((b: { type: string }) => b.type)).toEqual([
      'ct_top_banner', 'ct_top_search', 'ct_led_horizontal', 'ct_aroundshop_info_1', 'ct_led_vertical', 'ct_free_jigsaw_3_v2',
      'ct_btn_group', 'ct_aroundshop_items_1', 'ct_aroundshop_function_block',
    ])
    // Index 3 is the info block in the order asserted above.
    expect(hotpot.layout[3].type_arg.info).toMatchObject({ name: '蜀香园火锅', tel: expect.stringMatching(/^0755-/) })
    expect((await layout(2002)).data.layout[0].type_arg.left_ico).toBeUndefined()
    expect((await layout(2003)).data).toEqual({ title: '', layout: [] })
    expect(await layout(1)).toMatchObject({ errcode: 500 })
  })
})
