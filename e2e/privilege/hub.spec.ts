/*
 * Drives the 特权 page end to end as two demo users, user 1 without the membership and user 0 with
 * it, and checks what each sees and where the taps lead. Each case begins with openHub, which
 * seats the page in the tab bar, opens the app and waits until the notice is drawn. The locators
 * hub and popup then read the screen, while listCalls shows which classes were loaded, so a reload
 * that leaves the screen unchanged still shows up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, waitForTop } from '../frame-helpers'
import { pullDown } from '../aroundshop/helpers'

afterEach(closeAll)

const HUB_TAB = 'pages/tabbarPage/page3'

/** The hub as the third tab slot (by the control route), signed in as demo user `user`, opened. */
async function openHub(user: number): Promise<AppHandle> {
  // noNavigate holds the first page load back until open(), so the slot set in between is already
  // there when the app starts. Index 2 counts from 0 and is therefore the third tab, the one
  // HUB_TAB names.
  const app = await launch({ storage: { nofirst: 1, userinfo: demoUser(user) }, noNavigate: true })
  await app.server.control('tabbar/slot', { index: 2, func_key: 'privilege_view', name: '特权' })
  await app.open()
  await waitForTop(app.page, 'pages/tabbarPage/page1')
  await app.page.locator('nav.kv-tabbar button.kv-tabbar-item', { hasText: '特权' }).click()
  await waitForTop(app.page, HUB_TAB)
  await hub(app).locator('.privilege-notice').waitFor()
  return app
}

const hub = (app: AppHandle) => topPage(app.page).locator('.privilege-view')
/**
 * Gives the class_id of each list request in the order logged, as strings: ['1', '4'] means class
 * 1 was loaded first and class 4 after it.
 */
const listCalls = async (app: AppHandle) => (await logOf(app)).filter((e) => e.key === 'privilege.itemlist').map((e) => e.params.class_id)
const popup = (app: AppHandle) => app.page.locator('.privilege-popup')

describe('the privilege hub', () => {
  it('without the membership: "开通" and the invitation; grid entries open the popup, the banner follows its action', async () => {
    const app = await openHub(1)
    const { page } = app
    await expect.poll(() => hub(app).locator('.ui-head-title').innerText()).toBe('特权')
    await expect.poll(() => hub(app).locator('.ui-head-back').count()).toBe(0)
    await expect.poll(() => hub(app).locator('.privilege-open').innerText()).toBe('开通')
    await expect.poll(() => hub(app).locator('.privilege-notice').innerText()).toBe('开通特权服务,尊享会员折扣!')
    await expect.poll(() => hub(app).locator('.privilege-class').allInnerTexts()).toEqual(['生活特权', '美食特权', '购物权益', '旅行出行'])
    await expect.poll(() => hub(app).locator('.privilege-class--on').innerText()).toBe('生活特权')
    // One request so far: the first chip is lit on opening and its class is loaded without a tap.
    await expect.poll(() => listCalls(app)).toEqual(['1'])
    await expect.poll(() => hub(app).locator('.privilege-entry-title').allInnerTexts()).toContain('燃气缴费')

    await hub(app).locator('.privilege-entry', { hasText: '燃气缴费' }).click()
    await expect.poll(() => popup(app).isVisible()).toBe(true)
    await expect.poll(() => popup(app).innerText()).toMatch(/购买充值卡或在线支付\s*即可享受会员特权/)
    await popup(app).getByText('取消').click()
    await expect.poll(() => popup(app).isVisible()).toBe(false)

    // Recommended entries go through the same test.
    await hub(app).locator('.privilege-recommend-pic').first().click()
    await expect.poll(() => popup(app).isVisible()).toBe(true)
    await popup(app).getByText('去开通').click()
    await waitForTop(page, 'pagesA/user/openPrivilege')
    await page.goBack()
    await waitForTop(page, HUB_TAB)
    // Going to the purchase page does not close the popup. It is still up on return and has to be
    // dismissed before the banner can be tried.
    await expect.poll(() => popup(app).isVisible()).toBe(true)
    await expect.poll(() => popup(app).innerText()).toContain('即可享受会员特权')
    await popup(app).getByText('取消').click()
    await expect.poll(() => popup(app).isVisible()).toBe(false)

    // The banner raises no popup for this same user; its own action opens a module view, which is
    // told apart by the views value in the query of the topmost stack entry.
    await hub(app).locator('.privilege-banner-pic').first().click()
    await waitForTop(page, 'pages/modulePage/moduleView')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toMatchObject({ views: 'tel_chargesv3_view' })
    // Coming back reloads nothing.
    await page.goBack()
    await waitForTop(page, HUB_TAB)
    await expect.poll(() => listCalls(app)).toEqual(['1'])
  })

  it('a member reads "续费" with the end date and goes straight to an entry; the header word opens the purchase page', async () => {
    const app = await openHub(0)
    const { page } = app
    await expect.poll(() => hub(app).locator('.privilege-open').innerText()).toBe('续费')
    await expect.poll(() => hub(app).locator('.privilege-notice').innerText()).toBe('您的特权服务有效期至2030年01月01日,请及时续费')
    await hub(app).locator('.privilege-entry', { hasText: '燃气缴费' }).click()
    await waitForTop(page, 'pagesA/recharge/gas')
    await expect.poll(() => popup(app).isVisible()).toBe(false)
    await page.goBack()
    await waitForTop(page, HUB_TAB)
    await hub(app).locator('.privilege-open').click()
    await waitForTop(page, 'pagesA/user/openPrivilege')
  })

  it('a class without entries shows head, notice and chips only; a pull-down reloads the current class and ends', async () => {
    const app = await openHub(0)
    await hub(app).locator('.privilege-class', { hasText: '旅行出行' }).click()
    // The selector joins three blocks, so a count of 0 means that none of them is drawn.
    await expect.poll(() => hub(app).locator('.privilege-banner, .privilege-grid, .privilege-recommend').count()).toBe(0)
    await expect.poll(() => hub(app).locator('.privilege-class--on').innerText()).toBe('旅行出行')
    await expect.poll(() => hub(app).locator('.privilege-notice').innerText()).toContain('您的特权服务有效期至')
    await pullDown(app.page)
    // '1' comes from opening the hub, the first '4' from tapping 旅行出行 and the second '4' from the
    // pull-down, which keeps the chosen class instead of falling back to the first.
    await expect.poll(() => listCalls(app)).toEqual(['1', '4', '4'])
    // The track is shifted down while a refresh runs. An offset starting with 1 to 9, such as
    // 50px, keeps the poll waiting; 0px lets it pass.
    await expect.poll(() => topPage(app.page).locator('.van-pull-refresh__track').getAttribute('style')).not.toMatch(/translate3d\(0px, [1-9]/)
  })
})
