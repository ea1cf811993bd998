/**
 * The life-pay service behind the gas-bill payment: its setting, the gas companies of a city, the
 * payment and the payment records of every kind of bill, newest first.
 *
 * A payment sends the amount to pay in money; the bill and the deduction are derived from the
 * gas discount, and the deduction is taken from the exchange balance when the payment is made.
 * It is a pay order of the kind "gas": its record shows "处理中" until paid, then "缴费成功".
 *
 * Controls under /__demo/:
 * - GET /life/records: every record as stored, newest first.
 * - POST /life/records {count?}: adds `count` (1000 when left out) older records of user 1 at the
 *   end, every third a gas row; answers the id of the last one.
 */
import { controlBody } from '../checks.ts'
import { GAS_COMPANIES, LIFE_INFO, LIFE_RECORDS, lifeRecord, type LifeRecordFixture } from '../fixtures/recharge/life.ts'
import { defineHandlers, type ControlRecord, type DemoState } from '../types.ts'
import { areaChildren } from './address.ts'
import { shortOf } from '../wallet.ts'
import { addPayOrder, registerPayKind, startPayment } from './pay.ts'
import { cents, trimmed, yuan } from '../fields.ts'

interface LifeRecord extends LifeRecordFixture {
  id: number
  user_id: number
}

interface LifeState {
  lifeRecords: LifeRecord[]
  lifeSeq: number
}

const life = (state: DemoState) => state as DemoState & LifeState

export function initState(state: DemoState): void {
  const l = life(state)
  l.lifeRecords = LIFE_RECORDS.map((r, k) => ({ id: 5000 - k, user_id: 1, ...r }))
  l.lifeSeq = 5000
}

const RECORD_PAGE_MAX = 1000

const recordOut = ({ user_id: _u, ...row }: LifeRecord) => row

function companiesOf(provinceId: unknown, cityId: unknown): { itemId: string; itemName: string }[] | null {
  const province = areaChildren('').find((p) => String(p.id) === trimmed(provinceId))
  const city = province ? areaChildren(province.id).find((c) => String(c.id) === trimmed(cityId)) : undefined
  return city ? (GAS_COMPANIES[String(city.id)] ?? []) : null
}

const recordOf = (state: DemoState, orderId: string) => life(state).lifeRecords.find((r) => r.order_id === orderId)

registerPayKind('gas', {
  check: (pay, _user, state) => (recordOf(state, pay.order_id) ? null : '订单不存在~'),
  parts: (pay, _user, state) => ({ exchange: cents(recordOf(state, pay.order_id)?.ded_balance) }),
  memo: '燃气缴费抵扣',
  settle: (pay, _user, state) => {
    const record = recordOf(state, pay.order_id)
    if (!record) return
    record.rechargeState = '缴费成功'
  },
})

export const control: ControlRecord = {
  'GET /life/records': ({ state }) => life(state).lifeRecords,
  'POST /life/records': ({ state, body }) => {
    const { count = 1000 } = controlBody<{ count?: number }>(body, { count: 'number?' })
    const l = life(state)
    const start = l.lifeRecords.length
    let last = 0
    for (let k = 0; k < count; k++) {
      const kind = k % 3 === 2 ? 'gas' : k % 3 ? 'water' : 'electric'
      last = 4000 - start - k
      l.lifeRecords.push({ id: last, user_id: 1, ...lifeRecord(start + k, kind) })
    }
    return { id: last, total: l.lifeRecords.length }
  },
}

export default defineHandlers({
  'recharge.lifeinfo': (ctx) => ctx.ok(structuredClone(LIFE_INFO)),

  'recharge.gascompany': (ctx) => {
    if (trimmed(ctx.params.type) !== 'gas') return ctx.fail(500, '暂不支持该缴费类型~')
    const companies = companiesOf(ctx.params.province_id, ctx.params.city_id)
    return companies ? ctx.ok(structuredClone(companies)) : ctx.fail(500, '请选择省市~')
  },

  'recharge.gaspay': (ctx) => {
    const user = ctx.requireUser()
    const p = ctx.params
    if (trimmed(p.type) !== 'gas') return ctx.fail(500, '暂不支持该缴费类型~')
    const account = trimmed(p.home_num)
    if (!account) return ctx.fail(500, '请输入户号~')
    const payment = trimmed(p.balance)
    if (!/^\d+(?:\.\d{1,2})?$/.test(payment) || cents(payment) <= 0) return ctx.fail(500, '请输入金额~')
    const companies = companiesOf(p.province_id, p.city_id)
    if (!companies) return ctx.fail(500, '请选择省市~')
    if (!companies.some((c) => c.itemId === trimmed(p.item_id))) return ctx.fail(500, '请选择缴费单位~')
    const payType = trimmed(p.pay_type)
    if (!payType) return ctx.fail(500, '请选择支付方式~')

    // The bill whose discounted share is the payment; the rest of it is taken off.
    const share = Number(LIFE_INFO.elife_gas_discount)
    const bill = Math.round((cents(payment) * 100) / share)
    const l = life(ctx.state)
    l.lifeSeq += 1
    const record: LifeRecord = {
      id: l.lifeSeq,
      user_id: user.id,
      type: 'gas',
      order_id: `SH${Date.now()}${l.lifeSeq}`,
      createtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      pay_type: payType,
      balance: yuan(bill),
      ded_balance: yuan(bill - cents(payment)),
      real_balance: yuan(cents(payment)),
      rechargeState: '处理中',
      status_msg: '',
      rechargeAccount: account,
    }
    const short = shortOf(ctx.state, user.id, { exchange: cents(record.ded_balance) })
    if (short) return ctx.fail(500, short)
    l.lifeRecords.unshift(record)
    const pay = addPayOrder(ctx.state, { kind: 'gas', order_id: record.order_id, user_id: user.id, amount: record.real_balance })
    const answer = startPayment(ctx, pay, payType)
    // A refused payment leaves no record behind.
    if (String(answer.errcode) !== '200') l.lifeRecords = l.lifeRecords.filter((r) => r !== record)
    return answer
  },

  'recharge.gasOrder': (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(Number(ctx.params.page)) || 1)
    const size = Math.min(RECORD_PAGE_MAX, Math.max(1, Math.floor(Number(ctx.params.pagesize)) || 20))
    const rows = life(ctx.state).lifeRecords.filter((r) => r.user_id === user.id)
    return ctx.ok(rows.slice((page - 1) * size, page * size).map(recordOut))
  },
})
