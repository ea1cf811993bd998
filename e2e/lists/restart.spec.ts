/*
 * Runs one scenario over a table of lists: go deep into a list, change its query, and see it
 * emptied and back at the top before the new page 1 arrives. ROADS says how to open each list,
 * find its rows and change its query; the test prepares storage, scripts and position from those
 * fields and hands over to restartRoad. That function scrolls with scrollDeep, delays the next
 * answer, and reads the screen in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoUser, topPage, type AppHandle } from '../harness'
import { closeAll, launch } from '../frame-helpers'

const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 }

afterEach(closeAll)

/**
 * Default depth in pixels. Roads that live on the demo rows set a lower one of their own, because
 * their lists end sooner.
 */
const DEEP = 2400
const body = (page: Page) => topPage(page).locator('.kv-page-body')
/**
 * Rounded, because scrollTop may be fractional and is compared with exactly 0 after the tap.
 */
const scrollTop = (page: Page) => body(page).evaluate((el) => Math.round(el.scrollTop))

/**
 * Scrolls down page after page until the list stands `deep` px deep or has no more pages.
 * Long grids draw only the rows in view, so the list's growth is read from the page's height.
 */
async function scrollDeep(page: Page, rows: Locator, deep: number): Promise<void> {
  // Without this wait the height of a still empty page would be taken as the starting point.
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  const height = () => body(page).evaluate((el) => el.scrollHeight)
  // At most 12 rounds, so a list that grows without getting deep enough cannot loop forever. Each
  // round lands at the end of what is loaded: with 2000 px of content in an 800 px view, scrollTop
  // is 1200, and a target of 2400 needs further pages.
  for (let round = 0; round < 12 && (await scrollTop(page)) < deep; round++) {
    const before = await height()
    await body(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // Turns the poll's outcome into true or false. No growth within 3 seconds means that the list
    // has no more pages, which is not an error by itself.
    const grew = await expect.poll(height, { timeout: 3000 }).toBeGreaterThan(before).then(() => true, () => false)
    if (!grew) break
  }
  // Here a short list does fail: one that ended at 450 px when 600 were wanted would make the
  // later return to the top prove less than intended.
  expect(await scrollTop(page)).toBeGreaterThanOrEqual(deep)
}

/**
 * The restart road as the user sees it: deep in the list, a tap; while page 1 of the new query is
 * on its way the old rows are gone and the list is at its top; then the new rows come.
 */
async function restartRoad(app: AppHandle, road: Road): Promise<void> {
  const { page } = app
  // A locator is looked up anew at each count, so the same one serves for the old rows, the empty
  // list and the new rows.
  const rows = road.rows(page)
  // Runs before the scripts are cleared, so the list it opens is still fed by the answers given at
  // launch.
  await road.before?.(page)
  await scrollDeep(page, rows, road.deep ?? DEEP)
  // Page 1 of the new query comes late, so that the screen between the tap and its answer can be read.
  await app.server.control('script/clear', {})
  // For the goods lists this overrides the 40 repeats of goodsPage with a single one. Roads
  // without a page of their own script nothing but the delay and keep the demo rows.
  const late = road.page ? { ...(road.page as object), times: 1 } : {}
  await app.server.control('script', { target: road.key, answers: { ...late, delay: 1500 } })
  await road.tap(page)
  // The limit of 1400 ms lies below the 1500 ms delay, so the empty list has to be seen before the
  // answer can fill it. Both values are compared in one object: rows gone while the scroll stays
  // deep is a failure too.
  await expect.poll(async () => ({ rows: await rows.count(), top: await scrollTop(page) }), { timeout: 1400 }).toEqual({ rows: 0, top: 0 })
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0)
}

/**
 * One way to restart one list. The key names the server call whose answers are scripted, and must
 * be the call that the tap triggers; otherwise the delay would hit nothing and the new rows could
 * come too early.
 */
interface Road {
  name: string
  path: string
  key: string
  /** A full page for every ask, so that the list runs deep. */
  page?: unknown
  /** How deep the list can go with its demo rows. */
  deep?: number
  /** The road needs the device position, or a signed-in user. */
  position?: boolean
  user?: boolean
  /**
   * A function, since the table is built before any page exists.
   */
  rows: (page: Page) => Locator
  /** Steps before the list is scrolled (a class to open first). */
  before?: (page: Page) => Promise<void>
  /**
   * Must end with the action that changes the query, because the time limit for the empty list
   * starts when it returns.
   */
  tap: (page: Page) => Promise<void>
}

