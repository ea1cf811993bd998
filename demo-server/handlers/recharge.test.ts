// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

/**
 * The signed-in user of most cases, and the default of `call`. The checks below read the wallet of
 * user 1 after orders made with this token.
 */
const ALICE = 'demo-token-alice-0001'
/**
 * A second user who starts with no saved rows and no top-up orders, so whatever his lists show was
 * made by the running test.
 */
const BOB = 'demo-token-bob-0002'

/**
 * Each test counts on the fixture state: the first balance order leaves 27.70 in the wallet, and a
 * later test expects to start from 128.50 again.
 */
const server = useDemoServer()

/**
 * An empty token makes the call signed out; leaving the token out makes it ALICE's.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) => signedCall(server, path, fields, token)
/**
 * The method follows from the body: no body reads a control with GET, and a body, even an empty
 * object, goes out as POST.
 */
const control = async (path: string, body?: unknown) => (await server.app.inject({
  method: body === undefined ? 'GET' : 'POST', url: `/__demo/${path}`, remoteAddress: '127.0.0.1', ...(body === undefined ? {} : { payload: body as object }),
})).json()
/**
 * Looks the user up in the server state at each call, so a check after an order sees the amounts
 * as they are then. An unknown id throws.
 */
const user = (id: number) => server.state.users.find((u) => u.userinfo.id === id)!.userinfo
/**
 * Money, points and exchange balance in that order, as the strings the state holds, so one
 * comparison shows that a payment touched the right parts and left the others.
 */
const wallet = (id: number) => { const u = user(id); return [u.money, u.score, u.exchange_balance] }
const create = (fields: Record<string, string | number>, token = ALICE) => call('/api/phonepay2/order/createorder', fields, token)
/**
 * A form that passes every check. The refusal cases spread one change over it, so the field under
 * test is the sole reason for the answer.
 */
const ORDER = { mobile: '13800000001', item_id: 104, mobile_type: 'yd', pay_type: 'balance' }

