// @vitest-environment node
/**
 * One wallet, one ledger, one settle path: the money, stock, payment and try-limit faults a user
 * or an attacker could reach through the API, each as its own case.
 */
import { describe, expect, it } from 'vitest'
import { apiSequence } from '../src/utils/api-catalogue.ts'
import { useDemoServer } from './test-server.ts'
import { signedCall } from './testing.ts'

// Each of these runs dozens of password hashes, which a busy machine takes seconds over.
const SLOW = 30_000

/**
 * The default reset before each test matters here: cases assert absolute values such as 128.50 and
 * 6800, which hold only on a fresh state. The returned object reads the live server through
 * getters, so the helpers below may mention it at module level but must be called inside a test.
 */
const server = useDemoServer()

export const ALICE = 'demo-token-alice-0001'
export const BOB = 'demo-token-bob-0002'
const PAY_PWD = '246810'

/** A signed call of an API key, as the app makes it. */
export function api(key: string, fields: Record<string, string | number> = {}, token = ALICE) {
  // The key splits at its dot: "point.payorder" gives group "point" and name "payorder".
  const [group, name] = key.split('.')
  // The cast lets a plain string index the catalogue, so the type check does not catch a misspelt
  // key; the lookup throws before a request is sent.
  const url = (apiSequence as Record<string, Record<string, { url: string }>>)[group][name].url
  // A refusal resolves like a success, with its reason in errcode and errmsg, so a caller that
  // ignores the answer would not notice it.
  return signedCall(server, url, fields, token)
}

