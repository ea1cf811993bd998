/*
 * Checks the timing of the shop tabs on a fake clock, then the pure helpers that build labels and
 * pick the class after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { classAfterReload, detailTabs, reviewChips, useShopTabs } from './shop-detail'

describe('shop tabs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Counted from the first tap: tab 4 is selected at 100 ms, tap 2 would fire at 200, but tap 5 at
  // 160 cancels it and fires at 260. Paging stays off then, because 5 is not in `PAGED_TABS`.
  it('stops paging at once, selects 100 ms later, and a newer tap replaces a waiting one', () => {
    const t = useShopTabs()
    t.choose(4)
    vi.advanceTimersByTime(100)
    expect([t.tab.value, t.paging.value]).toEqual([4, true])
    t.choose(2)
    expect(t.paging.value).toBe(false)
    vi.advanceTimersByTime(60)
    t.choose(5)
    vi.advanceTimersByTime(60)
    expect(t.tab.value).toBe(4)
    vi.advanceTimersByTime(40)
    expect([t.tab.value, t.paging.value]).toEqual([5, false])
  })
})

describe('shop labels', () => {
  it('counts in the goods and review labels once the record is in, 0 for a missing review count', () => {
    expect(detailTabs(null).map((t) => t.name)).toEqual(['商品', '优惠券', '评论', '商家信息'])
    expect(detailTabs({ item_num: 12, eval_num: 3 }).map((t) => [t.code, t.name])).toEqual([[1, '商品(12)'], [2, '优惠券'], [4, '评论(3)'], [5, '商家信息']])
    // `img_num` is absent from the record, so its chip reads 0.
    expect(reviewChips({ eval_arr: { all_num: 9, good_num: 7 } }).map((c) => c.label)).toEqual(['全部 9', '有图 0', '好评 7', '差评 0'])
  })

  it.each([[2, 5, 2], [4, 3, 0], [0, 0, 0]])('class %i of %i classes after a reload is %i', (at, n, want) => {
    expect(classAfterReload(at, n)).toBe(want)
  })
})
