/*
 * Drives the app through an action on one screen and checks that a screen seen before it shows the
 * effect when it is on top again. Each case starts a session at a path, pins the text that stands
 * there before the action, acts, and waits with `back` for the expected route before reading the
 * text again. Reads go through `expect.poll`, because a page may redraw its text some time after
 * the route has changed.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'

const start = settingLauncher()

/**
 * The argument travels as JSON inside one query value, so it is encoded: the braces and quotes of
 * {"shop_id":2001} would not survive plainly in a path.
 */
const shopPage = (id: number) => `pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: id }))}`
const top = (s: Session) => topPage(s.app.page)
const modal = (s: Session) => s.app.page.locator('.kv-modal:visible')
const tabText = (s: Session, lead: string) => top(s).locator('.arounddetail-strip').getByText(new RegExp(`^${lead}`)).first().innerText()
/**
 * Compares the last stack entry with a bare route; a page pushed with a query still matches, so
 * `path` must be given without one.
 */
const back = async (s: Session, path: string) => expect.poll(async () => (await s.stack()).at(-1), { timeout: 15_000 }).toBe(path)

describe('counts and marks after an action show when the screen is seen again', () => {
  it('a coupon taken from the shop\'s coupon tab reads "已领取" there on return', async () => {
    const s = await start(shopPage(2001))
    await top(s).locator('.arounddetail-strip').getByText('优惠券', { exact: true }).tap()
    const first = top(s).locator('.adc-take').first()
    await expect.poll(() => first.innerText()).toBe('去领取')
    await first.tap()
    await back(s, 'pagesA/shopApply/couponDetail')
    await top(s).locator('.cd-take').tap()
    await modal(s).getByRole('button', { name: '确定' }).tap()
    await back(s, 'pages/modulePage/moduleView')
    await expect.poll(() => top(s).locator('.adc-take').first().innerText()).toBe('已领取')
  })

  it('a review written from the shop page counts in its "评论" tab on return', async () => {
    const s = await start('pages/tabbarPage/page1')
    // Takes a successful order of user 1 that has no review yet, and opens the shop of that same
    // order, since only that shop's count can rise.
    const order = (s.app.server.state.shopOrders as any[]).find((o) => o.user_id === 1 && o.order_status === 'success' && o.is_eval === 0)
    const shopId = Number(order.shop.id)
    await s.app.page.evaluate((p) => window.__kvShell!.push(p), shopPage(shopId))
    await back(s, 'pages/modulePage/moduleView')
    // The label must already carry its number, because the next line reads the digits with a
    // non-null match.
    await expect.poll(() => tabText(s, '评论')).toMatch(/^评论\(\d+\)$/)
    const before = Number((await tabText(s, '评论')).match(/\d+/)![0])
    await s.app.page.evaluate((p) => window.__kvShell!.push(p), `pagesA/shopOrder/orderEval?code=${order.order_id}`)
    await back(s, 'pagesA/shopOrder/orderEval')
    await top(s).locator('.oe-rating', { hasText: '好评' }).tap()
    await top(s).locator('.oe-text').fill('味道很好，服务周到')
    await top(s).locator('.oe-send').tap()
    await back(s, 'pages/modulePage/moduleView')
    // If the label read 评论(12) before, it must now read 评论(13).
    await expect.poll(() => tabText(s, '评论')).toBe(`评论(${before + 1})`)
  })

  it('the WeChat row of the account page reads "已绑定" once WeChat is bound', async () => {
    const s = await start('pagesA/setting/accountInfor', { user: 1 })
    const row = top(s).locator('.account-wechat')
    await expect.poll(() => row.innerText()).toContain('立即绑定')
    await row.getByText('立即绑定').tap()
    // Binding ends on the home tab, so the account page has to be opened again to be read.
    await back(s, 'pages/tabbarPage/page1')
    await s.app.page.evaluate(() => window.__kvShell!.push('pagesA/setting/accountInfor'))
    await back(s, 'pagesA/setting/accountInfor')
    await expect.poll(() => top(s).locator('.account-wechat').innerText()).toContain('已绑定')
    // The row could hold both texts at once, so the old one is checked to be gone as well.
    await expect.poll(() => top(s).locator('.account-wechat').innerText()).not.toContain('立即绑定')
  })
})
