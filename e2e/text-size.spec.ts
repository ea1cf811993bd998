import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, topPage, type AppHandle } from './harness'
import { WALK_SCREENS, WALK_START, visit } from './walk-helpers'

/** The browser's own text-size setting: the default font size the page's root takes. */
async function textSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 13 / 16) } })
  await cdp.detach()
}

const fontOf = (page: Page, css: string) => topPage(page).locator(css).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))

describe('text at the user\'s size', () => {
  let app: AppHandle
  beforeAll(async () => {
    app = await startApp({ ...WALK_START, path: WALK_SCREENS[0].tab })
  })
  afterAll(() => app?.close())

  it('keeps the phone proportions at 100% and doubles every size at 200%; pinch zoom is allowed', async () => {
    const { page } = app
    await visit(app, WALK_SCREENS[0])
    const normal = await fontOf(page, '.tbk-classes-item span')
    expect(normal).toBeCloseTo((393 / 750) * 28, 1)
    await textSize(page, 32)
    await expect.poll(() => fontOf(page, '.tbk-classes-item span')).toBeCloseTo(normal * 2, 1)
    await textSize(page, 16)
    await expect.poll(() => fontOf(page, '.tbk-classes-item span')).toBeCloseTo(normal, 1)
    await expect.poll(() => page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1\b/)
  })
})
