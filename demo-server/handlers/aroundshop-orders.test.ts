// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'
import { goodsOf } from '../fixtures/aroundshop/catalogue'

/**
 * Follows a shop order from pricing through payment, sending and receipt to its review, with
 * payments at the counter beside it. Requests go in as the app would send them, and results are
 * read from the answers and from the live server state. Device payments and the shop's own steps
 * have no app request here, so the demo control routes play those parts. Expected sums and counts
 * start from the seeded users, carts and orders; tests that change money, points or steps
 * therefore rely on the next one finding the seeds again.
 */
const server = useDemoServer()

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'
const call = (path: string, fields: Record<string, string | number>, token = ALICE) => signedCall(server, `/api/aroundshop/${path}`, fields, token)
/**
 * Hands out the live record, so a test can set money or points by assignment and later read what
 * the server made of them. Both are kept as strings.
 */
const alice = () => server.state.users[0].userinfo
// Orders paid at the checkout get "SO" numbers; the seeds are numbers of their time.
const created = (): any[] => server.state.shopOrders.filter((o: any) => o.order_id.startsWith('SO'))
const coffee = goodsOf(2002).map((g) => g.item_id)
// 30004 at 12.50 with 1.00 off by points, 30009 at 0.99 without.
const CART = '30004^3|30009^1'
const POS = { lng: 113.93, lat: 22.53 }

describe('pricing a shop cart', () => {
  // The goods come to 3 × 12.50 + 0.99 = 38.49. Points may take off 3 × 1.00, which costs 300 of
  // them and leaves 35.49.
  it('prices from the catalogue with points at 100 to the yuan, as far as the user\'s points reach', async () => {
    const answer = await call('getorder', { order_data: CART, ...POS })
    expect(answer.data).toMatchObject({
      shop: { address: '深圳市南山区南山大道1088号二楼' },
      item_list: [{ title: '蜀香园火锅 毛肚拼盘', price: '12.50', pay_num: 3 }, { price: '0.99', pay_num: 1 }],
      all_balance: '38.49', ded_title: '积分抵扣', ded_price: '3.00', express_price: '0.00', balance: '35.49',
    })
    // The distance is either whole metres or kilometres with one decimal, such as "850m" or
    // "1.2km".
    expect(answer.data.shop.distance).toMatch(/^\d+(m|\.\dkm)$/)
    // With 150 points only 1.50 can come off, so 38.49 becomes 36.99: the deduction shrinks to
    // what the user has instead of being refused.
    alice().score = '150'
    expect((await call('getorder', { order_data: CART, ...POS })).data).toMatchObject({ ded_price: '1.50', balance: '36.99' })
  })

  // An empty text is an error here, unlike in the saved cart, where it empties a named shop.
  it.each([
    ['goods of two shops', `30004^1|${coffee[0]}^1`, '商品不属于同一商家~'],
    ['unknown goods', '99999999^1', '商品不存在或已下架~'],
    ['more than the stock (5)', '30006^6', '蜀香园火锅 100元代金券库存不足~'],
    ['an empty text', '', '请选择商品~'],
    ['a broken text', '30004^1|', '请选择商品~'],
  ])('refuses %s, to price and to pay', async (_name, order_data, message) => {
    expect(await call('getorder', { order_data, ...POS })).toMatchObject({ errcode: 500, errmsg: message })
    // Paying must repeat the checks of pricing, as a client can call it without having asked for a
    // price.
    expect(await call('pay', { order_data, order_type: 'self', pay_type: 'balance', address_id: '' })).toMatchObject({ errcode: 500, errmsg: message })
    expect(created()).toEqual([])
  })
})

