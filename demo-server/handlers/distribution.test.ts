// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { signedCall } from '../testing'

/**
 * This user has the fixture records and team; the other one starts with empty records, which makes
 * it the contrast for the balance and team checks.
 */
const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

const server = useDemoServer()

const call = (path: string, fields: Record<string, string | number> = {}, token = ALICE) => signedCall(server, path, fields, token)
/** Every row of a paged list for the fields. */
async function all(path: string, fields: Record<string, string | number> = {}, token = ALICE): Promise<any[]> {
  // Collects until a page comes back empty, so a short last page costs one more call: 65 rows take
  // five. There is no page limit, so the list must answer an empty page past its end.
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const { data } = await call(path, { ...fields, page, pagesize: 20 }, token)
    // Team lists wrap their rows in an object beside a total, while the report is a bare array.
    const got = Array.isArray(data) ? data : data.item
    if (!got.length) return rows
    rows.push(...got)
  }
}
/**
 * The given fields are spread last and so replace these defaults, which filter nothing.
 */
const report = (fields: Record<string, string | number>) => all('/api/distribution/reportlistv2', { type: 'all', q: '', begin_date: '', end_date: '', ...fields })

describe('distribution records', () => {
  it('the commission report filters by type, title and whole days, an empty date meaning none', async () => {
    const rows = await report({})
    expect(rows).toHaveLength(65)
    expect(new Set(rows.map((r) => r.order_status))).toEqual(new Set(['wait', 'success', 'fail']))
    expect((await report({ type: 'fail' })).every((r) => r.order_status === 'fail')).toBe(true)
    expect((await report({ q: '苹果' })).every((r) => r.title.includes('苹果'))).toBe(true)
    // The records are dated back from today: two days of them, 00:00 UTC of the first to the end of the second.
    const [first, second] = [rows[20].created.slice(0, 10), rows[18].created.slice(0, 10)].sort()
    // The handler reads a record's time text as if it were UTC, so a picked day must be sent as
    // its 00:00 UTC. A record at 23:30 on the end day lies 84600 seconds after that and still
    // counts, as the limit is 86400.
    const seconds = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000
    const days = await report({ begin_date: seconds(first), end_date: seconds(second) })
    expect(days.length).toBeGreaterThan(0)
    expect(days.every((r) => r.created.slice(0, 10) >= first && r.created.slice(0, 10) <= second)).toBe(true)
    // Comparing with the same days cut from the full report also proves that no row is lost and
    // the order is kept.
    expect(days).toEqual(rows.filter((r) => r.created.slice(0, 10) >= first && r.created.slice(0, 10) <= second))
    // The range starts after the later day and ends with the earlier one, so no record can meet
    // both limits.
    expect(await report({ begin_date: seconds(second) + 86400, end_date: seconds(first) })).toEqual([])
    // China time, and none ahead of now.
    expect(rows.every((r) => Date.parse(`${r.created.replace(' ', 'T')}+08:00`) <= Date.now())).toBe(true)
  })

  it('a withdrawal is checked against the minimum, the balance and the binding, then lowers the balance and heads the log', async () => {
    expect((await call('/api/user/cashinfo')).data).toMatchObject({ money: '128.50', withdraw_min_price: '10', withdraw_rate: '0.6', is_ali: 1, ali_acct: '13800000001', is_wx: 0 })
    expect((await call('/api/user/cashinfo', {}, BOB)).data).toMatchObject({ money: '0.00', is_ali: 0, is_wx: 0 })
    // Each case passes the checks that run before the one it aims at: binding, format, minimum,
    // then balance. 9.99 is 999 cents against a minimum of 1000, and 128.51 is one cent over the
    // balance.
    for (const [fields, message] of [
      [{ money: '9.99', cash_type: 'alipay' }, '最低提现金额10元'],
      [{ money: '128.51', cash_type: 'alipay' }, '用户余额不足~'],
      [{ money: '12.345', cash_type: 'alipay' }, '金额格式不正确~'],
      [{ money: '20', cash_type: 'wxpay' }, '请先绑定提现账户~'],
    ] as const) expect(await call('/api/user/cash', fields)).toMatchObject({ errcode: 500, errmsg: message })
    // Taking out the whole balance is allowed, and it also shows that the refused attempts above
    // took nothing.
    expect(await call('/api/user/cash', { money: '128.50', cash_type: 'alipay' })).toMatchObject({ errcode: 200 })
    expect((await call('/api/user/cashinfo')).data.money).toBe('0.00')
    const [first] = (await call('/api/user/cashlog', { page: 1, pagesize: 20 })).data
    expect(first).toMatchObject({ title: '佣金提现', balance: '128.50', type_msg: '审核中' })
    expect((await call('/api/distribution/info')).data.userinfo.money).toBe('0.00')
    // The newest ledger row is the withdrawal. A negative amount brings its own sign; only
    // positive ones get a plus added.
    expect((await call('/api/user/moneylog', { page: 1, pagesize: 1 })).data).toEqual([expect.objectContaining({ memo: '佣金提现', money: '-128.50', after: '0.00' })])
  })

  it('the team splits direct and indirect members, opens only teams inside the user\'s own, and searches the number', async () => {
    const info = (await call('/api/distribution/info')).data
    expect(info.myteam).toEqual({ total: 40, a: 26, b: 14 })
    const direct = await all('/api/distribution/myteamitem', { q: '', type: 1, uid: 0 })
    expect(direct).toHaveLength(26)
    expect(direct[0].mobile).toMatch(/^1\d{2}\*{4}\d{4}$/)
    // The number 5 is matched strictly, as members without invitees may send 0, the text "0" or no
    // field.
    const leader = direct.find((m) => m.subnum === 5)
    expect(leader).toBeDefined()
    // Measured: "邀请5人" opened a team of 9 (the member's invitees and theirs).
    for (const member of [...direct, ...(await all('/api/distribution/myteamitem', { q: '', type: 2, uid: 0 }))]) {
      // For another member's team the handler lists direct invitees only, whatever the type, so
      // total and rows both equal that member's subnum.
      const sub = await call('/api/distribution/myteamitem', { q: '', type: 0, uid: member.user_id, page: 1, pagesize: 20 })
      expect([sub.data.total, sub.data.item.length], `${member.user_id}`).toEqual([Number(member.subnum ?? 0), Number(member.subnum ?? 0)])
    }
    // The leader is not in this user's team, so the answer is an empty team and not an error.
    expect((await call('/api/distribution/myteamitem', { q: '', type: 0, uid: leader.user_id, page: 1 }, BOB)).data).toEqual({ total: 0, item: [] })
    // One level a member: a level tag only beside a privilege membership, never beside "普通会员".
    const everyone = await all('/api/distribution/myteamitem', { q: '', type: 0, uid: 0 })
    for (const m of everyone) {
      const levels = (Array.isArray(m.tags) ? m.tags : []).filter((t: { n: string }) => /会员$/.test(t.n)).length
      expect(levels, `${m.user_id}`).toBe(m.privilege_open ? 1 : 0)
    }
    // The search runs on the stored number, not the masked one, and the total is counted before
    // paging.
    const hit = await call('/api/distribution/myteamitem', { q: '138', type: 0, uid: 0, page: 1 })
    expect(hit.data.total).toBe(10)
  })

  it('the mentor page keeps the saved WeChat id and refuses an empty one', async () => {
    expect(await call('/api/user/wxserversave', { wxusername: '' })).toMatchObject({ errcode: 500, errmsg: '请输入微信号~' })
    await call('/api/user/wxserversave', { wxusername: 'lin_0520' })
    // The exact match shows that saving changes only the user's own id beside the fixed mentor
    // contacts.
    expect((await call('/api/user/wxserver')).data).toEqual({ parent: 'kv_mentor_linxia', gf: 'kavunto_official', my: 'lin_0520' })
  })
})
