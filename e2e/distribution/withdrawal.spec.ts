/*
 * Checks the withdrawal page from choosing a method to the lowered balance, and the log of past
 * withdrawals. A withdrawal needs a method, an account bound to it and a valid amount, and the
 * page refuses with a toast for the first of these that is missing. The helpers open the page,
 * pick a method and submit, each waiting for a visible result, so the steps can be chained. The
 * requests logged for user.cash show what was really sent.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher, type Session } from '../setting/helpers'
import { answered, lastSent, sent, texts, top, toBottom } from './helpers'

const WITHDRAWAL = 'pagesA/user/distribution/withdrawal'
const start = settingLauncher()

const balance = (s: Session) => top(s).locator('.wd-money').textContent()
const accountRow = (s: Session) => top(s).locator('.wd-account').innerText()
/**
 * The fee and the amount received, read as a pair because one is worked out from the other.
 */
const figures = async (s: Session) => [await top(s).locator('.wd-fee').textContent(), await top(s).locator('.wd-received').textContent()]

async function open(user: number, controls?: Record<string, unknown>): Promise<Session> {
  const s = await start(WITHDRAWAL, { user, controls })
  // Waits for the money figure, so that tests can read the balance once without polling.
  await expect.poll(() => balance(s)).toMatch(/^￥/)
  return s
}

