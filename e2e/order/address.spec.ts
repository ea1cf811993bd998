/*
 * Runs the address book, the address form and the three-column region picker in a browser against
 * the demo server. `open` launches an app and pushes the tested page above a base page; the tests
 * then act through helpers on the top page and check the screen, the page stack, the logged params
 * and the server's stored rows. Server answers can be scripted ahead of a step to make it fail,
 * arrive late or carry no data. Toasts end by the page clock, so a test that expects the same text
 * twice must call `toastDone` in between.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_DEVICE, demoUser, stackPaths, toastText, topPage, trackedLauncher, type AppHandle } from '../harness'

const LIST = 'pagesA/order/addressPage'
const FORM = 'pagesA/order/createAddress'

const tracked = trackedLauncher({ device: DEMO_DEVICE })

interface LogEntry { key: string | null; params: Record<string, string> }
const log = (app: AppHandle): Promise<LogEntry[]> => app.server.control('log')
/**
 * Keeps the order in which the requests arrived. Params are strings in the log, which is why the
 * tests compare with `String(id)` and `'1'` instead of numbers.
 */
const sent = async (app: AppHandle, key: string) => (await log(app)).filter((e) => e.key === key).map((e) => e.params)
/**
 * Hands out the server's own array, not a copy, so its content follows later saves and deletions.
 * The key is the user's id: 1 belongs to the first user, whom `open` calls 0.
 */
const rowsOf = (app: AppHandle, user = 1): any[] => app.server.state.addresses[user]

/** The page under the address book: a checkout opened by its address alone would go back. */
const BASE = 'pagesA/setting/setting'

/**
 * Signed in as `user` (0: alice, three addresses; 1: bob, none), with `path` on top of BASE. The page clock runs as usual until a test moves it on past a toast.
 */
async function open(path: string, user = 0): Promise<AppHandle> {
  const app = await tracked.launch({ storage: { userinfo: demoUser(user), nofirst: 1 }, path: BASE, clock: true })
  // The shell needs its first page before another can be pushed on top of it.
  await app.page.waitForFunction(() => window.__kvShell!.stack().length > 0)
  await app.page.evaluate((p) => window.__kvShell!.push(`/${p}`), path)
  // The stack holds paths without their query, so the query is cut off before comparing.
  await expect.poll(() => stackPaths(app.page)).toEqual([BASE, path.split('?')[0]])
  return app
}

const cards = (page: Page) => topPage(page).locator('.address-card')
const modal = (page: Page) => page.locator('.kv-modal:visible')
/**
 * Returns the modal's text, read before the click because the modal is gone afterwards. Waiting
 * until it is hidden keeps the next call from picking up the same modal.
 */
async function answerModal(page: Page, button: '确定' | '取消'): Promise<string> {
  await modal(page).waitFor()
  // `textContent` runs title, question and both button labels together without spaces, so the
  // expected strings end in `取消确定`.
  const text = (await modal(page).textContent()) ?? ''
  await modal(page).getByRole('button', { name: button }).click()
  await modal(page).waitFor({ state: 'hidden' })
  return text
}
/**
 * Polls every 50 ms because a toast stays on screen only for a while and a slower poll could step
 * over it.
 */
const toastIs = (page: Page, text: string) => expect.poll(() => toastText(page), { interval: 50 }).toBe(text)
/** Lets the toast on screen (and the 1500 ms before a page leaves after one) run out. */
async function toastDone(page: Page): Promise<void> {
  // 1600 ms outlasts the 1500 ms wait before a page leaves, so after this call a page that was
  // going to go back has done so.
  await page.clock.runFor(1600)
  await expect.poll(() => toastText(page)).toBe('')
}

const column = (page: Page, k: number) => page.locator('.address-picker .van-picker-column').nth(k)
const columnNames = (page: Page, k: number) => column(page, k).locator('.van-picker-column__item').allTextContents()
const pickedNames = (page: Page) => page.locator('.address-picker .van-picker-column__item--selected').allTextContents()
async function turn(page: Page, k: number, name: string): Promise<void> {
  // The pattern is anchored at both ends because a plain string would also match a longer name
  // that contains it.
  await column(page, k).locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).click()
}

