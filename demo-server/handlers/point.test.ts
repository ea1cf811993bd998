// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { signedCall } from '../testing'

let server: DemoServer
beforeAll(async () => {
  server = await createDemoServer({ mode: 'test' })
})
afterAll(() => server.close())

const call = async (path: string, fields: Record<string, string | number> = {}) => {
  const answer = await signedCall(server, path, fields)
  expect(answer.errcode).toBe(200)
  return answer.data
}
const page = (fields: Record<string, string | number>) => call('/api/pointshop/items', { q: '', sort: 0, pagesize: 20, ...fields }).then((d) => d.items as any[])
const pageSizes = async (fields: Record<string, string | number>) => {
  const sizes: number[] = []
  for (let p = 1; p <= 6; p++) {
    const n = (await page({ ...fields, page: p })).length
    sizes.push(n)
    if (n < 20) break
  }
  return sizes
}

describe('the points catalogue', () => {
  it('classes: the all-goods entry first, then eight, one of id 12, with 10, 9 and 8 sub-classes among them', async () => {
    const classes = await call('/api/pointshop/itemclass')
    expect(classes[0]).toMatchObject({ id: 0, class_name: '全部' })
    expect(classes).toHaveLength(9)
    expect(classes.map((c: any) => c.id)).toContain(12)
    expect(classes.slice(1).map((c: any) => c.children.length).slice(0, 3)).toEqual([10, 9, 8])
    expect(Object.keys(classes[1].children[0]).sort()).toEqual(['children', 'class_name', 'id', 'smallimage'])
  })

  it.each([
    ['all goods (0)', { class_id: 0 }, [20, 20, 20, 10]],
    ['all goods (empty)', { class_id: '' }, [20, 20, 20, 10]],
    ['a class with its sub-classes', { class_id: 12 }, [20, 7]],
    ['the full sub-class', { class_id: 1201 }, [20, 0]],
    ['the short sub-class', { class_id: 1401 }, [19]],
    ['an unknown class', { class_id: 999 }, [0]],
    ['a title word', { class_id: '', q: '咖啡' }, [2]],
    ['a title word inside a class', { class_id: 1201, q: '咖啡' }, [0]],
    ['a word with & # %', { class_id: '', q: '咖啡&茶 100%#1' }, [0]],
  ])('%s gives pages of %j', async (_case, fields, sizes) => {
    expect(await pageSizes(fields)).toEqual(sizes)
  })

  it('goods carry every mix of price parts, a stock past 9999, badges and list prices; no filing field', async () => {
    const all = (await Promise.all([1, 2, 3, 4].map((p) => page({ class_id: 0, page: p })))).flat()
    expect(new Set(all.map((g) => g.id)).size).toBe(70)
    const positive = (v: unknown) => Number(v) > 0
    const mix = (g: any) => ['price', 'balance', 'score', 'exchange_balance'].filter((k) => positive(g[k])).join('+')
    expect(new Set(all.map(mix))).toEqual(new Set(['', 'score', 'price+score', 'price', 'price+balance+score+exchange_balance', 'balance+score', 'price+balance+score']))
    expect(all.some((g) => Number(g.stock) > 9999)).toBe(true)
    expect(all.filter((g) => g.marker).length).toBeGreaterThan(5)
    expect(all.every((g) => g.old_price && g.master_image.startsWith('/pic/goods/') && !('class_id' in g))).toBe(true)
  })

  it('the storefront: three banners, eight new goods, six categories, eight hot words', async () => {
    const index = await call('/api/pointshop/index')
    expect(index.banner.map((b: any) => b.func_key)).toEqual(['point_detail', 'class_point_goods', 'webview'])
    expect(index.hot_exchange).toHaveLength(8)
    expect((await call('/api/pointshop/categorylist')).map((c: any) => c.children.length)).toEqual([10, 9, 8, 3, 2, 2])
    expect(await call('/api/pointshop/hotword')).toHaveLength(8)
  })
})

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'
const as = (token: string, path: string, fields: Record<string, string | number> = {}) => signedCall(server, `/api/pointshop/${path}`, fields, token)
const cart = async (token = ALICE) => (await as(token, 'cartlist')).data.data as any[]
const lines = (rows: any[]) => rows.map((r) => `${r.item_id}:${r.itemspecification_text}×${r.number}`)

