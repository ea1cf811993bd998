/**
 * The app's own pictures as SVG: guide and start images, tab icons, pay-method icons and the
 * small pictures of the frame. `scripts/make-art.ts` turns each into the PNG the app names.
 */
import QRCode from 'qrcode'
import { icon, iconPath, text } from '../demo-server/pictures.ts'

/**
 * One picture ready to be written. The width and height repeat the size written inside svg, so a
 * change of size has to be made in both; the small mark helpers below take the size once for that
 * reason.
 */
export interface Art {
  /** path under public/static/ */
  file: string
  width: number
  height: number
  svg: string
}

const RED = '#f23030'
/**
 * Colour of the tab icons that are not selected; the selected ones take RED.
 */
const GREY = '#7a7e83'
/**
 * Wraps a body in a complete SVG. The viewBox equals the size, so one unit in the body is one
 * pixel of the picture. The body goes in as it stands, so it must already be valid markup, and
 * later elements paint over earlier ones.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Attributes handed to text() as its last argument so that x and y mean the middle of the words.
 * In SVG without them, x is the start of the text and y its baseline, and a label in a pill or
 * disc would sit too far right and too high.
 */
const centred = 'text-anchor="middle" dominant-baseline="central"'

// ---------------------------------------------------------------- guide and start images

// Guides are 750 x 1624 and shown cropped to fill the screen: on a 16:9 phone about 150 px go
// at the top and bottom, so what matters sits between y 180 and 1180, and the band under it is
// left for the "立即体验" button of the last guide.
const GW = 750
/**
 * The crop follows from the ratio: at 750 px wide a 16:9 screen shows 750 × 16 / 9, about 1333 px,
 * so 1624 - 1333 leaves 291 px to lose, about 145 at each end.
 */
const GH = 1624

/** The app's mark: a red rounded tile with a white coupon-cut "K". */
function logo(cx: number, cy: number, size: number, tile = RED, ink = '#fff'): string {
  // The mark is drawn in a 100 x 100 box and scaled to size, with cx and cy as its centre. In
  // brand() a size of 64 at (265, 228) gives a scale of 0.64 and a top-left corner at (233, 196).
  // The translate stands before the scale, so the offset itself is not shrunk.
  const s = size / 100
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">`
    + `<rect width="100" height="100" rx="26" fill="${tile}"/>`
    + `<path d="M30 24h13v22l20-22h16L57 48l24 28H64L43 51v25H30z" fill="${ink}"/>`
    + `</g>`
}

/**
 * Sets the tile and the name side by side around the middle. The 64 px tile is centred at x 265
 * and ends at 297, and the name starts at 309, which leaves a gap of 12. When light is true the
 * tile is white with a red letter, for use on a coloured ground.
 */
function brand(y: number, light: boolean): string {
  const ink = light ? '#fff' : '#222'
  return logo(GW / 2 - 110, y, 64, light ? '#fff' : RED, light ? RED : '#fff')
    + text('Kavunto', GW / 2 - 66, y, 40, ink, 'dominant-baseline="central" font-weight="700" letter-spacing="1"')
}

/**
 * Draws the page marks of the three guides at x 335, 375 and 415, with the current one as a wide
 * pill. For index 0 the pill runs from x 317 to 353, and its middle is at y 1180 like the circles.
 * Another guide would need a longer list here and a new start offset to stay centred.
 */
function dots(index: number, colour: string): string {
  return [0, 1, 2].map((i) => {
    const x = GW / 2 - 40 + i * 40
    return i === index
      ? `<rect x="${x - 18}" y="1174" width="36" height="12" rx="6" fill="${colour}"/>`
      : `<circle cx="${x}" cy="1180" r="6" fill="${colour}" opacity="0.3"/>`
  }).join('')
}

/** A phone drawn front on, its screen filled by `screen` (drawn in a 360 x 620 box). */
function phone(x: number, y: number, screen: string): string {
  // The clip path takes its id from x, so two phones in one picture need different x values or
  // they would share an id. The screen starts 30 px below the top of the glass, which leaves 650 -
  // 30 = 620 px for it, and the clip cuts off what runs past the rounded corners. The shadow is
  // painted first and the camera bar last, so that it lies over the screen.
  return `<g transform="translate(${x} ${y})">`
    + `<rect x="-8" y="14" width="396" height="676" rx="52" fill="#000" opacity="0.12"/>`
    + `<rect width="380" height="670" rx="48" fill="#1f2430"/>`
    + `<clipPath id="scr${x}"><rect x="10" y="10" width="360" height="650" rx="40"/></clipPath>`
    + `<g clip-path="url(#scr${x})"><rect x="10" y="10" width="360" height="650" fill="#f5f5f5"/><g transform="translate(10 40)">${screen}</g></g>`
    + `<rect x="150" y="22" width="80" height="16" rx="8" fill="#1f2430"/>`
    + `</g>`
}

