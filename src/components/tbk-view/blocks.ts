/**
 * Which block draws a layout item. Every row that matches an item draws it, so one item can
 * reach two blocks (a block draws nothing for a type it does not know). Single types match by
 * equality; the picture, button and goods families by containment, so that `_v2` variants reach
 * the same block. A row without a component draws nothing until its block is built.
 */
import { h, type Component, type FunctionalComponent } from 'vue'
import PersionArea from '../persion-area/persion-area.vue'
import TbkBanner from '../tbk-banner/tbk-banner.vue'
import TbkClasses from '../tbk-classes/tbk-classes.vue'
import TbkGoodsList from '../tbk-goods-list/tbk-goods-list.vue'
import TbkHeader from '../tbk-header/tbk-header.vue'
import TbkModule from '../tbk-module/tbk-module.vue'
import TbkNav from '../tbk-nav/tbk-nav.vue'
import TbkVertical from '../tbk-vertical/tbk-vertical.vue'
import UiTextled from '../ui-textled/ui-textled.vue'
import { listOf, textOf, typeArgOf, type LayoutItem } from '@/features/tbk/layout'
import { cssColour } from '@/utils/colour'

/** What the host hands its blocks besides the item itself. */
export interface HostContext {
  /** The colour of the top area. */
  topColour: string
  /** The home layout (not a custom page). */
  home: boolean
  onChangeBg: (colour: string) => void
  onCheckClasses: (classId: number | string) => void
}

/** One row of a block table; `C` is what its host hands the blocks (the layout host's `HostContext`). */
export interface BlockRow<C = HostContext> {
  types: readonly string[]
  match: 'equal' | 'contains'
  /** The block's name. */
  block: string
  component: Component | null
  /** Drawn in the pinned top area, and only for the first item of its type. */
  pinned?: boolean
  /** The props and listeners the host adds. */
  props?: (ctx: C) => Record<string, unknown>
}

/** A scrolling notice line, with the item's icon `iconRpx` high before the text when it has one. */
export function ledLine(iconRpx: number, className: string): FunctionalComponent<{ data?: LayoutItem }> {
  const line: FunctionalComponent<{ data?: LayoutItem }> = ({ data }) => {
    const icon = textOf(data, 'left_ico')
    return h(UiTextled, { class: className, title: textOf(data, 'title') }, {
      icon: () => (icon ? h('img', { src: icon, alt: '', style: { height: `calc(var(--rpx) * ${iconRpx})`, marginRight: 'calc(var(--rpx) * 16)' } }) : null),
    })
  }
  line.props = ['data']
  return line
}

/** The picture blocks (`tbk-module`) and the button blocks (`tbk-nav`), each matched by containment. */
export const PICTURE_BLOCK_TYPES = [
  'ct_free_jigsaw_1', 'ct_free_jigsaw_2', 'ct_free_jigsaw_3', 'ct_free_jigsaw_4', 'ct_free_jigsaw_5',
  'ct_free_jigsaw_6', 'ct_free_jigsaw_7', 'ct_center_banner', 'ct_tiktok_video', 'ct_tbkpro_limit', 'ct_tbkpro_line',
] as const
export const BUTTON_BLOCK_TYPES = ['ct_btn_group', 'ct_btn_group_slide', 'ct_btn_tab_group', 'ct_btn_tab_group_slide'] as const

