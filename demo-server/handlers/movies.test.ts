// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'
import { CREDIT_MS } from './movies'

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

/**
 * Each test starts from fresh state: the gift balance emptied in the balance test is back at 4.00
 * in the one after it.
 */
const server = useDemoServer()

const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) => signedCall(server, path, fields, token)
const control = async (path: string, body?: unknown) => (await server.app.inject({
  method: body === undefined ? 'GET' : 'POST', url: `/__demo/${path}`, remoteAddress: '127.0.0.1', ...(body === undefined ? {} : { payload: body as object }),
})).json()
const user = (id: number) => server.state.users.find((u) => u.userinfo.id === id)!.userinfo
/**
 * Asks for 20 rows a page, so a user's 21st order is found on page 2.
 */
const list = async (type: string, page: number, token = ALICE) => (await call('/api/rec/orderlist', { type, page, pagesize: 20 }, token)).data as any[]
/**
 * A recharge product that offers the deduction. There is no pay_type here, so each test adds its
 * own.
 */
const MONTH = { item_id: 101, account: '13800138000', num: 2 }

describe('digital goods', () => {
  it('a brand lists its products with the user\'s gift-card balance', async () => {
    const alice = (await call('/api/rec/brand', { brand_id: 1 })).data
    const bob = (await call('/api/rec/brand', { brand_id: 1 }, BOB)).data
    expect(alice.brand_name).toBe('星河视频')
    // Product 102 still carries ded_info but with is_ded 0, because it has no de_price. Product
    // 105 has no ded_info at all, hence the optional chaining and the two undefined values.
    expect(alice.list.map((g: any) => [g.id, g.ded_info?.is_ded, g.ded_info?.user_ded_balance])).toEqual([
      [101, 1, '4.00'], [102, 0, '4.00'], [103, 1, '4.00'], [104, 1, '4.00'], [105, undefined, undefined],
    ])
    // Whether ded_info is present depends on the product, not on the user: Bob gets it too, with a
    // balance of 0.00.
    expect(bob.list[0].ded_info.user_ded_balance).toBe('0.00')
    expect(await call('/api/rec/brand', { brand_id: 9 })).toMatchObject({ errmsg: '品牌不存在~' })
  })

  // Checks run in the order product, region, identity digits, account, quantity, so each row has
  // to satisfy those before its own. Quantities from 1 to 9999 are accepted, and the last two
  // quantity rows sit just outside that range.
  it.each([
    ['no region', { item_id: 105, account: '138', num: 1 }, '请选择地区~'],
    ['no identity digits', { item_id: 202, account: '138', num: 1 }, '请输入身份证号后6位~'],
    ['no account for a recharge product', { item_id: 101, num: 1 }, '请输入充值账号~'],
    ['a quantity of 0', { ...MONTH, num: 0 }, '购买数量不正确~'],
    ['a quantity above 9999', { ...MONTH, num: 10000 }, '购买数量不正确~'],
    ['an unknown product', { ...MONTH, item_id: 999 }, '商品不存在~'],
  ])('movies.pay refuses %s', async (_, fields, message) => {
    expect(await call('/api/rec/pay', { ...fields, pay_type: 'balance' })).toMatchObject({ errcode: 500, errmsg: message })
    expect(await list('all', 1)).toHaveLength(20)
  })

  it('by balance: the gift card takes its part, the rest comes off the balance, and the order is being credited', async () => {
    // Kept to show that the new order goes in at the top: the row that was first must be second
    // afterwards, otherwise unchanged.
    const before = await list('all', 1)
    expect((await call('/api/rec/pay', { ...MONTH, pay_type: 'balance', is_de: 1 })).errcode).toBe(200)
    // 19.90 × 2 − min(10, 4)
    expect(user(1).money).toBe('92.70')
    // The gift part is the smallest of de_price 10.00, the card's 4.00 and the gross 39.80. That
    // is 4.00, which empties the card once the order is paid.
    expect((await control('movies/gift?user=1')).balance).toBe('0.00')
    const [order] = await list('rec', 1)
    // The price is net of the gift card, 39.80 − 4.00 = 35.80, while old_price is only multiplied
    // by the quantity.
    expect(order).toMatchObject({ title: '星河视频VIP月卡', price: '35.80', old_price: '50.00', status: 'rec', status_msg: '充值中', account: '13800138000', num: 2 })
    expect((await list('all', 1))[1]).toEqual(before[0])

    // Moves the payment time back instead of waiting 10 seconds. The newest order is at index 0,
    // and its status turns to success when it is next read, once at least CREDIT_MS has passed.
    server.state.digitalOrders[0].paid_at -= CREDIT_MS
    expect((await call('/api/rec/orderdes', { order_id: order.order_number })).data).toMatchObject({ status: 'success', status_msg: '充值成功' })
  })

  it('the deduction only where the product offers it, and a short balance leaves no order', async () => {
    // is_de is switched on, but product 102 has no de_price, so the gift part is 0: the full price
    // comes off the balance and the card keeps its 4.00.
    expect((await call('/api/rec/pay', { item_id: 102, account: '138', num: 1, pay_type: 'balance', is_de: 1 })).errcode).toBe(200)
    expect(user(1).money).toBe('70.50')
    expect((await control('movies/gift?user=1')).balance).toBe('4.00')
    // The order is listed before payment starts, because the payment check looks it up there, and
    // is taken out again when the answer is not 200. Bob has no seeded orders, so his list must be
    // empty.
    expect(await call('/api/rec/pay', { ...MONTH, pay_type: 'balance' }, BOB)).toMatchObject({ errmsg: '余额不足~' })
    expect(await list('all', 1, BOB)).toEqual([])
  })

  it('by WeChat Pay: pay data, the order waits until the payment is reported, then it is being credited', async () => {
    // Product 104 is not a recharge product, so no account is asked for and the order stores an
    // empty one.
    const answer = await call('/api/rec/pay', { item_id: 104, num: 1, pay_type: 'wxpay' })
    expect(answer.data.wx_pay_data.prepayId).toMatch(/^KV/)
    // The new order comes ahead of the seeded waiting ones, so the first row is the one just made.
    const [order] = await list('wait', 1)
    expect(order).toMatchObject({ title: '星河视频观影兑换券', price: '30.00', account: '' })
    await control('pay/complete', { provider: 'wxpay', orderInfo: { prepayid: answer.data.wx_pay_data.prepayId } })
    // Still "rec" because the payment was settled a moment ago, well inside the 10 seconds.
    expect((await call('/api/rec/orderdes', { order_id: order.order_number })).data.status).toBe('rec')
  })

  it('lists 25 orders of user 1 in pages of 20 and by status', async () => {
    expect([(await list('all', 1)).length, (await list('all', 2)).length, (await list('all', 3)).length]).toEqual([20, 5, 0])
    // The seeds repeat five statuses with success twice, so 25 orders give 5 wait, 5 rec, 10
    // success and 5 error. The length check matters because every() is true for an empty list.
    for (const type of ['wait', 'rec', 'success', 'error']) {
      const rows = await list(type, 1)
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.status === type)).toBe(true)
    }
    expect(await list('all', 1, BOB)).toEqual([])
  })

  it('cancels only the user\'s own waiting orders; a waiting order can be paid later', async () => {
    const [first, second] = await list('wait', 1)
    // Someone else's order is answered as if it did not exist, and it stays untouched: Alice can
    // still cancel it in the next call.
    expect(await call('/api/rec/orderfail', { order_id: first.order_number }, BOB)).toMatchObject({ errmsg: '订单不存在~' })
    expect((await call('/api/rec/orderfail', { order_id: first.order_number })).errcode).toBe(200)
    // Cancelling stores the status "error" plus a flag, and the flag changes the message from
    // "充值失败" to "已取消".
    expect((await call('/api/rec/orderdes', { order_id: first.order_number })).data).toMatchObject({ status: 'error', status_msg: '已取消' })
    expect(await call('/api/rec/orderfail', { order_id: first.order_number })).toMatchObject({ errmsg: '订单状态已变更~' })
    expect(await call('/api/rec/orderpay', { order_id: first.order_number, pay_type: 'balance' })).toMatchObject({ errmsg: '订单状态已变更~' })

    const money = Number(user(1).money)
    // Seeded orders start without a pay order; paying one adds it, with the order's price as the
    // amount.
    expect((await call('/api/rec/orderpay', { order_id: second.order_number, pay_type: 'balance' })).errcode).toBe(200)
    // Compared with a tolerance, because subtracting decimal amounts as floating-point numbers may
    // miss the exact cent value.
    expect(Number(user(1).money)).toBeCloseTo(money - Number(second.price), 2)
    expect((await call('/api/rec/orderdes', { order_id: second.order_number })).data.status).toBe('rec')
  })

  it('the region list without parameters answers the provinces', async () => {
    const provinces = (await call('/api/common/getarealist')).data
    // An empty aid must count the same as none at all.
    expect(provinces).toEqual((await call('/api/common/getarealist', { aid: '' })).data)
    expect(provinces.length).toBeGreaterThan(0)
  })
})
