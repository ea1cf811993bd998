/** App-level answers: base configuration, tab layout, version, pop-up message, token refresh. */
import { defineHandlers } from '../types.ts'

export default defineHandlers({
  'appInfo.config': ({ ok, state }) => ok(state.fixtures.config),
  'appInfo.tabbar': ({ ok, state }) => ok(state.fixtures.tabbar),
  'appInfo.versionv2': ({ ok, state }) => ok(state.fixtures.versionv2),
  'appInfo.popmsg': ({ ok, state }) => ok(state.fixtures.popmsg),
  'login.refresh': (ctx) => {
    const user = ctx.requireUser()
    return ctx.ok({ userinfo: user })
  },
})
