/*
 * Checks the money helpers on amounts given as text, numbers, Decimal objects or junk. Tables of
 * inputs drive the helpers, and computed amounts are compared as strings, because the number of
 * digits is part of the result. Junk counts as 0 in the arithmetic, while the withdrawal fee reads
 * its amount more strictly. The cases share no state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import { compare, gasDiscount, isDecimal, minus, plus, times, toDecimal, toFixed2, withdrawalFee } from '@/utils/money'

describe('money', () => {
  it.each([
    [5, true], ['3.20', true], [' 12.5 ', true], ['-0.5', true], ['.5', true], ['5.', true], [new Decimal('1.1'), true],
    ['', false], ['  ', false], [null, false], [undefined, false], ['abc', false], ['12元', false], ['1,000', false],
    ['0x1f', false], ['1e5', false], ['Infinity', false], ['NaN', false], [Number.NaN, false], [Infinity, false], [{}, false], [[], false], [true, false],
  ])('isDecimal(%j) is %s', (v, want) => expect(isDecimal(v)).toBe(want))

  it('reads anything that is not an amount as 0', () => {
    for (const v of ['', 'abc', null, undefined, '0x1f', Number.NaN, {}, new Decimal(Number.NaN)]) expect(toDecimal(v).toString()).toBe('0')
    expect(toDecimal(' 7.25 ').toString()).toBe('7.25')
  })

  // Rows hold a function instead of a result, so the sum runs inside its own test. Operands that
  // are no amount count as 0: plus('1.11', 'x', 2, null) is 1.11 + 0 + 2 + 0 = 3.11.
  it.each([
    // binary floating point would give 1.7999999999999998, 0.009999999999999787 and 0.30000000000000004
    ['minus', () => minus(5, 3.2), '1.80'],
    ['minus', () => minus('10.00', '9.99'), '0.01'],
    ['minus', () => minus(undefined, '2.5'), '-2.50'],
    ['plus', () => plus(0.1, '0.2'), '0.30'],
    ['plus', () => plus('1.11', 'x', 2, null), '3.11'],
    ['plus', () => plus(), '0.00'],
    ['times', () => times('19.99', 3), '59.97'],
    ['times', () => times('0.1', '0.3'), '0.03'],
  ])('%s exactly', (_name, run, want) => expect(toFixed2(run())).toBe(want))

  // Negative ties move away from zero, so -1.005 becomes -1.01. A value that rounds to zero loses
  // its minus sign.
  it.each([
    ['1.005', '1.01'], ['1.004', '1.00'], ['2.675', '2.68'], ['-1.005', '-1.01'], ['-0.001', '0.00'],
    [0, '0.00'], ['', '0.00'], ['abc', '0.00'], ['12345678901234567890.125', '12345678901234567890.13'],
  ])('toFixed2(%j) is %s, half up', (v, want) => expect(toFixed2(v)).toBe(want))

  it.each([
    ['1.10', 1.1, 0], ['10', '9.99', 1], ['9.99', '10', -1], ['', 0, 0], ['abc', '0.01', -1], ['-1', undefined, -1],
  ])('compare(%j, %j) is %i', (a, b, want) => expect(compare(a, b)).toBe(want))

  // The rate is a percentage and the rounded fee is what gets subtracted: 70 at 0.35 is 0.245, so
  // the fee is 0.25 and 69.75 is received.
  it.each([
    // amount, rate, fee, received: ties round half up on the exact product
    ['10', '0.6', '0.06', '9.94'],
    ['1.1', '10', '0.11', '0.99'],
    ['5', '0.7', '0.04', '4.96'],
    ['70', '0.35', '0.25', '69.75'],
    ['0.3', '15', '0.05', '0.25'],
    ['16.5', 3, '0.50', '16.00'],
    ['3', '0.5', '0.02', '2.98'],
    ['86.40', '0', '0.00', '86.40'],
    // no price: nothing is computed
    ['12.345', '0.6', '0.00', '0.00'],
    ['', '0.6', '0.00', '0.00'],
    ['1.', '0.6', '0.00', '0.00'],
    ['.5', '0.6', '0.00', '0.00'],
    // a rate that is missing or no number is no fee
    ['20', 'abc', '0.00', '20.00'],
    ['20', undefined, '0.00', '20.00'],
    ['20', '', '0.00', '20.00'],
  ])('withdrawing %j at %j%%: fee %s, received %s', (amount, rate, fee, received) => {
    expect(withdrawalFee(amount, rate)).toEqual({ fee, received })
  })
})

describe('gasDiscount', () => {
  // The payment is rounded first and the deduction is the remainder: 95% of 19.9 is 18.905, so
  // 18.91 is paid and 0.99 taken off. A percent above 100 or not a number charges the full amount,
  // but 0 charges nothing.
  it.each([
    ['100', '95', '95', '5'],
    ['19.9', '95', '18.91', '0.99'],
    ['0.01', '95', '0.01', '0'],
    ['abc', '95', '0', '0'],
    ['', '95', '0', '0'],
    ['-5', '95', '0', '0'],
    ['100', '150', '100', '0'],
    ['100', 'x', '100', '0'],
    ['100', '0', '0', '100'],
  ])('%s at %s pays %s and takes off %s', (amount, percent, payment, deduction) => {
    expect(gasDiscount(amount, percent)).toEqual({ payment, deduction })
  })
})
