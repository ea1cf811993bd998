/** Shared steps of the travel pages' browser tests. */
import type { Session } from '../setting/helpers'
import { topPage } from '../harness'

export const SIGNUP = 'pagesA/tourism/ly_signup'
export const MY_SIGN = 'pagesA/tourism/ly_mySign'
export const BOOKING = 'pagesA/tourism/ly_signupv2'
export const PERSONNEL = 'pagesA/tourism/ly_personnel'

const COMMON = new Set(['packver', 'appid', 'client', 'device', 'network', 'os', 'screen', 'timeline', 'token', 'sign'])

export const top = (s: Session) => topPage(s.app.page)

/** The fields a request carried besides the common parameters, in the order they were sent, as the backend received them. */
export async function sentFields(s: Session, key: string): Promise<Record<string, string>[]> {
  return (await s.log(key)).map((e) => Object.fromEntries(e.names.filter((n: string) => !COMMON.has(n)).map((n: string) => [n, e.params[n]])))
}

/** Opens the date (and time) picker from a row and confirms what it offers first (the nearest moment). */
export async function pickFirst(s: Session, row: string): Promise<void> {
  await top(s).locator(row).tap()
  const popup = s.app.page.locator('.ly-time-picker')
  await popup.waitFor()
  for (const name of ['下一步', '确认']) {
    const button = popup.getByRole('button', { name })
    if (await button.count()) await button.click()
  }
  await popup.waitFor({ state: 'hidden' })
}
