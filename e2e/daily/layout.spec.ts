/*
 * Checks positions on the drawn screen, which the text of a page cannot tell: how many header bars
 * have a height, how far down a title stands, and which element lies uppermost at a point. Each
 * case waits for a known element first, because boxes measured before the page is drawn would mean
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, topPage } from '../harness'
import { closeAll, launch, waitForTop } from '../frame-helpers'

afterEach(closeAll)

const signedIn = { nofirst: 1, userinfo: demoUser() }
const SHOP = `pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: 2001 }))}`

describe('layout', () => {
  it('the gas page shows one header bar', async () => {
    const { page } = await launch({ storage: signedIn, path: 'pagesA/recharge/gas' })
    await waitForTop(page, 'pagesA/recharge/gas')
    await topPage(page).getByText('缴费记录').waitFor()
    // Every bar across the top that carries the back arrow or a title, drawn by the frame or by the page.
    const bars = await topPage(page).locator('.kv-navbar, .ui-head').evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().height > 0).length)
    // Bars of zero height were filtered out, so a hidden second bar does not count but a visible
    // one makes this 2.
    expect(bars).toBe(1)
    const top = await topPage(page).getByText('缴费', { exact: true }).first().boundingBox()
    expect(top!.y).toBeLessThan(60)
  })

  it('the shop\'s map sheet stands above its cart bar: "取消" takes the tap', async () => {
    const { page } = await launch({ storage: signedIn, path: SHOP })
    await topPage(page).getByText(/^商品\(/).first().tap()
    await topPage(page).locator('.arounddetail-cart-bar').waitFor()
    await topPage(page).getByText('深圳市南山区南山大道1088号二楼').first().tap()
    const cancel = page.locator('.kv-action-sheet').getByText('取消', { exact: true })
    await cancel.waitFor()
    const box = (await cancel.boundingBox())!
    // Asks the browser which element is uppermost at the middle of 取消. For a box at x 0, y 800,
    // 390 wide and 50 high that is the point (195, 825); if the cart bar covered it, `closest`
    // would find no sheet and the result would be false.
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.kv-action-sheet'), [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe(true)
    await cancel.tap()
    await expect.poll(() => page.locator('.kv-action-sheet:visible').count()).toBe(0)
  })
})
