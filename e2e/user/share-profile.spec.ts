/*
 * Tests the invitation poster page and the profile form as a signed-in user handles them. Device
 * features are replaced by objects under `window.__kvStandins`: tests read them to learn what was
 * shared, saved or copied, and write to them to force a refused save or a cancelled pick. The
 * poster tests find the current slide by its position on screen and wait for it to settle before
 * the next swipe or button, since that slide decides which poster is used. Requests are checked
 * separately from what the page displays.
 */
import { statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allAnswered, callsOf } from '../point/helpers'
import { demoUser, stackPaths, toastText, touchDrag, type AppHandle } from '../harness'
import { openAs, top } from './centre-helpers'

const SHARE = 'pagesA/user/userShare'
const AVATAR = 'pagesA/user/avatar'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2217bc60000000049454e44ae426082', 'hex')

/**
 * Takes the size from the image on disk, so the expected value follows when a poster is replaced.
 */
const posterSize = (id: number) => statSync(new URL(`../../public/static/image/poster/poster-${id}.webp`, import.meta.url)).size
/**
 * The value is serialised out of the page, so the caller gets a snapshot and has to call again,
 * usually in a poll, to see later changes.
 */
const standin = <T>(page: Page, name: string, field: string) => page.evaluate(([n, f]) => (window as any).__kvStandins[n][f], [name, field]) as Promise<T>
const setStandin = (page: Page, name: string, field: string, value: unknown) =>
  page.evaluate(([n, f, v]) => { (window as any).__kvStandins[n][f] = v }, [name, field, value] as const)

/**
 * The poster picture whose middle is in the middle of the screen: exactly there, since the shown
 * index follows only once the slide has ended, and the slide slows down over its last pixels.
 */
const centred = (app: AppHandle) => top(app).locator('.us-image').evaluateAll((imgs) => imgs
  .find((i) => Math.abs(i.getBoundingClientRect().left + i.getBoundingClientRect().width / 2 - window.innerWidth / 2) < 0.05)
  ?.getAttribute('src') ?? '')

/**
 * Drags at mid height between points 30 pixels inside the edges: on a box 400 wide starting at 0,
 * from x = 370 to x = 30. The swiper must already be laid out, as its box is assumed to exist.
 */
async function swipeLeft(app: AppHandle): Promise<void> {
  const box = (await top(app).locator('.us-swiper').boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(app.page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y })
}

describe('invitation posters', () => {
  it('draws the head at once; swiping to the third poster and sharing sends its id and shares the personal poster', async () => {
    // The delayed list opens a gap in which the head and the save button can be seen while there
    // are still no cards.
    const app = await openAs(SHARE, { scripts: { 'user.posterlist': { delay: 800 } } })
    await expect.poll(() => top(app).locator('.ui-head-title').innerText()).toBe('邀请好友')
    await expect.poll(() => top(app).locator('.us-save').innerText()).toBe('保存')
    await expect.poll(() => top(app).locator('.us-card').count()).toBe(0)
    await expect.poll(() => top(app).locator('.us-card').count()).toBe(3)
    await expect.poll(() => top(app).locator('.us-image').first().getAttribute('loading')).toBe('lazy')
    const height = await top(app).locator('.us-swiper').evaluate((el) => el.getBoundingClientRect().height)
    // 873 * 0.75 is 654.75, so the swiper has to be 655 pixels high, a whole number.
    expect(height).toBe(Math.round(873 * 0.75))

    await expect.poll(() => centred(app)).toMatch(/poster-31\.webp$/)
    // One swipe at a time: each poster must rest in the middle before the next drag starts. While
    // nothing is centred the helper returns an empty string, and the poll tries again.
    for (const id of [32, 33]) {
      await swipeLeft(app)
      await expect.poll(() => centred(app)).toMatch(new RegExp(`poster-${id}\\.webp$`))
    }
    await top(app).getByText('分享图片', { exact: true }).tap()
    const sheet = app.page.locator('.kv-share-sheet')
    await sheet.getByText('微信好友').tap()
    await expect.poll(() => standin<any[]>(app.page, 'share', 'shares')).toHaveLength(1)
    expect((await callsOf(app, 'user.getposter')).map((c) => c.params.id)).toEqual(['33'])
    const [shared] = await standin<any[]>(app.page, 'share', 'shares')
    // The server's own list of generated posters supplies the file name, which cannot be known
    // beforehand. It proves that the shared picture is the one made for this user, not the plain
    // poster from the carousel.
    const made = await app.server.control<any[]>('user-centre/posters')
    expect(made).toEqual([{ user: 1, id: 33, name: expect.any(String) }])
    expect(shared).toMatchObject({ scene: 'WXSceneSession', imageUrl: `${app.server.url}/demo/poster/${made[0].name}` })
  })

  it('"保存" saves the shown poster, a refused save says so; "复制链接" copies the link', async () => {
    const app = await openAs(SHARE)
    await expect.poll(() => top(app).locator('.us-card').count()).toBe(3)
    await swipeLeft(app)
    await expect.poll(() => centred(app)).toMatch(/poster-32\.webp$/)
    await top(app).locator('.us-save').tap()
    await expect.poll(() => toastText(app.page)).toBe('保存成功')
    // The posters differ in size: the saved one is the second's.
    expect(await standin(app.page, 'media', 'saved')).toEqual([{ name: expect.stringMatching(/\.webp$/), type: 'image/webp', size: posterSize(32) }])

    // The refusal stays set for the rest of this test; copying the link below does not depend on
    // it.
    await setStandin(app.page, 'media', 'refuseSave', true)
    await top(app).locator('.us-save').tap()
    await expect.poll(() => toastText(app.page)).toBe('保存失败，请稍后重试')

    await top(app).getByText('复制链接', { exact: true }).tap()
    await expect.poll(() => standin(app.page, 'clipboard', 'copied')).toEqual([`${app.server.url}/web/invite.html?code=KV0001`])
    await expect.poll(() => toastText(app.page)).toBe('复制成功')
  })

  it('without posters or a link nothing is drawn, and the three buttons do nothing', async () => {
    const app = await openAs(SHARE, { scripts: { 'user.posterlist': { errcode: 200, errmsg: 'ok', data: { poster: [], url: '' } } } })
    // A count of 0 would also hold before the list arrives, so the answers are awaited first.
    await allAnswered(app)
    await expect.poll(() => top(app).locator('.us-card').count()).toBe(0)
    for (const text of ['保存', '分享图片', '复制链接']) await top(app).getByText(text, { exact: true }).tap()
    // The checks below expect nothing to happen and would pass at the first look, so a late effect
    // of the taps gets 300 ms to appear.
    await app.page.waitForTimeout(300)
    await expect.poll(() => callsOf(app, 'user.getposter')).toEqual([])
    expect(await standin(app.page, 'clipboard', 'copied')).toEqual([])
    expect(await standin(app.page, 'media', 'saved')).toEqual([])
    await expect.poll(() => app.page.locator('.kv-share-sheet:visible').count()).toBe(0)
  })
})

