/*
 * Checks the goods detail page in a browser against a demo server: loading, tabs that follow the
 * scroll position, collecting and redeeming a coupon. The open helper seeds the configuration and
 * scripts the answers before the page is opened, so its first requests already meet them. Tests
 * then wait for the bottom bar, which appears only with a loaded record. Results are read from the
 * page, the route stack, the server's log and the records that the page keeps of opened apps and
 * copied text.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_DEVICE, demoUser, pauseClock, stackPaths, topPage, toastText, trackedLauncher, type AppHandle, type StartOptions } from '../harness'
import { detailOf, STANDALONE } from '../../demo-server/handlers/tbk/detail'
import { DEFAULT_SIZE, makeCatalogue } from '../../demo-server/fixtures/tbk/goods'

const config = JSON.parse(readFileSync(new URL('../../demo-server/fixtures/config.json', import.meta.url), 'utf8'))
const apps = trackedLauncher()

/**
 * An empty code opens the page without a query, and recommend may be 'missing' to remove the
 * switch altogether. The keys of scripts name the request each answer is for.
 */
type Open = StartOptions & { code?: string; signedIn?: boolean; recommend?: unknown; scripts?: Record<string, unknown> }

/**
 * Opens the detail page of `code`. The configuration is seeded and answered alike, so the page
 * is made with the same switch whichever comes first.
 */
async function open({ code = 'kv-jd-confirm', signedIn = true, recommend = 1, scripts = {}, ...opts }: Open = {}): Promise<AppHandle> {
  // Copied for each call, since the switch is changed or deleted below and the parsed
  // configuration is shared by all tests here. A shallow copy is enough for a top-level key.
  const cfg = { ...config }
  // A missing key and a value of 0 are separate cases, so the key is deleted here and not set to
  // undefined.
  if (recommend === 'missing') delete cfg.qelvo_show_goods_details
  else cfg.qelvo_show_goods_details = recommend
  const app = await apps.launch({
    device: { ...DEMO_DEVICE, ...opts.device },
    storage: { base_config: cfg, ...(signedIn ? { userinfo: demoUser(0) } : {}) },
    noNavigate: true,
    ...opts,
  })
  // Scripts have to be in place before app.open, which is why the launch is told not to navigate.
  // The page could otherwise ask for its configuration first and get the server's own answer.
  await app.server.control('script', { target: 'appInfo.config', answers: { errcode: 200, errmsg: 'ok', data: cfg, times: 5 } })
  for (const [target, answers] of Object.entries(scripts)) await app.server.control('script', { target, answers })
  await app.open(code ? `pagesA/tbk/goodsDetail?code=${code}` : 'pagesA/tbk/goodsDetail')
  return app
}

const top = (page: Page) => topPage(page)
const tabTexts = (page: Page) => top(page).locator('.head-tab').allTextContents().then((t) => t.map((s) => s.trim()))
const litTab = (page: Page) => top(page).locator('.head-tab.on').textContent().then((t) => t?.trim())
/**
 * The same text can occur more than once, for example as a tab and as a heading, so the first
 * exact match is taken.
 */
const tap = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first().tap()
const calls = (app: AppHandle, key: string) => app.server.control<{ params: Record<string, string> }[]>(`log?key=${key}`)
/**
 * The bottom bar is missing until a record has arrived, which makes it the sign that the detail is
 * ready.
 */
const loaded = (page: Page) => top(page).locator('.foot').waitFor()
/**
 * Reads what the page has recorded for a device feature, such as the apps it opened or the text it
 * copied. Name and field travel as one array because evaluate passes a single argument.
 */
const standin = <T>(page: Page, name: string, field: string) => page.evaluate(([n, f]) => (window as any).__kvStandins[n][f], [name, field]) as Promise<T>
/** How far the anchor's top sits from the top of the scroll area, in whole px. */
const anchorGap = (page: Page, id: string) => top(page).evaluate((el, anchor) => Math.abs(Math.round(
  el.querySelector(`#${anchor}`)!.getBoundingClientRect().top - el.querySelector('.area')!.getBoundingClientRect().top)), id)
