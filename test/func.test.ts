import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/shell/url'
import { getStorage, setStorage } from '@/platform/storage'
import { appsControl } from '@/platform/apps'
import { phoneControl } from '@/platform/phone'
import { wechatControl } from '@/platform/wechat'
import { webviewControl } from '@/platform/webview'
import { pinia, useStore } from '@/store'
import { seams } from '@/utils/seams'
import type { ActionItem, LayoutItem } from '@/utils/types'

const nav = vi.hoisted(() => ({ calls: [] as { mode: string; url: string }[] }))
vi.mock('@/platform/shell', async (orig) => {
  const real = await orig<typeof import('@/platform/shell')>()
  const record = (mode: string) => (url: string) => {
    nav.calls.push({ mode, url })
    return Promise.resolve()
  }
  return { ...real, push: record('push'), replace: record('replace'), switchTab: record('switch'), relaunch: record('relaunch') }
})
const device = vi.hoisted(() => ({ scan: vi.fn(), download: vi.fn(), save: vi.fn() }))
vi.mock('@/platform/scan', () => ({ scanCode: device.scan }))
vi.mock('@/platform/download', () => ({ downloadFile: device.download }))
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: device.save }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', () => ({ toast: (t: string) => toasts.push(t), loading: () => {} }))
const api = vi.hoisted(() => ({ apiQuery: vi.fn() }))
vi.mock('@/utils/api', () => ({ apiQuery: api.apiQuery, api: class { apiQuery = api.apiQuery } }))

const { func, ACTION_KEYS } = await import('@/utils/func')
const store = useStore(pinia)

const flush = () => new Promise((r) => setTimeout(r, 0))
/** What the router did, the page query decoded as the page will read it. */
function opened() {
  return nav.calls.map(({ mode, url }) => ({ mode, ...parseUrl(url) }))
}

function signIn(mobile?: string) {
  store.token = 'tok'
  store.userInfo = (mobile === undefined ? { token: 'tok' } : { token: 'tok', mobile }) as any
}

beforeEach(() => {
  vi.clearAllMocks()
  nav.calls = []
  toasts.length = 0
  store.$reset()
  for (const c of [appsControl, phoneControl, wechatControl]) c.reset()
  webviewControl.plugin = []
  window.__KAVUNTO_DEVICE__ = { os: 'android', installedApps: [] }
})
afterEach(() => {
  vi.useRealTimers()
  delete window.__KAVUNTO_DEVICE__
})

type Row = [key: string, item: Partial<ActionItem>, page: string | null, query?: Record<string, string>, storage?: Record<string, unknown>]
const MV = 'pages/modulePage/moduleView'
const MP = 'pages/modulePage/modulePage'

