/*
 * Checks the team list, with its tabs, search and nested teams, and the mentor page's copy and
 * save. The same page path serves the user's own team and a member's team; the uid sent tells them
 * apart, with 0 for the user's own. Some expectations read once without polling, which works
 * because an earlier poll has already waited for the rows of that list.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher, type Session } from '../setting/helpers'
import { answered, lastSent, texts, top } from './helpers'

const TEAM = 'pagesA/user/myTeam'
const start = settingLauncher()

/**
 * Returns a list, so a page without the count line gives [] at once instead of waiting for an
 * element that does not come.
 */
const countLine = (s: Session) => texts(s, '.mt-count')
const navTitle = (s: Session) => top(s).locator('.kv-navbar-title').textContent()

describe('team', () => {
  it('counts by tab, none on tab 2; a tab after a search sends the text empty', async () => {
    const s = await start(TEAM, { user: 0 })
    await expect.poll(() => top(s).locator('.mt-row').count()).toBe(20)
    expect([await navTitle(s), await countLine(s)]).toEqual(['我的团队', ['成员数：40']])

    await top(s).locator('.van-tab', { hasText: '直邀成员' }).tap()
    await expect.poll(() => countLine(s)).toEqual(['直邀成员数：26'])
    await top(s).locator('.mt-input').fill('138')
    // The keyboard's confirm does nothing; the button searches.
    await top(s).locator('.mt-input').press('Enter')
    await s.tapText('搜索')
    // Three answers: the opening, the tab and the search button. A request from Enter would make
    // it four.
    await answered(s, 'distribution.myteam', 3)
    await expect.poll(() => lastSent(s, 'distribution.myteam')).toMatchObject({ q: '138', type: '1', uid: '0', page: '1' })
    await expect.poll(() => countLine(s)).toEqual(['直邀成员数：7'])

    await top(s).locator('.van-tab', { hasText: '全部成员' }).tap()
    await answered(s, 'distribution.myteam', 4)
    // The tab drops the search text from the request as well as from the field.
    await expect.poll(() => lastSent(s, 'distribution.myteam')).toMatchObject({ q: '', type: '0' })
    await expect.poll(() => top(s).locator('.mt-input').inputValue()).toBe('')

    await top(s).locator('.van-tab', { hasText: '间推成员' }).tap()
    // 14 is the 40 members less the 26 direct ones. The rows are awaited first, so the missing
    // count line is judged on the loaded tab.
    await expect.poll(() => top(s).locator('.mt-row').count()).toBe(14)
    expect(await countLine(s)).toEqual([])
  })

  it('a member with invitees opens their team titled with the mobile, without tabs or count; back shows the list as it was', async () => {
    const s = await start(TEAM, { user: 0 })
    await expect.poll(() => top(s).locator('.mt-row').count()).toBe(20)
    // A locator is looked up again at each use, so the same constant can count the list after the
    // way back.
    const rows = top(s).locator('.mt-row')
    // Members without invitees (0, "0" or none) have no link.
    await expect.poll(() => top(s).locator('.mt-sub').allInnerTexts()).toEqual(['邀请5人> ', '邀请3人> ', '邀请2人> '])
    const leader = rows.filter({ hasText: '邀请5人' })
    // Read before the tap, since the next page's title is built from it.
    const mobile = await leader.locator('.mt-mobile').textContent()
    await leader.locator('.mt-sub').tap()
    // The page is stacked on top of itself, so the first list stays underneath.
    await expect.poll(() => s.stack()).toEqual([TEAM, TEAM])
    await expect.poll(() => navTitle(s)).toBe(`${mobile}的团队`)
    // Five rows, matching the five invitees named in the link.
    await expect.poll(() => top(s).locator('.mt-row').count()).toBe(5)
    expect([await top(s).locator('.van-tabs').count(), await countLine(s)]).toEqual([0, []])
    await expect.poll(() => lastSent(s, 'distribution.myteam')).toMatchObject({ type: '0', uid: expect.stringMatching(/^10\d\d$/) })

    await s.app.page.evaluate(() => window.__kvShell!.back())
    await expect.poll(() => s.stack()).toEqual([TEAM])
    // Read without polling: the 20 rows have to be there as soon as the stack is back.
    expect([await navTitle(s), await rows.count(), await countLine(s)]).toEqual(['我的团队', 20, ['成员数：40']])
  })
})

describe('mentor', () => {
  it('copies the trainer names; an empty WeChat id is refused before anything is sent, a typed one saved', async () => {
    const s = await start('pagesA/user/mentorWx', { user: 0 })
    await expect.poll(() => texts(s, '.mw-name')).toEqual(['kv_mentor_linxia', 'kavunto_official'])
    await top(s).locator('.mw-copy').first().tap()
    await s.expectToast('复制成功')
    await s.tapText('保存')
    await s.expectToast('请输入微信号~')
    // The toast has already shown by now, so an empty log means the refusal came before any
    // request.
    expect(await s.log('user.wxserversave')).toEqual([])
    await top(s).locator('.mw-input').fill('lin_0520')
    await s.tapText('保存')
    await s.expectToast('提交成功')
    await expect.poll(() => lastSent(s, 'user.wxserversave')).toMatchObject({ wxusername: 'lin_0520' })
    // A reload throws away what the page held in memory, so the field has to be filled from what
    // was saved.
    await s.app.page.reload()
    await expect.poll(() => top(s).locator('.mw-input').inputValue()).toBe('lin_0520')
  })
})
