// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

/**
 * Tests here change orders, yet the figures test expects the seeded counts 6, 8, 6 and 20 after an
 * earlier test cancelled one order and confirmed another, so each test relies on starting from the
 * seeded state.
 */
const server = useDemoServer()

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'
const as = (token: string, path: string, fields: Record<string, string | number> = {}) => signedCall(server, `/api/pointshop/${path}`, fields, token)
/**
 * Returns the parsed body and drops the HTTP status, so a refusal shows up as `ok` being false in
 * the answer, not as a thrown error.
 */
const control = async (path: string, body: unknown) =>
  (await fetch(`${server.url}/__demo/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
/**
 * The page size is fixed at 20, so a status that may hold more needs a second call with page 2.
 */
const listOf = async (status: number, page = 1, token = ALICE) => (await as(token, 'orderlist', { status, page, pagesize: 20 })).data as any[]
/**
 * Hands out the server's own user object, not a copy, so its figures move when a payment or refund
 * changes them.
 */
const alice = () => server.state.users[0].userinfo

describe('points orders of a user', () => {
  it('lists by status, newest first, 20 a page: 6, 8, 6, exactly 20, 4 and 2; 46 in all; user 2 only P2001', async () => {
    // Adding page 2 proves the sizes: status 3 has exactly 20 rows, which page 1 alone could not
    // tell apart from a longer list cut at 20.
    const sizes = await Promise.all([0, 1, 2, 3, 4, 5].map(async (s) => (await listOf(s)).length + (await listOf(s, 2)).length))
    expect(sizes).toEqual([6, 8, 6, 20, 4, 2])
    // Status -1 lists across statuses, unlike 0, which means unpaid here. The 46 orders
    // (6+8+6+20+4+2) come as pages of 20, 20 and 6.
    const all = [...(await listOf(-1)), ...(await listOf(-1, 2)), ...(await listOf(-1, 3))]
    expect(all).toHaveLength(46)
    // The times are copied before sorting because `sort` works in place. Two orders with equal
    // times would pass in either order.
    expect(all.map((o) => o.createtime)).toEqual([...all.map((o) => o.createtime)].sort((a, b) => b - a))
    expect((await listOf(0)).slice(0, 2).map((o) => [o.order_id, o.total_price])).toEqual([['P1001', '19.90'], ['P1002', '35.00']])
    expect(all.map((o) => o.freight)).toEqual(expect.arrayContaining(['0.00', '8.00']))
    expect((await listOf(-1, 1, BOB)).map((o) => o.order_id)).toEqual(['P2001'])
    // The unpaid seeds are the demo's payable points orders.
    const payable = (await (await fetch(`${server.url}/__demo/pay/orders`)).json()).filter((o: any) => o.kind === 'point').map((o: any) => o.order_id)
    // Both sides are sorted since the pay orders and the list need not share an order. P2001 is
    // added because the control route shows the orders of both users, while `listOf(0)` shows
    // Alice's six.
    expect(payable.sort()).toEqual([...(await listOf(0)).map((o) => o.order_id), 'P2001'].sort())
  })

  it('answers the detail of the user\'s own orders only, a shipped one with its tracking address', async () => {
    const [shipped] = await listOf(2)
    const { data } = await as(ALICE, 'orderdetail', { order_id: shipped.order_id })
    expect(data).toMatchObject({ order_id: shipped.order_id, status: 2, address_name: '小安' })
    expect(data.express_url).toBe(`${server.url}/web/express.html?no=${data.express_number}`)
    expect((await fetch(data.express_url)).status).toBe(200)
    expect((await as(BOB, 'orderdetail', { order_id: shipped.order_id })).errmsg).toBe('订单不存在~')
  })

  it('cancels only from 0, after which the order cannot be paid; receipt only from 2; nobody else\'s', async () => {
    const [unpaid] = await listOf(0)
    const [shipped] = await listOf(2)
    expect((await as(BOB, 'cancelorder', { order_id: unpaid.order_id })).errmsg).toBe('订单不存在~')
    expect((await as(ALICE, 'cancelorder', { order_id: unpaid.order_id })).errcode).toBe(200)
    // The cancelled order still exists for its owner, so the refusal is about its status, not
    // about a missing order.
    expect((await as(ALICE, 'cancelorder', { order_id: unpaid.order_id })).errmsg).toBe('订单状态已变更~')
    // Paying looks the order up among the payable ones, where a cancelled order has no entry,
    // hence the "does not exist" text although the order itself is still kept.
    expect((await as(ALICE, 'payorder', { order_id: unpaid.order_id, pay_type: 'balance' })).errmsg).toBe('订单不存在~')
    expect((await as(ALICE, 'confirmreceipt', { order_id: unpaid.order_id })).errmsg).toBe('订单状态已变更~')
    expect((await as(ALICE, 'confirmreceipt', { order_id: shipped.order_id })).errcode).toBe(200)
    // The cancelled order joins the 4 already in status 4, and the received one makes 20+1 in
    // status 3, which spills onto page 2.
    expect((await listOf(4)).length).toBe(5)
    expect((await listOf(3)).length + (await listOf(3, 2)).length).toBe(21)
  })

  it('a cancelled order gives its stock back', async () => {
    // An item with nothing held may have no entry, which counts as 0. The checks compare with
    // `before`, so they do not depend on a seeded amount.
    const held = () => server.state.pointStockHeld['1057:'] ?? 0
    const before = held()
    const address_id = server.state.addresses[1][0].id
    const made = await as(ALICE, 'createorderv2', { item_id: 1057, address_id, remark: '', specification_id: '', specification_value: '', pay_pwd: '246810' })
    expect(held()).toBe(before + 1)
    await as(ALICE, 'cancelorder', { order_id: made.data.order_id })
    expect(held()).toBe(before)
  })

  it('counts the user\'s orders by status for the personal centre; a figure set on the control surface wins', async () => {
    expect((await signedCall(server, '/api/pointshop/statusnum', {}, ALICE)).data).toEqual({ status_0: 6, status_1: 8, status_2: 6, status_3: 20 })
    // Sets one name, so `status_3` answers 120 instead of the counted 20 while the other three are
    // still counted from the orders.
    await control('personal/counts', { user: 1, point: { status_3: 120 } })
    expect((await signedCall(server, '/api/pointshop/statusnum', {}, ALICE)).data).toEqual({ status_0: 6, status_1: 8, status_2: 6, status_3: 120 })
  })
})

describe('points refunds', () => {
  const picture = (name: string) => {
    // Puts the upload straight into the server's state, so that the address names a picture the
    // server knows, unlike `never-uploaded.png` below.
    server.state.uploads.set(name, { type: 'image/png', body: Buffer.from('x') })
    return `${server.url}/uploads/${name}`
  }
  // A total above 0 is needed so that the cash part of a refund has something to give back.
  const paidRefundable = async () => (await listOf(1)).find((o) => o.show_refund_btn === 1 && Number(o.total_price) > 0)!
  const ask = (order_id: string, fields: Record<string, string> = {}, token = ALICE) =>
    as(token, 'refund', { order_id, refund_msg: '质量问题', refund_price: '0', refund_content: '屏幕有划痕', refund_images: '', ...fields })

  it('refuses what does not fit, in its order of checks', async () => {
    const order = await paidRefundable()
    const [unpaid] = await listOf(0)
    // One cent over the total, the smallest excess: 35.00 would give 35.01. `toFixed` removes
    // floating point noise that would fail as a badly formed amount instead.
    const over = (Number(order.total_price) + 0.01).toFixed(2)
    // Fields, expected message and, where it matters, another order. Apart from the two order
    // cases, each changes a single field of a valid request, so the message shows which check
    // refused it.
    const cases: [Record<string, string>, string, string?][] = [
      [{}, '订单不存在~', 'P2001'],
      [{}, '该订单不支持退款~', unpaid.order_id],
      [{ refund_msg: '不想要了' }, '请选择退款原因~'],
      [{ refund_price: '1.234' }, '退款金额不正确~'],
      [{ refund_price: over }, '退款金额不正确~'],
      [{ refund_content: '  ' }, '请填写退款说明~'],
      [{ refund_content: '字'.repeat(201) }, '退款说明不能超过200字~'],
      [{ refund_images: 'http://elsewhere.example/a.png' }, '图片不正确~'],
      [{ refund_images: `${server.url}/uploads/never-uploaded.png` }, '图片不正确~'],
    ]
    // The requests can run together on one order because none may be accepted; an accepted one
    // would turn later answers into "already applied".
    const answers = await Promise.all(cases.map(([fields, , id]) => ask(id ?? order.order_id, fields)))
    expect(answers.map((a) => a.errmsg)).toEqual(cases.map(([, message]) => message))
  })

  it('records the request, flips the buttons, and answers its state; "refunded" gives the parts back, "reject" allows another try', async () => {
    const order = await paidRefundable()
    const images = [picture('a.png'), picture('b.png')].join(',')
    expect((await ask(order.order_id, { refund_price: order.total_price, refund_images: images })).errcode).toBe(200)
    expect((await ask(order.order_id)).errmsg).toBe('该订单已申请退款~')
    const row = (await listOf(1)).find((o) => o.order_id === order.order_id)
    expect([row.show_refund_btn, row.show_refundinfo_btn]).toEqual([0, 1])
    const info = (await as(ALICE, 'refundinfo', { order_id: order.order_id })).data
    expect(info).toMatchObject({ refund_status: 'refunding', refund_price: order.total_price, refund_audit_time: 0 })
    expect(info.refund_username).not.toBe('')

    // Copied by spread, because the refund changes the object `alice()` returns and the comparison
    // would otherwise be with itself.
    const before = { ...alice() }
    const kept = server.state.pointOrders.find((o: any) => o.order_id === order.order_id)!
    expect((await control('point/refund', { order_id: order.order_id, decision: 'refunded' })).ok).toBe(true)
    // The cash part returns to the balance only when it was paid from there; for another way of
    // paying, just the wallet parts come back.
    const cash = kept.price_paytype === 'balance' ? Number(order.total_price) : 0
    expect(alice().score).toBe(String(Number(before.score) + Number(kept.score)))
    expect(alice().money).toBe((Number(before.money) + Number(kept.balance) + cash).toFixed(2))
    expect(alice().exchange_balance).toBe((Number(before.exchange_balance) + Number(kept.exchange_balance)).toFixed(2))
    expect((await as(ALICE, 'refundinfo', { order_id: order.order_id })).data.refund_status).toBe('refunded')

    const other = (await listOf(3)).find((o) => o.show_refund_btn === 1)!
    await ask(other.order_id)
    await control('point/refund', { order_id: other.order_id, decision: 'reject', reason: '已超过售后期' })
    expect((await as(ALICE, 'refundinfo', { order_id: other.order_id })).data).toMatchObject({ refund_status: 'reject', refund_audit_msg: '已超过售后期' })
    // The same request that was refused while a refund was open is accepted after a rejection.
    expect((await ask(other.order_id)).errcode).toBe(200)
  })

  it('the merchant ships a paid order and fails another on the control surface', async () => {
    const [paid, second] = await listOf(1)
    expect((await control('point/ship', { order_id: paid.order_id, express_name: '中通快递', express_number: 'ZT1' })).ok).toBe(true)
    expect((await as(ALICE, 'orderdetail', { order_id: paid.order_id })).data).toMatchObject({ status: 2, express_name: '中通快递', express_number: 'ZT1' })
    // The order has already moved to status 2, and the refusal is read from the body.
    expect((await control('point/ship', { order_id: paid.order_id })).ok).toBe(false)
    await control('point/fail', { order_id: second.order_id })
    expect((await as(ALICE, 'orderdetail', { order_id: second.order_id })).data.status).toBe(5)
  })
})
