/*
 * Drives the privilege purchase page through its card, online and QR code panels, checking both
 * what the user sees and what reached the backend. Each test starts its own session, acts on the
 * top page through the small locators below, then reads toasts, the page stack, the call log or
 * the stored `userinfo`. The `buy_list` flags in the configuration decide which tabs and panel
 * appear, so a test for a panel other than the default passes its own flags or taps over to it
 * first.
 */
import { describe, expect, it } from 'vitest'
import { topPage, toastText } from '../harness'
import { CONFIG, fixture, settingLauncher, type Session } from '../setting/helpers'

const PAGE = 'pagesA/user/openPrivilege'
const [CARD] = fixture('privilege/cards').cards as { card_no: string; demo_password: string }[]
const start = settingLauncher()

const top = (s: Session) => topPage(s.app.page)
const tabs = (s: Session) => top(s).locator('.op-tab').allInnerTexts()
/**
 * Reads the record afresh on each call, so a poll sees later writes; a missing record gives an
 * empty object instead of a parse error.
 */
const stored = (s: Session) => s.app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}'))
const channels = (buy_list: object) => ({ privilege: { buy_list } })
const sheet = (s: Session) => s.app.page.locator('.ui-pay')
const standin = (s: Session) => s.app.page.locator('.kv-pay-standin')

/** The page on its online panel (the demo configuration starts on the card panel). */
async function startOnline(opts: Parameters<typeof start>[1] = {}): Promise<Session> {
  const s = await start(PAGE, opts)
  await s.tapText('在线充值')
  // The tab's contents must be drawn before a test picks a membership, so the monthly card's text
  // is awaited here.
  await top(s).getByText('特权月卡').waitFor()
  return s
}

async function fillCard(s: Session, no: string, password: string): Promise<void> {
  await top(s).locator('.op-card-no').fill(no)
  await top(s).locator('.op-card-password').fill(s.secret(password))
}

describe('privilege purchase channels', () => {
  // Each row gives the flags, the expected tabs in order, the selected tab and an element of the
  // panel that must be drawn. With all flags 0 there are no tabs, yet the scan panel still
  // appears.
  it.each([
    [{ card: 0, oline: 1, qrcode: 1 }, ['在线充值', '扫码充值'], '在线充值', '.op-buy'],
    [{ card: 1, oline: 0, qrcode: 0 }, ['充值卡'], '充值卡', '.op-card-submit'],
    [{ card: 0, oline: 0, qrcode: 0 }, [], null, '.op-scan-btn'],
  ])('%j: tabs %j', async (list, shown, current, panel) => {
    const s = await start(PAGE, { config: channels(list) })
    // Reading all tab texts does not wait for elements, so the panel has to be on screen first;
    // otherwise an empty list could just mean a page not yet drawn.
    await top(s).locator(panel).waitFor()
    expect(await tabs(s)).toEqual(shown)
    if (current) expect(await top(s).locator('.op-tab-on').innerText()).toBe(current)
  })

  it('without a stored channel record the page waits for the configuration: the banner alone, then its choice', async () => {
    // The 1500 ms delay holds the configuration back long enough to observe the page without it.
    const answer = { errcode: 200, errmsg: 'ok', data: { ...CONFIG, ...channels({ card: 0, oline: 1, qrcode: 0 }) }, delay: 1500, times: 3 }
    const s = await start(PAGE, { storage: { base_config: { ...CONFIG, privilege: {} } }, scripts: { 'appInfo.config': answer } })
    await top(s).locator('.op-banner').waitFor()
    // The banner is already visible here, so a count of 0 means undecided panels and not a blank
    // page.
    await expect.poll(() => top(s).locator('.op-tabs, .op-card, .op-online, .op-scan').count()).toBe(0)
    await expect.poll(() => tabs(s)).toEqual(['在线充值'])
    await top(s).getByText('特权季卡').waitFor()
  })
})

describe('privilege by card', () => {
  it('a missing password or a wrong card keeps the fields; a right card tops up, refreshes the user and goes back', async () => {
    const s = await start(PAGE, { user: 1 })
    await top(s).locator('.op-card-no').fill(CARD.card_no)
    await s.tapText('确定充值')
    await s.expectToast('请填写充值卡卡号~')
    // Only the number was filled, so the form has to stop before any request is logged.
    expect(await s.log('privilege.cardpay')).toEqual([])

    await fillCard(s, CARD.card_no, '731946')
    await s.tapText('确定充值')
    await s.expectToast('卡号或密码错误~')
    expect([await top(s).locator('.op-card-no').inputValue(), await top(s).locator('.op-card-password').inputValue()]).toEqual([CARD.card_no, '731946'])
    await expect.poll(() => top(s).locator('.op-card-password').getAttribute('type')).toBe('password')

    await fillCard(s, CARD.card_no, CARD.demo_password)
    await s.tapText('确定充值')
    await expect.poll(() => toastText(s.app.page)).toBe('充值成功~')
    await expect.poll(async () => (await stored(s)).privilege_open).toBe(1)
    // Moves the page's clock on by 1600 ms, which fires a return timer due by then without waiting
    // in real time.
    await s.app.page.clock.runFor(1600)
    await expect.poll(async () => (await s.stack()).at(-1)).not.toBe(PAGE)
  })
})