/**
 * A field left out stays as it is, while an empty string clears it. The required-field checks
 * depend on that difference.
 */
async function fillForm(page: Page, fields: { name?: string; phone?: string; detail?: string }): Promise<void> {
  const form = topPage(page)
  if (fields.name !== undefined) await form.locator('.address-name input').fill(fields.name)
  if (fields.phone !== undefined) await form.locator('.address-mobile input').fill(fields.phone)
  if (fields.detail !== undefined) await form.locator('.address-detail textarea').fill(fields.detail)
}
/**
 * `picks` holds province, city and district by column; an empty string leaves its column alone.
 * Without picks the rows the picker already shows are confirmed.
 */
async function pickRegion(page: Page, picks: string[] = []): Promise<void> {
  await topPage(page).locator('.address-region').click()
  // The district column is filled last, so rows in it mean that the two columns before it have
  // been answered too.
  await expect.poll(() => columnNames(page, 2).then((n) => n.length)).toBeGreaterThan(0)
  for (const [k, name] of picks.entries()) if (name) {
    await turn(page, k, name)
    // A turn refills the columns to its right, so each pick has to be in place before the next
    // column is touched.
    await expect.poll(() => pickedNames(page).then((n) => n[k])).toBe(name)
  }
  await page.locator('.address-picker').getByRole('button', { name: '确认' }).click()
}
const regionLine = (page: Page) => topPage(page).locator('.address-region .flex1').textContent()