/** Scrolls the body so that the anchor sits `by` px below (positive) or above the reading line. */
const scrollAnchor = (page: Page, id: string, by = 0) => top(page).evaluate((el, [anchor, offset]) => {
  // Moves the scroll position by the anchor's present distance minus the offset. An anchor 500 px
  // below the top with an offset of 20 scrolls by 480 and ends 20 px below; with -200 it scrolls
  // by 700 and ends 200 px above. The browser stops at the end of the content, so there must be
  // enough of it.
  const area = el.querySelector('.area') as HTMLElement
  const a = el.querySelector(`#${anchor}`) as HTMLElement
  area.scrollTop += a.getBoundingClientRect().top - area.getBoundingClientRect().top - (offset as number)
}, [id, by] as const)

describe('goods detail: loading and tabs', () => {
  it('a recommended card opens its detail: header first, then the record of the card\'s id', async () => {
    const app = await open()
    const { page } = app
    await loaded(page)
    await scrollAnchor(page, 'recommend')
    const card = top(page).locator('#recommend .goods-card').first()
    const title = (await card.innerText()).trim()
    // Scripted only after the first detail has loaded, so the delay hits the tapped card's request
    // and leaves time to see the header without a bottom bar.
    await app.server.control('script', { target: 'tbk.detail', answers: { delay: 1500 } })
    await card.tap()
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/tbk/goodsDetail', 'pagesA/tbk/goodsDetail'])
    await expect.poll(() => tabTexts(page)).toEqual(['宝贝', '详情', '推荐'])
    await expect.poll(() => top(page).locator('.foot').count()).toBe(0)
    await expect.poll(async () => (await calls(app, 'tbk.detail')).length).toBe(2)
    // The log is in sending order: the first id is the page underneath, the second the one opened
    // by the card.
    const [first, second] = (await calls(app, 'tbk.detail')).map((c) => c.params.item_id)
    expect(first).toBe('kv-jd-confirm')
    // Recommendations come from the standalone goods and the catalogue; the one asked for is the tapped card's.
    const want = [...STANDALONE, ...makeCatalogue(DEFAULT_SIZE)].find((r) => String(r.item_id) === second)!
    // The card's text holds more than the title, so it is checked for containing the title and not
    // for equality.
    expect(title).toContain(want.title)
    await loaded(page)
    await expect.poll(() => top(page).locator('.title').innerText()).toContain(want.title)
    // The page underneath keeps anchors of the same ids: this page's tabs follow its own.
    await tap(page, '推荐')
    // Both pages on the stack have a #recommend. The helpers look inside the top page only, so a
    // gap of 0 means that this page scrolled its own anchor.
    await expect.poll(() => anchorGap(page, 'recommend')).toBe(0)
    await expect.poll(() => litTab(page)).toBe('推荐')
  })

  it('a card of a goods list opens the detail of that catalogue goods', async () => {
    // Launched directly instead of through open, as this test starts on a goods list and needs no
    // particular recommendation switch.
    const app = await apps.launch({ device: DEMO_DEVICE, storage: { userinfo: demoUser(0) }, noNavigate: true })
    const { page } = app
    await app.open('pages/modulePage/modulePage?view=class_goods')
    const card = top(page).locator('.goods-card').first()
    await card.waitFor()
    const cardTitle = await card.locator('.goods-card-title').innerText()
    await card.tap()
    await expect.poll(() => stackPaths(page)).toEqual(['pages/modulePage/modulePage', 'pagesA/tbk/goodsDetail'])
    await loaded(page)
    const sent = (await calls(app, 'tbk.detail')).map((c) => c.params.item_id)
    // Looks the goods up by the id that was really sent, then compares its title with the card and
    // with the detail page, so all three must agree.
    const goods = makeCatalogue(DEFAULT_SIZE).find((g) => g.item_id === sent[0])!
    expect(sent).toHaveLength(1)
    expect(cardTitle).toContain(goods.title)
    await expect.poll(() => top(page).locator('.title').innerText()).toContain(goods.title)
    await expect.poll(() => top(page).locator('.gallery-img').count()).toBeGreaterThanOrEqual(3)
    await expect.poll(() => top(page).locator('.shop-score').allInnerTexts()).toHaveLength(3)
  })

  // Both a switch of 0 and a missing one must turn recommendations off, which removes the third
  // tab along with its section.
  it.each([[0], ['missing']])('recommendations switch %j: two tabs, and scrolling past the detail lights "详情"', async (flag) => {
    // A long text detail, so the anchor can pass the line whatever the pictures do.
    const row = STANDALONE[0]
    // Thirty paragraphs of 60 px give at least 1800 px of text, enough to scroll the anchor 200 px
    // past the line without relying on pictures that may load late.
    const data = { ...detailOf(row, { rows: STANDALONE, collected: false, privilege: true }), web_details: '<p style="height:60px">规格参数</p>'.repeat(30) }
    const { page } = await open({ recommend: flag, scripts: { 'tbk.detail': { errcode: 200, errmsg: 'ok', data } } })
    await loaded(page)
    await expect.poll(() => tabTexts(page)).toEqual(['宝贝', '详情'])
    await expect.poll(() => top(page).locator('#recommend').count()).toBe(0)
    await expect.poll(() => litTab(page)).toBe('宝贝')
    await scrollAnchor(page, 'detail', 20)
    // 宝贝 was lit before the scroll, so the poll alone would pass at once. The pause lets the
    // scroll handling run first.
    await page.waitForTimeout(100)
    await expect.poll(() => litTab(page)).toBe('宝贝')
    await scrollAnchor(page, 'detail', -200)
    await expect.poll(() => litTab(page)).toBe('详情')
  })

  it('a tab tap scrolls its anchor to the top and lights it; with the detail collapsed the spy still follows the anchors', async () => {
    const app = await open()
    const { page } = app
    await loaded(page)
    await tap(page, '推荐')
    await expect.poll(() => litTab(page)).toBe('推荐')
    await expect.poll(() => anchorGap(page, 'recommend')).toBe(0)
    // The jump itself causes scroll events. After the pause the tapped tab must still be lit,
    // which shows that following the scroll did not choose another one.
    await page.waitForTimeout(300)
    await expect.poll(() => litTab(page)).toBe('推荐')

    await tap(page, '宝贝')
    await expect.poll(() => top(page).evaluate((el) => el.querySelector('.area')!.scrollTop)).toBe(0)
    await top(page).getByRole('button', { name: '图文详情' }).tap()
    // At height 0 the detail takes up no room, so the two anchors lie close together and their
    // positions differ from those at load time.
    await expect.poll(() => top(page).locator('.detail-body').evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
    // An offset of -5 puts the anchor just above the reading line, the smallest clear case of
    // having passed it.
    await scrollAnchor(page, 'detail', -5)
    await expect.poll(() => litTab(page)).toBe('详情')
    await scrollAnchor(page, 'recommend', -5)
    await expect.poll(() => litTab(page)).toBe('推荐')
    expect(app.errors).toEqual([])
  })

  it('without a code only the header shows and nothing is sent; a pull-down sends nothing and stops', async () => {
    const noCode = await open({ code: '' })
    await expect.poll(() => tabTexts(noCode.page)).toEqual(['宝贝', '详情', '推荐'])
    // The page has half a second to send something before the log is expected to be empty.
    await noCode.page.waitForTimeout(500)
    await expect.poll(() => top(noCode.page).locator('.area, .foot').count()).toBe(0)
    await expect.poll(() => calls(noCode, 'tbk.detail')).toEqual([])

    // Two ways to get no record: an error with a message, and a success without data. Both leave
    // just the header, but a toast is expected only for the first.
    for (const answer of [{ errcode: 500, errmsg: '商品已下架' }, { errcode: 200, errmsg: 'ok' }]) {
      const failed = await open({ scripts: { 'tbk.detail': answer } })
      await expect.poll(() => calls(failed, 'tbk.detail')).toHaveLength(1)
      if (answer.errcode !== 200) await expect.poll(() => toastText(failed.page)).toBe('商品已下架')
      await failed.page.waitForTimeout(300)
      await expect.poll(() => tabTexts(failed.page)).toEqual(['宝贝', '详情', '推荐'])
      await expect.poll(() => top(failed.page).locator('.area, .foot').count()).toBe(0)
    }

    const app = await open()
    const { page } = app
    await loaded(page)
    // The drag is sent as raw touch events through a DevTools session, as a pull needs a finger
    // that moves while it is down.
    const cdp = await app.context.newCDPSession(page)
    // A touchEnd must carry no points, because the list names the fingers still on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await touch('touchStart', 30)
    // Thirty moves of 10 px take the finger from 30 to 330, a pull of 300 px in small steps and
    // not one jump.
    for (let y = 40; y <= 330; y += 10) await touch('touchMove', y)
    await touch('touchEnd', 330)
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().length)).toBe(1)
    // Time for the pulled content to settle back before its position is read.
    await page.waitForTimeout(800)
    await expect.poll(() => top(page).locator('.van-pull-refresh__head .van-loading').count()).toBe(0)
    // No transform and the identity matrix both mean a shift of 0, so either form counts as being
    // back in place.
    await expect.poll(() => top(page).locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await expect.poll(() => calls(app, 'tbk.detail')).toHaveLength(1)
  })

  it('the hostile detail runs no script and keeps its picture', async () => {
    const app = await open({ code: 'kv-tb-hostile' })
    const { page } = app
    await loaded(page)
    // Handlers such as onerror fire only after a picture has failed to load, so the flag is read
    // after a pause.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__kvHostile)).toBeUndefined()
    const body = top(page).locator('.detail-body')
    await expect.poll(() => body.locator('script').count()).toBe(0)
    await expect.poll(() => body.locator('[onerror]').count()).toBe(0)
    // The handlers have to go but the pictures have to stay: two images remain although no element
    // carries onerror.
    await expect.poll(() => body.locator('img').count()).toBe(2)
    await expect.poll(() => body.innerText()).toContain('商品详情')
  })
})

