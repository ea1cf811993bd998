/*
 * Checks the layout table without mounting anything: which blocks a type reaches, how a list of
 * items is split into the pinned top and the body, and which colour a loaded layout gives the top
 * area. Results are compared by block name, item id and key, so the components themselves play no
 * part.
 */
import { describe, expect, it } from 'vitest'
import { blocksFor, placeBlocks, topColourOf } from './blocks'

describe('layout block table', () => {
  it.each([
    ['ct_top_search', ['tbk-header']],
    ['ct_top_class', ['tbk-classes']],
    ['ct_top_banner', ['tbk-banner']],
    ['ct_top_banner_v2', []],
    ['ct_led_horizontal', ['ui-textled']],
    ['ct_led_vertical', ['tbk-vertical']],
    ['ct_free_jigsaw_3_v2', ['tbk-module']],
    ['ct_center_banner_v2', ['tbk-module']],
    ['ct_free_jigsaw_8', []],
    ['ct_btn_group_slide', ['tbk-nav']],
    ['ct_btn_tab_group', ['tbk-nav']],
    ['ct_btn_group_area_1', ['tbk-nav', 'persion-area']],
    ['ct_tbk_items_2', ['tbk-goods-list']],
    ['ct_tbk_items_3', ['tbk-goods-list']],
    ['ct_pointshop_items_block', ['tbk-goods-list']],
    ['ct_persion_info', []],
    ['', []],
  ])('%s reaches %j', (type, blocks) => {
    // `ct_btn_group_area_1` contains `ct_btn_group` and also equals a type of its own row, so it
    // reaches two blocks, in table order. `ct_top_banner_v2` reaches none, because the banner row
    // matches by equality.
    expect(blocksFor({ func_key: '', type }).map((r) => r.block)).toEqual(blocks)
  })

  it('draws nothing for an item without a text type', () => {
    expect(blocksFor({ func_key: '', type: 5 as never })).toEqual([])
    expect(blocksFor(null)).toEqual([])
  })

  it('pins only the first header and class strip, header first, and draws the rest in list order', () => {
    const layout = [
      { id: 1, type: 'ct_top_banner' },
      { id: 2, type: 'ct_top_class' },
      { id: 3, type: 'ct_top_search' },
      { id: 4, type: 'ct_btn_group_area_1' },
      { id: 5, type: 'ct_top_search' },
      { id: 6, type: 'ct_top_class' },
      { id: 7, type: 'ct_persion_info' },
    ].map((i) => ({ func_key: '', ...i }))
    // The search header comes third in the list but first in the table, and pinned blocks follow
    // the table. Items 5 and 6 repeat pinned types and are dropped altogether, not moved to the
    // body; item 7 matches no row.
    const { pinned, body } = placeBlocks(layout)
    expect(pinned.map((p) => [p.item.id, p.row.block])).toEqual([[3, 'tbk-header'], [2, 'tbk-classes']])
    expect(body.map((p) => [p.item.id, p.row.block])).toEqual([[1, 'tbk-banner'], [4, 'tbk-nav'], [4, 'persion-area']])
  })

  it('keys blocks by item id, and keeps a repeated id apart', () => {
    // The keys come out as `9:tbk-banner`, `9#1:tbk-banner` and `#2:tbk-vertical`: a repeated id
    // gets its list index added, and a missing id is replaced by it.
    const { body } = placeBlocks([{ id: 9, type: 'ct_top_banner' }, { id: 9, type: 'ct_top_banner' }, { type: 'ct_led_vertical' }].map((i) => ({ func_key: '', ...i })))
    expect(new Set(body.map((b) => b.key)).size).toBe(3)
    expect(body[0].key).toBe('9:tbk-banner')
  })
})

describe('top colour of a loaded layout', () => {
  const banner = (...colours: unknown[]) => ({ func_key: '', type: 'ct_top_banner', type_arg: { control: colours.map((top_bgcolor) => ({ func_key: '', type_arg: { top_bgcolor } })) } })
  // The caption colour sits on the second child, since that is the one read for the home view; the
  // first has no settings.
  const header = (label_color: unknown, backgroudcolor?: unknown) =>
    ({ func_key: '', type: 'ct_top_search', type_arg: { backgroudcolor, control: [{ func_key: '' }, { func_key: '', type_arg: { label_color } }] } })

  it.each([
    ['home: first slide of the first banner', [header('#999999'), banner('#f23030', '#2f7cf6'), banner('#000000')], true, '#f23030'],
    ['home: a banner without slides falls to the pill caption', [banner(), header('#999999')], true, '#999999'],
    ['home: a slide colour that is no colour keeps the painted one', [banner('red;background:url(x)'), header('#999999')], true, undefined],
    ['home: no banner and a header without children keeps it', [{ func_key: '', type: 'ct_top_search' }], true, undefined],
    ['home: the header colour is for custom pages only', [header(undefined, '#8a4cf0')], true, undefined],
    ['custom: the header colour', [banner('#f23030'), header('#999999', '#8a4cf0')], false, '#8a4cf0'],
    ['custom: no header keeps it, whatever the banner', [banner('#f23030')], false, undefined],
    ['custom: a header colour that is no colour keeps it', [header('#999999', 'url(x)')], false, undefined],
    ['items without settings', [{ func_key: '', type: 'ct_top_banner' }, { func_key: '', type: 'ct_top_search' }], true, undefined],
  ])('%s', (_name, layout, home, colour) => {
    // Once a banner has slides, its first slide decides alone: an invalid colour there gives
    // undefined and does not fall through to the header's `#999999`.
    expect(topColourOf(layout as never, home)).toBe(colour)
  })
})
