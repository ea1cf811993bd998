/*
 * Checks that zero or missing amounts are left out of goods cards, the goods detail and order
 * cards instead of being drawn as 0. Most checks say that something is absent, and these would
 * also pass on an empty screen, so each case first waits for content that must be there.
 * `pricePairs` reads the amounts inside the browser and returns them as bare digits and dots for
 * comparison.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, topPage } from '../harness'
import { closeAll, launch, waitForTop } from '../frame-helpers'
import { makeCatalogue } from '../../demo-server/fixtures/tbk/goods'

afterEach(closeAll)

const signedIn = { nofirst: 1, userinfo: demoUser() }
const top = (page: Page) => topPage(page)

/** Every card's price and struck price as drawn, `old` null where nothing is struck. */
const pricePairs = (page: Page, card: string, price: string, old: string) =>
  top(page).locator(card).evaluateAll((els, [p, o]) => els.map((el) => ({
    price: el.querySelector(p)?.textContent?.replace(/[^\d.]/g, '') ?? '',
    old: el.querySelector(o)?.textContent?.replace(/[^\d.]/g, '') ?? null,
  })), [price, old] as const)

describe('zero and empty values', () => {
  it('a goods list strikes no price equal to the price and shows no zero coupon', async () => {
    const { page } = await launch({ storage: signedIn, path: 'pages/modulePage/modulePage?view=tbk_jd_view' })
    await expect.poll(() => top(page).locator('.goods-card').count()).toBeGreaterThan(3)
    const pairs = await pricePairs(page, '.goods-card', '.goods-card-price', '.goods-card-old')
    // Compared as numbers, so 12.90 struck beside 12.9 counts as equal and is reported.
    expect(pairs.filter((p) => p.old !== null && Number(p.old) === Number(p.price))).toEqual([])
    // At least one card must have nothing struck; `old` is null there, which keeps it apart from
    // an empty text.
    expect(pairs.some((p) => p.old === null)).toBe(true)
    const chips = await top(page).locator('.goods-card-coupon').allInnerTexts()
    // Without this the next check would pass on a list with no coupon chips at all.
    expect(chips.length).toBeGreaterThan(0)
    // 5元劵 and 12.5元劵 pass; 0元劵 fails, since the first digit must be 1 to 9.
    expect(chips.filter((c) => !/^[1-9]\d*(\.\d+)?元劵$/.test(c.trim()))).toEqual([])
  })

  it('a goods without a coupon shows no coupon card and no saving, and is not struck through', async () => {
    // Relies on the catalogue built here holding the same ids as the one the server answers from.
    const plain = makeCatalogue().find((g) => Number(g.coupon_price) === 0)!
    const { page } = await launch({ storage: signedIn, path: `pagesA/tbk/goodsDetail?code=${plain.item_id}` })
    // The foot shows that the goods has arrived; only then does the absence of the texts below
    // mean anything.
    await expect.poll(() => top(page).locator('.foot').innerText()).toContain('领券购买')
    const text = await top(page).innerText()
    expect(text).not.toContain('店铺优惠券')
    expect(text).not.toMatch(/省¥/)
    await expect.poll(() => top(page).locator('.coupon').count()).toBe(0)
    await expect.poll(() => top(page).locator('.old-price').count()).toBe(0)
  })

  it('the affiliate order card gives points without a money sign', async () => {
    const { page } = await launch({ storage: signedIn, path: 'pagesA/tbk/orderPage' })
    await waitForTop(page, 'pagesA/tbk/orderPage')
    const rewards = top(page).locator('.tbk-order-reward')
    // Waits for one reward with a number after the words, so the filter below has real rows to
    // look at.
    await expect.poll(() => rewards.allInnerTexts()).toContainEqual(expect.stringMatching(/^已赠积分 \d/))
    expect((await rewards.allInnerTexts()).filter((t) => t.startsWith('已赠') && t.includes('￥'))).toEqual([])
  })
})
