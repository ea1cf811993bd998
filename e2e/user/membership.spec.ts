/*
 * Checks the membership centre, where a user picks a target level by swiper or picker and upgrades
 * by invitations, balance or WeChat. The helpers read the target, the level chip and the centred
 * card from the screen, and the tests poll them because the three have to agree after every
 * change. Server state is prepared through control calls or scripted answers, and the result of an
 * upgrade is checked in the `user.levelpay` log as well as on the page. Animations and timers run
 * on the page's clock, which the tests move by hand.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { topPage, toastText } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'

const CENTRE = 'pagesA/user/fellowCentre'
const LEVELS = JSON.parse(readFileSync(new URL('../../demo-server/fixtures/membership/levels.json', import.meta.url), 'utf8'))
const start = settingLauncher()

const top = (s: Session) => topPage(s.app.page)
const target = (s: Session) => top(s).locator('.fc-target-name').textContent()
const chip = (s: Session) => top(s).locator('.fc-level-name').textContent()
/**
 * Used as a difference: the count is taken before an action and compared with the count after it.
 */
const loads = async (s: Session) => (await s.log('user.uplevel')).length
/** A level centre answered for every load of the test. */
const centre = (data: object) => ({ 'user.uplevel': { errcode: 200, errmsg: 'ok', data, times: 20 } })
/**
 * The fixture is ordered by id starting at 1, so level(3) is LEVELS[2]. `extra` is spread last and
 * can override the invite count as well.
 */
const level = (id: number, extra: object = {}) => ({ ...LEVELS[id - 1], real_recom_num: 0, ...extra })

/** The card whose middle sits in the middle of the screen. */
function centredCard(s: Session): Promise<string> {
  // Compares each card's centre with the window's and allows less than 4 px of difference. While
  // the swiper is moving no card may qualify; the result is then an empty string and a poll simply
  // tries again.
  return top(s).locator('.fc-card').evaluateAll((cards) => {
    const hit = cards.find((c) => {
      const r = c.getBoundingClientRect()
      return Math.abs(r.left + r.width / 2 - window.innerWidth / 2) < 4
    })
    return hit?.querySelector('.fc-card-title')?.textContent ?? ''
  })
}

/** A finger drag across the cards, from x `from` to x `to`. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const box = (await page.locator('.fc-cards').boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // A touch end must carry an empty list of points, because the finger is no longer on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  // Moving in eight steps makes it a real swipe and not a jump: from 80 to 330 each step is 31.25
  // px, the first landing at 111.25.
  const step = (to - from) / 8
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + step * i)
  await touch('touchEnd', to)
  await cdp.detach()
}

async function pickInPicker(s: Session, name: string): Promise<void> {
  await top(s).locator('.fc-target').tap()
  await s.app.page.locator('.fc-picker').getByText(`升级为${name}`, { exact: true }).tap()
  // Waits for the choice to reach the page, so that a following confirm upgrades to this level and
  // not to the previous target.
  await expect.poll(() => target(s)).toBe(`升级为${name}`)
}

/** User 2 has invited enough friends for 金牌会员; the app starts again to load that. */
async function invitedFive(s: Session): Promise<void> {
  // The control call counts users from 1, so user 2 is the one the tests start with as index 1.
  await s.app.server.control('membership/invites', { user: 2, count: 5 })
  await s.app.page.reload()
  await expect.poll(() => target(s)).toBe('升级为银牌会员')
}