// One row per action key: the item in, the page pushed with its query out, and "c_name" / "ref_web" after.
const ROWS: Row[] = [
  ['diy_view', { func_arg: { diy_id: 7 } }, MV, { views: 'diy_view', func_arg: '{"diy_id":7}' }],
  ['aroundshop_class', { func_arg: { class_id: 3 } }, MV, { views: 'aroundshop_class', func_arg: '{"class_id":3}' }],
  ['aroundshop_detail', { func_arg: { shop_id: 9 } }, MV, { views: 'aroundshop_detail', func_arg: '{"shop_id":9}' }],
  ['aroundshop_diy_view', { func_arg: { shop_id: 9 } }, MV, { views: 'aroundshop_diy_view', func_arg: '{"shop_id":9}' }],
  ['tel_chargesv3_view', {}, MV, { views: 'tel_chargesv3_view', func_arg: '1' }],
  ['sys_payelectricv2_view', {}, MV, { views: 'sys_payelectricv2_view', func_arg: '1' }],
  ...['lianlianlv', 'oil_view', 'oilv2_view', 'aroundshop_view', 'aroundshop_item_view', 'vuvuzu_charge_line', 'vuvuzu_free_line']
    .map((k): Row => [k, {}, MV, { views: k }]),
  ['pointshop_view', {}, MV, { views: 'pointshop_view' }],
  ['class_goods', { class_name: '女装', cid: 12 }, MP, { view: 'class_goods', cid: '12' }, { c_name: '女装' }],
  ['class_point_goods', { class_name: '家电', id: 4 }, MP, { view: 'class_point_goods', cid: '4' }, { c_name: '家电' }],
  ['pointshop_class', { func_arg: { class_id: 5 } }, MP, { view: 'class_point_search', cid: '5' }],
  ...['ct_tbkpro_limit', 'tbk_jd_view', 'tbk_pdd_view', 'tbk_suning_view'].map((k): Row => [k, {}, MP, { view: k }]),
  ['tiktok_view', { func_arg: { item_id: 31 } }, MP, { view: 'tiktok_view', cid: '31' }],
  ['tbk_taobao_view', {}, MP, { view: 'class_goods', item_type: '0' }, { c_name: undefined }],
  ['tbk_tmall_view', {}, MP, { view: 'class_goods', item_type: '1' }, { c_name: undefined }],
  ['tbk_tag', { func_arg: { tag: 'hot' } }, MP, { view: 'class_goods', tag: 'hot' }],
  ['tbk_search_view', { item_type: 3 }, 'pagesA/tbk/searchPage', { item_type: '3' }],
  ['tbk_detail', { func_arg: { item_id: 88 } }, 'pagesA/tbk/goodsDetail', { code: '88' }],
  ['tbk_share', { func_arg: { item_id: 88 } }, 'pagesA/tbk/sharePage', { code: '88' }],
  ['tbk_order_view', {}, 'pagesA/tbk/orderPage'],
  ['tbk_dtk_top_view', {}, 'pagesA/tbk/theCharts'],
  ['tbk_exchangelog_view', {}, 'pagesA/tbk/couponRecord'],
  ['tbk_collection_view', {}, 'pagesA/user/collect'],
  ['my_collection_view', {}, 'pagesA/user/collect'],
  ['ad_task', {}, 'pagesA/task/task-view'],
  ['tb_shopcart_view', {}, null],
  ['setting_view', {}, 'pagesA/setting/setting'],
  ['accountInfor', {}, 'pagesA/setting/accountInfor'],
  ['realNameAu', {}, 'pagesA/setting/realNameAuthentication'],
  ['zfbBind', {}, 'pagesA/setting/zfbBind'],
  ['wxBind', {}, 'pagesA/setting/wxBind'],
  ['changePassword', {}, 'pagesA/setting/changePassword'],
  ['change_pay_pwd', {}, 'pagesA/setting/payPwd'],
  ['feedback_view', {}, 'pagesA/setting/feedBack'],
  ['bindPhone', {}, 'pages/login/bindPhone'],
  ['message_view', {}, 'pagesA/user/msg'],
  ['usershare_poster_view', {}, 'pagesA/user/userShare'],
  ['open_user_up_view', {}, 'pagesA/user/fellowCentre'],
  ['open_member_view', {}, 'pagesA/user/openPrivilege'],
  ['card_payment_view', {}, 'pagesA/user/openPrivilege'],
  ['myteam_view', {}, 'pagesA/user/myTeam'],
  ['avatar', {}, 'pagesA/user/avatar'],
  ['sys_wxtutor_view', {}, 'pagesA/user/mentorWx'],
  ['usershare_view', {}, 'pagesA/user/distribution/distribution'],
  ['withdrawal_view', {}, 'pagesA/user/distribution/withdrawal'],
  ['signday_v1', {}, null],
  ['point_search_view', {}, 'pagesA/point/searchPage'],
  ['pointshop_detail', { func_arg: { item_id: 2 } }, 'pagesA/point/goodsDetail', { code: '2' }],
  ['point_detail', { func_arg: { item_id: 2 } }, 'pagesA/point/goodsDetail', { code: '2' }],
  ['pointshop_order_view', { type: 1 }, 'pagesA/order/orderPage', { code: '1' }],
  ['shipping_address_view', {}, 'pagesA/order/addressPage'],
  ['shop_apply_view', {}, 'pagesA/shopApply/shopApply'],
  ['businessCate', {}, 'pagesA/shopApply/businessCate'],
  ['aroundshop_good_detail', { func_arg: { item_id: 6 } }, 'pagesA/shopApply/goodsDetail', { item_id: '6' }],
  ['aroundshop_coupon_view', { func_arg: { shop_id: 9 } }, 'pagesA/shopApply/couponPage', { shop_id: '9' }],
  ['aroundshop_mycoupon_view', {}, 'pagesA/shopApply/mycoupon'],
  ['shop_order', { func_arg: 'send' }, 'pagesA/shopOrder/orderPage', { type: 'send' }],
  ['shop_order_view', {}, 'pagesA/shopOrder/orderPage', { type: 'all' }],
  ['sys_paygas_view', {}, 'pagesA/recharge/gas'],
  ['charging_pile_view', {}, 'pagesA/recharge/charge'],
  ['gas_card_view', {}, 'pagesA/refuel/refuelCard'],
  ['video_detail_view', { func_arg: { id: 11 } }, 'pagesA/movies/moviesDetail', { code: '11' }],
  ['video_pinpai_view', { func_arg: { id: 11, title: '视频会员' } }, 'pagesA/movies/moviesCreateOrder', { code: '11', title: '视频会员' }],
  ['video_order_view', {}, 'pagesA/movies/orderPage'],
  ['vuvuzu_carduse', {}, 'pagesA/tourism/ly_refillable_card'],
  ['ly_refillable_card', {}, 'pagesA/tourism/ly_refillable_card'],
  ['vuvuzu_myreg', {}, 'pagesA/tourism/ly_mySign'],
  ['vuvuzu_sign', { func_arg: { item_id: 21 } }, 'pagesA/tourism/ly_signup', { code: '21' }],
  ['vuvuzu_sign_score', { func_arg: { item_id: 21 } }, 'pagesA/tourism/ly_signup', { code: '21' }],
  ['vuvuzu_signv2', { func_arg: { item_id: 21 } }, 'pagesA/tourism/ly_signupv2', { code: '21' }],
  ['sys_jfqrcode', {}, null],
  ['webview', { func_arg: { url: 'https://h5.example.com/a?b=1&c=2#x' } }, 'pages/webview/webview', { url: 'https://h5.example.com/a?b=1&c=2#x' }],
  ['help_view', {}, 'pages/webview/webview', { type: 'appview/help' }],
  ['aboutme_view', {}, 'pages/webview/webview', { type: 'appview/aboutme' }],
  ['sysurl', { func_arg: { url: 'https://example.com/' } }, null],
  ['sysweb', { func_arg: { url: 'https://example.com/p?q=1&r=2' } }, 'pages/webview/webview', { url: 'https://example.com/p?q=1&r=2' }],
  ['sys_dial_tel', { func_arg: { mobile: '13800138000' } }, null],
  ['wx_app_view', { func_arg: { appid: 'gh_1', path: 'pages/index' } }, null],
  ['open_wx_servicechat', { func_arg: { corp_id: 'ww1', url: 'https://work.example.com/kf' } }, null],
  ['openapp', { func_arg: { package_name: 'com.example.app' } }, null],
  ['sys_scan_qr_callback', {}, null],
  ['sys_save_image', { func_arg: { file: 'https://example.com/a.png' } }, null],
  ['showad', {}, null],
]

