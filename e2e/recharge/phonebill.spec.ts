/*
 * Exercises the phone-bill top-up page from choosing an operator and a tile to paying, and
 * compares what the page shows with the requests and orders the demo server recorded. Most tests
 * build up one form state, made of number, operator tab and tile, then read the price bar or go on
 * through the confirmation to the pay sheet. Where the seeded catalogue does not suit a case, a
 * scripted answer built by the small factories below replaces it. Actions that depend on loaded
 * data wait for it by polling or through the shared helpers.
 */
import { describe, expect, it } from 'vitest'
import { pullDown } from '../frame-helpers'
import { settingLauncher } from '../setting/helpers'
import { bar, chooseTile, openConfirm, ownFields, payWith, PHONE_MODULE, pickOperator, shownGroups, top, typeNumber, watchToasts } from './helpers'

const start = settingLauncher()

const FAST = '快充（10分钟内到账）'
const SLOW = '慢充（72小时内到账）'
const YD_ONLY = '移动专享（仅限中国移动号码）'
const DX_ONLY = '电信特惠（仅限中国电信号码）'

const orders = (s: Awaited<ReturnType<typeof start>>) => s.app.server.control<any[]>('recharge/phone-orders')
/**
 * Wraps data as a successful reply. With the default `times` of 1, answers queued in a list serve
 * one load each, in order, as the pull-down test needs.
 */
const answer = (data: object, times = 1) => ({ errcode: 200, errmsg: 'ok', data, times })
/**
 * `extra` is spread last, so it can override any default. The page joins title and summary, which
 * is why "快充" built here appears as "快充（测试）".
 */
const group = (title: string, items: object[], extra: object = {}) => ({ title, summary: '测试', mark: '', mobile_type: ['yd', 'dx', 'lt'], items, ...extra })
/**
 * The operators are one comma-separated string on a tile but an array on a group. `level_price`
 * follows `price` unless `extra` replaces it, and `id` may be undefined to build a tile that
 * cannot be chosen.
 */
const tile = (id: number | undefined, old_price: string, price: string, extra: object = {}) => ({ id, mobile_type: 'yd,dx,lt', old_price, price, level_price: price, pay_de_price: '0.10', ...extra })

