/*
 * Drives the phone number book in a browser, both from the top-up module and opened directly, and
 * checks the screen together with the requests it sent. A test moves between the list and the edit
 * form, so route changes and list contents are polled rather than read once: navigation and
 * loading finish some time after a tap. The seeded accounts matter, since the default user starts
 * with three numbers and user 1 with none. The deletion test also takes over the page clock to
 * measure the delay before the form is left.
 */
import { describe, expect, it } from 'vitest'
import { pauseClock, toastText } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'
import { bar, chooseTile, ownFields, PHONE_MODULE, pickOperator, top } from './helpers'

const BOOK = 'pagesA/recharge/phoneMyAccount'
const EDIT = 'pagesA/recharge/phoneEdit'
const start = settingLauncher()

/**
 * Each row comes back as one string, the number and its label split by a line break, such as
 * "13357654321\n妈妈(浙江电信)".
 */
const rows = (s: Session) => top(s).locator('.phone-book-row').allInnerTexts()
const topRoute = (s: Session) => s.app.page.evaluate(() => window.__kvShell!.stack().at(-1)!.route)
/**
 * Reads the form as one tuple: number, mark, info texts and the count of "删除" buttons. A saved
 * number gives 1 in the last place and a new one gives 0, so a single comparison also tells which
 * of the two forms is open.
 */
const form = (s: Session) => Promise.all([
  top(s).locator('.phone-edit-phone input').inputValue(),
  top(s).locator('.phone-edit-mark input').inputValue(),
  top(s).locator('.phone-edit-info').allTextContents(),
  top(s).getByText('删除', { exact: true }).count(),
])
const modal = (s: Session) => s.app.page.locator('.kv-modal:visible')

/**
 * Returns only once the book is the top page and its three rows are drawn, so a caller can read or
 * tap rows at once. It fits only a user whose book holds exactly three numbers.
 */
async function openBook(s: Session): Promise<void> {
  await s.tapText('我的账号')
  await expect.poll(() => topRoute(s)).toBe(BOOK)
  await expect.poll(() => rows(s)).toHaveLength(3)
}