describe('the address list', () => {
  it('an empty book shows its picture and the add button; a long book shows only 99 cards', async () => {
    const bob = await open(LIST, 1)
    const empty = topPage(bob.page).locator('.address-empty')
    await empty.waitFor()
    await expect.poll(() => empty.innerText()).toBe('还没添加收货地址\n添加收货地址')
    // A `naturalWidth` above 0 shows that the picture was really loaded; the `src` alone would
    // look right for a missing file too.
    const picture = await empty.locator('img').evaluate((img: HTMLImageElement) => ({ src: img.src, loaded: img.naturalWidth > 0 }))
    expect(picture).toEqual({ src: `${bob.baseURL}/static/image/address_icon.png`, loaded: true })
    await empty.getByRole('button', { name: '添加收货地址' }).click()
    await expect.poll(() => stackPaths(bob.page).then((s) => s.at(-1))).toBe(FORM)

    const alice = await open(LIST)
    await expect.poll(() => cards(alice.page).count()).toBe(3)
    // 117 rows are more than one page of 99 can hold. They are added behind the page's back, so
    // the three cards stay until the list loads again.
    await alice.server.control('address/many', { user: 1, count: 117 })
    await alice.page.evaluate(() => window.__kvShell!.push('/pagesA/order/createAddress'))
    // Coming back to the list makes it reload, which brings the added rows in.
    await alice.page.evaluate(() => window.__kvShell!.back(1))
    await expect.poll(() => cards(alice.page).count()).toBe(99)
    // The limit comes from the request itself: page 1 with 99 rows.
    expect((await sent(alice, 'address.addresslist')).at(-1)).toMatchObject({ page: '1', pagesize: '99' })
  })

  it('the default mark: nothing sent for the default row; another row becomes the default', async () => {
    const app = await open(LIST)
    const { page } = app
    await expect.poll(() => cards(page).count()).toBe(3)
    const marks = () => cards(page).locator('.address-def').allTextContents()
    expect(await marks()).toEqual(['默认地址', '设置为默认地址', '设置为默认地址'])
    await cards(page).nth(0).locator('.address-def').click()

    // A success that carries no data is a success too: the message, then a reload.
    const [, hangzhou, beijing] = rowsOf(app)
    // The body is given as raw text so that it has no `data` field at all.
    await app.server.control('script', { target: 'address.defaddress', answers: { body: '{"errcode":200,"errmsg":"ok"}' } })
    await cards(page).nth(1).locator('.address-def').click()
    await toastIs(page, '设置成功~')
    // The first request came from opening the list, the second from the reload after the success
    // message.
    await expect.poll(async () => (await sent(app, 'address.addresslist')).length).toBe(2)
    // The next tap shows the same text, so this toast has to end first, or the check after that
    // tap would be met by the old one.
    await toastDone(page)

    await cards(page).nth(2).locator('.address-def').click()
    await toastIs(page, '设置成功~')
    // Nothing went out for the default row: the log holds the two other taps alone.
    expect((await sent(app, 'address.defaddress')).map((p) => p.address_id)).toEqual([String(hangzhou.id), String(beijing.id)])
    // The server puts the default first.
    await expect.poll(marks).toEqual(['默认地址', '设置为默认地址', '设置为默认地址'])
    // The marks read the same as at the start, so only the id shows that the former third row is
    // now the first.
    await expect.poll(() => cards(page).nth(0).getAttribute('data-id')).toBe(String(beijing.id))
  })

  it('choosing a card asks "温馨提示", hands the whole row to the checkout and goes back; deleting asks "提示"', async () => {
    const app = await open(LIST)
    const { page } = app
    await expect.poll(() => cards(page).count()).toBe(3)
    // Cloned because `rowsOf` gives the server's live rows and the test goes on to delete one of
    // them.
    const [first, second] = rowsOf(app).map((r) => structuredClone(r))

    await cards(page).nth(1).locator('.address-des').click()
    expect(await answerModal(page, '取消')).toBe('温馨提示是否选择此地址为收货地址?取消确定')
    await expect.poll(() => stackPaths(page)).toEqual([BASE, LIST])

    // Taps another part of the card than the declined try did; both parts must raise the question.
    await cards(page).nth(1).locator('.address-who').click()
    await answerModal(page, '确定')
    await expect.poll(() => stackPaths(page)).toEqual([BASE])
    const events = await page.evaluate(() => window.__kvEvents!.filter((e) => e.name === 'setAddress').map((e) => e.payload))
    // The whole array is compared, so the declined try must have emitted nothing and the accepted
    // one exactly one event.
    expect(events).toEqual([second])
    // Comparing with the server's row would still pass if both lost a field, so the field names
    // are pinned here as well.
    expect(Object.keys(events[0] as object).sort()).toEqual(['address', 'address_des', 'area', 'area_id', 'city', 'city_id', 'id', 'is_def', 'mobile', 'province', 'province_id', 'uname'])

    // Opened by the router key, the list offers the choice too.
    await page.evaluate(() => window.__kvFunc!.globalClickFun({ func_key: 'shipping_address_view' }, 0))
    await expect.poll(() => cards(page).count()).toBe(3)
    await cards(page).nth(2).locator('.address-who').click()
    expect(await answerModal(page, '取消')).toContain('是否选择此地址为收货地址?')
    await cards(page).nth(0).locator('.address-del').click()
    expect(await answerModal(page, '确定')).toBe('提示是否确认删除此地址?取消确定')
    await toastIs(page, '删除成功~')
    await expect.poll(() => cards(page).count()).toBe(2)
    expect((await sent(app, 'address.deladdress')).map((p) => p.address_id)).toEqual([String(first.id)])
    // The deleted row was the default. No other row takes its place, so both remaining cards offer
    // to become it.
    await expect.poll(() => cards(page).locator('.address-def').allTextContents()).toEqual(['设置为默认地址', '设置为默认地址'])
  })

  it('a failed reload on return keeps the cards; an answer without rows empties the book', async () => {
    const app = await open(LIST)
    const { page } = app
    await expect.poll(() => cards(page).count()).toBe(3)
    await cards(page).nth(1).locator('.address-edit').click()
    await expect.poll(() => stackPaths(page).then((s) => s.at(-1))).toBe(FORM)
    // The form receives only the row's id, as `code`, and has to look up the row by itself.
    expect((await page.evaluate(() => window.__kvShell!.stack().at(-1)!.query))).toEqual({ code: String(rowsOf(app)[1].id) })
    // Set before going back, because the return is what triggers the reload.
    await app.server.control('script', { target: 'address.addresslist', answers: { status: 503 } })
    await page.evaluate(() => window.__kvShell!.back(1))
    await toastIs(page, '网络错误,请稍后再试~')
    await expect.poll(() => cards(page).count()).toBe(3)
    await expect.poll(() => topPage(page).locator('.address-empty').count()).toBe(0)

    await page.evaluate(() => window.__kvShell!.push('/pagesA/order/createAddress'))
    // Unlike the 503, this answer is a success that has no rows, so it replaces the cards instead
    // of leaving them.
    await app.server.control('script', { target: 'address.addresslist', answers: { body: '{"errcode":200,"errmsg":"ok"}' } })
    await page.evaluate(() => window.__kvShell!.back(1))
    await topPage(page).locator('.address-empty').waitFor()
    await expect.poll(() => cards(page).count()).toBe(0)
  })
})

