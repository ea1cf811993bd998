/*
 * Checks the list of saved electricity accounts and its edit form: loading page by page, deleting,
 * changing the grid and adding an account. The cases start on the list, and those that edit reach
 * the form through openEdit or 新增户号. What the page shows is then compared with what the server
 * logged: pages gives the list requests, ownFields the bodies of saves and deletes. Both logs grow
 * through a case, so a later expected array repeats the earlier entries.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher, type Session } from '../setting/helpers'
import { ownFields, pick, reachBottom, top } from './helpers'

const BOOK = 'pagesA/recharge/electricAccount'
const EDIT = 'pagesA/recharge/electricEdit'
const start = settingLauncher()

const rows = (s: Session) => top(s).locator('.electric-book-row')
/**
 * Page numbers of the list requests in the order logged, as strings. A restart of the list shows
 * as another '1' at the end, not as a shorter array.
 */
const pages = async (s: Session) => (await s.log('recharge.shif2AccountIndex')).map((e) => e.params.page)
const topRoute = async (s: Session) => (await s.stack()).at(-1)
const modal = (s: Session) => s.app.page.locator('.kv-modal:visible')

/**
 * Finds the row by its number and opens its form. The route can change before the form is filled,
 * so the helper also waits for the number in the input; without that, a caller could type or save
 * too early.
 */
async function openEdit(s: Session, accountNo: string): Promise<void> {
  await rows(s).filter({ hasText: accountNo }).locator('.electric-book-edit').tap()
  await expect.poll(() => topRoute(s)).toBe(EDIT)
  await expect.poll(() => top(s).locator('.ee-account-field input').inputValue()).toBe(accountNo)
}

