/*
 * These tests follow an order review from the form to the shop's review tab. Orders to review are
 * picked from the test server's own state, the form is filled in through the browser, and the
 * outcome is checked in the request log, the page stack and the pages that show the review
 * afterwards. Pictures go through the real file chooser and upload, so the addresses drawn on the
 * form are the ones expected in the sent review.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pauseClock, toastText } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'
import { ownFields, top } from '../recharge/helpers'

const start = settingLauncher()

const LIST = 'pagesA/shopOrder/orderPage'
const REVIEW = 'pagesA/shopOrder/orderEval'
/**
 * Found relative to this file, so the tests don't depend on the folder they are started from. The
 * same bytes serve for every picture.
 */
const PNG = readFileSync(new URL('../../public/static/image/demo/avatar.png', import.meta.url))

/**
 * Finds the first finished order of the given type that has no review yet. It yields undefined
 * when none is left, and the callers would then fail on reading order_id.
 */
const unreviewed = (s: Session, way: 'self' | 'express') =>
  (s.app.server.state.shopOrders as any[]).find((o) => o.order_status === 'success' && o.is_eval === 0 && o.order_type === way)
const tiles = (s: Session) => top(s).locator('.oe-picture')
const addTile = (s: Session) => top(s).locator('.oe-add')
const modal = (s: Session) => s.app.page.locator('.kv-modal:visible')
const send = (s: Session) => top(s).locator('.oe-send').tap()

