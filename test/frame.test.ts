import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'

const downloads: string[] = []
const failing = new Set<string>()
vi.mock('@/platform/download', () => ({
  downloadFile: vi.fn(async (url: string) => {
    downloads.push(url)
    // Each download yields to the event loop, so parallel downloads would interleave.
    await new Promise((r) => setTimeout(r, 1))
    downloads.push(`done ${url}`)
    if (!url) throw { errMsg: 'downloadFile:fail url is empty' }
    if (failing.has(url)) return { statusCode: 404, tempFilePath: '' }
    return { statusCode: 200, tempFilePath: `blob:${url}` }
  }),
}))

const answers: { res?: unknown; fail?: boolean }[] = []
const calls: [string, unknown][] = []
vi.mock('@/utils/api', () => ({
  api: class {
    apiQuery = (key: string, params: unknown) => {
      calls.push([key, params])
      const a = answers.shift() ?? {}
      return a.fail ? Promise.reject(false) : Promise.resolve(a.res)
    }
  },
}))

const pushed: string[] = []
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<typeof import('@/platform/shell')>()),
  push: vi.fn(async (url: string) => void pushed.push(url)),
}))

const { pinia, useStore } = await import('@/store')
const { tabbarUtil, fillMobile, tabIconsPending } = await import('@/utils/util-tabbar')
const { focusTabPath } = await import('@/utils/tab-slots')
const { checkUpdate } = await import('@/utils/upgrade')
const { getTabBarItems } = await import('@/platform/shell')
const { resetTabBar } = await import('@/platform/shell/tabbar')
const { marquee } = await import('@/components/ui-textled/marquee')
const { BOX_MODULES, boxModule, pageModule } = await import('@/components/component-box/modules')
const { emit, on, off } = await import('@/utils/events')

const slot = (key: string, name: string, extra: object = {}) => ({
  func_key: key,
  func_arg: {},
  type_arg: { caption: name, unchecked: `/i/${name}.png`, check_ico: `/i/${name}_on.png` },
  ...extra,
})

beforeEach(() => {
  setActivePinia(pinia)
  useStore(pinia).$reset()
  resetTabBar()
  downloads.length = 0
  failing.clear()
  answers.length = 0
  calls.length = 0
  pushed.length = 0
  window.__KAVUNTO_DEVICE__ = { os: 'android' }
})

describe('tabbarFillFun', () => {
  // Runs first: only the app's first fill holds the home's pictures back.
  it('marks the first fill pending until its last icon is in, a later fill not', async () => {
    const fill = tabbarUtil.tabbarFillFun([slot('tbk_view', 'a'), slot('tbk_view', 'b')])
    expect(tabIconsPending.value).toBe(true)
    await fill
    expect(tabIconsPending.value).toBe(false)
    const again = tabbarUtil.tabbarFillFun([slot('tbk_view', 'a')])
    expect(tabIconsPending.value).toBe(false)
    await again
  })

  it('downloads one icon at a time, normal before selected, and fills the first five slots', async () => {
    const layout = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n) => slot('tbk_view', n))
    await tabbarUtil.tabbarFillFun(layout)
    const expected = ['a', 'b', 'c', 'd', 'e'].flatMap((n) => [`/i/${n}.png`, `done /i/${n}.png`, `/i/${n}_on.png`, `done /i/${n}_on.png`])
    expect(downloads).toEqual(expected)
    const items = getTabBarItems()
    expect(items.map((i) => i.visible)).toEqual([true, true, true, true, true])
    expect(items[4]).toMatchObject({ text: 'e', iconPath: 'blob:/i/e.png', selectedIconPath: 'blob:/i/e_on.png' })
    expect(useStore(pinia).tabbar_type).toBe(true)
  })

  it('falls back to the address of an icon that fails, hides missing slots and points web views at page6', async () => {
    failing.add('/i/b_on.png')
    await tabbarUtil.tabbarFillFun([slot('tbk_view', 'a'), slot('webview', 'b', { func_arg: { url: 'https://x.test/' } }), slot('pointshop_view', 'c')])
    const items = getTabBarItems()
    expect(items.map((i) => i.visible)).toEqual([true, true, true, false, false])
    expect(items[1]).toMatchObject({ iconPath: 'blob:/i/b.png', selectedIconPath: '/i/b_on.png', pagePath: 'pages/tabbarPage/page6' })
    expect(items[2].pagePath).toBe('pages/tabbarPage/page3')
  })
})

