import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { startApp, type AppHandle } from './harness'
import { SERVICE_SCREENS, WALK_SCREENS, WALK_START, visit } from './walk-helpers'

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** axe-core's serious and critical findings on the screen, one line per rule and element. */
async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`))
}

/**
 * Elements on the top page that act on a tap (a Vue click handler, a link, a button, a role that
 * says so) and that a screen reader has no name for: no text, no label, no alt, no title.
 */
function unnamedTappables(page: Page): Promise<string[]> {
  return page.locator('section.kv-page:visible').last().evaluate((section) => {
    const ROLES = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]'
    // Vue keeps an element's listeners under a symbol of this name.
    const listeners = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      return key ? (el as unknown as Record<symbol, Record<string, unknown>>)[key] : undefined
    }
    const tappable = (el: Element) => el.matches(ROLES) || !!listeners(el)?.onClick
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? ''
      if (label.trim()) return label
      const by = el.getAttribute('aria-labelledby')
      if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join('')
      if (el instanceof HTMLImageElement) return el.alt
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return [...(el.labels ?? [])].map((l) => l.textContent).join('') || el.placeholder
      // textContent, not innerText: a list row drawn later (content-visibility) still has its words.
      const own = el.textContent ?? ''
      if (own.trim()) return own
      return [...el.querySelectorAll('img[alt], [aria-label]')].map((c) => c.getAttribute('alt') || c.getAttribute('aria-label') || '').join('')
    }
    const out: string[] = []
    for (const el of section.querySelectorAll<HTMLElement>('*')) {
      if (!tappable(el) || el.closest('[aria-hidden="true"]')) continue
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      // A handler on a wrapper whose named control inside takes the tap is named by that control.
      if (!el.matches(ROLES) && el.querySelector(ROLES)) continue
      if (!nameOf(el).trim()) out.push(el.outerHTML.slice(0, 120))
    }
    return out
  })
}

describe('every walked screen is usable without sight and by keyboard', () => {
  let app: AppHandle
  beforeAll(async () => {
    app = await startApp({ ...WALK_START, path: WALK_SCREENS[0].tab })
  })
  afterAll(() => app?.close())

  it('the personal centre\'s wallet labels read in the theme\'s text colour on their white card', async () => {
    await visit(app, WALK_SCREENS.find((s) => s.name === '我的')!)
    const colours = await app.page.locator('section.kv-page:visible').last().locator('.persion-balance-cell span:last-child').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]))
    expect(colours.map(([text]) => text)).toEqual(['余额', '兑换金', '积分'])
    expect(new Set(colours.map(([, c]) => c))).toEqual(new Set(['rgb(51, 51, 51)']))
  })

  it.each([...WALK_SCREENS, ...SERVICE_SCREENS].map((s) => [s.name, s] as const))('%s: no serious or critical axe finding, no tappable element without a name', async (_, target) => {
    await visit(app, target)
    expect({ axe: await axeFaults(app.page), unnamed: await unnamedTappables(app.page) }).toEqual({ axe: [], unnamed: [] })
  })
})
