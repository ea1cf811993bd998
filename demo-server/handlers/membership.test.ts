// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'
import CARDS from '../fixtures/privilege/cards.json' with { type: 'json' }

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

const server = useDemoServer()

/**
 * Calls go out as Alice unless a token is given, so every step meant for Bob has to pass BOB.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) =>
  signedCall(server, path, fields, token)
/**
 * Without a body this is a GET, with one a POST, so a control that takes no fields must be called
 * with the path alone.
 */
const control = async (path: string, body?: unknown) => (await server.app.inject({
  method: body === undefined ? 'GET' : 'POST', url: `/__demo/${path}`, remoteAddress: '127.0.0.1', ...(body === undefined ? {} : { payload: body as object }),
})).json()
/**
 * Returns the live record inside the server state, not a copy. A test may therefore assign to it
 * to set up a case, and a value needed for comparison later has to be copied first.
 */
const user = (id: number) => server.state.users.find((u) => u.userinfo.id === id)!.userinfo
const complete = (orderInfo: unknown, provider = 'wxpay') => control('pay/complete', { provider, orderInfo })

describe('membership levels', () => {
  it('the centre answers the user level and every level with the invitation count', async () => {
    // Bob starts at level 1 with one invitation. The handler puts the caller's own count on each
    // level, so real_recom_num is 1 in all four rows while recom_num differs.
    const { data } = await call('/api/user/uplevel', {}, BOB)
    expect(data).toMatchObject({ level_id: 1, level_name: '普通会员', username: '小博' })
    expect(data.level_list.map((l: any) => [l.id, l.name, l.recom_num, l.real_recom_num])).toEqual([
      [1, '普通会员', 0, 1], [2, '银牌会员', 3, 1], [3, '金牌会员', 5, 1], [4, '钻石会员', 0, 1],
    ])
  })

  // The handler looks up the level first, then compares ranks, then invitations, then the wallet,
  // so each row passes the checks before its own. Level 4 asks for 0 invitations, which lets Bob
  // get as far as the points check; level 2 asks for 3 and he has 1.
  it.each([
    ['too few invitations', BOB, { level_id: 2 }, '未满足升级条件~'],
    ['a level held already', ALICE, { level_id: 2 }, '已是该等级或更高等级~'],
    ['an unknown level', ALICE, { level_id: 9 }, '等级不存在~'],
    ['points short', BOB, { level_id: 4 }, '积分不足~'],
  ])('refuses %s', async (_, token, fields, message) => {
    expect(await call('/api/user/levelpay', fields, token)).toMatchObject({ errcode: 500, errmsg: message })
  })

  it('a level without money is taken at once: points and exchange balance go, the user record follows', async () => {
    // No pay_type is sent: level 4 has no balance price, so the handler debits points and exchange
    // balance and sets the level without making a pay order.
    expect((await call('/api/user/levelpay', { level_id: 4 })).errcode).toBe(200)
    expect(user(1)).toMatchObject({ level_name: '钻石会员', level_ico: '/static/image/level/level4.png', score: '1800', exchange_balance: '30.00' })
    expect((await call('/api/user/uplevel')).data.level_id).toBe(4)
  })

  it('a balance part: "余额不足~" when short, by balance at once, on the device once it is paid', async () => {
    // Level 3 needs 5 invitations and Bob starts with 1. Without this step each call below would
    // stop at "未满足升级条件~" and never reach the payment checks.
    await control('membership/invites', { user: 2, count: 5 })
    expect(await call('/api/user/levelpay', { level_id: 3 }, BOB)).toMatchObject({ errmsg: '请选择支付方式~' })
    expect(await call('/api/user/levelpay', { level_id: 3, pay_type: 'balance' }, BOB)).toMatchObject({ errmsg: '余额不足~' })

    const paying = await call('/api/user/levelpay', { level_id: 3, pay_type: 'wxpay' }, BOB)
    // Starting a device payment must not raise the level; only settling the order does.
    expect(user(2).level_name).toBe('普通会员')
    // The answer spells the key prepayId, while the completion control is given prepayid, as an
    // app's payment call would be, so the keys are lowercased first.
    const orderInfo = Object.fromEntries(Object.entries(paying.data.wx_pay_data).map(([k, v]) => [k.toLowerCase(), v]))
    expect(await complete(orderInfo)).toMatchObject({ ok: true, kind: 'level', status: 'paid' })
    expect(user(2).level_name).toBe('金牌会员')


    // Bob now holds level 3 and would be refused as "已是该等级或更高等级~". The reset puts him back to
    // level 1, and to one invitation as well, so the invitations must be set again.
    server.reset()
    await control('membership/invites', { user: 2, count: 5 })
    // Level 3 costs 99.00 from the balance, so 120.00 leaves 21.00.
    user(2).money = '120.00'
    expect((await call('/api/user/levelpay', { level_id: 3, pay_type: 'balance' }, BOB)).errcode).toBe(200)
    expect(user(2)).toMatchObject({ level_name: '金牌会员', money: '21.00' })
  })
})

