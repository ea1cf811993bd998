/*
 * Checks the collections page with its three tabs: affiliate goods, points goods and merchants.
 * Tests open it signed in, reach further pages by scrolling, remove rows by swiping them open, and
 * compare the rows on the page with the page numbers in the server log. The log matters because a
 * tab that reloads too often, or not at all, can show the same rows as a correct one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allAnswered, callsOf, reachBottom } from '../point/helpers'
import { stackPaths, touchDrag, type AppHandle } from '../harness'
import { footer, openAs, texts, top } from './centre-helpers'

/** Rows scrolled out of sight are not drawn, so their texts are read from the document, not the screen. */
const allTexts = (app: AppHandle, selector: string) => top(app).locator(selector).allTextContents()

const COLLECT = 'pagesA/user/collect'

const rows = (app: AppHandle) => top(app).locator('.collect-row')
const tab = (app: AppHandle, text: string) => top(app).locator('.collect-tab', { hasText: text }).tap()
/**
 * Gives the page numbers in the order asked over the whole test, so [1, 2, 1] means two pages and
 * then a fresh start.
 */
const pagesAsked = async (app: AppHandle, key: string) => (await callsOf(app, key)).map((c) => Number(c.params.page))
const loadingShown = (page: Page) => page.locator('.kv-loading:visible').count()

/** Swipes the row open and returns its "删除" button. */
async function swipeOpen(app: AppHandle, index: number) {
  // The row has to be scrolled into view first, because the touch points are computed from its
  // place on the screen. The drag runs at half its height, from 40 px inside the right edge to 60
  // px from the left.
  const row = rows(app).nth(index)
  await row.scrollIntoViewIfNeeded()
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(app.page, { x: box.x + box.width - 40, y }, { x: box.x + 60, y })
  const button = row.locator('.collect-delete')
  // The button counts as open once its right edge lies inside the window, with 1 px allowed for
  // rounding. Returning earlier could let a tap hit a button that is still moving.
  await expect.poll(() => button.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth + 1)).toBe(true)
  return button
}

