/*
 * Pins down the points cart's pure rules with three small rows held in a fixed cart order. Totals
 * and the checkout draft are computed from rows plus picked ids, selections go through toggle and
 * reload steps, and single rows are tried for their quantity cap and price text. Each selection
 * function returns a new value, so a case can feed one result into the next call. The store is
 * touched only to supply the unit labels that the price texts contain.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pinia, useStore } from '@/store'
import { afterReload, cartOrderDraft, cartTotals, raised, rowPrice, toggleAll, toggleRow, type Selection } from './cart'
import type { PointCartRow } from './types'

/**
 * The four price parts default to 0 but freight does not, so a row like B has none and its freight
 * must still add up as 0.
 */
const row = (id: number, number: number | string, item: Partial<PointCartRow['item']>): PointCartRow => ({
  id, number, item: { master_image: `/${id}.png`, title: `goods ${id}`, price: 0, balance: 0, score: 0, exchange_balance: 0, ...item },
})

const A = row(1, 2, { price: '1.5', score: '100', freight: '8' })
const B = row(2, 1, { price: '3', score: '0' })
const C = row(3, 1, { score: 500, freight: 0 })
const ROWS = [A, B, C]

beforeEach(() => {
  useStore(pinia).base_config = { client_balance_label: '余额', client_point_label: '积分', client_exchange_balance_label: '兑换金' } as never
})

describe('cart totals', () => {
  it.each([
    ['two rows of cash and points', [1, 2], { price: 6, balance: 0, score: 200, exchange_balance: 0, freight: 16 }],
    ['all three', [1, 2, 3], { price: 6, balance: 0, score: 700, exchange_balance: 0, freight: 16 }],
    ['nothing picked', [], { price: 0, balance: 0, score: 0, exchange_balance: 0, freight: 0 }],
    ['an id without a row', [9, 2], { price: 3, balance: 0, score: 0, exchange_balance: 0, freight: 0 }],
  ])('%s', (_case, ids, totals) => {
    expect(cartTotals(ROWS, ids)).toEqual(totals)
  })

  // Plain floating point would give 0.30000000000000004 for 0.1 × 3, and `toEqual` would reject
  // it.
  it('sums exactly, and a part that is no number counts as 0', () => {
    const tenth = row(5, 3, { price: '0.1', balance: 'n/a', score: undefined as never, exchange_balance: '0.7' })
    expect(cartTotals([tenth], [5])).toEqual({ price: 0.3, balance: 0, score: 0, exchange_balance: 2.1, freight: 0 })
  })

  it('hands the picked rows on in the order they were picked', () => {
    expect(cartOrderDraft(ROWS, [3, 1])).toEqual({ list: [C, A], total: cartTotals(ROWS, [3, 1]) })
  })
})

describe('cart selection', () => {
  it('a tap takes a row out and clears the mark; picking it again appends it and sets the mark', () => {
    const all: Selection = { ids: [1, 2, 3], all: true }
    const off = toggleRow(all, 2, ROWS)
    expect(off).toEqual({ ids: [1, 3], all: false })
    // Row 2 returns at the end, not in its old place; three ids against three rows set the mark
    // again.
    expect(toggleRow(off, 2, ROWS)).toEqual({ ids: [1, 3, 2], all: true })
    expect(toggleRow({ ids: [], all: false }, '3', ROWS)).toEqual({ ids: ['3'], all: false })
    // A text id and a number id name the same row.
    expect(toggleRow({ ids: ['1'], all: false }, 1, ROWS)).toEqual({ ids: [], all: false })
  })

  it('"全选" empties a marked selection and picks every row of an unmarked one', () => {
    expect(toggleAll({ ids: [1, 2, 3], all: true }, ROWS)).toEqual({ ids: [], all: false })
    // Selecting all rebuilds the ids in cart order, so the earlier pick of 3 loses its first
    // place.
    expect(toggleAll({ ids: [3], all: false }, ROWS)).toEqual({ ids: [1, 2, 3], all: true })
  })

  it.each([
    ['an empty selection picks every row', { ids: [], all: false }, ROWS, { ids: [1, 2, 3], all: true }],
    ['a kept selection stays in its order', { ids: [3, 1], all: false }, ROWS, { ids: [3, 1], all: false }],
    ['rows that are gone drop out', { ids: [3, 9, 1], all: false }, ROWS, { ids: [3, 1], all: false }],
    ['an empty cart keeps nothing picked', { ids: [1, 2], all: true }, [], { ids: [], all: true }],
  ])('reload: %s', (_case, sel, rows, after) => {
    expect(afterReload(sel as Selection, rows)).toEqual(after)
  })
})

describe('cart rows', () => {
  // The cap is the smaller of 999 and a whole-number stock, given as number or text. A stock of
  // 2.5 or "abc" is ignored, so 5 still rises to 6.
  it.each([
    [1, undefined, 2],
    [998, undefined, 999],
    [999, undefined, 999],
    [4, 5, 5],
    [5, 5, 5],
    [5, '5', 5],
    [5, 2.5, 6],
    [5, 'abc', 6],
  ])('plus on %j with stock %j gives %j', (number, stock, next) => {
    expect(raised(number, stock)).toBe(next)
  })

  // The yen signs are two different characters: full-width before real cash, half-width in the
  // zero text.
  it.each([
    [{ price: '3', balance: 0, score: 0, exchange_balance: 0 }, '￥3'],
    [{ price: 0, balance: '0.00', score: 0, exchange_balance: '' }, '¥0.00'],
    [{ price: '1.5', balance: 0, score: '100', exchange_balance: 0 }, '￥1.5 + 100积分'],
    [{ price: 0, balance: '2', score: '500', exchange_balance: '1.5' }, '2余额+500积分+1.5兑换金'],
  ])('price line of %j', (item, text) => {
    expect(rowPrice(row(1, 1, item).item)).toBe(text)
  })
})
