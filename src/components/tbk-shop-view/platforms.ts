/** The outside platforms that have a landing page, by the view key that opens it. */
export interface ShopPlatform {
  /** The `type` of the platform's home answer, and the name of its logo. */
  type: 'jd' | 'pdd' | 'sn'
  name: string
  /** The platform code of its goods. */
  code: number
  colour: string
  /** The name's colour on the band: white unless the band is too light for it. */
  ink?: string
}

export const SHOP_PLATFORMS: Record<string, ShopPlatform> = {
  tbk_jd_view: { type: 'jd', name: '京东', code: 2, colour: '#E02121' },
  tbk_pdd_view: { type: 'pdd', name: '拼多多', code: 3, colour: '#D93636' },
  tbk_suning_view: { type: 'sn', name: '苏宁', code: 5, colour: '#F8B504', ink: '#333' },
}

/** The platform of a view key; undefined for a key that has no landing page. */
export function shopPlatform(view: string): ShopPlatform | undefined {
  return Object.hasOwn(SHOP_PLATFORMS, view) ? SHOP_PLATFORMS[view] : undefined
}

export const logoOf = (p: ShopPlatform): string => `/static/image/${p.type}.png`