describe('action keys', () => {
  it('the table covers exactly the keys the router knows, 92 of them', () => {
    const keys = ROWS.map((r) => r[0])
    expect(new Set(keys).size).toBe(keys.length)
    expect([...keys].sort()).toEqual([...ACTION_KEYS].sort())
    expect(keys).toHaveLength(92)
  })

  it.each(ROWS)('%s', async (key, item, page, query = {}, storage = {}) => {
    device.scan.mockResolvedValue({ result: 'x' })
    device.download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:1' })
    device.save.mockResolvedValue(undefined)
    api.apiQuery.mockResolvedValue({ errcode: 200, errmsg: 'ok', data: null })
    setStorage('c_name', 'old')
    func.globalClickFun({ func_key: key, ...item } as ActionItem)
    await flush()
    expect(opened()).toEqual(page ? [{ mode: 'push', path: page, query }] : [])
    for (const [k, v] of Object.entries(storage)) expect(getStorage(k)).toEqual(v)
    if (!('c_name' in storage)) expect(getStorage('c_name')).toBe('old')
  })

  it('does nothing for an unknown key, no key or no item', async () => {
    for (const item of [{ func_key: 'nope' }, {}, null, undefined]) func.globalClickFun(item as ActionItem)
    await flush()
    expect(opened()).toEqual([])
    expect(toasts).toEqual([])
  })

  it('keys that read func_arg do nothing without it, and leave a missing field empty', async () => {
    for (const key of ['tbk_detail', 'point_detail', 'diy_view', 'aroundshop_class', 'pointshop_class', 'video_pinpai_view', 'webview', 'sysurl', 'sysweb', 'sys_dial_tel', 'wx_app_view', 'openapp', 'sys_save_image']) {
      func.globalClickFun({ func_key: key })
    }
    await flush()
    expect(opened()).toEqual([])
    expect(appsControl.browser).toEqual([])
    expect(device.download).not.toHaveBeenCalled()
    func.globalClickFun({ func_key: 'video_pinpai_view', func_arg: { id: 3 } })
    expect(opened()[0].query).toEqual({ code: '3', title: '' })
  })

  it('logs the item as JSON text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    func.globalClickFun({ func_key: 'avatar', func_arg: { a: 1 } })
    expect(log).toHaveBeenCalledWith('事件:', '{"func_key":"avatar","func_arg":{"a":1}}')
  })
})

