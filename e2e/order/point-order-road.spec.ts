/*
 * Follows one points order through its whole life: cart, checkout, payment, shipping, receipt,
 * refund request and refund. Each stage starts from the state and the page the previous one left,
 * so the steps cannot be reordered or run alone. The buyer's steps go through the pages, while the
 * merchant's go straight to the server through its control calls. The order id read after checkout
 * ties the later lists to the same order, and the user's points on the server are compared with
 * their starting value at the end.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, toastText, topPage } from '../harness'
import { closeAll, waitForTop } from '../frame-helpers'
import { openStorefront, store } from '../point/helpers'

afterEach(closeAll)

const LIST = 'pagesA/order/orderPage'
const DETAIL = 'pagesA/order/orderDetail'
/**
 * The path is resolved from this spec's own location, so the working directory does not matter.
 * Both uploads use the same picture under different names.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/image/demo/avatar.png', import.meta.url)) })
/**
 * Waiting for the named route keeps the next tap from landing on the page being left.
 */
const back = async (page: Page, to: string) => {
  await page.evaluate(() => window.__kvShell!.back())
  await waitForTop(page, to)
}
const tapIn = (page: Page, text: string) => topPage(page).getByText(text, { exact: true }).first().tap()
const title = (page: Page) => topPage(page).locator('.ui-head-title').innerText()
const modalOk = async (page: Page) => {
  await page.locator('.kv-modal:visible').waitFor()
  await page.locator('.kv-modal:visible').getByRole('button', { name: '确定' }).click()
}
const firstCard = (page: Page) => topPage(page).locator('.point-order-card').first()

