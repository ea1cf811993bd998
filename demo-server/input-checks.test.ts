// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { REPLAY_MESSAGE } from './replays.ts'
import { useDemoServer } from './test-server.ts'
import { postForm, signedCall, signedFields } from './testing.ts'

const server = useDemoServer()
const ALICE = 'demo-token-alice-0001'
/**
 * An omitted token means Alice. An empty string is passed on as it is, which is how the SMS case
 * below calls without a user's token.
 */
const call = (path: string, fields: Record<string, string | number>, token = ALICE) => signedCall(server, path, fields, token)
/**
 * Looks the record up at each call, so a test sees the profile as it stands after a request.
 */
const alice = () => server.state.users[0].userinfo
/** The profile change is the one GET of the app: its fields in the query. */
const changeInfo = async (fields: Record<string, string | number>) =>
  (await server.app.inject({ method: 'GET', url: `/api/user/changeinfo?${new URLSearchParams(signedFields(fields, ALICE))}` })).json()

/**
 * Leaves out `mobile`, which each test adds; with the other fields in order, a refusal can only
 * come from the number.
 */
const HOME = { uname: '赵小满', address: '科技园南区深南大道1号', province_id: 440000, city_id: 440300, area_id: 440305 }

describe('mobile numbers', () => {
  // Measured: the mobile "1" and 10000000000 were taken where a number is kept.
  it.each(['10000000000', '12345678901', '1380000000', '138000000012', '1'])('refuses %s wherever a number is taken', async (mobile) => {
    // The number arrives under two field names, `mobile` and `phone`, and every form has to refuse
    // it.
    const answers = await Promise.all([
      call('/api/sms/send', { mobile, event: 'register' }, ''),
      call('/api/user/setaddress', { ...HOME, mobile }),
      call('/api/phonepay2/account/store', { phone: mobile, mark: '' }),
      call('/api/phonepay2/order/createorder', { mobile, mobile_type: 'yd', item_id: 101, pay_type: 'balance' }),
    ])
    expect(answers.map((a) => a.errmsg)).toEqual(Array(4).fill('手机号格式不正确~'))
  })

  it('takes every second digit from 3 to 9', async () => {
    // Gives seven numbers of eleven digits, from 13812345678 to 19812345678.
    for (const second of '3456789') expect((await call('/api/user/setaddress', { ...HOME, mobile: `1${second}812345678` })).errcode).toBe(200)
  })
})

describe('avatars', () => {
  it.each([
    // Measured: this avatar reached other users' shop reviews.
    ['javascript:alert(document.cookie)', 500],
    ['data:text/html,<script>alert(1)</script>', 500],
    ['//elsewhere.example/a.png', 500],
    ['/static/../secret.png', 500],
    ['https://cdn.example.com/a.png', 200],
    ['/static/image/demo/avatar.png', 200],
  ])('takes %s only as a web address or one of this server\'s pictures', async (avatar, errcode) => {
    // Read before the call, so the comparison holds whatever avatar an earlier case left.
    const before = alice().avatar
    const answer = await changeInfo({ nickname: '小安', avatar, gender: 1 })
    expect(answer.errcode).toBe(errcode)
    // An error answer alone would not show that nothing was written, so the stored profile is
    // checked too.
    expect(alice().avatar).toBe(errcode === 200 ? avatar : before)
    if (errcode !== 200) expect(answer.errmsg).toBe('头像地址不正确~')
  })
})

describe('signed calls that move money', () => {
  it('takes a signed withdrawal once: the same request again is refused and the balance moves once', async () => {
    // Measured: the same signed withdrawal was accepted three times.
    const fields = signedFields({ money: '10', cash_type: 'alipay' }, ALICE)
    // Read through `call`, which signs fields of its own and leaves the withdrawal's signature
    // unused.
    const before = (await call('/api/user/cashinfo', {})).data.money
    const answers = []
    // The fields were signed once, outside the loop, and each request waits for the answer before
    // it, so the second and third are exact repeats of a finished call.
    for (let i = 0; i < 3; i++) answers.push((await postForm(server, '/api/user/cash', fields)).json())
    expect(answers.map((a) => [a.errcode, a.errmsg])).toEqual([[200, expect.any(String)], [500, REPLAY_MESSAGE], [500, REPLAY_MESSAGE]])
    // The balance is text with two decimals: from 100.00 one withdrawal leaves 90.00, while three
    // would leave 70.00.
    expect((await call('/api/user/cashinfo', {})).data.money).toBe((Number(before) - 10).toFixed(2))
  })

  it('refuses a repeat that arrives while the first is still running', async () => {
    const fields = signedFields({ item_id: 1057, address_id: server.state.addresses[1][0].id, remark: '', specification_id: '', specification_value: '', pay_pwd: '246810' }, ALICE)
    // All five requests start without waiting for an answer, so a signature noted only after the
    // order is made would let several through.
    const answers = await Promise.all(Array.from({ length: 5 }, () => postForm(server, '/api/pointshop/createorderv2', fields).then((r) => r.json())))
    expect(answers.filter((a) => a.errcode === 200)).toHaveLength(1)
    // With the one success this accounts for all five answers, without fixing which request wins.
    expect(answers.filter((a) => a.errmsg === REPLAY_MESSAGE)).toHaveLength(4)
  })

  it('leaves a refused call\'s signature free, and never holds back calls that move no money', async () => {
    const tooMuch = signedFields({ money: '99999', cash_type: 'alipay' }, ALICE)
    expect((await postForm(server, '/api/user/cash', tooMuch)).json().errmsg).toBe('用户余额不足~')
    // The same signed fields must meet the balance check again; had the refusal used up the
    // signature, this would answer REPLAY_MESSAGE.
    expect((await postForm(server, '/api/user/cash', tooMuch)).json().errmsg).toBe('用户余额不足~')
    const list = signedFields({}, ALICE)
    // The address list moves no money, so an identical signed request is answered both times.
    for (let i = 0; i < 2; i++) expect((await postForm(server, '/api/user/addresslist', list)).json().errcode).toBe(200)
  })
})
