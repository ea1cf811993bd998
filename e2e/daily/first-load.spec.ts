/*
 * Opens screens whose first data request is scripted to fail with 503 or to come late, and checks
 * what stands there meanwhile. A failed load must show an alert with 加载失败 in place of half-drawn
 * content, and its 重新加载 button must bring the real content. The `scripts` option of `launch` sets
 * the bad answers by request name before the page opens, and `closeAll` runs after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, topPage } from '../harness'
import { closeAll, launch } from '../frame-helpers'

afterEach(closeAll)

/**
 * Stored before launch so that the screens open for a signed-in user.
 */
const signedIn = { nofirst: 1, userinfo: demoUser() }
const SHOP = `pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: 2001 }))}`
const top = (page: Page) => topPage(page)

describe('a screen whose first load fails or is slow', () => {
  it('a shop page answered 503 says so instead of empty tabs and a ¥0.00 cart, and tries again on a tap', async () => {
    // The script holds a single 503, so the request sent by the reload button is expected to get
    // the ordinary answer.
    const { page } = await launch({ storage: signedIn, path: SHOP, scripts: { 'aroundShop.shopDetail': { status: 503 } } })
    // A locator is looked up afresh on each use, so this one also serves at the end to show that
    // the alert has gone.
    const failure = top(page).getByRole('alert')
    await expect.poll(() => failure.innerText()).toContain('加载失败')
    await expect.poll(() => top(page).locator('.arounddetail-cart-bar').count()).toBe(0)
    // Read once without polling, as the alert is already up: a goods tab with a count beside it
    // would mean empty tabs were drawn too.
    expect(await top(page).getByText(/^商品\(/).count()).toBe(0)
    await failure.getByRole('button', { name: '重新加载' }).tap()
    await expect.poll(() => top(page).locator('.arounddetail-cart-total').innerText()).toMatch(/^¥\d/)
    await expect.poll(() => top(page).innerText()).toContain('蜀香园火锅')
    await expect.poll(() => failure.count()).toBe(0)
  })

  it('a shop goods whose first load fails says so without a ¥0.00 cart bar, and loads on a tap', async () => {
    const { page } = await launch({ storage: signedIn, path: 'pagesA/shopApply/goodsDetail?item_id=30001', scripts: { 'aroundShop.goodsDetail': { status: 503 } } })
    await expect.poll(() => top(page).getByRole('alert').innerText()).toContain('加载失败')
    await expect.poll(() => top(page).locator('.arounddetail-cart-bar').count()).toBe(0)
    await top(page).getByRole('button', { name: '重新加载' }).tap()
    await expect.poll(() => top(page).locator('.arounddetail-cart-total').innerText()).toMatch(/^¥\d/)
  })

  it('a points goods whose detail fails says so and loads on a tap', async () => {
    const { page } = await launch({ storage: signedIn, path: 'pagesA/point/goodsDetail?code=1058', scripts: { 'point.detail': { status: 503 } } })
    await expect.poll(() => top(page).getByRole('alert').innerText()).toContain('加载失败')
    await top(page).getByRole('button', { name: '重新加载' }).tap()
    await expect.poll(() => top(page).innerText()).toContain('全脂纯牛奶')
    await expect.poll(() => top(page).getByRole('alert').count()).toBe(0)
  })

  it('a slow goods detail shows a loading mark until the goods arrives, and a failed one a way to try again', async () => {
    // The list is used up in order: the first detail request waits 3000 ms, the second, made by
    // the page pushed below, gets the 503, and the reload after that is answered normally.
    const { page } = await launch({ storage: signedIn, path: 'pagesA/tbk/goodsDetail?code=6100000', scripts: { 'tbk.detail': [{ delay: 3000 }, { status: 503 }] } })
    await expect.poll(() => top(page).getByRole('status').innerText()).toContain('加载中')
    // The longer limit leaves room for the scripted 3000 ms before the foot can appear.
    await expect.poll(() => top(page).locator('.foot').count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => top(page).getByRole('status').count()).toBe(0)

    // Pushes another goods so that a new page makes its own first load and meets the second
    // scripted answer.
    await page.evaluate(() => window.__kvShell!.push('pagesA/tbk/goodsDetail?code=6100037'))
    await expect.poll(() => top(page).getByRole('alert').innerText()).toContain('加载失败')
    await top(page).getByRole('button', { name: '重新加载' }).tap()
    await expect.poll(() => top(page).locator('.foot').count()).toBe(1)
  })
})
