/**
 * The address book: shipping addresses per user and the region tree (provinces, cities,
 * districts with their national codes) that the address form and the life services' region
 * pickers read.
 */
import REGIONS from '../fixtures/address/regions.json' with { type: 'json' }
import ADDRESSES from '../fixtures/address/addresses.json' with { type: 'json' }
import { defineHandlers, pageOf, type ControlRecord, type DemoContext, type DemoState, type FieldLimitRecord } from '../types.ts'
import { onAccountDeleted } from '../accounts.ts'
import { trimmed } from '../fields.ts'
import { isMobile } from '../formats.ts'

export interface Region {
  id: number
  name: string
  children?: Region[]
}

export interface AddressRow {
  id: number
  uname: string
  mobile: string
  address: string
  address_des: string
  province_id: number
  province: string
  city_id: number
  city: string
  area_id: number
  area: string
  is_def: number
}

interface AddressState {
  /** user id -> the user's addresses, in the order the list shows them */
  addresses: Record<number, AddressRow[]>
  addressSeq: number
}

/** Addresses a user may keep. */
export const MAX_ADDRESSES = 50
const tree: Region[] = REGIONS
const byId = new Map<string, { region: Region; parent: Region | null }>()
for (const province of tree) {
  byId.set(String(province.id), { region: province, parent: null })
  for (const city of province.children ?? []) {
    byId.set(String(city.id), { region: city, parent: province })
    for (const area of city.children ?? []) byId.set(String(area.id), { region: area, parent: city })
  }
}

/** The rows under a region id ("" for the provinces); an unknown id has none. */
export function areaChildren(aid: unknown): { id: number; name: string }[] {
  const key = aid === undefined || aid === null ? '' : String(aid)
  const rows = key === '' ? tree : (byId.get(key)?.region.children ?? [])
  return rows.map(({ id, name }) => ({ id, name }))
}

/** The region of an id, or null. */
export function findArea(id: unknown): Region | null {
  return byId.get(String(id ?? ''))?.region ?? null
}

/** The province, city and district when the three ids chain; null otherwise. */
function chain(provinceId: unknown, cityId: unknown, areaId: unknown): [Region, Region, Region] | null {
  const area = byId.get(String(areaId))
  const city = byId.get(String(cityId))
  if (!area || !city || area.parent !== city.region || !city.parent || String(city.parent.id) !== String(provinceId)) return null
  if (area.region.children) return null
  return [city.parent, city.region, area.region]
}

// A municipality's city carries the province's name; the address reads it once.
const describe = (p: Region, c: Region, a: Region, detail: string) =>
  `${p.name}${c.name === p.name ? '' : c.name}${a.name}${detail}`

const book = (state: DemoState) => state as DemoState & AddressState

/** A user's addresses, the default first. */
export function rowsOf(state: DemoState, userId: number): AddressRow[] {
  const s = book(state)
  return (s.addresses[userId] ??= [])
}

function makeRow(state: DemoState, input: Omit<AddressRow, 'id' | 'address_des' | 'province' | 'city' | 'area'>): AddressRow {
  const regions = chain(input.province_id, input.city_id, input.area_id)
  if (!regions) throw new Error(`demo address fixture: ${input.province_id}/${input.city_id}/${input.area_id} do not chain`)
  const [p, c, a] = regions
  const s = book(state)
  s.addressSeq += 1
  return { id: s.addressSeq, ...input, province: p.name, city: c.name, area: a.name, address_des: describe(p, c, a, input.address) }
}

// The default row leads the list; the others keep their order, newest first.
function setDefault(rows: AddressRow[], row: AddressRow): void {
  for (const r of rows) r.is_def = r === row ? 1 : 0
  rows.splice(rows.indexOf(row), 1)
  rows.unshift(row)
}

export function initState(state: DemoState): void {
  const s = book(state)
  s.addresses = {}
  s.addressSeq = 1000
  for (const [userId, rows] of Object.entries(ADDRESSES as Record<string, Omit<AddressRow, 'id' | 'address_des' | 'province' | 'city' | 'area'>[]>)) {
    s.addresses[Number(userId)] = rows.map((r) => makeRow(state, r))
  }
}

onAccountDeleted((state, userId) => {
  delete book(state).addresses[userId]
})

function ownRow(ctx: DemoContext, userId: number): AddressRow | undefined {
  const id = String(ctx.params.address_id ?? '')
  return rowsOf(ctx.state, userId).find((r) => String(r.id) === id)
}

