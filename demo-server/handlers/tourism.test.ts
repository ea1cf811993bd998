// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

const server = useDemoServer()

const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'
/**
 * `fields` are sent as given, so lists such as `people` have to be JSON text already.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) => signedCall(server, `/addons/vuvuzu/${path}`, fields, token)
/**
 * `is_free` reads backwards: 0 asks for the free lines, 1 for the charged ones.
 */
const lines = async (is_free: number, page: number) => (await call('md/items', { page, pagesize: 20, sort: 0, is_free })).data.items as any[]
const user = (id: number) => server.state.users.find((u: any) => u.userinfo.id === id)!.userinfo

const future = () => Math.floor(Date.now() / 1000) + 86400
/**
 * The last digit of `id_card` is a correct check digit, which the refusal cases below rely on:
 * ending in 4 instead of 7, the same number is turned down.
 */
const traveller = { username: '安然', id_card: '110101199001011237', sex: 'woman', mobile: '13800000001' }
/**
 * The defaults pass the checks on line, travellers, start and contact, so a test overrides just
 * the field it is about.
 */
const signup = (fields: Record<string, string | number> = {}, token = ALICE) =>
  call('api/createorder', { people: JSON.stringify([traveller]), item_id: 2003, mobile: '13800000001', start_time: future(), mark: '', ...fields }, token)

describe('travel lines', () => {
  it('20 free lines (one page and an empty one) and 45 charged (20, 20, 5); each opens in the points detail', async () => {
    expect([(await lines(0, 1)).length, (await lines(0, 2)).length]).toEqual([20, 0])
    expect([(await lines(1, 1)).length, (await lines(1, 2)).length, (await lines(1, 3)).length]).toEqual([20, 20, 5])
    const charged = [...await lines(1, 1), ...await lines(1, 2), ...await lines(1, 3)]
    // The list rows leave out the booking fields, so each charged id is looked up in the points
    // shop, which must know every line the list offers.
    const details = await Promise.all(charged.map((g) => signedCall(server, '/api/pointshop/detail', { item_id: g.id }).then((a) => a.data)))
    expect(details.every((d) => d.is_ly_yy === 1 && d.is_md === 1 && d.benefits_price === '30.00')).toBe(true)
    expect(details.map((d) => d.book_price)).toContain('100.50')
    // `count` lines cost one trip from the user's count and the others none; both kinds must occur
    // among the charged lines.
    expect(new Set(details.map((d) => d.exchange_type))).toEqual(new Set(['count', '']))
    // These are the eleven fields `lineRow` copies. Sorting makes the comparison independent of
    // their order.
    expect(Object.keys(charged[0]).sort()).toEqual(['balance', 'exchange_balance', 'id', 'marker', 'master_image', 'old_price', 'price', 'sales', 'score', 'stock', 'title'])
  })
})

describe('free sign-up', () => {
  // `createSignup` stops at the first failed check, in the order line, travellers, start, contact,
  // so each row breaks one thing and leaves the earlier checks satisfied. The start gone by lies
  // 3600 seconds back, well beyond the 900 seconds of `START_GRACE`; a start only ten minutes old
  // would pass.
  it.each([
    ['no travellers', { people: '[]' }, '出行人员为1至4人~'],
    ['five travellers', { people: JSON.stringify(Array(5).fill(traveller)) }, '出行人员为1至4人~'],
    ['a traveller without sex', { people: JSON.stringify([{ ...traveller, sex: '' }]) }, '出行人员信息填写不完整~'],
    ['a start gone by', { start_time: Math.floor(Date.now() / 1000) - 3600 }, '出行时间已过~'],
    ['no contact', { mobile: '' }, '请填写联系方式~'],
    // Measured: a sign-up for the year 9999 and a contact number 10000000000 were taken.
    ['a start in the year 9999', { start_time: Math.floor(Date.UTC(9999, 0, 1) / 1000) }, '出行时间不正确~'],
    ['a contact number that is none', { mobile: '10000000000' }, '联系方式格式不正确~'],
    ['a traveller ID number of zeros', { people: JSON.stringify([{ ...traveller, id_card: '000000000000000000' }]) }, '出行人员身份证号格式不正确~'],
    ['a traveller ID number with a wrong check digit', { people: JSON.stringify([{ ...traveller, id_card: '110101199001011234' }]) }, '出行人员身份证号格式不正确~'],
    ['a charged line', { item_id: 2002 }, '该线路请预约出行~'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await signup(fields)).toMatchObject({ errcode: 500, errmsg: message })
  })

  it('a "count" line spends a trip; without one it is refused; the sign-up waits, masked', async () => {
    // The trip is debited before the sign-up is added, so a refusal here leaves no row behind.
    expect((await signup({ item_id: 2001 }, BOB)).errmsg).toBe('出行次数不足~')
    expect((await signup({ item_id: 2001 })).errcode).toBe(200)
    expect(user(1).ly_count).toBe(2)
    // `addSignup` puts new records at the front, so the first row of page 1 is the one just made.
    const [row] = (await call('api/cardinfolist', { page: 1 })).data.data
    expect(row).toMatchObject({ status: 'wait', username: '安然', item: { id: 2001, title: '三亚5日自由行 双人套餐' } })
    // The check reads the stored record, not the answer, because masking happens before storing:
    // the 18 characters become `110`, eleven asterisks and `1237`.
    expect(JSON.stringify(server.state.tourism.signups[0])).not.toContain('110101199001011237')
  })
})