describe('paying a shop order', () => {
  it('by balance: a "plan" order with the goods total and the paid sum, less money and points, the goods out of the saved cart', async () => {
    // This row is not part of the order, so it shows that paying removes just the bought goods
    // from the saved cart and does not clear it.
    server.state.shopCarts[1]['2001'].push({ item_id: 30001, num: 2 })
    const answer = await call('pay', { order_data: CART, order_type: 'self', pay_type: 'balance', address_id: '', ...POS })
    expect(answer.errcode).toBe(200)
    expect(created()).toHaveLength(1)
    // The two sums swap names between the routes: a stored order keeps the goods total in balance
    // and the paid sum in all_balance, while the pricing answer has them the other way round.
    expect(created()[0]).toMatchObject({
      order_status: 'plan', order_type: 'self', balance: '38.49', all_balance: '35.49', all_num: 4, ded_price: '3.00',
      shop: { id: 2001, name: '蜀香园火锅' }, shop_address: '深圳市南山区南山大道1088号二楼', take_name: '', pay_type: 'balance', is_eval: 0, is_writeoff: 0,
    })
    // 128.50 less the paid 35.49 leaves 93.01, and the 3.00 deducted has cost 300 points.
    expect([alice().money, alice().score]).toEqual(['93.01', '6500'])
    expect(server.state.shopCarts[1]['2001']).toEqual([{ item_id: 30001, num: 2 }])
  })

  it('by post to the user\'s own address only', async () => {
    // The second address of user 1. The same id is then sent by the other user, who must get the
    // answer given for a missing address.
    const own = server.state.addresses[1][1]
    const pay = (address_id: string | number, token = ALICE) => call('pay', { order_data: CART, order_type: 'express', pay_type: 'balance', address_id }, token)
    expect(await pay('')).toMatchObject({ errcode: 500, errmsg: '地址不存在~' })
    expect(await pay(own.id, BOB)).toMatchObject({ errcode: 500, errmsg: '地址不存在~' })
    expect((await pay(own.id)).errcode).toBe(200)
    // A post order copies name, phone and address from the chosen record and leaves the shop's
    // address empty; a pick-up order does the reverse.
    expect(created()[0]).toMatchObject({ order_type: 'express', take_name: own.uname, take_tel: own.mobile, take_address: own.address_des, shop_address: '' })
  })

  it('refuses a balance short of the sum and keeps no order', async () => {
    // Less than the 35.49 due after points.
    alice().money = '10.00'
    expect(await call('pay', { order_data: CART, order_type: 'self', pay_type: 'balance', address_id: '' })).toMatchObject({ errcode: 500, errmsg: '余额不足~' })
    expect(created()).toEqual([])
  })

  it('by a device: "wait" until the stand-in reports it complete, then "plan"; the balance untouched', async () => {
    const answer = await call('pay', { order_data: CART, order_type: 'self', pay_type: 'alipay', address_id: '' })
    const orderInfo = answer.data.ali_pay_data.paystr
    // The amount handed to the payment app is the sum after points, not the goods total.
    expect(new URLSearchParams(orderInfo).get('total_amount')).toBe('35.49')
    expect(created()[0].order_status).toBe('wait')
    await server.app.inject({ method: 'POST', url: '/__demo/pay/complete', payload: { provider: 'alipay', orderInfo } })
    expect(created()[0].order_status).toBe('plan')
    // Money stays whole because the device paid, but the 300 points are spent all the same.
    expect([alice().money, alice().score]).toEqual(['128.50', '6500'])
  })
})

