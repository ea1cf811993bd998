/*
 * Drives the task page in a browser against a demo server and checks both what is drawn and which
 * list requests were sent. Each test starts its own session, optionally with scripted answers that
 * replace or delay the server's, then taps tabs or scrolls and polls the page. The expected rows
 * come from the same fixtures the server uses, so row positions and fixture indexes have to agree.
 * Paging is judged from the request log, since a needless request can leave the screen unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackPaths, topPage } from '../harness'
import { allAnswered, pullDown, reachBottom } from '../point/helpers'
import { settingLauncher, type Session } from '../setting/helpers'
import { TASKS, TASK_GOODS_ID, TASK_LOGS } from '../../demo-server/fixtures/orders/tasks'

const PAGE = 'pagesA/task/task-view'
const start = settingLauncher()

/**
 * The record rows are excluded by class, so a leftover record on the task tab cannot inflate the
 * task count.
 */
const taskRows = (page: Page) => topPage(page).locator('.task-row:not(.task-log)')
const logRows = (page: Page) => topPage(page).locator('.task-log')
const empty = (page: Page) => topPage(page).locator('.task-empty')
/** Every task-list request so far as key and its own parameters: no page size is sent. */
async function asked(s: Session): Promise<string[]> {
  // Keeps just the paging parameters. A request with page "2" becomes {"page":"2"}; if a pagesize
  // or limit were ever sent too, it would appear in the string and break the comparisons.
  const own = (e: { params: Record<string, string> }) => JSON.stringify(Object.fromEntries(Object.entries(e.params).filter(([k]) => ['page', 'pagesize', 'limit'].includes(k))))
  // The two keys are logged separately, so sorting by seq restores the order in which requests
  // really went out across both tabs.
  const all = [...await s.log('task.adtaskIndex'), ...await s.log('task.adtaskLogs')].sort((a, b) => a.seq - b.seq)
  return all.map((e) => `${e.key.split('.')[1]} ${own(e)}`)
}
const tasksPage = (n: number) => `adtaskIndex {"page":"${n}"}`
const logsPage = (n: number) => `adtaskLogs {"page":"${n}"}`
/**
 * Rows sit one level deeper than usual, under data.data. The delay key is added only when a delay
 * is given.
 */
const answer = (rows: unknown[], delay?: number) => ({ errcode: 200, errmsg: 'ok', data: { data: rows }, ...(delay ? { delay } : {}) })

/**
 * Waits for a heading of the page before returning, so a test does not act on a page that is still
 * being mounted.
 */
async function open(scripts: Record<string, unknown> = {}): Promise<Session> {
  const s = await start(PAGE, { scripts })
  await topPage(s.app.page).getByText('今日任务', { exact: true }).waitFor()
  return s
}

