/**
 * The daily sign-in, run by the action key "signday_v1". It is the one call sent as GET, so it
 * records where its fields arrived: every parameter belongs in the query, none in a body.
 */
import { defineHandlers, type ControlRecord, type DemoState } from '../types.ts'
import { credit } from '../wallet.ts'

export interface SigninRecord {
  user_id: number
  /** Field names received in the query and in a body. */
  query: string[]
  body: string[]
  day: string
}

const SIGNIN_SCORE = 5

export function initState(state: DemoState): void {
  state.signins = [] as SigninRecord[]
}

const today = () => new Date().toISOString().slice(0, 10)

export default defineHandlers({
  'user.signin': (ctx) => {
    const user = ctx.requireUser()
    const list = ctx.state.signins as SigninRecord[]
    const day = today()
    const done = list.some((s) => s.user_id === user.id && s.day === day)
    list.push({
      user_id: user.id,
      query: Object.keys((ctx.request.query as object | undefined) ?? {}),
      body: Object.keys((ctx.request.body as object | undefined) ?? {}),
      day,
    })
    if (done) return ctx.fail(500, '今天已经签到过了~')
    credit(ctx.state, user.id, { score: SIGNIN_SCORE }, '每日签到', 'signin')
    return ctx.ok(null, `签到成功,积分+${SIGNIN_SCORE}`)
  },
})

export const control: ControlRecord = {
  'GET /signins': ({ state }) => state.signins,
}
