// @vitest-environment node
/**
 * Random sequences of what two users can do with money, some steps sent in parallel, with the
 * books checked after every step: no wallet value below zero, the ledger adds up to the wallet,
 * no stock oversold, no order paid twice, nobody sees another's orders, and an account deleted
 * and followed by a new sign-up leaves the newcomer empty.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { apiSequence } from '../src/utils/api-catalogue.ts'
import { detailById } from './fixtures/point/details.ts'
import { REFUND_REASONS } from './handlers/point-orders.ts'
import { useDemoServer } from './test-server.ts'
import { signedCall } from './testing.ts'
import { ASSETS, allRows, allWallets, available } from './wallet.ts'

const server = useDemoServer({ resetEach: false })

/** The two people of a run: their tokens and user ids (a deleted account is followed by a new one). */
let people: Record<number, { token: string; id: number }> = {}

function api(key: string, fields: Record<string, string | number>, slot: number, token = people[slot]?.token ?? '') {
  const [group, name] = key.split('.')
  const url = (apiSequence as Record<string, Record<string, { url: string }>>)[group][name].url
  return signedCall(server, url, fields, token)
}

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${server.url}/__demo/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

// Goods with every mix of parts: cash and points; a balance part; all four; points only; little stock.
const GOODS = [1057, 1005, 1004, 1001, 1067]
const PAY = ['balance', 'wxpay', 'alipay'] as const

type Step =
  | { do: 'create'; user: number; goods: number }
  | { do: 'topup'; user: number; pay: (typeof PAY)[number] }
  | { do: 'pay'; user: number; pick: number; pay: (typeof PAY)[number] }
  | { do: 'complete'; pick: number }
  | { do: 'cancel'; user: number; pick: number }
  | { do: 'refund'; user: number; pick: number }
  | { do: 'withdraw'; user: number; amount: number }
  | { do: 'delete'; user: number }

const user = fc.constantFrom(1, 2)
const pick = fc.nat(30)
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ do: fc.constant('create' as const), user, goods: fc.constantFrom(...GOODS) }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('topup' as const), user, pay: fc.constantFrom(...PAY) }) },
  { weight: 4, arbitrary: fc.record({ do: fc.constant('pay' as const), user, pick, pay: fc.constantFrom(...PAY) }) },
  { weight: 4, arbitrary: fc.record({ do: fc.constant('complete' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('cancel' as const), user, pick }) },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('refund' as const), user, pick }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('withdraw' as const), user, amount: fc.integer({ min: 10, max: 60 }) }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('delete' as const), user }) },
)
/** One step, or a few sent at once. */
const batch = fc.oneof(step.map((s) => [s]), fc.array(step, { minLength: 2, maxLength: 5 }))

interface Run {
  orders: { id: string; user: number }[]
  payData: any[]
  registered: number
}

/** Deletes the slot's account and signs a new one up with a fresh number; the new account must start empty. */
async function replaceAccount(run: Run, slot: number): Promise<void> {
  if ((await api('user.deleteuser', {}, slot)).errcode !== 200) return
  run.orders = run.orders.filter((o) => o.user !== slot)
  const mobile = `137${String(11110000 + ++run.registered)}`
  await api('login.send', { mobile, event: 'register' }, slot, '')
  const sent = await server.app.inject({ method: 'GET', url: `/__demo/sms/outbox?mobile=${mobile}&event=register`, remoteAddress: '127.0.0.1' })
  const code = (sent.json() as { code: string }[]).at(-1)!.code
  const made = await api('login.register', { username: mobile, mobile, code, password: 'secret77', invite_code: '' }, slot, '')
  expect(made.errcode).toBe(200)
  const info = made.data.userinfo
  people[slot] = { token: info.token, id: info.id }
  expect([info.money, info.score, info.exchange_balance, Number(info.ly_count)]).toEqual(['0.00', '0', '0.00', 0])
  expect((await api('order.pointOrrderList', { page: 1, pagesize: 100, status: '' }, slot)).data).toEqual([])
  expect((await api('user.moneylog', { page: 1, pagesize: 100 }, slot)).data).toEqual([])
}