describe('special rules', () => {
  it('needLogin without a token: toast, sign-out and the login page 1500 ms later; nothing else', async () => {
    vi.useFakeTimers()
    setStorage('userinfo', { token: 'x' })
    func.globalClickFun({ func_key: 'avatar' }, 0, true)
    expect(toasts).toEqual(['请登录后操作~'])
    expect(getStorage('userinfo')).toBeUndefined()
    expect(opened()).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(opened()).toEqual([{ mode: 'relaunch', path: 'pages/login/login', query: {} }])
    nav.calls = []
    signIn()
    func.globalClickFun({ func_key: 'avatar' }, 0, true)
    expect(opened()).toEqual([{ mode: 'push', path: 'pagesA/user/avatar', query: {} }])
  })

  it('"{mobile}" is replaced at its first occurrence only; signed out the link is not opened', async () => {
    signIn('13800138000')
    func.globalClickFun({ func_key: 'webview', func_arg: { url: 'https://h.example.com/?m={mobile}&n={mobile}' } })
    signIn()
    func.globalClickFun({ func_key: 'webview', func_arg: { url: 'https://h.example.com/?m={mobile}' } })
    // A "$&" in the user's number is no replacement pattern.
    signIn('$&$`')
    func.globalClickFun({ func_key: 'webview', func_arg: { url: 'https://h.example.com/?m={mobile}' } })
    expect(opened().map((o) => o.query.url)).toEqual([
      'https://h.example.com/?m=13800138000&n={mobile}',
      'https://h.example.com/?m=',
      'https://h.example.com/?m=$&$`',
    ])

    vi.useFakeTimers()
    nav.calls = []
    store.$reset()
    func.globalClickFun({ func_key: 'webview', func_arg: { url: 'https://h.example.com/?m={mobile}' } })
    expect(toasts).toEqual(['未登录~'])
    expect(opened()).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(opened()).toEqual([{ mode: 'relaunch', path: 'pages/login/login', query: {} }])
  })

  it('a web item with a referer or a user agent goes through "ref_web"', () => {
    func.globalClickFun({ func_key: 'webview', func_arg: { url: 'https://a.example.com/', seq: 'UA/1' } })
    expect(getStorage('ref_web')).toEqual({ url: 'https://a.example.com/', referer: '', user_agent: 'UA/1' })
    func.globalClickFun({ func_key: 'webview', func_arg: { url: 'https://b.example.com/', referer: 'https://r.example.com/' } })
    expect(getStorage('ref_web')).toEqual({ url: 'https://b.example.com/', referer: 'https://r.example.com/', user_agent: '' })
    expect(opened()).toEqual([
      { mode: 'push', path: 'pages/webview/webviewRef', query: {} },
      { mode: 'push', path: 'pages/webview/webviewRef', query: {} },
    ])
  })

  it('pointshop_order_view: type 0 counts; without type push or replace by `from`', () => {
    func.globalClickFun({ func_key: 'pointshop_order_view', type: 0 }, 1)
    func.globalClickFun({ func_key: 'pointshop_order_view' }, 1)
    func.globalClickFun({ func_key: 'pointshop_order_view' }, 0)
    expect(opened()).toEqual([
      { mode: 'push', path: 'pagesA/order/orderPage', query: { code: '0' } },
      { mode: 'replace', path: 'pagesA/order/orderPage', query: {} },
      { mode: 'push', path: 'pagesA/order/orderPage', query: {} },
    ])
  })

  it('pointshop_view switches to its tab or opens the module page, and sets the class only when given', () => {
    store.SETPOINTCLASS('9')
    func.globalClickFun({ func_key: 'pointshop_view', func_arg: {} })
    expect(store.pointClass).toBe('9')
    func.globalClickFun({ func_key: 'pointshop_view', func_arg: { class_id: 0 } })
    expect(store.pointClass).toBe(0)
    store.SETTABBARDATA([{ func_key: 'home' }, { func_key: 'x' }, { func_key: 'pointshop_view' }, { func_key: 'pointshop_view' }] as LayoutItem[])
    func.globalClickFun({ func_key: 'pointshop_view' })
    expect(opened()).toEqual([
      { mode: 'push', path: MV, query: { views: 'pointshop_view' } },
      { mode: 'push', path: MV, query: { views: 'pointshop_view' } },
      { mode: 'switch', path: 'pages/tabbarPage/page3', query: {} },
    ])
  })

  it('class_goods without class_name removes a "c_name" left by an earlier search', () => {
    setStorage('c_name', '咖啡')
    func.globalClickFun({ func_key: 'class_goods', cid: 1 })
    expect(getStorage('c_name')).toBeUndefined()
    func.globalClickFun({ func_key: 'class_point_goods', class_name: '茶', id: 2 })
    expect(getStorage('c_name')).toBe('茶')
  })

  it('module arguments arrive intact, whatever characters they hold', () => {
    const arg = { diy_id: 5, q: '咖啡&茶 100%#1', nested: { a: '%25', b: '+ =?' } }
    func.globalClickFun({ func_key: 'diy_view', func_arg: arg })
    func.globalClickFun({ func_key: 'aroundshop_class', func_arg: { queryStr: '咖啡&茶 100%#1', class_id: 2 } })
    func.globalClickFun({ func_key: 'tbk_detail', func_arg: { item_id: 'a&b=c#d%' } })
    const [diy, around, detail] = opened()
    expect(JSON.parse(diy.query.func_arg)).toEqual(arg)
    expect(JSON.parse(around.query.func_arg)).toEqual({ queryStr: '咖啡&茶 100%#1', class_id: 2 })
    expect(detail.query).toEqual({ code: 'a&b=c#d%' })
  })

  it('shop_order and tbk_search_view defaults', () => {
    func.globalClickFun({ func_key: 'shop_order' })
    func.globalClickFun({ func_key: 'tbk_search_view' })
    expect(opened().map((o) => o.query)).toEqual([{ type: 'all' }, { item_type: '0' }])
  })
})

