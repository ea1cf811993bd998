/**
 * The travel add-on: the lines by kind, the free sign-up, the user's sign-ups with their pictures,
 * the departure places and the paid booking (pay kind "trip"; a settled booking adds a sign-up).
 * Lines are the points catalogue's travel goods (fixtures/point/details.ts). Travellers' ID and
 * mobile numbers are kept masked only.
 */
import QRCode from 'qrcode'
import { detailById, TRAVEL_GOODS, type DetailGoods } from '../fixtures/point/details.ts'
import { LINE_SEEDS } from '../fixtures/tourism/lines.ts'
import { picture } from '../pictures.ts'
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState, type FieldLimitRecord, type RouteRegistrar } from '../types.ts'
import { debit, type Parts } from '../wallet.ts'
import { addPayOrder, nextOrderId, registerPayKind, startPayment, type PayOrder } from './pay.ts'
import { isOwnUpload } from './upload.ts'
import { cents, text } from '../fields.ts'
import { BOOKING_YEARS_AHEAD, bookingDayRefusal, isIdNumber, isMobile } from '../formats.ts'
import { onAccountDeleted } from '../accounts.ts'

/** A sign-up page holds ten rows. */
const SIGNUP_PAGE = 10
const SIGNUP_MAX = 4
const BOOKING_MAX = 2
/** How far in the past a sign-up's start may lie, seconds. */
const START_GRACE = 15 * 60

export interface SignupRecord {
  id: number
  user_id: number
  item_id: number
  /** Start, seconds since 1970. */
  start_time: number
  status: string
  username: string
  /** Masked: first 3 and last 4 characters of the ID number, 3 and 4 digits of the mobile. */
  travellers: { username: string; id_card: string; sex?: string; mobile: string }[]
  mobile: string
  mark: string
  /** "kf-<n>" for one of the QR pictures, a full address, or none. */
  kf?: string
  files?: string[]
  /** The booking it came from. */
  order_id?: string
}

interface TourismState {
  signups: SignupRecord[]
  signupSeq: number
}

const tourism = (state: DemoState): TourismState => state.tourism

const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== ''
const maskId = (v: string): string => (v.length > 7 ? `${v.slice(0, 3)}${'*'.repeat(v.length - 7)}${v.slice(-4)}` : '*'.repeat(v.length))
const maskMobile = (v: string): string => (v.length > 7 ? `${v.slice(0, 3)}****${v.slice(-4)}` : '*'.repeat(v.length))

// Asia/Shanghai keeps no summer time: local is UTC+8 all year.
const SHANGHAI = 8 * 3600
const shanghaiText = (seconds: number): string => new Date((seconds + SHANGHAI) * 1000).toISOString().slice(0, 19).replace('T', ' ')
const todayShanghai = (): string => shanghaiText(Math.floor(Date.now() / 1000)).slice(0, 10)

const isFreeLine = (id: number): boolean => LINE_SEEDS.some((s) => s.id === id && s.is_free === 0)

/** A line row as `tourism.items` lists it: the points-goods fields only. */
function lineRow(g: DetailGoods) {
  const { id, title, master_image, price, balance, score, exchange_balance, sales, stock, marker, old_price } = g
  return { id, title, master_image, price, balance, score, exchange_balance, sales, stock, marker, old_price }
}

// ------------------------------------------------------------------ customer-service pictures

const KF_TEXTS = ['旅游客服 小旅 微信号 kv-travel-01', '旅游客服 小游 微信号 kv-travel-02', '旅游客服 小行 微信号 kv-travel-03']
let kfPictures: Promise<Buffer[]> | null = null
const kfPngs = () => (kfPictures ??= Promise.all(KF_TEXTS.map((t) => QRCode.toBuffer(t, { type: 'png', width: 480, margin: 2, color: { dark: '#12a89d', light: '#ffffff' } }))))

function kfAddress(ctx: DemoContext, kf: string | undefined): string | undefined {
  if (kf === undefined) return undefined
  return /^kf-\d+$/.test(kf) ? `${ctx.baseUrl}/demo/tourism/${kf}.png` : kf.startsWith('/') ? `${ctx.baseUrl}${kf}` : kf
}

// ------------------------------------------------------------------ seeds