async function addPicture(s: Session, name: string): Promise<void> {
  const before = await tiles(s).count()
  // The wait for the chooser has to start before the tap, or the event could fire with nobody
  // listening.
  const [chooser] = await Promise.all([s.app.page.waitForEvent('filechooser'), addTile(s).tap()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // Waiting for the new tile keeps uploads one after the other, so the next call counts from a
  // settled number.
  await expect.poll(() => tiles(s).count()).toBe(before + 1)
}

async function openReview(s: Session, orderId: string): Promise<void> {
  // The review page is pushed only after the running app has stored objStr; the shell must be up
  // before it can take the push.
  await s.app.page.waitForFunction(() => !!localStorage.getItem('objStr'))
  await s.app.page.evaluate((u) => window.__kvShell!.push(u), `${REVIEW}?code=${orderId}`)
  await expect.poll(() => top(s).getAttribute('data-path')).toBe(REVIEW)
}

describe('order review', () => {
  it('nine pictures hide the add tile; a cancelled removal keeps the picture, a confirmed one brings the tile back', async () => {
    const s = await start(LIST)
    await openReview(s, unreviewed(s, 'self').order_id)
    await expect.poll(() => top(s).locator('.oe-rating').allInnerTexts()).toEqual(['好评', '差评'])
    await expect.poll(() => top(s).locator('.oe-rating[aria-checked="true"]').innerText()).toBe('好评')
    await expect.poll(() => top(s).locator('.oe-text').getAttribute('placeholder')).toBe('商品满足你的期待吗？说说优点和不足吧')
    // The ninth picture fills the form. addPicture can't be called a tenth time, as the tile it
    // taps is gone.
    for (let i = 1; i <= 9; i++) await addPicture(s, `p${i}.png`)
    await expect.poll(() => addTile(s).count()).toBe(0)
    const pictures = await tiles(s).locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // Each picture points at the server's upload folder, so the form shows uploaded files and not
    // local previews.
    expect(pictures.every((p) => p?.startsWith(`${s.app.server.url}/uploads/`))).toBe(true)

    // Index 3 is the fourth picture, p4.png. It is tapped twice: the first removal is cancelled,
    // the second confirmed.
    await tiles(s).nth(3).tap()
    await expect.poll(() => modal(s).innerText()).toMatch(/温馨提示\s+是否删除该照片\?/)
    await modal(s).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => modal(s).count()).toBe(0)
    await expect.poll(() => tiles(s).count()).toBe(9)
    await tiles(s).nth(3).tap()
    await modal(s).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => tiles(s).count()).toBe(8)
    await expect.poll(() => addTile(s).count()).toBe(1)
    // The other eight keep their order. Counting tiles alone would not notice the wrong picture
    // being removed.
    expect(await tiles(s).locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(pictures.filter((_, i) => i !== 3))
  })

  it('from the list: an empty text is refused; blanks without pictures are sent once; back 1500 ms later, the button gone', async () => {
    const s = await start(`${LIST}?type=success`)
    const o = unreviewed(s, 'express')
    // The row is found by its order code, so the same locator still fits after the return to the
    // list.
    const row = top(s).locator(`.so-card[data-code="${o.order_id}"]`)
    await row.getByText('去评论').tap()
    await expect.poll(() => top(s).getAttribute('data-path')).toBe(REVIEW)
    await send(s)
    await s.expectToast('请填写评论内容~')
    expect(await s.log('aroundShop.ordereval')).toEqual([])

    await top(s).locator('.oe-rating', { hasText: '差评' }).tap()
    // Three blanks count as text, unlike the empty field refused above, and they are sent
    // untrimmed.
    await top(s).locator('.oe-text').fill('   ')
    // The slow answer leaves time for a second tap while the first send is still open.
    await s.app.server.control('script', { target: 'aroundShop.ordereval', answers: { delay: 800 } })
    // With the page's clock paused, the timer that leads back to the list runs only when the test
    // moves it on.
    await pauseClock(s.app.page)
    await send(s)
    // A second tap through the loading box's mask, while the first is on its way.
    await top(s).locator('.oe-send').dispatchEvent('click')
    await expect.poll(() => toastText(s.app.page)).toBe('评价成功~')
    // The whole log holds one entry, so the second tap sent nothing. Without pictures, imgs is an
    // empty string.
    expect(await ownFields(s, 'aroundShop.ordereval')).toEqual([{ order_id: o.order_id, evaluate: 'bad', content: '   ', imgs: '' }])
    // 1400 ms is just short of the 1500 ms wait, so the review page must still be on top. The 200
    // ms below bring the total to 1600 ms and the page goes back.
    await s.app.page.clock.runFor(1400)
    expect((await s.stack()).at(-1)).toBe(REVIEW)
    await s.app.page.clock.runFor(200)
    await expect.poll(async () => (await s.stack()).at(-1)).toBe(LIST)
    // The review button has gone from the row without a manual reload of the list.
    await expect.poll(() => row.locator('.so-btn').allInnerTexts()).toEqual(['再来一单'])
  })

  it('a failed send keeps the text and pictures; sent, the review leads the shop\'s review tab', async () => {
    // The scripted error meets the first send only; the second one below goes through.
    const s = await start(LIST, { scripts: { 'aroundShop.ordereval': { errcode: 500, errmsg: '评价失败，请稍后再试~' } } })
    const o = unreviewed(s, 'self')
    await openReview(s, o.order_id)
    await top(s).locator('.oe-text').fill('锅底很香，毛肚新鲜')
    await addPicture(s, 'dish.png')
    const picture = await tiles(s).locator('img').getAttribute('src')
    await send(s)
    await s.expectToast('评价失败，请稍后再试~')
    expect([await top(s).locator('.oe-text').inputValue(), await tiles(s).count()]).toEqual(['锅底很香，毛肚新鲜', 1])

    // Nothing is typed or chosen again, so what arrives now is what the form kept after the
    // failure.
    await send(s)
    await s.expectToast('评价成功~')
    // The failed attempt is in the log as well, hence the last entry. The rating was never touched
    // and goes out as "good".
    expect((await ownFields(s, 'aroundShop.ordereval')).at(-1)).toEqual({ order_id: o.order_id, evaluate: 'good', content: '锅底很香，毛肚新鲜', imgs: picture })
    // The JSON is encoded because its quotes and braces have to pass through a query string as one
    // value.
    await s.app.page.evaluate((u) => window.__kvShell!.push(u), `pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: o.shop.id }))}`)
    await top(s).locator('.arounddetail-strip-tab', { hasText: '评论' }).tap()
    const first = top(s).locator('.arounddetail-eval-row').first()
    await expect.poll(() => first.locator('.arounddetail-eval-content').textContent()).toBe('锅底很香，毛肚新鲜')
    await expect.poll(() => first.innerText()).toContain('小安')
    await expect.poll(() => first.locator('.arounddetail-eval-imgs img').getAttribute('src')).toBe(picture)
  })
})
