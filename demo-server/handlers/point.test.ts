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