describe('electricity account book', () => {
  it('an empty book shows only "新增户号", and reaching the bottom asks nothing more', async () => {
    const s = await start(BOOK, { user: 1 })
    await expect.poll(() => pages(s)).toEqual(['1'])
    // The empty first page has already ended the list, so neither of these two scrolls may add a
    // request to ['1'].
    await reachBottom(s)
    await reachBottom(s)
    await expect.poll(() => rows(s).count()).toBe(0)
    await expect.poll(() => top(s).locator('.electric-book').innerText()).toBe('新增户号')
    expect(await pages(s)).toEqual(['1'])
  })

  it('pages 1, 2 and an empty 3, then no more; a return and a delete start again at page 1', async () => {
    const s = await start(BOOK)
    await expect.poll(() => rows(s).count()).toBe(10)
    await expect.poll(() => rows(s).first().innerText()).toBe('王小明\n3301234567890\n国家电网 · 住宅 · 杭州市')
    await reachBottom(s)
    // Page 1 brings 10 rows and page 2 another 2. A short page does not end the list; it takes the
    // empty page 3 to do that, hence the third request below.
    await expect.poll(() => rows(s).count()).toBe(12)
    await reachBottom(s)
    await expect.poll(() => pages(s)).toEqual(['1', '2', '3'])
    await reachBottom(s)
    expect(await pages(s)).toEqual(['1', '2', '3'])

    await openEdit(s, '3301234567890')
    await s.app.page.goBack()
    // Coming back from the form reloads the list even though nothing was saved. The rows drop from
    // 12 to 10, because page 1 replaces the old rows instead of being added to them.
    await expect.poll(() => pages(s)).toEqual(['1', '2', '3', '1'])
    await expect.poll(() => rows(s).count()).toBe(10)

    await rows(s).filter({ hasText: '3302345678901' }).locator('.electric-book-del').tap()
    await expect.poll(() => modal(s).innerText()).toMatch(/^温馨提示\s+是否确认删除该户号\?/)
    await modal(s).getByRole('button', { name: '确定' }).click()
    await s.expectToast('删除成功~')
    // The delete names the record by its id, '3', and not by the account number the row was found
    // with.
    expect(await ownFields(s, 'recharge.shjf2AccountDel')).toEqual([{ id: '3' }])
    await expect.poll(() => pages(s)).toEqual(['1', '2', '3', '1', '1'])
    await expect.poll(() => rows(s).filter({ hasText: '3302345678901' }).count()).toBe(0)
  })

  it('an nfdw account opens filled and saves unchanged; a grid switch sends the other grid\'s values beside the new ones', async () => {
    const s = await start(BOOK)
    await expect.poll(() => rows(s).count()).toBe(10)
    await openEdit(s, '0300123456789')
    await expect.poll(() => top(s).locator('.recharge-tab--on').getAttribute('data-code')).toBe('nfdw')
    await expect.poll(() => top(s).locator('.province-city-value').textContent()).toBe('广东省-深圳市')
    await expect.poll(() => top(s).locator('.ri-value-field input').inputValue()).toBe('620458')
    // Nothing was touched since the form opened, so this save shows that the loaded values go back
    // whole; they are the first entry of the array compared at the end.
    await s.tapText('保存')
    await s.expectToast('保存成功~')
    await expect.poll(() => topRoute(s)).toBe(BOOK)

    await openEdit(s, '3301234567890')
    await top(s).locator('.recharge-tab[data-code="nfdw"]').tap()
    await top(s).locator('.ri-check').tap()
    await pick(s, '.ri-check-popup', '营业执照/机构代码后6位')
    await top(s).locator('.ri-value-field input').fill('731221')
    await s.tapText('保存')
    await s.expectToast('保存成功~')
    // The first save has an empty res_type, as the account was stored under nfdw. The second was
    // switched from gjdw: its residence type 'zz' is still sent next to the new check_type 'bi',
    // and its region stays 330000/330100. Unlike the top-up page, this form does not empty fields
    // on a grid switch.
    expect(await ownFields(s, 'recharge.shjf2Account')).toEqual([
      { id: '2', account: '0300123456789', nickname: '王小明', ele_type: 'nfdw', res_type: '', check_type: 'backcard', idcard: '***', province_id: '440000', city_id: '440300' },
      { id: '1', account: '3301234567890', nickname: '王小明', ele_type: 'nfdw', res_type: 'zz', check_type: 'bi', idcard: '***', province_id: '330000', city_id: '330100' },
    ])
  })

  it('a new account: the checks, then saved with an empty id; province A\'s late cities never replace B\'s', async () => {
    const s = await start(BOOK, { user: 1 })
    await s.tapText('新增户号')
    await expect.poll(() => topRoute(s)).toBe(EDIT)
    await expect.poll(() => s.app.page.evaluate(() => window.__kvShell!.stack().at(-1)!.query)).toEqual({ code: '' })
    // Each save stops at the first thing amiss, so filling one field brings up the next message:
    // account number, then residence type, then region.
    await s.tapText('保存')
    await s.expectToast('请输入充值户号~')
    await top(s).locator('.ee-account-field input').fill('3309876543210')
    await s.tapText('保存')
    await s.expectToast('请选择住宅类型~')
    await top(s).locator('.ri-res').tap()
    await pick(s, '.ri-res-popup', '企事业')
    await s.tapText('保存')
    await s.expectToast('请选择地区~')

    await top(s).locator('.province-city-row').tap()
    const box = s.app.page.locator('.province-city-popup .van-picker')
    // The second picker column holds the cities of the province chosen in the first. It is a
    // function so that it can be polled and also read once.
    const cities = () => box.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').allTextContents()
    await expect.poll(cities).toEqual(['北京市'])
    // 浙江's cities come late; 广东 is turned to meanwhile.
    await s.app.server.control('script', { target: 'address.getarealist', answers: { delay: 1500 } })
    await box.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: /^浙江省$/ }).click()
    // Three requests are the province list (''), 北京's cities ('110000') and 浙江's ('330000').
    // Waiting for the third makes sure it is under way before 广东 is chosen; otherwise the two
    // answers might not overlap at all.
    await expect.poll(async () => (await s.log('address.getarealist')).length).toBe(3)
    await box.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: /^广东省$/ }).click()
    await expect.poll(cities).toEqual(['广州市', '深圳市', '珠海市', '佛山市'])
    await expect.poll(async () => (await s.log('address.getarealist')).map((e) => e.params.aid)).toEqual(['', '110000', '330000', '440000'])
    // The late answer has landed by now; the column holds 广东's cities still.
    await expect.poll(async () => (await s.log('address.getarealist')).filter((e) => e.errcode === 200).length).toBe(4)
    // Read once and not polled: all four answers are in, so a column overwritten by the late one
    // would show here.
    expect(await cities()).toEqual(['广州市', '深圳市', '珠海市', '佛山市'])
    await box.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top(s).locator('.province-city-value').textContent()).toBe('广东省-广州市')

    await s.tapText('保存')
    await s.expectToast('保存成功~')
    // The nickname was left empty and did not hold up the save. The city is 广州市, 440100, the first
    // in the column, taken without a tap of its own.
    expect(await ownFields(s, 'recharge.shjf2Account')).toEqual([
      { id: '', account: '3309876543210', nickname: '', ele_type: 'gjdw', res_type: 'qsy', check_type: '', idcard: '***', province_id: '440000', city_id: '440100' },
    ])
  })
})