describe('device actions', () => {
  it('another app: by package on Android, by scheme on iOS, with the extra data; its download address when it fails', async () => {
    window.__KAVUNTO_DEVICE__ = { os: 'android', installedApps: ['com.example.app'] }
    func.globalClickFun({ func_key: 'openapp', func_arg: { package_name: 'com.example.app', url: 'exapp://', arg: 'k=1', downurl: 'https://dl.example.com/a.apk' } })
    await flush()
    expect(appsControl.launches).toEqual([{ packageName: 'com.example.app', extra: { data: 'k=1' } }])
    expect(appsControl.browser).toEqual([])

    window.__KAVUNTO_DEVICE__ = { os: 'ios', installedApps: [] }
    func.globalClickFun({ func_key: 'openapp', func_arg: { package_name: 'com.example.app', url: 'exapp://', downurl: 'https://dl.example.com/a.ipa' } })
    // A download address that is no web address never reaches the browser.
    func.globalClickFun({ func_key: 'openapp', func_arg: { url: 'exapp://', downurl: 'javascript:alert(1)' } })
    await flush()
    expect(appsControl.browser).toEqual(['https://dl.example.com/a.ipa'])
  })

  it('the system browser takes http(s) addresses only', async () => {
    func.globalClickFun({ func_key: 'sysurl', func_arg: { url: 'https://example.com/x' } })
    func.globalClickFun({ func_key: 'sysurl', func_arg: { url: 'javascript:alert(1)' } })
    func.globalClickFun({ func_key: 'sysurl', func_arg: { url: 'data:text/html,<b>x</b>' } })
    await flush()
    expect(appsControl.browser).toEqual(['https://example.com/x'])
  })

  it('WeChat keys: the message without WeChat; the launch and the chat with it', async () => {
    func.globalClickFun({ func_key: 'wx_app_view', func_arg: { appid: 'gh_1', path: 'p/i' } })
    func.globalClickFun({ func_key: 'open_wx_servicechat', func_arg: { corp_id: 'ww1', url: 'https://kf.example.com' } })
    await flush()
    expect(toasts).toEqual(['当前环境不支持微信操作', '当前环境不支持微信操作'])
    wechatControl.services = ['qq', 'weixin']
    toasts.length = 0
    func.globalClickFun({ func_key: 'wx_app_view', func_arg: { appid: 'gh_1', path: 'p/i' } })
    func.globalClickFun({ func_key: 'open_wx_servicechat', func_arg: { corp_id: 'ww1', url: 'https://kf.example.com' } })
    func.globalClickFun({ func_key: 'open_wx_servicechat', func_arg: { corp_id: 'ww1' } })
    await flush()
    expect(toasts).toEqual([])
    expect(wechatControl.launches).toEqual([{ id: 'gh_1', type: 0, path: 'p/i' }])
    expect(wechatControl.chats).toEqual([{ corpid: 'ww1', url: 'https://kf.example.com' }])
    wechatControl.failList = true
    func.globalClickFun({ func_key: 'wx_app_view', func_arg: { appid: 'gh_2' } })
    await flush()
    expect(toasts).toEqual([])
  })

  it('the dialer, the order list in its app, the plugin web page', async () => {
    window.__KAVUNTO_DEVICE__ = { os: 'android', installedApps: ['com.taobao.taobao'] }
    func.globalClickFun({ func_key: 'sys_dial_tel', func_arg: { mobile: '400-800-1234' } })
    func.globalClickFun({ func_key: 'tb_shopcart_view' })
    func.globalClickFun({ func_key: 'sysweb', func_arg: { url: 'https://p.example.com/?a=1&b=2' } })
    await flush()
    expect(phoneControl.calls).toEqual(['tel:400-800-1234'])
    expect(appsControl.opened).toEqual([{ url: 'taobao://m.taobao.com/mlapp/olist.html', packageName: 'com.taobao.taobao' }])
    expect(webviewControl.plugin).toEqual(['https://p.example.com/?a=1&b=2'])
  })

  it('saving an image: its message, "保存成功~", "保存失败~", and silence when the download fails', async () => {
    device.download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:1' })
    device.save.mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined).mockRejectedValueOnce({ errMsg: 'deny' })
    func.globalClickFun({ func_key: 'sys_save_image', func_arg: { file: 'https://x/a.png', msg: '海报已保存' } })
    await flush()
    func.globalClickFun({ func_key: 'sys_save_image', func_arg: { file: 'https://x/a.png' } })
    await flush()
    func.globalClickFun({ func_key: 'sys_save_image', func_arg: { file: 'https://x/a.png' } })
    await flush()
    device.download.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:2' }).mockRejectedValueOnce({ errMsg: 'fail' })
    func.globalClickFun({ func_key: 'sys_save_image', func_arg: { file: 'https://x/b.png' } })
    func.globalClickFun({ func_key: 'sys_save_image', func_arg: { file: 'https://x/c.png' } })
    await flush()
    expect(toasts).toEqual(['海报已保存', '保存成功~', '保存失败~'])
  })

  it('the daily sign-in shows the answer and refreshes the user; a failure refreshes nothing', async () => {
    const refresh = vi.spyOn(seams, 'refreshUser').mockResolvedValue()
    api.apiQuery.mockResolvedValueOnce({ errcode: 200, errmsg: '签到成功,积分+5', data: null })
    await func.signday()
    expect(api.apiQuery).toHaveBeenCalledWith('user.signin', {})
    expect(toasts).toEqual(['签到成功,积分+5'])
    expect(refresh).toHaveBeenCalledTimes(1)
    api.apiQuery.mockRejectedValueOnce(false)
    await func.signday()
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
