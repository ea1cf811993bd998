// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall, signedFields } from '../testing.ts'

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

const server = useDemoServer()

/**
 * Fails with the server's errmsg unless errcode is 200, so tests that expect a refusal call
 * signedCall or getCall directly.
 */
const ok = async (path: string, fields: Record<string, string | number>, token = ALICE) => {
  const answer = await signedCall(server, path, fields, token)
  expect(answer.errcode, answer.errmsg).toBe(200)
  return answer.data
}

/** The catalogue sends this key by GET: fields in the query. */
const getCall = async (path: string, fields: Record<string, string | number>, token = ALICE) =>
  (await server.app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(signedFields(fields, token))}` })).json()

describe('account centre', () => {
  // The type picks which list is filled, 1 for exchange_logs and 0 for score_logs. The sizes add
  // up to the whole ledger: 27 exchange rows and 45 score rows for ALICE, 12 score rows for BOB.
  it.each([
    [ALICE, 1, 'exchange_logs', [20, 7], 1],
    [ALICE, 0, 'score_logs', [20, 20, 5], 1],
    [BOB, 0, 'score_logs', [12], 0],
  ])('ledger of %s, type %i: %s pages as %j, show_exchange_balance %i', async (token, type, list, sizes, flag) => {
    const got: number[] = []
    for (let page = 1; page <= sizes.length; page++) {
      const data = await ok('/api/user/getexchangescore', { type, page, pagesize: 20 }, token)
      expect(data).toMatchObject({ show_exchange_balance: flag, show_score: 1 })
      got.push(data[list].length)
    }
    expect(got).toEqual(sizes)
  })

  it('messages: 23 for user 1 with the odd ones, none for user 2', async () => {
    // Two pages of 20 hold all 23 messages, 20 and then 3.
    const rows = [...(await ok('/api/app/message', { page: 1, pagesize: 20 })).data, ...(await ok('/api/app/message', { page: 2, pagesize: 20 })).data]
    expect(rows).toHaveLength(23)
    expect(rows.filter((m: any) => m.createtime === undefined)).toHaveLength(1)
    expect(rows.some((m: any) => m.subtitle.includes('onerror') && m.subtitle.includes('<script>'))).toBe(true)
    // Regular addresses are filtered out. What remains are the two page values the handler passes
    // on unchanged, one empty and one containing a colon, in list order.
    expect(rows.map((m: any) => m.getweburl).filter((u: string) => !/^http:\/\/.+\/web\/msg-\w+\.html$/.test(u))).toEqual(['', 'javascript:alert(document.cookie)'])
    // Needs the first message to have a regular address, because new URL('') throws.
    const page = await server.app.inject({ method: 'GET', url: new URL(rows[0].getweburl).pathname })
    expect(page.statusCode).toBe(200)
    expect((await ok('/api/app/message', { page: 1, pagesize: 20 }, BOB)).data).toEqual([])
  })

  it('posters: three pictures and the link; a personal poster is a fresh QR picture each time; an unknown id fails', async () => {
    const list = await ok('/api/distribution/posterlist', {})
    expect(list.poster.map((p: any) => p.id)).toEqual([31, 32, 33])
    expect(list.url).toMatch(/\/web\/invite\.html\?code=KV0001$/)
    const one = (await ok('/api/distribution/getposter', { id: 33 })).poster
    const two = (await ok('/api/distribution/getposter', { id: 33 })).poster
    // The names differ although user and id are the same, since each call draws eight new random
    // bytes.
    expect(one).not.toBe(two)
    const png = await server.app.inject({ method: 'GET', url: new URL(one).pathname })
    expect(png.headers['content-type']).toBe('image/png')
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The name has the right form, an id, a dash and 16 hex digits, but the route serves exact
    // names of kept posters only.
    expect((await server.app.inject({ method: 'GET', url: '/demo/poster/33-0000000000000000.png' })).statusCode).toBe(404)
    expect((await signedCall(server, '/api/distribution/getposter', { id: 99 }, ALICE)).errcode).toBe(500)
  })

  // The handler checks the empty nickname, then its length, then the gender, so each row passes
  // the checks before the one it targets. The second nickname has 11 characters, one over the
  // limit, and gender 2 is neither 0 nor 1.
  it.each([
    ['', 1, '请输入新的昵称~'],
    ['一二三四五六七八九十一', 1, '昵称不能超过10个字~'],
    ['小安', 2, '请选择性别~'],
  ])('the profile save refuses nickname %j with gender %i: %s', async (nickname, gender, message) => {
    const answer = await getCall('/api/user/changeinfo', { nickname, gender, avatar: '' })
    expect([answer.errcode, answer.errmsg]).toEqual([500, message])
  })

  it('the profile save keeps the three fields (ten characters fit), and the refresh answers them', async () => {
    // Ten characters is the longest nickname accepted. Gender 0 is a valid choice and has to come
    // back as the number 0, not be taken for a missing value.
    const answer = await getCall('/api/user/changeinfo', { nickname: '一二三四五六七八九十', gender: 0, avatar: '/uploads/a.png' })
    expect(answer.errcode).toBe(200)
    expect((await ok('/api/user/refresh', {})).userinfo).toMatchObject({ nickname: '一二三四五六七八九十', gender: 0, avatar: '/uploads/a.png' })
    // The save must touch the caller's own record only, so BOB keeps his nickname.
    expect((await ok('/api/user/refresh', {}, BOB)).userinfo.nickname).not.toBe('一二三四五六七八九十')
  })
})
