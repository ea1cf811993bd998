/**
 * Merchant onboarding: the business categories, the user's stored application and the
 * submission. One application per user, a new one replacing the earlier. The merchant password
 * is kept only as a scrypt hash and never answered; an empty one keeps the stored hash.
 * Pictures must be uploads of this server (or the stored application's own pictures).
 */
import { BUSINESS_CLASSES, STORED_APPLICATION } from '../fixtures/aroundshop/apply.ts'
import { defineHandlers, type ControlRecord, type DemoContext, type DemoState, type FieldLimitRecord } from '../types.ts'
import { hashPassword } from './login.ts'
import { onAccountDeleted } from '../accounts.ts'

/** The fields of an application as the app sends them. */
const FIELDS = [
  'name', 'ico', 'background', 'imgs', 'service', 'tel', 'license', 'lng', 'lat',
  'province', 'city', 'area', 'address', 'cid', 'business', 'shop_account',
] as const

const MAX_DISPLAY_PICTURES = 6

export interface ShopApplicationRecord extends Record<Exclude<(typeof FIELDS)[number], 'imgs' | 'cid'>, string> {
  user_id: number
  id: number
  /** 0: waiting for review. */
  status: number
  cid: number
  imgs: string[]
  password_hash: string
  time: string
}

interface ApplyState {
  /** user id -> the application */
  shopApplications: Map<number, ShopApplicationRecord>
  shopApplicationSeq: number
}

const apply = (state: DemoState) => state as DemoState & ApplyState

export function initState(state: DemoState): void {
  const seeded: ShopApplicationRecord = { ...structuredClone(STORED_APPLICATION), time: '2026-11-02 10:24:00' }
  Object.assign(state, {
    shopApplications: new Map([[seeded.user_id, seeded]]),
    shopApplicationSeq: seeded.id,
  } satisfies ApplyState)
}

onAccountDeleted((state, userId) => {
  apply(state).shopApplications.delete(userId)
})

const subClass = (cid: string) => BUSINESS_CLASSES.flatMap((c) => c.children).find((s) => String(s.id) === cid)

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** Whether an address is a picture this server handed out: an upload it keeps, or one the user's application already shows. */
function isOwnPicture(ctx: DemoContext, address: string, earlier: ShopApplicationRecord | undefined): boolean {
  if (earlier && [earlier.license, earlier.ico, earlier.background, ...earlier.imgs].includes(address)) return true
  const path = address.startsWith(`${ctx.baseUrl}/`) ? address.slice(ctx.baseUrl.length) : address
  const match = /^\/uploads\/([0-9a-f]+\.[a-z]+)$/.exec(path)
  return Boolean(match && (ctx.state.uploads as Map<string, unknown> | undefined)?.has(match[1]))
}

/** The application as the app may see it: never the password, not even its hash. */
function answerOf(record: ShopApplicationRecord) {
  const { password_hash: _hash, user_id: _user, ...shown } = record
  return { ...shown, class: subClass(String(record.cid))?.name ?? '' }
}

export default defineHandlers({
  'aroundShop.shopclass': (ctx) => {
    const cid = str(ctx.params.cid)
    if (!cid) return ctx.ok(BUSINESS_CLASSES.map(({ id, name }) => ({ id, name })))
    return ctx.ok(BUSINESS_CLASSES.find((c) => String(c.id) === cid)?.children ?? [])
  },

  'aroundShop.usershopinfo': (ctx) => {
    const user = ctx.requireUser()
    const record = apply(ctx.state).shopApplications.get(user.id)
    // Never applied: an answer without a data field at all.
    return record ? ctx.ok(answerOf(record)) : { errcode: 200, errmsg: 'ok', data: undefined }
  },

  'aroundShop.shopapply': async (ctx) => {
    const user = ctx.requireUser()
    const s = apply(ctx.state)
    const earlier = s.shopApplications.get(user.id)
    const p = Object.fromEntries(FIELDS.map((k) => [k, str(ctx.params[k]).trim()])) as Record<(typeof FIELDS)[number], string>
    const imgs = p.imgs ? p.imgs.split(',') : []
    const [start, end] = p.business.includes('-') ? p.business.split('-', 2) : ['', '']
    const failure = [
      [!/^\d{2}:\d{2}:\d{2}$/.test(start), '请选择营业开始时间~'],
      [!/^\d{2}:\d{2}:\d{2}$/.test(end), '请选择营业结束时间~'],
      [!p.name, '请输入商家店名~'],
      [!p.ico, '请上传商家图标~'],
      [!p.background, '请上传详情主图~'],
      [!imgs.length, '请上传商家展示图~'],
      [!p.tel, '请输入联系电话~'],
      [!p.cid, '请选择店铺分类~'],
      [!subClass(p.cid), '经营分类不存在,请重新选择~'],
      [imgs.length > MAX_DISPLAY_PICTURES, `商家展示图不能超过${MAX_DISPLAY_PICTURES}张~`],
      [![p.license, p.ico, p.background, ...imgs].filter(Boolean).every((a) => isOwnPicture(ctx, a, earlier)), '图片无效,请重新上传~'],
    ].find(([hit]) => hit)
    if (failure) return ctx.fail(500, failure[1] as string)
    const password = str(ctx.params.shop_password)
    const record: ShopApplicationRecord = {
      ...p,
      user_id: user.id,
      id: earlier?.id ?? ++s.shopApplicationSeq,
      status: 0,
      cid: Number(p.cid),
      imgs,
      password_hash: password ? await hashPassword(password) : earlier?.password_hash ?? '',
      time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    s.shopApplications.set(user.id, record)
    return ctx.ok(null, '提交成功')
  },
})

export const control: ControlRecord = {
  'GET /aroundshop/applications': ({ state }) =>
    [...apply(state).shopApplications.values()].map(({ password_hash, ...rest }) => ({ ...rest, has_password: Boolean(password_hash) })),
}

export const limits: FieldLimitRecord = {
  'aroundShop.shopapply': {
    name: { label: '商家店名', max: 30 },
    address: { label: '详细地址', max: 200 },
    service: { label: '商家服务', max: 200 },
    tel: { label: '联系电话', max: 20 },
    shop_account: { label: '商家账号', max: 30 },
  },
}