async function perform(run: Run, s: Step): Promise<void> {
  const mine = (u: number) => run.orders.filter((o) => o.user === u)
  const chosen = (u: number, n: number) => mine(u)[n % Math.max(1, mine(u).length)]
  const payAnswer = (a: { errcode: number; data: any }) => {
    if (a.errcode === 200 && (a.data?.wx_pay_data || a.data?.ali_pay_data)) run.payData.push(a.data)
  }
  switch (s.do) {
    case 'create': {
      // A newcomer has no address yet, so cannot order.
      const address = server.state.addresses[people[s.user].id]?.[0]
      if (!address) return
      const a = await api('point.createorderv2', { item_id: s.goods, address_id: address.id, remark: '', specification_id: '', specification_value: '', pay_pwd: '' }, s.user)
      if (a.errcode === 200) run.orders.push({ id: a.data.order_id, user: s.user })
      return
    }
    case 'topup':
      return payAnswer(await api('recharge.createorder', { mobile: '13800000001', item_id: 104, mobile_type: 'yd', pay_type: s.pay }, s.user))
    case 'pay': {
      const o = chosen(s.user, s.pick)
      if (o) payAnswer(await api('point.payorder', { order_id: o.id, pay_type: s.pay }, s.user))
      return
    }
    case 'complete': {
      const data = run.payData[s.pick % Math.max(1, run.payData.length)]
      if (!data) return
      await control('pay/complete', data.ali_pay_data ? { provider: 'alipay', orderInfo: data.ali_pay_data.paystr } : { provider: 'wxpay', orderInfo: { prepayid: data.wx_pay_data.prepayId } })
      return
    }
    case 'cancel': {
      const o = chosen(s.user, s.pick)
      if (o) await api('order.pointCancelOrder', { order_id: o.id }, s.user)
      return
    }
    case 'refund': {
      const o = chosen(s.user, s.pick)
      if (!o) return
      const order = server.state.pointOrders.find((p: any) => p.order_id === o.id)!
      const asked = await api('order.pointRefund', { order_id: o.id, refund_msg: REFUND_REASONS[0], refund_price: order.total_price, refund_content: '不想要了', refund_images: '' }, s.user)
      if (asked.errcode === 200) await control('point/refund', { order_id: o.id, decision: 'refunded' })
      return
    }
    case 'withdraw':
      await api('user.cash', { money: String(s.amount), cash_type: 'alipay' }, s.user)
      return
    case 'delete':
      await replaceAccount(run, s.user)
  }
}

async function checkBooks(run: Run): Promise<void> {
  const state = server.state
  const wallets = allWallets(state)
  const rows = allRows(state)
  for (const [id, w] of Object.entries(wallets)) {
    for (const asset of ASSETS) {
      expect(w[asset], `user ${id} ${asset}`).toBeGreaterThanOrEqual(0)
      expect(available(state, Number(id), asset)).toBeGreaterThanOrEqual(0)
      // The ledger adds up to the wallet, each row's value after it the running sum.
      let sum = 0
      for (const r of rows.filter((x) => x.user_id === Number(id) && x.asset === asset)) {
        sum += r.amount
        expect(r.after).toBe(sum)
      }
      expect(sum, `ledger of user ${id} ${asset}`).toBe(w[asset])
    }
  }
  for (const [key, held] of Object.entries(state.pointStockHeld as Record<string, number>)) {
    const goods = detailById(key.split(':')[0])
    if (goods) expect(held, key).toBeLessThanOrEqual(Number(goods.stock))
    expect(held).toBeGreaterThanOrEqual(0)
  }
  // Paid at most once, refunded at most once: one row per order and asset each way.
  const once = new Map<string, number>()
  for (const r of rows.filter((x) => x.ref.startsWith('point:') || x.ref.startsWith('phone:'))) {
    const k = `${r.ref}|${r.asset}|${r.amount > 0 ? 'back' : 'paid'}`
    once.set(k, (once.get(k) ?? 0) + 1)
  }
  for (const [k, n] of once) expect(n, k).toBe(1)
  // Nobody sees another's orders.
  for (const u of [1, 2]) {
    const listed = (await api('order.pointOrrderList', { page: 1, pagesize: 100, status: '' }, u)).data as { order_id: string }[]
    const owners = new Set(listed.map((o) => state.pointOrders.find((p: any) => p.order_id === o.order_id)?.user_id))
    expect([...owners].every((id) => id === people[u].id)).toBe(true)
    const other = run.orders.find((o) => o.user !== u)
    if (other) expect((await api('order.pointOrrderDetail', { order_id: other.id }, u)).errcode).not.toBe(200)
  }
}

describe('the books hold under random use by two users', () => {
  it('after every step of create, pay by each method, complete, cancel, refund, withdraw and delete-account', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(batch, { minLength: 1, maxLength: 14 }), async (batches) => {
        server.reset()
        people = { 1: { token: 'demo-token-alice-0001', id: 1 }, 2: { token: 'demo-token-bob-0002', id: 2 } }
        // The second user gets an address, an Alipay account and some of everything; no pay password is asked.
        const state = server.state
        state.fixtures.config.pay_pwd = 0
        state.addresses[2] = [{ ...state.addresses[1][0], id: 7001 }]
        Object.assign(state.users[1].userinfo, { ali_acct: '13900000002', money: '40.00', score: '2000', exchange_balance: '6.00' })
        const run: Run = { orders: [], payData: [], registered: 0 }
        for (const b of batches) {
          await Promise.all(b.map((s) => perform(run, s)))
          await checkBooks(run)
        }
      }),
      { numRuns: 20 },
    )
    // Sign-ups hash a password: the whole run takes a few seconds on a busy machine.
  }, 30_000)
})
