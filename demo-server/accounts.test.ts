// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './test-server.ts'
import { signedCall } from './testing.ts'

const server = useDemoServer()
/**
 * Session of the seeded account with id 1: the removal test deletes with this token, then looks
 * for what was kept under user 1.
 */
const ALICE = 'demo-token-alice-0001'

/**
 * The token defaults to empty, which the API reads as no session, so `register` can call before an
 * account exists.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = '') => signedCall(server, path, fields, token)

/**
 * Goes through the API as a client would: asks for a code, reads it back from the demo outbox,
 * then registers with it and returns the new id and token.
 */
async function register(mobile: string): Promise<{ id: number; token: string }> {
  await call('/api/sms/send', { mobile, event: 'register' })
  // The outbox lies under /__demo/, which answers 403 unless the socket address is loopback, so
  // the injected request names one.
  const sent = await server.app.inject({ method: 'GET', url: `/__demo/sms/outbox?mobile=${mobile}&event=register`, remoteAddress: '127.0.0.1' })
  // Takes the last entry for this mobile; an empty outbox gives an empty code instead of a
  // TypeError here.
  const code = (sent.json() as { code: string }[]).at(-1)?.code ?? ''
  const answer = await call('/api/user/register', { username: mobile, mobile, code, password: 'secret77', invite_code: '' })
  expect(answer.errcode, answer.errmsg).toBe(200)
  return answer.data.userinfo
}

/**
 * The name and mobile double as search terms after the deletion. The mobile differs from each
 * number registered here, so finding it points to a leftover record, not to an account.
 */
const HOME = { uname: '赵小满', mobile: '13711112222', address: '科技园南区深南大道1号 9栋901室', province_id: 440000, city_id: 440300, area_id: 440305 }

/** Every list a new account reads on its first visit: each must be empty. */
const FIRST_LISTS: [string, string, Record<string, string | number>, (data: any) => unknown[]][] = [
  ['addresses', '/api/user/addresslist', {}, (d) => d],
  ['phone book', '/api/phonepay2/account/index', {}, (d) => d.list],
  ['electricity accounts', '/api/shjf2/account/index', {}, (d) => d.list],
  ['points cart', '/api/pointshop/cartlist', {}, (d) => d.data],
  ['points orders', '/api/pointshop/orderlist', { status: 'all', page: 1 }, (d) => d.data ?? d],
  ['shop orders', '/api/aroundshop/orderlist', { type: 'all', page: 1 }, (d) => d.data ?? d],
  ['shop coupons', '/api/aroundshopcoupon/mycoupon', { status: 'all', page: 1 }, (d) => d.data ?? d],
  ['phone top-ups', '/api/phonepay2/order/list', { status: 'all', page: 1 }, (d) => d],
  ['electricity top-ups', '/api/shjf2/order/index', { status: 'all', page: 1 }, (d) => d],
  ['digital goods orders', '/api/rec/orderlist', { status: 'all', page: 1 }, (d) => d.data ?? d],
]

describe('accounts', () => {
  it('never hands a deleted account\'s id to the next registrant, who sees none of its records', async () => {
    // Measured: the first registrant got id 3; deleted, the next one got id 3 again and its address book.
    const first = await register('13711110001')
    expect((await call('/api/user/setaddress', HOME, first.token)).errcode).toBe(200)
    expect((await call('/api/phonepay2/account/store', { phone: '13711112222', mark: '妈妈' }, first.token)).errcode).toBe(200)
    expect((await call('/api/user/deleteuser', {}, first.token)).errcode).toBe(200)

    const next = await register('13711110002')
    expect(next.id).not.toBe(first.id)
    // Ids must rise, not merely differ: with 3 deleted the highest remaining id is 2, but the
    // stored counter still holds 3, so the next account gets 4.
    expect(next.id).toBeGreaterThan(first.id)
    const seen = JSON.stringify([await call('/api/user/addresslist', {}, next.token), await call('/api/phonepay2/account/index', {}, next.token)])
    expect(seen).not.toContain('赵小满')
    expect(seen).not.toContain('13711112222')
    // Gone from the store, not only out of sight.
    expect(JSON.stringify(server.state)).not.toContain('赵小满')
  })

  it('removes a seeded account\'s records: addresses, books, carts, the application, sign-ups and the orders\' personal fields', async () => {
    const state = server.state
    // Turned into text before the deletion, to prove that the mobile was there to remove; without
    // it the later checks could pass on empty fixtures.
    const personal = JSON.stringify([state.addresses[1], state.phoneBook.filter((r: any) => r.user_id === 1)])
    expect(personal).toContain('13800000001')
    expect((await call('/api/user/deleteuser', {}, ALICE)).errcode).toBe(200)

    // Addresses and carts are keyed by user id, so the whole entry must go; the lists below are
    // flat and are searched by `user_id`.
    expect(state.addresses[1]).toBeUndefined()
    expect(state.pointCarts[1]).toBeUndefined()
    expect(state.shopCarts[1]).toBeUndefined()
    expect(state.shopApplications.has(1)).toBe(false)
    for (const rows of [state.phoneBook, state.electricBook, state.tourism.signups, state.feedback]) {
      expect(rows.filter((r: { user_id: number }) => r.user_id === 1)).toEqual([])
    }
    const orders = [...state.pointOrders, ...state.shopOrders, ...state.phoneOrders, ...state.electricOrders, ...state.digitalOrders].filter((o: { user_id: number }) => o.user_id === 1)
    // Orders outlive their account. Without this check, the loop below would pass without testing
    // anything if they were dropped.
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) {
      for (const field of ['address_name', 'address_mobile', 'address_details', 'remark', 'take_name', 'take_tel', 'take_address', 'mobile', 'rechargeAccount', 'account', 'remarks']) {
        // The kinds of order carry different fields, so one that an order lacks is skipped; one it
        // has must be blanked to an empty text.
        if (field in o) expect(o[field], `${o.order_id ?? o.order_number} ${field}`).toBe('')
      }
    }
    expect(JSON.stringify(state.users)).not.toContain('13800000001')
    // The highest id was 2; the deleted 1 is not handed out again either.
    expect((await register('13711110003')).id).toBe(3)
  })

  // Each row runs as its own test and brings its own `rows` picker, as the lists sit at different
  // depths of the answer.
  it.each(FIRST_LISTS)('starts a new account with empty %s', async (_, path, fields, rows) => {
    const { token } = await register('13711110004')
    const answer = await call(path, fields, token)
    // Checked before the list, so that a refused call fails with the server's message.
    expect(answer.errcode, answer.errmsg).toBe(200)
    expect(rows(answer.data)).toEqual([])
  })
})
