/*
 * Drives the feedback page in a browser against the demo server and checks what a submission
 * carries, what becomes of a refused upload, and when the page leaves. Pictures are uploaded as
 * soon as they are chosen, and a submission carries only the addresses that came back. The tests
 * with pictures therefore wait for the server's upload log first, then submit, and read the result
 * from the feedback the server stored. Scripted answers decide the addresses and refusals.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pauseClock, topPage } from '../harness'
import { settingLauncher, type Session } from './helpers'

const start = settingLauncher()
const FEEDBACK = 'pagesA/setting/feedBack'
/**
 * Every picture has the same bytes and differs in name only, so the order seen in a submission
 * comes from the scripted addresses, not from the files.
 */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../../public/static/image/demo/avatar.png', import.meta.url)),
})
const uploaded = (url: string, delay?: number) => ({ errcode: 200, errmsg: '上传成功', data: { img_url: url }, ...(delay ? { delay } : {}) })
const refused = { errcode: 500, errmsg: '图片不能超过5M' }

const choose = (s: Session, ...names: string[]) => topPage(s.app.page).locator('.feedback-pictures input[type=file]').setInputFiles(names.map(picture))
const previews = (s: Session) => topPage(s.app.page).locator('.van-uploader__preview')
/**
 * Holds accepted submissions only: one answered with an error is in the request log but not here.
 * Pictures are a list here, while the request carries them as one comma-joined text.
 */
const sent = (s: Session) => s.app.server.control<{ msg: string; phone: string; image: string[] }[]>('feedback')
/**
 * Refused uploads count too, since the log records requests whatever their answer.
 */
const uploadsDone = (s: Session, n: number) => expect.poll(async () => (await s.app.server.control<any[]>('log?path=/api/common/upload')).length).toBe(n)

async function submit(s: Session, message = '首页加载很慢') {
  await s.input('feedback-msg').fill(message)
  await s.tapText('提交')
}

describe('feedback', () => {
  it('refuses only an empty message; blanks are sent, without pictures or number as empty text', async () => {
    const s = await start(FEEDBACK)
    const tile = topPage(s.app.page).locator('.feedback-add')
    expect([await tile.locator('img').evaluate((i: HTMLImageElement) => new URL(i.src).pathname), (await tile.textContent())?.trim()]).toEqual(['/static/image/sugesst_photo.png', '添加照片'])
    await s.tapText('提交')
    await s.expectToast('请输入您要反馈的意见和建议~')
    await expect.poll(() => sent(s)).toEqual([])
    // The two blanks arrive untrimmed, so just a truly empty message is stopped by the page.
    await submit(s, '  ')
    await expect.poll(async () => (await sent(s)).map((f) => [f.msg, f.phone, f.image])).toEqual([['  ', '', []]])
  })

  it('sends the addresses in the order chosen; removing the first leaves the second; no fourth tile', async () => {
    const s = await start(FEEDBACK, {
      scripts: {
        '/api/common/upload': [uploaded('https://img.example/a.png'), uploaded('https://img.example/b.png'), uploaded('https://img.example/c.png')],
        'user.feedback': { errcode: 500, errmsg: '提交过于频繁~' },
      },
    })
    await choose(s, 'a.png', 'b.png')
    await uploadsDone(s, 2)
    await expect.poll(() => previews(s).count()).toBe(2)
    await submit(s)
    await s.expectToast('提交过于频繁~')
    // A failed submission keeps the text and the pictures, and may be sent again.
    expect((await s.log('user.feedback')).map((e) => e.params.image)).toEqual(['https://img.example/a.png,https://img.example/b.png'])
    expect([await s.input('feedback-msg').inputValue(), await previews(s).count()]).toEqual(['首页加载很慢', 2])
    await previews(s).first().locator('.van-uploader__preview-delete').tap()
    await expect.poll(() => previews(s).count()).toBe(1)
    await s.input('feedback-phone').fill('13911112222')
    await submit(s)
    await expect.poll(async () => (await sent(s)).map((f) => [f.phone, f.image])).toEqual([['13911112222', ['https://img.example/b.png']]])

    // Four at once: three are kept and the add tile goes.
    await choose(s, 'c.png', 'd.png', 'e.png')
    // b.png is still there, so three more picks make 1 + 3 = 4, one above the limit.
    await expect.poll(() => previews(s).count()).toBe(3)
    await expect.poll(() => topPage(s.app.page).locator('.feedback-add:visible').count()).toBe(0)
  })

  it('a failed upload drops its picture and the next one still goes', async () => {
    const s = await start(FEEDBACK, { scripts: { '/api/common/upload': [refused, uploaded('https://img.example/b.png')] } })
    await choose(s, 'a.png', 'b.png')
    await uploadsDone(s, 2)
    await expect.poll(() => previews(s).count()).toBe(1)
    await submit(s)
    await expect.poll(async () => (await sent(s)).map((f) => f.image)).toEqual([['https://img.example/b.png']])
  })

  it('"提交" during an upload waits for it under the loading box; success leaves 2500 ms after the toast', async () => {
    // Opened from the settings page, so that there is a page below to return to after the success.
    const s = await start('pagesA/setting/setting', { scripts: { '/api/common/upload': uploaded('https://img.example/slow.png', 1500) } })
    await s.tapText('意见反馈')
    await expect.poll(() => s.stack()).toEqual(['pagesA/setting/setting', FEEDBACK])
    await choose(s, 'slow.png')
    await uploadsDone(s, 1)
    // Paused time from the tap on, so a loaded machine's real time cannot run the wait out early.
    await pauseClock(s.app.page)
    await submit(s)
    await expect.poll(() => s.app.page.locator('.kv-loading:visible').count()).toBe(1)
    await expect.poll(() => sent(s)).toEqual([])
    // The server holds the answer back in real time, so the upload can finish although the page's
    // clock stands still.
    await expect.poll(async () => (await sent(s)).map((f) => f.image)).toEqual([['https://img.example/slow.png']])
    // The toast is read directly because expectToast would move the clock by 1600 ms and spoil the
    // count below.
    await expect.poll(() => s.app.page.locator('.kv-toast:visible').textContent()).toBe('提交成功~')
    // 2400 ms is still short of the 2500 ms wait, so both pages remain; 200 more make 2600 and the
    // page has left.
    await s.app.page.clock.runFor(2400)
    expect((await s.stack()).length).toBe(2)
    await s.app.page.clock.runFor(200)
    await expect.poll(() => s.stack()).toEqual(['pagesA/setting/setting'])
  })
})