describe('phone top-up orders', () => {
  it.each([
    ['a short number', { mobile: '1380000000' }, '手机号格式不正确~'],
    ['an unknown operator', { mobile_type: 'xx' }, '请选择运营商~'],
    ['an unknown tile', { item_id: 999 }, '充值面值不存在~'],
    ['a tile of another operator', { item_id: 103, mobile_type: 'dx' }, '该面值不支持当前运营商~'],
    ['a group of another operator', { item_id: 301, mobile_type: 'lt' }, '该面值不支持当前运营商~'],
    ['no pay method', { pay_type: '' }, '请选择支付方式~'],
  ])('refuses %s and keeps no order', async (_case, change, message) => {
    // The message matters as much as the code: every refusal here is a 500, and only the text
    // tells which check stopped the order.
    expect(await create({ ...ORDER, ...change })).toMatchObject({ errcode: 500, errmsg: message })
    // This control leaves the seeded orders out, so an empty list means that the refused call
    // stored nothing.
    expect(await control('recharge/phone-orders')).toEqual([])
  })

  it('by balance: price and wallet part from the money, points and exchange balance taken, the order a success at the fixture price', async () => {
    // The extra `price` is a field the handler does not read. The order below still costs 98.80,
    // the price of tile 104.
    const answer = await create({ ...ORDER, price: '0.01' })
    expect(answer.errcode).toBe(200)
    // 128.50 - 98.80 - 2.00; 6800 - 200 points; 80.00 - 5.00
    expect(wallet(1)).toEqual(['27.70', '6600', '75.00'])
    const [order] = await control('recharge/phone-orders')
    expect(order).toMatchObject({
      user_id: 1, status: 'success', status_text: '充值成功', mobile: '13800000001', mobile_type: 'yd', title: '中国移动话费充值100元',
      rec_price: '100.00', arrival_price: '100.00', price: '98.80', score: '200', exchange_balance: '5.00', money: '2.00', pay_type_text: '余额支付',
    })
    // The time comes from the clock, so only its shape can be compared.
    expect(order.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['money short by balance', BOB, { ...ORDER, item_id: 101 }, '余额不足~'],
    ['points short on the device', BOB, { ...ORDER, item_id: 202, pay_type: 'wxpay' }, '积分不足~'],
    ['a wallet part short on the device', BOB, { ...ORDER, item_id: 103, pay_type: 'alipay' }, '余额不足~'],
  ])('refuses %s before any order', async (_case, token, fields, message) => {
    // The last two cases pay on the device, yet the points and the wallet part are still checked
    // against the user's wallet before the order is kept.
    expect(await create(fields, token)).toMatchObject({ errcode: 500, errmsg: message })
    expect(await control('recharge/phone-orders')).toEqual([])
  })

  it('on the device: pay data, the order waits, and settles once the stand-in reports it paid', async () => {
    // Tile 102 costs 29.85 and is paid outside the wallet, so the order has to stay "wait" until
    // the payment is reported.
    const answer = await create({ ...ORDER, item_id: 102, mobile_type: 'lt', pay_type: 'wxpay' })
    expect(Object.keys(answer.data)).toEqual(['wx_pay_data'])
    expect((await control('recharge/phone-orders'))[0]).toMatchObject({ status: 'wait', price: '29.85' })
    // Nothing is taken while the order waits, not even the points, so an order that is never paid
    // costs the user nothing.
    expect(wallet(1)).toEqual(['128.50', '6800', '80.00'])
    const orderInfo = Object.fromEntries(Object.entries(answer.data.wx_pay_data).map(([k, v]) => [k.toLowerCase(), v]))
    expect(await control('pay/complete', { provider: 'wxpay', orderInfo })).toMatchObject({ ok: true, kind: 'phone', status: 'paid' })
    expect((await control('recharge/phone-orders'))[0]).toMatchObject({ status: 'success', pay_type_text: '微信支付' })
    // Settling takes 100 points (6800 to 6700) and 2.50 of the exchange balance (80.00 to 77.50).
    // The money stays at 128.50 because the price was paid on the device.
    expect(wallet(1)).toEqual(['128.50', '6700', '77.50'])
  })

  it('needs a signed-in user', async () => {
    // The form itself is valid, so the 401 can come only from the missing user.
    expect((await create(ORDER, '')).errcode).toBe(401)
  })
})

describe('the phone number book', () => {
  const list = async (token = ALICE) => (await call('/api/phonepay2/account/index', { page: 1 }, token)).data.list
  // The same route adds and updates: without an `id` it adds a row, with one it changes that row.
  const save = (fields: Record<string, string | number>, token = ALICE) => call('/api/phonepay2/account/store', fields, token)

  it('lists the user\'s own rows with the server\'s tips', async () => {
    // The tips of seeded rows come from the info stored in the fixture, not from `numberInfo`. For
    // 13261234567 that function would take the digit 6 and name 湖北, while the row says 北京.
    expect(await list()).toEqual([
      { id: 1, phone: '13800000001', tips: '自己(北京移动)' },
      { id: 2, phone: '13261234567', tips: '(北京联通)' },
      { id: 3, phone: '13357654321', tips: '妈妈(浙江电信)' },
    ])
    expect(await list(BOB)).toEqual([])
  })

  it('adds, updates and deletes; the tips follow the number', async () => {
    expect((await save({ phone: '18612345678', mark: '爸爸' }, BOB)).errcode).toBe(200)
    const [added] = await list(BOB)
    // The id is 4 because the three seeded rows used 1 to 3 and all users share one sequence. The
    // tips follow from the number: the fourth digit 1 gives 上海 and the prefix 186 gives 联通.
    expect(added).toEqual({ id: 4, phone: '18612345678', tips: '爸爸(上海联通)' })
    expect((await save({ id: added.id, phone: '13912345678', mark: '' }, BOB)).errcode).toBe(200)
    // The id stays while the info is worked out again: 139 gives 移动. An empty mark leaves just the
    // brackets.
    expect(await list(BOB)).toEqual([{ id: 4, phone: '13912345678', tips: '(上海移动)' }])
    expect((await call('/api/phonepay2/account/del', { id: added.id }, BOB)).errcode).toBe(200)
    expect(await list(BOB)).toEqual([])
  })

  it.each([
    ['no number', { phone: '' }, '请输入手机号~'],
    ['a bad number', { phone: '1234' }, '手机号格式不正确~'],
    ['another user\'s row', { id: 1, phone: '13912345678' }, '账号不存在~'],
  ])('refuses %s', async (_case, fields, message) => {
    // Row 1 belongs to ALICE. BOB gets the answer for a row that does not exist, so the message
    // does not show that it does.
    expect(await save({ mark: '', ...fields }, BOB)).toMatchObject({ errcode: 500, errmsg: message })
  })

  it('deletes only the user\'s own rows', async () => {
    expect(await call('/api/phonepay2/account/del', { id: 1 }, BOB)).toMatchObject({ errcode: 500, errmsg: '账号不存在~' })
    // The refusal alone would not prove that the row survived, so the owner's list is counted as
    // well.
    expect(await list()).toHaveLength(3)
  })
})

describe('electricity top-up orders', () => {
  // Shadows the phone helper of the same name; within this block `create` places electricity
  // orders.
  const create = (fields: Record<string, string | number>, token = ALICE) => call('/api/shjf2/index/createorder', fields, token)
  const GJ = { home_num: '3301234567890', item_id: 1, balance: '105', ele_type: 'gjdw', res_type: 'zz', check_type: '', idcard: '', province_id: 330000, city_id: 330100, pay_type: 'balance' }
  // Built on GJ but valid for the other grid: it needs a check method with its value and no
  // residence type, and its city must lie in its own province.
  const NF = { ...GJ, home_num: '0300123456789', ele_type: 'nfdw', res_type: '', check_type: 'backcard', idcard: '620458', province_id: 440000, city_id: 440300 }

  it.each([
    ['no account', { ...GJ, home_num: '' }, '请输入充值户号~'],
    ['an item other than 1', { ...GJ, item_id: 702 }, '参数错误~'],
    ['gjdw without residence type', { ...GJ, res_type: '' }, '请选择住宅类型~'],
    ['a city outside its province', { ...GJ, city_id: 440300 }, '请选择地区~'],
    ['nfdw without method', { ...NF, check_type: '' }, '请选择校验方式~'],
    ['nfdw without value', { ...NF, idcard: '' }, '请输入代扣银行卡后6位~'],
    ['an amount of the other grid only', { ...NF, balance: '200' }, '请选择充值金额~'],
  ])('refuses %s and keeps no order', async (_case, fields, message) => {
    // Each case breaks a single rule of a valid form, and the message shows that this rule was the
    // one applied.
    expect(await create(fields)).toMatchObject({ errcode: 500, errmsg: message })
    expect(await control('recharge/electric-orders')).toEqual([])
  })

  it('by balance: the tile that credits `balance` is charged, the order holds what its pages read', async () => {
    expect((await create(GJ)).errcode).toBe(200)
    // The form asks for 105 of credit, but the tile's price of 99.00 is charged: 128.50 - 99.00 =
    // 29.50. This tile takes no points and no exchange balance.
    expect(wallet(1)).toEqual(['29.50', '6800', '80.00'])
    const [order] = await control('recharge/electric-orders')
    expect(order).toMatchObject({
      order_status: 'success', order_status_text: '充值成功', title: '国家电网电费充值105元', rechargeAccount: '3301234567890',
      saleAmount: '105.00', arrival_price: '105.00', discount_balance: '6.00', pay_price: '99.00', payorder: { pay_price: '99.00', pay_type_text: '余额支付' },
    })
  })

  it('on the device: waits, then settles with the parts', async () => {
    const answer = await create({ ...NF, balance: '500', pay_type: 'alipay' })
    expect((await control('recharge/electric-orders'))[0].order_status).toBe('wait')
    expect(await control('pay/complete', { provider: 'alipay', orderInfo: answer.data.ali_pay_data.paystr })).toMatchObject({ ok: true, kind: 'electric' })
    expect((await control('recharge/electric-orders'))[0]).toMatchObject({ order_status: 'success', payorder: { pay_type_text: '支付宝支付' } })
    // The 500 tile takes 500 points (6800 to 6300) and 10.00 of the exchange balance (80.00 to
    // 70.00), and only after the payment is reported.
    expect(wallet(1)).toEqual(['128.50', '6300', '70.00'])
  })
})

describe('the electricity account book', () => {
  const page = async (n: number, token = ALICE) => (await call('/api/shjf2/account/index', { page: n }, token)).data.list
  const save = (fields: Record<string, string | number>, token = ALICE) => call('/api/shjf2/account/store', fields, token)
  const FORM = { id: '', ele_type: 'nfdw', account: '0300999999999', nickname: '新户', res_type: '', check_type: 'idcard', idcard: '123456', province_id: 440000, city_id: 440100 }

  it('pages of ten; rows carry their region as records and the server\'s line', async () => {
    // Twelve seeded rows give pages of 10 and 2. A page past the end is an empty list, not an
    // error.
    expect([(await page(1)).length, (await page(2)).length, (await page(3)).length, (await page(1, BOB)).length]).toEqual([10, 2, 0, 0])
    const [first, second] = await page(1)
    expect(first).toMatchObject({ id: 1, ele_type: 'gjdw', tips: '国家电网 · 住宅 · 杭州市', province: { id: 330000, name: '浙江省' }, city: { id: 330100, name: '杭州市' } })
    expect(second).toMatchObject({ ele_type: 'nfdw', check_type: 'backcard', idcard: '620458', tips: '南方电网 · 银行卡校验 · 深圳市' })
  })

  it('adds with an empty id, updates, answers and deletes only the user\'s own rows', async () => {
    expect((await save(FORM, BOB)).errcode).toBe(200)
    const [row] = await page(1, BOB)
    expect(row).toMatchObject({ account: '0300999999999', tips: '南方电网 · 身份证校验 · 广州市' })
    // A grid keeps only what identifies an account there.
    expect((await save({ ...FORM, id: row.id, ele_type: 'gjdw', res_type: 'sp' }, BOB)).errcode).toBe(200)
    // The update still sent the old check method and value from FORM. They come back empty because
    // the row now belongs to a grid that does not use them.
    expect((await call('/api/shjf2/account/info', { id: row.id }, BOB)).data).toMatchObject({ ele_type: 'gjdw', res_type: 'sp', check_type: '', idcard: '' })
    for (const path of ['/api/shjf2/account/info', '/api/shjf2/account/del']) expect(await call(path, { id: 1 }, BOB)).toMatchObject({ errmsg: '户号不存在~' })
    // The form is complete, so the refusal is about the owner of row 1 and not about a field.
    expect(await save({ ...FORM, id: 1 }, BOB)).toMatchObject({ errmsg: '户号不存在~' })
    expect((await call('/api/shjf2/account/del', { id: row.id }, BOB)).errcode).toBe(200)
    expect(await page(1, BOB)).toEqual([])
  })

  it.each([
    ['no account', { account: '' }, '请输入充值户号~'],
    ['no region', { province_id: '' }, '请选择地区~'],
    ['a value not of six', { idcard: '12345' }, '身份证后6位不正确~'],
  ])('refuses %s', async (_case, change, message) => {
    expect(await save({ ...FORM, ...change }, BOB)).toMatchObject({ errcode: 500, errmsg: message })
  })
})

describe('top-up order pages', () => {
  it('pages of ten by status, own orders only; only a "wait" order is paid', async () => {
    const list = async (status: string, page: number, token = ALICE) => (await call('/api/phonepay2/order/list', { status, page }, token)).data as { order_number: string; status: string }[]
    // User 1 has 23 seeded orders, so the pages hold 10, 10 and 3 rows and the fourth is empty.
    expect((await Promise.all([1, 2, 3, 4].map((p) => list('all', p)))).map((rows) => rows.length)).toEqual([10, 10, 3, 0])
    const waiting = await list('wait', 1)
    expect(waiting.map((o) => o.status)).toEqual(['wait', 'wait', 'wait', 'wait'])
    expect(await list('all', 1, BOB)).toEqual([])
    const [order] = waiting
    expect(await call('/api/phonepay2/order/info', { order_number: order.order_number }, BOB)).toMatchObject({ errcode: 500, errmsg: '订单不存在~' })
    expect(await call('/api/phonepay2/order/pay', { order_number: order.order_number, pay_type: 'balance' }, BOB)).toMatchObject({ errcode: 500, errmsg: '订单不存在~' })
    expect((await call('/api/phonepay2/order/pay', { order_number: order.order_number, pay_type: 'balance' })).errcode).toBe(200)
    // Paid: another payment of it is refused (by another method, so that it is a new request).
    expect(await call('/api/phonepay2/order/pay', { order_number: order.order_number, pay_type: 'alipay' })).toMatchObject({ errcode: 500, errmsg: '订单状态已变更~' })
    // This answer's data is the array itself, while the account books wrap theirs in `list`.
    const [electric] = (await call('/api/shjf2/order/index', { status: 'wait', page: 1 })).data
    expect((await call('/api/shjf2/order/pay', { order_id: electric.order_id, pay_type: 'wxpay' })).data.wx_pay_data).toBeTruthy()
  })
})
