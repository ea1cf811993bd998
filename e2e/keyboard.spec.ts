/*
 * Walks through sign-in, shopping and payment with key presses alone and checks where focus goes
 * as sheets, pads and dialogs open and close. `launch` starts the app on a given page without a
 * touch screen; `tabTo` then moves focus to a control as a user would, and Enter, Space, Escape or
 * typed text acts on it. Keys go to whatever has focus, so after a step that opens or closes a
 * layer the tests wait for focus to settle before pressing on. Several steps press Enter without a
 * new `tabTo`, relying on focus having returned to the button that opened the layer.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoUser, toastText, topPage, trackedLauncher, type AppHandle } from './harness'
import { waitForTop } from './frame-helpers'

/**
 * Resolved against this module's own address, so the folder the tests are started from doesn't
 * matter.
 */
const config = JSON.parse(readFileSync(new URL('../demo-server/fixtures/config.json', import.meta.url), 'utf8'))
/**
 * Called at module level because it registers an `afterEach`: after each test it asks the backend
 * for badly signed requests, then closes the app.
 */
const apps = trackedLauncher()
const PAY_PWD = '246810'
const DETAIL = 'pagesA/point/goodsDetail'

/** Whether focus is on `target` or inside it. */
const holds = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement), undefined, { timeout: 2000 }).catch(() => false)

/** Presses Tab (Shift+Tab with `back`) until focus reaches `target`; fails if it never does. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // The target must be on screen before the presses are counted, or a slowly loading page would
  // use them up.
  await target.waitFor()
  for (let i = 0; i < 120; i++) {
    // Focus is checked before each press, so a target that already has it gets no Tab and keeps
    // it. `holds` answers false when the element can't be read, which simply leads to another
    // press.
    if (await holds(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  // The start of the focused element's markup goes into the error, to show where the walk got
  // stuck or was trapped.
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))
  throw new Error(`Tab never reached ${String(target)}; focus is on ${at}`)
}

/** The labels focus passes through over `n` presses of Tab. */
async function tabRound(page: Page, n: number): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab')
    // The label is the `aria-label` if there is one, otherwise the first line of the visible text,
    // so a row with a second line of detail counts by its title alone.
    seen.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      return (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().split('\n')[0]
    }))
  }
  return seen
}

/**
 * Reads the live region that a screen reader announces, not the toast drawn on screen; the two are
 * checked separately.
 */
const live = (page: Page, role: 'status' | 'alert') => page.locator(`.kv-live-${role}`).textContent()
/**
 * These three match visible elements only, so a count of 0 means the layer is gone for the user,
 * whether or not its element remains in the document.
 */
const sheet = (page: Page) => page.locator('.ui-pay:visible')
const pad = (page: Page) => page.locator('.ui-paypwd:visible')
const modal = (page: Page) => page.locator('.kv-modal:visible')

async function launch(path: string, signedIn = true): Promise<AppHandle> {
  // `nofirst` marks the first run as done, and `base_config` gives the app its settings from the
  // start. Without `signedIn` no user is seeded, as the sign-in tests need.
  const app = await apps.launch({
    storage: { nofirst: 1, base_config: config, ...(signedIn ? { userinfo: demoUser(0) } : {}) },
    touch: false,
    noNavigate: true,
  })
  await app.open(path)
  // The page's path carries no query, so "pagesA/order/orderDetail?code=P1001" is awaited as
  // "pagesA/order/orderDetail".
  await waitForTop(app.page, path.split('?')[0])
  return app
}

