// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

/**
 * The tests below count on starting from the fixture rows: Bob is expected to have no address in
 * one test although an earlier one has saved a row for him.
 */
const server = useDemoServer()

/**
 * Calls go out as Alice unless a token is given, so a step for Bob has to pass `BOB` itself.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) =>
  signedCall(server, path, fields, token)

/**
 * Reads one page of 99, so a longer book comes back cut short.
 */
const list = async (token = ALICE) => (await call('/api/user/addresslist', { page: 1, pagesize: 99 }, token)).data as any[]
/**
 * The empty `address_id` makes this an insert; a test that edits overrides it with a real id.
 */
const NEW = { uname: '王芳', mobile: '13512345678', address: '天府大道北段1700号', province_id: 510000, city_id: 510100, area_id: 510107, is_def: 0, address_id: '' }

describe('regions', () => {
  it.each([
    ['', '北京市'],
    ['110000', '北京市'],
    ['110100', '东城区'],
    ['440000', '广州市'],
  ])('aid %j starts with %s', async (aid, first) => {
    const { data } = await call('/api/common/getarealist', { aid })
    expect(data[0].name).toBe(first)
    // The province 110000 has a single city of the same name, hence the lower floor for it.
    expect(data.length).toBeGreaterThanOrEqual(aid === '110000' ? 1 : 3)
    expect(Object.keys(data[0])).toEqual(['id', 'name'])
  })

  // A district is a known id but has no children, so it takes the same empty fallback as an
  // unknown one.
  it('an unknown id has no rows, and so has a district', async () => {
    expect((await call('/api/common/getarealist', { aid: '999999' })).data).toEqual([])
    expect((await call('/api/common/getarealist', { aid: '110105' })).data).toEqual([])
  })
})

describe('the address book', () => {
  it('alice starts with three rows, the default first; bob with none and no default data', async () => {
    const rows = await list()
    expect(rows.map((r) => r.is_def)).toEqual([1, 0, 0])
    expect(rows[0]).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区', address_des: '广东省深圳市南山区科技园南区深南大道9988号 2栋1503室' })
    expect(rows[2].address_des).toBe('北京市朝阳区建国路88号SOHO现代城5号楼2306')
    expect(await list(BOB)).toEqual([])
    const none = await call('/api/user/getdefaddress', {}, BOB)
    expect(none.errcode).toBe(200)
    // The handler sets `data` to undefined, which JSON drops, so the key itself must be missing.
    expect('data' in none).toBe(false)
  })

  // Each patch spoils one rule of an otherwise valid save. City 440300 does own district 440305,
  // but its parent is 440000, not the 510000 sent; 510100 sent as district has a province as its
  // parent, so it does not chain either.
  it.each([
    ['an empty field', { uname: '' }, '请填写完整信息~'],
    ['a city of another province', { city_id: 440300, area_id: 440305 }, '请选择正确的地区~'],
    ['a district of another city', { area_id: 510703 }, '请选择正确的地区~'],
    ['a city given as district', { area_id: 510100 }, '请选择正确的地区~'],
    ['a phone of ten digits', { mobile: '1351234567' }, '手机号格式不正确~'],
    ['another user\'s address', { address_id: 'OTHER' }, '地址不存在~'],
  ])('saving refuses %s', async (_case, patch, message) => {
    const bobRow = (await call('/api/user/setaddress', NEW, BOB)).data.id
    const fields = { ...NEW, ...patch }
    // Row ids exist only at run time, so `OTHER` marks the case where Bob's fresh id goes in.
    if (fields.address_id === 'OTHER') fields.address_id = bobRow
    const res = await call('/api/user/setaddress', fields)
    expect([res.errcode, res.errmsg]).toEqual([500, message])
    expect(await list()).toHaveLength(3)
  })

  it('a first address becomes the default; is_def 1 moves the default; the default stays when switched off', async () => {
    // Sent with `is_def` 0, yet it gets the mark because no row of Bob's carries it.
    await call('/api/user/setaddress', NEW, BOB)
    expect((await call('/api/user/getdefaddress', {}, BOB)).data).toMatchObject({ uname: '王芳', is_def: 1, address_des: '四川省成都市武侯区天府大道北段1700号' })

    const second = (await call('/api/user/setaddress', { ...NEW, uname: '赵磊', is_def: 1 }, BOB)).data.id
    // The new row is first inserted behind the default, then moved to the front when it takes the
    // mark.
    expect((await list(BOB)).map((r) => [r.uname, r.is_def])).toEqual([['赵磊', 1], ['王芳', 0]])

    // An edit never writes `is_def` from the form, so the old mark survives the 0.
    await call('/api/user/setaddress', { ...NEW, uname: '赵磊', address_id: second, is_def: 0 }, BOB)
    expect((await list(BOB)).filter((r) => r.is_def === 1).map((r) => r.id)).toEqual([second])
  })

  it('editing keeps the id and recomposes the address', async () => {
    const [, hangzhou] = await list()
    await call('/api/user/setaddress', { ...NEW, address_id: hangzhou.id, province_id: 110000, city_id: 110100, area_id: 110108 })
    const edited = (await list()).find((r) => r.id === hangzhou.id)
    expect(edited).toMatchObject({ uname: '王芳', area: '海淀区', address_des: '北京市海淀区天府大道北段1700号', is_def: 0 })
  })

  it('set-default and delete touch only the user\'s rows; deleting the default leaves none', async () => {
    const [def, other] = await list()
    const bobRow = (await call('/api/user/setaddress', NEW, BOB)).data.id
    // Rows are looked up among the caller's own, so Bob's id reads as not existing for Alice.
    expect((await call('/api/user/defaddress', { address_id: bobRow })).errmsg).toBe('地址不存在~')
    expect((await call('/api/user/deladdress', { address_id: bobRow })).errmsg).toBe('地址不存在~')
    await call('/api/user/defaddress', { address_id: other.id })
    expect((await call('/api/user/getdefaddress')).data.id).toBe(other.id)
    await call('/api/user/deladdress', { address_id: other.id })
    expect((await list()).map((r) => r.id)).not.toContain(other.id)
    // Deletion promotes no other row; the next save would, since it finds no default.
    expect((await list()).some((r) => r.is_def === 1)).toBe(false)
    // `def` is the answer read at the start, so this confirms which row was the default then.
    expect(def.is_def).toBe(1)
    expect(await list(BOB)).toHaveLength(1)
  })

  it('the list pages by page and pagesize; the control route adds many rows', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/__demo/address/many', remoteAddress: '127.0.0.1', payload: { user: 1, count: 117 } })
    // Alice's 3 rows plus 117. The control pushes rows directly, so the limit of 50 that saving
    // applies does not stop it.
    expect(res.json().count).toBe(120)
    expect(await list()).toHaveLength(99)
    const second = await call('/api/user/addresslist', { page: 2, pagesize: 99 })
    // 120 rows less the 99 of the first page leave 21.
    expect(second.data).toHaveLength(21)
  })
})