describe('paying at the counter', () => {
  // A sum needs to be above zero, in plain digits, with at most two decimals and no leading zero,
  // so an exponent form such as "1e2" is refused too.
  it.each(['0', '0.00', '12.345', '-5', '1e2', '', '01'])('refuses the sum %j', async (balance) => {
    expect(await call('onpay', { shop_id: 2001, balance, pay_type: 'balance' })).toMatchObject({ errcode: 500, errmsg: '请输入正确的金额~' })
  })

  it('takes a typed sum by balance at once, by WeChat on complete; an unknown shop is refused', async () => {
    expect((await call('onpay', { shop_id: 2001, balance: '12.5', pay_type: 'balance' })).errcode).toBe(200)
    // 128.50 - 12.50 = 116.00.
    expect(alice().money).toBe('116.00')
    const wx = await call('onpay', { shop_id: 2002, balance: '20', pay_type: 'wxpay' })
    // The newest payment comes first, and typed sums are stored with two decimals: "20" becomes
    // "20.00".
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

describe('the user\'s shop orders', () => {
  const list = (type: string, page: number, token = ALICE) => call('orderlist', { type, page, pagesize: 20 }, token)
  // Returns the order object held in the state, not a copy, so a test can keep it and see its step
  // change after later calls.
  const seeded = (pick: (o: any) => boolean) => server.state.shopOrders.find(pick)
  const control = (path: string, payload: object) => server.app.inject({ method: 'POST', url: `/__demo/aroundshop/orders/${path}`, payload })

  it('lists newest first by step, in pages of 20; another user sees none of them', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => list('all', p)))
    // The 45 orders are the four counted steps plus the cancelled ones: 6 + 8 + 6 + 20 + 5.
    expect(pages.map((a) => a.data.length)).toEqual([20, 20, 5])
    const times = pages.flatMap((a) => a.data.map((o: any) => o.createtime))
    // Sorting works in place, so without the copy the list would be compared with itself and
    // always match.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Exactly 20 orders fill the first page, which makes the second one empty and not an error.
    expect([(await list('success', 1)).data.length, (await list('success', 2)).data]).toEqual([20, []])
    expect((await list('fail', 1)).data.map((o: any) => o.order_status)).toEqual(Array(5).fill('fail'))
    expect((await list('all', 1, BOB)).data).toEqual([])
    const tracked = pages[0].data.find((o: any) => o.express_url)
    // The answer carries a full address with this server's origin, though the state stores only
    // the path.
    expect(tracked.express_url).toMatch(new RegExp(`^${server.url}/web/express\\.html\\?no=\\w+$`))
    expect(tracked).not.toHaveProperty('user_id')
    const id = pages[0].data[0].order_id
    expect((await call('orderdes', { order_id: id })).data.order_id).toBe(id)
    // Another user's order gets the same answer as one that does not exist.
    expect(await call('orderdes', { order_id: id }, BOB)).toMatchObject({ errcode: 500, errmsg: '订单不存在~' })
  })

  it('cancels and pays "wait" orders only; a cancel voids the payment the device still holds', async () => {
    const first = seeded((o) => o.order_status === 'wait')
    const plan = seeded((o) => o.order_status === 'plan')
    for (const key of ['orderfail', 'orderpay']) expect(await call(key, { order_id: plan.order_id, pay_type: 'balance' })).toMatchObject({ errcode: 500, errmsg: '订单状态已改变~' })

    // The payment is opened before the cancel on purpose: its later completion must find nothing
    // to pay and must not bring the order back from "fail".
    const wx = await call('orderpay', { order_id: first.order_id, pay_type: 'wxpay' })
    expect((await call('orderfail', { order_id: first.order_id })).errcode).toBe(200)
    const late = await server.app.inject({ method: 'POST', url: '/__demo/pay/complete', payload: { provider: 'wxpay', orderInfo: { prepayid: wx.data.wx_pay_data.prepayId } } })
    expect(late.json().ok).toBe(false)
    expect(first.order_status).toBe('fail')

    // Looked up only now, when the first order is no longer "wait", so this is a different one. A
    // sum under 100 keeps it within the seeded 128.50.
    const cheap = server.state.shopOrders.find((o: any) => o.order_status === 'wait' && Number(o.all_balance) < 100)
    expect((await call('orderpay', { order_id: cheap.order_id, pay_type: 'balance' })).errcode).toBe(200)
    expect(cheap.order_status).toBe('plan')
    // The first payment moved the order on to "plan", so a repeated one is refused and cannot
    // charge twice.
    expect(await call('orderpay', { order_id: cheap.order_id, pay_type: 'balance' })).toMatchObject({ errcode: 500 })
  })

  it('takes receipt of post orders in "send" only; the shop sends and hands over pick-up orders', async () => {
    const pickUp = seeded((o) => o.order_status === 'send' && o.order_type === 'self')
    const post = seeded((o) => o.order_status === 'send' && o.order_type === 'express')
    // A pick-up order in the same step is refused, as its handover is recorded by the shop and not
    // by the user.
    expect(await call('ordersuccess', { order_id: pickUp.order_id })).toMatchObject({ errcode: 500 })
    expect((await call('ordersuccess', { order_id: post.order_id })).errcode).toBe(200)
    expect(post.order_status).toBe('success')

    const planned = seeded((o) => o.order_status === 'plan' && o.order_type === 'express')
    expect((await control('advance', { order_id: planned.order_id })).statusCode).toBe(200)
    expect(planned).toMatchObject({ order_status: 'send', express_com: '顺丰速运', express_url: expect.stringMatching(/^\/web\/express\.html\?no=SF\d+$/) })
    // The order has just reached "send", so it is its type that stops the write-off: the pick-up
    // order in that step goes through below.
    expect((await control('writeoff', { order_id: planned.order_id })).statusCode).toBe(400)
    expect((await control('writeoff', { order_id: pickUp.order_id })).statusCode).toBe(200)
    expect(pickUp).toMatchObject({ order_status: 'success', is_writeoff: 1 })
  })

  it('counts the steps for the personal centre; a figure set by the control route wins', async () => {
    const counts = async () => (await call('statusnum', {})).data
    // Cancelled orders have no figure here.
    expect(await counts()).toEqual({ wait: 6, plan: 8, send: 6, success: 20 })
    await call('orderfail', { order_id: seeded((o) => o.order_status === 'wait').order_id })
    expect(await counts()).toEqual({ wait: 5, plan: 8, send: 6, success: 20 })
    await server.app.inject({ method: 'POST', url: '/__demo/personal/counts', payload: { user: 1, shop: { send: 99 } } })
    // Only the figure that was set is fixed; the others are still counted from the orders, so the
    // cancel above keeps showing as 5.
    expect(await counts()).toEqual({ wait: 5, plan: 8, send: 99, success: 20 })
    expect((await call('statusnum', {}, BOB)).data).toEqual({ wait: 0, plan: 0, send: 0, success: 0 })
  })
})

describe('reviewing a received order', () => {
  // As the upload keeps a picture: under a name of its store, at this server's address.
  const upload = (name: string) => {
    server.state.uploads.set(name, { type: 'image/png', body: Buffer.from('89504e47', 'hex') })
    return `${server.url}/uploads/${name}`
  }
  // Finds the first order that can still be reviewed: received, and not yet marked as reviewed.
  const unreviewed = () => server.state.shopOrders.find((o: any) => o.order_status === 'success' && o.is_eval === 0)

  it('takes a text and this server\'s uploads once, and the review leads the shop\'s list', async () => {
    const o = unreviewed()
    // The defaults hold a blank text and no picture; each call overrides just the field it is
    // about.
    const review = (fields: Record<string, string>) => call('ordereval', { order_id: o.order_id, evaluate: 'bad', content: '  ', imgs: '', ...fields })
    // A refused review must leave the order open, or the valid one further down would be turned
    // away as a second review.
    expect(await review({ imgs: 'https://img.example/a.png' })).toMatchObject({ errcode: 500, errmsg: '图片不存在~' })
    expect(await review({ evaluate: 'meh' })).toMatchObject({ errcode: 500 })
    const plan = server.state.shopOrders.find((r: any) => r.order_status === 'plan')
    expect(await call('ordereval', { order_id: plan.order_id, evaluate: 'good', content: '好', imgs: '' })).toMatchObject({ errcode: 500, errmsg: '订单尚未完成~' })
    const pictures = [upload('a1.png'), upload('b2.png')]
    expect((await review({ imgs: pictures.join(',') })).errcode).toBe(200)
    expect(o.is_eval).toBe(1)
    expect(await review({})).toMatchObject({ errcode: 500, errmsg: '该订单已评价~' })
    // The list is asked for "bad" reviews of the order's shop, and the new one has to come first
    // in it.
    const [top] = (await call('evallist', { shop_id: o.shop.id, type: 'bad', page: 1, pagesize: 20 })).data
    // Pictures go in as one comma-separated text and come back as a list in the same order. The
    // phone number is shown masked, and the blank text is kept untrimmed.
    expect(top).toMatchObject({ nickname: '小安', avatar: alice().avatar, username: '138****0001', evaluate: 'bad', content: '  ', imgs: pictures })
  })
})