describe('the points goods detail', () => {
  it.each([
    ['two entries of 3 and 2 values', 1042, (d: any) => expect(d.specification.list.map((e: any) => e.second.list.length)).toEqual([3, 2])],
    ['seven entries', 1061, (d: any) => expect(d.specification.list).toHaveLength(7)],
    ['entries without second values', 1070, (d: any) => expect(d.specification.list.every((e: any) => e.second.list.length === 0)).toBe(true)],
    ['no specs', 1001, (d: any) => expect(d.specification).toEqual({ name: '', list: [] })],
    ['no spec field at all', 1066, (d: any) => expect('specification' in d).toBe(false)],
    ['a hostile description', 1055, (d: any) => expect(d.content).toMatch(/onerror=[\s\S]*<script>/)],
    ['no customer service', 1041, (d: any) => expect(d.service_link).toBe('')],
    ['a reservation by trip count, booked', 2002, (d: any) => expect([d.is_ly_yy, d.exchange_type, d.is_md, d.book_price]).toEqual([1, 'count', 1, '200.00'])],
  ])('%s', async (_case, id, check) => {
    const d = await call('/api/pointshop/detail', { item_id: id })
    expect(d.images.length).toBeGreaterThanOrEqual(3)
    expect(d.images.length).toBeLessThanOrEqual(5)
    expect([0, 8]).toContain(d.freight)
    expect(d.service_link === '' || d.service_link.startsWith(`${server.url}/web/`)).toBe(true)
    check(d)
  })

  it('an unknown goods answers an error', async () => {
    expect((await signedCall(server, '/api/pointshop/detail', { item_id: 999 })).errmsg).toBe('商品不存在或已下架~')
  })
})

describe('the points cart', () => {
  afterAll(() => server.reset())

  it('seeds the first user with cash, cash with points and points rows, carrying the current goods', async () => {
    server.reset()
    const rows = await cart()
    expect(rows.map((r) => [r.number, r.item.price, r.item.score])).toEqual([[2, '1.5', '100'], [1, '3', '0'], [1, '0.00', '500']])
    expect(await cart(BOB)).toEqual([])
  })

  it('adds with spec and value checks, merges the same choice and refuses past the stock', async () => {
    server.reset()
    const add = (fields: Record<string, string | number>) => as(BOB, 'cartadd', { num: 1, specification_id: '', specification_value: '', ...fields }).then((a) => a.errmsg)
    expect(await add({ id: 1069, specification_id: 532, specification_value: 'L' })).toBe('加入购物车成功~')
    expect(await add({ id: 1069, specification_id: 532, specification_value: 'L', num: 2 })).toBe('加入购物车成功~')
    expect(await add({ id: 1069, specification_id: 531, specification_value: '40' })).toBe('加入购物车成功~')
    expect(lines(await cart(BOB))).toEqual(['1069:白色，40×1', '1069:红色，L×3'])
    expect(await Promise.all([
      add({ id: 1069, specification_id: 532, specification_value: 'XL' }),
      add({ id: 1069 }),
      add({ id: 1001, specification_id: 532 }),
      add({ id: 1042, specification_id: 502, specification_value: '降噪版', num: 4 }),
      add({ id: 1061, specification_id: 517, specification_value: '3.5g' }),
      add({ id: 1070, specification_id: 521, specification_value: '' }),
      add({ id: 1001, num: 0 }),
      add({ id: 2001 }),
      add({ id: 4242 }),
    ])).toEqual(['请选择规格~', '请选择规格~', '该商品没有规格~', '库存不足~', '库存不足~', '加入购物车成功~', '购买数量不正确~', '预约商品请点击立即预约~', '商品不存在或已下架~'])
  })

  it('edits and deletes only the user\'s own rows', async () => {
    server.reset()
    const [first, second, third] = await cart()
    expect((await as(BOB, 'cartedit', { id: first.id, num: 5 })).errmsg).toBe('购物车商品不存在~')
    expect((await as(BOB, 'cartdel', { ids: `${first.id},${second.id}` })).errcode).not.toBe(200)
    expect((await as(ALICE, 'cartedit', { id: first.id, num: 1000 })).errmsg).toBe('购买数量不正确~')
    expect((await as(ALICE, 'cartedit', { id: first.id, num: 5 })).errcode).toBe(200)
    expect((await as(ALICE, 'cartdel', { ids: `${third.id},${second.id}` })).errcode).toBe(200)
    expect((await cart()).map((r) => [r.id, r.number])).toEqual([[first.id, 5]])
  })

  it('shows a user\'s cart on the control surface', async () => {
    server.reset()
    const res = await fetch(`${server.url}/__demo/point/cart?user=1`)
    expect((await res.json()).map((r: any) => r.item_id)).toEqual([1047, 1043, 1056])
  })
})