export const LAYOUT_BLOCKS: readonly BlockRow[] = [
  {
    types: ['ct_top_search'], match: 'equal', block: 'tbk-header', component: TbkHeader, pinned: true,
    props: (c) => ({ bgColor: c.topColour }),
  },
  {
    types: ['ct_top_class'], match: 'equal', block: 'tbk-classes', component: TbkClasses, pinned: true,
    props: (c) => ({ bgColor: c.topColour, onCheckClasses: c.onCheckClasses }),
  },
  {
    types: ['ct_top_banner'], match: 'equal', block: 'tbk-banner', component: TbkBanner,
    // A custom page keeps its top colour: only the home view follows the banner.
    props: (c) => (c.home ? { onChangeBg: c.onChangeBg } : {}),
  },
  { types: ['ct_led_horizontal'], match: 'equal', block: 'ui-textled', component: ledLine(45, 'tbk-led bgC1 pdlr24') },
  { types: ['ct_led_vertical'], match: 'equal', block: 'tbk-vertical', component: TbkVertical },
  { types: PICTURE_BLOCK_TYPES, match: 'contains', block: 'tbk-module', component: TbkModule },
  { types: BUTTON_BLOCK_TYPES, match: 'contains', block: 'tbk-nav', component: TbkNav },
  { types: ['ct_tbk_items_1', 'ct_tbk_items_2', 'ct_tbk_items_3', 'ct_pointshop_items_block'], match: 'contains', block: 'tbk-goods-list', component: TbkGoodsList },
  { types: ['ct_btn_group_area_1', 'ct_btn_group_area_2'], match: 'equal', block: 'persion-area', component: PersionArea },
]

function matches<C>(row: BlockRow<C>, type: string): boolean {
  return row.match === 'equal' ? row.types.includes(type) : row.types.some((name) => type.includes(name))
}

/** Every row that draws the item, in table order; none for an item without a text type. */
export function blocksFor<C = HostContext>(item: LayoutItem | null | undefined, table: readonly BlockRow<C>[] = LAYOUT_BLOCKS as unknown as readonly BlockRow<C>[]): BlockRow<C>[] {
  const type = item?.type
  return typeof type === 'string' ? table.filter((row) => matches(row, type)) : []
}

export interface PlacedBlock<C = HostContext> {
  item: LayoutItem
  row: BlockRow<C>
  key: string
}

/**
 * How a layout is drawn: the pinned items (the first of each pinned type, in table order) and
 * the body, every other item in list order in each of its blocks. Blocks are keyed by the
 * item's id, so a layout drawn again makes new blocks only for new items.
 */
export function placeBlocks<C = HostContext>(
  layout: readonly LayoutItem[],
  table: readonly BlockRow<C>[] = LAYOUT_BLOCKS as unknown as readonly BlockRow<C>[],
): { pinned: PlacedBlock<C>[]; body: PlacedBlock<C>[] } {
  const firstOf = new Map<BlockRow<C>, PlacedBlock<C>>()
  const body: PlacedBlock<C>[] = []
  const keys = new Set<string>()
  layout.forEach((item, index) => {
    let key = item?.id !== undefined && item.id !== null ? String(item.id) : `#${index}`
    // Ids of one layout are meant to be distinct; a repeated one must not make two blocks one.
    if (keys.has(key)) key = `${key}#${index}`
    keys.add(key)
    for (const row of blocksFor(item, table)) {
      const placed = { item, row, key: `${key}:${row.block}` }
      if (!row.pinned) body.push(placed)
      else if (!firstOf.has(row)) firstOf.set(row, placed)
    }
  })
  const pinned = table.filter((row) => firstOf.has(row)).map((row) => firstOf.get(row)!)
  return { pinned, body }
}

/**
 * The colour of the top area a freshly loaded layout sets, or undefined to keep the one painted.
 * A custom page takes its header's colour; the home view the first banner's first slide, else
 * the search pill's caption colour. A value that is no colour keeps the painted one too.
 */
export function topColourOf(layout: readonly LayoutItem[], home: boolean): string | undefined {
  const header = layout.find((i) => i?.type === 'ct_top_search')
  if (!home) return header ? cssColour(typeArgOf(header).backgroudcolor) : undefined
  const slides = listOf(layout.find((i) => i?.type === 'ct_top_banner'))
  if (slides.length) return cssColour(typeArgOf(slides[0]).top_bgcolor)
  const children = listOf(header)
  return children.length ? cssColour(typeArgOf(children[1]).label_color) : undefined
}