describe('setTabbar', () => {
  it('fetches an empty layout, fills a stored one until a fill succeeds, then leaves the bar alone', async () => {
    answers.push({ res: { errcode: 200, data: { layout: [slot('tbk_view', 'a')], focus_index: 0 } } })
    tabbarUtil.setTabbar()
    await vi.waitFor(() => expect(useStore(pinia).tabbar_type).toBe(true))
    expect(calls.map((c) => c[0])).toEqual(['appInfo.tabbar'])
    downloads.length = 0
    tabbarUtil.setTabbar()
    expect(downloads).toEqual([])

    useStore(pinia).SETTABBARTYPE(false)
    tabbarUtil.setTabbar()
    await vi.waitFor(() => expect(useStore(pinia).tabbar_type).toBe(true))
    expect(calls).toHaveLength(1)
    expect(downloads).toContain('/i/a.png')
  })

  it('an answer without data changes nothing', async () => {
    answers.push({ res: { errcode: 200, data: null } })
    tabbarUtil.setTabbar()
    await new Promise((r) => setTimeout(r, 5))
    expect(useStore(pinia).tabbar).toEqual([])
    expect(downloads).toEqual([])
  })
})

describe('focusTabPath', () => {
  it.each([
    [2, 5, 'pages/tabbarPage/page3'],
    [4, 3, 'pages/tabbarPage/page1'],
    [9, 5, 'pages/tabbarPage/page1'],
    [-1, 5, 'pages/tabbarPage/page1'],
  ])('focus %i with %i slots opens %s', (focus, slots, path) => {
    const store = useStore(pinia)
    store.SETTABBARDATA(Array.from({ length: slots }, (_, i) => slot('tbk_view', String(i))))
    store.SETFOCUSINDEX(focus)
    expect(focusTabPath()).toBe(path)
  })
})

describe('fillMobile', () => {
  it.each([
    ['https://w.example.com/?m={mobile}&n={mobile}', '13800000001', 'https://w.example.com/?m=13800000001&n={mobile}'],
    // The mobile is put in as it stands, never read as a replacement pattern.
    ['https://w.example.com/?m={mobile}', "$&$'", "https://w.example.com/?m=$&$'"],
    ['https://w.example.com/plain', '13800000001', 'https://w.example.com/plain'],
  ])('%s with mobile %s gives %s', (url, mobile, expected) => {
    useStore(pinia).LOGIN({ token: 't', mobile } as never)
    expect(fillMobile(url)).toBe(expected)
  })
})

describe('checkUpdate', () => {
  const newer = { version: 6570, content: 'x', donwload_url: '/p.apk', is_constraint_switch: 0 }
  it.each([
    ['a newer release on Android opens the sheet', 'android', { data: newer }, true],
    ['the same build number opens nothing', 'android', { data: { ...newer, version: 6569 } }, false],
    ['iOS never opens the sheet', 'ios', { data: newer }, false],
    ['an answer without data goes on', 'android', { data: null }, false],
  ])('%s', async (_name, os, body, opens) => {
    window.__KAVUNTO_DEVICE__ = { os }
    answers.push({ res: { errcode: 200, ...body } })
    const callback = vi.fn()
    checkUpdate(callback)
    await new Promise((r) => setTimeout(r, 0))
    expect(calls[0]).toEqual(['appInfo.versionv2', { ver: 6569 }])
    expect(pushed).toEqual(opens ? ['/pages/upgrade/upgrade'] : [])
    expect(callback).toHaveBeenCalledTimes(opens ? 0 : 1)
    if (opens) expect(JSON.parse(localStorage.getItem('package_info') ?? 'null')).toEqual(newer)
  })

  it('a failed check calls neither the callback nor the sheet, only the failure handler', async () => {
    answers.push({ fail: true })
    const callback = vi.fn()
    const onFail = vi.fn()
    checkUpdate(callback, onFail)
    await new Promise((r) => setTimeout(r, 0))
    expect([callback.mock.calls.length, onFail.mock.calls.length, pushed.length]).toEqual([0, 1, 0])
  })
})