/** Picks a method in the sheet; `confirm` false leaves by the close icon instead. */
async function choose(s: Session, method: '微信提现' | '支付宝提现', confirm = true): Promise<void> {
  await top(s).locator('.wd-method').tap()
  const sheet = s.app.page.locator('.wd-sheet')
  await sheet.getByText(method, { exact: true }).tap()
  await sheet.locator(confirm ? '.wd-confirm' : '.wd-close').tap()
  // The sheet has to be gone before the next step, or it would lie over the page's own buttons.
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

async function submit(s: Session, amount: string | null, toast: string): Promise<void> {
  // Null leaves the field as it is: empty in the first checks, or still holding the amount kept
  // after a failure.
  if (amount !== null) await s.input('wd-amount').fill(amount)
  await s.tapText('立即提现')
  await s.expectToast(toast)
}

describe('withdrawal', () => {
  it('checks in order, shows the fee as typed, and a withdrawal of 10 lowers the balance shown', async () => {
    const s = await open(0)
    expect(await balance(s)).toBe('￥128.50')
    expect(await figures(s)).toEqual(['-0.00', '￥0.00'])
    // From here on, each submit gets one check further: method, account, amount present, format,
    // minimum, balance.
    await submit(s, null, '请选择提现方式~')
    // Tapping a method already selects it, but the account is filled in on confirming. After the
    // close icon the row still asks for a binding, and the next refusal is about the account, no
    // longer the method.
    await choose(s, '支付宝提现', false)
    expect(await accountRow(s)).toContain('请绑定提现账号')
    await submit(s, null, '请绑定提现账户~')
    await choose(s, '支付宝提现')
    expect(await accountRow(s)).toContain('13800000001')
    await submit(s, null, '请填写提现金额~')
    await submit(s, '12.345', '金额格式不正确~')
    // Three decimals are not a valid amount, so the figures stay at zero.
    expect(await figures(s)).toEqual(['-0.00', '￥0.00'])
    await submit(s, '5', '最低提现金额10元')
    // For 5 the fee is 0.03 and 5 - 0.03 = 4.97 is received. The figures follow the typed amount
    // even when it is below the minimum.
    expect(await figures(s)).toEqual(['-0.03', '￥4.97'])
    // One cent above the balance of 128.50.
    await submit(s, '128.51', '用户余额不足~')
    await expect.poll(() => sent(s, 'user.cash')).toEqual([])

    await submit(s, '10', '提交成功')
    await expect.poll(() => lastSent(s, 'user.cash')).toMatchObject({ money: '10', cash_type: 'alipay' })
    await expect.poll(() => balance(s)).toBe('￥118.50')
    // Success empties the amount but keeps the method's account.
    expect([await s.input('wd-amount').inputValue(), await accountRow(s)]).toEqual(['', expect.stringContaining('13800000001')])
  })

  it('the whole balance passes; a failure keeps the amount, and a second tap while one is on its way sends nothing', async () => {
    // Starts directly because open() takes no scripts. The delay of 800 ms keeps the first request
    // on its way while the second tap arrives; the scripted failure then hits that request, and
    // the later submit succeeds.
    const s = await start(WITHDRAWAL, { user: 0, scripts: { 'user.cash': { delay: 800, errcode: 500, errmsg: '提现通道维护中~' } } })
    await expect.poll(() => balance(s)).toBe('￥128.50')
    await choose(s, '支付宝提现')
    // Exactly the balance, the largest amount that may pass.
    await s.input('wd-amount').fill('128.50')
    await s.tapText('立即提现')
    // The loading mask covers the button; a tap that reached it anyway would send nothing either.
    await top(s).locator('.wd-submit').dispatchEvent('click')
    await s.expectToast('提现通道维护中~')
    // One request despite two taps, and a failure changes neither amount nor balance.
    expect([(await sent(s, 'user.cash')).length, await s.input('wd-amount').inputValue(), await balance(s)]).toEqual([1, '128.50', '￥128.50'])
    await submit(s, null, '提交成功')
    await expect.poll(() => balance(s)).toBe('￥0.00')
  })

  it('binding road: an unbound Alipay opens its binding page, the bound account comes back and goes through', async () => {
    // The wallet control sets the balance to 25, enough for the withdrawal of 20 at the end.
    const s = await open(1, { wallet: { user: 2, money: 25 } })
    expect(await balance(s)).toBe('￥25.00')
    await choose(s, '支付宝提现')
    expect(await accountRow(s)).toContain('请绑定提现账号')
    await top(s).locator('.wd-account').tap()
    await expect.poll(() => s.stack()).toEqual([WITHDRAWAL, 'pagesA/setting/zfbBind'])
    await s.input('zfb-name').fill('李雷')
    await s.input('zfb-account').fill('13900000002')
    await s.tapText('立即绑定')
    await expect.poll(() => s.app.page.locator('.kv-toast:visible').textContent()).toBe('绑定成功！')
    // The binding page goes back on a timer, so the page's clock is moved on by 1100 ms to let it
    // fire.
    await s.app.page.clock.runFor(1100)
    await expect.poll(() => s.stack()).toEqual([WITHDRAWAL])
    // The account shows up without the method being chosen again.
    await expect.poll(() => accountRow(s)).toContain('13900000002')

    // The account belongs to Alipay for the page's life: WeChat clears the row, Alipay brings it back.
    await choose(s, '微信提现')
    expect(await accountRow(s)).toContain('请绑定提现账号')
    await choose(s, '支付宝提现')
    expect(await accountRow(s)).toContain('13900000002')
    await submit(s, '20', '提交成功')
    await expect.poll(() => lastSent(s, 'user.cash')).toMatchObject({ money: '20', cash_type: 'alipay' })
    // 25 - 20 = 5: the fee comes out of the amount received, not on top of the balance.
    await expect.poll(() => balance(s)).toBe('￥5.00')
  })

  it('switching a bound user from Alipay to WeChat clears the account row', async () => {
    const s = await open(0)
    await choose(s, '支付宝提现')
    expect(await accountRow(s)).toContain('13800000001')
    await choose(s, '微信提现')
    expect(await accountRow(s)).toContain('请绑定提现账号')
  })
})

describe('withdrawal log', () => {
  it('pages through 23 withdrawals; a colour that is none leaves the state in its own colour', async () => {
    const s = await start('pagesA/user/distribution/withdrawalRecord', { user: 0 })
    await expect.poll(() => top(s).locator('.cl-row').count()).toBe(20)
    await toBottom(s)
    // 23 rows are 20 + 3. The next scroll still asks for a third page, and its empty answer must
    // not bring up the empty text.
    await expect.poll(() => top(s).locator('.cl-row').count()).toBe(23)
    await toBottom(s)
    await answered(s, 'user.cashlog', 3)
    await expect.poll(() => top(s).getByText('-暂无数据-').count()).toBe(0)
    // Reads the inline colour, not the computed one: a browser drops a value that is no colour,
    // which leaves an empty string. The fifth row is such a case.
    const colours = await top(s).locator('.cl-row .ui-record-note').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.color))
    expect([colours[0], colours[4]]).toEqual(['rgb(255, 138, 0)', ''])
    expect((await texts(s, '.cl-row .ui-record-amount'))[0]).toMatch(/^-\d+\.\d{2}$/)
  })

  it('an empty log shows "-暂无数据-"', async () => {
    const s = await start('pagesA/user/distribution/withdrawalRecord', { user: 1 })
    await expect.poll(() => top(s).getByText('-暂无数据-').count()).toBe(1)
  })
})
