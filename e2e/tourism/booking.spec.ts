/*
 * Walks through booking a trip: the form, the travellers page, the amount popup, the payment sheet
 * and the list of sign-ups. The helpers follow that order and depend on it: `toPersonnel` and
 * `confirmPersonnel` move between the two pages, `amount` submits the form and leaves its popup
 * open, and `payWith` starts from that open popup. Results are checked on screen, in the device's
 * storage and in the requests the demo server logged. The long first test is one continuous
 * session, so each step relies on the travellers, place and date left by the steps before it.
 */
import { describe, expect, it } from 'vitest'
import { stored, waitForTop } from '../frame-helpers'
import { pick, watchToasts } from '../recharge/helpers'
import { fixture, settingLauncher, type Session } from '../setting/helpers'
import { BOOKING, MY_SIGN, PERSONNEL, pickFirst, sentFields, top } from './helpers'

const start = settingLauncher()
/**
 * Popups are looked up in the whole page, not inside the top page as the form's own fields are.
 */
const sheet = (s: Session) => s.app.page.locator('.ui-pay')
const people = (s: Session) => top(s).locator('.ly-people .ly-value').innerText()
const person = (s: Session, i: number) => top(s).locator('.ly-person').nth(i)
/**
 * Reads the live values, person by person: name, mobile, ID card. Two travellers give six entries.
 */
