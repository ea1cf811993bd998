/*
 * Drives the app in a real browser and measures what it draws: whether images hold real artwork,
 * how large controls and text come out at several phone widths, and how pages move when pushed or
 * closed. The tests launch the app themselves and collect raw values inside the page with
 * evaluate, because only plain data can come back to the test. Assertions then run on those
 * numbers and strings. Elements must be waited for before they are measured, since a measurement
 * is a single reading that does not retry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoUser, topPage } from './harness'
import { closeAll, launch, waitForKey, waitForTop } from './frame-helpers'

afterEach(closeAll)

const top = (page: Page) => topPage(page)

/** How many distinct colours a grid of points of the drawn image shows (read back through a canvas). */
function coloursOf(img: Locator): Promise<number> {
  // Runs inside the browser, so it returns the count and not the Set. The image must already be
  // decoded: with naturalWidth 0 the scale below would be infinite.
  return img.evaluate((el: HTMLImageElement) => {
    const c = document.createElement('canvas')
    c.width = el.clientWidth
    c.height = el.clientHeight
    const g = c.getContext('2d')!
    // Drawn as the page draws it: filled and cropped to the box.
    const scale = Math.max(c.width / el.naturalWidth, c.height / el.naturalHeight)
    // The larger ratio wins, so the picture covers the box and the surplus is cut off evenly. A
    // 600×600 image in a 300×600 box gets scale max(0.5, 1) = 1, is drawn 600 wide and starts at x
    // = -150.
    const w = el.naturalWidth * scale
    const h = el.naturalHeight * scale
    g.drawImage(el, (c.width - w) / 2, (c.height - h) / 2, w, h)
    const seen = new Set<string>()
    // Samples 25 points at one sixth to five sixths of each side, which keeps clear of the edges.
    // Each pixel becomes an "r,g,b,a" string, so the Set counts exact colours; a flat picture
    // gives 1.
    for (let i = 1; i < 6; i++) {
      for (let j = 1; j < 6; j++) seen.add(g.getImageData(Math.floor((c.width * i) / 6), Math.floor((c.height * j) / 6), 1, 1).data.join(','))
    }
    return seen.size
  })
}

