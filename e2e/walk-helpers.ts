/**
 * A walk through the app as a signed-in user moves through it: every tab, the home tab's buttons,
 * the personal centre's cells and one step deeper from the lists. Each screen is a road from a
 * tab (the taps a finger makes); `visit` walks one road and leaves the app on its screen, and
 * `screenFaults` reads what a user would call broken on it. Other checks (accessibility, target
 * sizes) walk the same roads.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoUser, topPage, type AppHandle, type StartOptions } from './harness'

export const HOME = 'pages/tabbarPage/page1'
export const POINTS = 'pages/tabbarPage/page2'
export const LIFE = 'pages/tabbarPage/page3'
export const NEARBY = 'pages/tabbarPage/page4'
export const MINE = 'pages/tabbarPage/page5'

/** One tap: the element showing exactly this text, or the nth element a CSS selector finds. */
export type Tap = string | { css: string; nth?: number }

export interface WalkScreen {
  /** What the user would call the screen. */
  name: string
  /** The tab the road starts on. */
  tab: string
  /** The taps from the tab to the screen; none for the tab itself. */
  taps: Tap[]
  /** The page the road ends on (its path, without the query). */
  path: string
}

const screen = (name: string, tab: string, path: string, ...taps: Tap[]): WalkScreen => ({ name, tab, taps, path })
const first = (css: string): Tap => ({ css })

export const WALK_SCREENS: readonly WalkScreen[] = [
  // the tabs
  screen('首页', HOME, HOME),
  screen('积分', POINTS, POINTS),
  screen('生活', LIFE, LIFE),
  screen('附近', NEARBY, NEARBY),
  screen('我的', MINE, MINE),
  // the home tab's buttons and one step deeper
  screen('淘宝 list', HOME, 'pages/modulePage/modulePage', '淘宝'),
  screen('淘宝 goods', HOME, 'pagesA/tbk/goodsDetail', '淘宝', first('.goods-card')),
  screen('天猫 list', HOME, 'pages/modulePage/modulePage', '天猫'),
  screen('京东 list', HOME, 'pages/modulePage/modulePage', '京东'),
  screen('拼多多 list', HOME, 'pages/modulePage/modulePage', '拼多多'),
  screen('苏宁 list', HOME, 'pages/modulePage/modulePage', '苏宁'),
  screen('限时抢购', HOME, 'pages/modulePage/modulePage', '限时抢购'),
  screen('实时榜单', HOME, 'pagesA/tbk/theCharts', '实时榜单'),
  screen('抖券视频', HOME, 'pages/modulePage/modulePage', '抖券视频'),
  screen('我的订单 (淘宝)', HOME, 'pagesA/tbk/orderPage', '我的订单'),
  screen('领券记录', HOME, 'pagesA/tbk/couponRecord', '领券记录'),
  screen('任务中心', HOME, 'pagesA/task/task-view', '任务中心'),
  screen('限时抢购 goods', HOME, 'pagesA/tbk/goodsDetail', '限时抢购', '立即抢购'),
  screen('实时榜单 goods', HOME, 'pagesA/tbk/goodsDetail', '实时榜单', '正宗柳州螺蛳粉 酸辣味 330g×5袋'),
  // the points tab
  screen('积分 goods', POINTS, 'pagesA/point/goodsDetail', '全脂纯牛奶 250ml×24盒'),
  screen('积分 new goods list', POINTS, 'pages/modulePage/modulePage', '更多'),
  // the nearby tab
  screen('商家订单', NEARBY, 'pagesA/shopOrder/orderPage', '订单'),
  screen('商家订单 detail', NEARBY, 'pagesA/shopOrder/orderDetail', '订单', first('.so-card')),
  screen('shop', NEARBY, 'pages/modulePage/moduleView', '蜀香园火锅'),
  screen('shop goods', NEARBY, 'pagesA/shopApply/goodsDetail', '蜀香园火锅', '蜀香园火锅 周末通用券'),
  // the personal centre's cells and one step deeper
  screen('开通特权', MINE, 'pagesA/user/openPrivilege', '续费'),
  screen('余额', MINE, 'pagesA/user/distribution/distribution', '余额'),
  screen('兑换金', MINE, 'pagesA/user/balanceRecord', '兑换金'),
  screen('积分明细', MINE, 'pagesA/user/balanceRecord', '积分'),
  screen('提现', MINE, 'pagesA/user/distribution/withdrawal', '余额', '提现'),
  screen('积分订单', MINE, 'pagesA/order/orderPage', '待支付'),
  screen('积分订单 detail', MINE, 'pagesA/order/orderDetail', '待支付', first('.point-order-card-goods')),
  screen('淘宝订单', MINE, 'pagesA/tbk/orderPage', '淘宝订单'),
  screen('商家优惠券', MINE, 'pagesA/shopApply/mycoupon', '商家优惠券'),
  screen('我的收藏', MINE, 'pagesA/user/collect', '我的收藏'),
  screen('收货地址', MINE, 'pagesA/order/addressPage', '收货地址'),
  screen('我的消息', MINE, 'pagesA/user/msg', '我的消息'),
  screen('邀请好友', MINE, 'pagesA/user/userShare', '邀请好友'),
  screen('导师微信', MINE, 'pagesA/user/mentorWx', '导师微信'),
  screen('头像昵称', MINE, 'pagesA/user/avatar', '头像昵称'),
  screen('商家入驻', MINE, 'pagesA/shopApply/shopApply', '商家入驻'),
  screen('设置', MINE, 'pagesA/setting/setting', '设置'),
  screen('账户资料', MINE, 'pagesA/setting/accountInfor', '设置', '账户资料'),
  screen('意见反馈', MINE, 'pagesA/setting/feedBack', '设置', '意见反馈'),
]

