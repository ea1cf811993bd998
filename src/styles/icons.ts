/**
 * The glyphs of the app's icon font `zq-iconfont`: class name (after "icon-"),
 * private-use code point, and the source artwork (a file name of the
 * Material Design Icons community set, Apache-2.0, see
 * src/static/fonts/LICENSE-icons.txt).
 *
 * This table is the single source for both the font builder
 * (scripts/build-iconfont.mjs) and the `.icon-*` rules of the stylesheet.
 * After changing it, run `npm run build:iconfont` and commit the font.
 */
export interface IconGlyph {
  name: string
  code: number
  svg: string
}

export const ICON_FONT_FAMILY = 'zq-iconfont'
/** Served by Vite from src/static/fonts/ (the alias keeps the URL valid inside the virtual stylesheet). */
export const ICON_FONT_URL = '@/static/fonts/zq-iconfont.woff2'

export const ICONS: readonly IconGlyph[] = [
  { name: 'quanbudingdan', code: 0xe603, svg: 'clipboard-list-outline' },
  { name: 'fenxiangfangshi', code: 0xed2e, svg: 'share-variant-outline' },
  { name: 'dianhua', code: 0xe65c, svg: 'phone' },
  { name: 'fenxiang', code: 0xe8b0, svg: 'export-variant' },
  { name: 'xinbaniconshangchuan-', code: 0xe61d, svg: 'upload' },
  { name: 'weizhi', code: 0xe602, svg: 'map-marker-outline' },
  { name: 'shijian', code: 0xe8c5, svg: 'clock-outline' },
  { name: 'huomiao', code: 0xe674, svg: 'fire' },
  { name: 'piliangbianji', code: 0xe613, svg: 'playlist-edit' },
  { name: 'gantanhaozhong', code: 0xe8e5, svg: 'alert-circle-outline' },
  // Chat bubbles rather than a vendor logo: the set's brand marks carry other licences.
  { name: 'weixin', code: 0xe601, svg: 'forum' },
  { name: 'jia-yuankuang', code: 0xe8df, svg: 'plus-circle-outline' },
  { name: 'jian-xianxingyuankuang', code: 0xe8e6, svg: 'minus-circle-outline' },
  { name: 'jia', code: 0xe600, svg: 'plus' },
  { name: 'bianji', code: 0xe611, svg: 'pencil-outline' },
  { name: 'dingwei', code: 0xe610, svg: 'map-marker' },
  { name: 'gouwuche', code: 0xe735, svg: 'cart-outline' },
  { name: 'kefu', code: 0xe614, svg: 'headset' },
  { name: 'shoucang1', code: 0xe8c6, svg: 'star' },
  { name: 'shouye', code: 0xe635, svg: 'home-outline' },
  { name: 'shoucang', code: 0xe8b9, svg: 'star-outline' },
  { name: 'laba', code: 0xe61a, svg: 'bullhorn-outline' },
  { name: 'mulubianji', code: 0xe6a0, svg: 'file-document-edit-outline' },
  { name: 'xiaoxi', code: 0xe60e, svg: 'message-processing-outline' },
  { name: 'shezhi', code: 0xe8b7, svg: 'cog-outline' },
  { name: 'gouxuancopy', code: 0xe6ce, svg: 'check-circle' },
  { name: 'danxuanweixuanzhong', code: 0xe6c9, svg: 'checkbox-blank-circle-outline' },
  { name: 'kaiguanguan', code: 0xe60a, svg: 'toggle-switch-off-outline' },
  { name: 'kaiguankai', code: 0xe60b, svg: 'toggle-switch' },
  { name: 'daohang1', code: 0xe6fe, svg: 'navigation-variant' },
  { name: 'guanbi1', code: 0xe723, svg: 'close' },
  { name: 'shanchu', code: 0xe74b, svg: 'delete-outline' },
  { name: 'xiangshang2', code: 0xe76e, svg: 'chevron-up' },
  { name: 'xiangxia2', code: 0xe772, svg: 'chevron-down' },
  { name: 'pailie', code: 0xe663, svg: 'view-grid-outline' },
  { name: 'daohang', code: 0xe640, svg: 'navigation-variant-outline' },
  { name: 'tubiao_liebiaopailie', code: 0xe616, svg: 'view-list' },
  { name: 'dagou', code: 0xe782, svg: 'check' },
  { name: 'yanjing', code: 0xe6cf, svg: 'eye-outline' },
  { name: 'yanjing1', code: 0xe6e1, svg: 'eye-off-outline' },
  { name: 'weixin-copy', code: 0xe65b, svg: 'forum-outline' },
  { name: 'xiangzuo1', code: 0xe779, svg: 'chevron-left' },
  { name: 'fangdajing', code: 0xe60d, svg: 'magnify' },
  { name: 'qian', code: 0xe634, svg: 'currency-cny' },
  { name: 'diejia', code: 0xe60f, svg: 'layers-outline' },
  { name: 'xiangyou1', code: 0xe775, svg: 'chevron-right' },
  { name: 'ziyuanldpi', code: 0xe61c, svg: 'image-outline' },
  { name: 'bofang', code: 0xe620, svg: 'play-circle-outline' },
]
