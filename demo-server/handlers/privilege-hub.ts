/**
 * The privilege hub: its classes, and a class's entries with the user's membership
 * (fixtures/privilege/hub.ts). Signed out, the membership reads as not open.
 */
import { defineHandlers } from '../types.ts'
import { HUB_CLASSES, HUB_CONTENT } from '../fixtures/privilege/hub.ts'

export default defineHandlers({
  'privilege.itemclass': (ctx) => ctx.ok(HUB_CLASSES),
  'privilege.itemlist': (ctx) => {
    const id = Number(ctx.params.class_id)
    const content = Object.hasOwn(HUB_CONTENT, id) ? HUB_CONTENT[id] : null
    if (!content) return ctx.fail(500, '分类不存在~')
    const user = ctx.user
    return ctx.ok({
      privilege: { open: user ? Number(user.privilege_open) || 0 : 0, exptime: user ? Number(user.privilege_exptime) || 0 : 0 },
      ...structuredClone(content),
    })
  },
})
