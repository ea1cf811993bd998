/*
 * Drives the shop application form and its category picker through a browser session, then
 * compares what the page shows with what the demo server logged and stored. A test starts a
 * session on the form's route as BOB, who gets an empty form, or as ALICE, whose stored
 * application fills it. The helpers tap and type on the page that is on top, while the request log
 * tells them when uploads and answers have arrived. Order matters: a picture counts for a
 * submission once its upload has been answered, so tests wait on the log before they submit.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { topPage } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'
import { STORED_APPLICATION } from '../../demo-server/fixtures/aroundshop/apply'

const start = settingLauncher()
const FORM = 'pagesA/shopApply/shopApply'
const PICKER = 'pagesA/shopApply/businessCate'
/**
 * Positions in the demo server's user list, not ids: the applications of ALICE (0) and BOB (1) are
 * looked up below with user_id 1 and 2.
 */
const ALICE = 0
const BOB = 1

/**
 * Every picture has the bytes of the same avatar file and differs in name only.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/image/demo/avatar.png', import.meta.url)) })
const top = (s: Session) => topPage(s.app.page)
const slot = (s: Session, key: string) => top(s).locator(`.apply-${key}`)
const tiles = (s: Session, key: string) => slot(s, key).locator('.van-uploader__preview')
const choose = (s: Session, key: string, ...names: string[]) => slot(s, key).locator('input[type=file]').setInputFiles(names.map(png))
/**
 * A request is logged on arrival with errcode null and gets its code when answered, so this filter
 * drops the ones still pending.
 */
const answered = async (s: Session, key: string) => (await s.log(key)).filter((e) => e.errcode !== null)
/**
 * n is the running total for the session's server, not the number for one step. Uploads whose tile
 * was removed later and uploads answered with an error count too.
 */
const uploadsAnswered = (s: Session, n: number) => expect.poll(async () => (await s.app.server.control<any[]>('log?path=/api/common/upload')).filter((e) => e.errcode !== null).length).toBe(n)
const applications = (s: Session) => s.app.server.control<any[]>('aroundshop/applications')
/**
 * Gives the parameters of the latest submission, or undefined when none has been logged yet.
 */
const sent = async (s: Session) => (await s.log('aroundShop.shopapply')).at(-1)?.params

/** Picks a time in the popup by tapping its hour and minute, then "确认". */
async function pickTime(s: Session, which: 'start' | 'end', hour: string, minute: string): Promise<void> {
  await top(s).locator(`.apply-${which}`).tap()
  const popup = s.app.page.locator(`.apply-time-${which}`)
  const columns = popup.locator('.van-picker-column')
  // Options far from the middle sit outside the column's window: the click goes to the option itself.
  await columns.nth(0).getByText(hour, { exact: true }).dispatchEvent('click')
  // Hours and minutes share texts such as "09", so each is looked up inside its own column.
  await columns.nth(1).getByText(minute, { exact: true }).dispatchEvent('click')
  await popup.getByText('确认').tap()
  // Returning before the popup has gone could leave it over the form, in the way of the caller's
  // next tap.
  await expect.poll(() => popup.isVisible()).toBe(false)
}

/** Chooses a sub-category in the picker, opened from the form's row. */
async function pickCategory(s: Session, topName: string, subName: string): Promise<void> {
  await top(s).locator('.apply-category').tap()
  // The picker must be on top before its rows are looked up, because top(s) searches the page on
  // top of the stack.
  await expect.poll(() => s.stack()).toEqual([FORM, PICKER])
  await top(s).locator('.business-cate-top', { hasText: topName }).tap()
  await top(s).locator('.business-cate-sub', { hasText: subName }).tap()
  // Tapping a sub-category closes the picker by itself; there is no confirm step, and the form is
  // the only page left.
  await expect.poll(() => s.stack()).toEqual([FORM])
}

/**
 * Leaves the category, licence, password and place untouched. It needs a session without earlier
 * uploads, since it waits for a total of exactly 4: one logo, one main picture and two display
 * pictures.
 */
async function fillAllButCategory(s: Session): Promise<void> {
  await pickTime(s, 'start', '09', '30')
  await pickTime(s, 'end', '21', '00')
  await s.input('apply-name').fill('街角花店')
  await s.input('apply-tel').fill('13700001111')
  await choose(s, 'ico', 'logo.png')
  await choose(s, 'background', 'main.png')
  await choose(s, 'imgs', 'a.png', 'b.png')
  await uploadsAnswered(s, 4)
}