describe('phone number book', () => {
  it('a chosen row fills the number and keeps the operator and the tile', async () => {
    const s = await start(PHONE_MODULE)
    await pickOperator(s, 'dx')
    await chooseTile(s, '电信特惠', '50')
    await openBook(s)
    expect(await rows(s)).toEqual(['13800000001\n自己(北京移动)', '13261234567\n(北京联通)', '13357654321\n妈妈(浙江电信)'])
    await top(s).locator('.phone-book-pick', { hasText: '13357654321' }).tap()
    await expect.poll(() => topRoute(s)).toBe('pages/modulePage/moduleView')
    await expect.poll(() => top(s).locator('.rp-mobile input').inputValue()).toBe('13357654321')
    // The chosen number belongs to 浙江电信 and the tab was already "dx", so neither the operator nor
    // the 50 tile has a reason to change.
    await expect.poll(() => top(s).locator('.recharge-tab--on').getAttribute('data-code')).toBe('dx')
    expect(await bar(s)).toEqual(['￥48.50', []])
  })

  it('a row opens its form: "(北京联通)" has an empty mark and shows the info, which is not sent; saving shows on the list', async () => {
    const s = await start(BOOK)
    await expect.poll(() => rows(s)).toHaveLength(3)
    await top(s).locator('.phone-book-row', { hasText: '13261234567' }).locator('.phone-book-edit').tap()
    await expect.poll(() => topRoute(s)).toBe(EDIT)
    expect(await form(s)).toEqual(['13261234567', '', ['北京联通'], 1])
    await top(s).locator('.phone-edit-mark input').fill('同事')
    await s.tapText('保存')
    await s.expectToast('保存成功~')
    // `ownFields` removes the common parameters and the comparison is exact, so an extra field
    // holding the info text would fail here.
    expect(await ownFields(s, 'recharge.phonepay2Account')).toEqual([{ id: '2', phone: '13261234567', mark: '同事' }])
    await expect.poll(() => topRoute(s)).toBe(BOOK)
    // The region now reads 湖北联通 where the form showed 北京联通, so the row cannot be its old text with
    // a new mark put in front.
    await expect.poll(() => rows(s)).toContain('13261234567\n同事(湖北联通)')
  })

  it('a new number: an empty form without "删除"; "请输入手机号~"; saved without id; a failed save keeps the form', async () => {
    const s = await start(BOOK, { user: 1 })
    await expect.poll(() => top(s).locator('.phone-book-add').count()).toBe(1)
    expect(await rows(s)).toEqual([])
    await s.tapText('新增常用手机号')
    await expect.poll(() => topRoute(s)).toBe(EDIT)
    expect(await form(s)).toEqual(['', '', [], 0])
    await s.tapText('保存')
    await s.expectToast('请输入手机号~')

    // Scripted after the empty-number check and before the first complete save. It serves that one
    // save: the second tap on "保存" succeeds with no further script.
    await s.app.server.control('script', { target: 'recharge.phonepay2Account', answers: { errcode: 500, errmsg: '保存失败,请稍后再试~' } })
    await top(s).locator('.phone-edit-phone input').fill('18612345678')
    await top(s).locator('.phone-edit-mark input').fill('爸爸')
    await s.tapText('保存')
    await s.expectToast('保存失败,请稍后再试~')
    // Route and form are compared together: still on the edit page, both inputs intact, and no
    // "删除", because the number has not been stored.
    expect([await topRoute(s), ...(await form(s))]).toEqual([EDIT, '18612345678', '爸爸', [], 0])

    await s.tapText('保存')
    await s.expectToast('保存成功~')
    // The log keeps the refused request as well, so two equal entries show that the retry sent the
    // same values and still no id.
    expect(await ownFields(s, 'recharge.phonepay2Account')).toEqual([{ phone: '18612345678', mark: '爸爸' }, { phone: '18612345678', mark: '爸爸' }])
    await expect.poll(() => rows(s)).toEqual(['18612345678\n爸爸(上海联通)'])
  })

  it('"删除" asks first; cancel keeps the row, confirm deletes it and goes back 1000 ms later', async () => {
    const s = await start(BOOK)
    await expect.poll(() => rows(s)).toHaveLength(3)
    await top(s).locator('.phone-book-row', { hasText: '13357654321' }).locator('.phone-book-edit').tap()
    await expect.poll(() => topRoute(s)).toBe(EDIT)
    expect(await form(s)).toEqual(['13357654321', '妈妈', ['浙江电信'], 1])

    await s.tapText('删除')
    await modal(s).waitFor()
    await expect.poll(() => modal(s).innerText()).toMatch(/^提示\s+将删除该账号信息/)
    await modal(s).getByRole('button', { name: '取消' }).click()
    await modal(s).waitFor({ state: 'hidden' })
    expect(await s.log('recharge.phonepay2AcDel')).toEqual([])

    await s.tapText('删除')
    // The clock must stop before "确定" is tapped. Otherwise the timer would start in running time
    // and the two steps below could not bracket 1000 ms.
    await pauseClock(s.app.page)
    await modal(s).getByRole('button', { name: '确定' }).click()
    // The toast comes with the leave timer: from here the page clock moves only as the test moves it.
    await expect.poll(() => toastText(s.app.page)).toBe('删除成功~')
    expect(await ownFields(s, 'recharge.phonepay2AcDel')).toEqual([{ id: '3' }])
    // 990 ms leaves the form open, and 20 more bring the total to 1010, just past the 1000 ms
    // mark.
    await s.app.page.clock.runFor(990)
    await expect.poll(() => topRoute(s)).toBe(EDIT)
    await s.app.page.clock.runFor(20)
    await expect.poll(() => topRoute(s)).toBe(BOOK)
    await expect.poll(() => rows(s)).toEqual(['13800000001\n自己(北京移动)', '13261234567\n(北京联通)'])
  })
})