describe('membership centre', () => {
  it('a user at the first level aims at the next one: a third-full bar, 1/3, and a refused upgrade', async () => {
    const s = await start(CENTRE, { user: 1 })
    await expect.poll(() => target(s)).toBe('升级为银牌会员')
    await expect.poll(() => top(s).locator('.ui-head-title').textContent()).toBe('会员中心')
    expect([await top(s).locator('.fc-username').textContent(), await chip(s)]).toEqual(['小博', '普通会员'])
    await expect.poll(() => top(s).locator('.fc-chip-ico').getAttribute('src')).toMatch(/\/static\/image\/level\/level1\.png$/)
    await expect.poll(() => top(s).locator('.fc-cond-invite').innerText()).toMatch(/条件一\s+邀请好友注册登录3人\s+邀请\s+1\/3/)
    const [bar, track] = await Promise.all([top(s).locator('.fc-bar').boundingBox(), top(s).locator('.fc-track').boundingBox()])
    // One of three invited friends has to fill a third of the track; two decimals leave room for
    // pixel rounding.
    expect(bar!.width / track!.width).toBeCloseTo(1 / 3, 2)
    await expect.poll(() => top(s).locator('.fc-cond-buy').count()).toBe(0)

    await s.tapText('确认升级')
    await s.expectToast('未满足升级条件~')
    // The condition is checked on the page, so a refused upgrade sends no request.
    expect(await s.log('user.levelpay')).toEqual([])

    await top(s).locator('.fc-target').tap()
    const rows = s.app.page.locator('.fc-picker .fc-row')
    // The user's own level is listed too, but worded as already reached and with the way it was
    // gained; the entry marked on is the next level.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['已升级为普通会员\n注册即得', '升级为银牌会员', '升级为金牌会员', '升级为钻石会员'])
    await expect.poll(() => s.app.page.locator('.fc-row-on').innerText()).toBe('升级为银牌会员')
  })

  it('the picker moves the swiper, and a swipe moves the target', async () => {
    const s = await start(CENTRE, { user: 1 })
    await expect.poll(() => centredCard(s)).toBe('银牌会员说明')
    // The neighbour shows at the right edge, in the swiper's side margin, and nothing beyond the box.
    const next = (await top(s).locator('.fc-card').nth(1).boundingBox())!
    // Assumes a screen 393 px wide: the next card begins in its last 40 px.
    expect(next.x).toBeGreaterThan(393 - 40)
    // Asks the browser which element is really visible at a point, 20 px below the card's top. A
    // box alone would not tell whether the card is cut off there.
    const shownAt = (x: number) => s.app.page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.fc-card')?.querySelector('.fc-card-title')?.textContent ?? '', [x, next.y + 20])
    // Just inside the neighbour its title is found; at x 388 the swiper's box has already ended,
    // so no card is hit.
    expect([await shownAt(next.x + 4), await shownAt(388)]).toEqual(['金牌会员说明', ''])

    await pickInPicker(s, '钻石会员')
    await s.app.page.clock.runFor(400)
    await expect.poll(() => centredCard(s)).toBe('钻石会员说明')
    // Conditions are numbered as shown: the diamond level has only the purchase, so it is number
    // one, while gold puts it second after the invitations.
    await expect.poll(() => top(s).locator('.fc-cond-buy').innerText()).toMatch(/条件一\s+购买钻石会员套餐\s+5000积分\+50\.00兑换金/)

    // A drag to the right brings back the card on the left, so the target drops from diamond to
    // gold.
    await drag(s.app.page, 80, 330)
    await s.app.page.clock.runFor(500)
    await expect.poll(() => target(s)).toBe('升级为金牌会员')
    await expect.poll(() => centredCard(s)).toBe('金牌会员说明')
    await expect.poll(() => top(s).locator('.fc-cond-buy').innerText()).toMatch(/条件二\s+购买金牌会员套餐\s+99\.00余额/)
    // The cards begin above the user's own level: index 0 is level 2 and index 1 is level 3, which
    // the fixture keeps at LEVELS[2].
    await expect.poll(() => top(s).locator('.fc-card-info').nth(1).innerText()).toBe(LEVELS[2].up_info)
  })

  it('a level without money upgrades with level_id alone; the chip and name follow, and the top level has no selection box', async () => {
    const s = await start(CENTRE, { user: 0 })
    await expect.poll(() => target(s)).toBe('升级为钻石会员')
    await s.tapText('确认升级')
    await expect.poll(() => toastText(s.app.page)).toBe('升级成功~')
    const [pay] = await s.log('user.levelpay')
    // The parameter names are checked because a value alone would not tell a missing `pay_type`
    // from an empty one.
    expect([pay.params.level_id, pay.names.includes('pay_type')]).toEqual(['4', false])
    await expect.poll(() => chip(s)).toBe('钻石会员')
    await expect.poll(() => top(s).locator('.fc-chip-ico').getAttribute('src')).toMatch(/level4\.png$/)
    // Nothing lies above the top level, so both the selection and the confirm button have to
    // disappear.
    await expect.poll(() => top(s).getByText('升级选择').count()).toBe(0)
    await expect.poll(() => top(s).getByText('确认升级').count()).toBe(0)
  })

  it('a level id not in the list makes every level a card, the first one the target', async () => {
    // Id 99 matches none of the four levels. The page then cannot leave out the levels already
    // reached, so all four become cards, where a first-level user gets three.
    const s = await start(CENTRE, { scripts: centre({ avatar: '', username: '新人', level_name: '体验会员', level_id: 99, level_list: [level(1), level(2), level(3), level(4)] }) })
    await expect.poll(() => target(s)).toBe('升级为普通会员')
    await expect.poll(() => top(s).locator('.fc-card').count()).toBe(4)
    await top(s).locator('.fc-target').tap()
    await expect.poll(() => s.app.page.locator('.fc-picker .fc-row').allInnerTexts()).toEqual(['升级为普通会员', '升级为银牌会员', '升级为金牌会员', '升级为钻石会员'])
  })

  it('a balance price opens the pay sheet; paid by balance: "升级成功~", the new chip and name, money taken', async () => {
    const s = await start(CENTRE, { user: 1 })
    // Set before the reload in `invitedFive`, so that the app starts with this balance.
    s.app.server.state.users[1].userinfo.money = '120.00'
    await invitedFive(s)
    await pickInPicker(s, '金牌会员')
    await s.tapText('确认升级')
    const sheet = s.app.page.locator('.ui-pay')
    await sheet.getByText('支付方式').waitFor()
    await sheet.getByText('确认', { exact: true }).tap()
    await expect.poll(() => toastText(s.app.page)).toBe('升级成功~')
    // No payment method was tapped in the sheet, so this also shows that balance is the
    // preselected one.
    expect((await s.log('user.levelpay')).map((e) => [e.params.level_id, e.params.pay_type])).toEqual([['3', 'balance']])
    await expect.poll(() => chip(s)).toBe('金牌会员')
    await expect.poll(() => top(s).locator('.fc-chip-ico').getAttribute('src')).toMatch(/level3\.png$/)
    // 120.00 less the price of 99.00 leaves 21.00, read from the app's stored user record and not
    // from the server.
    await expect.poll(() => s.app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).money)).toBe('21.00')
  })

  it('paid by WeChat on the device: a cancel shows "支付失败~" and changes nothing; paying upgrades', async () => {
    const s = await start(CENTRE, { user: 1 })
    await invitedFive(s)
    await pickInPicker(s, '金牌会员')
    const sheet = s.app.page.locator('.ui-pay')
    const standin = s.app.page.locator('.kv-pay-standin')

    await s.tapText('确认升级')
    await sheet.getByText('微信支付', { exact: true }).tap()
    await sheet.getByText('确认', { exact: true }).tap()
    await standin.getByRole('button', { name: '取消' }).tap()
    await s.expectToast('支付失败~')
    // After a cancel the level stays as it was, but the chosen target is kept, so the user can try
    // again without picking once more.
    expect([await chip(s), await target(s)]).toEqual(['普通会员', '升级为金牌会员'])
    await expect.poll(() => s.app.page.locator('.kv-loading:visible').count()).toBe(0)
    // The server's own record is read too: user 2 must still be at level 1, whatever the page
    // shows.
    expect((await s.app.server.control<Record<string, number>>('membership/levels'))[2]).toBe(1)

    await s.tapText('确认升级')
    // WeChat is not tapped a second time; the sheet still has it selected, which the second
    // 'wxpay' in the log confirms.
    await sheet.getByText('确认', { exact: true }).tap()
    await standin.getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => toastText(s.app.page)).toBe('升级成功~')
    await expect.poll(() => chip(s)).toBe('金牌会员')
    expect((await s.log('user.levelpay')).map((e) => e.params.pay_type)).toEqual(['wxpay', 'wxpay'])
  })

  it('"邀请" opens the poster page; coming back loads the centre again', async () => {
    const s = await start(CENTRE, { user: 1 })
    await expect.poll(() => target(s)).toBe('升级为银牌会员')
    // Counted after the first load is on the screen; otherwise that load could be mistaken for the
    // one caused by coming back.
    const before = await loads(s)
    await top(s).locator('.fc-invite').tap()
    await expect.poll(async () => (await s.stack()).at(-1)).toBe('pagesA/user/userShare')
    await s.app.page.goBack()
    await expect.poll(async () => (await s.stack()).at(-1)).toBe(CENTRE)
    await expect.poll(() => loads(s)).toBe(before + 1)
  })

  it('a failed first load leaves the header with a working back arrow', async () => {
    const s = await start(CENTRE, { scripts: { 'user.uplevel': { errcode: 500, errmsg: '服务繁忙,请稍后再试~' } } })
    await expect.poll(() => toastText(s.app.page)).toBe('服务繁忙,请稍后再试~')
    await expect.poll(() => top(s).locator('.ui-head-title').textContent()).toBe('会员中心')
    // With no data the user block is left out entirely, while the header does not depend on the
    // answer.
    await expect.poll(() => top(s).locator('.fc-user').count()).toBe(0)
    await s.app.page.clock.runFor(1600)
    await top(s).locator('.ui-head-back').tap()
    // The centre was the first page opened, so the arrow has to lead somewhere else even without a
    // page below.
    await expect.poll(async () => (await s.stack()).at(-1)).not.toBe(CENTRE)
  })
})