describe('ui-textled sizes', () => {
  it.each([
    ['', 375, 750, 10],
    ['x'.repeat(30), 375, 750, 10],
    ['x'.repeat(45), 375, 900, 11.5],
    ['通'.repeat(50), 414, 1000, 11.72],
  ])('%j on %i px: %i rpx, %f s', (title, screen, width, duration) => {
    expect(marquee(title, screen)).toEqual({ width, duration })
  })
})

describe('component-box table', () => {
  it('knows its twenty view keys, webview being drawn by the box itself', () => {
    expect(Object.keys(BOX_MODULES).length + 1).toBe(20)
    expect(boxModule('toString')).toBeUndefined()
    expect(boxModule('nope')).toBeUndefined()
  })

  it.each([
    ['tbk_view', { view: 'tbk_view', tabbar: true }],
    ['aroundshop_item_view', { view: 'aroundshop_item_view', tabbar: true }],
    ['aroundshop_detail', { item: { func_arg: { shop_id: 3, tag: 't' } }, tabbar: true }],
    ['tbk_tag', { tag: 't', tabbar: true }],
    ['vuvuzu_charge_line', { is_free: 1, tabbar: true }],
    ['vuvuzu_free_line', { is_free: 0, tabbar: true }],
    ['pointshop_view', {}],
    ['privilege_view', { tabbar: true }],
  ])('%s on a tab page gets %j', (view, props) => {
    const item = { func_arg: { shop_id: 3, tag: 't' } }
    expect(boxModule(view)?.props?.({ view, item, tabbar: true })).toEqual(props)
  })
})

describe('modulePage table', () => {
  it.each([
    ['class_goods', { item_type: '1' }, undefined, { i_type: '1' }],
    ['class_goods', {}, undefined, { i_type: '' }],
    ['class_goods', { cid: '7' }, '女装', { i_type: '', cid: '7', cname: '女装' }],
    ['class_goods', { item_type: '3' }, '手机', { i_type: '3', cname: '手机' }],
    ['class_goods', { item_type: '3', tag: '5' }, '手机', { i_type: '3', tag: '5' }],
    ['class_goods', { cid: '7', tag: '5' }, undefined, { i_type: '', cid: '7' }],
    ['class_point_goods', { cid: '4' }, '零食', { cid: '4', cname: '零食' }],
    ['class_point_goods', {}, '零食', {}],
    ['class_point_search', {}, '零食', { cname: '零食' }],
    ['class_point_search', { cid: '4' }, undefined, { cid: '4' }],
    ['ct_tbkpro_limit', { cid: '4' }, 'x', {}],
    ['tiktok_view', {}, undefined, { item_id: '' }],
    ['tiktok_view', { cid: '12' }, undefined, { item_id: '12' }],
    ['tbk_pdd_view', {}, undefined, { view: 'tbk_pdd_view' }],
  ])('%s %j with stored name %j passes %j', (view, query, cName, props) => {
    expect(pageModule(view)?.props?.({ query: { view, ...query }, cName })).toEqual(props)
  })

  it('shows nothing for another view', () => {
    expect(pageModule('tbk_view')).toBeUndefined()
  })
})

describe('app events', () => {
  it('reaches every listener even when one throws, and stops after off', () => {
    const seen: number[] = []
    const bad = () => {
      throw new Error('boom')
    }
    const good = (v: 0 | 1) => void seen.push(v)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    on('scroll', bad)
    const stop = on('scroll', good)
    emit('scroll', 1)
    stop()
    emit('scroll', 0)
    off('scroll')
    expect(seen).toEqual([1])
  })
})