describe('privilege purchase', () => {
  it('packages, and an order for an unknown or empty package is refused', async () => {
    const { data } = await call('/api/privilege/payitem')
    expect(data.map((p: any) => [p.price, p.type_string])).toEqual([['19.90', '月卡'], ['49.00', '季卡'], ['99.00', '年卡']])
    for (const item_id of ['', '9']) expect(await call('/api/privilege/createorder', { item_id })).toMatchObject({ errmsg: '请选择套餐~' })
  })

  it('a paid order opens the membership for its term; a seeded order without package only opens it', async () => {
    // Taken before the order and rounded down to whole seconds, so the term measured from it
    // cannot come out short. Package 2 runs 90 days, 90 × 86400 = 7776000 seconds; the upper bound
    // leaves a minute for the test to run.
    const before = Math.floor(Date.now() / 1000)
    const { data } = await call('/api/privilege/createorder', { item_id: 2 }, BOB)
    // A refused balance payment leaves the order payable: the next call pays the same order_id
    // another way.
    expect((await call('/api/privilege/payorder', { order_id: data.order_id, pay_type: 'balance' }, BOB)).errmsg).toBe('余额不足~')
    const ali = await call('/api/privilege/payorder', { order_id: data.order_id, pay_type: 'alipay' }, BOB)
    expect(user(2).privilege_open).toBe(0)
    // The provider has to be named here, because complete() assumes wxpay. For alipay the order
    // info is the whole pay string rather than an object.
    await complete(ali.data.ali_pay_data.paystr, 'alipay')
    expect(user(2).privilege_open).toBe(1)
    expect(user(2).privilege_exptime - before).toBeGreaterThanOrEqual(90 * 86400)
    expect(user(2).privilege_exptime - before).toBeLessThan(90 * 86400 + 60)

    // Read before paying, since the order names no package and so must leave the expiry time
    // exactly where it was.
    const end = user(1).privilege_exptime
    expect((await call('/api/privilege/payorder', { order_id: 'V1001', pay_type: 'balance' })).errcode).toBe(200)
    expect(user(1)).toMatchObject({ privilege_open: 1, privilege_exptime: end, money: '29.50' })
  })

  it('a card tops up once; a wrong password or number answers one message', async () => {
    const [card] = CARDS.cards
    // Both failed attempts come before the good one and must not use up the card. An unknown
    // number gets the same message as a wrong password, so the caller cannot tell which of the two
    // was wrong.
    expect(await call('/api/privilege/cardpay', { card_no: card.card_no, card_password: '000000' }, BOB)).toMatchObject({ errmsg: '卡号或密码错误~' })
    expect(await call('/api/privilege/cardpay', { card_no: 'KV404', card_password: card.demo_password }, BOB)).toMatchObject({ errmsg: '卡号或密码错误~' })
    expect((await call('/api/privilege/cardpay', { card_no: card.card_no, card_password: card.demo_password }, BOB)).errcode).toBe(200)
    expect(user(2).privilege_open).toBe(1)
    // Alice tries the card Bob has used: a card is spent for everyone, not just for the user who
    // redeemed it.
    expect(await call('/api/privilege/cardpay', { card_no: card.card_no, card_password: card.demo_password })).toMatchObject({ errmsg: '该充值卡已使用~' })
  })

  it('a travel card adds 3 trips and leaves the membership as it was', async () => {
    // Picked by its trip count rather than by position, so the cards in the fixture can be
    // reordered.
    const card = CARDS.cards.find((c) => c.ly_count > 0)!
    // The spread makes a copy. Holding the live record instead would compare it with itself after
    // the top-up, and the + 3 could never match.
    const before = { ...user(2) }
    expect((await call('/api/privilege/cardpay', { card_no: card.card_no, card_password: card.demo_password }, BOB)).errcode).toBe(200)
    expect(user(2)).toMatchObject({ ly_count: before.ly_count + 3, privilege_open: before.privilege_open, privilege_exptime: before.privilege_exptime })
    expect(await call('/api/privilege/cardpay', { card_no: card.card_no, card_password: card.demo_password })).toMatchObject({ errmsg: '该充值卡已使用~' })
  })
})
