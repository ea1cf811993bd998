/*
 * Feeds single block types through the shared matcher with the shop page's table and compares the
 * names of the rows reached, in table order. An empty list means the type draws nothing there.
 */
import { describe, expect, it } from 'vitest'
import { blocksFor } from '../tbk-view/blocks'
import { SHOP_BLOCKS } from './shop-blocks'

describe('shop page block table', () => {
  // Picture and button types match by containing a known name, so a _v2 ending still counts; goods
  // types must be equal, so ct_aroundshop_items_1_v2 reaches nothing.
  it.each([
    ['ct_top_banner', ['tbk-banner']],
    ['ct_led_horizontal', ['ui-textled']],
    ['ct_led_vertical', ['tbk-vertical']],
    ['ct_free_jigsaw_3_v2', ['tbk-module']],
    ['ct_center_banner_v2', ['tbk-module']],
    // Only the button row: the personal-centre block of the home table has no row here.
    ['ct_btn_group_area_1', ['tbk-nav']],
    ['ct_btn_tab_group_slide', ['tbk-nav']],
    ['ct_aroundshop_items_1', ['aroundshop-goodslist']],
    ['ct_aroundshop_items_1_v2', []],
    ['ct_aroundshop_function_block', ['aroundshopdiy-shopCenter']],
    ['ct_aroundshop_info_1', ['aroundshopdiy-shopInfo']],
    ['ct_top_search', []],
    ['ct_top_class', []],
    ['ct_tbk_items_1', []],
  ])('%s reaches %j', (type, blocks) => {
    expect(blocksFor({ func_key: '', type }, SHOP_BLOCKS).map((r) => r.block)).toEqual(blocks)
  })
})
