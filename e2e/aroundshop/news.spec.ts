/*
 * These tests check the news page of a shop: how its posts are paged, how it recovers from a
 * failed page, and what its call and share buttons hand over. The shop is picked by the code in
 * the page's address, and each code has the data for one case: 2001 has 25 posts, 2002 has none,
 * and 2003 has no phone number. Paging is judged by the posts drawn together with the page numbers
 * in the request log, so a page asked twice or skipped shows up even when the posts look right.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { toastText, topPage } from '../harness'
import { waitForTop } from '../frame-helpers'
import { openAs } from '../user/centre-helpers'
import { allAnswered, callsOf, pullDown, reachBottom } from './helpers'

const NEWS = 'pagesA/shopApply/dynamicsPage'
const posts = (page: Page) => topPage(page).locator('.shop-news-post')
/**
 * Reads one recorded field from inside the browser page. Name and field travel as one array
 * because evaluate passes a single argument.
 */
const standin = <T>(page: Page, name: string, field: string) => page.evaluate(([n, f]) => (window as any).__kvStandins[n][f], [name, field]) as Promise<T>
/**
 * Lists the page numbers in the order sent, failed requests and repeats included.
 */
const pagesAsked = async (app: Parameters<typeof callsOf>[0]) => (await callsOf(app, 'aroundShop.dynamic')).map((e) => e.params.page)

describe('the shop news page', () => {
  it('pages 10, 10 and 5 posts, asks page 4 and then nothing; a pull-down starts again with the posts replaced', async () => {
    const app = await openAs(`${NEWS}?code=2001`)
    const { page } = app
    await expect.poll(() => posts(page).count()).toBe(10)
    const [first] = await callsOf(app, 'aroundShop.dynamic')
    // The expected undefined means that the request carries no pagesize at all; the ten posts a
    // page are not asked for by the client.
    expect({ shop_id: first.params.shop_id, page: first.params.page, pagesize: first.params.pagesize }).toEqual({ shop_id: '2001', page: '1', pagesize: undefined })
    const head = posts(page).first()
    await expect.poll(() => head.locator('.snp-name').innerText()).toBe('蜀香园火锅')
    await expect.poll(() => head.locator('.snp-title').innerText()).toBe('【第25期】本周新品上市，到店即送招牌小吃一份，欢迎新老顾客品尝！')
    // The first four posts have 0, 1, 3 and 7 pictures, which covers none, one and several. A post
    // without pictures has no picture box either, as the next check shows.
    expect(await posts(page).evaluateAll((els) => els.slice(0, 4).map((e) => e.querySelectorAll('.snp-pic').length))).toEqual([0, 1, 3, 7])
    await expect.poll(() => posts(page).nth(0).locator('.snp-pics').count()).toBe(0)
    await expect.poll(() => head.locator('.snp-address').innerText()).toBe('深圳市南山区南山大道1088号二楼')

    // Page 2 brings the count from 10 to 20, page 3 adds the last 5.
    for (const n of [20, 25]) {
      await reachBottom(page)
      await expect.poll(() => posts(page).count()).toBe(n)
    }
    // The short page 3 does not end the list. Page 4 is still asked, and only its empty answer
    // stops the paging, so the next scroll adds no request.
    await reachBottom(page)
    await expect.poll(() => pagesAsked(app)).toEqual(['1', '2', '3', '4'])
    await allAnswered(app)
    await reachBottom(page)
    await expect.poll(() => pagesAsked(app)).toEqual(['1', '2', '3', '4'])
    await expect.poll(() => posts(page).count()).toBe(25)

    await pullDown(page)
    await expect.poll(() => pagesAsked(app)).toEqual(['1', '2', '3', '4', '1'])
    // Back to 10 posts, not 35: the answer to a pull-down replaces the list.
    await expect.poll(() => posts(page).count()).toBe(10)
    // The pulled-down track must have moved back up: an offset such as 50px still matches the
    // pattern, 0px does not.
    await expect.poll(() => topPage(page).locator('.van-pull-refresh__track').getAttribute('style')).not.toMatch(/translate3d\(0px, [1-9]/)
    await expect.poll(() => posts(page).first().locator('.snp-title').innerText()).toContain('【第25期】')
    expect(app.errors).toEqual([])
  })

  it('dials the shop, or says it has no number; "分享" hands the news picture to the share sheet', async () => {
    const app = await openAs(`${NEWS}?code=2001`)
    const { page } = app
    await expect.poll(() => posts(page).count()).toBe(10)
    await posts(page).nth(1).getByRole('button', { name: '拨打电话' }).tap()
    await expect.poll(() => standin(page, 'phone', 'calls')).toEqual(['tel:0755-80074037'])
    // This is the third post, one of those with pictures of its own, yet the share is expected to
    // carry the shop banner.
    await posts(page).nth(2).getByRole('button', { name: '分享' }).tap()
    const sheet = page.locator('.kv-share-sheet')
    await sheet.getByText('微信好友').tap()
    await expect.poll(() => standin<{ imageUrl: string }[]>(page, 'share', 'shares')).toEqual([
      expect.objectContaining({ imageUrl: expect.stringMatching(new RegExp(`^${app.server.url}/pic/banner/shop\\.svg\\?`)) }),
    ])

    // The same app is opened at another shop, so the earlier call stays in the record and an
    // unchanged record shows that no second one was made.
    await app.open(`${NEWS}?code=2003`)
    await waitForTop(page, NEWS)
    await expect.poll(() => posts(page).first().locator('.snp-name').innerText()).toBe('麦香烘焙坊')
    await posts(page).first().getByRole('button', { name: '拨打电话' }).tap()
    await expect.poll(() => toastText(page)).toBe('未设置联系电话~')
    // Nothing more was dialled.
    expect(await standin(page, 'phone', 'calls')).toEqual(['tel:0755-80074037'])
  })

  it('a shop without news says so; a failed page 2 is asked again and its posts come once', async () => {
    const empty = await openAs(`${NEWS}?code=2002`)
    await expect.poll(() => topPage(empty.page).innerText()).toContain('-- 暂无动态 --')

    const app = await openAs(`${NEWS}?code=2001`)
    const { page } = app
    await expect.poll(() => posts(page).count()).toBe(10)
    await app.server.control('script', { target: 'aroundShop.dynamic', answers: { errcode: 500, errmsg: '动态加载失败' } })
    await reachBottom(page)
    await expect.poll(() => toastText(page)).toBe('动态加载失败')
    // The failed page leaves the posts already loaded in place.
    await expect.poll(() => posts(page).count()).toBe(10)
    await allAnswered(app)
    await reachBottom(page)
    await expect.poll(() => posts(page).count()).toBe(20)
    // The failure did not move the page counter on, so page 2 is asked a second time.
    await expect.poll(() => pagesAsked(app)).toEqual(['1', '2', '2'])
    // Twenty different titles among twenty posts rule out that page 1 or page 2 was added twice.
    expect(new Set(await posts(page).locator('.snp-title').allInnerTexts()).size).toBe(20)
  })
})