/** User 1's twelve sign-ups, newest first: every status and an unknown one, one without a QR code, one whose QR address is a web page. */
function seededSignups(): SignupRecord[] {
  const statuses = ['wait', 'success', 'error', 'wait', 'success', 'closed', 'error', 'wait', 'success', 'error', 'success', 'wait']
  const base = Date.UTC(2027, 0, 15, 0, 0, 0) / 1000
  const names = [['安然'], ['安然', '安心'], ['安然', '李娜', '王强'], ['安然']]
  return statuses.map((status, i): SignupRecord => {
    const line = TRAVEL_GOODS[i % 20]
    const travellers = names[i % names.length].map((username, k) => ({ username, id_card: maskId(`11010119900101${String(1000 + k)}`), sex: k % 2 ? 'woman' : 'man', mobile: maskMobile(`1380000${String(1000 + k)}`) }))
    return {
      id: 5012 - i,
      user_id: 1,
      item_id: Number(line.id),
      start_time: base - i * 9 * 86400,
      status,
      username: travellers.map((t) => t.username).join(','),
      travellers,
      mobile: maskMobile('13800000001'),
      mark: '',
      // The fourth has no QR code; the sixth's address answers a web page.
      ...(i === 3 ? {} : { kf: i === 5 ? '/web/life.html' : `kf-${i % KF_TEXTS.length}` }),
      // The first has two pictures, the second none at all (no field), the rest an empty list.
      ...(i === 1 ? {} : { files: i === 0 ? [picture('banner', 'plane', { t: '行程确认单', w: 750, h: 480 }), picture('banner', 'ticket', { t: '门票', c: 'orange', w: 750, h: 480 })] : [] }),
    }
  })
}

export function initState(state: DemoState): void {
  state.tourism = { signups: seededSignups(), signupSeq: 6000 } satisfies TourismState
}

onAccountDeleted((state, userId) => {
  tourism(state).signups = tourism(state).signups.filter((s) => s.user_id !== userId)
  // A booking stays with its payment; the travellers and the note go.
  for (const o of Object.values(state.payOrders as Record<string, PayOrder>)) {
    if (o.kind === 'trip' && o.user_id === userId && o.detail) Object.assign(o.detail, { travellers: [], mark: '' })
  }
})

/** The departure places of a booking. */
export const DEPARTURES = [
  { ID: 1, Name: '深圳' }, { ID: 2, Name: '广州' }, { ID: 3, Name: '上海' }, { ID: 4, Name: '北京' },
  { ID: 5, Name: '杭州' }, { ID: 6, Name: '成都' }, { ID: 7, Name: '武汉' }, { ID: 8, Name: '西安' },
]

// ------------------------------------------------------------------ sign-ups

function signupRow(ctx: DemoContext, s: SignupRecord) {
  const line = detailById(s.item_id)
  return {
    id: s.id,
    start_time_date: shanghaiText(s.start_time),
    status: s.status,
    item: { id: s.item_id, title: line?.title ?? '' },
    username: s.username,
    ...(s.kf === undefined ? {} : { kf: kfAddress(ctx, s.kf) }),
    ...(s.files === undefined ? {} : { files: s.files.map((f) => (f.startsWith('/') ? `${ctx.baseUrl}${f}` : f)) }),
  }
}

function addSignup(state: DemoState, s: Omit<SignupRecord, 'id' | 'status' | 'kf' | 'files'>): SignupRecord {
  const t = tourism(state)
  t.signupSeq += 1
  const record: SignupRecord = { ...s, id: t.signupSeq, status: 'wait', kf: `kf-${t.signupSeq % KF_TEXTS.length}`, files: [] }
  t.signups.unshift(record)
  return record
}

/** A line of the kind "count" spends one trip of the user's count. */
const tripParts = (line: DetailGoods): Parts => (line.exchange_type === 'count' ? { trips: 1 } : {})
const TRIP_MEMO = '线路报名'

