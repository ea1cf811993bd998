/**
 * Pictures for the demo fixtures, drawn on request as SVG: a goods photo, a banner, an avatar,
 * an advert poster, a shop logo or a grid icon, each showing its subject (an icon of the
 * Material Design Icons set) and a caption, in colours picked from the subject and caption so
 * that neighbouring pictures differ.
 *
 * Fixtures name them by address (`/pic/goods/apple.svg?t=红富士苹果`); handler code builds the
 * address with `picture()`. See demo-server/README.md.
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

export const PICTURE_KINDS = ['goods', 'banner', 'avatar', 'advert', 'shop', 'icon'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

export interface PictureOptions {
  /** caption */
  t?: string
  /** second line (banner, advert) */
  s?: string
  /** size in px; each kind has its own default */
  w?: number
  h?: number
  /** a palette name (red, orange, yellow, green, teal, blue, purple, pink, brown, grey) */
  c?: string
}

const SIZES: Record<PictureKind, [number, number]> = {
  goods: [400, 400],
  banner: [750, 320],
  avatar: [160, 160],
  advert: [600, 800],
  shop: [200, 200],
  icon: [96, 96],
}

/** Short names for common subjects; any other subject is taken as an icon name of the set. */
export const SUBJECTS: Record<string, string> = {
  apple: 'food-apple', fruit: 'fruit-cherries', grapes: 'fruit-grapes', watermelon: 'fruit-watermelon',
  carrot: 'carrot', rice: 'rice', noodles: 'noodles', bread: 'bread-slice', cake: 'cake-variant',
  coffee: 'coffee', tea: 'tea', milk: 'cup', drink: 'bottle-soda', beer: 'glass-mug-variant',
  food: 'silverware-fork-knife', hamburger: 'hamburger', pizza: 'pizza', hotpot: 'pot-steam', fish: 'fish',
  phone: 'cellphone', laptop: 'laptop', headphones: 'headphones', watch: 'watch', camera: 'camera',
  tv: 'television', speaker: 'speaker', game: 'controller-classic', shirt: 'tshirt-crew', dress: 'hanger',
  shoe: 'shoe-sneaker', heels: 'shoe-heel', bag: 'purse', backpack: 'bag-personal', glasses: 'glasses',
  lipstick: 'lipstick', perfume: 'spray', baby: 'baby-carriage', toy: 'teddy-bear', book: 'book-open-variant',
  pet: 'paw', flower: 'flower', sofa: 'sofa', bed: 'bed', lamp: 'lamp', tools: 'tools', car: 'car',
  bike: 'bicycle', fuel: 'gas-station', charging: 'ev-station', electricity: 'lightning-bolt', gas: 'fire',
  water: 'water', topup: 'cellphone-wireless', movie: 'movie-open', music: 'music', hotel: 'bed-king',
  train: 'train', plane: 'airplane', travel: 'bag-suitcase', ticket: 'ticket', coupon: 'ticket-percent',
  gift: 'gift', card: 'card-account-details', vip: 'crown', cash: 'cash-multiple', wallet: 'wallet',
  shop: 'storefront', cart: 'cart', sale: 'sale', fire: 'fire', star: 'star', medicine: 'pill',
  sport: 'basketball', fitness: 'dumbbell', beauty: 'face-woman-shimmer', haircut: 'content-cut',
  person: 'account', woman: 'face-woman', man: 'face-man', team: 'account-group',
}

/** Subjects with a colour of their own; the rest take one from their name and caption. */
const SUBJECT_COLOURS: Record<string, string> = {
  apple: 'red', watermelon: 'green', carrot: 'orange', coffee: 'brown', tea: 'green', milk: 'blue', bread: 'brown',
  fuel: 'orange', charging: 'green', electricity: 'yellow', gas: 'orange', water: 'blue', topup: 'blue',
  flower: 'pink', lipstick: 'red', vip: 'yellow', cash: 'red', coupon: 'red', gift: 'red', sale: 'red', hotpot: 'red',
}

