/*
 * Checks how pageOf slices a list from loosely typed form fields; each row's value equals its
 * position counted from 1, so a page's first value shows where its slice began.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from './paging'

const rows = Array.from({ length: 45 }, (_, i) => i + 1)
const sizes = (params: Record<string, unknown>[]) => params.map((p) => pageOf(rows, p).length)

describe('pageOf', () => {
  it('pages a 45-row list by 20: 20, 20, 5, then empty', () => {
    // Page 3 slices rows 40 to 60 of 45, which leaves 5; page 4 starts at 60, past the end, so it
    // is empty.
    expect(sizes([1, 2, 3, 4, 9].map((page) => ({ page, pagesize: 20 })))).toEqual([20, 20, 5, 0, 0])
    expect(pageOf(rows, { page: '3', pagesize: '20' })).toEqual([41, 42, 43, 44, 45])
  })

  it.each([
    ['no page or size: page 1 of 20', {}, 20, 1],
    ['limit in place of pagesize', { page: 2, limit: 10 }, 10, 11],
    ['pagesize wins over limit', { page: 1, pagesize: 5, limit: 10 }, 5, 1],
    ['page 0 or text reads as page 1', { page: '0', pagesize: 'x' }, 20, 1],
    ['a negative or fractional page reads as page 1', { page: -2, pagesize: 2.5 }, 20, 1],
    ['a huge size is capped', { pagesize: 100000 }, 45, 1],
  ])('%s', (_name, params, length, first) => {
    const page = pageOf(rows, params)
    expect([page.length, page[0]]).toEqual([length, first])
  })

  it('an empty list answers an empty page', () => {
    expect(pageOf([], { page: 1 })).toEqual([])
  })
})
