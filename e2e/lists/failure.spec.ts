/*
 * Checks what a list shows when the server fails it, with failures scripted at launch or through
 * app.server.control. A failed page 1 must leave an alert with a retry button, no rows and no
 * footer; a failed later page must keep the rows and the footer. Each retry succeeds, since a
 * scripted failure serves a single ask.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, topPage } from '../harness'
import { closeAll, launch } from '../frame-helpers'

afterEach(closeAll)

const failed = (page: Page) => topPage(page).getByRole('alert')
/**
 * allInnerTexts gives an empty array when no footer is drawn, so comparing with [] means "no
 * footer at all", not "a footer without text".
 */
const footerText = (page: Page) => topPage(page).locator('.ui-loadmore').allInnerTexts()

describe('a list whose page 1 fails', () => {
  it('says so with a way to ask again instead of offering more rows; asking again lists the rows', async () => {
    const app = await launch({
      path: 'pagesA/user/msg',
      storage: { nofirst: 1, userinfo: demoUser(0) },
      scripts: { 'user.msg': { status: 503 } },
    })
    const { page } = app
    await expect.poll(() => failed(page).innerText()).toBe('加载失败\n重新加载')
    expect(await footerText(page)).toEqual([])
    await expect.poll(() => topPage(page).locator('.msg-card').count()).toBe(0)
    await failed(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => topPage(page).locator('.msg-card').count()).toBeGreaterThan(0)
    await expect.poll(() => failed(page).count()).toBe(0)
  })

  it('after a class tap: the old goods are gone and the failure shows, not "上拉显示更多" over nothing', async () => {
    const app = await launch({ path: 'pages/modulePage/modulePage?view=tbk_jd_view', storage: { nofirst: 1 } })
    const { page } = app
    const cards = topPage(page).locator('.tbk-shop .goods-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    // Scripted only after the first goods are drawn, so the failure meets the class tap. Here the
    // error sits in the answer's body as errcode 500, unlike the HTTP status 503 of the other
    // tests; both must lead to the same alert.
    await app.server.control('script', { target: 'tbk.goodslist', answers: { errcode: 500, errmsg: '服务繁忙' } })
    await topPage(page).locator('.tbk-shop').getByRole('tab', { name: '数码' }).click()
    await expect.poll(() => failed(page).innerText()).toBe('加载失败\n重新加载')
    await expect.poll(() => cards.count()).toBe(0)
    expect(await footerText(page)).toEqual([])
    await failed(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await expect.poll(() => footerText(page)).not.toEqual([])
  })

  it('a failed next page keeps the rows and offers more', async () => {
    const app = await launch({ path: 'pages/modulePage/modulePage?view=tbk_jd_view', storage: { nofirst: 1 } })
    const { page } = app
    const cards = topPage(page).locator('.tbk-shop .goods-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await app.server.control('script', { target: 'tbk.goodslist', answers: { status: 503 } })
    // Setting scrollTop fires its scroll event later, and none if the position does not change;
    // the dispatched event tells the page at once.
    await topPage(page).locator('.kv-page-body').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // The rows and the footer were there before the failure too, so the checks below prove
    // something only once the 503 is in the log.
    await expect.poll(async () => (await app.server.control('log?key=tbk.goodslist')).at(-1)?.status).toBe(503)
    await expect.poll(() => footerText(page)).toEqual(['上拉显示更多'])
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await expect.poll(() => failed(page).count()).toBe(0)
  })
})
