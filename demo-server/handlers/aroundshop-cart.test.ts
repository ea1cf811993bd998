// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'
import { goodsOf } from '../fixtures/aroundshop/catalogue'

/**
 * Sends signed requests to the cart and goods routes, then checks both the answers and the carts
 * kept in the server's state. A refused send is judged by comparing the state before and after, an
 * accepted one by the rows it leaves. Stocks, shops and rows are expected as seeded, so a test
 * cannot build on what an earlier one saved: the goods test needs the cart of 2001 filled, though
 * the test before it ends with that cart empty.
 */
const server = useDemoServer()

const ALICE = 'demo-token-alice-0001'
const upshopcart = (fields: Record<string, string | number>) => signedCall(server, '/api/aroundshop/upshopcart', fields, ALICE)
const carts = () => server.state.shopCarts[1]
const coffee = goodsOf(2002).map((g) => g.item_id)

describe('saved shop carts', () => {
  // The handler checks row by row but saves only after the last row has passed, so in the first
  // case the valid 30001 row is not kept either. "30001^1|" is broken because splitting it leaves
  // an empty last entry.
  it.each([
    ['goods of two shops', { shop_id: '', cart_data: `30001^1|${coffee[0]}^1` }, '商品不属于同一商家~'],
    ['goods of another shop than named', { shop_id: 2002, cart_data: '30001^1' }, '商品不属于同一商家~'],
    ['unknown goods', { shop_id: 2001, cart_data: '99999999^1' }, '商品不存在或已下架~'],
    ['more than the stock (5)', { shop_id: 2001, cart_data: '30006^6' }, '蜀香园火锅 100元代金券库存不足~'],
    ['a broken text', { shop_id: 2001, cart_data: '30001^1|' }, '购物车数据有误~'],
  ])('refuses %s and keeps the saved cart', async (_name, fields, message) => {
    // A deep copy is needed: the live object would equal itself even after a change.
    const before = structuredClone(carts())
    expect(await upshopcart(fields)).toMatchObject({ errcode: 500, errmsg: message })
    expect(carts()).toEqual(before)
  })

  it('replaces one shop\'s cart, found from its goods when no shop is named; "" with a shop empties it', async () => {
    // Five is the whole stock of 30006 and still passes, where six is refused above.
    expect((await upshopcart({ shop_id: '', cart_data: '30006^5|30000^1' })).errcode).toBe(200)
    expect(carts()['2001']).toEqual([{ item_id: 30006, num: 5 }, { item_id: 30000, num: 1 }])
    expect(carts()['2002']).toHaveLength(2)
    expect((await upshopcart({ shop_id: 2001, cart_data: '' })).errcode).toBe(200)
    expect(carts()['2001']).toEqual([])
    expect((await upshopcart({ shop_id: 2001, cart_data: '1^1' })).errcode).toBe(500)
    expect((await signedCall(server, '/api/aroundshop/upshopcart', { shop_id: 2001, cart_data: '' })).errcode).toBe(401)
  })
})

describe('the goods answer and the star', () => {
  it('answers the goods with its shop, the saved rows of that shop as full rows and the star', async () => {
    const answer = await signedCall(server, '/api/aroundshop/itemdesv2', { item_id: 30000 }, ALICE)
    expect(answer.errcode).toBe(200)
    const d = answer.data
    expect(d).toMatchObject({ shop_id: 2001, shop: { id: 2001, name: '蜀香园火锅' }, is_collect: 0 })
    expect(d.shop.tel).toMatch(/^0755-\d{8}$/)
    expect(d.shopcart_data.map((r: any) => [r.item_id, r.num, r.price, r.ded_price])).toEqual([[30004, 3, '12.50', '1.00'], [30009, 1, '0.99', '0']])
    expect(d.detail).toContain('<script>')
    expect(d.detail).toContain('onerror')

    // Each call flips the mark, so two awaited in turn end where they began.
    const star = async () => (await signedCall(server, '/api/aroundshop/itemcollect', { item_id: 30000 }, ALICE)).data
    expect([await star(), await star()]).toEqual([{ is_collect: 1 }, { is_collect: 0 }])
    // Without a token there is no user, so no cart is looked up and the rows are empty.
    const guest = await signedCall(server, '/api/aroundshop/itemdesv2', { item_id: 30001 })
    expect([guest.data.shopcart_data, guest.data.detail.includes('<script>')]).toEqual([[], false])
    expect((await signedCall(server, '/api/aroundshop/itemdesv2', { item_id: 1 })).errcode).toBe(500)
  })
})