const title = (page: Page) => topPage(page).locator('.kv-navbar-title').textContent()
const save = (page: Page) => topPage(page).getByRole('button', { name: '保存并使用' }).click()
/**
 * Reads the switch once without waiting, so a caller must first make sure the form has settled.
 */
const switchOn = (page: Page) => topPage(page).locator('.address-default .van-switch--on').count().then((n) => n === 1)

describe('the address form', () => {
  it('a new address: switch on, every field required, is_def from the switch and an empty address_id', async () => {
    const app = await open(FORM)
    const { page } = app
    await expect.poll(() => title(page)).toBe('新建收货地址')
    expect(await switchOn(page)).toBe(true)
    expect(await regionLine(page)).toBe('请选择省、市、区')

    const full = { name: '王芳', phone: '13512345678', detail: '天府大道北段1700号' }
    await fillForm(page, full)
    // Starts from a complete form and overrides only the given fields, so each refusal has a
    // single cause.
    const refused = async (fields: Partial<typeof full>) => {
      await fillForm(page, { ...full, ...fields })
      await save(page)
      await toastIs(page, '请填写完整信息~')
      // Each try must show its own toast.
      await toastDone(page)
    }
    // All text fields are full here; the region is the one thing missing.
    await refused({})
    await pickRegion(page, ['四川省', '成都市', '武侯区'])
    expect(await regionLine(page)).toBe('四川省-成都市-武侯区')
    await refused({ name: '' })
    await refused({ phone: '' })
    await refused({ detail: '' })
    // Four refused tries, and none may have reached the server.
    await expect.poll(() => sent(app, 'address.setaddress')).toEqual([])

    // Digits only, at most 11.
    await fillForm(page, { ...full, phone: '135-1234 56789' })
    // The input has 12 digits once the dash and the space are dropped, 135 1234 56789, and the
    // last one is cut to leave 11.
    await expect.poll(() => topPage(page).locator('.address-mobile input').inputValue()).toBe('13512345678')
    await fillForm(page, full)
    await save(page)
    await toastIs(page, '保存成功~')
    await toastDone(page)
    // The form was pushed straight onto the base page, so going back one page after the save ends
    // there and not on the list.
    await expect.poll(() => stackPaths(page)).toEqual([BASE])
    const [params] = await sent(app, 'address.setaddress')
    expect(params).toMatchObject({ uname: '王芳', mobile: '13512345678', address: '天府大道北段1700号', province_id: '510000', city_id: '510100', area_id: '510107', is_def: '1', address_id: '' })
    // The new default stands first among the stored rows, and its `address_des` is the region
    // names and the detail joined without separators.
    expect(rowsOf(app)[0]).toMatchObject({ uname: '王芳', is_def: 1, address_des: '四川省成都市武侯区天府大道北段1700号' })

    await page.evaluate((p) => window.__kvShell!.push(`/${p}`), FORM)
    await fillForm(page, full)
    // Confirms without turning a column, which gives the picker's starting rows: 110000, 110100
    // and 110101 in the request below.
    await pickRegion(page)
    await topPage(page).locator('.address-default .van-switch').click()
    expect(await switchOn(page)).toBe(false)
    await save(page)
    await toastIs(page, '保存成功~')
    expect((await sent(app, 'address.setaddress'))[1]).toMatchObject({ is_def: '0', address_id: '', province_id: '110000', city_id: '110100', area_id: '110101' })
  })

  it('editing preselects the stored region; a refused save keeps the form', async () => {
    const app = await open(LIST)
    const { page } = app
    await expect.poll(() => cards(page).count()).toBe(3)
    const hangzhou = rowsOf(app)[1]
    await cards(page).nth(1).locator('.address-edit').click()
    await expect.poll(() => title(page)).toBe('编辑收货地址')
    await expect.poll(() => regionLine(page)).toBe('浙江省-杭州市-西湖区')
    await expect.poll(() => topPage(page).locator('.address-name input').inputValue()).toBe(hangzhou.uname)
    await expect.poll(() => topPage(page).locator('.address-mobile input').inputValue()).toBe(hangzhou.mobile)
    await expect.poll(() => topPage(page).locator('.address-detail textarea').inputValue()).toBe(hangzhou.address)
    // The second row is not the default, so its switch starts off, whereas a new address starts
    // with it on.
    expect(await switchOn(page)).toBe(false)
    await topPage(page).locator('.address-region').click()
    // The picker must open on the stored region, not on the first row of each column.
    await expect.poll(() => pickedNames(page)).toEqual(['浙江省', '杭州市', '西湖区'])
    await page.locator('.address-picker').getByRole('button', { name: '取消' }).click()

    await fillForm(page, { phone: '1351234' })
    await save(page)
    await toastIs(page, '手机号格式不正确~')
    await toastDone(page)
    // Checked after the toast has run out, so a form that left in spite of the refusal would be
    // missing from the stack by now.
    await expect.poll(() => stackPaths(page)).toEqual([BASE, LIST, FORM])
    await expect.poll(() => topPage(page).locator('.address-name input').inputValue()).toBe(hangzhou.uname)

    await fillForm(page, { phone: '13657120399' })
    await save(page)
    await toastIs(page, '保存成功~')
    // Carrying the row's id makes this save an edit; a new address sends an empty `address_id`.
    // The region ids go along although the picker was cancelled.
    expect((await sent(app, 'address.setaddress')).at(-1)).toMatchObject({ address_id: String(hangzhou.id), is_def: '0', province_id: '330000', city_id: '330100', area_id: '330106' })
    await toastDone(page)
    await expect.poll(() => stackPaths(page)).toEqual([BASE, LIST])
    // The new number on the card shows that the list loaded again on return.
    await expect.poll(() => cards(page).nth(1).locator('.address-who').textContent()).toBe(`${hangzhou.uname} 13657120399`)
  })

  it('an id outside the first 99 rows leaves the form and the picker empty', async () => {
    const app = await open(LIST)
    await app.server.control('address/many', { user: 1, count: 117 })
    // The last stored row lies beyond the 99 the form can find with its lookup.
    const late = rowsOf(app).at(-1)
    const { page } = app
    // Registered before the push, since an answer that arrives earlier than the wait would be
    // missed.
    const looked = page.waitForResponse((r) => r.url().includes('addresslist'))
    await page.evaluate((p) => window.__kvShell!.push(p), `/${FORM}?code=${late.id}`)
    await expect.poll(() => title(page)).toBe('编辑收货地址')
    await (await looked).finished()
    // Gives the page one more turn to handle the finished answer. Without it the empty fields
    // below could simply mean that the answer had not been used yet.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
    await expect.poll(() => topPage(page).locator('.address-name input').inputValue()).toBe('')
    expect(await regionLine(page)).toBe('请选择省、市、区')
    expect(await switchOn(page)).toBe(false)
    // With no row found there is no region to resolve, so the area lists are not requested even
    // for the first column.
    await expect.poll(() => sent(app, 'address.getarealist')).toEqual([])
    await topPage(page).locator('.address-region').click()
    await expect.poll(() => page.locator('.address-picker .van-picker-column__item').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})

describe('the region picker', () => {
  it('turning the province asks its cities and their districts and shows the first of each; the district column asks nothing', async () => {
    const app = await open(FORM)
    const { page } = app
    await topPage(page).locator('.address-region').click()
    await expect.poll(() => pickedNames(page)).toEqual(['北京市', '北京市', '东城区'])
    // An empty `aid` asks for the provinces; the first province then gives the `aid` for the
    // cities, and the first city the one for the districts.
    expect((await sent(app, 'address.getarealist')).map((p) => p.aid)).toEqual(['', '110000', '110100'])

    await turn(page, 0, '江苏省')
    await expect.poll(() => pickedNames(page)).toEqual(['江苏省', '南京市', '玄武区'])
    // The first three requests belong to opening the picker. A province turn adds two, cities and
    // then districts.
    expect((await sent(app, 'address.getarealist')).map((p) => p.aid).slice(3)).toEqual(['320000', '320100'])
    expect(await columnNames(page, 1)).toEqual(['南京市', '无锡市', '苏州市'])

    await turn(page, 2, '建邺区')
    await expect.poll(() => pickedNames(page)).toEqual(['江苏省', '南京市', '建邺区'])
    await page.locator('.address-picker').getByRole('button', { name: '确认' }).click()
    expect(await regionLine(page)).toBe('江苏省-南京市-建邺区')
    // The city turn that follows asks for its districts alone: the district turn asked nothing.
    await topPage(page).locator('.address-region').click()
    await turn(page, 1, '无锡市')
    await expect.poll(() => pickedNames(page)).toEqual(['江苏省', '无锡市', '锡山区'])
    // Skips 3 requests from opening and 2 from the province turn. The one left is for 无锡市, so
    // neither the district turn nor reopening the picker asked anything.
    expect((await sent(app, 'address.getarealist')).map((p) => p.aid).slice(5)).toEqual(['320200'])
  })

  it('a slow city answer for a province turned away from is dropped; the save passes the chain check', async () => {
    const app = await open(FORM)
    const { page } = app
    await topPage(page).locator('.address-region').click()
    await expect.poll(() => pickedNames(page)).toEqual(['北京市', '北京市', '东城区'])
    // The next city answer (上海市's) comes late, after the turn to 江苏省 has been answered.
    await app.server.control('script', { target: 'address.getarealist', answers: { delay: 1500 } })
    // Waits for this one request by the `aid` in its body, as all three columns use the same
    // address. It is registered before the turn that sends it.
    const late = page.waitForEvent('requestfinished', (r) => r.url().includes('getarealist') && (r.postData() ?? '').includes('aid=310000'))
    await turn(page, 0, '上海市')
    // Turned on at once, while the answer for 上海市 is still held back.
    await turn(page, 0, '江苏省')
    await expect.poll(() => pickedNames(page)).toEqual(['江苏省', '南京市', '玄武区'])
    await late
    // Past the late answer: a turn made after it is the last word, and 上海市's districts were never asked.
    await turn(page, 1, '无锡市')
    await expect.poll(() => pickedNames(page)).toEqual(['江苏省', '无锡市', '锡山区'])
    // 310000 is followed directly by 320000: the late cities of 上海市 led to no district request.
    expect((await sent(app, 'address.getarealist')).map((p) => p.aid)).toEqual(['', '110000', '110100', '310000', '320000', '320100', '320200'])
    expect(await columnNames(page, 1)).toEqual(['南京市', '无锡市', '苏州市'])

    // Confirming while the columns still follow a turn takes the rows once they have.
    await app.server.control('script', { target: 'address.getarealist', answers: { delay: 800 } })
    await turn(page, 0, '浙江省')
    await page.locator('.address-picker').getByRole('button', { name: '确认' }).click()
    // Read straight after the confirm: the line still shows the placeholder because the delayed
    // cities have not arrived. The poll below then waits for the settled rows.
    expect(await regionLine(page)).toBe('请选择省、市、区')
    await expect.poll(() => regionLine(page)).toBe('浙江省-杭州市-上城区')
    await fillForm(page, { name: '陈静', phone: '13700001111', detail: '中山北路32号' })
    await save(page)
    await toastIs(page, '保存成功~')
    // The three ids form one chain, 330000 over 330100 over 330102. Confirming too early could
    // have mixed the new province with a city of the old one.
    expect((await sent(app, 'address.setaddress'))[0]).toMatchObject({ province_id: '330000', city_id: '330100', area_id: '330102' })
  })
})