/** A coupon ticket with a notched edge. */
function ticket(x: number, y: number, w: number, h: number, fill: string, label: string, sub: string, rot = 0): string {
  // Translating first makes the ticket turn about its own top-left corner. Each side is a corner,
  // a straight piece, a notch, a second straight piece and a corner: for h = 96 that is 10 + 28 +
  // 20 + 28 + 10 = 96. The height must be at least 40, since a smaller one makes h / 2 - 20
  // negative and writes a double minus into the path. The dashed line at 62% splits the ticket,
  // and the texts are centred on its parts at 31% and 81%.
  return `<g transform="translate(${x} ${y}) rotate(${rot})">`
    + `<path d="M0 10a10 10 0 0 1 10-10h${w - 20}a10 10 0 0 1 10 10v${h / 2 - 20}a10 10 0 0 0 0 20v${h / 2 - 20}a10 10 0 0 1-10 10h-${w - 20}a10 10 0 0 1-10-10v-${h / 2 - 20}a10 10 0 0 0 0-20z" fill="${fill}"/>`
    + `<line x1="${w * 0.62}" y1="10" x2="${w * 0.62}" y2="${h - 10}" stroke="#fff" stroke-width="2" stroke-dasharray="6 6" opacity="0.7"/>`
    + text(label, w * 0.31, h * 0.42, h * 0.34, '#fff', `${centred} font-weight="800"`)
    + text(sub, w * 0.31, h * 0.76, h * 0.15, '#fff', `${centred} opacity="0.9"`)
    + text('领取', w * 0.81, h / 2, h * 0.2, '#fff', `${centred} font-weight="700"`)
    + `</g>`
}

function coin(cx: number, cy: number, r: number, label: string): string {
  // The lighter disc at 78% of the radius leaves the darker one showing as a rim: with r = 54 the
  // face has a radius of about 42 and the letter a size of 48.6.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffb300"/><circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="#ffcb2e"/>`
    + text(label, cx, cy, r * 0.9, '#b36b00', `${centred} font-weight="800"`)
}

/** A goods row of the first guide's phone: picture, title, coupon tag, price and cashback. */
function goodsRow(y: number, subject: string, tint: string, title: string, coupon: string, price: string, back: string): string {
  // The row is 328 wide and moved in by 16, so it keeps equal margins on the 360 px screen. The
  // tint is used faintly for the picture's ground and in full for the icon on it. Texts are not
  // wrapped or cut, so a long title would run over the edge of the card. The currency sign is
  // drawn apart from the price because it is smaller, on the same baseline.
  return `<g transform="translate(16 ${y})">`
    + `<rect width="328" height="132" rx="16" fill="#fff"/>`
    + `<rect x="12" y="12" width="108" height="108" rx="12" fill="${tint}" opacity="0.16"/>`
    + icon(subject, 30, 30, 72, tint)
    + text(title, 134, 34, 20, '#333', 'font-weight="600"')
    + `<rect x="134" y="50" width="92" height="26" rx="4" fill="${RED}" opacity="0.12"/>`
    + text(coupon, 180, 63, 15, RED, `${centred} font-weight="600"`)
    + text('¥', 134, 110, 16, RED, 'font-weight="700"') + text(price, 148, 110, 26, RED, 'font-weight="800"')
    + `<rect x="236" y="88" width="80" height="28" rx="14" fill="${RED}"/>`
    + text(back, 276, 102, 14, '#fff', `${centred} font-weight="600"`)
    + `</g>`
}

/**
 * Common layout of the guides; the string order is the paint order. The ground must come first or
 * it would cover the rest, and the dots come last because the phone's shadow reaches down to y
 * 1190, below the dots at 1180. The scene is drawn after the headline, so a piece placed too high
 * would cover the text.
 */
function guideFrame(ground: string, index: number, title: string, sub: string, scene: string): string {
  return svg(GW, GH, ground
    + brand(228, true)
    + text(title, GW / 2, 350, 68, '#fff', `${centred} font-weight="800" letter-spacing="4"`)
    + text(sub, GW / 2, 430, 30, '#fff', `${centred} opacity="0.92"`)
    + scene
    + dots(index, '#fff'))
}

/**
 * Fills a whole guide-sized picture, so it suits only the GW by GH images. The id must be the one
 * the rectangle refers to and must not be used by another element of the same picture. The end
 * point (0.35, 1) is a share of the rectangle, which tilts the colour change slightly away from
 * vertical. The two faint circles run past the edges and are cut there.
 */
const gradient = (id: string, from: string, to: string): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  + `<rect width="${GW}" height="${GH}" fill="url(#${id})"/>`
  + `<circle cx="${GW * 0.92}" cy="120" r="220" fill="#fff" opacity="0.08"/>`
  + `<circle cx="40" cy="1300" r="300" fill="#fff" opacity="0.06"/>`

function guideOne(): string {
  // The rows start at y 136, 280 and 424, which is their height of 132 plus a gap of 12. The last
  // one ends at 556, inside the 620 px of the phone's screen; a fourth at 568 would be cut off.
  const screen = `<rect width="360" height="120" fill="${RED}"/>`
    + `<rect x="16" y="16" width="328" height="40" rx="20" fill="#fff"/>`
    + icon('magnify', 30, 24, 24, '#999') + text('粘贴标题 搜索优惠券', 62, 36, 16, '#999', 'dominant-baseline="central"')
    + text('今日爆款 · 先领券再下单', 16, 92, 18, '#fff', 'dominant-baseline="central" font-weight="600"')
    + goodsRow(136, 'tshirt-crew', '#2f7cf6', '纯棉短袖T恤', '券 ¥20', '39.9', '返¥3.6')
    + goodsRow(280, 'food-apple', RED, '烟台红富士 5斤', '券 ¥10', '29.8', '返¥2.1')
    + goodsRow(424, 'headphones', '#8a4cf0', '降噪蓝牙耳机', '券 ¥50', '199', '返¥18')
  // The phone is 380 wide, so x = 185 puts it in the middle: (750 - 380) / 2. Tickets and coin
  // come after it in the string and therefore lie over its edges; the first ticket, for example,
  // starts at x 12 and, before its turn, reaches 202.
  return guideFrame(gradient('g1', '#ff4b3a', '#e0182d'), 0, '领券省钱 购物返现', '大牌好物天天有券，下单还能拿返现',
    phone(185, 500, screen)
    + ticket(12, 770, 190, 96, '#ffb300', '¥50', '满299可用', -10)
    + ticket(520, 920, 200, 96, '#ff7a1a', '¥20', '无门槛', 8)
    + coin(640, 600, 54, '返'))
}

