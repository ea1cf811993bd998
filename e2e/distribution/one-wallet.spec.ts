/*
 * Follows one change of money through the pages that show it. Each test makes the change once,
 * then opens other pages in the same session and expects the reduced figure there. The order
 * matters: the success toast has to appear before the next page is opened, or that page could
 * still load the old figure.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher } from '../setting/helpers'
import { top } from './helpers'

const start = settingLauncher()

describe('one wallet', () => {
  it('a withdrawal of 10 shows the same new balance on 我的, the distribution centre, the withdrawal page, the pay sheet and heads the balance log', async () => {
    const s = await start('pagesA/user/distribution/withdrawal', { user: 0 })
    // A function, so that a poll reads the text afresh on each try.
    const money = () => top(s).locator('.wd-money').textContent()
    await expect.poll(money).toBe('￥128.50')
    await top(s).locator('.wd-method').tap()
    // The sheet is looked up on the whole browser page, not inside the top page.
    const sheet = s.app.page.locator('.wd-sheet')
    await sheet.getByText('支付宝提现', { exact: true }).tap()
    await sheet.locator('.wd-confirm').tap()
    await s.input('wd-amount').fill('10')
    await s.tapText('立即提现')
    await s.expectToast('提交成功')
    // 128.50 - 10 = 118.50: the balance falls by the full amount asked for.
    await expect.poll(money).toBe('￥118.50')

    await s.app.open('pages/tabbarPage/page5')
    await expect.poll(() => top(s).locator('.persion-balance-cell').first().locator('span').first().textContent()).toBe('118.50')
    await s.app.open('pagesA/user/distribution/distribution')
    await expect.poll(() => top(s).locator('.dc-balance').textContent()).toBe('账户余额：¥118.50')
    await s.app.open('pagesA/user/distribution/distributionRecord')
    // The newest movement comes first, with -10.00 and the balance left after it.
    await expect.poll(() => top(s).locator('.ml-row').first().innerText()).toMatch(/^佣金提现\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n￥-10\.00\n剩余:￥118\.50$/)
    await s.app.open('pagesA/order/orderDetail?code=P1001')
    await top(s).getByText('立即支付').first().tap()
    await expect.poll(() => s.app.page.locator('.ui-pay-money:visible').first().textContent()).toBe('¥118.50')
  })

  it('the membership upgrade\'s points and exchange balance head their ledgers, with the figures after them', async () => {
    const s = await start('pagesA/user/fellowCentre', { user: 0 })
    await expect.poll(() => top(s).locator('.fc-target-name').textContent()).toBe('升级为钻石会员')
    await s.tapText('确认升级')
    await s.expectToast('升级成功~')
    await s.app.open('pagesA/user/balanceRecord')
    const first = () => top(s).locator('.br-row').first().innerText()
    await expect.poll(first).toMatch(/^会员升级\n.+\n-50\.00$/)
    // The upgrade took 50.00 and 5000 points, so the account held 80.00 and 6800 before it.
    await expect.poll(() => top(s).locator('.br-figure').allInnerTexts()).toEqual(['30.00\n兑换金', '1800\n积分'])
    await top(s).locator('.br-tab', { hasText: '积分' }).tap()
    await expect.poll(first).toMatch(/^会员升级\n.+\n-5000$/)
  })
})