describe('profile form', () => {
  const nickname = (app: AppHandle) => top(app).locator('.av-nickname input')

  it('opens with the stored values; the nickname stops at 10 characters; a pick replaces the picture and a cancel keeps it', async () => {
    const app = await openAs(AVATAR)
    await expect.poll(() => top(app).locator('.av-gender-text').innerText()).toBe('女')
    await expect.poll(() => nickname(app).inputValue()).toBe('小安')
    await expect.poll(() => top(app).locator('.av-image').getAttribute('src')).toBe('/static/image/demo/avatar.png')
    await nickname(app).fill('')
    // Types key by key so that the limit meets input as a user gives it: eleven characters go in
    // and the last one is dropped.
    await nickname(app).pressSequentially('一二三四五六七八九十一')
    await expect.poll(() => nickname(app).inputValue()).toBe('一二三四五六七八九十')

    // The picture is tapped only once `objStr` is in local storage; its presence is all that is
    // checked.
    await app.page.waitForFunction(() => !!localStorage.getItem('objStr'))
    // The wait for the file chooser has to be in place before the tap, or its event could be
    // missed.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), top(app).locator('.av-card').tap()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => top(app).locator('.av-image').getAttribute('src')).toMatch(new RegExp(`^${app.server.url}/uploads/\\w+\\.png$`))
    const picked = await top(app).locator('.av-image').getAttribute('src')
    await setStandin(app.page, 'media', 'nextPick', 'cancel')
    await top(app).locator('.av-card').tap()
    // The picture already equals `picked`, so the pause gives a wrong replacement time to show
    // before the comparison.
    await app.page.waitForTimeout(300)
    await expect.poll(() => top(app).locator('.av-image').getAttribute('src')).toBe(picked)
  })

  it('"提交" sends the three fields, confirms, and the stored record then holds the new nickname', async () => {
    const app = await openAs(AVATAR)
    await nickname(app).fill('安然小筑')
    await top(app).locator('.av-gender').tap()
    const picker = app.page.locator('.av-picker')
    await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(['男', '女'])
    await picker.locator('.van-picker-column__item', { hasText: '男' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => top(app).locator('.av-gender-text').innerText()).toBe('男')
    await top(app).locator('.av-submit').tap()
    await expect.poll(() => toastText(app.page)).toBe('提交成功~')
    const [sent] = await callsOf(app, 'user.changeinfo')
    // The picture was not touched but is sent all the same, and the choice 男 goes out as the
    // string '0'.
    expect(sent.params).toMatchObject({ nickname: '安然小筑', avatar: '/static/image/demo/avatar.png', gender: '0' })
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').nickname)).toBe('安然小筑')
    // The form was opened directly, so a stack still holding only this page would mean that it
    // never closed after the submit.
    await expect.poll(() => stackPaths(app.page)).not.toEqual([AVATAR])
  })

  // Each row spoils one field of an otherwise complete demo user, so the message can be tied to
  // that field.
  it.each([
    ['an empty nickname', { nickname: '' }, '请输入新的昵称~'],
    ['a gender that is neither 0 nor 1', { gender: 5 }, '请选择性别~'],
  ])('%s is refused before sending', async (_case, change, message) => {
    const app = await openAs(AVATAR, { storage: { userinfo: { ...demoUser(0), ...change } } })
    // Only the second row changes the gender; 5 matches neither choice, so the form shows no text
    // for it.
    if ('gender' in change) expect(await top(app).locator('.av-gender-text').innerText()).toBe('')
    await top(app).locator('.av-submit').tap()
    await expect.poll(() => toastText(app.page)).toBe(message)
    // The refusal message has appeared by now, so an empty call list shows that the check stopped
    // the request.
    await expect.poll(() => callsOf(app, 'user.changeinfo')).toEqual([])
  })
})