function giftTile(x: number, y: number, subject: string, tint: string, name: string, points: string): string {
  // The word after the points is placed by estimate, at 11 px for each character: '8800' puts it
  // at 14 + 44 = 58 and '980' at 47. This fits plain digits in this font size; a change of size,
  // or a value with wider characters, needs another factor.
  return `<g transform="translate(${x} ${y})">`
    + `<rect width="158" height="196" rx="16" fill="#fff"/>`
    + `<rect x="12" y="12" width="134" height="104" rx="10" fill="${tint}" opacity="0.14"/>`
    + icon(subject, 45, 20, 68, tint)
    + text(name, 12, 140, 17, '#333', 'font-weight="600"')
    + text(points, 12, 174, 18, '#ff7a1a', 'font-weight="800"')
    + text('积分', 14 + points.length * 11, 174, 13, '#ff7a1a')
    + `</g>`
}

function guideTwo(): string {
  // The tiles are 158 wide at x 16 and 186, which gives a gap of 12 between them and a margin of
  // 16 on both sides. The second row starts at y 378 and ends at 574, still inside the screen.
  const screen = `<rect width="360" height="150" fill="#ff8a00"/>`
    + text('我的积分', 20, 34, 16, '#fff', 'dominant-baseline="central" opacity="0.9"')
    + text('12,680', 20, 78, 40, '#fff', 'dominant-baseline="central" font-weight="800"')
    + `<rect x="236" y="58" width="108" height="40" rx="20" fill="#fff"/>` + text('去兑换', 290, 78, 16, '#ff8a00', `${centred} font-weight="700"`)
    + text('积分 + 现金 · 好物随心换', 20, 126, 15, '#fff', 'dominant-baseline="central" opacity="0.9"')
    + giftTile(16, 168, 'coffee-maker', '#a8713f', '家用咖啡机', '8800')
    + giftTile(186, 168, 'gift', RED, '新春礼盒', '2600')
    + giftTile(16, 378, 'bag-suitcase', '#2f7cf6', '20寸旅行箱', '6500')
    + giftTile(186, 378, 'rice', '#1fae5b', '五常大米 5kg', '980')
  // Both cards turn about their own top-left corner, because the translate comes first. The gift
  // card's 12 degrees swing its lower left corner from x 560 to about 529, over the phone, whose
  // right edge is at 565. Moving the phone means moving these pieces by hand, since their places
  // are not derived from it.
  return guideFrame(gradient('g2', '#ffb020', '#ff6a00'), 1, '积分商城 好物兑换', '购物攒积分，积分加现金换好礼',
    phone(185, 500, screen)
    + coin(110, 640, 64, '积')
    + coin(640, 900, 48, '分')
    + `<g transform="translate(560 520) rotate(12)"><rect width="150" height="150" rx="24" fill="#fff" opacity="0.95"/>${icon('gift', 27, 22, 96, RED)}</g>`
    + `<g transform="translate(40 930) rotate(-8)"><rect width="190" height="84" rx="16" fill="#fff"/>${icon('cart', 14, 18, 48, '#ff6a00')}${text('下单立减', 70, 42, 24, '#ff6a00', 'dominant-baseline="central" font-weight="700"')}</g>`)
}

function serviceTile(x: number, y: number, subject: string, tint: string, name: string): string {
  // The 36 px icon has 14 px on each side within the 64 px tile. The name is centred on the tile
  // at x 32 and may be wider than it; the tiles are set 112 px apart, which leaves it room.
  return `<g transform="translate(${x} ${y})">`
    + `<rect width="64" height="64" rx="18" fill="${tint}" opacity="0.14"/>` + icon(subject, 14, 14, 36, tint)
    + text(name, 32, 82, 14, '#333', centred)
    + `</g>`
}

function pin(x: number, y: number, fill: string, subject: string): string {
  // The point (x, y) is the spot on the map, not the middle of the marker. Doubled, the 24-unit
  // icon is 48 px, so moving it by -24 and -48 centres it on x and stands the foot of its box on
  // y. The white disc in its head is centred at y - 30, and so is the 16 px icon, which starts at
  // y - 38.
  return `<path transform="translate(${x - 24} ${y - 48}) scale(2)" d="${iconPath('map-marker')}" fill="${fill}"/>`
    + `<circle cx="${x}" cy="${y - 30}" r="11" fill="#fff"/>` + icon(subject, x - 8, y - 38, 16, fill)
}

