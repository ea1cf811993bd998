// Screens of daily use, for a look before and after: values drawn by their rules, failure and
// loading states, taps answered, web-view refusals and the layout of the bars and sheets.
import type { Page } from 'playwright-core'

/**
 * These helpers are passed in rather than imported because shots.ts imports this module and, when
 * loaded, runs its whole build and shooting sequence.
 */
export interface ShotKit {
  /** A fresh phone with `storage` seeded, opened at `path`. */
  phone(storage: Record<string, unknown>, path?: string): Promise<Page>
  /**
   * Closes the page's browser context after saving the picture, so a page can't be used once shot
   * and each scene opens its own phone.
   */
  shot(name: string, page: Page): Promise<void>
  control(path: string, body: unknown): Promise<unknown>
  signedIn: Record<string, unknown>
}

/**
 * Picks the last visible page section in document order. A locator is looked up anew at each use,
 * so after a tap it follows whichever page is then on top.
 */
const top = (page: Page) => page.locator('section.kv-page:visible').last()
/**
 * The argument is JSON inside a query string, so its braces and quotes must be encoded: id 2001
 * gives `func_arg=%7B%22shop_id%22%3A2001%7D`.
 */
const shopPage = (id: number) => `pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: id }))}`

export async function dailyUseShots({ phone, shot, control, signedIn }: ShotKit): Promise<void> {
  const user = { nofirst: 1, ...signedIn }

  let page = await phone(user, 'pages/modulePage/modulePage?view=tbk_jd_view')
  // `nth` counts from zero, so this waits for the fourth card.
  await top(page).locator('.goods-card').nth(3).waitFor()
  await shot('daily-01-goods-list-coupons', page)

  // A goods without a coupon: no coupon card, no saving, nothing struck.
  page = await phone(user, 'pagesA/tbk/goodsDetail?code=6100000')
  await top(page).locator('.foot').waitFor()
  await shot('daily-02-goods-detail', page)

  // Scripted before the phone opens, because the page asks for its data while loading. The
  // eight-second delay leaves time to catch the loading state.
  await control('script', { target: 'tbk.detail', answers: { delay: 8000 } })
  page = await phone(user, 'pagesA/tbk/goodsDetail?code=6100037')
  await top(page).getByRole('status').waitFor()
  await shot('daily-03-goods-detail-loading', page)
  await control('reset', {})

  // The next scene opens this same shop expecting a normal answer, so the reset after the shot
  // must stay.
  await control('script', { target: 'aroundShop.shopDetail', answers: { status: 503 } })
  page = await phone(user, shopPage(2001))
  await top(page).getByRole('alert').waitFor()
  await shot('daily-04-shop-failed', page)
  await control('reset', {})

  page = await phone(user, shopPage(2001))
  await top(page).getByText(/^商品\(/).first().click()
  await top(page).locator('.arounddetail-cart-bar').waitFor()
  await top(page).getByText('深圳市南山区南山大道1088号二楼').first().click()
  // The sheet is looked up from the whole page, not from the top page section.
  await page.locator('.kv-action-sheet').getByText('取消', { exact: true }).waitFor()
  await shot('daily-05-shop-map-sheet', page)

  page = await phone(user, 'pagesA/recharge/gas')
  await top(page).getByText('缴费记录').waitFor()
  await shot('daily-06-gas-one-header', page)

  page = await phone(user, 'pagesA/refuel/refuelCard')
  await top(page).getByText('立即充值', { exact: true }).click()
  await page.locator('.kv-toast').getByText('暂未开放~').waitFor()
  await shot('daily-07-fuel-not-open', page)

  page = await phone(user, 'pagesA/point/shopCart')
  await top(page).locator('.point-cart-price').nth(2).waitFor()
  await shot('daily-08-points-cart', page)

  page = await phone(user, 'pagesA/tbk/goodsDetail?code=kv-tb-hostile')
  await top(page).locator('.foot-buy').click()
  await top(page).getByRole('alert').waitFor()
  await shot('daily-09-webview-refused', page)

  page = await phone(user, 'pages/tabbarPage/page5')
  await top(page).getByText('导师微信', { exact: true }).waitFor()
  // The page body scrolls, not the window. `scrollHeight` lies past the furthest offset, and the
  // browser clamps it to the end.
  await top(page).locator('.kv-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot('daily-10-mine-more-services', page)

  page = await phone(user, 'pages/tabbarPage/page1')
  await top(page).locator('.tbk-module-coupon').first().waitFor()
  await top(page).locator('.kv-page-body').evaluate((el) => el.scrollTo(0, 900))
  await shot('daily-11-home-cards', page)
}
