/*
 * Opens single modules through the pages that host them and checks what the module receives, what
 * it requests and what its header shows. Some tests put the module in a tab by scripting the
 * server's tab bar answer, others name it in the page's query. Results are read from the server's
 * request log, the page stack and, for the scroll signal, the events recorded in the page. Apps
 * started through `launch` are closed together after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage } from './harness'
import { closeAll, events, launch, layout, logOf, tabbarAnswer, waitForTop } from './frame-helpers'

afterEach(closeAll)

const backArrow = (page: Page) => topPage(page).locator('.ui-head-back')
const pushPage = (page: Page, url: string) => page.evaluate((u) => window.__kvShell!.push(u), url)
/**
 * Requests for the advert. Callers wait for some other sign of loading first, since an empty list
 * right after the start proves nothing.
 */
const popmsgCalls = async (app: Awaited<ReturnType<typeof launch>>) => (await logOf(app)).filter((e) => e.key === 'appInfo.popmsg')

describe('module hosts', () => {
  it('moduleView shows the nearby shops in goods-list mode with a back arrow and no advert request', async () => {
    const app = await launch({ path: 'pages/modulePage/moduleView?views=aroundshop_item_view' })
    const { page } = app
    await expect.poll(() => logOf(app).then((l) => l.some((e) => e.key === 'aroundShop.itemsv2'))).toBe(true)
    const back = topPage(page).locator('.aroundshop-back')
    await expect.poll(() => back.isVisible()).toBe(true)
    // An absence cannot be polled for, so a late advert request gets half a second to appear.
    await page.waitForTimeout(500)
    expect(await popmsgCalls(app)).toEqual([])

    // As the first page of the stack, the arrow leads to the focused tab.
    await back.click()
    await waitForTop(page, 'pages/tabbarPage/page1')
  })

  it('the same module as a tab slot shows no back arrow and asks for the advert once', async () => {
    // The module is placed in the first tab by the scripted answer instead of being named in the
    // address.
    const app = await launch({
      storage: { nofirst: 1 },
      scripts: { 'appInfo.tabbar': tabbarAnswer(layout(2, 0, { 0: { func_key: 'aroundshop_item_view' } })) },
    })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    await topPage(page).locator('.aroundshop-view').waitFor()
    await expect.poll(() => topPage(page).locator('.aroundshop-back').count()).toBe(0)
    // The whole list is compared, so a second request seen at that moment does not match either.
    await expect.poll(async () => (await popmsgCalls(app)).map((e) => e.params.popmsg_id)).toEqual(['0'])
  })

  it('the arguments in the query reach the module; invalid JSON shows nothing and raises no error', async () => {
    const app = await launch({ path: `pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${encodeURIComponent('{"shop_id":9}')}` })
    const { page } = app
    // The JSON number 9 shows up in the log as the string '9'.
    await expect.poll(async () => (await logOf(app)).find((e) => e.key === 'aroundShop.shopDetail')?.params.shop_id).toBe('9')
    // Decodes to '{shop_id', which is not valid JSON.
    await pushPage(page, '/pages/modulePage/moduleView?views=aroundshop_detail&func_arg=%7Bshop_id')
    // Shows that the page did open, so the missing module box below is not just a page that never
    // came.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().length)).toBe(2)
    await page.waitForTimeout(300)
    await expect.poll(() => topPage(page).locator('.component-box').count()).toBe(0)
  })

  it('modulePage passes cid and the stored "c_name" by its table', async () => {
    const app = await launch({ storage: { c_name: '女装' }, path: 'pages/modulePage/modulePage?view=class_goods&cid=7&item_type=1' })
    // Keeps only the four parameters the table decides, so other fields of the request may change
    // freely.
    const goodsAsks = async () => (await logOf(app)).filter((e) => e.key === 'tbk.goodslist').map(({ params: { q, cid, item_type, tag } }) => ({ q, cid, item_type, tag }))
    await expect.poll(goodsAsks).toEqual([{ q: '女装', cid: '7', item_type: '1', tag: '' }])
    await expect.poll(() => topPage(app.page).locator('.goods-view-input').inputValue()).toBe('女装')
    await pushPage(app.page, '/pages/modulePage/modulePage?view=class_goods&tag=5&item_type=3')
    // The stored name goes along with `cid` only: opened by `tag`, the page sends an empty `q` and
    // cid '0' although "c_name" is still stored. The first entry must also stay single.
    await expect.poll(goodsAsks).toEqual([{ q: '女装', cid: '7', item_type: '1', tag: '' }, { q: '', cid: '0', item_type: '3', tag: '5' }])
  })

  it('a web-view view shows a header and the address with the mobile filled in', async () => {
    // Started without a page just to get a server whose user record can be read; the second launch
    // reuses that server.
    const server = (await launch({ noNavigate: true })).server
    const alice = server.state.users[0].userinfo
    const arg = encodeURIComponent(JSON.stringify({ url: '/web/life.html?m={mobile}' }))
    const app = await launch({ server, storage: { userinfo: alice }, path: `pages/modulePage/moduleView?views=webview&func_arg=${arg}` })
    const { page } = app
    // The relative address gets the app's base URL in front, and '{mobile}' is replaced by the
    // stored number.
    await expect.poll(() => topPage(page).locator('iframe.kv-web-frame').getAttribute('src')).toBe(`${app.baseURL}/web/life.html?m=${alice.mobile}`)
    await expect.poll(() => backArrow(page).isVisible()).toBe(true)
  })
})