describe('task centre', () => {
  it('pages of 10 and 3, then an empty page ends the list; finished tasks offer nothing; a new show reloads nothing', async () => {
    const s = await open()
    const { page } = s.app
    await expect.poll(() => taskRows(page).count()).toBe(10)
    await expect.poll(() => topPage(page).locator('.task-card-pic').getAttribute('src')).toMatch(/\/task\/task_icon1\.png$/)
    const first = taskRows(page).first()
    await expect.poll(() => first.innerText()).toContain(TASKS[0].title)
    await expect.poll(() => first.locator('.task-row-done').innerText()).toBe('已完成')
    await expect.poll(() => first.locator('button').count()).toBe(0)
    // A task without its own picture shows the app's.
    const bare = TASKS.findIndex((t) => !t.img_url)
    // This runs while only the first ten rows are loaded, so the fixture's first task without a
    // picture has to be among those ten.
    await expect.poll(() => taskRows(page).nth(bare).locator('img').getAttribute('src')).toMatch(/\/task\/task_icon2\.png$/)

    await reachBottom(page)
    await expect.poll(() => taskRows(page).count()).toBe(13)
    // The second page brought 3 rows instead of 10, yet that does not end the list: page 3 is
    // still asked, and its empty answer is what stops the paging.
    await reachBottom(page)
    await expect.poll(() => asked(s)).toEqual([tasksPage(1), tasksPage(2), tasksPage(3)])
    // Page 3 must be settled before the next scroll; otherwise a load still under way could be
    // what holds back a fourth request.
    await allAnswered(s.app)
    await reachBottom(page)
    // The count is already 3, so the poll below would pass at once. The pause gives an unwanted
    // request time to show up.
    await page.waitForTimeout(300)
    await expect.poll(() => asked(s)).toHaveLength(3)
    await expect.poll(() => taskRows(page).count()).toBe(13)

    // "showad" only reaches the router's log: nothing on the screen changes.
    const before = await topPage(page).innerHTML()
    // A fixture index is a valid row index here because all 13 tasks are loaded in fixture order.
    // Finished tasks are skipped since they have no button to tap.
    const ad = TASKS.findIndex((t) => t.func_key === 'showad' && !t.is_finish)
    await taskRows(page).nth(ad).getByText('去完成').tap()
    // The console line proves that the tap was handled; comparing the markup earlier could pass
    // before anything had happened.
    await expect.poll(() => s.app.console.some((line) => line.includes('"showad"'))).toBe(true)
    expect(await topPage(page).innerHTML()).toBe(before)
    await expect.poll(() => stackPaths(page)).toEqual([PAGE])
    expect(await s.log('task.adtaskFinish')).toEqual([])

    const goods = TASKS.findIndex((t) => t.func_key === 'tbk_detail')
    await taskRows(page).nth(goods).getByText('去完成').tap()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE, 'pagesA/tbk/goodsDetail'])
    await expect.poll(async () => (await s.log('tbk.detail')).map((e) => e.params.item_id)).toEqual([TASK_GOODS_ID])
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE])
    // Coming back shows the page again. Three requests and 13 rows mean that it kept its loaded
    // pages instead of starting over.
    await allAnswered(s.app)
    await expect.poll(() => asked(s)).toHaveLength(3)
    await expect.poll(() => taskRows(page).count()).toBe(13)
  })

  it('an empty first page shows "-暂无任务-", also while it loads, and the bottom asks nothing', async () => {
    // The 1500 ms delay holds the first page back, so the first poll below can see the text during
    // loading and the second one after the answer.
    const s = await open({ 'task.adtaskIndex': answer([], 1500) })
    const { page } = s.app
    await expect.poll(() => empty(page).innerText()).toBe('-暂无任务-')
    await allAnswered(s.app)
    await expect.poll(() => empty(page).innerText()).toBe('-暂无任务-')
    await reachBottom(page)
    await page.waitForTimeout(300)
    await expect.poll(() => asked(s)).toEqual([tasksPage(1)])
  })

  it('tab 1 asks records from page 1 and tab 0 again from page 1; the rules run no script', async () => {
    const s = await open()
    const { page } = s.app
    await expect.poll(() => taskRows(page).count()).toBe(10)
    await s.tapText('任务记录')
    await expect.poll(() => logRows(page).count()).toBe(10)
    await expect.poll(() => topPage(page).locator('.task-tab--on').innerText()).toBe('任务记录')
    const [log] = TASK_LOGS[1]
    await expect.poll(() => logRows(page).first().innerText()).toBe(`完成“${log.task_title}”获得奖励\n${log.createtime}\n${log.price_text}`)
    // Only the first page of records is loaded at this point, so the record without a picture has
    // to be among its ten rows.
    const bare = TASK_LOGS[1].findIndex((l) => !l.task_img)
    await expect.poll(() => logRows(page).nth(bare).locator('img').getAttribute('src')).toMatch(/\/task\/task_icon3\.png$/)
    await reachBottom(page)
    await expect.poll(() => logRows(page).count()).toBe(TASK_LOGS[1].length)

    await s.tapText('当前任务')
    await expect.poll(() => taskRows(page).count()).toBe(10)
    // Page 1 of the tasks appears twice: going back to tab 0 loads it afresh and does not reuse
    // the earlier rows.
    await expect.poll(() => asked(s)).toEqual([tasksPage(1), logsPage(1), logsPage(2), tasksPage(1)])

    await s.tapText('任务说明')
    await expect.poll(() => topPage(page).locator('.task-explain').innerText()).toContain('每日0:00更新任务')
    await expect.poll(() => topPage(page).locator('.task-explain script, .task-explain [onerror]').count()).toBe(0)
    // The selector count above covers what the markup contains; this flag covers whether any of it
    // ran.
    expect(await page.evaluate(() => (window as any).__kvHostile)).toBeUndefined()
    await reachBottom(page)
    await pullDown(page)
    await expect.poll(async () => (await s.log('task.adtaskHome')).length).toBe(2)
    // Neither the scroll nor the pull-down on the rules tab adds a list request to the four
    // already made.
    await expect.poll(() => asked(s)).toHaveLength(4)
  })

  it('a late answer of tab 0 after the switch to tab 1 leaves tab 1 as it loaded, its later pages included', async () => {
    // The empty answer arrives 2000 ms late, well after the switch. Applied to the wrong tab, it
    // would clear the records or mark their list as ended.
    const s = await open({ 'task.adtaskIndex': answer([], 2000) })
    const { page } = s.app
    await s.tapText('任务记录')
    await expect.poll(() => logRows(page).count()).toBe(10)
    await allAnswered(s.app)
    await expect.poll(() => logRows(page).count()).toBe(10)
    // Scrolling after the late answer is the real check: had it ended the list, page 2 of the
    // records would not be asked.
    await reachBottom(page)
    await expect.poll(() => logRows(page).count()).toBe(TASK_LOGS[1].length)
    await expect.poll(() => asked(s)).toEqual([tasksPage(1), logsPage(1), logsPage(2)])
  })

  it('without records tab 1 shows "-暂无记录-"', async () => {
    const s = await start(PAGE, { scripts: { 'task.adtaskLogs': answer([]) } })
    const { page } = s.app
    await s.tapText('任务记录')
    await allAnswered(s.app)
    await expect.poll(() => empty(page).innerText()).toBe('-暂无记录-')
  })
})
