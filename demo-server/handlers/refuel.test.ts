// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing.ts'
import { NO_TYPES_STATION } from '../fixtures/refuel/stations.ts'

/**
 * The fuel lists place each station at a fixed offset from the asked position, so another valid
 * point would bring back the same stations with moved coordinates.
 */
const AT = { lng: '113.94', lat: '22.54' }

describe('demo fuel and charging stations', () => {
  const server = useDemoServer({ resetEach: false })

  // The spread comes after the defaults, so a test can replace `sort` or `gas_name`. `oil_no` has
  // no default because an empty grade would match all stations.
  const list = (fields: Record<string, string>) => signedCall(server, '/api/gas/gaslist', { ...AT, sort: 'dis', gas_name: '', pagesize: '20', ...fields })
  // Reads four pages in turn and keeps only their row counts. `page` is set after the spread so
  // the loop decides it, and the last page shows that reading past the end gives an empty list,
  // not an error.
  const sizes = async (path: string, fields: Record<string, string>) => {
    const out: number[] = []
    for (const page of ['1', '2', '3', '4']) out.push((await signedCall(server, path, { ...AT, pagesize: '20', ...fields, page })).data.length)
    return out
  }

  // 45 stations give 20, 20, 5, 0. Grade "0" is a real grade here: only an empty `oil_no` switches
  // the filter off.
  it.each([
    ['92', [20, 20, 5, 0]],
    ['0', [8, 0, 0, 0]],
    ['-10', [0, 0, 0, 0]],
  ])('grade %s pages as %j', async (oil_no, want) => {
    expect(await sizes('/api/gas/gaslist', { sort: 'dis', gas_name: '', oil_no })).toEqual(want)
  })

  it('sorts by distance or by price, filters by name, and serves every platform', async () => {
    // "km" is tested first because it ends in "m" too: "1.2km" gives 1.2 and "860m" gives 0.86.
    const km = (d: string) => (d.endsWith('km') ? Number(d.slice(0, -2)) : Number(d.slice(0, -1)) / 1000)
    const byDistance = (await list({ oil_no: '92', page: '1' })).data.map((s: { distance: string }) => km(s.distance))
    // The copy matters: `sort` works in place, so without it the list would be compared with
    // itself.
    expect(byDistance).toEqual([...byDistance].sort((a, b) => a - b))
    const byPrice = (await list({ oil_no: '92', page: '1', sort: 'price' })).data.map((s: { price_yfq: string }) => Number(s.price_yfq))
    expect(byPrice).toEqual([...byPrice].sort((a, b) => a - b))
    const named = (await list({ oil_no: '92', page: '1', gas_name: '科技园' })).data
    // `every` is true for an empty list, so the name check below needs at least one row.
    expect(named.length).toBeGreaterThan(0)
    expect(named.every((s: { gas_name: string }) => s.gas_name.includes('科技园'))).toBe(true)
    // Three pages of 20 cover the 45 stations that sell 92#.
    const all = [1, 2, 3].map(String)
    const sources = new Set<string>()
    for (const page of all) for (const s of (await list({ oil_no: '92', page })).data) sources.add(s.gas_source)
    expect(sources).toEqual(new Set(['xiaoju', 'ejy', 'tuanyou', 'czb']))
  })

  it('a station detail in camelCase, one without types; pay links of each open type', async () => {
    const { data } = await signedCall(server, '/api/gas/gasinfo', { ...AT, gas_id: 'G10043' })
    // Petrol comes before diesel, and a type without grades would be left out, so this station
    // must sell both.
    expect(data.oil_type_list.map((t: { oil_type: string }) => t.oil_type)).toEqual(['汽油', '柴油'])
    for (const t of data.oil_type_list) for (const g of t.oil_list) expect(g.gunNos.length).toBeGreaterThanOrEqual(2)
    expect((await signedCall(server, '/api/gas/gasinfo', { ...AT, gas_id: NO_TYPES_STATION })).data.oil_type_list).toEqual([])
    // The handler only requires a non-empty `gun_id` and copies it into the link; real pump ids
    // look like "92-1".
    const pay = async (gas_id: string) => (await signedCall(server, '/api/gas/gaspay', { ...AT, gas_id, gun_id: '92' })).data
    // `gas_id` must stay the first query field for this text to match.
    expect(await pay('G10001')).toMatchObject({ open_type: 'webview', web_referer: expect.stringMatching(/^https:/), pay_url: expect.stringContaining('/demo/fuelpay?gas_id=G10001') })
    expect((await pay('G10006')).open_type).toBe('sysweb')
    expect(['webview', 'sysweb']).not.toContain((await pay('G10009')).open_type)
  })

  it('charging: 25 stations, and a page of each kind', async () => {
    expect(await sizes('/api/kuaidian/index', {})).toEqual([20, 5, 0, 0])
    const [first, second, third] = (await signedCall(server, '/api/kuaidian/index', { ...AT, page: '1', pagesize: '20' })).data
    // Asks from the station's own coordinates, taken from its list row, instead of `AT`.
    const info = async (s: { stationId: string; stationLng: string; stationLat: string }) =>
      (await signedCall(server, '/api/kuaidian/info', { lng: s.stationLng, lat: s.stationLat, stationId: s.stationId })).data
    expect((await info(first)).url).toContain('{mobile}')
    expect(await info(second)).toMatchObject({ referer: expect.any(String), seq: expect.any(String) })
    expect((await info(third)).url).toBeUndefined()
  })
})
