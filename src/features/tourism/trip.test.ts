/*
 * Checks the travel rules as plain functions, from booking travellers and amounts to the free
 * sign-up. The amount cases follow the booking's own path: the named travellers are picked first,
 * their number sets the insurance, and the insurance is added to the deposit. JSON texts and
 * messages are compared exactly, so field order and check order are part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { bookingAmount, bookingPeople, insuranceTotal, namedTravellers, personnelPayload, personnelRefusal, signupChecks, signupPeople, signupStatus } from './trip'
import type { BookingTraveller, SignupTraveller } from './types'

const anne: BookingTraveller = { username: '安然', mobile: '13800000001', id_card: '110101199001011234' }
const bo: BookingTraveller = { username: '李博', mobile: '13900000002', id_card: '110101199202025678' }
const blank: BookingTraveller = { username: '', mobile: '', id_card: '' }

describe('booking travellers and amount', () => {
  // Columns after the blocks are the insurance choice, its price per traveller, the deposit, the
  // amount and the number named. Two at 30 plus 100 give 160; 30.00 plus 100.50 gives 130.5,
  // without the trailing zero.
  it.each([
    ['two named, insured, 30 and 100', [anne, bo], true, '30', '100', '160', 2],
    ['two named, not insured', [anne, bo], false, '30', '100', '100', 2],
    ['one named, insured, 100.5 deposit', [anne, blank], true, '30.00', '100.50', '130.5', 1],
    ['a name of blanks names nobody', [anne, { ...blank, username: '  ' }], true, '30', '100', '130', 1],
    ['nobody named', [blank, blank], true, '30', '100', '100', 0],
  ])('%s', (_case, people, buy, benefits, deposit, amount, count) => {
    const named = namedTravellers(people)
    expect(named).toHaveLength(count)
    expect(bookingAmount(deposit, insuranceTotal(benefits, named.length, buy))).toBe(amount)
  })

  it('sends the named travellers as JSON with username, mobile, id_card in that order, or empty text', () => {
    // `JSON.stringify` writes keys in the order they were created, so the expected text depends on
    // `namedTravellers` rebuilding each record in the fixed order.
    const shuffled = { id_card: bo.id_card, username: bo.username, mobile: bo.mobile }
    expect(bookingPeople(namedTravellers([blank, shuffled]))).toBe('[{"username":"李博","mobile":"13900000002","id_card":"110101199202025678"}]')
    expect(bookingPeople(namedTravellers([blank, blank]))).toBe('')
  })

  // The first block needs all three fields. The second passes with none or three filled, so a lone
  // name, one of three, is refused.
  it.each([
    ['first block incomplete', [{ ...anne, id_card: '' }, blank], '至少填写一位出行人员完整信息~'],
    ['second block with a name only', [anne, { ...blank, username: '李博' }], '出行人员信息填写不完整~'],
    ['second block empty', [anne, blank], ''],
    ['both complete', [anne, bo], ''],
  ])('the travellers page: %s', (_case, people, message) => {
    expect(personnelRefusal(people)).toBe(message)
  })

  // Only a list of exactly two plain records is taken. The third row has the right length but
  // holds a text, and null must be turned away before its fields are read.
  it.each([
    ['one record', { people: [anne], buy_benefits: true }],
    ['three records', { people: [anne, bo, blank], buy_benefits: true }],
    ['a text among them', { people: [anne, 'x'], buy_benefits: true }],
    ['no list', { people: 'x' }],
    ['nothing', null],
  ])('an "opersonnel" payload of %s is not taken', (_case, payload) => {
    expect(personnelPayload(payload)).toBeNull()
  })
})

describe('free sign-up', () => {
  const traveller: SignupTraveller = { username: '安然', id_card: '110101199001011234', sex: 'woman', mobile: '13800000001' }

  it('checks travellers first, then time, contact and consent', () => {
    // All four checks fail at the start. Each step below mends just the first failure on the same
    // object, so the next message to appear proves the order.
    const form = { people: [traveller, { ...traveller, sex: '' as const }], start_time: '', mobile: '', consent: false }
    // Gives the message of the first check whose flag is true, or undefined when none failed.
    const first = (f: typeof form) => signupChecks(f).find(([failed]) => failed)?.[1]
    expect(first(form)).toBe('出行人员信息填写不完整~')
    form.people = [traveller]
    expect(first(form)).toBe('请选择出行时间~')
    form.start_time = '2027-01-15 08:00:00'
    expect(first(form)).toBe('请填写联系方式~')
    form.mobile = '13800000001'
    expect(first(form)).toBe('阅读并勾选旅游须知~')
    form.consent = true
    expect(first(form)).toBeUndefined()
  })

  it('sends each traveller with username, id_card, sex, mobile in that order', () => {
    const shuffled = { mobile: '1', sex: 'man', username: '甲', id_card: '2' } as SignupTraveller
    expect(signupPeople([shuffled])).toBe('[{"username":"甲","id_card":"2","sex":"man","mobile":"1"}]')
  })

  // `toString` is a name that plain objects inherit; the lookup accepts only the table's own keys,
  // so it counts as unknown just like `closed`.
  it.each([
    ['wait', '待审核'],
    ['success', '已通过'],
    ['error', '未通过'],
    ['closed', undefined],
    ['toString', undefined],
  ])('status %s shows %s', (code, text) => {
    expect(signupStatus(code)?.text).toBe(text)
  })
})