describe('collections', () => {
  it('opens on the affiliate tab under the loading box and pages 20, 20, 5 to the end text', async () => {
    const app = await openAs(COLLECT)
    await expect.poll(() => texts(app, '.collect-tab')).toEqual(['淘商城', '积分商城', '商家联盟'])
    await expect.poll(() => top(app).locator('.collect-tab.on').innerText()).toBe('淘商城')
    await expect.poll(() => rows(app).count()).toBe(20)
    await expect.poll(() => loadingShown(app.page)).toBe(0)
    // These are running totals: 20 rows and 20 more make 40, and the last page adds 5.
    for (const n of [40, 45]) {
      await reachBottom(app.page)
      await expect.poll(() => rows(app).count()).toBe(n)
    }
    await expect.poll(() => footer(app)).toBe('没有更多收藏了~')
    // The third page is short, and that alone ends the list: no fourth page is asked.
    await expect.poll(() => pagesAsked(app, 'tbk.collectlist')).toEqual([1, 2, 3])
  })

  it('removing a row with three pages loaded shows page 1 again without it; a double tap sends one removal', async () => {
    const app = await openAs(COLLECT)
    await expect.poll(() => rows(app).count()).toBe(20)
    for (const n of [40, 45]) {
      await reachBottom(app.page)
      await expect.poll(() => rows(app).count()).toBe(n)
    }
    // Row 30 lies on page 2, so removing it shows that the list restarts at page 1 even when the
    // change was further down. The title is read now because the row will be gone later.
    const title = (await rows(app).nth(30).locator('.tbk-collect-title').textContent())!
    // Titles repeat across goods: the removed one leaves one fewer row of its title.
    const withTitle = async () => (await allTexts(app, '.tbk-collect-title')).filter((t) => t === title).length
    const before = await withTitle()
    // The first removal stays unanswered for 800 ms, long enough for the second click to arrive
    // while it is pending.
    await app.server.control('script', { target: 'tbk.collection', answers: { delay: 800 } })
    const button = await swipeOpen(app, 30)
    // Two taps before the first answer: the second must not collect the goods again.
    await button.evaluate((el: HTMLButtonElement) => {
      el.click()
      el.click()
    })
    // The list starts again at page 1; the bottom, now close, may ask page 2 at once.
    await expect.poll(async () => (await pagesAsked(app, 'tbk.collectlist')).slice(0, 4)).toEqual([1, 2, 3, 1])
    await allAnswered(app)
    const removals = await callsOf(app, 'tbk.collection')
    // Both clicks have been handled by now, so one logged call shows that the second was dropped,
    // not merely late.
    expect(removals).toHaveLength(1)
    expect(removals[0].params.item_id).toMatch(/^6\d+$/)
    // It is 20 rows if only page 1 was asked again, and 40 if the nearby bottom also drew page 2;
    // both are correct.
    expect([20, 40]).toContain(await rows(app).count())
    // Scrolls only as often as needed: twice from 20 rows, once from 40. The bound of three stops
    // the loop if the list never grows to 44.
    for (let i = 0; i < 3 && (await rows(app).count()) < 44; i++) {
      await reachBottom(app.page)
      await allAnswered(app)
    }
    await expect.poll(() => rows(app).count()).toBe(44)
    // Both counts cover the complete list, 45 rows before and 44 after, so one title fewer shows
    // that the right row went.
    expect(await withTitle()).toBe(before - 1)
  })

  it('the points tab pages 20 then 5 to its end; back on the affiliate tab the affiliate list still pages', async () => {
    const app = await openAs(COLLECT)
    await expect.poll(() => rows(app).count()).toBe(20)
    await tab(app, '积分商城')
    await expect.poll(() => top(app).locator('.point-collect').count()).toBe(20)
    await reachBottom(app.page)
    await expect.poll(() => top(app).locator('.point-collect').count()).toBe(25)
    await expect.poll(() => footer(app)).toBe('没有更多收藏了~')
    await expect.poll(() => top(app).locator('.point-collect-price').first().textContent()).toMatch(/积分|￥/)

    await tab(app, '淘商城')
    await expect.poll(() => rows(app).count()).toBe(20)
    // The points tab had reached its end just before; its end text must not carry over to a list
    // that still has pages.
    await expect.poll(() => footer(app)).not.toBe('没有更多收藏了~')
    await reachBottom(app.page)
    await expect.poll(() => rows(app).count()).toBe(40)
    // Page 1 appears once although the tab was shown twice: returning to it reused the loaded
    // rows, and only the scroll asked page 2.
    await expect.poll(() => pagesAsked(app, 'tbk.collectlist')).toEqual([1, 2])
    await expect.poll(() => pagesAsked(app, 'point.collectlist')).toEqual([1, 2])
  })

  it('back from a goods detail: no mask left and the chosen tab reloaded from page 1', async () => {
    const app = await openAs(COLLECT)
    await expect.poll(() => rows(app).count()).toBe(20)
    await reachBottom(app.page)
    await expect.poll(() => rows(app).count()).toBe(40)
    await rows(app).first().locator('.tbk-collect').tap()
    // Waits until the detail page is really on the stack, since going back too early would leave
    // the collections page instead.
    await expect.poll(() => stackPaths(app.page)).toEqual([COLLECT, 'pagesA/tbk/goodsDetail'])
    await app.page.evaluate(() => window.__kvShell!.back())
    await expect.poll(() => stackPaths(app.page)).toEqual([COLLECT])
    await expect.poll(() => pagesAsked(app, 'tbk.collectlist')).toEqual([1, 2, 1])
    await allAnswered(app)
    await expect.poll(() => loadingShown(app.page)).toBe(0)
    // 40 rows were shown before the detail page, so 20 proves that the reload replaced the list
    // rather than adding to it.
    await expect.poll(() => rows(app).count()).toBe(20)
  })

  it('the merchants tab lists the favourite shops with their own figures; "删除" sends the shop id and reloads', async () => {
    const app = await openAs(COLLECT)
    await expect.poll(() => rows(app).count()).toBe(20)
    await tab(app, '商家联盟')
    // The exact titles in order are compared, so the check after the removal shows both that the
    // second shop is gone and that the others kept their places.
    await expect.poll(() => allTexts(app, '.asc-title')).toEqual(['蜀香园火锅', '拾光咖啡馆', '老街坊面馆', '剪艺造型', '鲜果时光', '花语花店'])
    const first = top(app).locator('.arroundshop-collect').first()
    await expect.poll(() => first.innerText()).toMatch(/人气 298\s*销量2012件\s*260m\s*川味火锅 \|\s*最多抵扣20%\s*免费停车/)
    await expect.poll(() => top(app).locator('.arroundshop-collect').nth(1).locator('.asc-hot').innerText()).toBe('人气 1536')
    // A shop without descriptive words must show an empty line, with no leftover separators.
    await expect.poll(() => top(app).locator('.arroundshop-collect').nth(2).locator('.asc-words').innerText()).toBe('')
    await expect.poll(() => footer(app)).toBe('没有更多收藏了~')

    await (await swipeOpen(app, 1)).tap()
    await expect.poll(() => allTexts(app, '.asc-title')).toEqual(['蜀香园火锅', '老街坊面馆', '剪艺造型', '鲜果时光', '花语花店'])
    // The shop's own id is sent, not its position: index 1 was swiped, and '2002' arrives.
    expect((await callsOf(app, 'aroundShop.shopcollect')).map((c) => c.params.shop_id)).toEqual(['2002'])
  })

  it('a failed removal leaves the list as it was', async () => {
    const app = await openAs(COLLECT, { scripts: { 'tbk.collection': { errcode: 500, errmsg: '网络繁忙' } } })
    await expect.poll(() => rows(app).count()).toBe(20)
    const before = await allTexts(app, '.tbk-collect-title')
    await (await swipeOpen(app, 0)).tap()
    // An untouched list would look right before the answer too, so the comparison only means
    // something once the failure has come back.
    await allAnswered(app)
    await expect.poll(() => allTexts(app, '.tbk-collect-title')).toEqual(before)
    // A failed removal must not trigger a reload either: page 1 stays the only page asked.
    await expect.poll(() => pagesAsked(app, 'tbk.collectlist')).toEqual([1])
  })
})
