/**
 * Server layouts: the home layout, custom pages by id and the sub-classes of a goods class.
 * Layouts are read-only; each answer is a fresh copy so that nothing the app does reaches them.
 */
import { DIY_LAYOUTS, HOME_LAYOUT, SUB_CLASSES } from '../fixtures/layout/layouts.ts'
import { defineHandlers } from '../types.ts'
import { text } from '../fields.ts'

export default defineHandlers({
  'appInfo.layoutIndex': ({ ok }) => ok({ layout: structuredClone(HOME_LAYOUT) }),
  'appInfo.layoutdiy': ({ ok, fail, params }) => {
    const id = text(params.id)
    const page = Object.hasOwn(DIY_LAYOUTS, id) ? DIY_LAYOUTS[id] : undefined
    if (!page) return fail(500, '页面不存在或已下线')
    return ok(structuredClone(page))
  },
  'tbk.classlist': ({ ok, params }) => {
    const cid = text(params.cid)
    return ok(structuredClone(Object.hasOwn(SUB_CLASSES, cid) ? SUB_CLASSES[cid] : []))
  },
})
