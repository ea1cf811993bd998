/*
 * Reads the price texts of the points cart and checks that a price made of points and money leaves
 * out the part that is zero.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, topPage } from '../harness'
import { closeAll, launch, waitForTop } from '../frame-helpers'

afterEach(closeAll)

describe('money texts', () => {
  it('the points cart writes no zero part beside a real one, in its rows and its total', async () => {
    const { page } = await launch({ storage: { nofirst: 1, userinfo: demoUser() }, path: 'pagesA/point/shopCart' })
    await waitForTop(page, 'pagesA/point/shopCart')
    const prices = topPage(page).locator('.point-cart-price')
    await expect.poll(() => prices.count()).toBeGreaterThan(2)
    const rows = await prices.allInnerTexts()
    expect(rows).toContain('￥3')
    // A row that is exactly ¥0.00 is let through, because no other part stands beside it.
    expect(rows.filter((t) => /[¥￥]0(\.0+)?\b/.test(t) && t !== '¥0.00')).toEqual([])
    // Catches a zero on either side of the plus, such as 0+￥3 or 100+￥0, while 10+￥3 passes.
    expect(rows.filter((t) => t.includes('+') && /(^|\+\s*)[¥￥]?0(\.0+)?(\s*\+|$)/.test(t))).toEqual([])
    const sum = await topPage(page).locator('.point-cart-totals').innerText()
    expect(sum).not.toMatch(/[¥￥]0\.00/)
  })
})
