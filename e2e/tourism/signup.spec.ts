/*
 * Walks through the free trip sign-up form: adding and removing travellers, the order in which
 * missing entries are reported, and a complete order. The helpers fill one traveller block at a
 * time, and each submit is judged by its toast and by whether `tourism.createorder` appears in the
 * log. A successful order ends on the list of sign-ups, where the new card confirms what was
 * stored.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher, type Session } from '../setting/helpers'
import { waitForTop } from '../frame-helpers'
import { pick } from '../recharge/helpers'
import { MY_SIGN, SIGNUP, pickFirst, sentFields, top } from './helpers'

const start = settingLauncher()
const blocks = (s: Session) => top(s).locator('.ly-traveller')

/**
 * Fills block `i`, counted from 0, which must already be on the screen. Without `sex` the choice
 * stays open, and the test of the missing sex relies on that.
 */
async function fillTraveller(s: Session, i: number, name: string, idCard: string, mobile: string, sex?: string): Promise<void> {
  const block = blocks(s).nth(i)
  await block.locator('.ly-name').fill(name)
  await block.locator('.ly-idcard').fill(s.secret(idCard))
  await block.locator('.ly-mobile').fill(mobile)
  if (sex) {
    await block.locator('.ly-sex').tap()
    await pick(s, '.ly-sex-popup', sex)
  }
}

describe('free trip sign-up', () => {
  it('one blank traveller without "删除"; up to four, then "最多可添加4人~"; "删除" asks first', async () => {
    const s = await start(`${SIGNUP}?code=2003`)
    await expect.poll(() => blocks(s).count()).toBe(1)
    await expect.poll(() => top(s).getByText('删除', { exact: true }).count()).toBe(0)
    await expect.poll(() => blocks(s).first().locator('.ly-sex').innerText()).toMatch(/^性别\s+请选择性别$/)
    // One block is there from the start, so three taps reach the limit of four; the fourth tap
    // must bring the toast and no fifth block.
    for (let i = 0; i < 3; i++) await s.tapText('+ 添加出行人')
    await expect.poll(() => blocks(s).count()).toBe(4)
    await s.tapText('+ 添加出行人')
    await s.expectToast('最多可添加4人~')
    await expect.poll(() => blocks(s).count()).toBe(4)

    // Naming the second block makes it recognisable: three empty names afterwards prove that this
    // block went and not one of its neighbours.
    await blocks(s).nth(1).locator('.ly-name').fill('李博')
    await blocks(s).nth(1).getByText('删除', { exact: true }).tap()
    const dialog = s.app.page.locator('.kv-modal')
    await expect.poll(() => dialog.innerText()).toMatch(/温馨提示\s+是否删除出行人员\?/)
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => blocks(s).count()).toBe(3)
    expect(await blocks(s).locator('.ly-name').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['', '', ''])
  })

  it('a missing sex comes first; "《旅游须知》" opens the notice and leaves the consent; then time, contact and consent in order', async () => {
    const s = await start(`${SIGNUP}?code=2003`)
    // Everything but the sex is filled in, so the message about incomplete travellers can have no
    // other cause.
    await fillTraveller(s, 0, '安然', '110101199001011237', '13800000001')
    await s.tapText('立即报名')
    await s.expectToast('出行人员信息填写不完整~')

    await s.tapText('《旅游须知》')
    await waitForTop(s.app.page, 'pages/webview/webview')
    expect(await s.app.page.evaluate(() => location.hash)).toContain(encodeURIComponent('/addons/vuvuzu/index/content'))
    await s.app.page.evaluate(() => (window as any).__kvShell.back())
    await waitForTop(s.app.page, SIGNUP)
    // Tapping the notice's title must only open the notice. The box is checked after the return,
    // so a tap that also ticked it would show here.
    await expect.poll(() => top(s).locator('.ly-consent [role="checkbox"]').getAttribute('aria-checked')).toBe('false')

    await blocks(s).first().locator('.ly-sex').tap()
    await pick(s, '.ly-sex-popup', '女')
    await expect.poll(() => blocks(s).first().locator('.ly-sex').innerText()).toMatch(/^性别\s+女$/)
    // From here each submit follows one repaired entry, and the next toast names the next gap:
    // time, then contact, then consent.
    await s.tapText('立即报名')
    await s.expectToast('请选择出行时间~')
    await pickFirst(s, '.ly-time')
    await s.tapText('立即报名')
    await s.expectToast('请填写联系方式~')
    await top(s).locator('.ly-contact').fill('13800000001')
    await s.tapText('立即报名')
    await s.expectToast('阅读并勾选旅游须知~')
    // None of the refused submits may have reached the server.
    expect(await s.log('tourism.createorder')).toEqual([])
  })

  it('sends the picked local time in seconds and an empty remark; "报名成功~", then my sign-ups replace the page', async () => {
    const s = await start(`${SIGNUP}?code=2003`)
    await fillTraveller(s, 0, '安然', '110101199001011237', '13800000001', '女')
    await s.tapText('+ 添加出行人')
    await fillTraveller(s, 1, '李博', '110101199202025678', '13900000002', '男')
    await pickFirst(s, '.ly-time')
    // The time is read before submitting, because the form is gone from the stack after success.
    const picked = (await top(s).locator('.ly-time .ly-value').innerText()).trim()
    expect(picked).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await top(s).locator('.ly-contact').fill('13800000001')
    await top(s).locator('.ly-consent .zq-iconfont').tap()
    await s.tapText('立即报名')
    await s.expectToast('报名成功~')
    await waitForTop(s.app.page, MY_SIGN)
    // The form is replaced rather than covered, so going back cannot bring up an order that was
    // already sent.
    expect(await s.stack()).not.toContain(SIGNUP)

    const [sent] = await sentFields(s, 'tourism.createorder')
    // The picked text is Shanghai time (UTC+8).
    const seconds = Date.parse(`${picked.replace(' ', 'T')}+08:00`) / 1000
    // For example, a picked 2026-01-01 08:00:00 is midnight UTC and must be sent as '1767225600'.
    // The travellers appear masked here, so their names are checked on the card below instead.
    expect(sent).toEqual({ people: '***', item_id: '2003', mobile: '13800000001', start_time: String(seconds), mark: '' })
    await expect.poll(() => top(s).locator('.ly-sign-card').first().innerText()).toMatch(/待审核[\s\S]*黄山2日游 门票\+住宿[\s\S]*出行人员\s*安然,李博/)
  })
})
