// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test-server.ts'
import { signedCall } from '../../testing'

const ALICE = 'demo-token-alice-0001'

const server = useDemoServer()

/**
 * An empty `token` makes the call as a signed-out visitor.
 */
const call = (key: 'detail' | 'collection' | 'exchange', item_id: string, token = ALICE) => signedCall(server, `/api/tbk/${key}`, { item_id, tkl: '1' }, token)

describe('affiliate goods detail, collection and redemption', () => {
  it('collecting toggles the user\'s set, and the detail reads it back', async () => {
    // `SEEDED_COLLECTIONS` gives user 1 `kv-jd-confirm` but not `kv-tm-noshare`, so the reads
    // start at 1 and 0 before anything is toggled.
    expect((await call('detail', 'kv-jd-confirm')).data.collection).toBe(1)
    expect((await call('detail', 'kv-tm-noshare')).data.collection).toBe(0)
    expect((await call('collection', 'kv-tm-noshare')).errmsg).toBe('收藏成功~')
    expect((await call('detail', 'kv-tm-noshare')).data.collection).toBe(1)
    expect((await call('collection', 'kv-tm-noshare')).errmsg).toBe('取消收藏~')
    expect((await call('detail', 'kv-tm-noshare')).data.collection).toBe(0)
    // Signed out: the detail shows, nothing is collected, and collecting asks for a sign-in.
    expect((await call('detail', 'kv-jd-confirm', '')).data.collection).toBe(0)
    expect((await call('collection', 'kv-jd-confirm', '')).errcode).toBe(401)
    expect((await call('exchange', 'kv-jd-confirm', '')).errcode).toBe(401)
  })

  // The app link carries the coupon page percent-encoded in `h5Url`, so its slash shows as `%2F`.
  // The two token goods take their answer from the `exchange` entry in `SPECIAL`, whose
  // `coupon_url` is empty.
  it.each([
    ['kv-tb-hostile', /^tbopen:\/\/.*coupon%2Fkv-tb-hostile\.html$/, ''],
    ['kv-tm-noshare', /^http:\/\/[^/]+\/coupon\/kv-tm-noshare\.html$/, ''],
    ['kv-jd-confirm', /^http:\/\/[^/]+\/coupon\/kv-jd-confirm\.html$/, ''],
    ['kv-tb-token', /^$/, '淘口令已复制，打开淘宝App即可领券'],
    ['kv-tm-token', /^$/, ''],
  ])('%s redeems to %s', async (id, url, message) => {
    const answer = await call('exchange', id)
    expect(answer.data.coupon_url).toMatch(url)
    // The message column is compared for the token goods only; the `''` in the three link rows is
    // never checked.
    if (!answer.data.coupon_url) {
      expect(answer.data.tkl).not.toBe('')
      expect(answer.errmsg).toBe(message)
    }
    // Expecting exactly one id needs a redemption list that is empty when each case starts.
    expect(server.state.tbkRedemptions.map((r) => r.itemid)).toEqual([id])
  })

  it('the coupon page of a redemption is served, and an unknown goods id is refused', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/coupon/kv-jd-confirm.html' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('优惠券已领取')
    expect((await server.app.inject({ method: 'GET', url: '/coupon/nope.html' })).statusCode).toBe(404)
    // The page reports an unknown id by HTTP status, the signed call by `errcode` in its answer.
    expect((await call('detail', 'nope')).errcode).toBe(500)
  })
})