describe('goods detail: bottom bar and collecting', () => {
  it('shows the share button with its reward and the saving; without the button only 首页, 收藏 and 领券购买', async () => {
    const { page } = await open()
    await loaded(page)
    const row = STANDALONE.find((r) => r.item_id === 'kv-jd-confirm')!
    await expect.poll(() => top(page).locator('.foot').innerText()).toMatch(/首页\s*收藏\s*分享赚钱\s*赚¥134\.95\s*领券购买\s*省¥300\.00/)
    // Pins the fixture price behind the amounts above, so a changed fixture shows up here as well.
    expect(row.old_price).toBe('2999.00')
    await tap(page, '分享赚钱')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1))).toEqual({ route: 'pagesA/tbk/sharePage', query: { code: 'kv-jd-confirm' } })

    const other = await open({ code: 'kv-tm-noshare' })
    await loaded(other.page)
    // White space is removed because label and amount may be on separate lines. Comparing the
    // whole list also fixes the order and rules out a share button.
    expect((await top(other.page).locator('.foot button').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toEqual(['首页', '收藏', '领券购买省¥60.00'])
  })

  it('"收藏" shows the server\'s message and flips the icon; a collected item starts lit; signed out it ends on the login page', async () => {
    const app = await open({ code: 'kv-pdd-noshop' })
    const { page } = app
    await loaded(page)
    const star = top(page).locator('.foot-icon', { hasText: '收藏' })
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
    await expect.poll(() => top(page).locator('.shop').count()).toBe(0)
    await star.tap()
    await expect.poll(() => toastText(page)).toBe('收藏成功~')
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    // Waits until the first message has gone, so the next one read belongs to the second tap.
    await expect.poll(() => toastText(page)).toBe('')
    await star.tap()
    await expect.poll(() => toastText(page)).toBe('取消收藏~')
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
    expect((await calls(app, 'tbk.collection')).map((c) => c.params.item_id)).toEqual(['kv-pdd-noshop', 'kv-pdd-noshop'])

    // For the demo user this item is collected from the start, so the first tap must take it off
    // again.
    const seeded = await open({ code: 'kv-tb-token' })
    await loaded(seeded.page)
    const lit = top(seeded.page).locator('.foot-icon', { hasText: '收藏' })
    await expect.poll(() => lit.getAttribute('aria-pressed')).toBe('true')
    await lit.tap()
    await expect.poll(() => toastText(seeded.page)).toBe('取消收藏~')
    await expect.poll(() => lit.getAttribute('aria-pressed')).toBe('false')

    const out = await open({ code: 'kv-tb-token', signedIn: false })
    await loaded(out.page)
    await top(out.page).locator('.foot-icon', { hasText: '收藏' }).tap()
    // The stack holds the login page alone, so the detail page was replaced and not left
    // underneath.
    await expect.poll(() => stackPaths(out.page)).toEqual(['pages/login/login'])
  })
})

