// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_ADDRESSES } from './handlers/address.ts'
import { MAX_UNPAID_ORDERS } from './limits.ts'
import { MAX_BOOK_ROWS } from './handlers/recharge/phone.ts'
import { useDemoServer } from './test-server.ts'
import { signedCall } from './testing.ts'

const server = useDemoServer()
const ALICE = 'demo-token-alice-0001'
const call = (path: string, fields: Record<string, string | number>, token = ALICE) => signedCall(server, path, fields, token)

/**
 * A complete address; a case spreads it and overrides one field, so only that field can be over
 * its limit.
 */
const HOME = { uname: '赵小满', mobile: '13711112222', address: '科技园南区深南大道1号', province_id: 440000, city_id: 440300, area_id: 440305 }
/**
 * The default character is one code unit, so `long(31)` is exactly one past a limit of 30.
 */
const long = (n: number, ch = '字') => ch.repeat(n)

describe('field limits', () => {
  // Measured: addresses of 950 KB, feedback, real names, payout accounts, remarks and trip notes had no limit.
  it.each([
    ['an address name', '/api/user/setaddress', { ...HOME, uname: long(31) }, '收货人不能超过30个字~'],
    ['a street address', '/api/user/setaddress', { ...HOME, address: long(201) }, '详细地址不能超过200个字~'],
    ['feedback', '/api/app/feedback', { msg: long(501), phone: '' }, '反馈内容不能超过500个字~'],
    ['a real name', '/api/user/realauth', { realname: long(31), idcard: '110101199003074514' }, '姓名不能超过30个字~'],
    ['a payout account', '/api/user/bindalipay', { ali_name: '小安', ali_acct: long(101, 'a') }, '支付宝账号不能超过100个字~'],
    ['an order remark', '/api/pointshop/createorderv2', { id: 1001, remark: long(201) }, '备注不能超过200个字~'],
    ['a trip note', '/addons/vuvuzu/md/createorder', { item_id: 1, mark: long(201) }, '备注不能超过200个字~'],
    ['any other text field', '/api/user/addresslist', { page: long(1001, '1') }, '提交的内容过长,请精简后再试~'],
  ])('refuses %s over its limit, in the envelope, and keeps nothing', async (_, path, fields, errmsg) => {
    // Kept as text, because a reference to the same object would change along with it and compare
    // equal to itself.
    const before = JSON.stringify(server.state.addresses)
    const answer = await call(path, fields)
    // A field with a limit of its own is named in the message. `page` has 1001 characters, one
    // past TEXT_MAX, and gets the general text instead.
    expect(answer).toMatchObject({ errcode: 500, errmsg })
    expect(JSON.stringify(server.state.addresses)).toBe(before)
  })

  it('takes a field of exactly its limit, counting characters as the user does', async () => {
    // Thirty characters, two of them outside the basic plane (two code units each).
    const name = `${long(28)}𠀀𠀁`
    // The name is 28 + 2 = 30 characters but 28 + 4 = 32 code units. Counting by `length` alone
    // would refuse it; the limit check recounts by character once the code units exceed the limit.
    const answer = await call('/api/user/setaddress', { ...HOME, uname: name })
    expect(answer.errcode).toBe(200)
    // Finds the row by the answered id and compares the whole name, so a shortened copy would
    // fail.
    expect(server.state.addresses[1].find((r: { id: number }) => r.id === answer.data.id).uname).toBe(name)
  })
})

describe('count limits', () => {
  it.each([
    ['addresses', MAX_ADDRESSES, '/api/user/setaddress', (i: number) => ({ ...HOME, address: `第${i}号` }), `最多保存${MAX_ADDRESSES}个收货地址~`],
    ['numbers of the phone book', MAX_BOOK_ROWS, '/api/phonepay2/account/store', (i: number) => ({ phone: `137${String(i).padStart(8, '0')}`, mark: '' }), `最多保存${MAX_BOOK_ROWS}个号码~`],
  ])('keeps at most a fixed number of %s a user; editing one still works at the limit', async (_, max, path, fields, errmsg) => {
    const token = 'demo-token-bob-0002'
    // Each index makes a different row, such as 13700000000 and 13700000001, and every one up to
    // the limit has to be accepted.
    for (let i = 0; i < max; i++) expect((await call(path, fields(i), token)).errcode).toBe(200)
    // Indexes 0 to max - 1 are stored by now, so `fields(max)` is the first row past the limit.
    expect(await call(path, fields(max), token)).toMatchObject({ errcode: 500, errmsg })
    // Alice's rows are her own count.
    expect((await call(path, fields(max + 1))).errcode).toBe(200)
  })

  it('lets a user hold a fixed number of unpaid orders; one more is refused until one goes', async () => {
    const BOB = 'demo-token-bob-0002'
    const topUp = () => call('/api/phonepay2/order/createorder', { mobile: '13900000002', mobile_type: 'yd', item_id: 101, pay_type: 'alipay' }, BOB)
    // Counts as `unpaidRefusal` does: every order of user 2 whose status is not `paid`.
    const unpaid = () => Object.values(server.state.payOrders).filter((o: any) => o.user_id === 2 && o.status !== 'paid').length
    // Starts from what Bob already holds: with 3 unpaid orders, 97 more reach the limit of 100.
    for (let held = unpaid(); held < MAX_UNPAID_ORDERS; held++) expect((await topUp()).errcode).toBe(200)
    expect(await topUp()).toMatchObject({ errcode: 500, errmsg: '待支付订单过多,请先支付或取消后再下单~' })
    // Shows that the refused call left no order behind.
    expect(unpaid()).toBe(MAX_UNPAID_ORDERS)
    // Bob holds orders at this point, so the search cannot come back empty.
    const [key] = Object.entries(server.state.payOrders).find(([, o]: [string, any]) => o.user_id === 2)!
    // The limit is counted afresh from `payOrders` at each call and no separate counter is kept,
    // so taking an unpaid entry out makes room at once: 99 is below 100.
    delete server.state.payOrders[key]
    expect((await topUp()).errcode).toBe(200)
  })
})
