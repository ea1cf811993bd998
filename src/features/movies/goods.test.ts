/*
 * Covers the order form of the digital goods: the amount shown for a product, quantity and
 * deduction switch, and the checks that end in either a request record or one message. The small
 * builders supply a complete product or form, and each row overrides only what it is about.
 */
import { describe, expect, it } from 'vitest'
import { digitalTotal, orderParams, type DigitalGoods, type OrderForm } from './goods'

/**
 * By default a recharge product without `ded_info`: an account is required and no deduction is
 * offered.
 */
const goods = (extra: Partial<DigitalGoods> = {}): DigitalGoods => ({
  id: 7, title: '月卡', backimage: '', price: '30', old_price: '35', buy_num: 1, type: 'recharge', area_required: 0, idcard_required: 0, ...extra,
})
/**
 * `de_price` stands twice because the total reads the product's own, while the brand page's
 * shortage note reads the one inside `ded_info`.
 */
const ded = (de_price: string, balance: string, is_ded: number | string = 1) => ({ de_price, ded_info: { is_ded, ded_title: '礼品卡抵扣', user_ded_balance: balance, de_price } })

describe('digitalTotal', () => {
  // First row: 30 × 2 = 60, less 4, gives 56.00. Second: the smaller of 80 and 100 is 80, and 60 -
  // 80 is below zero, so 0.00. Without a product the price is a plain "0", not "0.00".
  it.each([
    ['30 × 2 less the smaller of 10 and 4', goods(ded('10', '4')), 2, true, { num: 2, price: '56.00' }],
    ['a deduction above the amount', goods(ded('80', '100')), 2, true, { num: 2, price: '0.00' }],
    ['the switch off', goods(ded('10', '4')), 2, false, { num: 2, price: '60.00' }],
    ['switched on but not offered', goods(ded('10', '4', 0)), 2, true, { num: 2, price: '60.00' }],
    ['no ded_info at all', goods({ de_price: '10' }), 2, true, { num: 2, price: '60.00' }],
    ['decimal product, no float drift', goods({ price: '19.9' }), 3, false, { num: 3, price: '59.70' }],
    // "9" > "10" as texts; as amounts the smaller is 9.
    ['compared as amounts, not texts', goods(ded('10', '9')), 1, true, { num: 1, price: '21.00' }],
    ['no product', null, 5, true, { num: 0, price: '0' }],
  ])('%s', (_, product, num, on, total) => {
    expect(digitalTotal(product, num, on)).toEqual(total)
  })
})

describe('orderParams', () => {
  const form = (extra: Partial<OrderForm> = {}): OrderForm => ({ num: 2, region: '', idcard: '', account: '', remark: '', deduction: false, payKey: 'balance', ...extra })

  // The checks run in the order region, digits, account, pay method, and the first failure wins:
  // the first row lacks the region, digits and account, yet only the region is named.
  it.each([
    ['region missing', goods({ area_required: 1, idcard_required: 1 }), form(), '请选择地区~'],
    ['digits missing', goods({ area_required: 1, idcard_required: 1 }), form({ region: '广东省' }), '请输入身份证号后6位~'],
    ['account missing on a recharge product', goods(), form(), '请输入充值账号~'],
    ['a blank account counts as none', goods(), form({ account: '  ' }), '请输入充值账号~'],
    ['no pay method: nothing said', goods(), form({ account: '138', payKey: '' }), ''],
  ])('%s', (_, product, f, error) => {
    expect(orderParams(product, f)).toEqual({ error })
  })

  // The last row also shows the quantity limit: 12000 is cut to 9999.
  it.each([
    ['region only: the name and ","; no idcard, no account on a card product', goods({ type: 'card', area_required: 1 }), form({ region: '广东省' }),
      { remarks: '广东省,', item_id: 7, num: 2, pay_type: 'balance', is_de: 0 }],
    ['digits only, as typed', goods({ idcard_required: 1 }), form({ idcard: '12345X', account: '138' }),
      { idcard: '12345X', account: '138', item_id: 7, num: 2, pay_type: 'balance', is_de: 0 }],
    ['the remark follows the region', goods({ area_required: 1, is_input_mark: 1 }), form({ region: '广东省', account: '138', remark: '小柠檬' }),
      { account: '138', remarks: '广东省,小柠檬', item_id: 7, num: 2, pay_type: 'balance', is_de: 0 }],
    ['a remark without its row is not sent', goods(), form({ account: '138', remark: '小柠檬' }),
      { account: '138', item_id: 7, num: 2, pay_type: 'balance', is_de: 0 }],
    ['deduction on and offered', goods(ded('10', '4')), form({ account: '138', deduction: true }),
      { account: '138', item_id: 7, num: 2, pay_type: 'balance', is_de: 1 }],
    ['deduction on but not offered (kept from another product)', goods(), form({ account: '138', deduction: true, num: 12000 }),
      { account: '138', item_id: 7, num: 9999, pay_type: 'balance', is_de: 0 }],
  ])('%s', (_, product, f, params) => {
    // An extra key with a value fails the comparison, so the rows also prove which fields are left
    // out.
    expect(orderParams(product, f)).toEqual({ params })
  })
})
