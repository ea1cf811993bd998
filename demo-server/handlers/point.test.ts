// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

/**
 * State carries over from test to test, so those that change carts, orders or a wallet call
 * server.reset() first, and their groups reset once more at the end.
 */
const server = useDemoServer({ resetEach: false })

/**
 * For calls that must succeed, since it expects errcode 200 itself. Tests of a refusal use
 * signedCall or as, which hand back the whole answer.
 */
const call = async (path: string, fields: Record<string, string | number> = {}) => {
  const answer = await signedCall(server, path, fields)
  expect(answer.errcode).toBe(200)
  return answer.data
}
const page = (fields: Record<string, string | number>) => call('/api/pointshop/items', { q: '', sort: 0, pagesize: 20, ...fields }).then((d) => d.items as any[])
/**
 * Asks page after page until one is short. A list of exactly 20 goods therefore ends in an empty
 * page, [20, 0], and the cap of six ends the loop if paging never does.
 */
const pageSizes = async (fields: Record<string, string | number>) => {
  const sizes: number[] = []
  for (let p = 1; p <= 6; p++) {
    const n = (await page({ ...fields, page: p })).length
    sizes.push(n)
    if (n < 20) break
  }
  return sizes
}

describe('the points catalogue', () => {
  it('classes: the all-goods entry first, then eight, one of id 12, with 10, 9 and 8 sub-classes among them', async () => {
    const classes = await call('/api/pointshop/itemclass')
    expect(classes[0]).toMatchObject({ id: 0, class_name: '全部' })
    expect(classes).toHaveLength(9)
    expect(classes.map((c: any) => c.id)).toContain(12)
    expect(classes.slice(1).map((c: any) => c.children.length).slice(0, 3)).toEqual([10, 9, 8])
    // A sub-class has these four keys and no others, which shows that classRow strips subject from
    // the children too.
    expect(Object.keys(classes[1].children[0]).sort()).toEqual(['children', 'class_name', 'id', 'smallimage'])
  })

  // An unknown class must give nothing rather than everything. In the last case a text cut at the
  // & would leave the title word that finds two goods above, so [0] shows that the whole text
  // arrived.
  it.each([
    ['all goods (0)', { class_id: 0 }, [20, 20, 20, 10]],
    ['all goods (empty)', { class_id: '' }, [20, 20, 20, 10]],
    ['a class with its sub-classes', { class_id: 12 }, [20, 7]],
    ['the full sub-class', { class_id: 1201 }, [20, 0]],
    ['the short sub-class', { class_id: 1401 }, [19]],
    ['an unknown class', { class_id: 999 }, [0]],
    ['a title word', { class_id: '', q: '咖啡' }, [2]],
    ['a title word inside a class', { class_id: 1201, q: '咖啡' }, [0]],
    ['a word with & # %', { class_id: '', q: '咖啡&茶 100%#1' }, [0]],
  ])('%s gives pages of %j', async (_case, fields, sizes) => {
    expect(await pageSizes(fields)).toEqual(sizes)
  })

  it('goods carry every mix of price parts, a stock past 9999, badges and list prices; no filing field', async () => {
    const all = (await Promise.all([1, 2, 3, 4].map((p) => page({ class_id: 0, page: p })))).flat()
    // 70 different ids in four pages of 20, 20, 20 and 10 means that no goods appears on two
    // pages.
    expect(new Set(all.map((g) => g.id)).size).toBe(70)
    const positive = (v: unknown) => Number(v) > 0
    // Names the price parts above zero: a price of 1.5 with a score of 100 gives "price+score",
    // and goods with all four at zero give an empty name. The sets are compared whole, so each mix
    // must occur and no other may.
    const mix = (g: any) => ['price', 'balance', 'score', 'exchange_balance'].filter((k) => positive(g[k])).join('+')
    expect(new Set(all.map(mix))).toEqual(new Set(['', 'score', 'price+score', 'price', 'price+balance+score+exchange_balance', 'balance+score', 'price+balance+score']))
    expect(all.some((g) => Number(g.stock) > 9999)).toBe(true)
    expect(all.filter((g) => g.marker).length).toBeGreaterThan(5)
    expect(all.every((g) => g.old_price && g.master_image.startsWith('/pic/goods/') && !('class_id' in g))).toBe(true)
  })

  it('the storefront: three banners, eight new goods, six categories, eight hot words', async () => {
    const index = await call('/api/pointshop/index')
    expect(index.banner.map((b: any) => b.func_key)).toEqual(['point_detail', 'class_point_goods', 'webview'])
    expect(index.hot_exchange).toHaveLength(8)
    expect((await call('/api/pointshop/categorylist')).map((c: any) => c.children.length)).toEqual([10, 9, 8, 3, 2, 2])
    expect(await call('/api/pointshop/hotword')).toHaveLength(8)
  })
})

