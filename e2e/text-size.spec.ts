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

/**
 * Text on the top page that is cut (clipped by a box too small for it, beyond a deliberate
 * ellipsis or line clamp) or drawn over other text.
 */
function textFaults(page: Page): Promise<string[]> {
  return topPage(page).evaluate((section) => {
    type DOMRectLike = { left: number; top: number; right: number; bottom: number }
    const out: string[] = []
    const leaves = [...section.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
      return [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
    })
    const label = (el: Element) => `${el.className || el.tagName}: ${(el.textContent ?? '').trim().slice(0, 20)}`
    for (const el of leaves) {
      const s = getComputedStyle(el)
      const clamped = s.webkitLineClamp !== 'none' || s.textOverflow === 'ellipsis'
      if (!clamped && (s.overflowY === 'hidden' || s.overflow === 'hidden') && el.scrollHeight > el.clientHeight + 2) out.push(`cut ${label(el)}`)
    }
    const boxes = leaves.map((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // Lines a clamp or a clipping box hides are not drawn: only the part inside every clipping box counts.
      let clip = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 }
      for (let p: Element | null = el; p && p !== section; p = p.parentElement) {
        const ps = getComputedStyle(p)
        if (ps.overflowX !== 'visible' || ps.overflowY !== 'visible') {
          const b = p.getBoundingClientRect()
          clip = { left: Math.max(clip.left, b.left), top: Math.max(clip.top, b.top), right: Math.min(clip.right, b.right), bottom: Math.min(clip.bottom, b.bottom) }
        }
      }
      const rects = [...range.getClientRects()].map((r) => ({ left: Math.max(r.left, clip.left), top: Math.max(r.top, clip.top), right: Math.min(r.right, clip.right), bottom: Math.min(r.bottom, clip.bottom) }))
      let layer: Element | null = null
      for (let p: Element | null = el; p && p !== section; p = p.parentElement) {
        if (['fixed', 'sticky'].includes(getComputedStyle(p).position)) { layer = p; break }
      }
      return { el, layer, rects: rects.filter((r) => r.right - r.left > 1 && r.bottom - r.top > 1) }
    })
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        // Content scrolled under a fixed or sticky bar is covered by it, as at any text size.
        if (a.layer !== b.layer) continue
        // A text box is its font's whole ascent and descent, taller than the letters: neighbouring
        // lines set tight may touch by a few pixels without any letter touching another.
        const over = (r: DOMRectLike, q: DOMRectLike) => {
          const h = Math.min(r.bottom - r.top, q.bottom - q.top) / 4
          return Math.min(r.right, q.right) - Math.max(r.left, q.left) > 3 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > Math.max(3, h)
        }
        const hit = a.rects.some((r) => b.rects.some((q) => over(r, q)))
        if (hit) out.push(`overlap ${label(a.el)} / ${label(b.el)}`)
      }
    }
    return out
  })
}

const CROWDED = ['首页', '积分', '附近', '我的', '淘宝 list', '淘宝 goods', '积分 goods', 'shop', '开通特权', '限时抢购']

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
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1\b/)
  })

  it.each(CROWDED.map((name) => [name, WALK_SCREENS.find((s) => s.name === name)!] as const))('%s at 200%: no text cut or drawn over other text', async (_, target) => {
    await textSize(app.page, 32)
    await visit(app, target)
    expect(await textFaults(app.page)).toEqual([])
  })
})

describe('text at the browser\'s minimum font size of 24', () => {
  let app: AppHandle
  beforeAll(async () => {
    app = await startApp({ ...WALK_START, path: WALK_SCREENS[0].tab, minimumFontSize: 24 })
  })
  afterAll(() => app?.close())

  it.each(CROWDED.map((name) => [name, WALK_SCREENS.find((s) => s.name === name)!] as const))('%s: no text cut or drawn over other text', async (_, target) => {
    await visit(app, target)
    // The preference took: the smallest text on screen is drawn at 24 px.
    expect(await fontOf(app.page, 'span')).toBeGreaterThanOrEqual(24)
    expect(await textFaults(app.page)).toEqual([])
    // The home's button captions show every letter, inside the grid's page and not cut to an ellipsis.
    const cutCaptions = await topPage(app.page).locator('.tbk-nav-caption').evaluateAll((els) => els.filter((e) => {
      const page = e.closest('.tbk-nav-swiper')?.getBoundingClientRect()
      const ellipsised = getComputedStyle(e).textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1
      return ellipsised || (!!page && e.getBoundingClientRect().bottom > page.bottom + 1)
    }).map((e) => e.textContent))
    expect(cutCaptions).toEqual([])
  })
})
