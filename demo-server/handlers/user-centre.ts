/**
 * The account centre: the exchange-balance and points ledgers, messages, invitation posters
 * and the profile form's save.
 *
 * Controls under /__demo/:
 * - POST /user-centre/ledger { user?, show_exchange_balance?, show_score?, exchange?, score? }:
 *   a user's ledger switches and row counts (an empty ledger: count 0).
 * - GET /user-centre/posters: the personal posters made so far ({ user, id, name }).
 */
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { controlBody } from '../checks.ts'
import { isPictureAddress } from '../formats.ts'
import { LEDGERS, POSTERS, messages } from '../fixtures/user/centre.ts'
import { yuan } from '../fields.ts'
import { ledgerOf, reseed } from '../wallet.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState, type RouteRegistrar } from '../types.ts'

interface Ledger { show_exchange_balance: number; show_score: number }
interface MadePoster { user: number; id: number; name: string; png: Buffer }

/** Personal posters kept for download; the oldest go first. */
const KEPT_POSTERS = 50
export const NICKNAME_MAX = 10

export function initState(state: DemoState): void {
  // Cloned because the ledger control writes into these objects in place; sharing LEDGERS would
  // carry its edits past the next initState.
  state.ledgers = structuredClone(LEDGERS)
  state.madePosters = [] as MadePoster[]
}

const switchesOf = (state: DemoState, userId: number): Ledger =>
  ((state.ledgers as Record<number, Ledger>)[userId] ??= { show_exchange_balance: 0, show_score: 1 })

/** The exchange-balance ledger as its tab lists it. */
const exchangeRows = (state: DemoState, userId: number) =>
  ledgerOf(state, userId, 'exchange').map((r) => ({ id: r.seq, title: r.memo, createtime: r.time, coupon_price: `${r.amount > 0 ? '+' : ''}${yuan(r.amount)}` }))

/** The points ledger as its tab lists it. */
const scoreRows = (state: DemoState, userId: number) =>
  ledgerOf(state, userId, 'score').map((r) => ({ id: r.seq, memo: r.memo, createtime: r.time, score: `${r.amount > 0 ? '+' : ''}${r.amount}` }))

/**
 * A missing invitation code gives an empty `code=`; encoding keeps characters such as `&` or `#`
 * from cutting the query short.
 */
const inviteUrl = (ctx: DemoContext, code: unknown): string => `${ctx.baseUrl}/web/invite.html?code=${encodeURIComponent(String(code ?? ''))}`

/** A message's page address: a page of web.json under this backend, or the odd address as the fixture has it. */
function messageUrl(ctx: DemoContext, page: string): string {
  // A colon is taken as the sign of a complete address, so that value goes out unchanged, as does
  // an empty one.
  if (page === '' || page.includes(':')) return page
  return `${ctx.baseUrl}/web/${page}.html`
}

/**
 * Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts 1 where `length` gives
 * 2.
 */
const chars = (text: string): number => [...text].length

