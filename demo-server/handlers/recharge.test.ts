// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { signedCall } from '../testing'

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

let server: DemoServer
beforeAll(async () => {
  server = await createDemoServer({ mode: 'test' })
})
afterAll(() => server.close())
beforeEach(() => server.reset())

const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) => signedCall(server, path, fields, token)
const control = async (path: string, body?: unknown) => (await server.app.inject({
  method: body === undefined ? 'GET' : 'POST', url: `/__demo/${path}`, remoteAddress: '127.0.0.1', ...(body === undefined ? {} : { payload: body as object }),
})).json()
const user = (id: number) => server.state.users.find((u) => u.userinfo.id === id)!.userinfo
const wallet = (id: number) => { const u = user(id); return [u.money, u.score, u.exchange_balance] }
const create = (fields: Record<string, string | number>, token = ALICE) => call('/api/phonepay2/order/createorder', fields, token)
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
    expect(await create({ ...ORDER, ...change })).toMatchObject({ errcode: 500, errmsg: message })
    expect(await control('recharge/phone-orders')).toEqual([])
  })

  it('by balance: price and wallet part from the money, points and exchange balance taken, the order a success at the fixture price', async () => {
    const answer = await create({ ...ORDER, price: '0.01' })
    expect(answer.errcode).toBe(200)
    // 128.50 - 98.80 - 2.00; 6800 - 200 points; 80.00 - 5.00
    expect(wallet(1)).toEqual(['27.70', '6600', '75.00'])
    const [order] = await control('recharge/phone-orders')
    expect(order).toMatchObject({
      user_id: 1, status: 'success', status_text: '充值成功', mobile: '13800000001', mobile_type: 'yd', title: '中国移动话费充值100元',
      rec_price: '100.00', arrival_price: '100.00', price: '98.80', score: '200', exchange_balance: '5.00', money: '2.00', pay_type_text: '余额支付',
    })
    expect(order.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['money short by balance', BOB, { ...ORDER, item_id: 101 }, '余额不足~'],
    ['points short on the device', BOB, { ...ORDER, item_id: 202, pay_type: 'wxpay' }, '积分不足~'],
    ['a wallet part short on the device', BOB, { ...ORDER, item_id: 103, pay_type: 'alipay' }, '余额不足~'],
  ])('refuses %s before any order', async (_case, token, fields, message) => {
    expect(await create(fields, token)).toMatchObject({ errcode: 500, errmsg: message })
    expect(await control('recharge/phone-orders')).toEqual([])
  })

  it('on the device: pay data, the order waits, and settles once the stand-in reports it paid', async () => {
    const answer = await create({ ...ORDER, item_id: 102, mobile_type: 'lt', pay_type: 'wxpay' })
    expect(Object.keys(answer.data)).toEqual(['wx_pay_data'])
    expect((await control('recharge/phone-orders'))[0]).toMatchObject({ status: 'wait', price: '29.85' })
    expect(wallet(1)).toEqual(['128.50', '6800', '80.00'])
    const orderInfo = Object.fromEntries(Object.entries(answer.data.wx_pay_data).map(([k, v]) => [k.toLowerCase(), v]))
    expect(await control('pay/complete', { provider: 'wxpay', orderInfo })).toMatchObject({ ok: true, kind: 'phone', status: 'paid' })
    expect((await control('recharge/phone-orders'))[0]).toMatchObject({ status: 'success', pay_type_text: '微信支付' })
    expect(wallet(1)).toEqual(['128.50', '6700', '77.50'])
  })

  it('needs a signed-in user', async () => {
    expect((await create(ORDER, '')).errcode).toBe(401)
  })
})

describe('the phone number book', () => {
  const list = async (token = ALICE) => (await call('/api/phonepay2/account/index', { page: 1 }, token)).data.list
  const save = (fields: Record<string, string | number>, token = ALICE) => call('/api/phonepay2/account/store', fields, token)

  it('lists the user\'s own rows with the server\'s tips', async () => {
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
    expect(added).toEqual({ id: 4, phone: '18612345678', tips: '爸爸(上海联通)' })
    expect((await save({ id: added.id, phone: '13912345678', mark: '' }, BOB)).errcode).toBe(200)
    expect(await list(BOB)).toEqual([{ id: 4, phone: '13912345678', tips: '(上海移动)' }])
    expect((await call('/api/phonepay2/account/del', { id: added.id }, BOB)).errcode).toBe(200)
    expect(await list(BOB)).toEqual([])
  })

  it.each([
    ['no number', { phone: '' }, '请输入手机号~'],
    ['a bad number', { phone: '1234' }, '手机号格式不正确~'],
    ['another user\'s row', { id: 1, phone: '13912345678' }, '账号不存在~'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await save({ mark: '', ...fields }, BOB)).toMatchObject({ errcode: 500, errmsg: message })
  })

  it('deletes only the user\'s own rows', async () => {
    expect(await call('/api/phonepay2/account/del', { id: 1 }, BOB)).toMatchObject({ errcode: 500, errmsg: '账号不存在~' })
    expect(await list()).toHaveLength(3)
  })
})