describe('the application form', () => {
  it('checks in order, then sends the application and stays filled in', async () => {
    const s = await start(FORM, { user: BOB })
    // The stored-application answer decides whether the account row shows, so the row is checked
    // only after that answer is in.
    await expect.poll(() => answered(s, 'aroundShop.usershopinfo').then((l) => l.length)).toBe(1)
    await expect.poll(() => top(s).locator('.apply-account').count()).toBe(1)
    await s.tapText('提交审核')
    await s.expectToast('请选择营业开始时间~')
    await pickTime(s, 'start', '09', '30')
    await pickTime(s, 'end', '21', '00')
    // The picker yields hour and minute and the form adds ":00" seconds. The pattern allows any
    // white space, line breaks included, around the "至".
    await expect.poll(() => top(s).locator('.apply-hours').innerText()).toMatch(/09:30:00\s*至\s*21:00:00/)
    await s.tapText('提交审核')
    await s.expectToast('请输入商家店名~')

    // A removed logo no longer counts.
    await s.input('apply-name').fill('街角花店')
    await choose(s, 'ico', 'logo.png')
    await uploadsAnswered(s, 1)
    await tiles(s, 'ico').locator('.van-uploader__preview-delete').tap()
    // The phone number is still empty here, yet the message names the logo, which shows that the
    // logo is checked before the phone.
    await s.tapText('提交审核')
    await s.expectToast('请上传商家图标~')

    await s.input('apply-tel').fill('13700001111')
    await choose(s, 'ico', 'logo.png')
    await choose(s, 'background', 'main.png')
    await choose(s, 'imgs', 'a.png', 'b.png')
    // The removed logo's upload stays in the log: 1 from before plus logo, main picture and two
    // display pictures makes 5.
    await uploadsAnswered(s, 5)
    await s.tapText('提交审核')
    await s.expectToast('请选择店铺分类~')
    // Four submissions have been refused by now, and none of them reached the server.
    expect(await s.log('aroundShop.shopapply')).toEqual([])

    await pickCategory(s, '丽人', '美发')
    await expect.poll(() => top(s).locator('.apply-category').innerText()).toContain('美发')
    await s.input('apply-password').fill(s.secret('flower88'))
    await s.tapText('提交审核')
    await s.expectToast('提交成功,等待审核~')
    const [application] = (await applications(s)).filter((a) => a.user_id === 2)
    // The two times are joined with a dash into one business string, and the chosen sub-category
    // travels as its number, 301 for "美发".
    expect(application).toMatchObject({ name: '街角花店', business: '09:30:00-21:00:00', cid: 301, tel: '13700001111', has_password: true })
    expect(application.imgs).toHaveLength(2)
    // Without the common parameters, exactly these 17 names must remain. Fields left blank in this
    // test, such as the licence and the place, are therefore sent as well, and an additional field
    // would fail the comparison.
    expect(Object.keys((await s.log('aroundShop.shopapply'))[0].params).filter((k) => !['packver', 'appid', 'client', 'device', 'network', 'os', 'screen', 'timeline', 'token', 'sign'].includes(k)).sort())
      .toEqual(['address', 'area', 'background', 'business', 'cid', 'city', 'ico', 'imgs', 'lat', 'license', 'lng', 'name', 'province', 'service', 'shop_account', 'shop_password', 'tel'])
    expect([await s.input('apply-name').inputValue(), await tiles(s, 'imgs').count()]).toEqual(['街角花店', 2])
  })

  it('the display slot takes six pictures; a failed upload marks its tile and stays out of imgs', async () => {
    const s = await start(FORM, { user: BOB })
    await fillAllButCategory(s)
    // Two tiles exist and five more files are offered. Only four fit the limit of six, so the log
    // rises from 4 to 8 uploads rather than to 9.
    await choose(s, 'imgs', ...['3', '4', '5', '6', '7'].map((n) => `${n}.png`))
    await uploadsAnswered(s, 8)
    await expect.poll(() => tiles(s, 'imgs').count()).toBe(6)
    await expect.poll(() => slot(s, 'imgs').locator('.apply-add:visible').count()).toBe(0)
    // first() is resolved again on each pass, so the two taps remove two different tiles and leave
    // four.
    for (const _ of [1, 2]) await tiles(s, 'imgs').first().locator('.van-uploader__preview-delete').tap()
    await s.app.server.control('script', { target: '/api/common/upload', answers: { errcode: 500, errmsg: '图片不能超过5M' } })
    await choose(s, 'imgs', 'bad.png')
    // The scripted error is still an answer with an errcode, so the failed upload raises the total
    // to 9.
    await uploadsAnswered(s, 9)
    await expect.poll(() => tiles(s, 'imgs').last().innerText()).toContain('上传失败')

    await pickCategory(s, '美食', '火锅')
    await s.tapText('提交审核')
    await s.expectToast('提交成功,等待审核~')
    const imgs = (await sent(s))!.imgs.split(',')
    // Five tiles are on the form, four uploaded and one failed; only the four go into the
    // comma-separated string.
    expect(imgs).toHaveLength(4)
    expect(imgs.every((a: string) => /\/uploads\/[0-9a-f]{32}\.png$/.test(a))).toBe(true)
  })

  it('a submission while the logo is still uploading meets the logo check', async () => {
    // The four-second delay keeps the logo's upload pending while the form is submitted.
    const s = await start(FORM, { user: BOB, scripts: { '/api/common/upload': { delay: 4000 } } })
    await pickTime(s, 'start', '09', '00')
    await pickTime(s, 'end', '18', '00')
    await s.input('apply-name').fill('街角花店')
    await choose(s, 'ico', 'slow.png')
    // Counts the log without the errcode filter: the upload has to have reached the server, but
    // must not be answered yet.
    await expect.poll(async () => (await s.app.server.control<any[]>('log?path=/api/common/upload')).length).toBe(1)
    await s.tapText('提交审核')
    await s.expectToast('请上传商家图标~')
    await uploadsAnswered(s, 1)
    await s.tapText('提交审核')
    // With the upload answered, the same form passes the logo check and stops at the next one, the
    // main picture.
    await s.expectToast('请上传详情主图~')
  })

  it('a picked place fills the address and its parts; a cancel keeps it', async () => {
    const s = await start(FORM, { user: BOB })
    // The permission is granted for the server's own origin, and both it and the position are set
    // before the place picker opens.
    await s.app.context.grantPermissions(['geolocation'], { origin: s.app.server.url })
    await s.app.context.setGeolocation({ latitude: 22.54, longitude: 113.95 })
    const place = top(s).locator('.apply-place-text')
    await expect.poll(() => place.innerText()).toBe('请选择定位地址')
    await top(s).locator('.apply-place').tap()
    await s.app.page.locator('.kv-place-picker').getByText('世界之窗').tap()
    await expect.poll(() => place.innerText()).toBe('广东省深圳市南山区深南大道9037号')
    await top(s).locator('.apply-place').tap()
    await s.app.page.locator('.kv-place-picker .kv-place-cancel').tap()
    await expect.poll(() => s.app.page.locator('.kv-place-picker').isVisible()).toBe(false)
    await expect.poll(() => place.innerText()).toBe('广东省深圳市南山区深南大道9037号')

    await fillAllButCategory(s)
    await pickCategory(s, '美食', '甜品饮品')
    await s.tapText('提交审核')
    await s.expectToast('提交成功,等待审核~')
    // These coordinates belong to the picked place: the device's position was set to 22.54 and
    // 113.95, and the form sends 22.5367 and 113.9733 as strings.
    await expect.poll(() => sent(s)).toMatchObject({ lat: '22.5367', lng: '113.9733', province: '广东省', city: '深圳市', area: '南山区' })
  })
})

