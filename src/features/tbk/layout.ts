/**
 * Server layouts: the records of `appInfo.layoutIndex` and `appInfo.layoutdiy` and the reading
 * of a layout item's settings. Items arrive as the server made them; a setting that is missing
 * or of the wrong kind reads as empty, so a broken item draws as an empty block.
 */
import type { LayoutItem } from '@/utils/types'
import { isRecord } from '@/utils/types'

export type { LayoutItem }

/** The answer of a layout call: the items in drawing order and, on a custom page, its title. */
export interface LayoutAnswer {
  layout?: LayoutItem[]
  title?: string
}

/** A sub-class of a goods class (`tbk.classlist`): a cell of the class page. */
export interface SubClass {
  cid: number | string
  class_name: string
  img: string
  [k: string]: unknown
}

/** The item's settings record, or an empty one. */
export function typeArgOf(item: unknown): Record<string, any> {
  return isRecord(item) && isRecord(item.type_arg) ? item.type_arg : {}
}

/** A list setting of the item (`control`, `data_source`), or an empty list. */
export function listOf<T = LayoutItem>(item: unknown, field = 'control'): T[] {
  const list = typeArgOf(item)[field]
  return Array.isArray(list) ? (list as T[]) : []
}

/** A text setting, or '' for anything that is not text or a number. */
export function textOf(item: unknown, field: string): string {
  const v = typeArgOf(item)[field]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * The name of a picture that acts as a button: its record's title (or name, or caption), else
 * the caption of the block it stands in; empty when the server gives none of them.
 */
export function pictureName(item: unknown, caption: unknown = ''): string {
  const rec = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
  const arg = typeArgOf(item)
  for (const v of [rec.title, rec.name, arg.title, arg.caption, arg.btn_value, caption]) if (typeof v === 'string' && v.trim()) return v.trim()
  return ''
}

declare module '@/utils/api' {
  interface ApiData {
    'appInfo.layoutIndex': LayoutAnswer
    'appInfo.layoutdiy': LayoutAnswer
    'tbk.classlist': SubClass[]
  }
}