/**
 * ALICE is user 1, whose cart and orders are seeded; BOB is user 2, whose cart starts empty.
 */
const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'
const as = (token: string, path: string, fields: Record<string, string | number> = {}) => signedCall(server, `/api/pointshop/${path}`, fields, token)
/**
 * The rows sit in a data field inside the answer's own data.
 */
const cart = async (token = ALICE) => (await as(token, 'cartlist')).data.data as any[]
const lines = (rows: any[]) => rows.map((r) => `${r.item_id}:${r.itemspecification_text}×${r.number}`)

describe('the points goods detail', () => {
  // Each case brings a check of its own, run after the common ones. Goods without specs come in
  // two shapes, an empty list and no field at all, and both are kept apart here.
  it.each([
    ['two entries of 3 and 2 values', 1042, (d: any) => expect(d.specification.list.map((e: any) => e.second.list.length)).toEqual([3, 2])],
    ['seven entries', 1061, (d: any) => expect(d.specification.list).toHaveLength(7)],
    ['entries without second values', 1070, (d: any) => expect(d.specification.list.every((e: any) => e.second.list.length === 0)).toBe(true)],
    ['no specs', 1001, (d: any) => expect(d.specification).toEqual({ name: '', list: [] })],
    ['no spec field at all', 1066, (d: any) => expect('specification' in d).toBe(false)],
    ['a hostile description', 1055, (d: any) => expect(d.content).toMatch(/onerror=[\s\S]*<script>/)],
    ['no customer service', 1041, (d: any) => expect(d.service_link).toBe('')],
    ['a reservation by trip count, booked', 2002, (d: any) => expect([d.is_ly_yy, d.exchange_type, d.is_md, d.book_price]).toEqual([1, 'count', 1, '200.00'])],
  ])('%s', async (_case, id, check) => {
    const d = await call('/api/pointshop/detail', { item_id: id })
    expect(d.images.length).toBeGreaterThanOrEqual(3)
    expect(d.images.length).toBeLessThanOrEqual(5)
    // toContain compares strictly, so a freight sent as the text "8" would fail.
    expect([0, 8]).toContain(d.freight)
    expect(d.service_link === '' || d.service_link.startsWith(`${server.url}/web/`)).toBe(true)
    check(d)
  })

  it('an unknown goods answers an error', async () => {
    expect((await signedCall(server, '/api/pointshop/detail', { item_id: 999 })).errmsg).toBe('商品不存在或已下架~')
  })
})

