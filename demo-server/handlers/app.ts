/**
 * App-level answers: base configuration, tab layout, version, pop-up message, token refresh.
 *
 * Controls under /__demo/:
 * - POST /tabbar/slot { index, func_key, name? }: slot `index` (0 to 4) of the tab layout shows the
 *   module of that view key (captioned `name`, else the key) until a reset; the app shows it from its next start.
 */
import { ControlRefusal, controlBody } from '../checks.ts'
import { defineHandlers, type ControlRecord } from '../types.ts'

export const control: ControlRecord = {
  'POST /tabbar/slot': ({ state, body }) => {
    const { index, func_key, name } = controlBody<{ index: number; func_key: string; name?: string }>(body, { index: 'number', func_key: 'string', name: 'string?' })
    const layout = state.fixtures.tabbar.layout as Record<string, unknown>[]
    if (!Number.isInteger(index) || index < 0 || index >= layout.length) throw new ControlRefusal(`index must be 0 to ${layout.length - 1}`)
    if (!func_key.trim()) throw new ControlRefusal('func_key is needed')
    const caption = name || func_key
    layout[index] = { ...layout[index], name: caption, func_key, func_arg: {}, type_arg: { ...(layout[index].type_arg as object), caption } }
    return { index, func_key }
  },
}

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
