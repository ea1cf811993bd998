/*
 * Pins down the fields the shop checkout sends and the rules for the counter amount. Both are
 * plain functions, so the tables feed them values without a page or a request. The amount is
 * covered in two stages: the ordered checks before paying, then the filter on typed text.
 */
import { describe, expect, it } from 'vitest'
import type { ShippingAddress } from '@/features/order/address'
import type { PayMethod } from '@/utils/types'
import { amountText, counterChecks, orderPayParams, type ShippingState } from './types'

const address = { kind: 'address', address: { id: 1002, uname: '小安' } as ShippingAddress } as const satisfies ShippingState
const balance: PayMethod = { pay_key: 'balance', pay_name: '余额支付', pay_ico: '' }

describe('shop checkout pay fields', () => {
  it.each([
    ['express', address, '1002'],
    ['self', address, ''],
    ['express', { kind: 'none' }, ''],
  ] as const)('%s with %j sends address_id %j, the cart text unchanged', (way, shipping, id) => {
    expect(orderPayParams('12^3|40^1', way, shipping)).toEqual({ order_data: '12^3|40^1', order_type: way, address_id: id })
  })
})

describe('counter amount', () => {
  it.each([
    ['', null, '请输入支付金额~'],
    ['12.345', balance, '金额格式不正确~'],
    ['12.', balance, '金额格式不正确~'],
    ['012', balance, '金额格式不正确~'],
    ['12.34', null, '请选择支付方式~'],
    ['0', balance, undefined],
    ['0.50', balance, undefined],
  ])('%j with %j: first failure %j', (amount, method, message) => {
    // Order matters: an empty amount with no method fails the first and last checks, yet only the
    // amount message may show.
    expect(counterChecks(amount, method).find(([failed]) => failed)?.[1]).toBe(message)
  })

  it.each([
    ['12.', '12.'],
    ['0.50', '0.50'],
    ['1.2.3', '1.23'],
    ['1a2 b', '12'],
    ['12.345', '12.345'],
  ])('the field keeps digits and one point: %j -> %j', (typed, kept) => {
    // In "1.2.3" the first point is at index 1, so "1." stays and "2.3" loses its point.
    expect(amountText(typed)).toBe(kept)
  })
})
