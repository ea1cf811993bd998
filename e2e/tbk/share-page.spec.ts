/*
 * Checks the goods share page: it loads one share record by the code in its address, shows the
 * reward, the text and four pictures, and offers to copy the text or share the chosen picture. The
 * expected record is built with the demo server's own function, so screen and server are held
 * against the same data. Clipboard and share sheet are replaced in the page by recorders that
 * `standin` reads back. The last tests cover the time before the record is there and the case
 * where it does not arrive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { toastText, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, waitForTop, type Scripts } from '../frame-helpers'
import { shareOf } from '../../demo-server/handlers/tbk/detail'
import { RANKINGS } from '../../demo-server/fixtures/tbk/sale'

afterEach(closeAll)

const SHARE = 'pagesA/tbk/sharePage'
/**
 * One of the ranking goods serves as the shared one; its `item_id` is the code in the address and
 * comes back as a request parameter.
 */
const GOODS = RANKINGS[1][0]
const RECORD = shareOf(GOODS) as { share_string: string; content: string; images: { img: string }[] }

const share = (page: Page) => topPage(page).locator('.share-page')
const pictures = (page: Page) => share(page).locator('.share-page-picture')
/**
 * Returns the positions of the marked pictures as a list, so no mark gives [] and two marks would
 * give two numbers. A plain check of one picture would miss both.
 */
const chosen = (page: Page) => pictures(page).evaluateAll((els) => els.map((e, i) => [i, e.classList.contains('share-page-picture--on')] as const).filter(([, on]) => on).map(([i]) => i))
/**
 * `evaluate` takes a single argument, hence the pair. The type `T` is the caller's word and is not
 * checked at run time.
 */
const standin = <T>(page: Page, name: string, field: string) => page.evaluate(([n, f]) => (window as any).__kvStandins[n][f], [name, field]) as Promise<T>
const sheet = (page: Page) => page.locator('.kv-share-sheet')

async function open(code: string, scripts: Scripts = {}): Promise<AppHandle> {
  const app = await launch({ path: `${SHARE}?code=${code}`, scripts })
  await waitForTop(app.page, SHARE)
  return app
}

describe('goods share page', () => {
  it('shows the reward, the text as written and four pictures; copies the text and shares the chosen picture', async () => {
    const app = await open(String(GOODS.item_id))
    const { page } = app
    await expect.poll(() => pictures(page).count()).toBe(4)
    expect((await logOf(app)).filter((e) => e.key === 'tbk.share').map((e) => e.params.item_id)).toEqual([GOODS.item_id])
    await expect.poll(() => page.locator('.kv-navbar-title').textContent()).toBe('商品分享')
    await expect.poll(() => share(page).locator('.share-page-reward-text').textContent()).toBe(RECORD.share_string)
    // Line breaks, blank lines, indents and angle brackets as the server wrote them.
    await expect.poll(() => share(page).locator('.share-page-content').innerText()).toBe(RECORD.content)
    // No elements inside the text box: the angle brackets were put in as text and not parsed as
    // tags.
    await expect.poll(() => share(page).locator('.share-page-content *').count()).toBe(0)
    const [w, h] = await pictures(page).first().evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])
    // Layout sizes can be fractions, so both sides are rounded before the square is checked: 119.6
    // and 120.2 both count as 120.
    expect(Math.round(w)).toBe(Math.round(h))
    expect(await chosen(page)).toEqual([0])

    await share(page).getByText('复制文案').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    // The whole record of copies is compared, so a second copy from one tap would fail too.
    expect(await standin(page, 'clipboard', 'copied')).toEqual([RECORD.content])

    await pictures(page).nth(2).click()
    expect(await chosen(page)).toEqual([2])
    await share(page).getByText('分享图片').click()
    await sheet(page).getByText('微信好友').click()
    // Index 2 is the third picture, the one just tapped. The share must carry its address and not
    // that of the first, which was chosen at the start.
    await expect.poll(() => standin(page, 'share', 'shares')).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', imageUrl: RECORD.images[2].img }])
  })

  it('share_show 0 hides the reward box', async () => {
    const { page } = await open('kv-tm-noshare')
    // Has to come before the reward check: until the record is there, the reward box could be
    // missing simply because nothing has loaded.
    await expect.poll(() => pictures(page).count()).toBe(4)
    await expect.poll(() => share(page).locator('.share-page-reward').count()).toBe(0)
  })

  it.each([
    ['a slow answer', { delay: 2000 }],
    ['a failed answer', { errcode: 500, errmsg: '分享信息获取失败' }],
  ])('before %s has brought the record both buttons do nothing', async (_name, answer) => {
    const app = await open(String(GOODS.item_id), { 'tbk.share': answer })
    const { page } = app
    // The two cases are told apart by their keys; only the failed one has an `errcode` and shows a
    // toast.
    if ('errcode' in answer) {
      await expect.poll(() => toastText(page)).toBe('分享信息获取失败')
      // The toast's mask takes touches while it shows.
      await expect.poll(() => toastText(page)).toBe('')
    }
    // Makes sure the request has gone out before the buttons are tapped, so the taps fall into the
    // time without a record.
    await expect.poll(async () => (await logOf(app)).filter((e) => e.key === 'tbk.share').length).toBe(1)
    await share(page).getByText('复制文案').click()
    await share(page).getByText('分享图片').click()
    // That nothing happens cannot be waited for, so the page gets 300 ms for a late reaction
    // before clipboard and sheet are checked.
    await page.waitForTimeout(300)
    expect(await standin(page, 'clipboard', 'copied')).toEqual([])
    await expect.poll(() => sheet(page).count()).toBe(0)
    // With the slow answer the button works once the record is there. The single entry in the
    // clipboard also shows that the early tap was not saved up and carried out later.
    if ('delay' in answer) {
      await expect.poll(() => pictures(page).count()).toBe(4)
      await share(page).getByText('复制文案').click()
      await expect.poll(() => standin(page, 'clipboard', 'copied')).toEqual([RECORD.content])
    }
  })
})
