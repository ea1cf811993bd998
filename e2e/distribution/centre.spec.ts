/*
 * Checks the distribution centre and the balance log behind it against fixed account figures. The
 * centre is entered by a tap on the personal tab, so the page stack holds two entries and going
 * back has somewhere to land. Page contents arrive after the page opens, so expectations on them
 * poll instead of reading once.
 */
import { describe, expect, it } from 'vitest'
import { pullDown } from '../frame-helpers'
import { settingLauncher, type Session } from '../setting/helpers'
import { answered, texts, top, toBottom } from './helpers'

const MINE = 'pages/tabbarPage/page5'
const CENTRE = 'pagesA/user/distribution/distribution'
const start = settingLauncher()

/** The centre, opened from the money figure of the personal tab. */
async function fromMine(user: number, scripts?: Record<string, unknown>): Promise<Session> {
  // Scripts are handed over at launch, so they are in place before the centre sends its first
  // request.
  const s = await start(MINE, { user, scripts })
  await top(s).locator('.persion-balance-cell').first().tap()
  await expect.poll(() => s.stack()).toEqual([MINE, CENTRE])
  return s
}

async function backTo(s: Session, stack: string[]): Promise<void> {
  // Goes back through the shell, not the page's own arrow. Waiting for the stack keeps the next
  // tap from landing on the page being left.
  await s.app.page.evaluate(() => window.__kvShell!.back())
  await expect.poll(() => s.stack()).toEqual(stack)
}

describe('distribution centre', () => {
  it('shows the earnings, the report figures and the team counts, and leads to the records, the withdrawal and the team', async () => {
    const s = await fromMine(0)
    await expect.poll(() => top(s).locator('.dc-total').textContent()).toBe('￥2386.72')
    await expect.poll(() => top(s).locator('.dc-balance').textContent()).toBe('账户余额：¥128.50')
    await expect.poll(() => texts(s, '.dc-report .dc-figure')).toEqual(['本月预估收益\n￥318.45', '上月结算收益\n￥426.10', '今日付款笔数\n7', '今日预估收益\n￥23.60'])
    await expect.poll(() => texts(s, '.dc-team .dc-figure')).toEqual(['40人\n全部成员', '26人\n直邀成员', '14人\n间推成员'])

    for (const [tap, path] of [
      ['.dc-log', 'pagesA/user/distribution/distributionRecord'],
      ['.dc-cash', 'pagesA/user/distribution/withdrawal'],
      ['.dc-report .dc-more', 'pagesA/user/distribution/commissionRecord'],
      ['.dc-team-head', 'pagesA/user/myTeam'],
    ]) {
      await top(s).locator(tap).tap()
      await expect.poll(() => s.stack()).toEqual([MINE, CENTRE, path])
      await backTo(s, [MINE, CENTRE])
    }
  })

  it('a failed first answer leaves the header with a working back arrow; pull-down asks again', async () => {
    // The scripted error is used up by one call: the pull-down's call succeeds, which makes two in
    // the log.
    const s = await fromMine(0, { 'user.distributionInfo': { errcode: 500, errmsg: '服务器繁忙，请稍后再试' } })
    await s.expectToast('服务器繁忙，请稍后再试')
    await expect.poll(() => top(s).locator('.ui-head-title').textContent()).toBe('分销中心')
    await expect.poll(() => top(s).getByText('累计结算收益').count()).toBe(0)
    await pullDown(s.app.page)
    await expect.poll(() => top(s).getByText('累计结算收益').count()).toBe(1)
    expect((await s.log('user.distributionInfo')).length).toBe(2)
    await top(s).locator('.ui-head-back').tap()
    await expect.poll(() => s.stack()).toEqual([MINE])
  })
})

describe('balance log', () => {
  it('lists the movements page by page until an empty page', async () => {
    const s = await start('pagesA/user/distribution/distributionRecord', { user: 0 })
    await expect.poll(() => top(s).locator('.ml-row').count()).toBe(20)
    const [first] = await texts(s, '.ml-row')
    // The balance after the newest movement, 128.50, is the same figure the centre shows for this
    // user.
    expect(first).toMatch(/^订单佣金结算\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n￥\+\d+\.\d\d\n剩余:￥128\.50$/)
    await toBottom(s)
    await expect.poll(() => top(s).locator('.ml-row').count()).toBe(40)
    await toBottom(s)
    await expect.poll(() => top(s).locator('.ml-row').count()).toBe(47)
    // 47 rows are 20 + 20 + 7. The short third page does not end the list, so one more scroll asks
    // for a fourth. Its answer has to be in before the empty text is looked for, or a count of 0
    // would prove nothing.
    await toBottom(s)
    await answered(s, 'user.moneylog', 4)
    await expect.poll(() => top(s).getByText('-暂无数据-').count()).toBe(0)
  })

  it('an account without movements shows "-暂无数据-"', async () => {
    const s = await start('pagesA/user/distribution/distributionRecord', { user: 1 })
    await expect.poll(() => top(s).getByText('-暂无数据-').count()).toBe(1)
  })
})
