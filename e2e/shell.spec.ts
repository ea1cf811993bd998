/*
 * Tests the shell that holds the pages: the page stack, the address bar that follows its top,
 * browser back, and which pages stay mounted. The tests start one app each and act on it in two
 * ways, through window.__kvShell inside the page and through the browser's own navigation. Results
 * are read from separate views that need not agree: the stack, the pages still alive, and the
 * address. Reads after an action are often polled, since the page may settle later than the call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ROUTES } from '../src/platform/shell/routes'
import { alivePaths, demoUser, stackPaths, startApp, topPage, type AppHandle } from './harness'

/**
 * Shared by the tests, one app at a time; clearing it after closing keeps a test whose start fails
 * from closing the previous app again.
 */
let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The operation and its arguments go over as one array, since evaluate passes a single
 * serialisable value into the page.
 */
const shell = (a: AppHandle, op: string, ...args: unknown[]) =>
  a.page.evaluate(([o, rest]) => (window.__kvShell as any)[o as string](...(rest as unknown[])), [op, args] as const)

describe('page routes', () => {
  it('opens each of the 96 pages by its address, alone on the stack, with its title', async () => {
    expect(ROUTES).toHaveLength(96)
    // signed in, so pages that need a user (a web-view tab with the user's mobile) stay where they were opened
    app = await startApp({ noNavigate: true, storage: { userinfo: demoUser() } })
    const { page } = app
    // Collected instead of asserted one by one, so a single run names every page that opens
    // wrongly.
    const failures: string[] = []
    // The checkouts need the draft their goods page hands on; opened by address alone they go back.
    const needDraft = new Set(['pagesA/order/createOrder', 'pagesA/order/cartCreateOrder'])
    for (const [i, r] of ROUTES.entries()) {
      if (needDraft.has(r.path)) continue
      // The changing n before the # forces a full load. With only the part after the # changed,
      // the browser would keep the running app, which would put the page on top of the earlier
      // ones.
      await page.goto(`${app.baseURL}/?n=${i}#/${r.path}?probe=${i}`)
      await page.waitForFunction(() => (window.__kvShell?.stack().length ?? 0) > 0)
      const first = await page.evaluate(() => window.__kvShell!.stack()[0])
      if (first.route !== r.path) failures.push(`${r.path}: opened ${first.route}`)
      if (r.title) {
        const title = await page.locator(`section.kv-page[data-path="${r.path}"] .kv-navbar-title`).textContent()
        if (title !== r.title) failures.push(`${r.path}: title ${title}`)
      }
    }
    expect(failures).toEqual([])
  }, 180_000)

  it('shows the top page in the address bar and treats browser back as page back', async () => {
    app = await startApp({ path: 'pagesA/setting/setting' })
    const { page } = app
    // %26 has to stay encoded in the address: decoded, its & would cut the value short, giving
    // name=a and a stray b.
    await shell(app, 'push', '/pagesA/user/msg?code=7&name=a%26b')
    await expect.poll(() => page.url()).toMatch(/#\/pagesA\/user\/msg\?code=7&name=a%26b$/)
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack()[1].query)).toEqual({ code: '7', name: 'a&b' })
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/setting/setting'])
    await expect.poll(() => page.url()).toMatch(/#\/pagesA\/setting\/setting$/)
  })
})