export async function control(path: string, body?: unknown): Promise<any> {
  // Unlike `api`, this goes over real HTTP to the listening server. Leaving the body out makes a
  // GET, and the path may then carry a query, as in "wallet?user=1"; a body other than undefined,
  // even null, makes a POST.
  const res = await fetch(`${server.url}/__demo/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** Reports a device payment paid, as the payment stand-in does. */
export function complete(payData: any): Promise<any> {
  // The data present decides the provider: Alipay is matched by its whole order string, WeChat by
  // its prepay id. The answer to a balance payment carries neither and would throw here, so
  // callers pass device payments only.
  const body = payData.ali_pay_data
    ? { provider: 'alipay', orderInfo: payData.ali_pay_data.paystr }
    : { provider: 'wxpay', orderInfo: { prepayid: payData.wx_pay_data.prepayId } }
  return control('pay/complete', body)
}

/** The wallet as the user record answers it. */
const wallet = async (token = ALICE) => {
  // Read through the API, not from the state, so the assertions cover what the app would be told.
  // Amounts come back as text ("320", "2.50"), hence the string comparisons below.
  const u = (await api('login.refresh', {}, token)).data.userinfo
  return { money: u.money, score: u.score, exchange: u.exchange_balance, trips: u.ly_count }
}
/** Sets values as a test set-up does, on the user record. */
const setWallet = (values: Record<string, string>, user = 1) => Object.assign(server.state.users[user - 1].userinfo, values)
/**
 * Throws when the user has no address, so a case that orders for the second user must give them
 * one first.
 */
const addressOf = (user = 1) => server.state.addresses[user][0].id
/**
 * Creates the order without paying it; `point.payorder` is a separate step. `token` decides who
 * orders and `user` whose address is sent, so the two must name the same account.
 */
const buyPoints = (item_id: number, token = ALICE, user = 1) =>
  api('point.createorderv2', { item_id, address_id: addressOf(user), remark: '', specification_id: '', specification_value: '', pay_pwd: PAY_PWD }, token)

describe('one wallet', () => {
  it('the personal centre, the distribution centre, the withdrawal page and the pay sheet read one balance, before and after a withdrawal', async () => {
    // Three endpoints answer the same balance; reading them together shows up one that keeps a
    // copy of its own.
    const balances = async () => [
      (await api('login.refresh')).data.userinfo.money,
      (await api('user.distributionInfo')).data.userinfo.money,
      (await api('user.cashinfo')).data.money,
    ]
    expect(await balances()).toEqual(['128.50', '128.50', '128.50'])
    expect((await api('user.cash', { money: '10', cash_type: 'alipay' })).errcode).toBe(200)
    expect(await balances()).toEqual(['118.50', '118.50', '118.50'])
    // The pay sheet takes what the others show: 118.50 pays, 118.51 does not.
    await control('pay/order', { kind: 'privilege', order_id: 'VX1', user_id: 1, amount: '118.51' })
    // One cent over the balance must fail without taking anything, or the exact payment that
    // follows would fail too.
    expect((await api('privilege.payorder', { order_id: 'VX1', pay_type: 'balance' })).errmsg).toBe('余额不足~')
    await control('pay/order', { kind: 'privilege', order_id: 'VX2', user_id: 1, amount: '118.50' })
    expect((await api('privilege.payorder', { order_id: 'VX2', pay_type: 'balance' })).errcode).toBe(200)
    expect(await balances()).toEqual(['0.00', '0.00', '0.00'])
  })
})

describe('one ledger', () => {
  // Rows come newest first, and a page of 100 holds the 47 seeded rows, so sums and neighbour
  // checks see the whole log.
  const moneyRows = async () => (await api('user.moneylog', { page: 1, pagesize: 100 })).data as { memo: string; money: string; after: string; createtime: string }[]
  // `type` picks the log: 0 answers the points in score_logs, 1 the exchange balance in
  // exchange_logs.
  const scoreRows = async (token = ALICE) => (await api('user.getExchangeScore', { type: 0, page: 1, pagesize: 100 }, token)).data.score_logs as { memo: string; score: string; createtime: number }[]
  const exchangeRows = async () => (await api('user.getExchangeScore', { type: 1, page: 1, pagesize: 100 })).data.exchange_logs as { title: string; coupon_price: string }[]

  it('the seeded logs end at today\'s values, never run below zero and are dated within the last months', async () => {
    const rows = await moneyRows()
    expect(rows).toHaveLength(47)
    expect(rows[0].after).toBe('128.50')
    for (const r of rows) expect(Number(r.after)).toBeGreaterThanOrEqual(0)
    // Each row's value after it is the one after the row before it plus its amount.
    for (let i = 0; i + 1 < rows.length; i++) expect(Number(rows[i + 1].after) + Number(rows[i].money)).toBeCloseTo(Number(rows[i].after), 2)
    const yearAgo = Date.now() - 365 * 86400_000
    // The log's time is text without a zone. "2030-05-01 08:00:00" becomes
    // "2030-05-01T08:00:00+08:00", midnight UTC, so the result does not depend on the zone of the
    // machine.
    for (const r of rows) expect(Date.parse(`${r.createtime.replace(' ', 'T')}+08:00`)).toBeGreaterThan(yearAgo)
    const points = await scoreRows()
    expect(points).toHaveLength(45)
    // The points rows carry no value after them, so their sum is compared with the wallet's 6800
    // instead.
    expect(points.reduce((n, r) => n + Number(r.score), 0)).toBe(6800)
    // These times are in seconds, unlike the text dates of the money log, and none may lie in the
    // future.
    expect(points.every((r) => r.createtime * 1000 > yearAgo && r.createtime * 1000 <= Date.now())).toBe(true)
    expect((await exchangeRows()).reduce((n, r) => n + Number(r.coupon_price), 0)).toBeCloseTo(80, 2)
  })

  // Each case gives an action and the rows it must leave as asset, memo and amount. A money row
  // has to stand first, because the check of the money log reads the memo of `expected[0]`.
  it.each([
    ['a withdrawal', async () => { await api('user.cash', { money: '10', cash_type: 'alipay' }) }, [['money', '佣金提现', '-10.00']]],
    ['the membership upgrade', async () => { await api('user.levelpay', { level_id: 4 }) }, [['score', '会员升级', '-5000'], ['exchange', '会员升级', '-50.00']]],
    ['a privilege purchase by balance', async () => {
      // The purchase takes two calls: the first makes the order, the second pays it. The top-up
      // and checkout cases below do both in one.
      const { data } = await api('privilege.createorder', { item_id: 1 })
      await api('privilege.payorder', { order_id: data.order_id, pay_type: 'balance' })
    }, [['money', '特权会员开通', '-19.90']]],
    ['a phone top-up with points and exchange balance', async () => {
      await api('recharge.createorder', { mobile: '13800000001', item_id: 104, mobile_type: 'yd', pay_type: 'balance' })
    }, [['money', '话费充值', '-100.80'], ['score', '话费充值', '-200'], ['exchange', '话费充值', '-5.00']]],
    ['a shop checkout with a points deduction', async () => {
      await api('aroundShop.orderpay', { order_data: '30004^3|30009^1', order_type: 'self', pay_type: 'balance', lng: 113.93, lat: 22.53 })
    }, [['money', '门店消费积分抵扣', '-35.49'], ['score', '门店消费积分抵扣', '-300']]],
  ] as const)('%s appears in the ledger with the value after it', async (_case, act, expected) => {
    await act()
    const rows = (await control('wallet?user=1')).ledger as { asset: string; memo: string; amount: string; after: string }[]
    const values = (await control('wallet?user=1')).values
    for (const [asset, memo, amount] of expected) {
      const row = rows.find((r) => r.asset === asset)!
      // `find` takes the first row of the asset, and its value after must equal the wallet's
      // present value. That ties ledger and wallet together: a change made to one without the
      // other fails here.
      expect([row.memo, row.amount, row.after]).toEqual([memo, amount, values[asset]])
    }
    // The app's own logs must show the same entry on top as the control endpoint's ledger; cases
    // that do not touch the asset skip the check.
    if (expected.some(([asset]) => asset === 'money')) expect((await moneyRows())[0].memo).toBe(expected[0][1])
    if (expected.some(([asset]) => asset === 'score')) expect((await scoreRows())[0].memo).toBe(expected.find(([a]) => a === 'score')![1])
  })
})

describe('one settle path', () => {
  it('five points orders paid on the device: the payment the points cannot cover is refused, and no completion takes points below zero', async () => {
    // 1067 costs 4.90 and 1620 points: 6800 points cover four.
    const orders = await Promise.all([1, 2, 3, 4, 5].map(() => buyPoints(1067)))
    // Points are held when a device payment is asked for, not when it completes. Four holds take 4
    // × 1620 = 6480 and leave 320, so the fifth request is refused before anything is paid.
    const pays = await Promise.all(orders.map((o) => api('point.payorder', { order_id: o.data.order_id, pay_type: 'wxpay' })))
    expect(pays.map((p) => p.errmsg).filter((m) => m === '积分不足~')).toHaveLength(1)
    for (const p of pays.filter((p) => p.errcode === 200)) await complete(p.data)
    expect((await wallet()).score).toBe('320')
  })

  it('thirty orders with a balance part: the balance covers eighteen and never goes below zero', async () => {
    // Thirty orders need 30 × 620 = 18600 points, so with 100000 the balance is the one limit
    // under test.
    setWallet({ score: '100000' })
    // 1005 takes 7.00 of the balance and 620 points.
    const orders = await Promise.all(Array.from({ length: 30 }, () => buyPoints(1005)))
    const pays = await Promise.all(orders.map((o) => api('point.payorder', { order_id: o.data.order_id, pay_type: 'wxpay' })))
    await Promise.all(pays.filter((p) => p.errcode === 200).map((p) => complete(p.data)))
    // 18 × 7.00 = 126.00 of the 128.50, which leaves 2.50, too little for a nineteenth.
    expect(pays.filter((p) => p.errcode === 200)).toHaveLength(18)
    expect((await wallet()).money).toBe('2.50')
  }, SLOW)

  it('shop orders with a points deduction on the device: what one holds the next cannot deduct', async () => {
    setWallet({ score: '300' })
    const order = () => api('aroundShop.orderpay', { order_data: '30004^3', order_type: 'self', pay_type: 'wxpay', lng: 113.93, lat: 22.53 })
    const first = await order()
    // Placed before the first is completed, while the 300 points are held but not yet spent. The
    // order still goes through, just without a deduction.
    const second = await order()
    await complete(first.data)
    await complete(second.data)
    // The SO prefix picks out the orders this case made. They are sorted because which order got
    // the 3.00 off is not asserted by position.
    const made = server.state.shopOrders.filter((o: any) => o.order_id.startsWith('SO')).map((o: any) => o.ded_price)
    expect(made.sort()).toEqual(['0.00', '3.00'])
    expect((await wallet()).score).toBe('0')
  })

  it('three digital orders with the gift card: a 4.00 card gives 4.00 off in all', async () => {
    const order = { item_id: 101, account: '13800000001', num: 1, is_de: 1 }
    // Taken before the first order, so the `paid_at` filter below leaves out digital orders paid
    // earlier.
    const since = Date.now()
    const pays = [await api('movies.pay', { ...order, pay_type: 'wxpay' }), await api('movies.pay', { ...order, pay_type: 'wxpay' }), await api('movies.pay', { ...order, pay_type: 'balance' })]
    // The balance payment has no WeChat data, being settled at once, so it is skipped here.
    for (const p of pays.filter((p) => p.data?.wx_pay_data)) await complete(p.data)
    expect((await control('movies/gift?user=1')).balance).toBe('0.00')
    const paid = server.state.digitalOrders.filter((o: any) => o.paid_at >= since)
    // The sum is in cents: 400 is the card's 4.00, however the three orders share it.
    expect([paid.length, paid.reduce((n: number, o: any) => n + o.gift_cents, 0)]).toEqual([3, 400])
  })

  it('five bookings on three trips: the fourth and fifth are refused, the count stops at 0', async () => {
    const book = () => api('tourism.mdcreateorder', { item_id: 2002, area: '深圳', area_id: 1, start_time: '2030-05-01', people: JSON.stringify([{ username: '甲', mobile: '13700000001', id_card: '110101199202025678' }]), buy_benefits: 'false', pay_type: 'alipay' })
    const answers = []
    // One after another, so the refusals fall on the fourth and fifth. No booking is paid yet,
    // which shows that a trip is reserved at booking.
    for (let i = 0; i < 5; i++) answers.push(await book())
    expect(answers.map((a) => a.errmsg)).toEqual(['ok', 'ok', 'ok', '出行次数不足~', '出行次数不足~'])
    for (const a of answers.slice(0, 3)) await complete(a.data)
    expect((await api('login.refresh')).data.userinfo.ly_count).toBe(0)
    expect(server.state.tourism.signups.filter((s: any) => s.order_id)).toHaveLength(3)
  })

  it('70 parallel orders on goods with 48 in stock: 48 are made', async () => {
    const answers = await Promise.all(Array.from({ length: 70 }, () => buyPoints(1067)))
    // None of these orders is paid, so stock must be taken when an order is made. The other 22
    // share one refusal, which the set below reduces to a single message.
    expect(answers.filter((a) => a.errcode === 200)).toHaveLength(48)
    expect(new Set(answers.filter((a) => a.errcode !== 200).map((a) => a.errmsg))).toEqual(new Set(['库存不足~']))
  }, SLOW)

  it('one payment per order: a balance payment while the device pays is refused, and the device payment then pays once', async () => {
    const { order_id } = (await buyPoints(1057)).data
    const device = await api('point.payorder', { order_id, pay_type: 'wxpay' })
    expect((await api('point.payorder', { order_id, pay_type: 'balance' })).errmsg).toBe('订单支付中，请稍后再试~')
    expect(await complete(device.data)).toMatchObject({ ok: true, status: 'paid' })
    // The 12.00 was paid on the device, so the wallet's money stays at 128.50; only the 300 points
    // leave it, 6800 to 6500.
    expect(await wallet()).toMatchObject({ money: '128.50', score: '6500' })
    expect((await control('point/orders?user=1'))[0]).toMatchObject({ order_id, status: 1 })
  })

  it('a completion for a superseded payment neither pays twice nor loses the money', async () => {
    const { order_id } = (await buyPoints(1057)).data
    const first = await api('point.payorder', { order_id, pay_type: 'alipay' })
    // Asking again for a device payment is allowed, unlike switching to the balance, and leaves
    // two payments open for one order.
    const second = await api('point.payorder', { order_id, pay_type: 'alipay' })
    expect(await complete(first.data)).toMatchObject({ ok: true, status: 'paid' })
    expect(await complete(second.data)).toMatchObject({ ok: false, refunded: true, error: '订单已支付，本次付款将原路退回~' })
    // Reporting the same payment again repeats the first answer without charging again: the points
    // stay at 6500 and a single refund, the second payment's, is listed.
    expect(await complete(first.data)).toMatchObject({ ok: true, status: 'paid' })
    expect((await wallet()).score).toBe('6500')
    expect((await control('pay/refunds')).map((r: any) => [r.order_id, r.amount])).toEqual([[order_id, '12.00']])
  })

  it('a completion the wallet no longer covers is refused, the money goes back and the order stays payable', async () => {
    const { order_id } = (await buyPoints(1057)).data
    const device = await api('point.payorder', { order_id, pay_type: 'wxpay' })
    // The points went elsewhere while the device was paying.
    setWallet({ score: '100' })
    // The wallet is checked again at completion, since 100 points cannot cover the 300 the order
    // needs. Nothing is taken from it and the order keeps status 0, so it can be paid later.
    expect(await complete(device.data)).toMatchObject({ ok: false, refunded: true, error: '积分不足，支付未完成，本次付款将原路退回~' })
    expect((await wallet()).score).toBe('100')
    expect((await control('point/orders?user=1'))[0]).toMatchObject({ order_id, status: 0 })
    setWallet({ score: '300' })
    expect((await api('point.payorder', { order_id, pay_type: 'balance' })).errcode).toBe(200)
    expect(await wallet()).toMatchObject({ money: '116.50', score: '0' })
  })

  it('a cancelled order gives back what its pending payment held, and its completion pays nothing', async () => {
    const { order_id } = (await buyPoints(1067)).data
    const device = await api('point.payorder', { order_id, pay_type: 'wxpay' })
    // `available` is the wallet less what pending payments hold: 6800 - 1620 = 5180, while the
    // wallet itself is unchanged. Cancelling has to release the hold, or those points would stay
    // out of use.
    expect((await control('wallet?user=1')).available.score).toBe('5180')
    expect((await api('order.pointCancelOrder', { order_id })).errcode).toBe(200)
    expect((await control('wallet?user=1')).available.score).toBe('6800')
    expect(await complete(device.data)).toMatchObject({ ok: false, refunded: true })
    expect((await wallet()).score).toBe('6800')
  })
})

describe('try limits', () => {
  const LOCKED = '支付密码错误次数过多，请15分钟后再试~'
  const buy = (pay_pwd: string) => api('point.createorderv2', { item_id: 1057, address_id: addressOf(), remark: '', specification_id: '', specification_value: '', pay_pwd })

  it('five wrong pay passwords in a row lock the check, even for the right one; a burst in parallel gets no further', async () => {
    // The twenty passwords, 100000 to 100019, are all wrong. Five checks may run at once: four
    // answer "wrong", the fifth sets the lock and answers "locked", and the fifteen waiting wake
    // to the lock, giving 4 and 16.
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => buy(String(100000 + i))))
    expect(burst.filter((a) => a.errmsg === '支付密码错误~')).toHaveLength(4)
    expect(burst.filter((a) => a.errmsg === LOCKED)).toHaveLength(16)
    // A locked check answers without comparing the password, so the right one is refused as well.
    expect((await buy(PAY_PWD)).errmsg).toBe(LOCKED)
    // Another user's check is their own.
    server.state.addresses[2] = [{ ...server.state.addresses[1][0], id: 7001 }]
    // The second user has no pay password, and getting that message instead of the lock's shows
    // that the count is kept per account.
    expect((await api('point.createorderv2', { item_id: 1057, address_id: 7001, remark: '', specification_id: '', specification_value: '', pay_pwd: '000000' }, BOB)).errmsg).toBe('请先设置支付密码~')
  }, SLOW)

  it('a right pay password starts the count again', async () => {
    for (let i = 0; i < 4; i++) expect((await buy('000000')).errmsg).toBe('支付密码错误~')
    expect((await buy(PAY_PWD)).errcode).toBe(200)
    // Without the restart, the first of these would be the fifth wrong answer in a row and would
    // get the lock message.
    for (let i = 0; i < 4; i++) expect((await buy('000000')).errmsg).toBe('支付密码错误~')
    expect((await buy(PAY_PWD)).errcode).toBe(200)
  }, SLOW)

  it('five wrong login passwords lock the sign-in of that number; another number is not touched', async () => {
    // The empty token makes the call signed out, so the limit can depend only on the number typed.
    const login = (account: string, password: string) => api('login.login', { account, password }, '')
    const tries = await Promise.all(Array.from({ length: 8 }, () => login('13800000001', 'wrong-password')))
    // Of eight parallel tries, the fifth wrong one locks the number and the last three never reach
    // the hash.
    expect(tries.map((a) => a.errmsg).filter((m) => m === '账号或密码错误~')).toHaveLength(4)
    expect((await login('13800000001', 'demo1234')).errmsg).toBe('密码错误次数过多，请15分钟后再试~')
    expect((await login('13900000002', 'demo5678')).errcode).toBe(200)
  }, SLOW)
})