describe('a points order from the cart to its refund', () => {
  it('buys two units, pays by Alipay, is shipped and received, asks a refund with two pictures and gets its points back', async () => {
    const app = await openStorefront({ storage: { nofirst: 1, userinfo: demoUser(0) } })
    const { page, server } = app
    // A function, so that each call reads the current server state; pointsAtStart keeps the value
    // from before the purchase.
    const alice = () => server.state.users[0].userinfo
    const pointsAtStart = alice().score

    // Goods detail: two units to the cart.
    await store(page).getByText('烟台红富士苹果 5斤装').first().tap()
    await waitForTop(page, 'pagesA/point/goodsDetail')
    // The pattern is anchored at both ends because "购物车" is also part of "加入购物车"; a plain text
    // filter would match both buttons.
    const detailBar = (text: string) => topPage(page).locator('.point-detail button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).tap()
    // The first tap brings up the quantity stepper, and the same label tapped again below puts the
    // chosen quantity in the cart.
    await detailBar('加入购物车')
    await topPage(page).locator('.ui-sku .van-stepper__plus').tap()
    // The quantity must have reached 2 before it is added, since the refund amount checked later
    // depends on it.
    await expect.poll(() => topPage(page).locator('.ui-sku .van-stepper__input').inputValue()).toBe('2')
    await detailBar('加入购物车')
    await expect.poll(() => toastText(page)).toBe('加入购物车成功~')
    await detailBar('购物车')
    await waitForTop(page, 'pagesA/point/shopCart')

    // The cart checkout of that row alone, with cash due: the order waits unpaid.
    await topPage(page).locator('.point-cart-all').tap()
    await topPage(page).locator('.point-cart-row').first().locator('.point-cart-mark').tap()
    await tapIn(page, '去结算')
    await waitForTop(page, 'pagesA/order/cartCreateOrder')
    await topPage(page).locator('.point-checkout-pwd-input').fill('246810')
    await topPage(page).locator('.point-checkout-buy').tap()
    await modalOk(page)
    await waitForTop(page, LIST)
    await expect.poll(() => topPage(page).locator('.point-orders-tab--on').innerText()).toBe('待支付')
    await expect.poll(() => firstCard(page).locator('.point-order-card-title').innerText()).toBe('烟台红富士苹果 5斤装')
    // Read only after the title has shown that the first card is the new order; every later step
    // relies on this id.
    const orderId = (await firstCard(page).getAttribute('data-code'))!

    // Paid from the detail by Alipay in the stand-in.
    await firstCard(page).getByText('兑换支付').tap()
    await waitForTop(page, DETAIL)
    await expect.poll(() => title(page)).toBe('订单支付')
    await tapIn(page, '立即支付')
    await page.locator('.ui-pay:visible').getByText('支付宝支付', { exact: true }).tap()
    await page.locator('.ui-pay:visible').getByText('确认', { exact: true }).tap()
    await page.locator('.kv-pay-standin').getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => toastText(page)).toBe('支付完成~')
    await expect.poll(() => title(page)).toBe('待发货')

    // Shipped by the merchant; tracked and received.
    expect((await server.control('point/ship', { order_id: orderId, express_name: '顺丰速运', express_number: 'SF7300001' })).ok).toBe(true)
    await back(page, LIST)
    await topPage(page).getByRole('tab', { name: '待收货', exact: true }).tap()
    // Waiting for the id keeps the next tap off a card that still belongs to the previous tab.
    await expect.poll(() => firstCard(page).getAttribute('data-code')).toBe(orderId)
    // In the list this button leads to the order detail; it is the button of the same name there
    // that opens the web view.
    await firstCard(page).getByText('查看物流').tap()
    await waitForTop(page, DETAIL)
    await tapIn(page, '查看物流')
    await waitForTop(page, 'pages/webview/webview')
    await back(page, DETAIL)
    await tapIn(page, '确认收货')
    await modalOk(page)
    await expect.poll(() => toastText(page)).toBe('操作成功~')
    await expect.poll(() => title(page)).toBe('已收货')

    // A refund with two pictures.
    await back(page, LIST)
    await topPage(page).getByRole('tab', { name: '已收货', exact: true }).tap()
    await expect.poll(() => firstCard(page).getAttribute('data-code')).toBe(orderId)
    await firstCard(page).getByText('申请退款').tap()
    await waitForTop(page, 'pagesA/order/refundPage')
    // The form arrives with the amount filled in, and the test leaves it untouched.
    await expect.poll(() => topPage(page).locator('.refund-amount-input').inputValue()).toBe('20.00')
    await topPage(page).locator('.refund-reason').tap()
    // The picker is confirmed without scrolling, so the reason expected next is the one it opens
    // on.
    await page.locator('.refund-picker:visible .van-picker__confirm').tap()
    await expect.poll(() => topPage(page).locator('.refund-reason-value').innerText()).toBe('商品与描述不符')
    await topPage(page).locator('.refund-content').fill('苹果有磕碰')
    await topPage(page).locator('.refund-form input[type=file]').setInputFiles([png('1.png'), png('2.png')])
    // The uploader lays a mask over a preview while it uploads or after it failed, so the form is
    // submitted once no mask is left.
    await expect.poll(() => topPage(page).locator('.van-uploader__preview .van-uploader__mask').count()).toBe(0)
    await tapIn(page, '提交申请')
    await expect.poll(() => toastText(page)).toBe('提交成功!')
    await waitForTop(page, LIST)
    await expect.poll(() => firstCard(page).locator('.point-order-card-btn').allInnerTexts()).toEqual(['退款详情', '查看订单'])
    await firstCard(page).getByText('退款详情').tap()
    await waitForTop(page, 'pagesA/order/refundInfo')
    await expect.poll(() => topPage(page).locator('.refund-info-title').innerText()).toBe('退款中')
    // Asking for a refund does not return the points yet; that takes the merchant's decision
    // below.
    expect(alice().score).not.toBe(pointsAtStart)

    // Refunded by the merchant: the state says so and the points are back.
    expect((await server.control('point/refund', { order_id: orderId, decision: 'refunded' })).ok).toBe(true)
    await back(page, LIST)
    // The refund page is opened anew so that it loads the state after the decision.
    await firstCard(page).getByText('退款详情').tap()
    await waitForTop(page, 'pagesA/order/refundInfo')
    await expect.poll(() => topPage(page).locator('.refund-info-title').innerText()).toBe('退款成功')
    // Exact equality: the points spent on both units are back, no more and no less.
    expect(alice().score).toBe(pointsAtStart)
  })
})