function guideThree(): string {
  // The roads are drawn over the ground, the blocks over the roads and the pins over them all. The
  // pins' y values are those of their feet and must stay within the map's 230 px, because the
  // white list panel is painted after it.
  const map = `<rect width="360" height="230" fill="#e6efe4"/>`
    + `<path d="M-10 170 C80 130 140 210 230 160 S330 90 370 110" stroke="#fff" stroke-width="18" fill="none"/>`
    + `<path d="M120 -10 L170 260" stroke="#fff" stroke-width="14"/>`
    + `<rect x="210" y="20" width="110" height="70" rx="8" fill="#d3e4cf"/><rect x="20" y="40" width="80" height="60" rx="8" fill="#d3e4cf"/>`
    + pin(80, 160, RED, 'silverware-fork-knife') + pin(250, 140, '#2f7cf6', 'coffee') + pin(190, 214, '#1fae5b', 'storefront')
  // Each entry is an icon name, a colour and a label. Six of them fill two rows of three: x is 30,
  // 142 or 254 and y is 398 or 502, so the entry at index 4 lands at (142, 502). A seventh would
  // start at y 606 and be almost wholly cut off by the end of the screen. The as const keeps the
  // entries as tuples of three.
  const services = [
    ['cellphone-wireless', '#2f7cf6', '话费充值'], ['lightning-bolt', '#f5b400', '电费'], ['gas-station', '#ff7a1a', '加油'],
    ['ev-station', '#1fae5b', '充电'], ['movie-open', '#8a4cf0', '影音会员'], ['airplane', '#12a89d', '出行'],
  ] as const
  // The white panel runs to y 650, past the 620 px of the screen, and the phone's clip path trims
  // it. So no strip of the grey ground shows at the bottom.
  const screen = map
    + `<rect y="230" width="360" height="420" fill="#fff"/>`
    + text('附近好店', 18, 256, 18, '#333', 'dominant-baseline="central" font-weight="700"')
    + `<g transform="translate(16 274)"><rect width="328" height="80" rx="12" fill="#fff7f0"/>${icon('pot-steam', 14, 11, 58, RED)}`
    + text('老街火锅 · 380m', 86, 28, 17, '#333', 'dominant-baseline="central" font-weight="600"')
    + text('到店买单 满100减15', 86, 56, 14, RED, 'dominant-baseline="central"') + `</g>`
    + text('生活服务', 18, 380, 18, '#333', 'dominant-baseline="central" font-weight="700"')
    + services.map(([s, c, n], i) => serviceTile(30 + (i % 3) * 112, 398 + Math.floor(i / 3) * 104, s, c, n)).join('')
  return guideFrame(gradient('g3', '#3a8dff', '#1e5fd6'), 2, '附近好店 生活服务', '吃喝玩乐就在身边，充值缴费一步到位',
    phone(185, 500, screen)
    + `<g transform="translate(40 600) rotate(-8)"><rect width="150" height="150" rx="28" fill="#fff"/>${icon('map-marker-radius', 27, 22, 96, '#2f7cf6')}</g>`
    + `<g transform="translate(570 560) rotate(10)"><rect width="140" height="140" rx="28" fill="#fff"/>${icon('lightning-bolt', 25, 22, 90, '#f5b400')}</g>`
    + `<g transform="translate(560 930) rotate(-6)"><rect width="150" height="84" rx="16" fill="#fff"/>${icon('ev-station', 12, 18, 48, '#1fae5b')}${text('充电', 70, 42, 26, '#1fae5b', 'dominant-baseline="central" font-weight="700"')}</g>`)
}

function startImage(): string {
  // Sets the centre of the rings 60 px above the middle, at 812 - 60 = 752. The logo, the name and
  // the line below it are placed from here, at y 732, 912 and 992, and move together with it. The
  // lowest line has its own fixed y of 1400 and does not.
  const cy = GH / 2 - 60
  return svg(GW, GH, gradient('gs', '#ff3b30', '#d9152a')
    + `<circle cx="${GW / 2}" cy="${cy}" r="250" fill="#fff" opacity="0.06"/>`
    + `<circle cx="${GW / 2}" cy="${cy}" r="180" fill="#fff" opacity="0.08"/>`
    + logo(GW / 2, cy - 20, 200, '#fff', RED)
    + text('Kavunto', GW / 2, cy + 160, 64, '#fff', `${centred} font-weight="800" letter-spacing="3"`)
    + text('领券省钱 · 购物返现 · 生活服务', GW / 2, cy + 240, 30, '#fff', `${centred} opacity="0.92"`)
    + text('一个账号 省心省钱', GW / 2, 1400, 26, '#fff', `${centred} opacity="0.7" letter-spacing="6"`))
}

// ---------------------------------------------------------------- icons

const TAB_ICONS: [string, string, string][] = [
  ['home', 'home-outline', 'home'],
  ['point', 'gift-outline', 'gift'],
  ['life', 'lightning-bolt-outline', 'lightning-bolt'],
  ['around', 'map-marker-outline', 'map-marker'],
  ['mine', 'account-outline', 'account'],
]

/** The platform badges of the collection rows: file name, tile colour, the platform's mark. */
const PLATFORM_BADGES: [string, string, string][] = [
  ['tb', '#ff5000', '淘'], ['tm', '#ff0036', '猫'], ['jd', '#e1251b', '京'],
  ['pdd', '#e02e24', '拼'], ['mgj', '#ff4466', '蘑'], ['sl', '#ffaa00', '苏'],
]

/** The landing pages' logos: file name (the platform's home `type`), mark colour, mark. */
const SHOP_LOGOS: [string, string, string][] = [['jd', '#E02121', '京'], ['pdd', '#FF5252', '拼'], ['sn', '#F8B504', '苏']]

/**
 * For pictures with equal sides; nothing is painted behind the body, so the parts it leaves free
 * stay transparent.
 */
const square = (size: number, body: string): string => svg(size, size, body)
/**
 * The disc touches all four edges, its corners stay transparent, and the body is painted over it.
 * Body coordinates count from the corner of the square, not from the middle of the disc.
 */