describe('privilege online', () => {
  it.each([
    ['balance', 0, '余额支付', '特权月卡'],
    ['alipay', 1, '支付宝支付', '特权年卡'],
  ])('paid by %s: "充值成功~", the membership is open and the page goes back', async (payType, user, method, title) => {
    const s = await startOnline({ user })
    await top(s).getByText(title).tap()
    await s.tapText('开通/ 续费')
    await sheet(s).getByText(method, { exact: true }).tap()
    await sheet(s).getByText('确认', { exact: true }).tap()
    if (payType === 'alipay') await standin(s).getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => toastText(s.app.page)).toBe('充值成功~')
    const [order] = await s.log('privilege.createorder')
    // The item id travels as a string: the monthly card is '1' and the yearly card '3'.
    expect(order.params.item_id).toBe(title === '特权月卡' ? '1' : '3')
    expect((await s.log('privilege.payorder')).map((e) => e.params.pay_type)).toEqual([payType])
    await expect.poll(async () => (await stored(s)).privilege_open).toBe(1)
    await s.app.page.clock.runFor(1600)
    await expect.poll(async () => (await s.stack()).at(-1)).not.toBe(PAGE)
  })

  it('a cancelled payment closes the sheet and stays; the next tap creates a new order', async () => {
    const s = await startOnline({ user: 1 })
    await s.tapText('开通/ 续费')
    await sheet(s).getByText('微信支付', { exact: true }).tap()
    await sheet(s).getByText('确认', { exact: true }).tap()
    await standin(s).getByRole('button', { name: '取消' }).tap()
    await s.expectToast('支付失败~')
    await sheet(s).waitFor({ state: 'hidden' })
    // Runs longer than the 1600 ms used after a successful payment, so a wrongly started return
    // would show in the stack.
    await s.app.page.clock.runFor(2000)
    expect((await s.stack()).at(-1)).toBe(PAGE)
    expect((await stored(s)).privilege_open).toBe(0)
    await s.tapText('开通/ 续费')
    await sheet(s).getByText('支付方式').waitFor()
    const orders = await s.log('privilege.createorder')
    expect(orders).toHaveLength(2)
  })

  it('a double tap on "开通/ 续费" sends one order', async () => {
    // The delay keeps the first order unanswered while the second click arrives.
    const s = await startOnline({ user: 1, scripts: { 'privilege.createorder': { delay: 600 } } })
    // Both taps land before the loading box's mask is up.
    await top(s).locator('.op-buy').evaluate((el: HTMLElement) => { el.click(); el.click() })
    await sheet(s).getByText('支付方式').waitFor()
    expect(await s.log('privilege.createorder')).toHaveLength(1)
  })
})

describe('privilege by QR code', () => {
  it('shows the server\'s words for a scan, stays on the page, and "二维码不正确~" for a failed scan', async () => {
    const s = await start(PAGE, { user: 1, config: channels({ card: 0, oline: 0, qrcode: 1 }) })
    const scan = (next: unknown) => s.app.page.evaluate((n) => ((window.__kvStandins!.scan as { next: unknown }).next = n), next)
    await top(s).locator('.op-scan-btn').waitFor()
    // Counts the refreshes made so far, so that the check at the end sees only those caused by
    // scanning.
    const refreshes = (await s.log('login.refresh')).length
    await scan({ result: 'QRCARD-20260001' })
    await s.tapText('立即扫码')
    await s.expectToast('充值成功~')
    await scan({ result: 'QRCARD-20260001' })
    await s.tapText('立即扫码')
    await s.expectToast('该充值卡已使用~')
    await scan('fail')
    await s.tapText('立即扫码')
    await s.expectToast('二维码不正确~')
    // Three scans but two requests: the failed one is turned away before the server is asked.
    expect((await s.log('appInfo.scanqr')).map((e) => [e.params.optype, e.params.qrcode])).toEqual([['qrcard', 'QRCARD-20260001'], ['qrcard', 'QRCARD-20260001']])
    expect(await s.log('login.refresh')).toHaveLength(refreshes)
    expect((await s.stack()).at(-1)).toBe(PAGE)
  })
})