describe('the category picker', () => {
  it('lists the top categories with the first selected, and an empty pane for one without sub-categories', async () => {
    const s = await start(FORM, { user: BOB })
    await top(s).locator('.apply-category').tap()
    await expect.poll(() => s.stack()).toEqual([FORM, PICKER])
    const tops = top(s).locator('.business-cate-top')
    const subs = top(s).locator('.business-cate-sub')
    await expect.poll(() => tops.allInnerTexts()).toEqual(['美食', '休闲娱乐', '丽人', '生活服务', '酒店住宿', '亲子', '购物零售', '宠物服务'])
    await expect.poll(() => top(s).locator('.business-cate-top--on').innerText()).toBe('美食')
    await expect.poll(() => subs.count()).toBe(7)
    await expect.poll(() => subs.first().innerText()).toBe('火锅')
    await expect.poll(() => subs.first().locator('img').getAttribute('src')).toContain('/pic/icon/')
    // Both panes are as tall as the window, the left about a third of the width.
    const [left, right] = await Promise.all(['.business-cate-left', '.business-cate-right'].map((c) => top(s).locator(c).boundingBox()))
    expect([left!.height, right!.height]).toEqual([873, 873])
    // One decimal digit of precision accepts a difference below 0.05, so a left share from about
    // 0.29 to 0.38 passes.
    expect(left!.width / (left!.width + right!.width)).toBeCloseTo(1 / 3, 1)

    await tops.getByText('宠物服务').tap()
    await expect.poll(() => subs.count()).toBe(0)
    await expect.poll(() => top(s).locator('.business-cate-top--on').innerText()).toBe('宠物服务')
  })

  it('a slow answer for the first category, overtaken by a tap on the third, leaves the third\'s tiles', async () => {
    // The list is used up in request order: the top categories come at once, and the
    // sub-categories of the first one take three seconds.
    const s = await start(FORM, { user: BOB, scripts: { 'aroundShop.shopclass': [{ delay: 0 }, { delay: 3000 }] } })
    await top(s).locator('.apply-category').tap()
    const subs = top(s).locator('.business-cate-sub')
    // Two logged requests mean the slow one is under way, so the tap that follows really overtakes
    // it.
    await expect.poll(async () => (await s.log('aroundShop.shopclass')).length).toBe(2)
    await top(s).locator('.business-cate-top', { hasText: '丽人' }).tap()
    await expect.poll(() => subs.allInnerTexts()).toEqual(['美发', '美甲', '美容', '美睫', '纹绣'])
    // The third answer to be counted is the delayed one; after it the tiles are compared again to
    // see that it replaced nothing.
    await expect.poll(async () => (await answered(s, 'aroundShop.shopclass')).length).toBe(3)
    await expect.poll(() => subs.allInnerTexts()).toEqual(['美发', '美甲', '美容', '美睫', '纹绣'])
  })
})