describe('the address bar and browser back', () => {
  it('after a reload on a deep page, browser back leads to the focused tab instead of leaving the user there', async () => {
    app = await startApp({ path: 'pagesA/tbk/goodsDetail?code=88' })
    const { page } = app
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/tbk/goodsDetail'])
    // Nothing lies under this page after the reload, so back has no page to return to and the
    // focused tab takes its place.
    await page.reload()
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/tbk/goodsDetail'])
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page1'])
    await expect.poll(() => page.url()).toMatch(/#\/pages\/tabbarPage\/page1$/)
    // on the tab page browser back would leave the app, which a browser page cannot
    await page.goBack()
    // The shell counts the attempt to leave, and the tab page stays on the stack.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.exits())).toBe(1)
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page1'])
  })

  it('an address typed while the app runs opens its page over the current one; an unknown one changes nothing', async () => {
    app = await startApp({ path: 'pagesA/setting/setting' })
    const { page } = app
    await shell(app, 'push', '/pagesA/user/msg')
    // Only the part after the # changes, so the running app handles it without a reload. The
    // unknown path is turned down and the address goes back to that of the top page.
    await page.goto(`${app.baseURL}/#/nope/nope`)
    await expect.poll(() => page.url()).toMatch(/#\/pagesA\/user\/msg$/)
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/setting/setting', 'pagesA/user/msg'])

    await page.goto(`${app.baseURL}/#/pagesA/tbk/goodsDetail?code=88`)
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/setting/setting', 'pagesA/user/msg', 'pagesA/tbk/goodsDetail'])
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack()[2].query)).toEqual({ code: '88' })
    // back still walks the stack, one page at a time
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/setting/setting', 'pagesA/user/msg'])
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/setting/setting'])
    await expect.poll(() => page.url()).toMatch(/#\/pagesA\/setting\/setting$/)
  })
})

describe('page stack', () => {
  it('pushes, replaces, goes back by N, switches tabs and relaunches, keeping exactly the right pages alive', async () => {
    app = await startApp({ path: 'pagesA/setting/setting' })
    const { page } = app
    await shell(app, 'push', '/pagesA/user/msg')
    await shell(app, 'push', '/pagesA/user/avatar')
    // Takes the place of avatar alone, so the stack stays at three pages and avatar is unmounted.
    await shell(app, 'replace', '/pagesA/user/mentorWx')
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/setting/setting', 'pagesA/user/msg', 'pagesA/user/mentorWx'])
    await expect.poll(() => alivePaths(page)).not.toContain('pagesA/user/avatar')
    await expect(topPage(page).getAttribute('data-path')).resolves.toBe('pagesA/user/mentorWx')

    await shell(app, 'back', 2)
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/setting/setting'])

    await shell(app, 'push', '/pagesA/user/msg')
    await shell(app, 'switchTab', '/pages/tabbarPage/page2')
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page2'])
    await shell(app, 'push', '/pagesA/user/msg')
    // page2 leaves the stack but stays mounted, while msg, pushed over it, is closed.
    await shell(app, 'switchTab', '/pages/tabbarPage/page3')
    // tab pages once opened stay alive; other pages are closed by the switch
    expect((await alivePaths(page)).sort()).toEqual(['pages/tabbarPage/page2', 'pages/tabbarPage/page3'])

    // Relaunch also drops the tab pages that a switch would keep.
    await shell(app, 'relaunch', '/pagesA/user/msg?code=1')
    await expect.poll(() => alivePaths(page)).toEqual(['pagesA/user/msg'])
    // back on the only page does nothing in a browser
    await shell(app, 'back', 1)
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/user/msg'])
  })

  it('keeps a page under the top mounted with its state', async () => {
    app = await startApp({ path: 'pagesA/setting/setting' })
    const { page } = app
    // Found by its path rather than as the top page, because it must still be reachable while msg
    // covers it.
    const setting = page.locator('section.kv-page[data-path="pagesA/setting/setting"]')
    // The mark lives on the element alone, so it would be lost if the page were built anew. The
    // filler goes in first, as a body too short to scroll would not take a scrollTop of 600.
    await setting.evaluate((el) => {
      el.setAttribute('data-mark', 'kept')
      const body = el.querySelector('.kv-page-body') as HTMLElement
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      body.appendChild(filler)
      body.scrollTop = 600
    })
    await shell(app, 'push', '/pagesA/user/msg')
    await expect.poll(() => setting.isVisible()).toBe(false)
    await shell(app, 'back', 1)
    await expect.poll(() => setting.isVisible()).toBe(true)
    await expect.poll(() => setting.getAttribute('data-mark')).toBe('kept')
    expect(await setting.evaluate((el) => (el.querySelector('.kv-page-body') as HTMLElement).scrollTop)).toBe(600)
  })
})

describe('storage', () => {
  it('reads a corrupt stored value as absent without breaking the page', async () => {
    // Behind the prefix, none of the three texts parses as JSON, so the user record, the
    // configuration and the nofirst flag are all unreadable at once.
    app = await startApp({ storage: { userinfo: 'RAW:{not json', base_config: 'RAW:[[[', nofirst: 'RAW:%%' }, path: 'pagesA/setting/setting' })
    await expect.poll(() => stackPaths(app!.page)).toEqual(['pagesA/setting/setting'])
    await expect(topPage(app.page).locator('.kv-navbar-title').textContent()).resolves.toBe('设置')
    expect(app.errors.map(String)).toEqual([])
  })
})
