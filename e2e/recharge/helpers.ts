/** Shared steps of the top-up browser tests: the module page, its tiles, its bar and the requests it sent. */
import { expect } from 'vitest'
import { toastText, topPage } from '../harness'
import type { Session } from '../setting/helpers'

export const PHONE_MODULE = 'pages/modulePage/moduleView?views=tel_chargesv3_view&func_arg=1'
export const ELECTRIC_MODULE = 'pages/modulePage/moduleView?views=sys_payelectricv2_view&func_arg=1'

const COMMON = new Set(['packver', 'appid', 'client', 'device', 'network', 'os', 'screen', 'timeline', 'token', 'sign'])

/** The fields a request carried besides the common parameters, in the order they were sent. */
export async function ownFields(s: Session, key: string): Promise<Record<string, string>[]> {
  return (await s.log(key)).map((e) => Object.fromEntries(e.names.filter((n: string) => !COMMON.has(n)).map((n: string) => [n, e.params[n]])))
}

export const top = (s: Session) => topPage(s.app.page)

/** The group titles on screen, each with the face values of its tiles. */
export async function shownGroups(s: Session): Promise<[string, string[]][]> {
  return top(s).locator('.recharge-group').evaluateAll((groups) => groups.map((g) => [
    g.querySelector('.recharge-group-title')?.textContent ?? '',
    [...g.querySelectorAll('.recharge-tile-face')].map((t) => t.textContent ?? ''),
  ] as [string, string[]]))
}

export async function pickOperator(s: Session, code: string): Promise<void> {
  await top(s).locator(`.recharge-tab[data-code="${code}"]`).tap()
  await expect.poll(() => top(s).locator('.recharge-tab--on').getAttribute('data-code')).toBe(code)
}

/** Taps the tile of a face value in a group. */
export async function chooseTile(s: Session, group: string, face: string): Promise<void> {
  const tile = top(s).locator('.recharge-group', { hasText: group }).locator('.recharge-tile', { has: s.app.page.locator('.recharge-tile-face', { hasText: new RegExp(`^${face}$`) }) })
  await tile.tap()
  await expect.poll(() => tile.getAttribute('aria-checked')).toBe('true')
}

/** What the bar shows: the amount and the lines under it. */
export async function bar(s: Session): Promise<[string, string[]]> {
  const amount = (await top(s).locator('.recharge-bar-price').textContent()) ?? ''
  return [amount, await top(s).locator('.recharge-bar-line').allTextContents()]
}

export const typeNumber = (s: Session, number: string) => top(s).locator('.rp-mobile input').fill(number)

/** "立即充值" until the confirmation is open. */
export async function openConfirm(s: Session): Promise<void> {
  await s.tapText('立即充值')
  await top(s).locator('.recharge-confirm-box').waitFor()
}

/** Ticks the consent in the confirmation, confirms, and picks a method in the pay sheet. */
export async function payWith(s: Session, method: string): Promise<void> {
  const consent = top(s).locator('.recharge-confirm-consent')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
  await top(s).getByText('确认支付', { exact: true }).tap()
  const sheet = s.app.page.locator('.ui-pay')
  await sheet.getByText('支付方式').waitFor()
  await sheet.getByText(method, { exact: true }).tap()
  await sheet.getByText('确认', { exact: true }).tap()
}

export const noToast = async (s: Session) => expect(await toastText(s.app.page)).toBe('')

/**
 * From now on, every toast that shows is recorded, in order: the getter reads them. A road that
 * must show no message is checked by a toast the test causes next, which must be the only one.
 */
export async function watchToasts(s: Session): Promise<() => Promise<string[]>> {
  await s.app.page.evaluate(() => {
    const seen: string[] = []
    const last = new WeakMap<Element, string>()
    ;(window as unknown as { __seenToasts: string[] }).__seenToasts = seen
    const shown = (el: Element) => (getComputedStyle(el).display === 'none' ? '' : (el.textContent ?? '').trim())
    // A toast already on screen when the watch starts belongs to what came before.
    for (const el of document.querySelectorAll('.kv-toast')) last.set(el, shown(el))
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.kv-toast')) {
        const now = shown(el)
        if (now && now !== last.get(el)) seen.push(now)
        last.set(el, now)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  })
  return () => s.app.page.evaluate(() => (window as unknown as { __seenToasts: string[] }).__seenToasts.slice())
}

/** Picks a row of a one-column or two-column picker in the popup `popup`, by the texts of its columns, and confirms. */
export async function pick(s: Session, popup: string, ...names: string[]): Promise<void> {
  const box = s.app.page.locator(`${popup} .van-picker`)
  await box.waitFor()
  for (const [k, name] of names.entries()) {
    const column = box.locator('.van-picker-column').nth(k)
    const item = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
    await expect.poll(() => item.count()).toBe(1)
    await item.click()
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
  await box.getByRole('button', { name: '确认' }).click()
  await box.waitFor({ state: 'hidden' })
}

/** Reaches the bottom of the top page: from its top to its end, as a finger scroll would. */
export async function reachBottom(s: Session): Promise<void> {
  await top(s).locator('.kv-page-body').evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