describe('my sign-ups', () => {
  it('user 1 has 12 in pages of 10; every status, one without kf, one without files; user 2 none', async () => {
    // The page size is fixed by the server, so twelve seeded rows split into 10, 2 and an empty
    // third page.
    const pages = await Promise.all([1, 2, 3].map((page) => call('api/cardinfolist', { page }).then((a) => a.data.data as any[])))
    expect(pages.map((p) => p.length)).toEqual([10, 2, 0])
    const rows = pages.flat()
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['wait', 'success', 'error', 'closed']))
    // A missing key is a case of its own, distinct from an empty value: the fourth seeded row has
    // no `kf`, the second no `files`, while most others carry an empty `files` list.
    expect(rows.filter((r) => !('kf' in r))).toHaveLength(1)
    expect(rows.filter((r) => !('files' in r))).toHaveLength(1)
    expect((await call('api/cardinfolist', { page: 1 }, BOB)).data.data).toEqual([])
  })

  it('a picture joins only the user\'s own row and only as an upload of this server', async () => {
    expect((await call('api/updatecardinfo', { id: 5012, files: 'https://elsewhere.example/a.png' })).errmsg).toBe('请上传图片~')
    // The row is looked up by owner before the file is examined, so another user's id gets the
    // same answer as an id that does not exist.
    expect((await call('api/updatecardinfo', { id: 5012, files: '/uploads/demo-poster.png' }, BOB)).errmsg).toBe('报名记录不存在~')
  })
})

describe('booking', () => {
  // `area` and `area_id` must name the same departure place, and `buy_benefits` is text because
  // the server compares it with `'true'`. `JIA` is declared further down, which works since `book`
  // runs only once the tests do.
  const book = (fields: Record<string, string | number> = {}, token = ALICE) => call('md/createorder', {
    item_id: 2002, area: '深圳', area_id: 1, start_time: '2030-05-01', people: JSON.stringify([JIA]), buy_benefits: 'false', pay_type: 'alipay', ...fields,
  }, token)
  // `JIA` and `YI` must stay above the `it.each` tables, which read them while the tests are being
  // collected.
  const JIA = { username: '甲', mobile: '13700000001', id_card: '110101199202025678' }
  const YI = { username: '乙', mobile: '13700000002', id_card: '110101199303039999' }
  // Object values come in insertion order as long as the keys are not whole numbers, so the last
  // one is the newest order.
  const lastOrder = () => (Object.values(server.state.payOrders) as any[]).at(-1)

  // The line's price counts once per booking and the insurance once per named traveller: 200.00 +
  // 2 × 30.00 = 260.00, and 100.50 + 30.00 = 130.50.
  it.each([
    ['one named', { people: JSON.stringify([JIA]) }, '200.00'],
    ['two named, insured', { people: JSON.stringify([JIA, YI]), buy_benefits: 'true' }, '260.00'],
    ['one named on 100.5, insured', { item_id: 2022, people: JSON.stringify([JIA]), buy_benefits: 'true' }, '130.50'],
  ])('%s: the amount is %s', async (_case, fields, amount) => {
    expect((await book(fields)).errcode).toBe(200)
    expect(await lastOrder()).toMatchObject({ kind: 'trip', amount })
  })

  // Order decides the message here too. Empty `people` counts as an empty list and fails only at
  // the check for named travellers; with both numbers set to `1`, the mobile is reported because
  // it is tested before the ID. The number with birth year 2099 has a correct check digit, so only
  // its date can rule it out.
  it.each([
    ['a place that is not one', { area_id: 9 }, '请选择出行地址'],
    ['yesterday', { start_time: new Date(Date.now() - 2 * 86400_000).toISOString().slice(0, 10) }, '出行日期已过~'],
    ['a free line', { item_id: 2003 }, '该线路请直接报名~'],
    ['a named traveller without an ID number', { people: JSON.stringify([{ ...JIA, id_card: '' }]) }, '出行人员信息填写不完整~'],
    // Measured: each of these was booked.
    ['no travellers', { people: '' }, '请填写出行人员~'],
    ['a traveller ID "1" and mobile "1"', { people: JSON.stringify([{ username: '甲', mobile: '1', id_card: '1' }]) }, '出行人员手机号格式不正确~'],
    ['a traveller ID "1"', { people: JSON.stringify([{ ...JIA, id_card: '1' }]) }, '出行人员身份证号格式不正确~'],
    ['a traveller born tomorrow', { people: JSON.stringify([{ ...JIA, id_card: '110101209912310015' }]) }, '出行人员身份证号格式不正确~'],
    ['31 February, not taken as 3 March', { start_time: '2027-02-31' }, '请选择日期'],
    ['a day of the year 9999', { start_time: '9999-01-01' }, '出行日期不正确~'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await book(fields)).errmsg).toBe(message)
  })

  it('a balance payment settles at once: money and a trip go, a sign-up comes', async () => {
    expect((await book({ pay_type: 'balance', item_id: 2022 })).errcode).toBe(200)
    expect([user(1).money, user(1).ly_count]).toEqual(['28.00', 3])
    // Settling runs the `settle` step of the `trip` pay kind, which adds the sign-up at the front
    // of the list.
    expect(server.state.tourism.signups[0]).toMatchObject({ item_id: 2022, status: 'wait' })
    expect((await book({ pay_type: 'balance' }, BOB)).errmsg).toBe('出行次数不足~')
  })

  it('the log masks the travellers and their ID numbers', async () => {
    await book({ people: JSON.stringify([{ ...JIA, id_card: '110101199001011237' }]) })
    const entry = server.log({ key: 'tourism.mdcreateorder' }).at(-1)!
    expect(entry.params.people).toBe('***')
    // The whole log is searched, not just this entry, so the number may not turn up under another
    // key either.
    expect(JSON.stringify(server.log())).not.toContain('110101199001011237')
  })
})
