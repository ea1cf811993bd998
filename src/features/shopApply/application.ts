/** The merchant application: the form record the server takes, and how the form fills and builds it. */
import type { Check } from '@/utils/checks'

/** The application as `aroundShop.shopapply` takes it: these fields and no other. */
export interface ShopApplication {
  name: string
  ico: string
  background: string
  /** The display pictures' addresses joined by ",". */
  imgs: string
  service: string
  tel: string
  license: string
  lng: string
  lat: string
  province: string
  city: string
  area: string
  /** The detailed address as typed (street, door number). */
  address: string
  cid: string
  /** Opening hours "HH:MM:00-HH:MM:00". */
  business: string
  shop_account: string
  shop_password: string
}

export const APPLICATION_FIELDS = [
  'name', 'ico', 'background', 'imgs', 'service', 'tel', 'license', 'lng', 'lat',
  'province', 'city', 'area', 'address', 'cid', 'business', 'shop_account', 'shop_password',
] as const satisfies readonly (keyof ShopApplication)[]

/** The text fields the form edits directly; pictures, times and the category have their own state. */
export type ApplicationText = Omit<ShopApplication, 'ico' | 'background' | 'imgs' | 'license' | 'cid' | 'business'>

/** A stored application as `aroundShop.usershopinfo` answers it; the server may send more than the table. */
export interface StoredApplication extends Partial<Record<keyof ShopApplication, unknown>> {
  /** The display pictures: a list of addresses (an older answer may join them by ","). */
  imgs?: unknown
  /** The name of the category `cid`. */
  class?: unknown
  [field: string]: unknown
}

/** The chosen business category; the picker hands it over through "setData". */
export interface BusinessCategory {
  id: number | string
  name: string
}

/** A category row of `aroundShop.shopclass`: the top level carries no icon. */
export interface ShopClassRow {
  id: number | string
  name: string
  img?: string
}

export const emptyText = (): ApplicationText => ({
  name: '', service: '', tel: '', lng: '', lat: '', province: '', city: '', area: '', address: '', shop_account: '', shop_password: '',
})

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Opening hours split into start and end; without "-" neither is known. */
export function splitBusiness(business: unknown): [start: string, end: string] {
  const value = text(business)
  const at = value.indexOf('-')
  return at < 0 ? ['', ''] : [value.slice(0, at), value.slice(at + 1)]
}

/** A time picker's hours and minutes as the form keeps them. */
export const pickedTime = ([hour, minute]: string[]): string => `${hour}:${minute}:00`

/** The hours and minutes a picker opens on for a kept time ("09:30:00"), or none. */
export const pickerValue = (time: string): string[] => (/^\d{2}:\d{2}/.test(time) ? time.slice(0, 5).split(':') : [])

function pictureList(imgs: unknown): string[] {
  const list = Array.isArray(imgs) ? imgs : typeof imgs === 'string' ? imgs.split(',') : []
  return list.map(text).filter(Boolean)
}

/** What a stored application shows: the table's fields only, the password never. */
export function storedForm(data: StoredApplication) {
  const fields = emptyText()
  for (const key of Object.keys(fields) as (keyof ApplicationText)[]) if (key !== 'shop_password') fields[key] = text(data[key])
  const [start, end] = splitBusiness(data.business)
  const cid = text(data.cid)
  return {
    fields,
    start,
    end,
    category: cid ? ({ id: cid, name: text(data.class) } satisfies BusinessCategory) : null,
    addressText: `${fields.province}${fields.city}${fields.area}`,
    license: text(data.license),
    ico: text(data.ico),
    background: text(data.background),
    imgs: pictureList(data.imgs),
  }
}

export interface FormState {
  fields: ApplicationText
  start: string
  end: string
  category: BusinessCategory | null
  license: string
  ico: string
  background: string
  /** The display slot's uploaded pictures in the order shown. */
  imgs: string[]
}

/**
 * The record sent and the checks it must pass first, in the order users meet them
 * (run them with `firstFailure`). Only the table's fields go out.
 */
export function applicationRecord(form: FormState): { record: ShopApplication; checks: Check[] } {
  const all: ShopApplication = {
    ...form.fields,
    license: form.license,
    ico: form.ico,
    background: form.background,
    imgs: form.imgs.join(','),
    cid: form.category ? text(form.category.id) : '',
    business: `${form.start}-${form.end}`,
  }
  const record = Object.fromEntries(APPLICATION_FIELDS.map((k) => [k, all[k]])) as unknown as ShopApplication
  const checks: Check[] = [
    [!form.start, '请选择营业开始时间~'],
    [!form.end, '请选择营业结束时间~'],
    [!record.name, '请输入商家店名~'],
    [!record.ico, '请上传商家图标~'],
    [!record.background, '请上传详情主图~'],
    [!record.imgs, '请上传商家展示图~'],
    [!record.tel, '请输入联系电话~'],
    [!record.cid, '请选择店铺分类~'],
  ]
  return { record, checks }
}

/** The display slot holds at most this many pictures, stored and new together. */
export const MAX_DISPLAY_PICTURES = 6

declare module '@/utils/api' {
  interface ApiData {
    'aroundShop.usershopinfo': StoredApplication
    'aroundShop.shopapply': unknown
    'aroundShop.shopclass': ShopClassRow[]
  }
}

declare module '@/utils/events' {
  interface AppEvents {
    /** The business category chosen in the category picker. */
    setData: BusinessCategory
  }
}
