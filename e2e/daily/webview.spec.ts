/*
 * Covers the web view page: which addresses it frames, which it refuses with an alert, and what a
 * framed page may do to the app around it. Some cases reach it from a goods detail through the buy
 * button, others open its path directly with a `url` or `type` query. Whether something was framed
 * is judged by the iframe inside the top page, and a refusal must leave no iframe and offer a way
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, topPage } from '../harness'
import { closeAll, launch, waitForTop } from '../frame-helpers'
import { makeCatalogue } from '../../demo-server/fixtures/tbk/goods'

afterEach(closeAll)

const WEBVIEW = 'pages/webview/webview'
const DETAIL = 'pagesA/tbk/goodsDetail'
const signedIn = { nofirst: 1, userinfo: demoUser() }
const top = (page: Page) => topPage(page)
const refusal = (page: Page) => top(page).getByRole('alert')

describe('the coupon hand-over ends on a page the user can read', () => {
  it.each([
    ['淘宝', 0],
    ['天猫', 1],
  ])('a %s goods without the shopping app opens its coupon page in the web view', async (_, platform) => {
    // `item_type` is matched strictly as a number, and the goods must have a coupon, since the
    // page opened at the end reports one as received.
    const goods = makeCatalogue().find((g) => g.item_type === platform && Number(g.coupon_price) > 0)!
    const { page } = await launch({ storage: signedIn, path: `${DETAIL}?code=${goods.item_id}` })
    await top(page).locator('.foot-buy').tap()
    await waitForTop(page, WEBVIEW)
    await expect.poll(() => top(page).frameLocator('iframe').locator('body').innerText(), { timeout: 15_000 }).toContain('优惠券已领取')
  })

  it('a shopping-app link given to the web view says it cannot be opened here and leads back', async () => {
    const { page } = await launch({ storage: signedIn, path: `${DETAIL}?code=kv-tb-hostile` })
    await top(page).locator('.foot-buy').tap()
    await waitForTop(page, WEBVIEW)
    await expect.poll(() => refusal(page).innerText()).toContain('该链接无法在应用内打开')
    // The alert alone would not show that the link was kept out of a frame, so the iframe count is
    // checked too.
    await expect.poll(() => top(page).locator('iframe').count()).toBe(0)
    await refusal(page).getByRole('button', { name: '返回' }).tap()
    await waitForTop(page, DETAIL)
  })
})

describe('web view safety', () => {
  it('a foreign page cannot navigate the app away', async () => {
    // Launched without opening a page, so the route below is in place before anything asks for the
    // foreign host.
    const app = await launch({ storage: signedIn, noNavigate: true })
    const { page, context } = app
    // Answers the foreign host from the test itself, so no network is needed. The button tries to
    // move the top window; when the browser throws, the catch sets `data-refused` to 1, which the
    // test reads afterwards.
    await context.route('http://foreign.test/**', (route) => route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><button onclick="try{top.location=\'http://foreign.test/taken\'}catch(e){document.body.dataset.refused=1}">点我</button>',
    }))
    await app.open(`${WEBVIEW}?url=${encodeURIComponent('http://foreign.test/page.html')}`)
    const frame = top(page).frameLocator('iframe')
    await frame.getByText('点我').tap()
    await expect.poll(() => frame.locator('body').getAttribute('data-refused')).toBe('1')
    // Besides the error in the frame, the address of the app's own window must still begin with
    // its base.
    expect(page.url().startsWith(app.baseURL)).toBe(true)
    await waitForTop(page, WEBVIEW)
    // The test's own start-up script runs in the foreign frame too, where the browser keeps storage from it.
    app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/sessionStorage/.test(String(e))))
  })

  // Queries are functions because the base address is known only after launch. In the first,
  // browsers read a backslash in an http address as a slash, so what looks like a local path would
  // name a host; the second climbs out of its folder with `..`.
  it.each([
    ['a "/\\\\host" address', (base: string) => `url=${encodeURIComponent(`/\\${new URL(base).host}/demo/pay`)}`],
    ['a type outside the server\'s page folders', () => `type=${encodeURIComponent('../../__demo/reset')}`],
    ['a type naming the API', () => 'type=api/user/info'],
  ])('%s is refused with a way back, and nothing is framed', async (_, query) => {
    const app = await launch({ storage: signedIn, noNavigate: true })
    await app.open(`${WEBVIEW}?${query(app.baseURL)}`)
    await expect.poll(() => refusal(app.page).innerText()).toContain('该链接无法在应用内打开')
    await expect.poll(() => top(app.page).locator('iframe').count()).toBe(0)
  })

  it('a server page by its type still shows', async () => {
    const app = await launch({ storage: signedIn, path: `${WEBVIEW}?type=appview/help` })
    // A type is appended to the server's address, so appview/help is framed as /appview/help under
    // the base.
    await expect.poll(() => top(app.page).locator('iframe').getAttribute('src')).toBe(`${app.baseURL}/appview/help`)
  })
})
