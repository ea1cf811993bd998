import { markRaw, nextTick, shallowReactive, shallowRef, type Component } from 'vue'
import { PageInstance, type TabTap } from './page'
import { pageLoader } from './registry'
import { findRoute, TAB_PATHS, type RouteUrl } from './routes'
import { parseUrl, stringifyQuery } from './url'
import { selectedTab, tabIndexOf, tabItems } from './tabbar'
import Placeholder from './Placeholder.vue'

/** The page stack, bottom first. Tab pages also live in `tabPages` until a relaunch. */
export const stack = shallowReactive<PageInstance[]>([])
export const tabPages = shallowReactive(new Map<string, PageInstance>())
/** Every page that is mounted: tab pages kept alive and the stack. */
export function livePages(): PageInstance[] {
  const out = [...tabPages.values()]
  for (const p of stack) if (!out.includes(p)) out.push(p)
  return out
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/**
 * The slide of the page that has just come or gone: a pushed (or replacing) page slides in over
 * the page under it, a closed page slides out and uncovers it. Tab switches, relaunches and
 * transparent pages never slide. Purely visual: every page event has run when it starts.
 */
export interface PageMotion { kind: 'in' | 'out'; page: PageInstance; under: PageInstance | undefined }
export const motion = shallowRef<PageMotion | null>(null)
/** Closed pages still drawn until their slide ends (the page closed by back, the page replaced). */
export const leaving = shallowReactive<PageInstance[]>([])
export const PAGE_MOTION_MS = 300
let motionTimer: ReturnType<typeof setTimeout> | undefined

function prefersStill(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Ends the current slide at once (its animation ended, or another step of navigation begins). */
export function endMotion(): void {
  if (motionTimer !== undefined) clearTimeout(motionTimer)
  motionTimer = undefined
  motion.value = null
  leaving.splice(0)
}

function startMotion(next: PageMotion, gone: PageInstance[] = []): void {
  endMotion()
  if (next.page.route.transparent || prefersStill()) return
  leaving.push(...gone)
  motion.value = next
  // The host ends it when the animation ends; the timer covers an animation that never runs.
  motionTimer = setTimeout(endMotion, PAGE_MOTION_MS + 200)
}

export const exitCalls: number[] = []
let addressListener: ((page: PageInstance) => void) | null = null
export function onTopChanged(fn: (page: PageInstance) => void): void {
  addressListener = fn
}

// Navigation steps run one after another: a second tap must not interleave with a page still loading.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

function isTabPath(path: string): boolean {
  return (TAB_PATHS as readonly string[]).includes(path) || tabIndexOf(path) >= 0 || findRoute(path)?.webviewTab === true
}

async function createPage(url: string): Promise<PageInstance> {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`页面不存在: ${path}`)
  const raw = url.includes('?') ? url.slice(url.indexOf('?') + 1) : stringifyQuery(query)
  const page = new PageInstance(route, path, query, raw, isTabPath(path))
  const loader = pageLoader(path)
  let component: Component = Placeholder
  if (loader) {
    try {
      component = (await loader()).default
    } catch (err) {
      console.error(`[shell] ${path} failed to load`, err)
    }
  }
  page.component.value = markRaw(component)
  return page
}

/** Called by the page host once the page's component tree has mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || page.unloaded) return
  page.loaded = true
  page.emit('load', page.query)
  if (topPage() === page) showPage(page)
}

function showPage(page: PageInstance): void {
  if (page.shown || !page.loaded) return
  page.shown = true
  page.showCount++
  const i = tabIndexOf(page.path)
  if (page.isTab && i >= 0) selectedTab.value = i
  page.emit('show')
}

function hidePage(page: PageInstance | undefined): void {
  if (!page || !page.shown) return
  page.shown = false
  page.emit('hide')
}

function unloadPage(page: PageInstance): void {
  if (page.unloaded) return
  hidePage(page)
  page.unloaded = true
  if (page.loaded) page.emit('unload')
}

function afterChange(): void {
  const top = topPage()
  if (!top) return
  showPage(top)
  addressListener?.(top)
}

async function settle(): Promise<void> {
  await nextTick()
  afterChange()
}

export function push(url: RouteUrl): Promise<void> {
  return enqueue(async () => {
    const page = await createPage(url)
    if (page.isTab) {
      await switchTabNow(url, page)
      return
    }
    const under = topPage()
    hidePage(under)
    stack.push(page)
    startMotion({ kind: 'in', page, under })
    await settle()
  })
}

export function replace(url: RouteUrl): Promise<void> {
  return enqueue(async () => {
    const page = await createPage(url)
    const old = stack.pop()
    if (old && !old.isTab) unloadPage(old)
    else hidePage(old)
    stack.push(page)
    // The replaced page stays drawn beneath until the new one has slid over it.
    startMotion({ kind: 'in', page, under: old }, old && !old.isTab ? [old] : [])
    await settle()
  })
}

async function switchTabNow(url: string, fresh?: PageInstance, tap?: TabTap): Promise<boolean> {
  const { path } = parseUrl(url)
  let page = tabPages.get(path)
  const created = !page
  if (!page) {
    page = fresh ?? (await createPage(url))
    if (tap) page.initialTabTap = tap
    page.isTab = true
    tabPages.set(path, page)
  }
  const old = topPage()
  if (old !== page) hidePage(old)
  endMotion()
  for (const p of stack.splice(0)) if (!p.isTab) unloadPage(p)
  stack.push(page)
  await settle()
  return created
}

export function switchTab(url: RouteUrl): Promise<void> {
  return enqueue(async () => { await switchTabNow(url) })
}

/** A tap on a tab item: the page switches in, then hears the tap; a page it creates can read the tap at once. */
export function tapTabItem(index: number): Promise<void> {
  const item = tabItems[index]
  if (!item) return Promise.resolve()
  const tap: TabTap = { index, pagePath: item.pagePath, text: item.text }
  return enqueue(async () => {
    await switchTabNow('/' + item.pagePath, undefined, tap)
    // Several web-view slots share one page: the tapped item, not the page, is the selected one.
    selectedTab.value = index
    topPage()?.emit('tabItemTap', tap)
  })
}

export function relaunch(url: RouteUrl): Promise<void> {
  return enqueue(async () => {
    const page = await createPage(url)
    endMotion()
    for (const p of livePages()) unloadPage(p)
    stack.splice(0)
    tabPages.clear()
    if (page.isTab) tabPages.set(page.path, page)
    stack.push(page)
    await settle()
  })
}

export interface BackOptions {
  /** Skip the page's own refusal (a page leaving itself on purpose). */
  force?: boolean
}

export function back(delta = 1, opts: BackOptions = {}): Promise<void> {
  return enqueue(async () => {
    const top = topPage()
    if (!top) return
    if (!opts.force && top.emit('backPress').some((r) => r === true)) return
    if (stack.length <= 1) {
      // Back on the entry page or a tab page leaves the app; a browser page cannot.
      if (top.route.entry || top.isTab) exitCalls.push(Date.now())
      return
    }
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
    for (const p of stack.splice(stack.length - n, n)) {
      if (p.isTab) hidePage(p)
      else unloadPage(p)
    }
    // Only the page that was on top is seen leaving; the ones under it simply go.
    if (!top.isTab) startMotion({ kind: 'out', page: top, under: topPage() }, [top])
    await settle()
  })
}

export function currentPages(): { route: string; query: Record<string, string> }[] {
  return stack.map((p) => ({ route: p.path, query: { ...p.query } }))
}