/** [light ground, strong ground, ink] */
const PALETTES: Record<string, [string, string, string]> = {
  red: ['#ffe5e3', '#f23030', '#8a1414'],
  orange: ['#ffeedd', '#ff7a1a', '#8c3d00'],
  yellow: ['#fff6cc', '#f5b400', '#7a5600'],
  green: ['#e2f7e8', '#1fae5b', '#0d5c2e'],
  teal: ['#dcf5f3', '#12a89d', '#07524c'],
  blue: ['#e1eeff', '#2f7cf6', '#123d80'],
  purple: ['#efe6ff', '#8a4cf0', '#43197f'],
  pink: ['#ffe6f1', '#f0468f', '#80143f'],
  brown: ['#f5ebe0', '#a8713f', '#573413'],
  grey: ['#eef0f3', '#6b7280', '#2f343c'],
}
const PALETTE_NAMES = Object.keys(PALETTES)

const FONT = `'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif`

const iconDir = (() => {
  try {
    return join(dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json')), 'svg')
  } catch {
    return ''
  }
})()
const iconCache = new Map<string, string>()

/** The path data of an icon of the set, or of a plain star when it does not exist. */
export function iconPath(name: string): string {
  const file = SUBJECTS[name] ?? name
  let d = iconCache.get(file)
  if (d === undefined) {
    const path = /^[a-z0-9-]+$/.test(file) && iconDir ? join(iconDir, `${file}.svg`) : ''
    d = path && existsSync(path)
      ? [...readFileSync(path, 'utf8').matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]).join(' ')
      : 'M12,17.27L18.18,21L16.54,13.97L22,9.24L14.81,8.62L12,2L9.19,8.62L2,9.24L7.45,13.97L5.82,21L12,17.27Z'
    iconCache.set(file, d)
  }
  return d
}

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

export function paletteOf(subject: string, opts: PictureOptions = {}): [string, string, string] {
  return PALETTES[opts.c ?? SUBJECT_COLOURS[subject] ?? ''] ?? PALETTES[PALETTE_NAMES[hash(`${subject}|${opts.t ?? ''}`) % PALETTE_NAMES.length]]
}

export const escapeXml = (s: string): string =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Rough width of a text in em: CJK glyphs are square, Latin ones about half as wide. */
const textEm = (s: string): number => [...s].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.56), 0)

/** A font size that fits `text` into `width`, at most `max`. */
export const fitSize = (text: string, width: number, max: number): number =>
  Math.max(8, Math.min(max, Math.floor(width / Math.max(1, textEm(text)))))

/** An icon of the set drawn in a box of `size` px with its top left at (x, y). */
export const icon = (name: string, x: number, y: number, size: number, fill: string, extra = ''): string =>
  `<path transform="translate(${x} ${y}) scale(${size / 24})" d="${iconPath(name)}" fill="${fill}" ${extra}/>`