const disc = (size: number, fill: string, body: string): string =>
  square(size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>${body}`)

// ---------------------------------------------------------------- membership and privilege

const GOLD = '#e6b422'
const INK = '#2b2a38'

/** A wide banner on a dark ground: a gold mark on the right, headline and line on the left. */
function memberBanner(w: number, h: number, subject: string, title: string, sub: string): string {
  // The gradient id is built from the size, such as mb750300 and mb750320, so the two banners in
  // use have different ones. Rings and icon share the centre (w - 120, h / 2 - 10): at 750 x 300
  // that is (630, 140), and the 132 px icon starts at (564, 74). Their size follows the height,
  // while the text keeps fixed font sizes, so a much lower banner would crowd its two lines.
  return svg(w, h, `<defs><linearGradient id="mb${w}${h}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b3a4a"/><stop offset="1" stop-color="#16151f"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#mb${w}${h})"/>`
    + `<circle cx="${w - 120}" cy="${h / 2 - 10}" r="${h * 0.42}" fill="${GOLD}" opacity="0.12"/>`
    + `<circle cx="${w - 120}" cy="${h / 2 - 10}" r="${h * 0.3}" fill="${GOLD}" opacity="0.18"/>`
    + icon(subject, w - 120 - h * 0.22, h / 2 - 10 - h * 0.22, h * 0.44, GOLD)
    + text(title, 48, h * 0.36, 52, '#f3d7a0', 'dominant-baseline="central" font-weight="800" letter-spacing="4"')
    + text(sub, 48, h * 0.58, 26, '#e9dcc0', 'dominant-baseline="central" opacity="0.85"'))
}

/**
 * File name, ground colour and icon name, in that order. All three are plain strings, so the type
 * check would not notice two of them swapped. memberArt() makes one 64 px picture under
 * image/level/ from each entry.
 */
const LEVEL_MARKS: [string, string, string][] = [
  ['level1', '#8a9bb8', 'account-star'],
  ['level2', '#a7b1bd', 'medal'],
  ['level3', GOLD, 'crown'],
  ['level4', '#4f8df7', 'diamond-stone'],
]

/** The card's membership mark: a gold pill with a crown and "VIP" when open, a grey one when not. */
function memberBadge(open: boolean): string {
  // The first colour has two uses: it starts the pill's gradient and also fills the crown, which
  // therefore looks cut out of the dark disc. The third colours the disc and the letters.
  const [from, to, ink] = open ? ['#f7dc9c', '#e0a94f', '#6b4311'] : ['#e6e6e6', '#bdbdbd', '#6f6f6f']
  // A separate id for each state keeps the gradients apart if both badges are ever placed in one
  // page.
  const id = open ? 'vipOn' : 'vipOff'
  return svg(120, 40, `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="120" height="40" rx="20" fill="url(#${id})"/>`
    + `<circle cx="20" cy="20" r="15" fill="${ink}"/>${icon('crown', 10, 10, 20, from)}`
    + text('VIP', 76, 21, 24, ink, `${centred} font-weight="800" font-style="italic" letter-spacing="1"`))
}

/**
 * An invitation poster of 750 x 1334: the app's name and the invitation headline on the
 * poster's colour, and at the bottom a white card with a code to scan and what it gives.
 */
function invitePoster(id: number, from: string, to: string, accent: string, subject: string, headline: string): string {
  // The id is part of the encoded text, so each poster carries a different code. Level M lets a
  // reader recover from about 15% of damage. A longer text may need more modules, which makes the
  // cells smaller, because the code's total size is fixed below.
  const qr = QRCode.create(`Kavunto 邀请好友 ${id}`, { errorCorrectionLevel: 'M' }).modules
  // The code is 220 px wide however many modules it has: 25 modules, for instance, give cells of
  // 8.8 px.
  const cell = 220 / qr.size
  // Collects the dark modules as small closed squares in a single path; light ones add nothing and
  // let the white card show. With cells of 8.8 the square for x 1 and y 0 reads "M8.80
  // 0.00h8.80v8.80h-8.80z". Within this function the name hides the dots() that draws the page
  // marks.
  let dots = ''
  for (let y = 0; y < qr.size; y++) for (let x = 0; x < qr.size; x++) if (qr.get(x, y)) dots += `M${(x * cell).toFixed(2)} ${(y * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`
  // The card is 570 wide at x 90, so it is centred. The code covers x 125 to 345 and y 975 to
  // 1195, which leaves 35 px of white on its left and 55 above and below. Keep such a light margin
  // when moving things, since a reader needs it to find the edge of the code. The poster's two
  // ground colours come back in the logo's letter and in the gift line.
  return svg(750, 1334, `<defs><linearGradient id="p${id}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="750" height="1334" fill="url(#p${id})"/>`
    + `<circle cx="375" cy="420" r="250" fill="${accent}" opacity="0.25"/><circle cx="375" cy="420" r="180" fill="#fff" opacity="0.14"/>`
    + icon(subject, 265, 310, 220, '#fff')
    + logo(375 - 110, 110, 56, '#fff', from) + text('Kavunto', 375 - 70, 110, 36, '#fff', 'dominant-baseline="central" font-weight="700" letter-spacing="1"')
    + text(headline, 375, 760, 64, '#fff', `${centred} font-weight="800" letter-spacing="4"`)
    + text('领券省钱 · 购物返现 · 生活服务', 375, 840, 30, '#fff', `${centred} opacity="0.9"`)
    + `<rect x="90" y="920" width="570" height="330" rx="36" fill="#fff"/>`
    + `<g transform="translate(125 975)"><path d="${dots}" fill="#222"/></g>`
    + text('扫码注册', 520, 1040, 40, '#222', `${centred} font-weight="700"`)
    + text('领新人礼包', 520, 1100, 30, to, `${centred} font-weight="600"`)
    + text('长按识别二维码', 520, 1160, 24, '#999', centred))
}