function parsePeople(raw: unknown): unknown[] | null {
  if (typeof raw !== 'string') return null
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** Why a traveller's number or ID number cannot be taken, or null. */
function travellerRefusal(p: Record<string, unknown>): string | null {
  if (!isMobile(text(p.mobile).trim())) return '出行人员手机号格式不正确~'
  if (!isIdNumber(text(p.id_card).trim())) return '出行人员身份证号格式不正确~'
  return null
}

function createSignup(ctx: DemoContext) {
  const user = ctx.requireUser()
  const line = detailById(ctx.params.item_id)
  if (!line || line.is_ly_yy !== 1) return ctx.fail(500, '线路不存在或已下架~')
  if (!isFreeLine(Number(line.id))) return ctx.fail(500, '该线路请预约出行~')
  const people = parsePeople(ctx.params.people)?.map(asRecord)
  if (!people || people.length < 1 || people.length > SIGNUP_MAX) return ctx.fail(500, '出行人员为1至4人~')
  if (!people.every((p) => ['username', 'id_card', 'sex', 'mobile'].every((k) => filled(p[k])) && (p.sex === 'man' || p.sex === 'woman'))) {
    return ctx.fail(500, '出行人员信息填写不完整~')
  }
  const wrongPerson = people.map(travellerRefusal).find(Boolean)
  if (wrongPerson) return ctx.fail(500, wrongPerson)
  const start = Number(text(ctx.params.start_time))
  if (!Number.isInteger(start) || start <= 0) return ctx.fail(500, '请选择出行时间~')
  const now = Math.floor(Date.now() / 1000)
  // The picker offers "now" at the earliest; the form takes a while to fill in after that.
  if (start < now - START_GRACE) return ctx.fail(500, '出行时间已过~')
  if (start > now + BOOKING_YEARS_AHEAD * 366 * 86400) return ctx.fail(500, '出行时间不正确~')
  if (!filled(ctx.params.mobile)) return ctx.fail(500, '请填写联系方式~')
  if (!isMobile(text(ctx.params.mobile).trim())) return ctx.fail(500, '联系方式格式不正确~')
  const t = tourism(ctx.state)
  const refused = debit(ctx.state, user.id, tripParts(line), TRIP_MEMO, `signup:${t.signupSeq + 1}`)
  if (refused) return ctx.fail(500, refused)
  addSignup(ctx.state, {
    user_id: user.id,
    item_id: Number(line.id),
    start_time: start,
    username: people.map((p) => text(p.username).trim()).join(','),
    travellers: people.map((p) => ({ username: text(p.username).trim(), id_card: maskId(text(p.id_card)), sex: text(p.sex), mobile: maskMobile(text(p.mobile)) })),
    mobile: maskMobile(text(ctx.params.mobile)),
    mark: text(ctx.params.mark),
  })
  return ctx.ok(null, '报名成功')
}

function updateSignup(ctx: DemoContext) {
  const user = ctx.requireUser()
  const row = tourism(ctx.state).signups.find((s) => s.user_id === user.id && String(s.id) === text(ctx.params.id))
  if (!row) return ctx.fail(500, '报名记录不存在~')
  const file = text(ctx.params.files)
  if (!isOwnUpload(ctx, file)) return ctx.fail(500, '请上传图片~')
  row.files = [...(row.files ?? []), file]
  return ctx.ok(null, '上传成功')
}

// ------------------------------------------------------------------ bookings

interface BookingDetail {
  item_id: number
  area: string
  area_id: number
  start_time: string
  travellers: { username: string; id_card: string; mobile: string }[]
  buy_benefits: boolean
  mark: string
}

function createBooking(ctx: DemoContext) {
  const user = ctx.requireUser()
  const line = detailById(ctx.params.item_id)
  if (!line || line.is_ly_yy !== 1) return ctx.fail(500, '线路不存在或已下架~')
  if (Number(line.is_md) !== 1) return ctx.fail(500, '该线路请直接报名~')
  const area = DEPARTURES.find((a) => String(a.ID) === text(ctx.params.area_id) && a.Name === text(ctx.params.area))
  if (!area) return ctx.fail(500, '请选择出行地址')
  const date = text(ctx.params.start_time)
  // A real day ("2027-02-31" is none, not 3 March), from today on.
  const wrongDay = bookingDayRefusal(date, todayShanghai())
  if (wrongDay) return ctx.fail(500, wrongDay)
  const raw = text(ctx.params.people)
  const people = raw === '' ? [] : parsePeople(raw)?.map(asRecord)
  if (!people || people.length > BOOKING_MAX) return ctx.fail(500, '出行人员信息有误~')
  const named = people.filter((p) => filled(p.username))
  if (!named.every((p) => filled(p.mobile) && filled(p.id_card))) return ctx.fail(500, '出行人员信息填写不完整~')
  if (named.length === 0) return ctx.fail(500, '请填写出行人员~')
  const wrongPerson = named.map(travellerRefusal).find(Boolean)
  if (wrongPerson) return ctx.fail(500, wrongPerson)
  const buy = text(ctx.params.buy_benefits) === 'true'
  const amount = cents(line.book_price) + (buy ? cents(line.benefits_price) * named.length : 0)
  const detail: BookingDetail = {
    item_id: Number(line.id),
    area: area.Name,
    area_id: area.ID,
    start_time: date,
    travellers: named.map((p) => ({ username: text(p.username).trim(), id_card: maskId(text(p.id_card)), mobile: maskMobile(text(p.mobile)) })),
    buy_benefits: buy,
    mark: text(ctx.params.mark),
  }
  const order = addPayOrder(ctx.state, { kind: 'trip', order_id: nextOrderId(ctx.state, 'T'), user_id: user.id, amount: (amount / 100).toFixed(2), detail: detail as unknown as Record<string, unknown> })
  return startPayment(ctx, order, text(ctx.params.pay_type))
}

registerPayKind('trip', {
  check(order) {
    return detailById((order.detail as unknown as BookingDetail).item_id) ? null : '线路不存在或已下架~'
  },
  // Held while a device payment is on its way and taken when it is paid: no trip count goes below 0.
  parts(order) {
    const line = detailById((order.detail as unknown as BookingDetail).item_id)
    return line ? tripParts(line) : {}
  },
  memo: TRIP_MEMO,
  settle(order: PayOrder, user, state) {
    const d = order.detail as unknown as BookingDetail
    // The day of the trip, at 08:00 in Shanghai.
    const start = Date.parse(`${d.start_time}T08:00:00+08:00`) / 1000
    addSignup(state, {
      user_id: user.id,
      item_id: d.item_id,
      start_time: start,
      username: d.travellers.map((t) => t.username).join(','),
      travellers: d.travellers,
      mobile: maskMobile(text(user.mobile)),
      mark: d.mark,
      order_id: order.order_id,
    })
  },
})

export default defineHandlers({
  'tourism.items': (ctx) => {
    const free = Number(text(ctx.params.is_free)) === 0
    const lines = TRAVEL_GOODS.filter((g) => isFreeLine(Number(g.id)) === free)
    return ctx.ok({ items: pageOf(lines, ctx.params).map(lineRow) })
  },
  'tourism.createorder': createSignup,
  'tourism.cardinfolist': (ctx) => {
    const user = ctx.requireUser()
    const rows = tourism(ctx.state).signups.filter((s) => s.user_id === user.id)
    return ctx.ok({ data: pageOf(rows, { page: ctx.params.page, pagesize: SIGNUP_PAGE }).map((s) => signupRow(ctx, s)) })
  },
  'tourism.updatecardinfo': updateSignup,
  'tourism.arealist': (ctx) => ctx.ok(DEPARTURES.map((a) => ({ ...a }))),
  'tourism.mdcreateorder': createBooking,
})

export const routes: RouteRegistrar = (app, { record }) => {
  app.get('/demo/tourism/:file', async (req, reply) => {
    const { file } = req.params as { file: string }
    const n = /^kf-(\d+)\.png$/.exec(file)?.[1]
    const png = n === undefined ? undefined : (await kfPngs())[Number(n)]
    record(req, `/demo/tourism/${file}`, png ? 200 : 404)
    if (!png) return reply.code(404).send('not found')
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })
}

export const control: ControlRecord = {
  /** A user's sign-ups as stored (masked), newest first. */
  'GET /tourism/signups': ({ state, query }) => tourism(state).signups.filter((s) => String(s.user_id) === String(query.user ?? 1)),
}

const NOTE = { label: '备注', max: 200 }
export const limits: FieldLimitRecord = {
  'tourism.createorder': { mark: NOTE },
  'tourism.mdcreateorder': { mark: NOTE },
}