const values = (s: Session) => top(s).locator('.ly-person input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

/**
 * The title is empty until the trip has loaded, so a filled title means the form can be used.
 */
async function open(s: Session): Promise<void> {
  await expect.poll(() => top(s).locator('.ly-booking-title').innerText()).not.toBe('')
}

/**
 * Arguments left out empty their fields, so `fillPerson(s, 1, '')` clears the whole second
 * traveller. The `&&` keeps an empty string from going through `s.secret`.
 */
async function fillPerson(s: Session, i: number, name: string, mobile = '', idCard = ''): Promise<void> {
  await person(s, i).locator('.ly-name').fill(name)
  await person(s, i).locator('.ly-mobile').fill(mobile && s.secret(mobile))
  await person(s, i).locator('.ly-idcard').fill(idCard && s.secret(idCard))
}

async function toPersonnel(s: Session): Promise<void> {
  await top(s).locator('.ly-people').tap()
  await waitForTop(s.app.page, PERSONNEL)
}

async function confirmPersonnel(s: Session): Promise<void> {
  await s.tapText('确认人员')
  await waitForTop(s.app.page, BOOKING)
}

/** "提交预约", and the amount the popup shows. */
async function amount(s: Session): Promise<string> {
  await s.tapText('提交预约')
  const popup = s.app.page.locator('.ly-amount')
  await popup.waitFor()
  return popup.innerText()
}

async function payWith(s: Session, method: string): Promise<void> {
  await s.app.page.locator('.ly-pay-now').tap()
  await sheet(s).getByText('支付方式').waitFor()
  // `exact` keeps a short label such as "确认" from also matching longer texts that contain it.
  await sheet(s).getByText(method, { exact: true }).tap()
  await sheet(s).getByText('确认', { exact: true }).tap()
}

describe('trip booking', () => {
  it('place before date; today is the first day offered; travellers follow the last confirmation only; a cancelled WeChat payment stays; balance ends once in my sign-ups', async () => {
    const s = await start(`${BOOKING}?code=2023`)
    await open(s)
    await expect.poll(() => top(s).locator('.ly-deposit').innerText()).toMatch(/^意向定金（费用说明）\s+100\.00元$/)
    // Place and date are both empty here, yet only the place is asked for; the date's message
    // comes once the place is filled.
    await s.tapText('提交预约')
    await s.expectToast('请选择出行地址')
    await top(s).locator('.ly-area').tap()
    await pick(s, '.ly-area-popup', '深圳')
    await s.tapText('提交预约')
    await s.expectToast('请选择日期')

    // No day before today is offered.
    await top(s).locator('.ly-date').tap()
    // The Swedish locale writes dates as year-month-day, and `Number` drops leading zeros:
    // "2025-03-07" becomes ['2025', '3', '7']. The picker's columns are normalised the same way.
    // Today comes from the browser's clock, the one the page itself uses.
    const today = await s.app.page.evaluate(() => new Date().toLocaleDateString('sv-SE').split('-').map((p) => String(Number(p))))
    const firsts = () => s.app.page.locator('.ly-time-picker .van-picker-column').evaluateAll((cols) => cols.map((c) => String(Number(c.querySelector('.van-picker-column__item')?.textContent))))
    await expect.poll(firsts).toEqual(today)
    // Cancelling leaves the date unset, so the value checked below can only come from `pickFirst`.
    await s.app.page.locator('.ly-time-picker').getByRole('button', { name: '取消' }).click()
    await pickFirst(s, '.ly-date')
    await expect.poll(() => top(s).locator('.ly-date .ly-value').innerText()).toMatch(/^\d{4}-\d\d-\d\d$/)

    // First visit: the name-only second traveller is refused; both named, insured.
    await toPersonnel(s)
    await expect.poll(() => top(s).locator('.ly-insurance').innerText()).toBe('是否购买人身意外险，30.00元/人自愿购买')
    expect(await values(s)).toEqual(['', '', '', '', '', ''])
    await s.tapText('确认人员')
    await s.expectToast('至少填写一位出行人员完整信息~')
    await fillPerson(s, 0, '安然', '13700001234', '110101199001011237')
    await fillPerson(s, 1, '李博')
    await s.tapText('确认人员')
    await s.expectToast('出行人员信息填写不完整~')
    await fillPerson(s, 1, '李博', '13700005678', '110101199202025678')
    await top(s).locator('.ly-insurance').tap()
    await confirmPersonnel(s)
    expect(await people(s)).toBe('安然,李博')
    // The deposit of 100 plus insurance for two travellers at 30 each: 100 + 2 × 30 = 160.
    expect(await amount(s)).toMatch(/^支付金额\s+￥160\s+立即支付$/)
    // `amount` leaves its popup open; it has to go before the travellers row can be tapped again.
    await s.app.page.locator('.ly-amount-popup .van-popup__close-icon').tap()

    // Second visit: the last entries come back; one traveller, no insurance.
    await toPersonnel(s)
    expect(await values(s)).toEqual(['安然', '13700001234', '110101199001011237', '李博', '13700005678', '110101199202025678'])
    await expect.poll(() => top(s).locator('.ly-insurance').getAttribute('aria-checked')).toBe('true')
    await fillPerson(s, 1, '')
    // The switch came back on, so this tap turns the insurance off.
    await top(s).locator('.ly-insurance').tap()
    await confirmPersonnel(s)
    expect(await people(s)).toBe('安然')
    // The device keeps the names and the choice, never a number.
    await expect.poll(() => stored(s.app.page, 'ly_people')).toEqual({ people: '[{"username":"安然"},{"username":""}]', buy_benefits: false })

    // Back without "确认人员" changes nothing.
    await toPersonnel(s)
    await fillPerson(s, 1, '王强', '13700009999', '110101199303039999')
    // Goes back through the shell, so the confirm button is never pressed and the entries just
    // typed must be dropped.
    await s.app.page.evaluate(() => (window as any).__kvShell.back())
    await waitForTop(s.app.page, BOOKING)
    expect(await people(s)).toBe('安然')
    // Without insurance only the deposit is left. The whitespace after 100 rules out amounts such
    // as 1000 or 100.5.
    expect(await amount(s)).toMatch(/￥100\s/)

    await payWith(s, '微信支付')
    await s.app.page.locator('.kv-pay-standin').getByRole('button', { name: '取消' }).tap()
    await s.expectToast('支付失败~')
    // A cancelled payment keeps the booking page on the stack with its travellers and place, so
    // the second attempt below needs only a remark.
    expect(await s.stack()).toContain(BOOKING)
    expect([await people(s), await top(s).locator('.ly-area .ly-value').innerText()]).toEqual(['安然', '深圳'])

    // Recording starts before the payment, so a message that appears and fades during the page
    // change is still caught, and a second one would show up in the list.
    const toasts = await watchToasts(s)
    await top(s).locator('.ly-mark').fill('靠窗座位')
    // Called only to open the popup again for `payWith`; the amount was checked above.
    await amount(s)
    await payWith(s, '余额支付')
    await waitForTop(s.app.page, MY_SIGN)
    expect(await toasts()).toEqual(['报名成功~'])
    // The booking page has left the stack, so going back from the sign-ups cannot return to a form
    // already paid.
    expect(await s.stack()).not.toContain(BOOKING)
    const sent = await sentFields(s, 'tourism.mdcreateorder')
    // Two requests are expected, the cancelled WeChat attempt and the balance one, with the same
    // fields in the same order. `sent[1]` is the balance payment.
    expect(sent.map((f) => Object.keys(f))).toEqual(Array(2).fill(['item_id', 'area', 'area_id', 'start_time', 'people', 'buy_benefits', 'pay_type', 'mark']))
    expect(sent[1]).toMatchObject({ item_id: '2023', area: '深圳', area_id: '1', buy_benefits: 'false', pay_type: 'balance', mark: '靠窗座位' })
    await expect.poll(() => top(s).locator('.ly-sign-card').first().innerText()).toMatch(/待审核\s+九寨沟黄龙4日游\s+出行人员\s*安然/)

    // A new booking starts blank.
    await s.app.page.evaluate(() => (window as any).__kvShell.push('pagesA/tourism/ly_signupv2?code=2023'))
    await waitForTop(s.app.page, BOOKING)
    await expect.poll(() => stored(s.app.page, 'ly_people')).toBeNull()
    await toPersonnel(s)
    expect(await values(s)).toEqual(['', '', '', '', '', ''])
  })

  it('without travellers: the form asks for none and offers the deposit alone (100.5); the server refuses the booking and nothing is paid', async () => {
    const s = await start(`${BOOKING}?code=2022`)
    await open(s)
    await top(s).locator('.ly-area').tap()
    await pick(s, '.ly-area-popup', '杭州')
    await pickFirst(s, '.ly-date')
    expect(await people(s)).toBe('添加出行人员信息')
    expect(await amount(s)).toMatch(/￥100\.5\s/)
    await payWith(s, '支付宝支付')
    await s.expectToast('请填写出行人员~')
    // The form lets the booking through without travellers, so the refusal has to come from the
    // server, and before any payment order for a trip exists.
    expect((await s.app.server.control<any[]>('pay/orders')).filter((o) => o.kind === 'trip')).toEqual([])
    const [sent] = await s.app.server.control<{ errcode: number | null }[]>('log?key=tourism.mdcreateorder')
    expect(sent.errcode).toBe(500)
  })
})

describe('the whole road to a booking', () => {
  it('user 2 has no trips: "立即预约" on a "count" line opens the card page; a travel card activated, the same button opens the booking', async () => {
    // Takes a card that adds trips from the fixture, so its number and password match what the
    // demo server knows.
    const card = (fixture('privilege/cards').cards as { card_no: string; demo_password: string; ly_count: number }[]).find((c) => c.ly_count > 0)!
    const s = await start('pagesA/point/goodsDetail?code=2002', { user: 1 })
    await expect.poll(() => top(s).locator('.point-detail-buy').innerText()).toBe('立即预约')
    await s.tapText('立即预约')
    await waitForTop(s.app.page, 'pagesA/tourism/ly_refillable_card')
    await top(s).locator('.rc-card-no').fill(card.card_no)
    await top(s).locator('.rc-card-password').fill(s.secret(card.demo_password))
    await s.tapText('立即激活')
    await s.expectToast('充值成功')
    await waitForTop(s.app.page, 'pagesA/point/goodsDetail')
    // Waits until the stored user carries the new trips before the same button is pressed again;
    // this time it must lead to the booking instead of the card page.
    await expect.poll(() => stored(s.app.page, 'userinfo').then((u: any) => u.ly_count)).toBe(3)
    await s.tapText('立即预约')
    await waitForTop(s.app.page, BOOKING)
    // The goods code must survive the detour over the card page, or the booking would open for
    // another trip.
    expect(await s.app.page.evaluate(() => location.hash)).toContain('code=2002')
    await expect.poll(() => top(s).locator('.ly-booking-title').innerText()).toBe('丽江大理6日游 含住宿')
  })
})
