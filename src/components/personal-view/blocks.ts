/**
 * Which block draws an item of the personal layout: by exact type only, so a `_v2` variant or an
 * unknown type draws nothing here.
 */
import { h, type Component, type FunctionalComponent } from 'vue'
import PersionArea from '../persion-area/persion-area.vue'
import PersionBalance from '../persion-balance/persion-balance.vue'
import PersionShoporder from '../persion-shoporder/persion-shoporder.vue'
import PersonalInfo from '../personal-info/personal-info.vue'
import TbkModule from '../tbk-module/tbk-module.vue'
import UiTextled from '../ui-textled/ui-textled.vue'
import { textOf, type LayoutItem } from '@/features/tbk/layout'

/** The notice line, with the item's icon 45 rpx high in its icon slot. */
const Notice: FunctionalComponent<{ data?: LayoutItem }> = ({ data }) => {
  const icon = textOf(data, 'left_ico')
  return h(UiTextled, { class: 'bgC1 pdlr24', title: textOf(data, 'title') }, {
    icon: () => (icon ? h('img', { src: icon, alt: '', style: { height: 'calc(var(--rpx) * 45)', width: 'auto', marginRight: 'calc(var(--rpx) * 16)' } }) : null),
  })
}
Notice.props = ['data']

export const PERSONAL_BLOCKS: Readonly<Record<string, Component>> = {
  ct_persion_info: PersonalInfo,
  ct_persion_balance_info: PersionBalance,
  ct_led_horizontal: Notice,
  ct_center_banner: TbkModule,
  ct_pointorder_area: PersionArea,
  ct_btn_group_area_1: PersionArea,
  ct_btn_group_area_2: PersionArea,
  ct_shoporder_area: PersionArea,
  ct_point_shop_order: PersionShoporder,
}

export function personalBlock(type: unknown): Component | undefined {
  return typeof type === 'string' && Object.hasOwn(PERSONAL_BLOCKS, type) ? PERSONAL_BLOCKS[type] : undefined
}