const affiliate = Array.from({ length: 20 }, (_, i) => ({
  item_id: `R${i}`, item_type: 1, title: `测试商品${i}`, master_image: '', end_price: '9.90', old_price: '19.90', coupon_price: 10, share_string: '', sales: i,
}))
/**
 * The same 20 goods answer every ask. Forty repeats are well above the 12 rounds that scrollDeep
 * can make, so the script does not run out on the way down.
 */
const goodsPage = { errcode: 200, errmsg: 'ok', data: affiliate, times: 40 }
/**
 * Binds the card selector to one view and returns the function that a road expects as its rows.
 */
const goodsCards = (root: string) => (page: Page) => topPage(page).locator(`${root} .goods-card`)

/**
 * The roads on "tbk.goodslist" bring goodsPage and use the default depth; all the others rely on
 * demo rows and set their own.
 */
const ROADS: Road[] = [
  {
    name: 'the platform landing page: a class tap',
    path: 'pages/modulePage/modulePage?view=tbk_jd_view',
    key: 'tbk.goodslist',
    page: goodsPage,
    rows: goodsCards('.tbk-shop'),
    tap: (page) => topPage(page).locator('.tbk-shop').getByRole('tab', { name: '数码' }).click(),
  },
  {
    name: 'the class goods list: a platform tab',
    path: 'pages/modulePage/modulePage?view=class_goods',
    key: 'tbk.goodslist',
    page: goodsPage,
    rows: goodsCards('.goods-view'),
    tap: (page) => topPage(page).locator('.goods-view-tab', { hasText: '京东' }).click(),
  },
  {
    name: 'the class goods list: a sort',
    path: 'pages/modulePage/modulePage?view=class_goods',
    key: 'tbk.goodslist',
    page: goodsPage,
    rows: goodsCards('.goods-view'),
    tap: (page) => topPage(page).locator('.goods-view .ui-sort-item', { hasText: '销量' }).click(),
  },
  {
    name: 'the class goods list: a search word',
    path: 'pages/modulePage/modulePage?view=class_goods',
    key: 'tbk.goodslist',
    page: goodsPage,
    rows: goodsCards('.goods-view'),
    // Typing comes first and the button second, so the restart is measured from the click.
    tap: async (page) => {
      await topPage(page).locator('.goods-view-input').fill('耳机')
      await topPage(page).locator('.goods-view').getByText('搜索', { exact: true }).click()
    },
  },
  {
    name: 'the home: a class tap',
    path: 'pages/tabbarPage/page1',
    key: 'tbk.goodslist',
    page: goodsPage,
    rows: goodsCards('.tbk-view'),
    tap: (page) => topPage(page).locator('.tbk-classes-item', { hasText: '食品' }).click(),
  },
  {
    name: 'a home class page: a sort',
    path: 'pages/tabbarPage/page1',
    key: 'tbk.goodslist',
    page: goodsPage,
    rows: goodsCards('.tbk-view'),
    // The class page has to be open first: the sort under test belongs to it, and its rows are the
    // ones scrolled.
    before: (page) => topPage(page).locator('.tbk-classes-item', { hasText: '食品' }).click(),
    tap: (page) => topPage(page).locator('.tbk-view-sort').getByText('销量').click(),
  },
  {
    name: 'the points storefront: a class tab',
    path: 'pages/modulePage/moduleView?views=pointshop_view',
    key: 'point.goodsList',
    deep: 600,
    rows: (page) => topPage(page).locator('.pointshop-view .point-goods-card'),
    // nth counts from 0, so this is the second tab.
    tap: (page) => topPage(page).locator('.pointshop-tab').nth(1).click(),
  },
  {
    name: 'a points goods list: a search word',
    path: 'pages/modulePage/modulePage?view=class_point_goods&cid=0',
    key: 'point.goodsList',
    deep: 600,
    rows: (page) => topPage(page).locator('.point-goods-view .point-goods-card'),
    tap: async (page) => {
      await topPage(page).locator('.point-search-head-input').fill('茶')
      await topPage(page).locator('.point-search-head-go').click()
    },
  },
  {
    name: 'the nearby shops: a class tab',
    path: 'pages/modulePage/moduleView?views=aroundshop_view',
    key: 'aroundShop.shoplist',
    position: true,
    deep: 600,
    rows: (page) => topPage(page).locator('.aroundshop-shop'),
    tap: (page) => topPage(page).locator('.aroundshop-class').nth(1).click(),
  },
  {
    name: 'the nearby shops: a sort',
    path: 'pages/modulePage/moduleView?views=aroundshop_view',
    key: 'aroundShop.shoplist',
    position: true,
    deep: 600,
    rows: (page) => topPage(page).locator('.aroundshop-shop'),
    // Scoped to this view; the shops of a word below use the same row class and sort items under
    // another root.
    tap: (page) => topPage(page).locator('.aroundshop-view .ui-sort-item').nth(1).click(),
  },
  {
    name: 'the local deals: a filter tab',
    path: 'pages/modulePage/moduleView?views=lianlianlv',
    key: 'lianlian.items',
    position: true,
    deep: 600,
    rows: (page) => topPage(page).locator('.lianlian-deal'),
    tap: (page) => topPage(page).locator('.lianlian-tab', { hasText: '今日上新' }).click(),
  },
  {
    name: 'the fuel stations: a name search',
    path: 'pages/modulePage/moduleView?views=oil_view',
    key: 'refuel.gaslist',
    position: true,
    user: true,
    deep: 600,
    rows: (page) => topPage(page).locator('.refuel-station'),
    tap: async (page) => {
      await topPage(page).locator('.refuel-input').fill('')
      await topPage(page).locator('.refuel-search-btn').click()
    },
  },
  {
    name: 'the commission report: a state tab',
    path: 'pagesA/user/distribution/commissionRecord',
    key: 'user.reportlistv2',
    user: true,
    deep: 600,
    rows: (page) => topPage(page).locator('.cr-row'),
    tap: (page) => topPage(page).locator('.van-tab').nth(1).click(),
  },
  {
    name: 'the team: a tab',
    path: 'pagesA/user/myTeam',
    key: 'distribution.myteam',
    user: true,
    deep: 600,
    rows: (page) => topPage(page).locator('.mt-row'),
    tap: (page) => topPage(page).locator('.van-tab').nth(1).click(),
  },
  {
    name: 'the coupon centre: a filter',
    path: 'pagesA/shopApply/couponPage',
    key: 'aroundShop.shopcouponCenter',
    user: true,
    deep: 600,
    // The row class also occurs in the user's own coupon list, so the page's root class tells the
    // two apart.
    rows: (page) => topPage(page).locator('.coupon-page .shop-coupon-row'),
    tap: (page) => topPage(page).locator('.cp-tab').nth(1).click(),
  },
  {
    name: 'the points orders: a status tab',
    path: 'pagesA/order/orderPage',
    key: 'order.pointOrrderList',
    user: true,
    deep: 600,
    rows: (page) => topPage(page).locator('.point-order-card'),
    tap: (page) => topPage(page).locator('.point-orders-tab').nth(1).click(),
  },
  {
    name: 'my shop coupons: a state tab',
    path: 'pagesA/shopApply/mycoupon',
    key: 'aroundShop.mycoupon',
    user: true,
    deep: 300,
    rows: (page) => topPage(page).locator('.my-coupon .shop-coupon-row'),
    tap: (page) => topPage(page).locator('.mc-tab').nth(1).click(),
  },
  {
    name: 'the deal search: a filter tab',
    path: 'pagesA/lianlian/searchPage?location_id=4',
    key: 'lianlian.items',
    position: true,
    deep: 600,
    // Same rows and tabs as in the deals module, but opened directly, with the city passed in the
    // path.
    rows: (page) => topPage(page).locator('.lianlian-deal'),
    tap: (page) => topPage(page).locator('.lianlian-tab', { hasText: '今日上新' }).click(),
  },
  {
    name: 'the shops of a word: a sort',
    path: `pages/modulePage/moduleView?views=aroundshop_class&func_arg=${encodeURIComponent(JSON.stringify({ queryStr: '' }))}`,
    key: 'aroundShop.shoplist',
    position: true,
    deep: 600,
    rows: (page) => topPage(page).locator('.aroundshop-shop'),
    tap: (page) => topPage(page).locator('.aroundclasses-view .ui-sort-item').nth(1).click(),
  },
]

describe('lists that start over', () => {
  // Pairs each road with its name so that %s prints the name as the test title; "as const" keeps
  // the pair a typed tuple.
  it.each(ROADS.map((r) => [r.name, r] as const))('%s drops the old rows and returns to the top before page 1 comes', async (_name, road) => {
    const storage = road.user ? { nofirst: 1, userinfo: demoUser(0) } : { nofirst: 1 }
    // Nothing is opened yet: the permission below needs the server's url, which exists only after
    // launch, and has to be in place before the page asks for a position.
    const app = await launch({ storage, scripts: road.page ? { [road.key]: road.page } : {}, noNavigate: true })
    if (road.position) {
      await app.context.grantPermissions(['geolocation'], { origin: app.server.url })
      await app.context.setGeolocation(SHENZHEN)
    }
    // Opened last, with scripts, storage and position ready, so that the first list call already
    // meets them.
    await app.open(road.path)
    await restartRoad(app, road)
  })
})