export default defineHandlers({
  'user.getExchangeScore': (ctx) => {
    const user = ctx.requireUser()
    const l = switchesOf(ctx.state, user.id)
    const type = String(ctx.params.type ?? '')
    return ctx.ok({
      show_exchange_balance: l.show_exchange_balance,
      show_score: l.show_score,
      exchange_logs: type === '1' ? pageOf(exchangeRows(ctx.state, user.id), ctx.params) : [],
      score_logs: type === '0' ? pageOf(scoreRows(ctx.state, user.id), ctx.params) : [],
    })
  },
  'user.msg': (ctx) => {
    const user = ctx.requireUser()
    const rows = user.id === 1 ? messages() : []
    return ctx.ok({
      data: pageOf(rows, ctx.params).map(({ page, ...m }) => ({ ...m, getweburl: messageUrl(ctx, page) })),
    })
  },
  'user.posterlist': (ctx) => {
    const user = ctx.requireUser()
    return ctx.ok({
      poster: POSTERS.map((p) => ({ id: p.id, image: `${ctx.baseUrl}/static/image/poster/poster-${p.id}.webp` })),
      url: inviteUrl(ctx, user.invite_code),
    })
  },
  // Made anew on every call: the QR code of the user's invitation link, kept under a name nobody can guess.
  'user.getposter': async (ctx) => {
    const user = ctx.requireUser()
    const poster = POSTERS.find((p) => String(p.id) === String(ctx.params.id ?? ''))
    if (!poster) return ctx.fail(500, '海报不存在~')
    const png = await QRCode.toBuffer(inviteUrl(ctx, user.invite_code), {
      type: 'png', width: 600, margin: 2,
      color: { dark: `#${poster.colour.map((c) => c.toString(16).padStart(2, '0')).join('')}`, light: '#ffffff' },
    })
    const made = ctx.state.madePosters as MadePoster[]
    const name = `${poster.id}-${randomBytes(8).toString('hex')}.png`
    made.push({ user: user.id, id: poster.id, name, png })
    if (made.length > KEPT_POSTERS) made.splice(0, made.length - KEPT_POSTERS)
    return ctx.ok({ poster: `${ctx.baseUrl}/demo/poster/${name}` })
  },
  'user.changeinfo': (ctx) => {
    const user = ctx.requireUser()
    const nickname = String(ctx.params.nickname ?? '').trim()
    const avatar = String(ctx.params.avatar ?? '')
    const gender = String(ctx.params.gender ?? '')
    if (nickname === '') return ctx.fail(500, '请输入新的昵称~')
    if (chars(nickname) > NICKNAME_MAX) return ctx.fail(500, `昵称不能超过${NICKNAME_MAX}个字~`)
    if (gender !== '0' && gender !== '1') return ctx.fail(500, '请选择性别~')
    // Other users' pages show it (shop reviews): a web address or one of this server's pictures.
    if (avatar && !isPictureAddress(avatar)) return ctx.fail(500, '头像地址不正确~')
    user.nickname = nickname
    if (avatar) user.avatar = avatar
    user.gender = Number(gender)
    return ctx.ok(null, '修改成功')
  },
})

export const routes: RouteRegistrar = (app, { state, record }) => {
  app.get('/demo/poster/:file', async (req, reply) => {
    const { file } = req.params as { file: string }
    // The list is read from `state` on each request because initState puts a new array there; a
    // reference held from registration would go stale.
    const made = (state.madePosters as MadePoster[]).find((p) => p.name === file)
    record(req, `/demo/poster/${file}`, made ? 200 : 404)
    if (!made) return reply.code(404).send('not found')
    return reply.type('image/png').header('cache-control', 'no-store').send(made.png)
  })
}

export const control: ControlRecord = {
  'POST /user-centre/ledger': ({ state, body }) => {
    const b = controlBody<Partial<Ledger> & { user?: number; exchange?: number; score?: number }>(body, {
      user: 'number?', show_exchange_balance: 'number?', show_score: 'number?', exchange: 'number?', score: 'number?',
    })
    const user = b.user ?? 1
    const l = switchesOf(state, user)
    for (const k of ['show_exchange_balance', 'show_score'] as const) if (b[k] !== undefined) l[k] = Math.max(0, Math.floor(b[k]))
    // A row count rebuilds the seeded history with that many rows (0: none).
    if (b.exchange !== undefined) reseed(state, user, 'exchange', Math.max(0, Math.floor(b.exchange)))
    if (b.score !== undefined) reseed(state, user, 'score', Math.max(0, Math.floor(b.score)))
    return { user, ...l, exchange: ledgerOf(state, user, 'exchange').length, score: ledgerOf(state, user, 'score').length }
  },
  'GET /user-centre/posters': ({ state }) => (state.madePosters as MadePoster[]).map(({ user, id, name }) => ({ user, id, name })),
}
