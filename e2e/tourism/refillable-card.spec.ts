/*
 * Checks the activation of a prepaid travel card: the account line, the order of the input checks,
 * and what happens after success. Cards come from the demo server's fixture, the requests from its
 * log, and the trip count from the `userinfo` record in local storage. Where the page goes after
 * success depends on whether another page lies below it, so the two success tests differ in how
 * they open the page.
 */
import { describe, expect, it } from 'vitest'
import { topPage, toastText } from '../harness'
import { fixture, settingLauncher, type Session } from '../setting/helpers'

const PAGE = 'pagesA/tourism/ly_refillable_card'
type Card = { card_no: string; demo_password: string; ly_count: number }
/**
 * Only cards that grant trips are kept. The tests use the first two, so the fixture needs at least
 * two cards with a positive `ly_count`.
 */
const TRAVEL = (fixture('privilege/cards').cards as Card[]).filter((c) => c.ly_count > 0)
const start = settingLauncher()

const top = (s: Session) => topPage(s.app.page)
const no = (s: Session) => top(s).locator('.rc-card-no')
const password = (s: Session) => top(s).locator('.rc-card-password')
/**
 * With no record stored, the fallback gives an empty object; parsing a bare null would make the
 * read of `ly_count` throw.
 */
const stored = (s: Session) => s.app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}'))
const activate = (s: Session) => s.tapText('立即激活')

describe('prepaid-card activation', () => {
  it.each([
    ['signed in', '13800000001', 0],
    ['signed out', '未登录', null],
  ])('%s, the account line reads %s', async (_, shown, user) => {
    const s = await start(PAGE, { user })
    await expect.poll(() => top(s).locator('.rc-mobile').innerText()).toBe(shown)
  })

  it('checks the number before the password, and a refused card keeps both entries', async () => {
    const s = await start(PAGE, { user: 1 })
    await activate(s)
    await s.expectToast('请输入卡号')
    await no(s).fill(TRAVEL[0].card_no)
    await activate(s)
    await s.expectToast('请输入卡密')
    // Both refusals so far came from the page itself, so the server must not have been called yet.
    expect(await s.log('privilege.cardpay')).toEqual([])

    await password(s).fill(s.secret('731946'))
    await activate(s)
    await s.expectToast('卡号或密码错误~')
    expect([await no(s).inputValue(), await password(s).inputValue()]).toEqual([TRAVEL[0].card_no, '731946'])
    expect([await password(s).getAttribute('type'), await password(s).getAttribute('inputmode')]).toEqual(['password', 'numeric'])
    expect((await stored(s)).ly_count).toBe(0)
  })

  it('a travel card: "充值成功", one call for a double tap, more trips, and back to the page below', async () => {
    // Starting on another page gives the card page something to return to, and the 600 ms delay
    // keeps the first call open while the second click arrives.
    const s = await start('pagesA/user/msg', { user: 1, scripts: { 'privilege.cardpay': { delay: 600 } } })
    await s.app.page.evaluate((p) => window.__kvShell!.push(`/${p}`), PAGE)
    await expect.poll(() => top(s).getAttribute('data-path')).toBe(PAGE)
    await no(s).fill(TRAVEL[0].card_no)
    await password(s).fill(s.secret(TRAVEL[0].demo_password))
    // Both taps land before the loading box's mask is up.
    await top(s).locator('.rc-submit').evaluate((el: HTMLElement) => { el.click(); el.click() })
    await expect.poll(() => toastText(s.app.page)).toBe('充值成功')
    expect(await s.log('privilege.cardpay')).toHaveLength(1)
    await expect.poll(() => s.app.page.locator('.kv-toast .van-toast__icon').count()).toBe(1)
    await expect.poll(async () => (await stored(s)).ly_count).toBe(3)
    // The page leaves on a timer after the toast, so the clock is moved past it by hand.
    await s.app.page.clock.runFor(1600)
    await expect.poll(() => s.stack()).toEqual(['pagesA/user/msg'])
  })

  it('opened first on the stack, success goes to the focused tab page', async () => {
    // Here the card page is the whole stack, so there is nothing to go back to and a tab page must
    // take its place.
    const s = await start(PAGE, { user: 0 })
    await no(s).fill(TRAVEL[1].card_no)
    await password(s).fill(s.secret(TRAVEL[1].demo_password))
    await activate(s)
    await expect.poll(() => toastText(s.app.page)).toBe('充值成功')
    await expect.poll(async () => (await stored(s)).ly_count).toBe(6)
    await s.app.page.clock.runFor(1600)
    await expect.poll(async () => (await s.stack()).at(-1)).toBe('pages/tabbarPage/page1')
  })
})
