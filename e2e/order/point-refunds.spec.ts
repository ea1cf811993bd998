/*
 * Drives the refund form of a points order, and the page that reports the refund's state, against
 * the demo server. Answers are scripted at launch, before the page opens, and a list of answers is
 * used up in request order. The form tests act through small helpers bound to the top page, then
 * compare what the page shows with what the server logged. The state test replays four refund
 * records in a row and compares the visible lines of the four pages.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, waitForTop, type Scripts } from '../frame-helpers'

afterEach(closeAll)

const FORM = 'pagesA/order/refundPage'
const STATE = 'pagesA/order/refundInfo'
/**
 * The pictures share the same bytes and differ just by name. The path is resolved from the
 * module's own address, so the working directory does not matter.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/image/demo/avatar.png', import.meta.url)) })

/** The refund form of a paid order of the first user with cash paid, opened with its cash amount as the list does. */
async function openForm(scripts: Scripts = {}): Promise<{ app: AppHandle; price: string; id: string }> {
  // The form's address needs an order id and a price, so the app starts without a page and the
  // server is asked for an order before open.
  const app = await launch({ storage: { nofirst: 1, userinfo: demoUser(0) }, noNavigate: true, scripts })
  // The price is a string, hence the conversion. At least 1 keeps the 0.5 typed later below the
  // amount paid. Without a matching order the next line throws.
  const order = (await app.server.control<any[]>('point/orders')).find((o) => o.status === 1 && o.show_refund_btn === 1 && Number(o.price) >= 1)
  await app.open(`${FORM}?code=${order.order_id}&price=${order.price}`)
  await waitForTop(app.page, FORM)
  return { app, price: order.price, id: order.order_id }
}

const form = (page: Page) => topPage(page).locator('.refund-form')
const amount = (page: Page) => form(page).locator('.refund-amount-input')
const content = (page: Page) => form(page).locator('.refund-content')
const submit = (page: Page) => form(page).getByText('提交申请', { exact: true }).tap()
const tiles = (page: Page) => form(page).locator('.van-uploader__preview')
const choose = (page: Page, ...names: string[]) => form(page).locator('input[type=file]').setInputFiles(names.map(png))
const refunds = async (app: AppHandle) => (await logOf(app)).filter((e) => e.key === 'order.pointRefund')
/**
 * An entry whose errcode is still null is waiting for its answer and is left out. A refused upload
 * counts as answered, so three uploads with one failure still give 3.
 */
const uploadsAnswered = (app: AppHandle, n: number) => expect.poll(async () => (await app.server.control<any[]>('log?path=/api/common/upload')).filter((e) => e.errcode !== null).length).toBe(n)

async function pickReason(page: Page, reason: string): Promise<void> {
  await form(page).locator('.refund-reason').tap()
  const picker = page.locator('.refund-picker:visible')
  await picker.getByText(reason, { exact: true }).tap()
  // Confirm takes what the column has selected at that moment, so the tapped reason must have
  // become the selected item first.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').innerText()).toBe(reason)
  await picker.locator('.van-picker__confirm').tap()
  await expect.poll(() => form(page).locator('.refund-reason-value').innerText()).toBe(reason)
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text)
  // Waiting for the toast to go keeps an old toast from satisfying the next check, which matters
  // where the same text is expected several times in a row.
  await expect.poll(() => toastText(page)).toBe('')
}

