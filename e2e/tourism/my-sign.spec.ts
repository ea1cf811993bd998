/*
 * Checks the list of the user's own trip sign-ups: status texts, paging, picture upload and
 * preview, and saving the service QR code. Each test starts its own session and reaches the rows
 * by index, so the expectations depend on the order of the demo data: row 0 has two pictures, row
 * 1 has none until the upload, and row 5 has the QR address that does not answer a picture.
 * Results are read from three places: the screen, the server log, and the page's own list of saved
 * media.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher, type Session } from '../setting/helpers'
import { pullDown, reachBottom } from '../point/helpers'
import { MY_SIGN, top } from './helpers'

const start = settingLauncher()
/**
 * The upload is built from these bytes in memory, so the test needs no picture file on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2217bc60000000049454e44ae426082', 'hex')

const cards = (s: Session) => top(s).locator('.ly-sign-card')
const card = (s: Session, i: number) => cards(s).nth(i)
/**
 * The list grows with each saved picture for as long as the page lives, so a later length of 1
 * means that nothing was added since the first save.
 */
const saved = (s: Session) => s.app.page.evaluate(() => (window as any).__kvStandins.media.saved as { type: string }[])
const preview = (s: Session) => s.app.page.locator('.kv-image-preview')

/** A long press on the open popup's QR picture, confirmed. */
async function longPressKf(s: Session): Promise<void> {
  const pic = s.app.page.locator('.ly-kf-pic')
  await pic.waitFor()
  await pic.dispatchEvent('pointerdown')
  // The press is measured on the page's clock, which the test moves by hand. Without these 700 ms
  // between down and up, the two events would be a short tap and no dialog would open.
  await s.app.page.clock.runFor(700)
  await pic.dispatchEvent('pointerup')
  const dialog = s.app.page.locator('.kv-modal')
  await expect.poll(() => dialog.innerText()).toMatch(/温馨提示\s+图片将保存至相册~/)
  await dialog.getByRole('button', { name: '确定' }).tap()
}

describe('my sign-ups', () => {
  it('shows each status (none for an unknown one); pages of ten end at an empty page; a pull-down starts again', async () => {
    const s = await start(MY_SIGN)
    await expect.poll(() => cards(s).count()).toBe(10)
    // Each pattern is anchored at both ends: a known status must follow the time, and for the
    // sixth row nothing may follow it, so an invented status text fails too.
    await expect.poll(() => cards(s).locator('.ly-sign-top').allInnerTexts()).toEqual([
      '待审核', '已通过', '未通过', '待审核', '已通过', '', '未通过', '待审核', '已通过', '未通过',
    ].map((status) => expect.stringMatching(new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d${status ? `\\s+${status}` : ''}$`)) as unknown as string))
    await expect.poll(() => card(s, 0).innerText()).toMatch(/三亚5日自由行 双人套餐\s+出行人员\s*安然\s+出行客服\s+上传图片\s+预览$/)
    await reachBottom(s.app.page)
    await expect.poll(() => cards(s).count()).toBe(12)
    await reachBottom(s.app.page)
    // Page 2 brings only two rows (10 + 2 = 12) but does not end the list; the next scroll still
    // asks page 3, and its empty answer does.
    await expect.poll(async () => (await s.log('tourism.cardinfolist')).map((e) => e.params.page)).toEqual(['1', '2', '3'])
    // The page size is left to the server, so the client must not send one; `names` holds the
    // names of the parameters sent.
    expect((await s.log('tourism.cardinfolist'))[0].names).not.toContain('pagesize')
    await pullDown(s.app.page)
    await expect.poll(async () => (await s.log('tourism.cardinfolist')).map((e) => e.params.page)).toEqual(['1', '2', '3', '1'])
    await expect.poll(() => cards(s).count()).toBe(10)
  })

  it('no sign-ups at all: an empty page', async () => {
    const s = await start(MY_SIGN, { user: 1 })
    await expect.poll(async () => (await s.log('tourism.cardinfolist')).length).toBe(1)
    await expect.poll(() => cards(s).count()).toBe(0)
    await expect.poll(() => top(s).locator('.ui-loadmore').count()).toBe(0)
  })

  it('a row without pictures previews nothing; an upload shows "上传成功!" and previews it; one with two starts at the first of two', async () => {
    const s = await start(MY_SIGN)
    await expect.poll(() => cards(s).count()).toBe(10)
    await card(s, 1).getByText('预览', { exact: true }).tap()
    await s.expectToast('暂无可预览图片~')
    await card(s, 0).getByText('预览', { exact: true }).tap()
    await expect.poll(() => preview(s).locator('.van-image-preview__index').innerText()).toBe('1 / 2')
    // A tap on the picture closes the preview, which has to be gone before the next row can be
    // tapped.
    await preview(s).locator('.van-swipe-item').first().tap()
    await expect.poll(() => preview(s).isVisible()).toBe(false)

    // The wait starts together with the tap, because the chooser event could otherwise fire before
    // anyone listens for it.
    const [chooser] = await Promise.all([s.app.page.waitForEvent('filechooser'), card(s, 1).getByText('上传图片', { exact: true }).tap()])
    await chooser.setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: PNG })
    await s.expectToast('上传成功!')
    const [sent] = await s.log('tourism.updatecardinfo')
    expect(sent.params).toMatchObject({ id: '5011', files: expect.stringMatching(/\/uploads\/[0-9a-f]+\.png$/) })
    await card(s, 1).getByText('预览', { exact: true }).tap()
    await expect.poll(() => preview(s).locator('.van-image-preview__index').innerText()).toBe('1 / 1')
    // The preview must show the very address that was sent to the server, not some local copy of
    // the picked file.
    await expect.poll(() => preview(s).locator('.van-swipe-item img').getAttribute('src')).toBe(sent.params.files)
  })

  it('a long press on the QR code saves one PNG; a QR address that answers a web page ends with "保存失败"', async () => {
    const s = await start(MY_SIGN)
    await expect.poll(() => cards(s).count()).toBe(10)
    await card(s, 0).getByText('出行客服', { exact: true }).tap()
    await expect.poll(() => s.app.page.locator('.ly-kf').innerText()).toMatch(/^添加客服咨询\s+-扫描二维码添加-$/)
    await longPressKf(s)
    await s.expectToast('保存成功')
    expect(await saved(s)).toEqual([expect.objectContaining({ type: 'image/png' })])

    // A tap near the overlay's corner, outside the popup, closes the first QR popup so that the
    // sixth card can be reached.
    await s.app.page.locator('.van-overlay:visible').last().tap({ position: { x: 10, y: 10 } })
    await card(s, 5).getByText('出行客服', { exact: true }).tap()
    await longPressKf(s)
    await s.expectToast('保存失败')
    expect(await saved(s)).toHaveLength(1)
  })
})
