import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_DEVICE, closingLauncher, toastText, topPage, type AppHandle } from './harness'
import { NAMED_PAY_ORIGIN } from './global-setup'

const apps = closingLauncher({ device: DEMO_DEVICE })

/**
 * Waits until the shell has a page on its stack, so that a test may look at the top page at once.
 * Tests that must add a route or a listener first start with noNavigate and open the page
 * themselves.
 */
async function launch(path: string): Promise<AppHandle> {
  const app = await apps.launch({ path })
  await app.page.waitForFunction(() => window.__kvShell!.stack().length > 0)
  return app
}

const webPage = (app: AppHandle, url: string) => `pages/webview/webview?url=${encodeURIComponent(url)}`
/**
 * Gives a copy of the calls made so far, since evaluate sends its result out of the browser as
 * data. Read it again after each click; an earlier result does not grow.
 */
const payCalls = (page: Page) => page.evaluate(() => (window.__kvStandins!.payment as { calls: unknown[] }).calls)
const frameSrc = (app: AppHandle) => topPage(app.page).locator('iframe').getAttribute('src')

describe('pay messages from the page shown', () => {
  it('WeChat Pay with lower-cased order members, then "支付成功~"; Alipay failing shows "支付失败~"', async () => {
    const app = await apps.launch({ noNavigate: true })
    await app.open(webPage(app, `${app.baseURL}/demo/pay`))
    const frame = topPage(app.page).frameLocator('iframe')
    await frame.getByText('微信支付').click()
    // A locator looks the sheet up afresh at each use, so this one also serves the second payment
    // below.
    const sheet = app.page.locator('.kv-pay-standin')
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(1)
    const [call] = (await payCalls(app.page)) as { provider: string; orderInfo: Record<string, string> }[]
    expect(call.provider).toBe('wxpay')
    // Sorting makes the check independent of member order. The names must match exactly, so an
    // upper-case letter or an extra member fails.
    expect(Object.keys(call.orderInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    await sheet.locator('[data-outcome="pay"]').click()
    await expect.poll(() => toastText(app.page)).toBe('支付成功~')
    // The payment must leave the user on the web view, with no other page on top.
    await expect.poll(() => app.page.evaluate(() => window.__kvShell!.stack().at(-1)!.route)).toBe('pages/webview/webview')

    await frame.getByText('支付宝支付').click()
    await expect.poll(() => sheet.count()).toBe(1)
    // The list still holds the WeChat call at index 0, so the Alipay call is at index 1.
    expect(((await payCalls(app.page)) as { orderInfo: unknown }[])[1].orderInfo).toContain('app_id=2021000000000001')
    await sheet.locator('[data-outcome="fail"]').click()
    await expect.poll(() => toastText(app.page)).toBe('支付失败~')

    await frame.getByText('余额支付').click()
    // Polling for a length of 2 would pass at once, before a late third call could arrive; the
    // pause gives such a call time to show.
    await app.page.waitForTimeout(300)
    expect(await payCalls(app.page)).toHaveLength(2)
  })

  it('a page of a foreign origin shows, but its pay message opens nothing', async () => {
    const app = await apps.launch({ noNavigate: true })
    // The same demo pay page, from the same backend under another host name: another origin.
    const foreign = new URL('/demo/pay', app.baseURL)
    // An origin is scheme, host and port together, so the new host name alone makes it foreign.
    // This needs a base address that does not itself use localhost, or both origins would be the
    // same.
    foreign.hostname = 'localhost'
    await app.open(webPage(app, foreign.href))
    const frame = topPage(app.page).frameLocator('iframe')
    // The heading proves that the foreign page is really shown; without it, the empty call list
    // below could just mean that nothing had loaded.
    await expect(frame.locator('h1').textContent({ timeout: 10_000 })).resolves.toBe('订单支付')
    await frame.getByText('微信支付').click()
    await frame.getByText('支付宝支付').click()
    await app.page.waitForTimeout(500)
    expect(await payCalls(app.page)).toEqual([])
    await expect.poll(() => app.page.locator('.kv-pay-standin').count()).toBe(0)
  })

  it('a page of an origin the build names opens the pay stand-in', async () => {
    const app = await apps.launch({ noNavigate: true })
    // No such host exists: its pages are the demo backend's.
    await app.context.route(`${NAMED_PAY_ORIGIN}/**`, async (route) => {
      // Only the path is carried over to the demo backend, and a query would be dropped. The
      // browser still takes the answer as coming from the named origin, which is what the pay
      // check sees.
      const { pathname } = new URL(route.request().url())
      await route.fulfill({ response: await route.fetch({ url: new URL(pathname, app.baseURL).href }) })
    })
    await app.open(webPage(app, `${NAMED_PAY_ORIGIN}/demo/pay`))
    await topPage(app.page).frameLocator('iframe').getByText('支付宝支付').click()
    const sheet = app.page.locator('.kv-pay-standin')
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(1)
    // Comparing the whole list also catches a payment started twice.
    expect(((await payCalls(app.page)) as { provider: string }[]).map((c) => c.provider)).toEqual(['alipay'])
  })

  it('a message from another frame or from the app window itself starts nothing', async () => {
    const app = await apps.launch({ noNavigate: true })
    await app.open(webPage(app, `${app.baseURL}/appview/help`))
    await expect(topPage(app.page).frameLocator('iframe').locator('h1').textContent()).resolves.toBe('帮助中心')
    // The same pay page, but in a frame the web view does not show.
    await app.page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.id = 'intruder'
      f.src = src
      // The frame hangs on the app's own body, outside the web-view page, so its messages reach
      // the same window from a different sender.
      document.body.appendChild(f)
    }, `${app.baseURL}/demo/pay`)
    await app.page.frameLocator('#intruder').getByText('微信支付').click()
    // Here the app window is its own sender. The target '*' delivers the message whatever origin
    // the app runs on, so it does arrive and has to be ignored.
    await app.page.evaluate(() => window.postMessage({ data: [{ order: JSON.stringify({ pay_type: 'wxpay', wx_pay_data: {} }) }] }, '*'))
    await app.page.waitForTimeout(500)
    expect(await payCalls(app.page)).toEqual([])
    await expect.poll(() => app.page.locator('.kv-pay-standin').count()).toBe(0)
  })
})

