/**
 * The pages of the button groups. A button count or row count that is missing, 0 or not a
 * positive whole number counts as 4 buttons a row and 1 row a page, so cutting always ends.
 */
import { listOf, typeArgOf, type LayoutItem } from '@/features/tbk/layout'

/** Rows of a paged group, in rpx. */
export const PAGED_ROW_RPX = 190
/** Rows of a tabbed group, in rpx. */
export const TABBED_ROW_RPX = 180

function wholeCount(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Buttons a row. */
export const lineBtnOf = (item: unknown): number => wholeCount(typeArgOf(item).line_btn, 4)
/** Rows a page. */
export const lineOf = (item: unknown): number => wholeCount(typeArgOf(item).line, 1)

/** The buttons cut, in order, into pages of `size`; the last page holds the rest. */
export function cut<T>(buttons: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < buttons.length; i += size) pages.push(buttons.slice(i, i + size))
  return pages
}

export interface TabPage {
  /** The tab's place among the sub-blocks. */
  tab: number
  buttons: LayoutItem[]
  lineBtn: number
  /** The page's place across all tabs. */
  index: number
}

export interface TabbedGroup {
  tabs: string[]
  pages: TabPage[]
  /** The tallest sub-block, in rows. */
  rows: number
}

/**
 * A tabbed group's pages: a `ct_btn_tab_group` sub-block is one page of all its buttons, as
 * many rows high as they fill; any other sub-block is cut into pages of its own size and is
 * `line` rows high.
 */
export function tabbedPages(item: unknown): TabbedGroup {
  const tabs: string[] = []
  const pages: TabPage[] = []
  let rows = 0
  listOf(item).forEach((sub, tab) => {
    tabs.push(typeof sub?.name === 'string' ? sub.name : '')
    const buttons = listOf(sub)
    const lineBtn = lineBtnOf(sub)
    if (sub?.type === 'ct_btn_tab_group') {
      pages.push({ tab, buttons, lineBtn, index: pages.length })
      rows = Math.max(rows, Math.ceil(buttons.length / lineBtn))
    } else {
      const line = lineOf(sub)
      for (const page of cut(buttons, lineBtn * line)) pages.push({ tab, buttons: page, lineBtn, index: pages.length })
      rows = Math.max(rows, line)
    }
  })
  return { tabs, pages, rows }
}