function memberArt(): Art[] {
  // Takes the size once and uses it for the picture and for the stated width and height, so they
  // cannot drift apart. The file is given here with its folder; the helpers of the same name in
  // topUpArt() and travelArt() add the folder themselves.
  const mark = (file: string, size: number, body: string): Art => ({ file, width: size, height: size, svg: square(size, body) })
  return [
    { file: 'remote/fellowCentre/fc_icon3.png', width: 750, height: 300, svg: memberBanner(750, 300, 'crown', '会员中心', '升级会员 · 返现更多 · 佣金更高') },
    mark('remote/fellowCentre/fc_icon4.png', 48, icon('chevron-right', 4, 4, 40, RED)),
    mark('remote/fellowCentre/fc_icon2.png', 48, `<circle cx="24" cy="24" r="24" fill="${GOLD}"/>${icon('crown', 10, 9, 28, '#fff')}`),
    mark('remote/fellowCentre/fc_icon5.png', 48, `<circle cx="24" cy="24" r="22" fill="${RED}"/>${icon('check-bold', 11, 11, 26, '#fff')}`),
    mark('remote/fellowCentre/fc_icon6.png', 48, '<circle cx="24" cy="24" r="20" fill="none" stroke="#c8c9cc" stroke-width="4"/>'),
    { file: 'remote/privilege/privilege_img.png', width: 750, height: 320, svg: memberBanner(750, 320, 'shield-crown', '开通特权', '购买充值卡或在线支付 即可享受会员特权') },
    mark('remote/privilege/privilege_icon.png', 96, `<rect width="96" height="96" rx="22" fill="${INK}"/>${icon('crown', 22, 20, 52, GOLD)}`),
    mark('remote/privilege/privilege_icon1.png', 64, `<path d="M64 0v64H0z" fill="${GOLD}"/>${icon('check-bold', 34, 34, 26, '#fff')}`),
    ...LEVEL_MARKS.map(([name, fill, subject]) => mark(`image/level/${name}.png`, 64, `<circle cx="32" cy="32" r="32" fill="${fill}"/>${icon(subject, 14, 14, 36, '#fff')}`)),
    { file: 'image/uer_icon.png', width: 120, height: 40, svg: memberBadge(true) },
    { file: 'image/uer_icon1.png', width: 120, height: 40, svg: memberBadge(false) },
    // The privilege bar's mark on its dark ground.
    mark('image/privilege-icon2.png', 48, `<circle cx="24" cy="24" r="24" fill="${GOLD}"/>${icon('crown', 11, 10, 26, INK)}`),
    { file: 'image/poster/poster-31.webp', width: 750, height: 1334, svg: invitePoster(31, '#ff5a3c', '#c8321e', '#ffd36b', 'gift', '邀请好友 一起省钱') },
    { file: 'image/poster/poster-32.webp', width: 750, height: 1334, svg: invitePoster(32, '#3c7dff', '#1f4fb8', '#b8e0ff', 'ticket-percent', '好友注册 你得奖励') },
    { file: 'image/poster/poster-33.webp', width: 750, height: 1334, svg: invitePoster(33, '#2eb872', '#1a7a4a', '#e6ffa8', 'cash-multiple', '分享好物 赚取佣金') },
  ]
}

// ---------------------------------------------------------------- top-ups

/** The operator and grid badges: plain tiles with the short name, no marks of the companies. */
const TOP_UP_BADGES: [string, string, string][] = [
  ['yd', '#1e88e5', '移动'], ['dx', '#43a047', '电信'], ['lt', '#e53935', '联通'],
  ['gjdw', '#00897b', '国网'], ['nfdw', '#3949ab', '南网'],
]

