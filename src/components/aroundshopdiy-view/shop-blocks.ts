/**
 * The blocks of a shop's own page: a second row set of the layout host's block table, read with
 * the same matcher, so every row that matches an item draws it. Besides the shared banner,
 * notice, ticker, picture and button blocks it has the shop's goods, function block and card;
 * a header, class strip or affiliate goods block of the home layouts draws nothing here.
 */
import { h, type FunctionalComponent } from 'vue'
import AroundshopGoodslist from '../aroundshop-goodslist/aroundshop-goodslist.vue'
import AroundshopdiyShopCenter from '../aroundshopdiy-shopCenter/aroundshopdiy-shopCenter.vue'
import AroundshopdiyShopInfo from '../aroundshopdiy-shopInfo/aroundshopdiy-shopInfo.vue'
import TbkBanner from '../tbk-banner/tbk-banner.vue'
import TbkModule from '../tbk-module/tbk-module.vue'
import TbkNav from '../tbk-nav/tbk-nav.vue'
import TbkVertical from '../tbk-vertical/tbk-vertical.vue'
import { BUTTON_BLOCK_TYPES, PICTURE_BLOCK_TYPES, ledLine, type BlockRow } from '../tbk-view/blocks'
import { listOf, typeArgOf, type LayoutItem } from '@/features/tbk/layout'
import type { ShopBlockGoods } from '@/features/shopApply/types'
import { isRecord } from '@/utils/types'

/** What the shop page hands its blocks besides the item. */
export interface ShopPageContext {
  shopId: string
}

type Block = FunctionalComponent<{ data?: LayoutItem; shopId?: string }>

/** "- name -" over the goods of the first list entry; a block without entries or goods draws nothing. */
const ShopGoodsBlock: Block = ({ data }) => {
  const first = listOf<unknown>(data, 'list')[0]
  const entry = isRecord(first) ? first : {}
  const items = Array.isArray(entry.items) ? (entry.items as ShopBlockGoods[]) : []
  if (!items.length) return null
  const name = typeof entry.name === 'string' || typeof entry.name === 'number' ? String(entry.name) : ''
  return h('div', { class: 'aroundshopdiy-goods' }, [
    h('div', { class: 'aroundshopdiy-goods-head font30 fontC1', style: { textAlign: 'center', padding: 'calc(var(--rpx) * 24) 0', fontWeight: 600 } }, `- ${name} -`),
    h(AroundshopGoodslist, { showLine: 3, list: items }),
  ])
}

const ShopCenterBlock: Block = ({ data, shopId }) => {
  const arg = isRecord(data) && isRecord(data.type_arg) ? data.type_arg : undefined
  return h(AroundshopdiyShopCenter, { item: arg, shop_id: shopId ?? '' })
}

const ShopInfoBlock: Block = ({ data }) => {
  const info = typeArgOf(data).info
  return h(AroundshopdiyShopInfo, { detail: isRecord(info) ? info : null })
}

for (const block of [ShopGoodsBlock, ShopCenterBlock, ShopInfoBlock]) block.props = ['data', 'shopId']

export const SHOP_BLOCKS: readonly BlockRow<ShopPageContext>[] = [
  { types: ['ct_top_banner'], match: 'equal', block: 'tbk-banner', component: TbkBanner, props: () => ({ hasbg: false }) },
  { types: ['ct_led_horizontal'], match: 'equal', block: 'ui-textled', component: ledLine(34, 'aroundshopdiy-led bgC1 pdlr24 pdtb20') },
  { types: ['ct_led_vertical'], match: 'equal', block: 'tbk-vertical', component: TbkVertical },
  { types: PICTURE_BLOCK_TYPES, match: 'contains', block: 'tbk-module', component: TbkModule },
  { types: BUTTON_BLOCK_TYPES, match: 'contains', block: 'tbk-nav', component: TbkNav, props: () => ({ class: 'aroundshopdiy-gap' }) },
  { types: ['ct_aroundshop_items_1'], match: 'equal', block: 'aroundshop-goodslist', component: ShopGoodsBlock },
  { types: ['ct_aroundshop_function_block'], match: 'equal', block: 'aroundshopdiy-shopCenter', component: ShopCenterBlock, props: (c) => ({ shopId: c.shopId }) },
  { types: ['ct_aroundshop_info_1'], match: 'equal', block: 'aroundshopdiy-shopInfo', component: ShopInfoBlock },
]