describe('phone-bill top-up', () => {
  it('opens on "中国移动"; groups and tiles follow the operator', async () => {
    const s = await start(PHONE_MODULE)
    // The first read is polled because the groups arrive with the server's answer. After an
    // operator switch the later tests read them once, as `pickOperator` has already waited for the
    // tab.
    await expect.poll(() => shownGroups(s)).toEqual([[FAST, ['10', '30', '50', '100', '200']], [SLOW, ['50', '100']], [YD_ONLY, ['20', '100']]])
    await expect.poll(() => top(s).locator('.recharge-tab').allInnerTexts()).toEqual(['中国移动', '中国电信', '中国联通'])
    await expect.poll(() => top(s).locator('.ui-head-title').textContent()).toBe('话费充值')
    await expect.poll(() => top(s).locator('.ui-head-back').count()).toBe(1)
    await expect.poll(() => top(s).locator('.recharge-notice-text').first().textContent()).toBe('移动、电信、联通全国号码均可充值')
    await pickOperator(s, 'dx')
    // The 50 of 快充 serves yd and lt only; the dx-only group shows only here.
    expect(await shownGroups(s)).toEqual([[FAST, ['10', '30', '100', '200']], [SLOW, ['50', '100', '200']], [DX_ONLY, ['20', '50']]])
    await pickOperator(s, 'lt')
    // Under "lt" neither operator-only group is left, and the 50 of 快充 that "dx" lacked is back.
    expect(await shownGroups(s)).toEqual([[FAST, ['10', '30', '50', '100', '200']], [SLOW, ['50', '100', '200']]])
  })

  it('the bar: "￥0.00" until a tile is chosen, then its price and the parts above 0; another operator drops a tile it is not served', async () => {
    const s = await start(PHONE_MODULE)
    await expect.poll(() => bar(s)).toEqual(['￥0.00', []])
    await chooseTile(s, FAST, '30')
    expect(await bar(s)).toEqual(['￥29.85', ['-100积分', '-2.50兑换金']])
    // Choosing the 10 after the 30 must clear the points and exchange lines as well as change the
    // price, hence the empty list.
    await chooseTile(s, FAST, '10')
    expect(await bar(s)).toEqual(['￥9.98', []])

    // Served by yd and lt: it stays from yd to lt, and goes under dx.
    await chooseTile(s, FAST, '50')
    // The order of operators matters: going to "lt" first proves that a switch alone does not drop
    // the choice, so the loss under "dx" comes from the tile not being served there.
    await pickOperator(s, 'lt')
    expect(await bar(s)).toEqual(['￥49.50', ['-1.00余额']])
    await pickOperator(s, 'dx')
    expect(await bar(s)).toEqual(['￥0.00', []])
    // The bar and the tiles are checked separately, since a bar back at zero would not show that
    // the highlight on a tile is gone. The refused "立即充值" then confirms that the form holds no
    // choice either.
    await expect.poll(() => top(s).locator('.recharge-tile[aria-checked="true"]').count()).toBe(0)
    await typeNumber(s, '13800000001')
    await s.tapText('立即充值')
    await s.expectToast('请选择充值类型及金额~')
  })

  it('"立即充值" checks the number, then the tile, before the confirmation', async () => {
    const s = await start(PHONE_MODULE)
    await expect.poll(async () => (await shownGroups(s)).length).toBe(3)
    // Each row gets one check further than an empty field: 1380000000 has ten digits, 23800000001
    // has eleven but starts with 2, and 13800000001 passes the number checks and stops at the
    // missing tile. No tile may be chosen before this loop, or the last row would open the
    // confirmation.
    for (const [number, message] of [['', '请输入充值手机号~'], ['1380000000', '手机号格式不正确~'], ['23800000001', '手机号格式不正确~'], ['13800000001', '请选择充值类型及金额~']]) {
      await typeNumber(s, number)
      await s.tapText('立即充值')
      await s.expectToast(message)
    }
    // The field keeps digits only, eleven at most.
    await typeNumber(s, '138a0000 00012')
    // Dropping the letter and the space leaves 138000000012, twelve digits, and the cut to eleven
    // gives 13800000001.
    await expect.poll(() => top(s).locator('.rp-mobile input').inputValue()).toBe('13800000001')
    await chooseTile(s, SLOW, '100')
    await openConfirm(s)
    // The 100 here is the face value and 95.00 the selling price. `\s+` stands between the parts
    // because `innerText` breaks lines according to layout.
    await expect.poll(() => top(s).locator('.recharge-confirm-box').innerText()).toMatch(/话费充值\s+充值账号：13800000001\s+充值金额：100元\s+售价95\.00元\s+请仔细核对号码，提交后无法退回\s+72小时内到账\s+已阅读并同意\s*《充值须知》\s+确认支付/)
  })

  it('one consent: ticked in the notice card shows ticked in the confirmation; without it "确认支付" refuses', async () => {
    const s = await start(PHONE_MODULE)
    await typeNumber(s, '13800000001')
    await chooseTile(s, FAST, '10')
    // Two checkboxes on screen stand for one consent. The test changes it from each side in turn
    // and reads the other, so a copy kept by either of them would show up.
    const card = top(s).locator('.recharge-notice-card .recharge-consent')
    const popup = top(s).locator('.recharge-confirm-consent')

    await openConfirm(s)
    await expect.poll(() => popup.getAttribute('aria-checked')).toBe('false')
    await s.tapText('确认支付')
    await s.expectToast('请阅读并同意《充值须知》')
    // The refusal must also keep the pay sheet closed, which the toast alone would not prove.
    await expect.poll(() => s.app.page.locator('.ui-pay .van-popup:visible, .ui-pay:visible').count()).toBe(0)
    await top(s).locator('.recharge-confirm-close').tap()

    await card.tap()
    await expect.poll(() => card.getAttribute('aria-checked')).toBe('true')
    await openConfirm(s)
    await expect.poll(() => popup.getAttribute('aria-checked')).toBe('true')
    // The opposite direction: taking the tick away in the confirmation has to clear it in the card
    // underneath.
    await popup.tap()
    await expect.poll(() => card.getAttribute('aria-checked')).toBe('false')
  })

  it('by balance: exactly the four fields go out, "支付成功~", the user record is refreshed with the lower money', async () => {
    const s = await start(PHONE_MODULE)
    await typeNumber(s, '13800000001')
    // The operator is switched before the tile is chosen, because a switch may drop a chosen tile.
    // The "lt" sent later as `mobile_type` is the code of this tab.
    await pickOperator(s, 'lt')
    await chooseTile(s, FAST, '100')
    await openConfirm(s)
    await payWith(s, '余额支付')
    await s.expectToast('支付成功~')
    // The comparison is exact once the common parameters are removed, so a fifth field or a
    // missing one fails. The values go out as strings, the item id included.
    expect(await ownFields(s, 'recharge.createorder')).toEqual([{ mobile: '13800000001', item_id: '104', mobile_type: 'lt', pay_type: 'balance' }])
    expect((await orders(s)).map((o) => [o.status, o.price])).toEqual([['success', '98.80']])
    // The refresh may be logged after the success toast, so it is awaited before the stored user
    // record is read.
    await expect.poll(async () => (await s.log('login.refresh')).length).toBeGreaterThan(0)
    // 128.50 - 98.80 - the tile's 2.00 of wallet balance
    await expect.poll(() => s.app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).money)).toBe('27.70')
    // The form stays for another top-up.
    await expect.poll(() => top(s).locator('.rp-mobile input').inputValue()).toBe('13800000001')
    expect(await bar(s)).toEqual(['￥98.80', ['-200积分', '-5.00兑换金', '-2.00余额']])
  })

  it('by WeChat on the device: paid shows no message of the page; cancelled shows "支付失败~"', async () => {
    const s = await start(PHONE_MODULE)
    // The watch starts before any payment, so a toast raised at any later moment of the first one
    // is recorded, even if it has vanished by the time the test looks.
    const toasts = await watchToasts(s)
    const standin = s.app.page.locator('.kv-pay-standin')
    await typeNumber(s, '13800000001')
    await chooseTile(s, YD_ONLY, '20')

    await openConfirm(s)
    await payWith(s, '微信支付')
    await standin.getByRole('button', { name: '支付' }).tap()
    await expect.poll(async () => (await orders(s)).map((o) => o.status)).toEqual(['success'])
    // The order must be settled and the loading mark gone before the next toast is caused. If the
    // test moved on earlier, a message still to come from the payment could slip in after the
    // check.
    await expect.poll(() => s.app.page.locator('.kv-loading:visible').count()).toBe(0)
    // The next message the page shows is the one this tap causes.
    await typeNumber(s, '')
    await s.tapText('立即充值')
    await expect.poll(() => toasts()).toEqual(['请输入充值手机号~'])
    await s.app.page.clock.runFor(1600)

    await typeNumber(s, '13800000001')
    await openConfirm(s)
    await payWith(s, '微信支付')
    await standin.getByRole('button', { name: '取消' }).tap()
    await s.expectToast('支付失败~')
    // The second order exists but stays at "wait": cancelling the payment does not remove it, and
    // the order paid before is untouched.
    expect((await orders(s)).map((o) => o.status)).toEqual(['success', 'wait'])
    await expect.poll(() => s.app.page.locator('.kv-loading:visible').count()).toBe(0)
  })

  it('a refused order closes the sheet and keeps the form', async () => {
    // User 1 has too little balance even for the 9.98 of the cheapest tile here, so the refusal
    // comes from the server after consent and method were accepted.
    const s = await start(PHONE_MODULE, { user: 1 })
    await typeNumber(s, '13900000002')
    await chooseTile(s, FAST, '10')
    await openConfirm(s)
    await payWith(s, '余额支付')
    await s.expectToast('余额不足~')
    await expect.poll(() => s.app.page.locator('.ui-pay:visible').count()).toBe(0)
    // `bar` is spread into the array, so number, price and the list of parts are compared in one
    // step. The values equal those before the attempt, ready for another try.
    expect([await top(s).locator('.rp-mobile input').inputValue(), ...(await bar(s))]).toEqual(['13900000002', '￥9.98', []])
    expect(await orders(s)).toEqual([])
  })

  it('an empty notice leaves no card, and the confirmation still asks for consent; no member prices or upgrade strip when the server says so', async () => {
    // The script is handed over at the start, because the page asks for its catalogue as it opens
    // and a later script would miss that first load.
    const s = await start(PHONE_MODULE, {
      scripts: { 'recharge.phonepay2': answer({ kx: null, items: [group('快充', [tile(101, '10', '9.98'), tile(undefined, '20', '19.90')])], show_up_level: false, content: '' }) },
    })
    await expect.poll(() => shownGroups(s)).toEqual([['快充（测试）', ['10', '20']]])
    await expect.poll(() => top(s).locator('.recharge-notice-card').count()).toBe(0)
    await expect.poll(() => top(s).locator('.recharge-tile-member').count()).toBe(0)
    await expect.poll(() => top(s).locator('.recharge-bar-up').count()).toBe(0)
    await expect.poll(() => top(s).locator('.recharge-notice-text').count()).toBe(0)
    // A tile without id cannot be chosen.
    await top(s).locator('.recharge-tile').nth(1).tap()
    expect(await bar(s)).toEqual(['￥0.00', []])
    await typeNumber(s, '13800000001')
    // `chooseTile` looks for the group by contained text, so "快充" also finds the title "快充（测试）".
    await chooseTile(s, '快充', '10')
    await openConfirm(s)
    await s.tapText('确认支付')
    // With no notice card the consent can be given only in the confirmation, and it starts
    // unticked there, so paying is still refused.
    await s.expectToast('请阅读并同意《充值须知》')
  })

  it('the notice is shown as text and pictures: its markup runs nothing', async () => {
    const s = await start(PHONE_MODULE)
    const notice = top(s).locator('.recharge-notice-content')
    await expect.poll(() => notice.locator('img').count()).toBe(2)
    await expect.poll(() => notice.innerText()).toContain('携号转网的号码，请选择转入后的运营商。')
    await expect.poll(() => notice.locator('img[onerror]').count()).toBe(0)
    // Read once, after the polls above have found the text and both pictures drawn. By then markup
    // able to run would have had its chance to set the global.
    expect(await s.app.page.evaluate(() => (window as unknown as { __kvHacked?: number }).__kvHacked)).toBeUndefined()
    await expect.poll(() => top(s).locator('.recharge-tile-member').first().textContent()).toBe('会员9.90元')
    await expect.poll(() => top(s).locator('.recharge-tile-badge').first().textContent()).toBe('抵扣0.02元')
  })

  it('a pull-down loads again: the chosen tile takes its new record, or goes when the answer lacks it', async () => {
    const s = await start(PHONE_MODULE)
    await chooseTile(s, FAST, '30')
    const loads = async () => (await s.log('recharge.phonepay2')).length
    // `chooseTile` has already used a loaded tile, so the first request is certain to be in the
    // log and needs no polling.
    expect(await loads()).toBe(1)
    // Two answers for two pull-downs. The first still has the 30 tile, now at 28.00 with 50
    // points, and the second has only the 10, so the choice has nothing left to hold on to.
    await s.app.server.control('script', { target: 'recharge.phonepay2', answers: [
      answer({ items: [group('快充', [tile(102, '30', '28.00', { pay_score: '50' })])], content: '' }),
      answer({ items: [group('快充', [tile(101, '10', '9.98')])], content: '' }),
    ] })
    await pullDown(s.app.page)
    await expect.poll(() => bar(s)).toEqual(['￥28.00', ['-50积分']])
    await pullDown(s.app.page)
    await expect.poll(() => bar(s)).toEqual(['￥0.00', []])
    // One load on opening and one for each pull-down: 1 + 2 = 3.
    expect(await loads()).toBe(3)
  })

  it('"我的账号", "订单" and "会员升级" open the number book, the phone orders and the membership centre', async () => {
    const s = await start(PHONE_MODULE)
    // Returns the whole top entry, so the comparison below covers the query too: "订单" must pass
    // type "0", and the other two must pass nothing.
    const topOf = () => s.app.page.evaluate(() => window.__kvShell!.stack().at(-1)!)
    for (const [button, route, query] of [
      ['我的账号', 'pagesA/recharge/phoneMyAccount', {}],
      ['订单', 'pagesA/recharge/phoneOrder', { type: '0' }],
      ['会员升级', 'pagesA/user/fellowCentre', {}],
    ] as const) {
      await s.tapText(button)
      await expect.poll(topOf).toEqual({ route, query })
      // The next button is on the module page, so the loop waits until that page is on top again
      // before it taps.
      await s.app.page.goBack()
      await expect.poll(async () => (await topOf()).route).toBe('pages/modulePage/moduleView')
    }
  })
})