export default defineHandlers({
  'address.getarealist': (ctx) => ctx.ok(areaChildren(ctx.params.aid)),

  'address.addresslist': (ctx) => {
    const user = ctx.requireUser()
    return ctx.ok(pageOf(rowsOf(ctx.state, user.id), ctx.params))
  },

  'address.getdefaddress': (ctx) => {
    const user = ctx.requireUser()
    const row = rowsOf(ctx.state, user.id).find((r) => r.is_def === 1)
    // No default: an answer without a data field at all.
    return row ? ctx.ok(row) : { errcode: 200, errmsg: 'ok', data: undefined }
  },

  'address.setaddress': (ctx) => {
    const user = ctx.requireUser()
    const p = ctx.params
    const fields = ['uname', 'mobile', 'address', 'province_id', 'city_id', 'area_id'].map((k) => trimmed(p[k]))
    if (fields.some((v) => v === '')) return ctx.fail(500, '请填写完整信息~')
    const [uname, mobile, address] = fields
    if (!isMobile(mobile)) return ctx.fail(500, '手机号格式不正确~')
    const regions = chain(p.province_id, p.city_id, p.area_id)
    if (!regions) return ctx.fail(500, '请选择正确的地区~')
    const rows = rowsOf(ctx.state, user.id)
    const editing = trimmed(p.address_id) !== ''
    const existing = editing ? ownRow(ctx, user.id) : undefined
    if (editing && !existing) return ctx.fail(500, '地址不存在~')
    if (!existing && rows.length >= MAX_ADDRESSES) return ctx.fail(500, `最多保存${MAX_ADDRESSES}个收货地址~`)
    const [province, city, area] = regions
    const fill = {
      uname, mobile, address,
      province_id: province.id, province: province.name,
      city_id: city.id, city: city.name,
      area_id: area.id, area: area.name,
      address_des: describe(province, city, area, address),
    }
    let row: AddressRow
    if (existing) {
      row = Object.assign(existing, fill)
    } else {
      book(ctx.state).addressSeq += 1
      row = { id: book(ctx.state).addressSeq, ...fill, is_def: 0 }
      // Newest first, after the default row.
      rows.splice(rows[0]?.is_def === 1 ? 1 : 0, 0, row)
    }
    // The first address becomes the default; `is_def` 1 moves it. Turning the switch off on
    // the default row leaves it the default: one row always carries the mark.
    if (trimmed(p.is_def) === '1' || !rows.some((r) => r.is_def === 1)) setDefault(rows, row)
    return ctx.ok({ id: row.id }, '保存成功')
  },

  'address.defaddress': (ctx) => {
    const user = ctx.requireUser()
    const row = ownRow(ctx, user.id)
    if (!row) return ctx.fail(500, '地址不存在~')
    setDefault(rowsOf(ctx.state, user.id), row)
    return ctx.ok({ id: row.id }, '设置成功')
  },

  'address.deladdress': (ctx) => {
    const user = ctx.requireUser()
    const row = ownRow(ctx, user.id)
    if (!row) return ctx.fail(500, '地址不存在~')
    const rows = rowsOf(ctx.state, user.id)
    rows.splice(rows.indexOf(row), 1)
    return ctx.ok({ id: row.id }, '删除成功')
  },
})

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '桂英', '建华', '志强', '晓燕']
const STREETS = ['人民路', '中山路', '解放路', '建设路', '和平路', '新华路', '长江路', '文化路', '胜利路', '青年路']

export const control: ControlRecord = {
  /** Gives a user `count` generated addresses (after those it has): { user, count }. */
  'POST /address/many': ({ state, body }) => {
    const userId = Number(body?.user ?? 1)
    const count = Math.min(Math.max(Math.trunc(Number(body?.count ?? 120)), 0), 1000)
    const rows = rowsOf(state, userId)
    const cities = tree.flatMap((p) => (p.children ?? []).map((c) => [p, c] as const))
    for (let i = 0; i < count; i++) {
      const [p, c] = cities[i % cities.length]
      const areas = c.children ?? []
      const a = areas[i % areas.length]
      rows.push(makeRow(state, {
        uname: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
        mobile: `139${String(10000000 + i * 7919).slice(-8)}`,
        province_id: p.id, city_id: c.id, area_id: a.id,
        address: `${STREETS[i % STREETS.length]}${(i % 300) + 1}号${(i % 20) + 1}栋${(i % 6) + 1}0${(i % 4) + 1}室`,
        is_def: 0,
      }))
    }
    if (!rows.some((r) => r.is_def === 1) && rows[0]) rows[0].is_def = 1
    return { user: userId, count: rows.length, ids: rows.map((r) => r.id) }
  },
}

export const limits: FieldLimitRecord = {
  'address.setaddress': { uname: { label: '收货人', max: 30 }, address: { label: '详细地址', max: 200 } },
}