describe('a keyboard alone', () => {
  it('signs in, puts a points goods in the cart and checks it out with the pay password', async () => {
    const app = await launch('pages/login/login', false)
    const { page } = app
    await tabTo(page, topPage(page).locator('.login-mobile input'))
    await page.keyboard.type('13800000001')
    await tabTo(page, topPage(page).locator('.login-password input'))
    await page.keyboard.type('demo1234')
    await tabTo(page, topPage(page).getByRole('checkbox', { name: /用户协议/ }))
    await page.keyboard.press('Space')
    // The tick must have registered before the login button is pressed, because an unticked
    // agreement gets a message instead of a login.
    await expect.poll(() => topPage(page).getByRole('checkbox', { name: /用户协议/ }).getAttribute('aria-checked')).toBe('true')
    await tabTo(page, topPage(page).getByRole('button', { name: '登录' }))
    await page.keyboard.press('Enter')
    // The stored user shows that the login was answered; the goods page pushed below then opens
    // for a signed-in user.
    await expect.poll(() => page.evaluate(() => !!localStorage.getItem('userinfo'))).toBe(true)
    await waitForTop(page, 'pages/tabbarPage/page1')

    // Pushed within the running app instead of opened by address, so the session just made by the
    // login carries on without a reload.
    await page.evaluate((url) => window.__kvShell!.push(url), `${DETAIL}?code=1057`)
    await waitForTop(page, DETAIL)
    // A locator is looked up anew at each use, so this one serves to open the sheet, to confirm in
    // it and to check where focus returns.
    const add = topPage(page).getByRole('button', { name: '加入购物车' })
    await tabTo(page, add)
    await page.keyboard.press('Enter')
    // The spec sheet takes focus; its own bar's buttons stay within reach.
    await expect.poll(() => holds(topPage(page).locator('.ui-sku'))).toBe(true)
    await tabTo(page, add)
    await page.keyboard.press('Enter')
    await expect.poll(() => live(page, 'status')).toBe('加入购物车成功~')
    // The sheet stays up after adding; Escape puts it away and focus back where it was.
    await page.keyboard.press('Escape')
    await expect.poll(() => topPage(page).locator('.ui-sku:visible').count()).toBe(0)
    await expect.poll(() => holds(add)).toBe(true)
    // Waits for the toast to disappear before moving on, so it can't get mixed up with the steps
    // that follow.
    await expect.poll(() => toastText(page)).toBe('')

    // Names match by substring unless `exact` is set, and "加入购物车" contains "购物车", so the add
    // button would match too.
    await tabTo(page, topPage(page).getByRole('button', { name: '购物车', exact: true }))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pagesA/point/shopCart')
    const row = topPage(page).getByRole('checkbox', { name: '东北长粒香大米 10kg' })
    await tabTo(page, topPage(page).getByRole('checkbox', { name: '全选' }))
    // Space toggles, so pressing it on a box that is already ticked would clear the selection.
    if ((await topPage(page).getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')) !== 'true') await page.keyboard.press('Space')
    // The goods' name may match more than one row; the first one being ticked is enough to show
    // that the selection reached the rows.
    await expect.poll(() => row.first().getAttribute('aria-checked')).toBe('true')
    await tabTo(page, topPage(page).getByText('去结算'))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pagesA/order/cartCreateOrder')

    await tabTo(page, topPage(page).locator('.point-checkout-pwd-input'))
    // Here the password goes into a field on the checkout page itself, while the next test enters
    // it through the pad.
    await page.keyboard.type(PAY_PWD)
    await tabTo(page, topPage(page).getByRole('button', { name: '立即购买' }))
    await page.keyboard.press('Enter')
    // The dialog must hold focus before the walk to its button starts, or the presses would land
    // on the page beneath it.
    await expect.poll(() => holds(modal(page))).toBe(true)
    await tabTo(page, modal(page).getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pagesA/order/orderPage')
  })

  it('opens the pad from "立即购买", closes it by Escape with focus back, then pays through the pad and the sheet', async () => {
    const app = await launch(`${DETAIL}?code=1057`)
    const { page } = app
    const buy = topPage(page).getByRole('button', { name: '立即购买' })
    await tabTo(page, buy)
    await page.keyboard.press('Enter')
    await expect.poll(() => holds(topPage(page).locator('.ui-sku'))).toBe(true)
    await page.keyboard.press('Escape')
    // The next Enter has no `tabTo` of its own: it works only because Escape returned focus to
    // this button.
    await expect.poll(() => holds(buy)).toBe(true)
    await page.keyboard.press('Enter')
    // The chooser takes focus once it is open; a press before that would reach the bar's button
    // while the chooser is still on its way.
    await expect.poll(() => holds(topPage(page).locator('.ui-sku'))).toBe(true)
    await tabTo(page, buy)
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pagesA/order/createOrder')

    const checkoutBuy = topPage(page).getByRole('button', { name: '立即购买' })
    await tabTo(page, checkoutBuy)
    await page.keyboard.press('Enter')
    // The pad takes focus by itself. The six presses that follow go round its three stops twice,
    // and any stop outside would add a label to the set and fail the comparison.
    await expect.poll(() => holds(pad(page).locator('.ui-paypwd-input'))).toBe(true)
    // Focus stays in the pad: the field, its confirm button and its close button.
    expect(new Set(await tabRound(page, 6))).toEqual(new Set(['支付密码', '确认', '关闭']))
    await page.keyboard.press('Escape')
    await expect.poll(() => pad(page).count()).toBe(0)
    // Both halves matter: the pad is gone, and focus is back on the button, so the next Enter
    // opens the pad again.
    await expect.poll(() => holds(checkoutBuy)).toBe(true)

    await page.keyboard.press('Enter')
    await expect.poll(() => holds(pad(page).locator('.ui-paypwd-input'))).toBe(true)
    await page.keyboard.type(PAY_PWD)
    // Enter in the password field confirms the pad, without a walk to its confirm button.
    await page.keyboard.press('Enter')
    await expect.poll(() => holds(modal(page))).toBe(true)
    await tabTo(page, modal(page).getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')

    // The pay sheet: focus inside, the pay rows reachable, nothing beneath.
    await expect.poll(() => holds(sheet(page))).toBe(true)
    // Eight presses cover the five stops and go on into a second round. The set drops the repeats,
    // so an additional label would mean that focus had escaped to the page beneath.
    expect(new Set(await tabRound(page, 8))).toEqual(new Set(['关闭', '余额支付', '微信支付', '支付宝支付', '确认']))
    // A pattern is used because the row's name may hold more than the payment method, such as
    // further text beside it.
    await tabTo(page, sheet(page).getByRole('radio', { name: /余额支付/ }))
    await page.keyboard.press('Space')
    await tabTo(page, sheet(page).getByRole('button', { name: '确认' }))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pagesA/order/orderPage')
  })

  it('closes the pay sheet by Escape and by its close button, focus going back to "立即支付" each time', async () => {
    const app = await launch('pagesA/order/orderDetail?code=P1001')
    const { page } = app
    const pay = topPage(page).getByRole('button', { name: '立即支付' })
    await tabTo(page, pay)
    await page.keyboard.press('Enter')
    await expect.poll(() => holds(sheet(page))).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet(page).count()).toBe(0)
    await expect.poll(() => holds(pay)).toBe(true)

    // Reopens the sheet from the focus that Escape gave back, so this press also tests the return.
    await page.keyboard.press('Enter')
    const close = sheet(page).getByRole('button', { name: '关闭' })
    const box = (await close.boundingBox())!
    // The shorter side decides: a button of 48 by 40 px counts as 40 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await tabTo(page, close)
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet(page).count()).toBe(0)
    // The close button vanishes together with the sheet while it has focus, so focus has to be
    // handed back here just as after Escape.
    await expect.poll(() => holds(pay)).toBe(true)
  })

  it('a refused request is read out at once, an ordinary toast politely', async () => {
    const app = await launch('pages/login/login', false)
    const { page } = app
    await tabTo(page, topPage(page).getByRole('button', { name: '登录' }))
    await page.keyboard.press('Enter')
    // The agreement is still unticked, so this message appears in the polite region, before the
    // refusal is scripted.
    await expect.poll(() => live(page, 'status')).toBe('请阅读并同意《用户协议》和《隐私协议》')
    // Queued before the second press of the login button, so that the login request it sends is
    // the one refused.
    await app.server.control('script', { target: 'login.login', answers: { errcode: 400, errmsg: '账号或密码错误' } })
    // Focus is still on the login button and the field comes before it, so the walk goes backwards
    // with Shift+Tab.
    await tabTo(page, topPage(page).locator('.login-mobile input'), true)
    await page.keyboard.type('13800000001')
    await tabTo(page, topPage(page).locator('.login-password input'))
    await page.keyboard.type('wrong123')
    await tabTo(page, topPage(page).getByRole('checkbox', { name: /用户协议/ }))
    await page.keyboard.press('Space')
    await tabTo(page, topPage(page).getByRole('button', { name: '登录' }))
    await page.keyboard.press('Enter')
    // The refusal must arrive in the alert region, which interrupts a screen reader, whereas the
    // earlier message used the status region, which waits its turn.
    await expect.poll(() => live(page, 'alert')).toBe('账号或密码错误')
  })
})
