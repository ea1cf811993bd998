/*
 * Measures how large the touch area of important buttons really is, by asking the browser which
 * element lies at points around a button's centre. One app is started for the whole group, and
 * each test moves it to the screen it needs before measuring there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, topPage, type AppHandle } from './harness'
import { WALK_SCREENS, WALK_START, visit } from './walk-helpers'
import { waitForTop } from './frame-helpers'

/**
 * How far a finger may land from the control's centre and still hit it, up, down, left and
 * right (px): 21 each way, past the centre pixel, is a 44 px target.
 */
function reach(page: Page, css: string): Promise<{ x: number; y: number }> {
  return topPage(page).locator(css).first().evaluate((el) => {
    // elementFromPoint finds nothing outside the viewport, so the control is brought into view
    // before it is measured.
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (dx: number, dy: number) => {
      const at = document.elementFromPoint(cx + dx, cy + dy)
      // A child such as an icon counts as a hit; another element lying over the control does not.
      return !!at && (at === el || el.contains(at))
    }
    const furthest = (probe: (d: number) => boolean) => {
      let d = 0
      // Stops at the first miss or at 30 px, so an area beyond a gap is not counted.
      while (d < 30 && probe(d + 1)) d++
      return d
    }
    return {
      x: Math.min(furthest((d) => hits(d, 0)), furthest((d) => hits(-d, 0))),
      y: Math.min(furthest((d) => hits(0, d)), furthest((d) => hits(0, -d))),
    }
  })
}

const screen = (name: string) => WALK_SCREENS.find((s) => s.name === name)!

describe('primary controls are a finger wide and high', () => {
  let app: AppHandle
  beforeAll(async () => {
    app = await startApp({ ...WALK_START, path: WALK_SCREENS[0].tab })
  })
  afterAll(() => app?.close())

  it.each([
    ['the shop goods "+"', 'shop', '.arounddetail-goods .arounddetail-stepper-plus'],
    ['the shop header\'s star', 'shop', '.arounddetail-star'],
    ['the shop header\'s share', 'shop', '.arounddetail-share'],
    ['"记录"', '余额', '.dc-log'],
    ['"提现"', '余额', '.dc-cash'],
    ['"立即抢购"', '限时抢购', '.limit-view-buy'],
    ['the affiliate goods detail\'s "领券购买"', '淘宝 goods', '.foot-buy'],
    ['the points goods detail\'s "立即购买"', '积分 goods', '.point-detail-buy'],
  ])('%s', async (_, name, css) => {
    await visit(app, screen(name))
    const r = await reach(app.page, css)
    expect(Math.min(r.x, r.y)).toBeGreaterThanOrEqual(21)
  })

  it('the sign-in consent tick', async () => {
    await app.page.evaluate(() => window.__kvShell!.push('pages/login/login'))
    await waitForTop(app.page, 'pages/login/login')
    const r = await reach(app.page, '.ui-login-tick')
    expect(Math.min(r.x, r.y)).toBeGreaterThanOrEqual(21)
  })
})
