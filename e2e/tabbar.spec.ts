/*
 * Checks the bottom tab bar: how a layout answer turns into items and icons, how the app recovers
 * when that answer fails, and where web-view slots lead. The tests script the server's answers to
 * the layout request, launch the app and compare the bar with the request log. Where icon
 * downloads are slowed or broken, the app is launched without navigating, so the setting is in
 * place before the first icon is requested.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackPaths, toastText, topPage, touchDrag } from './harness'
import { closeAll, launch, layout, logOf, tabbarAnswer, waitForTop } from './frame-helpers'

afterEach(closeAll)

const items = (page: Page) => page.locator('nav.kv-tabbar button.kv-tabbar-item')
const texts = (page: Page) => items(page).locator('span.kv-tabbar-text').allTextContents()
/**
 * Reads the attribute as written, so blob: addresses and plain server paths can be told apart.
 */
const iconSrcs = (page: Page) => items(page).locator('img.kv-tabbar-icon').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
/**
 * At most five slots count, each with its unchecked picture before its checked one: a layout of 3
 * gives 6 paths, and one of 7 gives 10.
 */
const iconPaths = (slots: number) => layout(slots).layout.slice(0, 5).flatMap((s) => [s.type_arg.unchecked, s.type_arg.check_ico])

describe('tab bar', () => {
  it.each([
    [3, ['T0', 'T1', 'T2']],
    [7, ['T0', 'T1', 'T2', 'T3', 'T4']],
  ])('a layout of %i slots shows %j, icons fetched one at a time in slot order', async (n, captions) => {
    const app = await launch({ storage: { nofirst: 1 }, noNavigate: true, scripts: { 'appInfo.tabbar': tabbarAnswer(layout(n)) } })
    // Slow icons make overlapping downloads visible to the backend.
    await app.server.control('frame/icons', { delay: 30 })
    await app.open()
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    await expect.poll(() => texts(page), { timeout: 10_000 }).toEqual(captions)
    // A blob: address means the icon was downloaded first and is shown from memory.
    await expect.poll(() => iconSrcs(page), { timeout: 10_000 }).toEqual(captions.map(() => expect.stringMatching(/^blob:/)))
    const icons = await app.server.control<{ order: string[]; maxActive: number }>('frame/icons')
    expect(icons.order).toEqual(iconPaths(n))
    // The server never had two icon downloads open at once, even with the delay.
    expect(icons.maxActive).toBe(1)
    // The backend's request log sees the same order.
    expect((await logOf(app)).filter((e) => e.path.startsWith('/remote/tab/')).map((e) => e.path)).toEqual(iconPaths(n))
  })

  it('with every icon failing, every item still shows, with its icons by address', async () => {
    const app = await launch({ storage: { nofirst: 1 }, noNavigate: true, scripts: { 'appInfo.tabbar': tabbarAnswer(layout(4)) } })
    await app.server.control('frame/icons', { down: true })
    await app.open()
    const { page } = app
    await expect.poll(() => texts(page), { timeout: 10_000 }).toEqual(['T0', 'T1', 'T2', 'T3'])
    // After a failed download the item falls back to the picture's server path instead of a blob:
    // address, and its caption is unaffected.
    await expect.poll(() => iconSrcs(page), { timeout: 10_000 }).toEqual(['/remote/tab/home_on.png', '/remote/tab/point.png', '/remote/tab/life.png', '/remote/tab/around.png'])
  })

  it('a tab page that loads without a layout asks again, then shows its module and fills the bar', async () => {
    const slots = layout(2, 0, { 0: { func_key: 'privilege_view' } })
    // Answers are used in order: the request at start gets a 503, and the one made by the tab page
    // gets the layout.
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.tabbar': [{ status: 503 }, tabbarAnswer(slots)] } })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    await expect.poll(() => texts(page), { timeout: 10_000 }).toEqual(['T0', 'T1'])
    // Waits for the module to be in the document, which does not require it to be visible.
    await topPage(page).locator('.privilege-view').waitFor({ state: 'attached' })
    const asked = (await logOf(app)).filter((e) => e.key === 'appInfo.tabbar').map((e) => e.status)
    // Compares the first two requests only, so a further one would not fail the test.
    expect(asked.slice(0, 2)).toEqual([503, 200])
  })

  it('after the layout failed at start and on the tab page, a pull-down on the tab page asks again and fills the bar', async () => {
    const slots = layout(2, 0, { 0: { func_key: 'privilege_view' } })
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.tabbar': [{ status: 503 }, { status: 503 }, tabbarAnswer(slots)] } })
    const { page } = app
    const asked = async () => (await logOf(app)).filter((e) => e.key === 'appInfo.tabbar').map((e) => e.status)
    await waitForTop(page, 'pages/tabbarPage/page1')
    // Both failures must be over before the pull, so that the layout, third in the list, is left
    // for the request it causes.
    await expect.poll(asked, { timeout: 10_000 }).toEqual([503, 503])
    await expect.poll(() => toastText(page)).toBe('')
    // Without a layout the bar is hidden altogether, not shown empty.
    await expect.poll(() => page.locator('nav.kv-tabbar').isVisible()).toBe(false)

    // A 400 px downward drag from near the top of the page.
    await touchDrag(page, { x: 196, y: 150 }, { x: 196, y: 550 }, 12)
    await expect.poll(() => texts(page), { timeout: 10_000 }).toEqual(['T0', 'T1'])
    await expect.poll(() => asked()).toEqual([503, 503, 200])
    await topPage(page).locator('.privilege-view').waitFor({ state: 'attached' })
    // The indicator has gone back.
    await expect.poll(() => topPage(page).locator('.van-pull-refresh__track').getAttribute('style')).not.toMatch(/translate3d\(0px, [1-9]/)
  })

  // The keys are slot positions. Slot 1 has a {mobile} placeholder and so needs a signed-in user;
  // slot 3 has none and opens for everyone.
  const webSlots = {
    1: { func_key: 'webview', func_arg: { url: '/web/life.html?mobile={mobile}' } },
    3: { func_key: 'webview', func_arg: { url: '/web/life.html?slot=3' } },
  }
  const frameSrc = (page: Page) => topPage(page).locator('iframe.kv-web-frame').getAttribute('src')

  it('web-view slots lead to page6, each with its own address and the mobile filled in', async () => {
    // The first launch only supplies a server, so that the user's data can be read before the
    // second launch puts it into storage.
    const server = (await launch({ noNavigate: true })).server
    const alice = server.state.users[0].userinfo
    const app = await launch({ server, storage: { nofirst: 1, userinfo: alice }, scripts: { 'appInfo.tabbar': tabbarAnswer(layout(5, 0, webSlots)) } })
    const { page } = app
    await expect.poll(() => texts(page), { timeout: 10_000 }).toHaveLength(5)
    await items(page).nth(1).click()
    await waitForTop(page, 'pages/tabbarPage/page6')
    await expect.poll(() => frameSrc(page)).toBe(`${app.baseURL}/web/life.html?mobile=${alice.mobile}`)
    await items(page).nth(3).click()
    // Both slots use page6, so moving from slot 1 to slot 3 has to change the frame's address;
    // waiting for the route alone would not show the switch.
    await expect.poll(() => frameSrc(page)).toBe(`${app.baseURL}/web/life.html?slot=3`)
    await expect.poll(() => page.locator('button.kv-tabbar-item--on').getAttribute('data-index')).toBe('3')
    await items(page).nth(0).click()
    await waitForTop(page, 'pages/tabbarPage/page1')
  })

  it('signed out, a web-view slot that needs the mobile opens the login page', async () => {
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.tabbar': tabbarAnswer(layout(5, 0, webSlots)) } })
    const { page } = app
    await expect.poll(() => texts(page), { timeout: 10_000 }).toHaveLength(5)
    await items(page).nth(1).click()
    await waitForTop(page, 'pages/login/login')
    await expect.poll(() => page.locator('iframe.kv-web-frame').count()).toBe(0)
  })

  it('signed out, the first tap on a web-view slot shows that slot even when slot 0 needs the mobile', async () => {
    const slots = { 0: webSlots[1], 3: webSlots[3] }
    // The second layout argument is 1 here and the app opens on page2, where the tests passing 0
    // open on page1. Slot 0 is therefore not visited before the tap.
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.tabbar': tabbarAnswer(layout(5, 1, slots)) } })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page2')
    await expect.poll(() => texts(page), { timeout: 10_000 }).toHaveLength(5)
    await items(page).nth(3).click()
    await waitForTop(page, 'pages/tabbarPage/page6')
    await expect.poll(() => frameSrc(page)).toBe(`${app.baseURL}/web/life.html?slot=3`)
    // A single entry shows that no login page was opened on the way and that the tab switch
    // replaced page2.
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page6'])
  })
})