describe('what the web view shows', () => {
  it('a server page by type under the base address, filling the space under the bar without a second scroll', async () => {
    // The type is a path put behind the base address, so appview/privacyagreement becomes
    // baseURL/appview/privacyagreement.
    const app = await launch('pages/webview/webview?type=appview/privacyagreement')
    expect(await frameSrc(app)).toBe(`${app.baseURL}/appview/privacyagreement`)
    await expect(topPage(app.page).frameLocator('iframe').locator('h1').textContent()).resolves.toBe('隐私政策')
    const fit = await topPage(app.page).evaluate((section) => {
      const bar = section.querySelector('.kv-navbar')!.getBoundingClientRect()
      const body = section.querySelector<HTMLElement>('.kv-page-body')!
      const frame = section.querySelector('iframe')!.getBoundingClientRect()
      // The first two values are the gaps above and below the frame and the third is how far the
      // body could scroll. A frame taller than the free space would make overflow positive and
      // give a second scrollbar.
      return { top: frame.top - bar.bottom, bottom: body.getBoundingClientRect().bottom - frame.bottom, overflow: body.scrollHeight - body.clientHeight }
    })
    expect(fit).toEqual({ top: 0, bottom: 0, overflow: 0 })
  })

  it('a javascript: or data: address frames nothing, says it cannot be opened and runs nothing', async () => {
    const dialogs: string[] = []
    const app = await apps.launch({ noNavigate: true })
    // The listener must be on before the page opens, or an early alert would be missed. Dismissing
    // matters too: a dialog left open blocks the page and the test would hang.
    app.page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
    await app.open('pages/webview/webview?url=' + encodeURIComponent('javascript:alert(1)'))
    await app.page.waitForFunction(() => window.__kvShell!.stack().length > 0)
    // The top page is looked up at each call, so the same function reads the second refused page
    // later on.
    const refused = () => topPage(app.page).getByRole('alert').innerText()
    await expect.poll(refused).toContain('该链接无法在应用内打开')
    await expect.poll(() => topPage(app.page).locator('iframe').count()).toBe(0)
    await app.page.evaluate(() => window.__kvFunc!.globalClickFun({ func_key: 'webview', func_arg: { url: 'data:text/html,<script>alert(2)</script>' } }))
    // A refused address still pushes a page. Without waiting for the second one, the next poll
    // could pass on the message of the first.
    await expect.poll(() => app.page.evaluate(() => window.__kvShell!.stack().length)).toBe(2)
    await expect.poll(refused).toContain('该链接无法在应用内打开')
    await expect.poll(() => topPage(app.page).locator('iframe').count()).toBe(0)
    await app.page.evaluate(() => window.__kvFunc!.globalClickFun({ func_key: 'sysurl', func_arg: { url: 'javascript:alert(3)' } }))
    await app.page.waitForTimeout(300)
    await expect.poll(() => app.page.evaluate(() => (window.__kvStandins!.apps as { browser: string[] }).browser)).toEqual([])
    expect(dialogs).toEqual([])
  })
})

describe('the native web-view window', () => {
  it('opens over a blank page with the referer and user agent it was asked for; back closes it', async () => {
    const app = await launch('pages/loadPage/loadPage')
    const url = `${app.baseURL}/addons/vuvuzu/index/content`
    // The seq member is what ends up as the user agent: 'KavuntoPay/1.0' is expected below both on
    // the control and on the window.
    await app.page.evaluate((u) => window.__kvFunc!.globalClickFun({ func_key: 'webview', func_arg: { url: u, referer: 'https://pay.example.com/', seq: 'KavuntoPay/1.0' } }), url)
    const win = app.page.locator('.kv-native-webview')
    await expect.poll(() => win.isVisible(), { timeout: 10_000 }).toBe(true)
    await expect(win.frameLocator('iframe').locator('h1').textContent()).resolves.toBe('出行须知')
    await expect.poll(() => app.page.evaluate(() => window.__kvShell!.stack().at(-1)!.route)).toBe('pages/webview/webviewRef')
    const control = await app.page.evaluate(() => window.__kvStandins!.webview as { userAgent: string; windows: Record<string, unknown>[] })
    expect(control.userAgent).toBe('KavuntoPay/1.0')
    // The array has one entry, so exactly one window may have been opened; objectContaining lets
    // that window carry further fields.
    expect(control.windows).toEqual([expect.objectContaining({ id: 'webviewId', url, referer: 'https://pay.example.com/', userAgent: 'KavuntoPay/1.0', width: '100%', height: '100%' })])
    // This step back takes away only the native window. The webviewRef page beneath it stays on
    // top of the stack, as the last check shows.
    await app.page.goBack()
    await expect.poll(() => win.count()).toBe(0)
    await expect.poll(() => app.page.evaluate(() => window.__kvShell!.stack().at(-1)!.route)).toBe('pages/webview/webviewRef')
  })
})
