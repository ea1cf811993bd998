// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

const server = useDemoServer()

const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) => signedCall(server, path, fields, token)
/**
 * Reads the live record in the server's state, so balances can be checked without another call.
 */
const user = (id: number) => server.state.users.find((u) => u.userinfo.id === id)!.userinfo
/**
 * A payment that passes the checks as it stands; each test overrides just the fields it is about.
 */
const FORM = { province_id: 330000, city_id: 330100, pay_type: 'balance', type: 'gas', home_num: '5100238817', balance: '95', idcard: '', item_id: '64010' }
const pay = (change: Record<string, string | number> = {}, token = ALICE) => call('/api/user/lifepay', { ...FORM, ...change }, token)
const records = async (page: number, token = ALICE) => (await call('/api/user/lifelog', { page, pagesize: 20 }, token)).data as { type: string; rechargeState: string; balance: string; ded_balance: string }[]

describe('gas payments', () => {
  // The handler checks type, amount, city and company in that order, so each case must pass the
  // earlier checks to reach its own message. The company case uses a valid province and city, to
  // which item 64010 does not belong.
  it.each([
    ['a negative amount', { balance: '-5' }, '请输入金额~'],
    ['a text amount', { balance: 'abc' }, '请输入金额~'],
    ['a city outside its province', { city_id: 440300 }, '请选择省市~'],
    ['a company of another city', { province_id: 440000, city_id: 440300 }, '请选择缴费单位~'],
    ['another kind of bill', { type: 'water' }, '暂不支持该缴费类型~'],
  ])('refuses %s and records nothing', async (_case, change, message) => {
    expect(await pay(change)).toMatchObject({ errcode: 500, errmsg: message })
    // New records go to the front, so a stored payment would push the 50.00 row from first place.
    expect((await records(1))[0].balance).toBe('50.00')
  })

  it('derives the bill and the deduction from the payment; balance settles at once and takes both', async () => {
    expect((await pay()).errcode).toBe(200)
    // 95.00 is paid at a 95 percent share: 9500 * 100 / 95 = 10000 cents, a bill of 100.00 with
    // 5.00 deducted. The 95.00 comes out of money and the 5.00 out of the exchange balance.
    expect((await records(1))[0]).toMatchObject({ type: 'gas', balance: '100.00', ded_balance: '5.00', rechargeState: '缴费成功' })
    expect([user(1).money, user(1).exchange_balance]).toEqual(['33.50', '75.00'])
  })

  it('a device payment waits as "处理中"; a user short of money by balance keeps no record', async () => {
    expect((await pay({ pay_type: 'wxpay' })).data.wx_pay_data).toBeTruthy()
    expect((await records(1))[0].rechargeState).toBe('处理中')
    expect(await pay({}, BOB)).toMatchObject({ errcode: 500 })
    // The seeded records all belong to user 1, so Bob's list is empty unless the refused payment
    // left one behind.
    expect(await records(1, BOB)).toEqual([])
  })

  it('pages the records of every kind: page 2 holds no gas row, page 3 does, page 4 is empty', async () => {
    // Duplicates are dropped and the kinds sorted, so the row order within a page does not matter.
    const kinds = async (page: number) => [...new Set((await records(page)).map((r) => r.type))].sort()
    expect(await kinds(1)).toEqual(['electric', 'gas', 'water'])
    expect(await kinds(2)).toEqual(['electric', 'water'])
    expect(await kinds(3)).toEqual(['gas'])
    expect(await records(4)).toEqual([])
  })
})
