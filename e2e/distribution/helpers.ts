/** Shared steps of the distribution area's browser tests. */
import { expect } from 'vitest'
import { topPage } from '../harness'
import type { Session } from '../setting/helpers'

export const top = (s: Session) => topPage(s.app.page)
/** The texts of the elements of a class on the top page. */
export const texts = (s: Session, cls: string) => top(s).locator(cls).allInnerTexts()
/** The parameters of every call of a key so far. */
export const sent = async (s: Session, key: string): Promise<Record<string, string>[]> => (await s.log(key)).map((e) => e.params)
export const lastSent = async (s: Session, key: string) => (await sent(s, key)).at(-1)

/** Scrolls the top page to its end from above it, so it asks for its next page. */
export async function toBottom(s: Session): Promise<void> {
  const body = top(s).locator('.kv-page-body')
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600)))
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Waits until the key has been answered `n` times. */
export async function answered(s: Session, key: string, n: number): Promise<void> {
  await expect.poll(async () => (await s.log(key)).filter((e) => e.errcode !== null).length).toBe(n)
}