describe('refund form', () => {
  it('checks reason, amount and description in that order; a refused request keeps the form; no pictures send none', async () => {
    // This one answer serves the first request that reaches the server; the second submission gets
    // the server's normal answer.
    const { app, price, id } = await openForm({ 'order.pointRefund': { errcode: 500, errmsg: '该订单已申请退款~' } })
    const { page } = app
    await expect.poll(() => amount(page).inputValue()).toBe(price)
    await expect.poll(() => form(page).locator('.refund-reason-value').innerText()).toBe('点击选择申请原因')
    // Reason, amount and description are now all missing, so the toast that appears tells which
    // check runs first.
    await amount(page).fill('')
    await submit(page)
    await expectToast(page, '请选择退款原因~')
    await pickReason(page, '质量问题')
    // Empty, a leading zero, three decimals and a missing whole part are refused alike. The
    // description is still empty here, so the amount toast also shows that the amount is checked
    // before it.
    for (const typed of ['', '012', '1.234', '.5']) {
      await amount(page).fill(typed)
      await submit(page)
      await expectToast(page, '退款金额格式不正确~')
    }
    await amount(page).fill('0.5')
    await submit(page)
    await expectToast(page, '请填写退款说明~')
    // Typed as a user would, one character more than the field keeps: 201 go in, 200 stay.
    await content(page).pressSequentially('破'.repeat(201))
    expect((await content(page).inputValue()).length).toBe(200)
    // Six submissions have been refused by now, one for the reason, four for the amount and one
    // for the description, and none of them became a request.
    expect(await refunds(app)).toEqual([])

    await submit(page)
    await expectToast(page, '该订单已申请退款~')
    expect([await amount(page).inputValue(), (await content(page).inputValue()).length]).toEqual(['0.5', 200])
    await submit(page)
    await expect.poll(() => toastText(page)).toBe('提交成功!')
    const sent = (await refunds(app)).map((e) => [e.params.order_id, e.params.refund_msg, e.params.refund_price, e.params.refund_images])
    // The refused and the accepted request are both logged with equal parameters. Without
    // pictures, refund_images is sent as an empty string.
    expect(sent).toEqual([[id, '质量问题', '0.5', ''], [id, '质量问题', '0.5', '']])
    await waitForTop(page, 'pages/tabbarPage/page1')
  })

  it('the second of three pictures fails: its tile says so, the third still goes up, two addresses are sent', async () => {
    const pass = { delay: 1 }
    // The list is matched to the uploads in order, so the second one fails. An answer with just a
    // delay lets the upload succeed.
    const { app } = await openForm({ '/api/common/upload': [pass, { errcode: 500, errmsg: '图片不能超过5M' }, pass] })
    const { page } = app
    await choose(page, 'a.png', 'b.png', 'c.png')
    await uploadsAnswered(app, 3)
    await expect.poll(() => tiles(page).nth(1).innerText()).toContain('上传失败')
    // The failed tile stays in place, so three tiles stand against the two addresses sent below.
    await expect.poll(() => tiles(page).count()).toBe(3)
    await pickReason(page, '商品破损')
    await content(page).fill('外包装压坏')
    await submit(page)
    await expect.poll(() => toastText(page)).toBe('提交成功!')
    const [sent] = await refunds(app)
    const addresses = sent.params.refund_images.split(',')
    expect(addresses).toHaveLength(2)
    for (const a of addresses) expect(a).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it('takes nine pictures at most; sent during a slow upload, the request waits for it under "提交中"', async () => {
    const pass = { delay: 1 }
    // Eight uploads finish almost at once and the ninth takes 1500 ms, which leaves time to submit
    // while it is running.
    const { app } = await openForm({ '/api/common/upload': [...Array(8).fill(pass), { delay: 1500 }] })
    const { page } = app
    await pickReason(page, '少件/漏发')
    await content(page).fill('少了一件')
    // Ten files are offered in one selection; nine become tiles and the upload button goes away.
    await choose(page, ...Array.from({ length: 10 }, (_, i) => `${i}.png`))
    await expect.poll(() => tiles(page).count()).toBe(9)
    await expect.poll(() => form(page).locator('.van-uploader__upload').count()).toBe(0)
    // With eight of nine answered, the last upload is still open when the form is submitted.
    await uploadsAnswered(app, 8)
    await submit(page)
    await expect.poll(() => page.locator('.kv-loading:visible').innerText()).toContain('提交中')
    await expect.poll(() => toastText(page)).toBe('提交成功!')
    const [sent] = await refunds(app)
    // Nine addresses show that the request was held back until the slow upload had delivered its
    // own.
    expect(sent.params.refund_images.split(',')).toHaveLength(9)
  })
})

describe('refund state', () => {
  // Both times are in seconds and one day apart. 1797820200 is 02:30 UTC on 21 December 2026 and
  // is expected as 10:30, so the strings below rest on an offset of eight hours. The tag in the
  // message must appear as plain text.
  const record = (refund_status: string) => ({ errcode: 200, errmsg: 'ok', data: { refund_status, refund_price: '12.00', refund_username: '钱包余额', refund_audit_msg: '<i>超过售后期</i>', refund_audit_time: 1797820200, refund_time: 1797733800 } })

  it('shows the heading and lines of each state as the server reports it', async () => {
    const app = await launch({ storage: { nofirst: 1, userinfo: demoUser(0) }, noNavigate: true, scripts: { 'order.pointRefundInfo': ['reject', 'refunded', 'refunding', 'closed'].map(record) } })
    await app.open(`${STATE}?code=P1003`)
    const { page } = app
    const seen: string[][] = []
    for (let i = 0; i < 4; i++) {
      // The first round reads the page already open. Later rounds push the same address again, and
      // the new page takes the next scripted record.
      if (i) await page.evaluate((url) => window.__kvShell!.push(url), `${STATE}?code=P1003`)
      await expect.poll(() => topPage(page).locator('.refund-info-line').count()).toBeGreaterThan(0)
      seen.push((await topPage(page).locator('.refund-info').innerText()).split('\n').map((s) => s.trim()).filter(Boolean))
    }
    // The audit time appears as the handling or refund time, while refund_time appears as the
    // application time. A refund in progress leaves the audit time out although the record carries
    // it, and a closed one has no heading.
    expect(seen).toEqual([
      ['退款失败', '<i>超过售后期</i>', '退款金额', '￥12.00', '处理时间', '2026-12-21 10:30:00', '申请时间', '2026-12-20 10:30:00'],
      ['退款成功', '退款完成，已原路返回', '退款金额', '￥12.00', '退款账户', '钱包余额', '退款时间', '2026-12-21 10:30:00', '申请时间', '2026-12-20 10:30:00'],
      ['退款中', '退款已受理，正在为您退款', '退款金额', '￥12.00', '退款账户', '钱包余额', '申请时间', '2026-12-20 10:30:00'],
      ['退款金额', '￥12.00', '申请时间', '2026-12-20 10:30:00'],
    ])
  })
})
