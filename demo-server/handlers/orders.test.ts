// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing.ts'
import { ORDERS } from '../fixtures/orders/orders.ts'
import users from '../fixtures/users.json'

/**
 * Taken by position, so the first two users in the fixture must stay Alice and Bob.
 */
const [ALICE, BOB] = users.map((u) => u.userinfo.token)

describe('demo orders, coupon records and tasks', () => {
  // State is kept between these tests, so the coupon Bob redeems below stays in his records for
  // the rest of the block.
  const server = useDemoServer({ resetEach: false })

  // Returns the row counts of pages 1 to 3, which shows the total and the page size together. It
  // takes both answer shapes, a bare list and a list under data.
  const sizes = async (path: string, fields: Record<string, string>, token: string) => {
    const out: number[] = []
    for (const page of ['1', '2', '3']) {
      const { data } = await signedCall(server, path, { ...fields, page }, token)
      out.push((Array.isArray(data) ? data : data.data).length)
    }
    return out
  }

  it.each(['/api/tbk/orderlist', '/api/tbk/exchangelog', '/api/ad/task', '/api/ad/logs', '/api/ad/home'])('%s needs a signed-in user', async (path) => {
    expect((await signedCall(server, path, { page: '1' })).errcode).toBe(401)
  })

  it('orders: status 0 lists all, another status only its own; every reward case and missing settlement times are there', async () => {
    // 20 + 20 + 5 makes 45 orders for Alice.
    expect(await sizes('/api/tbk/orderlist', { pagesize: '20', status: '0' }, ALICE)).toEqual([20, 20, 5])
    const settled = (await signedCall(server, '/api/tbk/orderlist', { page: '1', pagesize: '20', status: '2' }, BOB)).data
    expect(settled.length).toBeGreaterThan(0)
    // A settled order must have its settlement time. The check for a non-empty list comes first
    // because every() passes on an empty one.
    expect(settled.every((o: { status: number; jssj?: string }) => o.status === 2 && o.jssj)).toBe(true)
    // Read straight from the fixture rather than page by page, so that rare cases are found
    // wherever they are in the list.
    const all = ORDERS[1]
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 99]))
    expect(all.some((o) => o.status === 99 && Number(o.yjje) > 0)).toBe(true)
    expect(all.some((o) => o.status !== 99 && Number(o.yjje) === 0 && Number(o.store_js) > 0)).toBe(true)
    // The key itself has to be absent from some order, not merely empty.
    expect(all.some((o) => !('jssj' in o))).toBe(true)
    // Written as "not above 0" so that a missing or non-numeric amount counts as no reward too:
    // Number() gives NaN there, and NaN > 0 is false.
    expect(all.some((o) => [o.yjje, o.store_js, o.xgyg].every((v) => !(Number(v) > 0)))).toBe(true)
  })

  it('coupon records: 25 and 19 seeded; a redemption comes first, for its user only', async () => {
    expect(await sizes('/api/tbk/exchangelog', { pagesize: '20' }, ALICE)).toEqual([20, 5, 0])
    expect(await sizes('/api/tbk/exchangelog', { pagesize: '20' }, BOB)).toEqual([19, 0, 0])
    const [goods] = (await signedCall(server, '/api/tbk/items', { page: '1' })).data
    expect((await signedCall(server, '/api/tbk/exchange', { item_id: String(goods.item_id), tkl: '1' }, BOB)).errcode).toBe(200)
    const [first] = (await signedCall(server, '/api/tbk/exchangelog', { page: '1', pagesize: '20' }, BOB)).data
    expect(first).toMatchObject({ itemid: String(goods.item_id), title: goods.title, pic: goods.master_image })
    // The record's owner is left out of the answer.
    expect(Object.keys(first)).not.toContain('user')
    // createtime is in seconds, so the clock's milliseconds are divided by 1000.
    expect(Math.abs(first.createtime - Date.now() / 1000)).toBeLessThan(60)
    // 19 seeded plus one redeemed fills page 1 exactly, so page 2 is still empty.
    expect(await sizes('/api/tbk/exchangelog', { pagesize: '20' }, BOB)).toEqual([20, 0, 0])
    expect(await sizes('/api/tbk/exchangelog', { pagesize: '20' }, ALICE)).toEqual([20, 5, 0])
  })

  it('tasks come 10 a page whatever is asked; records per user; the rules as HTML', async () => {
    expect(await sizes('/api/ad/task', {}, ALICE)).toEqual([10, 3, 0])
    // The requested page size is ignored: honouring 20 would put all 13 tasks on page 1.
    expect(await sizes('/api/ad/task', { pagesize: '20' }, ALICE)).toEqual([10, 3, 0])
    expect(await sizes('/api/ad/logs', {}, ALICE)).toEqual([10, 4, 0])
    expect(await sizes('/api/ad/logs', {}, BOB)).toEqual([3, 0, 0])
    const { data } = await signedCall(server, '/api/ad/home', {}, ALICE)
    expect(data.explain).toContain('<script>')
  })
})