describe('goods detail: redemption', () => {
  it('asks first when the goods say so: cancel sends nothing, confirm sends the id with tkl 1 and opens the coupon page in the web view', async () => {
    // With no shopping app installed, the confirmed coupon has to open in the web view.
    const app = await open({ code: 'kv-jd-confirm', device: { installedApps: [] } })
    const { page } = app
    await loaded(page)
    await tap(page, '立即领取')
    // Restricted to the visible modal, as a hidden one may stay in the document.
    const dialog = page.locator('.kv-modal:visible')
    await expect.poll(() => dialog.textContent()).toContain('温馨提示')
    await expect.poll(() => dialog.textContent()).toContain('该优惠券需跳转至京东领取')
    await dialog.getByText('取消').tap()
    // Gives a request that cancelling should have prevented time to reach the log.
    await page.waitForTimeout(300)
    await expect.poll(() => calls(app, 'tbk.exchange')).toEqual([])

    // The first attempt used the coupon card and this one uses the bottom bar, so both ways in are
    // shown to ask first.
    await tap(page, '领券购买')
    await page.locator('.kv-modal:visible').getByText('确定').tap()
    await expect.poll(() => calls(app, 'tbk.exchange').then((c) => c.map((e) => [e.params.item_id, e.params.tkl]))).toEqual([['kv-jd-confirm', '1']])
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1))).toEqual({
      route: 'pages/webview/webview', query: { url: `${app.server.url}/coupon/kv-jd-confirm.html` },
    })
  })

  it('a failed redemption opens nothing', async () => {
    // The Taobao app is installed on purpose: an empty list of opened apps then comes from the
    // failed redemption and not from a missing app.
    const app = await open({ code: 'kv-tb-hostile', device: { installedApps: ['com.taobao.taobao'] }, scripts: { 'tbk.exchange': { errcode: 500, errmsg: '优惠券已领完' } } })
    const { page } = app
    await loaded(page)
    await tap(page, '领券购买')
    await expect.poll(() => toastText(page)).toBe('优惠券已领完')
    expect(await standin(page, 'apps', 'opened')).toEqual([])
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/tbk/goodsDetail'])
  })

  it('hands a Taobao coupon to the installed app with its scheme, and a double tap redeems once', async () => {
    const app = await open({ code: 'kv-tb-hostile', device: { installedApps: ['com.taobao.taobao'] } })
    const { page } = app
    await loaded(page)
    const buy = top(page).locator('.foot-buy')
    // Both clicks run in one script, with no time between them for an answer or a redraw. The page
    // must therefore block the second one at once, not merely by drawing the button as disabled.
    await buy.evaluate((el: HTMLElement) => { el.click(); el.click() })
    await expect.poll(() => standin<{ url: string; packageName: string }[]>(page, 'apps', 'opened')).toHaveLength(1)
    const [opened] = await standin<{ url: string; packageName: string }[]>(page, 'apps', 'opened')
    expect(opened.packageName).toBe('com.taobao.taobao')
    expect(opened.url.startsWith('taobao://m.taobao.com/')).toBe(true)
    // The coupon address travels inside the app's link as a parameter, so it is expected in
    // encoded form.
    expect(opened.url).toContain(encodeURIComponent(`${app.server.url}/coupon/kv-tb-hostile.html`))
    await expect.poll(() => calls(app, 'tbk.exchange')).toHaveLength(1)
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/tbk/goodsDetail'])
  })

  // Each row gives the goods, the token to be copied, the message and how long that message stays,
  // in milliseconds. The two goods differ in both message and duration.
  it.each([
    ['kv-tb-token', '￥Kv8dQ2xYzA￥', '淘口令已复制，打开淘宝App即可领券', 2200],
    ['kv-tm-token', '￥Tm3PqL9wEr￥', '复制成功', 1500],
  ])('%s: without a link the token is copied and "%s" confirms it', async (code, token, message, ms) => {
    const app = await open({ code, clock: true })
    const { page } = app
    // Moves the controlled clock past the timers of the start, so that no earlier toast is still
    // showing when the coupon is taken.
    await page.clock.fastForward(3000)
    await loaded(page)
    await expect.poll(() => toastText(page)).toBe('')
    // On paused time from the tap, so the message's time counts from the copy however slowly the page runs.
    await pauseClock(page)
    await tap(page, '立即领取')
    await expect.poll(() => toastText(page)).toBe(message)
    expect(await standin(page, 'clipboard', 'copied')).toEqual([token])
    // Brackets the duration from both sides. For 2200 ms the message must still show at 2050 and
    // be gone at 2350; for 1500 ms the points are 1350 and 1650.
    await page.clock.runFor(ms - 150)
    await expect.poll(() => toastText(page)).toBe(message)
    await page.clock.runFor(300)
    await expect.poll(() => toastText(page)).toBe('')
  })
})
