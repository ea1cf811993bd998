/**
 * The wallets on the control surface:
 * - GET /wallet?user=1: the user's values (money, exchange and gift in yuan, points and trips as
 *   they are), what payments on their way hold, and the ledger, newest first.
 * - POST /wallet { user, money?, score?, exchange?, gift?, trips? }: sets values outright (yuan
 *   for the money values), each with its ledger row.
 */
import { ControlRefusal, controlBody } from '../checks.ts'
import { cents } from '../fields.ts'
import type { ControlRecord, DemoState } from '../types.ts'
import { ASSETS, available, ledgerOf, setTo, valueOf, valueText, type Asset } from '../wallet.ts'

const inYuan = (asset: Asset) => asset === 'money' || asset === 'exchange' || asset === 'gift'

function walletAnswer(state: DemoState, user: number) {
  const of = (f: (a: Asset) => number) => Object.fromEntries(ASSETS.map((a) => [a, valueText(a, f(a))]))
  return {
    user,
    values: of((a) => valueOf(state, user, a)),
    available: of((a) => available(state, user, a)),
    ledger: ASSETS.flatMap((a) => ledgerOf(state, user, a).map((r) => ({ ...r, amount: valueText(a, r.amount), after: valueText(a, r.after) }))).sort((x, y) => y.time - x.time || y.seq - x.seq),
  }
}

export const control: ControlRecord = {
  'GET /wallet': ({ state, query }) => walletAnswer(state, Number(query.user ?? 1)),
  'POST /wallet': ({ state, body }) => {
    const b = controlBody<{ user: number } & Partial<Record<Asset, number>>>(body, {
      user: 'number', money: 'number?', score: 'number?', exchange: 'number?', gift: 'number?', trips: 'number?',
    })
    if (!state.users.some((u) => u.userinfo.id === b.user)) throw new ControlRefusal(`no user ${b.user}`)
    for (const a of ASSETS) {
      const v = b[a]
      if (v === undefined) continue
      if (v < 0) throw new ControlRefusal(`${a} must not be below 0`)
      setTo(state, b.user, a, inYuan(a) ? cents(v) : v, '账户调整')
    }
    return walletAnswer(state, b.user)
  },
}
