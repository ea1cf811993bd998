// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

const server = useDemoServer()

/**
 * The token is empty by default: the deal handlers read only the parameters and the state, so
 * these calls need no signed-in user.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = '') => signedCall(server, path, fields, token)
const AT = { lat: 22.517, lng: 113.945 }
/**
 * Walks the pages until the first empty one, five at most, and returns each page's row count. The
 * closing 0 in an expected list is therefore the empty page that ended the walk. `fields` is
 * spread last and can override the position or page size.
 */
const pageSizes = async (fields: Record<string, string | number>) => {
  const sizes: number[] = []
  for (let page = 1; page <= 5; page++) {
    const { data } = await call('/api/llzby/items', { ...AT, page, pagesize: 20, ...fields })
    sizes.push(data.length)
    if (!data.length) break
  }
  return sizes
}

describe('local deals', () => {
  it('names the city nearest the position, 深圳市 without one, with six new deals', async () => {
    for (const [fields, name] of [[AT, '深圳市'], [{ lat: 23.13, lng: 113.26 }, '广州市'], [{ lat: '', lng: '' }, '深圳市']] as const) {
      const { data } = await call('/api/llzby/home', fields)
      expect(data.location.location_name).toBe(name)
      expect(data.new_items).toHaveLength(6)
    }
  })

  // City 4 holds 45 deals, cut as 20 + 20 + 5. "all" has no entry in the handler's filters, so it
  // narrows nothing, while "daynew" keeps 12.
  it.each([
    [{ location_id: 4, type: 'all' }, [20, 20, 5, 0]],
    [{ location_id: 3, type: 'all' }, [13, 0]],
    [{ location_id: 33, type: 'all' }, [0]],
    [{ location_id: 4, type: 'daynew' }, [12, 0]],
  ])('%j pages as %j', async (fields, sizes) => {
    expect(await pageSizes(fields)).toEqual(sizes)
  })

  it('narrows by keyword; "nearby" sorts by distance', async () => {
    const { data: found } = await call('/api/llzby/items', { ...AT, location_id: 4, type: 'all', page: 1, keyword: '烤鱼' })
    // Checked first because `every` is true for an empty list.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((d: { title: string }) => d.title.includes('烤鱼'))).toBe(true)
    const { data: near } = await call('/api/llzby/items', { ...AT, location_id: 4, type: 'nearby', page: 1 })
    // Turns the shown text back into metres: "1.5km" gives 1500, "800m" gives 800. Rows rounded to
    // the same text compare equal, so rounding cannot break the order check.
    const metres = near.map((d: { distance: string }) => parseFloat(d.distance) * (d.distance.endsWith('km') ? 1000 : 1))
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
  })

  it('lists the cities as they are, lowercase and empty initials included', async () => {
    const { data } = await call('/api/llzby/location')
    // Two cities share this name, so only the id tells them apart.
    expect(data.filter((c: { city: string }) => c.city === '朝阳').map((c: { id: number }) => c.id)).toEqual([37, 38])
    expect(data.map((c: { firstWord: string }) => c.firstWord)).toEqual(expect.arrayContaining(['e', '']))
  })

  it('details carry three packages, but 5004 none; an unknown deal is refused', async () => {
    expect((await call('/api/llzby/detail', { item_id: 5001, ...AT })).data.sku_list).toHaveLength(3)
    expect((await call('/api/llzby/detail', { item_id: 5004, ...AT })).data).not.toHaveProperty('sku_list')
    expect(await call('/api/llzby/detail', { item_id: 1, ...AT })).toMatchObject({ errcode: 500 })
  })
})