/**
 * The buttons of the home's service groups (top-ups, fuel, charging, local deals, digital goods,
 * trips, custom pages, search, help pages). Apart from the screens above while their access
 * checks are settled; the walk test visits both lists.
 */
export const SERVICE_SCREENS: readonly WalkScreen[] = [
  screen('话费充值', HOME, 'pages/modulePage/moduleView', '话费充值'),
  screen('电费充值', HOME, 'pages/modulePage/moduleView', '电费充值'),
  screen('燃气缴费', HOME, 'pagesA/recharge/gas', '燃气缴费'),
  screen('加油优惠', HOME, 'pages/modulePage/moduleView', '加油优惠'),
  screen('特惠加油', HOME, 'pages/modulePage/moduleView', '特惠加油'),
  screen('油卡充值', HOME, 'pagesA/refuel/refuelCard', '油卡充值'),
  screen('优惠充电', HOME, 'pagesA/recharge/charge', '优惠充电'),
  screen('本地生活', HOME, 'pages/modulePage/moduleView', '本地生活'),
  screen('会员直充', HOME, 'pagesA/movies/moviesCreateOrder', '会员直充'),
  screen('权益详情', HOME, 'pagesA/movies/moviesDetail', '权益详情'),
  screen('权益订单', HOME, 'pagesA/movies/orderPage', '权益订单'),
  screen('免费线路', HOME, 'pages/modulePage/moduleView', '免费线路'),
  screen('精品线路', HOME, 'pages/modulePage/moduleView', '精品线路'),
  screen('旅游报名', HOME, 'pagesA/tourism/ly_signup', '旅游报名'),
  screen('线路预订', HOME, 'pagesA/tourism/ly_signupv2', '线路预订'),
  screen('我的报名', HOME, 'pagesA/tourism/ly_mySign', '我的报名'),
  screen('储值卡', HOME, 'pagesA/tourism/ly_refillable_card', '储值卡'),
  screen('年货专场', HOME, 'pages/modulePage/moduleView', '年货专场'),
  screen('搜索领券', HOME, 'pagesA/tbk/searchPage', '搜索领券'),
  screen('店铺主页', HOME, 'pages/modulePage/moduleView', '店铺主页'),
  screen('帮助中心', HOME, 'pages/webview/webview', '帮助中心'),
  screen('关于我们', HOME, 'pages/webview/webview', '关于我们'),
]