describe('artwork', () => {
  it('the guide images and the start image are drawn pictures, not flat colour', async () => {
    const first = await launch({ scripts: { 'appInfo.versionv2': { delay: 5000 } } })
    const guides = top(first.page).locator('.van-swipe-item img')
    await expect.poll(() => guides.count()).toBe(3)
    for (const img of await guides.all()) {
      // complete is also true for an image that failed to load, so naturalWidth has to confirm
      // that there are pixels to read.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
      expect(await coloursOf(img)).toBeGreaterThan(4)
    }

    const later = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.versionv2': { delay: 5000 } } })
    const start = top(later.page).locator('img.load-image')
    await expect.poll(() => start.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    expect(await coloursOf(start)).toBeGreaterThan(4)
  })

  it('every tab item has normal and selected icons of its own', async () => {
    const app = await launch({ storage: { nofirst: 1, userinfo: demoUser() } })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    const items = page.locator('nav.kv-tabbar button.kv-tabbar-item')
    // Wait until all five icons come from blob URLs; reading the sources earlier would record
    // whatever was shown before them.
    await expect.poll(() => items.locator('img[src^="blob:"]').count(), { timeout: 10_000 }).toBe(5)
    const shown = () => items.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // Slot 0 selected, the others normal; then each later slot tapped in turn shows its selected icon.
    const icons = new Map<string, string>()
    ;(await shown()).forEach((src, i) => icons.set(i === 0 ? 'on0' : `off${i}`, src))
    // Slot 0 starts out selected, so its normal icon first appears when slot 1 is tapped, which is
    // why off0 is recorded at i = 1. Together with on0 and the four later pairs this makes ten
    // entries.
    for (let i = 1; i < 5; i++) {
      await items.nth(i).tap()
      await expect.poll(() => items.nth(i).getAttribute('aria-selected')).toBe('true')
      const now = await shown()
      icons.set(`on${i}`, now[i])
      if (i === 1) icons.set('off0', now[0])
    }
    // Two blob URLs can differ and still hold the same picture, so the contents are compared as
    // hex text. The fetch runs in the page because blob URLs can only be read from the context
    // that owns them.
    const bytes = await page.evaluate(async (srcs) => Promise.all(srcs.map(async (s) => {
      const buf = new Uint8Array(await (await fetch(s)).arrayBuffer())
      return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
    })), [...icons.values()])
    expect(icons.size).toBe(10)
    expect(new Set(bytes).size).toBe(10)
  })
})

/** Boxes of the tappable elements that are smaller than a finger in either direction. */
async function smallTargets(page: Page, selectors: string[]): Promise<string[]> {
  const small: string[] = []
  for (const sel of selectors) {
    const all = await top(page).locator(sel).all()
    // Without this check a selector that matches nothing would add no entry and pass unnoticed;
    // the selector is given as the failure message.
    expect(all.length, sel).toBeGreaterThan(0)
    for (const el of all) {
      // boundingBox gives null for an element that is not visible, so a hidden control makes the
      // test throw instead of being skipped.
      const box = (await el.boundingBox())!
      // Exactly 44 passes. The test uses the unrounded size, so a width of 43.96 is listed even
      // though its message reads 44.0.
      if (box.width < 44 || box.height < 44) small.push(`${sel} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`)
    }
  }
  return small
}

describe('sizes on phones of different widths', () => {
  it.each([360, 393, 430])('at %i px every control of the sign-in pages is at least 44×44 px', async (width) => {
    const app = await launch({ path: 'pages/login/login', viewport: { width, height: 800 } })
    const { page } = app
    await top(page).locator('.login-mobile input').waitFor()
    expect(await smallTargets(page, ['.login-register', '.login-mode', '.ui-login-eye', '.ui-login-consent', '.ui-login-doc', '.login-submit'])).toEqual([])
    await top(page).getByText('验证码登录', { exact: true }).tap()
    expect(await smallTargets(page, ['.login-code .ui-smscode'])).toEqual([])

    await top(page).locator('.login-register').tap()
    await waitForTop(page, 'pages/login/register')
    expect(await smallTargets(page, ['.kv-navbar-back', '.register-login', '.ui-smscode', '.ui-login-eye', '.ui-login-consent', '.register-submit'])).toEqual([])
  })

  it('field text and placeholders grow with the screen as their labels do', async () => {
    const sizes: Record<number, { label: number; field: number; placeholder: number }> = {}
    for (const width of [360, 430]) {
      const app = await launch({ path: 'pages/login/login', viewport: { width, height: 800 } })
      const row = top(app.page).locator('.login-mobile')
      await row.locator('input').waitFor()
      sizes[width] = await row.evaluate((el) => {
        // Computed font sizes are given in px whatever unit the stylesheet uses, so parseFloat
        // only has to drop the suffix.
        const px = (e: Element, pseudo?: string) => parseFloat(getComputedStyle(e, pseudo).fontSize)
        const input = el.querySelector('input')!
        return { label: px(el.querySelector('.ui-login-label')!), field: px(input), placeholder: px(input, '::placeholder') }
      })
    }
    for (const width of [360, 430]) {
      expect(sizes[width].field).toBeCloseTo(sizes[width].label, 1)
      expect(sizes[width].placeholder).toBeCloseTo(sizes[width].label, 1)
    }
    // The ratio has to be about 1.194, to within 0.005: text of 15 px at width 360 must be about
    // 17.9 px at 430. A fixed font size would give 1 and fail.
    expect(sizes[430].field / sizes[360].field).toBeCloseTo(430 / 360, 2)
  })
})

/** The left edge of the page at `path` over the next animation frames (null while it is not drawn). */
function leftEdges(page: Page, path: string, frames = 8): Promise<(number | null)[]> {
  return page.evaluate(async ([p, n]) => {
    const out: (number | null)[] = []
    for (let i = 0; i < n; i++) {
      // One sample per animation frame: the promise's resolve function is itself the frame
      // callback.
      await new Promise(requestAnimationFrame)
      // offsetParent is null under display: none, so a page that is in the document but hidden
      // counts as not drawn.
      const s = [...document.querySelectorAll<HTMLElement>('section.kv-page')].find((e) => e.dataset.path === p && e.offsetParent !== null)
      out.push(s ? Math.round(s.getBoundingClientRect().left) : null)
    }
    return out
  }, [path, frames] as const)
}

describe('motion', () => {
  it('a pushed page slides in from the right and a closed one slides out; a tab switch does not slide', async () => {
    // Motion is asked for explicitly, since the slide depends on this preference, as the
    // reduced-motion test shows.
    const app = await launch({ path: 'pages/login/login', reducedMotion: 'no-preference' })
    const { page } = app
    await top(page).locator('.login-register').waitFor()
    await top(page).locator('.login-register').tap()
    const coming = await leftEdges(page, 'pages/login/register')
    const drawn = coming.filter((x): x is number => x !== null)
    expect(drawn[0]).toBeGreaterThan(0)
    expect(new Set(drawn).size).toBeGreaterThan(1)
    // Sorting a copy checks that the edge never moves back to the right. Equal neighbours are
    // fine: 300, 180, 180, 0 passes, while 300, 0, 20 fails.
    expect(drawn).toEqual([...drawn].sort((a, b) => b - a))
    await expect.poll(() => leftEdges(page, 'pages/login/register', 1)).toEqual([0])

    await top(page).locator('.kv-navbar-back').tap()
    // Frames after the page has gone give null and are dropped, so at least two drawn frames must
    // remain to show a movement.
    const going = (await leftEdges(page, 'pages/login/register')).filter((x): x is number => x !== null)
    expect(going.length).toBeGreaterThan(1)
    expect(going).toEqual([...going].sort((a, b) => a - b))
    expect(going.at(-1)).toBeGreaterThan(going[0])
    // Sliding out of sight is not enough: the closed page must also leave the document.
    await expect.poll(() => page.locator('section.kv-page[data-path="pages/login/register"]').count()).toBe(0)

    await page.evaluate(() => window.__kvShell!.switchTab('/pages/tabbarPage/page1'))
    await waitForTop(page, 'pages/tabbarPage/page1')
    expect(await leftEdges(page, 'pages/tabbarPage/page1', 3)).toEqual([0, 0, 0])
  })

  it('with reduced motion a pushed page stands in place at once', async () => {
    const app = await launch({ path: 'pages/login/login', reducedMotion: 'reduce' })
    const { page } = app
    await waitForKey(app, 'appInfo.config')
    await top(page).locator('.login-register').tap()
    const coming = (await leftEdges(page, 'pages/login/register')).filter((x) => x !== null)
    expect(coming.length).toBeGreaterThan(0)
    // A single frame at any other position would add a second value to the set and fail.
    expect(new Set(coming)).toEqual(new Set([0]))
  })
})