describe('a stored application', () => {
  it('fills the form without the account row and sends the stored pictures back, once for a double tap', async () => {
    // The delay holds the first submission open long enough for the second tap to fall within it.
    const s = await start(FORM, { user: ALICE, scripts: { 'aroundShop.shopapply': { delay: 1500 } } })
    const name = s.input('apply-name')
    await expect.poll(() => name.inputValue()).toBe('禾苗小厨')
    await expect.poll(() => top(s).locator('.apply-account').count()).toBe(0)
    await expect.poll(() => top(s).locator('.apply-category').innerText()).toContain('粤菜')
    await expect.poll(() => top(s).locator('.apply-hours').innerText()).toMatch(/09:00:00\s*至\s*22:00:00/)
    await expect.poll(() => top(s).locator('.apply-place-text').innerText()).toBe('广东省深圳市南山区')
    expect([await tiles(s, 'imgs').count(), await tiles(s, 'ico').count(), await tiles(s, 'license').count()]).toEqual([3, 1, 1])
    await tiles(s, 'imgs').nth(1).locator('.van-uploader__preview-delete').tap()
    await s.tapText('提交审核')
    await s.tapText('提交审核')
    await s.expectToast('提交成功,等待审核~')
    expect(await s.log('aroundShop.shopapply')).toHaveLength(1)
    // The middle one of three pictures was removed above, so the second entry is skipped here too.
    const [first, , third] = STORED_APPLICATION.imgs
    expect((await sent(s))!.imgs).toBe(`${first},${third}`)
    // No password was typed in this test, and the server's application still has one after the
    // submission.
    expect((await applications(s)).find((a) => a.user_id === 1)).toMatchObject({ imgs: [first, third], has_password: true })
  })

  it('a stored answer carrying a password shows an empty field and sends an empty one', async () => {
    // Drops the two fields that the scripted answer should not contain; the rest is sent as the
    // stored application, with a category name and a password added.
    const { password_hash: _hash, user_id: _user, ...stored } = STORED_APPLICATION
    const s = await start(FORM, {
      user: ALICE,
      scripts: { 'aroundShop.usershopinfo': { errcode: 200, errmsg: 'ok', data: { ...stored, class: '粤菜', shop_password: 'secret1' } } },
    })
    s.secret('secret1')
    const bodies: string[] = []
    // Reads the raw request bodies in the browser, from before the submission, so the check covers
    // what really leaves the page.
    s.app.page.on('request', (r) => {
      if (r.url().endsWith('/api/aroundshop/shopapply')) bodies.push(r.postData() ?? '')
    })
    await expect.poll(() => s.input('apply-name').inputValue()).toBe('禾苗小厨')
    const password = s.input('apply-password')
    expect([await password.inputValue(), await password.getAttribute('type'), await password.getAttribute('autocomplete')]).toEqual(['', 'password', 'new-password'])
    await s.tapText('提交审核')
    await s.expectToast('提交成功,等待审核~')
    // get() would return null for an absent field, so the empty string proves that the field is
    // sent, and sent empty. The one-element list also proves a single request.
    expect(bodies.map((b) => new URLSearchParams(b).get('shop_password'))).toEqual([''])
    expect(bodies.join()).not.toContain('secret1')
  })
})