describe('the points cart', () => {
  afterAll(() => server.reset())

  it('seeds the first user with cash, cash with points and points rows, carrying the current goods', async () => {
    server.reset()
    const rows = await cart()
    // Prices are compared as text, so "1.5" and "0.00" have to be written just as the catalogue
    // keeps them.
    expect(rows.map((r) => [r.number, r.item.price, r.item.score])).toEqual([[2, '1.5', '100'], [1, '3', '0'], [1, '0.00', '500']])
    expect(await cart(BOB)).toEqual([])
  })

  it('adds with spec and value checks, merges the same choice and refuses past the stock', async () => {
    server.reset()
    const add = (fields: Record<string, string | number>) => as(BOB, 'cartadd', { num: 1, specification_id: '', specification_value: '', ...fields }).then((a) => a.errmsg)
    expect(await add({ id: 1069, specification_id: 532, specification_value: 'L' })).toBe('加入购物车成功~')
    expect(await add({ id: 1069, specification_id: 532, specification_value: 'L', num: 2 })).toBe('加入购物车成功~')
    expect(await add({ id: 1069, specification_id: 531, specification_value: '40' })).toBe('加入购物车成功~')
    // The second add of the same entry and value raised its line from 1 to 3 where it stood; the
    // choice added last is a new line and goes in front.
    expect(lines(await cart(BOB))).toEqual(['1069:白色，40×1', '1069:红色，L×3'])
    // Results follow the order of the calls, not of their completion. Only the add of 1070
    // succeeds: its entries have no second values, so an empty value is the right choice there.
    expect(await Promise.all([
      add({ id: 1069, specification_id: 532, specification_value: 'XL' }),
      add({ id: 1069 }),
      add({ id: 1001, specification_id: 532 }),
      add({ id: 1042, specification_id: 502, specification_value: '降噪版', num: 4 }),
      add({ id: 1061, specification_id: 517, specification_value: '3.5g' }),
      add({ id: 1070, specification_id: 521, specification_value: '' }),
      add({ id: 1001, num: 0 }),
      add({ id: 2001 }),
      add({ id: 4242 }),
    ])).toEqual(['请选择规格~', '请选择规格~', '该商品没有规格~', '库存不足~', '库存不足~', '加入购物车成功~', '购买数量不正确~', '预约商品请点击立即预约~', '商品不存在或已下架~'])
  })

  it('edits and deletes only the user\'s own rows', async () => {
    server.reset()
    const [first, second, third] = await cart()
    expect((await as(BOB, 'cartedit', { id: first.id, num: 5 })).errmsg).toBe('购物车商品不存在~')
    expect((await as(BOB, 'cartdel', { ids: `${first.id},${second.id}` })).errcode).not.toBe(200)
    // The refusal is about the quantity, not the stock: 1000 is turned away before the stock is
    // looked at.
    expect((await as(ALICE, 'cartedit', { id: first.id, num: 1000 })).errmsg).toBe('购买数量不正确~')
    expect((await as(ALICE, 'cartedit', { id: first.id, num: 5 })).errcode).toBe(200)
    expect((await as(ALICE, 'cartdel', { ids: `${third.id},${second.id}` })).errcode).toBe(200)
    // One row left with 5 pieces proves both that the user's own calls worked and that BOB's edit
    // and delete changed nothing.
    expect((await cart()).map((r) => [r.id, r.number])).toEqual([[first.id, 5]])
  })

  it('shows a user\'s cart on the control surface', async () => {
    server.reset()
    const res = await fetch(`${server.url}/__demo/point/cart?user=1`)
    expect((await res.json()).map((r: any) => r.item_id)).toEqual([1047, 1043, 1056])
  })
})