function topUpArt(): Art[] {
  // Puts the folder before the name, so entries made with it give the bare file name. The two bars
  // are not square, and the contact-book icon lies in another folder, so those entries are written
  // out in full with their own path and size.
  const mark = (file: string, size: number, body: string): Art => ({ file: `image/rectarge/${file}`, width: size, height: size, svg: square(size, body) })
  return [
    // The header card's picture, on the card's red ground.
    mark('icon1.png', 240, `<circle cx="120" cy="120" r="110" fill="#fff" opacity="0.18"/>${icon('cellphone-wireless', 50, 46, 140, '#fff')}`),
    mark('icon5.png', 240, `<circle cx="120" cy="120" r="110" fill="#fff" opacity="0.18"/>${icon('lightning-bolt-circle', 50, 50, 140, '#fff')}`),
    mark('icon2.png', 48, icon('bullhorn-variant', 4, 4, 40, '#ff6010')),
    mark('icon3.png', 64, icon('clipboard-text-outline', 6, 6, 52, '#666666')),
    mark('icon4.png', 64, `<circle cx="32" cy="32" r="30" fill="${GOLD}"/>${icon('crown', 14, 13, 36, '#fff')}`),
    { file: 'image/rectarge/bg.png', width: 120, height: 32, svg: svg(120, 32, `<defs><linearGradient id="tb" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff9500"/><stop offset="1" stop-color="#ff3b30"/></linearGradient></defs><rect width="120" height="32" fill="url(#tb)"/>`) },
    { file: 'image/rectarge/bg2.png', width: 750, height: 120, svg: svg(750, 120, `<defs><linearGradient id="ub" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b3a4a"/><stop offset="1" stop-color="#16151f"/></linearGradient></defs><rect width="750" height="120" fill="url(#ub)"/><circle cx="660" cy="60" r="70" fill="${GOLD}" opacity="0.1"/><circle cx="700" cy="20" r="40" fill="${GOLD}" opacity="0.08"/>`) },
    // The order rows' and the order details' pictures, and the gas card's.
    mark('order_icon2.png', 96, `<rect width="96" height="96" rx="20" fill="#ff6010"/>${icon('cellphone-wireless', 18, 18, 60, '#fff')}`),
    mark('order_icon.png', 96, `<rect width="96" height="96" rx="20" fill="#00897b"/>${icon('lightning-bolt-circle', 18, 18, 60, '#fff')}`),
    mark('icon6.png', 120, `<circle cx="60" cy="60" r="56" fill="#ff6010"/>${icon('cellphone-wireless', 26, 26, 68, '#fff')}`),
    mark('icon7.png', 120, `<circle cx="60" cy="60" r="56" fill="#00897b"/>${icon('lightning-bolt-circle', 26, 26, 68, '#fff')}`),
    mark('gas.png', 96, `<rect width="96" height="96" rx="20" fill="#1e88e5"/>${icon('fire', 18, 18, 60, '#fff')}`),
    ...TOP_UP_BADGES.map(([code, fill, name]) => mark(`${code}.png`, 64, `<rect width="64" height="64" rx="14" fill="${fill}"/>${text(name, 32, 33, 22, '#fff', `${centred} font-weight="700"`)}`)),
    // Beside the number of the book's form: the contact book.
    { file: 'image/avder.png', width: 48, height: 48, svg: square(48, icon('card-account-phone-outline', 4, 4, 40, '#999999')) },
  ]
}

// ---------------------------------------------------------------- life services

