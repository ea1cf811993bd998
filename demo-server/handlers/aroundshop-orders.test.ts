// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { signedCall } from '../testing'
import { goodsOf } from '../fixtures/aroundshop/catalogue'

let server: DemoServer
beforeAll(async () => {
  server = await createDemoServer({ mode: 'test' })
})
afterAll(() => server.close())
beforeEach(() => server.reset())

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'
const call = (path: string, fields: Record<string, string | number>, token = ALICE) => signedCall(server, `/api/aroundshop/${path}`, fields, token)
const alice = () => server.state.users[0].userinfo
const coffee = goodsOf(2002).map((g) => g.item_id)
// 30004 at 12.50 with 1.00 off by points, 30009 at 0.99 without.
const CART = '30004^3|30009^1'
const POS = { lng: 113.93, lat: 22.53 }

describe('pricing a shop cart', () => {
  it('prices from the catalogue with points at 100 to the yuan, as far as the user\'s points reach', async () => {
    const answer = await call('getorder', { order_data: CART, ...POS })
    expect(answer.data).toMatchObject({
      shop: { address: '深圳市南山区南山大道1088号二楼' },
      item_list: [{ title: '蜀香园火锅 毛肚拼盘', price: '12.50', pay_num: 3 }, { price: '0.99', pay_num: 1 }],
      all_balance: '38.49', ded_title: '积分抵扣', ded_price: '3.00', express_price: '0.00', balance: '35.49',
    })
    expect(answer.data.shop.distance).toMatch(/^\d+(m|\.\dkm)$/)
    alice().score = '150'
    expect((await call('getorder', { order_data: CART, ...POS })).data).toMatchObject({ ded_price: '1.50', balance: '36.99' })
  })

  it.each([
    ['goods of two shops', `30004^1|${coffee[0]}^1`, '商品不属于同一商家~'],
    ['unknown goods', '99999999^1', '商品不存在或已下架~'],
    ['more than the stock (5)', '30006^6', '蜀香园火锅 100元代金券库存不足~'],
    ['an empty text', '', '请选择商品~'],
    ['a broken text', '30004^1|', '请选择商品~'],
  ])('refuses %s, to price and to pay', async (_name, order_data, message) => {
    expect(await call('getorder', { order_data, ...POS })).toMatchObject({ errcode: 500, errmsg: message })
    expect(await call('pay', { order_data, order_type: 'self', pay_type: 'balance', address_id: '' })).toMatchObject({ errcode: 500, errmsg: message })
    expect(server.state.shopOrders).toEqual([])
  })
})

describe('paying a shop order', () => {
  it('by balance: a "plan" order with the goods total and the paid sum, less money and points, the goods out of the saved cart', async () => {
    server.state.shopCarts[1]['2001'].push({ item_id: 30001, num: 2 })
    const answer = await call('pay', { order_data: CART, order_type: 'self', pay_type: 'balance', address_id: '', ...POS })
    expect(answer.errcode).toBe(200)
    expect(server.state.shopOrders).toHaveLength(1)
    expect(server.state.shopOrders[0]).toMatchObject({
      order_status: 'plan', order_type: 'self', balance: '38.49', all_balance: '35.49', all_num: 4, ded_price: '3.00',
      shop: { id: 2001, name: '蜀香园火锅' }, shop_address: '深圳市南山区南山大道1088号二楼', take_name: '', pay_type: 'balance', is_eval: 0, is_writeoff: 0,
    })
    expect([alice().money, alice().score]).toEqual(['93.01', '6500'])
    expect(server.state.shopCarts[1]['2001']).toEqual([{ item_id: 30001, num: 2 }])
  })

  it('by post to the user\'s own address only', async () => {
    const own = server.state.addresses[1][1]
    const pay = (address_id: string | number, token = ALICE) => call('pay', { order_data: CART, order_type: 'express', pay_type: 'balance', address_id }, token)
    expect(await pay('')).toMatchObject({ errcode: 500, errmsg: '地址不存在~' })
    expect(await pay(own.id, BOB)).toMatchObject({ errcode: 500, errmsg: '地址不存在~' })
    expect((await pay(own.id)).errcode).toBe(200)
    expect(server.state.shopOrders[0]).toMatchObject({ order_type: 'express', take_name: own.uname, take_tel: own.mobile, take_address: own.address_des, shop_address: '' })
  })

  it('refuses a balance short of the sum and keeps no order', async () => {
    alice().money = '10.00'
    expect(await call('pay', { order_data: CART, order_type: 'self', pay_type: 'balance', address_id: '' })).toMatchObject({ errcode: 500, errmsg: '余额不足~' })
    expect(server.state.shopOrders).toEqual([])
  })

  it('by a device: "wait" until the stand-in reports it complete, then "plan"; the balance untouched', async () => {
    const answer = await call('pay', { order_data: CART, order_type: 'self', pay_type: 'alipay', address_id: '' })
    const orderInfo = answer.data.ali_pay_data.paystr
    expect(new URLSearchParams(orderInfo).get('total_amount')).toBe('35.49')
    expect(server.state.shopOrders[0].order_status).toBe('wait')
    await server.app.inject({ method: 'POST', url: '/__demo/pay/complete', payload: { provider: 'alipay', orderInfo } })
    expect(server.state.shopOrders[0].order_status).toBe('plan')
    expect([alice().money, alice().score]).toEqual(['128.50', '6500'])
  })
})

describe('paying at the counter', () => {
  it.each(['0', '0.00', '12.345', '-5', '1e2', '', '01'])('refuses the sum %j', async (balance) => {
    expect(await call('onpay', { shop_id: 2001, balance, pay_type: 'balance' })).toMatchObject({ errcode: 500, errmsg: '请输入正确的金额~' })
  })

  it('takes a typed sum by balance at once, by WeChat on complete; an unknown shop is refused', async () => {
    expect((await call('onpay', { shop_id: 2001, balance: '12.5', pay_type: 'balance' })).errcode).toBe(200)
    expect(alice().money).toBe('116.00')
    const wx = await call('onpay', { shop_id: 2002, balance: '20', pay_type: 'wxpay' })
    expect(server.state.counterPayments.map((p: any) => [p.shop_name, p.balance, p.status])).toEqual([['拾光咖啡馆', '20.00', 'wait'], ['蜀香园火锅', '12.50', 'paid']])
    await server.app.inject({ method: 'POST', url: '/__demo/pay/complete', payload: { provider: 'wxpay', orderInfo: { prepayid: wx.data.wx_pay_data.prepayId } } })
    expect(server.state.counterPayments[0].status).toBe('paid')
    expect(await call('onpay', { shop_id: 1, balance: '5', pay_type: 'balance' })).toMatchObject({ errcode: 500, errmsg: '店铺不存在或已关闭' })
  })

  it('answers the shop record the counter page reads', async () => {
    const { data } = await call('shop', { shop_id: 2001, ...POS })
    expect(data).toMatchObject({ id: 2001, name: '蜀香园火锅', on_pay_title: '到店买单 满50减5', on_pay_rate: '5.00' })
    expect(data.ico).toMatch(/^\/|^http/)
  })
})