/** A signed-in phone on the demo backend, as the walk starts it. */
export const WALK_START: StartOptions = { storage: { nofirst: 1, userinfo: demoUser() } }

const topPath = (page: Page) => topPage(page).getAttribute('data-path')

function locate(page: Page, tap: Tap): Locator {
  const top = topPage(page)
  return typeof tap === 'string' ? top.getByText(tap, { exact: true }).first() : top.locator(tap.css).nth(tap.nth ?? 0)
}

/**
 * Walks one road from a fresh start of its tab (the stack emptied as a relaunch does) and waits
 * until its screen is on top and drawn.
 */
export async function visit(app: AppHandle, target: WalkScreen): Promise<void> {
  const { page } = app
  if (await page.evaluate(() => !window.__kvShell)) await app.open(target.tab)
  await page.waitForFunction(() => !!window.__kvShell)
  await page.evaluate((tab) => window.__kvShell!.relaunch(tab), target.tab)
  await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe(target.tab)
  for (const tap of target.taps) {
    const before = await page.evaluate(() => window.__kvShell!.stack().length)
    const el = locate(page, tap)
    await el.waitFor({ state: 'visible', timeout: 10_000 })
    await el.tap()
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().length), { timeout: 10_000, message: `${target.name}: ${JSON.stringify(tap)} opens a page` }).toBeGreaterThan(before)
  }
  await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe(target.path)
  await expect.poll(() => isBlank(page), { timeout: 10_000, message: `${target.name} is drawn` }).toBe(false)
}

/** Whether the top page shows nothing: no text, picture or frame a user could see. */
export function isBlank(page: Page): Promise<boolean> {
  return topPage(page).evaluate((section) => {
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    const text = (section as HTMLElement).innerText.replace(/[\s‹›]/g, '')
    const body = section.querySelector('.kv-page-body')
    const pictures = [...(body ?? section).querySelectorAll('img, iframe, canvas, video')].filter(seen)
    return text.length < 4 && pictures.length === 0
  })
}

// Values a user reads as broken: a sign or a unit with no figure, a zero coupon, program words.
const EMPTY_VALUE = [
  /^(券)?\s*[¥￥]\s*$/,
  /券\s*[¥￥]\s*0(\.0+)?$/,
  /^0?(\.0+)?元[劵券]$/,
  /省\s*[¥￥]\s*0(\.00)?$/,
  /^[¥￥]0(\.0+)?\s*店铺优惠券$/,
  /\b(undefined|null|NaN)\b|\[object |Invalid Date/,
]

/** The texts on the top page that show an empty value, each with the element it stands in. */
export function emptyValues(page: Page): Promise<string[]> {
  return topPage(page).evaluate((section, sources) => {
    const patterns = sources.map((s) => new RegExp(s))
    const out: string[] = []
    for (const el of section.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('[aria-hidden="true"]')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // The element's whole text when it is a leaf, else only its own text nodes.
      const own = el.children.length === 0
        ? el.textContent ?? ''
        : [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('')
      let text = own.replace(/\s+/g, ' ').trim()
      // A sign drawn in an element of its own reads with the figure beside it.
      if (/^[¥￥]$/.test(text) && el.parentElement) text = (el.parentElement.textContent ?? '').replace(/\s+/g, ' ').trim()
      if (text && patterns.some((p) => p.test(text))) out.push(`${el.className || el.tagName}: "${text}"`)
    }
    return out
  }, EMPTY_VALUE.map((p) => p.source))
}

/** What is wrong on the screen now: a blank page or empty values (page errors are the app's). */
export async function screenFaults(page: Page): Promise<string[]> {
  const faults: string[] = []
  if (await isBlank(page)) faults.push('blank screen')
  faults.push(...(await emptyValues(page)))
  return faults
}