describe('scroll signal', () => {
  async function scrollThrough(page: Page, tops: number[]): Promise<void> {
    // A tall block gives the page room to scroll, whatever the shop shows.
    await topPage(page).locator('.kv-page-body').evaluate((el) => {
      // Each call adds another block, so calling the helper repeatedly only makes the page longer.
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      el.appendChild(filler)
    })
    for (const top of tops) {
      // One position at a time with a pause between: positions set in a row would merge into a
      // single scroll event and the crossings would be lost.
      await topPage(page).locator('.kv-page-body').evaluate((el, t) => void (el.scrollTop = t), top)
      await page.waitForTimeout(40)
    }
  }
  // The payloads since the page was loaded, in order: 1 for going past the line, 0 for coming
  // back.
  const scrolls = async (page: Page) => (await events(page)).filter((e) => e.name === 'scroll').map((e) => e.payload)

  it('a shop-detail tab reports each crossing of the 340 px line once', async () => {
    const app = await launch({
      storage: { nofirst: 1 },
      scripts: { 'appInfo.tabbar': tabbarAnswer(layout(2, 0, { 0: { func_key: 'aroundshop_detail', func_arg: { shop_id: 3 } } })) },
    })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    await topPage(page).locator('.arounddetail-view').waitFor()
    // 100 and 300 lie before the line, 341 crosses it and gives 1, and 500 stays beyond it without
    // a new report.
    await scrollThrough(page, [100, 300, 341, 500])
    expect(await scrolls(page)).toEqual([1])
    // 341 still counts as beyond and 340 as back, so the line itself belongs to the upper side.
    await scrollThrough(page, [600, 900, 341, 340])
    expect(await scrolls(page)).toEqual([1, 0])
    await scrollThrough(page, [200, 0])
    expect(await scrolls(page)).toEqual([1, 0])
  })

  it('other tabs and module views of other keys report nothing', async () => {
    const app = await launch({ path: 'pages/modulePage/moduleView?views=aroundshop_view' })
    const { page } = app
    await topPage(page).locator('.aroundshop-view').waitFor()
    await scrollThrough(page, [500, 0])
    expect(await scrolls(page)).toEqual([])
    // The same kind of host page with the detail key does report, so the empty list above depends
    // on the key and not on the host.
    await pushPage(page, '/pages/modulePage/moduleView?views=aroundshop_detail')
    await topPage(page).locator('.arounddetail-view').waitFor()
    await scrollThrough(page, [500, 0])
    expect(await scrolls(page)).toEqual([1, 0])
  })
})