describe('points orders', () => {
  afterAll(() => server.reset())
  const PWD = '246810'
  // Read at each use, so it is the record in force after a reset. Writing to it changes the wallet
  // the server works with.
  const alice = () => server.state.users[0].userinfo
  const addressId = (user = 1) => server.state.addresses[user][0].id
  // The newest order comes first, and the tests below rely on that when they take the first one as
  // the order just made.
  const ordersOf = async (user = 1) => (await (await fetch(`${server.url}/__demo/point/orders?user=${user}`)).json()) as any[]
  // A purchase that succeeds as it stands; each test overrides the fields it is about. The default
  // address is user 1's even when BOB signs.
  const buy = (fields: Record<string, string | number>, token = ALICE) =>
    as(token, 'createorderv2', { item_id: 1057, address_id: addressId(), remark: '', specification_id: '', specification_value: '', pay_pwd: PWD, ...fields })

  it('creates an order at the catalogue\'s prices after checking goods, spec, address and pay password', async () => {
    server.reset()
    // Each call spoils one thing. BOB with user 1's address is told to choose an address, because
    // that is checked before the pay password.
    expect((await Promise.all([
      buy({ item_id: 4242 }),
      buy({ specification_id: 532 }),
      buy({ item_id: 1069, specification_id: 532, specification_value: 'XL' }),
      buy({ address_id: 99999 }),
      buy({ pay_pwd: '111111' }),
      buy({ pay_pwd: '' }),
      buy({ address_id: addressId() }, BOB),
    ])).map((a) => a.errmsg)).toEqual(['商品不存在或已下架~', '该商品没有规格~', '请选择规格~', '请选择收货地址~', '支付密码错误~', '请输入支付密码~', '请选择收货地址~'])
    // Nothing was made: the seeded orders only.
    expect(await ordersOf()).toHaveLength(46)

    // The price and score sent along must have no effect: the order below still costs 12.00 and
    // 300 points.
    const made = await buy({ remark: '放门口', price: '0.01', score: 1 })
    expect(made.errcode).toBe(200)
    const [order] = await ordersOf()
    expect(order).toMatchObject({ order_id: made.data.order_id, status: 0, item_id: 1057, total_price: '12.00', score: '300', balance: '0.00', freight: '0.00', remark: '放门口', address_name: '小安' })
    // A spec order carries the entry's prices and its text.
    const spec = await buy({ item_id: 1069, specification_id: 532, specification_value: 'L' })
    expect((await ordersOf())[0]).toMatchObject({ order_id: spec.data.order_id, specification: { id: 532, select_value: '红色，L' } })
  })

  it('a user without a pay password is sent to set one', async () => {
    server.reset()
    // BOB needs an address of his own first, or the address check would answer before the missing
    // pay password is noticed.
    server.state.addresses[2] = [{ ...server.state.addresses[1][0], id: 7001 }]
    expect((await buy({ address_id: 7001 }, BOB)).errmsg).toBe('请先设置支付密码~')
  })

  it('pays by balance or device: the order moves to 1 and the user gives up its parts; what cannot be covered is refused first', async () => {
    server.reset()
    const pay = (order_id: string, pay_type: string) => as(ALICE, 'payorder', { order_id, pay_type })
    const { order_id } = (await buy({})).data
    // One point less than the 300 the order costs. Both ways of paying must refuse, and the order
    // stays at 0.
    alice().score = '299'
    expect((await pay(order_id, 'wxpay')).errmsg).toBe('积分不足~')
    expect((await pay(order_id, 'balance')).errmsg).toBe('积分不足~')
    expect((await ordersOf())[0].status).toBe(0)
    alice().score = '6800'
    const { data } = await pay(order_id, 'alipay')
    expect(data.ali_pay_data.paystr).toContain('total_amount=12.00')
    // Plays the payment app's side: payorder only hands out the pay text, and the order moves to 1
    // once this call reports it paid.
    await fetch(`${server.url}/__demo/pay/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: data.ali_pay_data.paystr }) })
    // 6800 less 300 points leaves 6500. The cash went through alipay and the order has no balance
    // part, so money is not reduced.
    expect([(await ordersOf())[0].status, alice().money, alice().score]).toEqual([1, '128.50', '6500'])
    expect((await pay(order_id, 'balance')).errmsg).toBe('订单已支付~')

    // Balance pays the cash and the balance part from the same money.
    alice().money = '11.99'
    // A second order of the same goods: its own request (the same signed call twice is taken once).
    const second = (await buy({ remark: '再来一单' })).data.order_id
    // One cent short of 12.00. With exactly 12.00 the payment goes through and leaves 0.00, and
    // the points fall from 6500 to 6200.
    expect((await pay(second, 'balance')).errmsg).toBe('余额不足~')
    alice().money = '12.00'
    expect((await pay(second, 'balance')).errcode).toBe(200)
    expect([(await ordersOf())[0].status, alice().money, alice().score]).toEqual([1, '0.00', '6200'])
  })

  it('orders cart rows: the user\'s rows only, one order each, paid at once without cash, the rows gone', async () => {
    server.reset()
    const [projector, speaker, coffee] = await cart()
    const order = (ids: string, token = ALICE) => as(token, 'cartcreateorder', { ids, address_id: addressId(), remark: '', pay_pwd: PWD })
    // One unknown id refuses the whole request, so the coffee row is still there for the calls
    // that follow.
    expect((await order(`${coffee.id},4242`)).errmsg).toBe('购物车商品不存在~')
    expect((await order(`${coffee.id}`, BOB)).errcode).not.toBe(200)
    expect((await as(ALICE, 'cartcreateorder', { ids: `${coffee.id}`, address_id: addressId(), remark: '', pay_pwd: '000000' })).errmsg).toBe('支付密码错误~')
    expect((await order(`${coffee.id}`)).errcode).toBe(200)
    // The coffee costs points only, so its order is at 1 at once and the wallet falls from 6800 to
    // 6300.
    expect((await ordersOf()).slice(0, 1).map((o) => [o.item_id, o.status, o.score])).toEqual([[1056, 1, '500']])
    expect(alice().score).toBe('6300')
    expect((await order(`${speaker.id},${projector.id}`)).errcode).toBe(200)
    // The projector was named last, so its order is the newest and comes first. Its two pieces at
    // 1.5 and 100 points make 3.00 and 200. Cash is due, so both orders wait at 0.
    expect((await ordersOf()).slice(0, 2).map((o) => [o.item_id, o.status, o.total_price, o.score])).toEqual([[1047, 0, '3.00', '200'], [1043, 0, '3.00', '0']])
    // The rows leave the cart when the orders are made, even though these two are not paid yet.
    expect(await cart()).toEqual([])
  })
})