/** A wide banner on a two-colour ground: a white mark on the right, headline and line on the left. */
function lifeBanner(w: number, h: number, from: string, to: string, subject: string, title: string, sub: string): string {
  // Only the small letters of the icon name are kept: 'gas-station' at a width of 750 gives
  // lbgasstation750. Each banner is a picture of its own, so the id has to be unique only within
  // it.
  const id = `lb${subject.replace(/[^a-z]/g, '')}${w}`
  // Disc and icon share the centre (w - 130, h / 2) and grow with the height: at 750 x 300 the
  // centre is (620, 150) and the 144 px icon starts at (548, 78). At a height of 360 the headline
  // moves from y 120 to 144, but its font size stays 50. Nothing stops a long line from running
  // under the mark, so keep the texts short.
  return svg(w, h, `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
    + `<circle cx="${w - 130}" cy="${h / 2}" r="${h * 0.38}" fill="#fff" opacity="0.16"/>`
    + icon(subject, w - 130 - h * 0.24, h / 2 - h * 0.24, h * 0.48, '#fff')
    + text(title, 44, h * 0.4, 50, '#fff', 'dominant-baseline="central" font-weight="800" letter-spacing="3"')
    + text(sub, 44, h * 0.64, 26, '#fff', 'dominant-baseline="central" opacity="0.9"'))
}

/**
 * The banners are given with their size twice, once for the list and once for the drawing, and the
 * two must agree. The charging banner is drawn in two heights, 300 and 360, from the same helper.
 */
function lifeArt(): Art[] {
  return [
    { file: 'remote/refuel/banner1.png', width: 750, height: 300, svg: lifeBanner(750, 300, '#ff7a45', '#f5222d', 'gas-station', '加油立减', '附近油站 每升直降 一键导航') },
    { file: 'remote/refuel/banner2.png', width: 750, height: 300, svg: lifeBanner(750, 300, '#fa8c16', '#d4380d', 'credit-card-outline', '油卡充值', '中石化 中石油 加油卡 9折起') },
    { file: 'remote/refuel/banner3.png', width: 750, height: 300, svg: lifeBanner(750, 300, '#36cfc9', '#08979c', 'ev-station', '优惠充电', '新能源车主专享 每度电更省') },
    { file: 'remote/charge/charge_banner.png', width: 750, height: 360, svg: lifeBanner(750, 360, '#52c41a', '#13a8a8', 'ev-station', '优惠充电', '附近充电站 低至每度0.6元') },
    { file: 'remote/refuel/refuel_card_icon.png', width: 96, height: 96, svg: square(96, `<circle cx="48" cy="48" r="48" fill="#fff"/>${icon('gas-station', 22, 22, 52, RED)}`) },
  ]
}

/** The travel pages' small pictures: the line mark, the booking rows' icons and the travellers page's banner. */
function travelArt(): Art[] {
  const mark = (file: string, size: number, body: string): Art => ({ file: `image/tourism/${file}`, width: size, height: size, svg: square(size, body) })
  // The booking icons differ only in icon and colour. A 36 px icon set in by 14 is centred in the
  // 64 px square, on a disc that leaves 2 px free all round.
  const row = (file: string, name: string, fill: string) => mark(file, 64, `<circle cx="32" cy="32" r="30" fill="${fill}"/>${icon(name, 14, 14, 36, '#fff')}`)
  return [
    mark('travel.png', 64, `<rect width="64" height="64" rx="16" fill="#12a89d"/>${icon('bag-suitcase', 12, 12, 40, '#fff')}`),
    row('place.png', 'map-marker', '#ff7a1a'),
    row('date.png', 'calendar-month', '#1e88e5'),
    row('people.png', 'account-group', '#1fae5b'),
    row('mark.png', 'note-edit', '#8e63d8'),
    {
      file: 'image/tourism/banner.png', width: 750, height: 260,
      svg: svg(750, 260, `<defs><linearGradient id="lyb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4fc3f7"/><stop offset="1" stop-color="#12a89d"/></linearGradient></defs><rect width="750" height="260" fill="url(#lyb)"/>`
        + `<circle cx="640" cy="70" r="44" fill="#fff6cc" opacity="0.9"/>${icon('image-filter-hdr', 420, 60, 300, '#ffffff', 'opacity="0.35"')}${icon('airplane-takeoff', 60, 70, 120, '#fff')}`
        + text('安心出行', 210, 120, 52, '#fff', 'font-weight="700"') + text('填写真实信息 · 行程更有保障', 210, 180, 28, '#fff', 'opacity="0.9"')),
    },
  ]
}

/**
 * Gathers the whole set by joining the groups' lists with the single pictures. A new group shows
 * up only once it is spread into the list below. The file is where the picture ends up, so a path
 * should be used once. The drawings are made anew at every call.
 */
export function allArt(): Art[] {
  // Each tab gives two pictures, which is why this is a flatMap: 'home' becomes home.png, a grey
  // outline, and home_on.png, the filled icon in red. The five entries make ten pictures, spread
  // into the list below.
  const tab = TAB_ICONS.flatMap(([name, normal, selected]): Art[] => [
    { file: `image/tab/${name}.png`, width: 72, height: 72, svg: square(72, icon(normal, 6, 6, 60, GREY)) },
    { file: `image/tab/${name}_on.png`, width: 72, height: 72, svg: square(72, icon(selected, 6, 6, 60, RED)) },
  ])
  // Placed for a 96 px disc: the 52 px icon from x 22 is centred on 48. The 120 px share picture
  // draws the same icon itself, because its size and offset differ.
  const chat = (fill: string) => icon('chat-processing', 22, 24, 52, fill)
  return [
    { file: 'image/guide_one.webp', width: GW, height: GH, svg: guideOne() },
    { file: 'image/guide_tow.webp', width: GW, height: GH, svg: guideTwo() },
    { file: 'image/guide_three.webp', width: GW, height: GH, svg: guideThree() },
    { file: 'image/welcome_android.webp', width: GW, height: GH, svg: startImage() },
    ...tab,
    // The tab bar's icon before the layout has filled it: a quiet ring.
    { file: 'image/icon/circle.png', width: 72, height: 72, svg: square(72, '<circle cx="36" cy="36" r="24" fill="none" stroke="#c8c9cc" stroke-width="5"/>') },
    { file: 'image/pay/balance.png', width: 96, height: 96, svg: disc(96, '#ff9f1a', icon('wallet', 22, 22, 52, '#fff')) },
    { file: 'image/pay/wxpay.png', width: 96, height: 96, svg: disc(96, '#09bb07', chat('#fff')) },
    { file: 'image/pay/alipay.png', width: 96, height: 96, svg: disc(96, '#1677ff', text('支', 48, 50, 52, '#fff', `${centred} font-weight="800"`)) },
    // The pay-password pad's picture when no password is set yet: a locked shield.
    { file: 'image/pay_icon.png', width: 240, height: 240, svg: square(240, `<circle cx="120" cy="120" r="110" fill="#fff2f2"/>${icon('shield-lock', 50, 46, 140, RED)}`) },
    { file: 'image/demo/avatar.png', width: 192, height: 192, svg: disc(192, '#8a9bb8', icon('account', 36, 44, 120, '#fff')) },
    { file: 'image/demo/level.png', width: 64, height: 64, svg: disc(64, '#e6b422', icon('crown', 14, 13, 36, '#fff')) },
    // The goods detail's mark above the struck list price.
    { file: 'image/goods_icon.png', width: 80, height: 32, svg: svg(80, 32, `<rect width="80" height="32" rx="8" fill="#fff1e6" stroke="#ff9f1a" stroke-width="2"/>${text('原价', 40, 17, 20, '#ff7a1a', `${centred} font-weight="600"`)}`) },
    { file: 'share/wx.png', width: 120, height: 120, svg: disc(120, '#09bb07', icon('chat-processing', 28, 30, 64, '#fff')) },
    { file: 'share/pyq.png', width: 120, height: 120, svg: disc(120, '#1fae5b', icon('camera-iris', 28, 28, 64, '#fff')) },
    // The landing pages' logos beside the name on the platform's own colour: a white tile with the mark.
    ...SHOP_LOGOS.map(([name, fill, mark]): Art => ({
      file: `image/${name}.png`, width: 64, height: 64,
      svg: square(64, `<rect width="64" height="64" rx="16" fill="#fff"/>${text(mark, 32, 33, 40, fill, `${centred} font-weight="800"`)}`),
    })),
    ...PLATFORM_BADGES.map(([name, fill, mark]): Art => ({
      file: `image/collect/${name}.png`, width: 64, height: 64,
      svg: square(64, `<rect width="64" height="64" rx="14" fill="${fill}"/>${text(mark, 32, 33, 40, '#fff', `${centred} font-weight="800"`)}`),
    })),
    ...memberArt(),
    ...topUpArt(),
    ...lifeArt(),
    ...travelArt(),
  ]
}