export const text = (s: string, x: number, y: number, size: number, fill: string, extra = ''): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${escapeXml(s)}</text>`

/** A box filled with a two-stop gradient, top left to bottom right or top to bottom. */
const gradientGround = (id: string, w: number, h: number, from: string, to: string, vertical: boolean): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  + `<rect width="${w}" height="${h}" fill="url(#${id})"/>`

/** A white button-like pill centred on (cx, cy) with its label in `ink`. */
const pill = (cx: number, cy: number, pw: number, ph: number, label: string, ink: string): string =>
  `<rect x="${cx - pw / 2}" y="${cy - ph / 2}" width="${pw}" height="${ph}" rx="${ph / 2}" fill="#fff"/>`
  + text(label, cx, cy, ph * 0.5, ink, 'text-anchor="middle" dominant-baseline="central" font-weight="600"')

/**
 * A wide advert (a jigsaw piece, a strip): headline, second line and "立即查看" at the left, the
 * subject in a disc at the right; each shrinks to its room and a strip too low for the pill has none.
 */
function wideAdvert(w: number, h: number, subject: string, title: string, sub: string | undefined, strong: string): string {
  const pad = Math.min(w * 0.06, h * 0.14)
  const r = h * 0.4
  const cx = w - pad - r
  const textW = cx - r - pad * 1.6
  const withPill = h >= 110
  const titleSize = fitSize(title, textW, h * (withPill ? 0.2 : 0.3))
  const subSize = sub ? fitSize(sub, textW, titleSize * 0.6) : 0
  const ph = h * 0.17
  const pw = Math.min(textW, ph * 3.6)
  const block = titleSize + (sub ? subSize * 1.5 : 0) + (withPill ? ph * 1.6 : 0)
  const top = (h - block) / 2
  const titleY = top + titleSize * 0.86
  return `<circle cx="${cx}" cy="${h / 2}" r="${r}" fill="#fff" opacity="0.16"/>`
    + icon(subject, cx - r * 0.62, h / 2 - r * 0.62, r * 1.24, '#fff')
    + text(title, pad, titleY, titleSize, '#fff', 'font-weight="700"')
    + (sub ? text(sub, pad, titleY + subSize * 1.5, subSize, '#fff', 'opacity="0.9"') : '')
    + (withPill ? pill(pad + pw / 2, top + block - ph / 2, pw, ph, '立即查看', strong) : '')
}

/**
 * A tall or square advert (a poster, a grid tile): the subject in a disc above, the headline and
 * second line under it, "立即查看" at the foot; a tile too small for the pill has none.
 */
function tallAdvert(w: number, h: number, subject: string, title: string, sub: string | undefined, strong: string): string {
  const pad = Math.min(w, h) * 0.07
  const withPill = h >= 200 && w >= 240
  const withSub = !!sub && h >= 240
  const titleSize = fitSize(title, w * 0.84, Math.min(w * 0.12, h * 0.1))
  const subSize = withSub ? fitSize(sub!, w * 0.8, titleSize * 0.55) : 0
  const ph = Math.min(w * 0.11, h * 0.09)
  const pw = Math.min(w * 0.6, ph * 4)
  const pillTop = h - pad - ph
  const subY = withPill ? pillTop - ph * 0.6 : h - pad
  const titleY = withSub ? subY - subSize * 1.5 : subY - (withPill ? 0 : titleSize * 0.1)
  const room = titleY - titleSize - pad * 1.5
  const r = Math.max(4, Math.min(w * 0.36, room / 2))
  const cy = pad + room / 2
  return `<circle cx="${w / 2}" cy="${cy}" r="${r}" fill="#fff" opacity="0.15"/>`
    + `<circle cx="${w / 2}" cy="${cy}" r="${r * 0.78}" fill="#fff" opacity="0.18"/>`
    + icon(subject, w / 2 - r * 0.62, cy - r * 0.62, r * 1.24, '#fff')
    + text(title, w / 2, titleY, titleSize, '#fff', 'text-anchor="middle" font-weight="700"')
    + (withSub ? text(sub!, w / 2, subY, subSize, '#fff', 'text-anchor="middle" opacity="0.9"') : '')
    + (withPill ? pill(w / 2, pillTop + ph / 2, pw, ph, '立即查看', strong) : '')
}

const clampSize = (v: number | undefined, fallback: number): number =>
  Number.isFinite(v) && v! >= 16 ? Math.min(2000, Math.round(v!)) : fallback

/** The size in px a picture is drawn at: its address's w and h, else its kind's own. */
export function pictureSize(kind: PictureKind, opts: PictureOptions = {}): [number, number] {
  const [dw, dh] = SIZES[kind]
  return [clampSize(opts.w, dw), clampSize(opts.h, dh)]
}

export function pictureSvg(kind: PictureKind, subject: string, opts: PictureOptions = {}): string {
  const [w, h] = pictureSize(kind, opts)
  const [light, strong, ink] = paletteOf(subject, opts)
  const caption = opts.t ?? ''
  const id = `g${hash(subject + caption + kind) % 1e6}`
  const m = Math.min(w, h)
  let body: string
  switch (kind) {
    case 'goods': {
      // The band's text keeps clear of its lower edge: cards a little wider than the picture crop
      // its top and bottom.
      const band = caption ? Math.round(h * 0.24) : 0
      const s = Math.min(w, h - band) * 0.56
      body = `<defs><radialGradient id="${id}" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${light}"/></radialGradient></defs>`
        + `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
        + `<ellipse cx="${w / 2}" cy="${(h - band) / 2 + s * 0.52}" rx="${s * 0.42}" ry="${s * 0.07}" fill="${ink}" opacity="0.12"/>`
        + icon(subject, (w - s) / 2, (h - band - s) / 2, s, strong)
        + (caption
          ? `<rect y="${h - band}" width="${w}" height="${band}" fill="${strong}" opacity="0.92"/>`
            + text(caption, w / 2, h - band * 0.6, fitSize(caption, w * 0.9, band * 0.4), '#fff', 'text-anchor="middle" dominant-baseline="central" font-weight="600"')
          : '')
      break
    }
    case 'banner': {
      const s = h * 0.62
      const titleSize = fitSize(caption, w * 0.56, h * 0.2)
      body = gradientGround(id, w, h, strong, ink, false)
        + `<circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.46}" fill="#fff" opacity="0.14"/>`
        + `<circle cx="${w * 0.95}" cy="${h * 0.05}" r="${h * 0.3}" fill="#fff" opacity="0.08"/>`
        + icon(subject, w * 0.8 - s / 2, h * 0.5 - s / 2, s, '#fff')
        + text(caption, w * 0.07, h * 0.44, titleSize, '#fff', 'font-weight="700"')
        + (opts.s ? text(opts.s, w * 0.07, h * 0.44 + titleSize * 1.2, fitSize(opts.s, w * 0.56, h * 0.1), '#fff', 'opacity="0.88"') : '')
        // A strip too low for a readable pill (a notice's logo) has none.
        + (h >= 160 ? pill(w * 0.07 + h * 0.23, h * 0.8, h * 0.46, h * 0.14, '立即抢', strong) : '')
      break
    }
    case 'avatar': {
      // A person's initial when the caption is a name, the subject's icon otherwise.
      // A name starts with a letter or a Han character; a number or a masked phone is no name.
      const initial = /^[\p{Script=Han}\p{L}]/u.test(caption) ? [...caption][0] : undefined
      body = `<rect width="${w}" height="${h}" fill="${strong}"/>`
        + (initial
          ? text(initial, w / 2, h / 2, m * 0.46, '#fff', 'text-anchor="middle" dominant-baseline="central" font-weight="600"')
          : icon(subject, (w - m * 0.64) / 2, (h - m * 0.64) / 2 + m * 0.06, m * 0.64, '#fff', 'opacity="0.95"'))
      break
    }
    case 'advert': {
      body = gradientGround(id, w, h, strong, ink, w / h < 1.3) + (w / h >= 1.3 ? wideAdvert(w, h, subject, caption, opts.s, strong) : tallAdvert(w, h, subject, caption, opts.s, strong))
      break
    }
    case 'shop': {
      const s = m * (caption ? 0.44 : 0.6)
      body = `<rect width="${w}" height="${h}" rx="${m * 0.18}" fill="${strong}"/>`
        + icon(subject, (w - s) / 2, caption ? h * 0.14 : (h - s) / 2, s, '#fff')
        + (caption ? text(caption, w / 2, h * 0.8, fitSize(caption, w * 0.84, m * 0.17), '#fff', 'text-anchor="middle" font-weight="600"') : '')
      break
    }
    case 'icon': {
      const s = m * 0.56
      body = `<rect width="${w}" height="${h}" rx="${m * 0.28}" fill="${light}"/>` + icon(subject, (w - s) / 2, (h - s) / 2, s, strong)
      break
    }
  }
  const label = escapeXml(caption || subject)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${label}">${body}</svg>`
}

/** The address of a picture, for fixtures built in code: picture('goods', 'apple', { t: '红富士苹果' }). */
export function picture(kind: PictureKind, subject: string, opts: PictureOptions = {}): string {
  const q = new URLSearchParams()
  for (const k of ['t', 's', 'w', 'h', 'c'] as const) if (opts[k] !== undefined && opts[k] !== '') q.set(k, String(opts[k]))
  const qs = q.toString()
  return `/pic/${kind}/${encodeURIComponent(subject)}.svg${qs ? `?${qs}` : ''}`
}

export const isPictureKind = (k: string): k is PictureKind => (PICTURE_KINDS as readonly string[]).includes(k)
