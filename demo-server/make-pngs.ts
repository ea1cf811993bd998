/**
 * Writes small pictures painted pixel by pixel under public/static/image/.
 * Run: npx tsx demo-server/make-pngs.ts. The guide, start, tab, pay, avatar, membership-badge and
 * invitation-poster pictures are drawn by scripts/art.ts instead (npm run art).
 */
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pictureSvg } from './pictures.ts'
import { REPO_ROOT } from './sign.ts'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

type Rgb = [number, number, number]

type Rgba = [number, number, number, number]

/** An RGBA image painted pixel by pixel. */
function paint(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    for (let x = 0; x < width; x++) raw.set(pixel(x + 0.5, y + 0.5), row + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** An RGBA image; `disc` paints a centred disc on a transparent ground. */
export function png(width: number, height: number, rgb: Rgb, disc = false): Buffer {
  const r = Math.min(width, height) / 2
  return paint(width, height, (x, y) => [...rgb, !disc || (x - width / 2) ** 2 + (y - height / 2) ** 2 <= r * r ? 255 : 0])
}

/** The add tile of a picture picker: a grey camera (body, viewfinder bump, lens) on a transparent ground. */
function camera(size: number): Buffer {
  const u = size / 100
  const body: Rgba = [0xb5, 0xb5, 0xb5, 255]
  const clear: Rgba = [0, 0, 0, 0]
  return paint(size, size, (x, y) => {
    const [cx, cy] = [x / u - 50, y / u - 54]
    const d = Math.hypot(cx, cy)
    if (d <= 12) return body
    if (d <= 18) return clear
    if (Math.abs(cx) <= 40 && cy >= -26 && cy <= 28) return body
    if (Math.abs(cx) <= 14 && cy >= -36 && cy < -26) return body
    return clear
  })
}

/** The add tile of a picture grid: a grey plus inside a dashed square on a pale ground. */
function uploadTile(size: number): Buffer {
  const u = size / 100
  const ground: Rgba = [0xf5, 0xf5, 0xf5, 255]
  const ink: Rgba = [0xb5, 0xb5, 0xb5, 255]
  return paint(size, size, (x, y) => {
    const [px, py] = [x / u, y / u]
    const edge = px < 3 || px > 97 || py < 3 || py > 97
    const dashed = Math.floor((px < 3 || px > 97 ? py : px) / 8) % 2 === 0
    if (edge) return dashed ? ink : ground
    if ((Math.abs(px - 50) <= 3 && Math.abs(py - 50) <= 22) || (Math.abs(py - 50) <= 3 && Math.abs(px - 50) <= 22)) return ink
    return ground
  })
}

/** The empty address book: a map pin standing on a pale disc, its shadow below. */
function addressIcon(size: number): Buffer {
  const c = size / 2
  const head = { x: c, y: size * 0.4, r: size * 0.2 }
  const tip = size * 0.74
  return paint(size, size, (x, y) => {
    const d = (px: number, py: number) => Math.hypot(x - px, y - py)
    // The pin: a circle whose tangents meet at the tip.
    const sinA = head.r / (tip - head.y)
    const halfWidth = y > head.y && y < tip ? (tip - y) * Math.tan(Math.asin(sinA)) : -1
    const inPin = d(head.x, head.y) <= head.r || (y >= head.y + head.r * sinA && Math.abs(x - c) <= halfWidth)
    if (inPin) return d(head.x, head.y) <= head.r * 0.42 ? [255, 255, 255, 255] : [0xfe, 0x1d, 0x4d, 255]
    if (((x - c) / (size * 0.16)) ** 2 + ((y - tip) / (size * 0.04)) ** 2 <= 1) return [0xf2, 0xb8, 0xc2, 255]
    if (d(c, c) <= size * 0.46) return [0xff, 0xf2, 0xf2, 255]
    return [0, 0, 0, 0]
  })
}

/** Whether a point lies inside a polygon (even-odd rule). */
function inside(x: number, y: number, poly: [number, number][]): boolean {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

/** The flash-sale card's buy badge: a red pill with a white lightning bolt and a double arrow. */
function timeBuy(width: number, height: number): Buffer {
  const r = height / 2
  const u = height / 50
  const bolt: [number, number][] = [[30, 6], [16, 28], [26, 28], [20, 44], [38, 20], [28, 20], [34, 6]].map(([x, y]) => [x * u, y * u])
  const chevron = (x0: number): [number, number][] => [[x0, 14], [x0 + 6, 14], [x0 + 16, 25], [x0 + 6, 36], [x0, 36], [x0 + 10, 25]].map(([x, y]) => [x * u, y * u])
  const arrows = [chevron(62), chevron(80)]
  return paint(width, height, (x, y) => {
    const cx = Math.min(Math.max(x, r), width - r)
    if (Math.hypot(x - cx, y - r) > r) return [0, 0, 0, 0]
    if (inside(x, y, bolt) || arrows.some((a) => inside(x, y, a))) return [255, 255, 255, 255]
    // Orange at the left to red at the right.
    const t = x / width
    return [255, Math.round(0x7a * (1 - t) + 0x10 * t), Math.round(0x1a * (1 - t) + 0x25 * t), 255]
  })
}

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const [dx, dy] = [bx - ax, by - ay]
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy))
}

/** The sub-class grid's toggle: a chevron (down or up) on a pale grey disc. */
function chevronDisc(size: number, up: boolean): Buffer {
  const c = size / 2
  const w = size * 0.2
  const h = size * 0.1 * (up ? -1 : 1)
  return paint(size, size, (x, y) => {
    if (Math.min(segment(x, y, c - w, c - h, c, c + h), segment(x, y, c, c + h, c + w, c - h)) <= size * 0.045) return [0x99, 0x99, 0x99, 255]
    return Math.hypot(x - c, y - c) <= size * 0.46 ? [0xf2, 0xf2, 0xf2, 255] : [0, 0, 0, 0]
  })
}

/** Is (x, y) inside a four-pointed sparkle centred at (cx, cy) with arms of length r? */
const inSparkle = (x: number, y: number, cx: number, cy: number, r: number): boolean =>
  Math.sqrt(Math.abs(x - cx) / r) + Math.sqrt(Math.abs(y - cy) / r) <= 1

/** The new-goods strip's mark: a white sparkle on a red rounded tile. */
function newIcon(size: number): Buffer {
  const radius = size * 0.24
  return paint(size, size, (x, y) => {
    const qx = Math.max(radius - x, 0, x - (size - radius))
    const qy = Math.max(radius - y, 0, y - (size - radius))
    if (Math.hypot(qx, qy) > radius) return [0, 0, 0, 0]
    if (inSparkle(x, y, size * 0.46, size * 0.54, size * 0.36) || inSparkle(x, y, size * 0.74, size * 0.26, size * 0.14)) return [255, 255, 255, 255]
    return [0xf2, 0x30, 0x30, 255]
  })
}

/** The goods grid's heading: a flame between two fading red rules. */
function hotHeading(width: number, height: number): Buffer {
  const c = width / 2
  const flame = (x: number, y: number): boolean => {
    // A drop whose tip points up: a disc at the bottom, narrowing to a point.
    const r = height * 0.3
    const cy = height * 0.62
    if (Math.hypot(x - c, y - cy) <= r) return true
    const tip = height * 0.08
    return y >= tip && y <= cy && Math.abs(x - c) <= (r * (y - tip)) / (cy - tip)
  }
  return paint(width, height, (x, y) => {
    if (flame(x, y)) return Math.hypot(x - c, y - height * 0.7) <= height * 0.13 ? [0xff, 0xd1, 0x00, 255] : [0xf2, 0x30, 0x30, 255]
    const off = Math.abs(x - c)
    if (Math.abs(y - height / 2) <= 1.2 && off >= height * 0.6 && off <= width * 0.42) {
      const fade = 1 - (off - height * 0.6) / (width * 0.42 - height * 0.6)
      return [0xf2, 0x30, 0x30, Math.round(255 * fade)]
    }
    return [0, 0, 0, 0]
  })
}

/** A rounded square of the order cells: a coloured ground with a white inner mark of `marks` bars. */
function orderIcon(size: number, rgb: Rgb, marks: number): Buffer {
  const r = size * 0.22
  return paint(size, size, (x, y) => {
    const cx = Math.min(Math.max(x, r), size - r)
    const cy = Math.min(Math.max(y, r), size - r)
    if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0]
    const bar = Math.floor(((y / size) - 0.25) / (0.5 / marks))
    if (x > size * 0.28 && x < size * 0.72 && bar >= 0 && bar < marks && ((y / size - 0.25) % (0.5 / marks)) < 0.3 / marks) return [255, 255, 255, 255]
    return [...rgb, 255]
  })
}

/** The shop cart bar's picture: a cart on a disc, coloured while it holds goods, grey while empty. */
function cartIcon(size: number, rgb: Rgb): Buffer {
  const c = size / 2
  return paint(size, size, (x, y) => {
    if (Math.hypot(x - c, y - c) > c) return [0, 0, 0, 0]
    const [u, v] = [x / size, y / size]
    const basket = v > 0.34 && v < 0.6 && u > 0.3 + (v - 0.34) * 0.3 && u < 0.76 - (v - 0.34) * 0.3
    const handle = v > 0.26 && v < 0.34 && u > 0.2 && u < 0.34
    const wheel = Math.hypot(u - 0.4, v - 0.7) < 0.06 || Math.hypot(u - 0.66, v - 0.7) < 0.06
    return basket || handle || wheel ? [255, 255, 255, 255] : [...rgb, 255]
  })
}

/** The shop rows' popularity mark: an orange flame with a yellow heart on a transparent ground. */
function flame(size: number): Buffer {
  const outer: [number, number][] = [[0.5, 0.04], [0.66, 0.28], [0.8, 0.46], [0.84, 0.66], [0.74, 0.86], [0.5, 0.96], [0.26, 0.86], [0.16, 0.66], [0.22, 0.44], [0.34, 0.52], [0.36, 0.3]]
  const heart: [number, number][] = [[0.5, 0.46], [0.62, 0.64], [0.62, 0.8], [0.5, 0.9], [0.38, 0.8], [0.38, 0.64]]
  return paint(size, size, (x, y) => {
    const [u, v] = [x / size, y / size]
    if (inside(u, v, heart)) return [0xff, 0xd2, 0x3c, 255]
    return inside(u, v, outer) ? [0xff, 0x6a, 0x2b, 255] : [0, 0, 0, 0]
  })
}

/** A card ground: a soft top-to-bottom gradient between two colours. */
function ground(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  return paint(width, height, (_x, y) => {
    const t = y / height
    return [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)).concat(255) as Rgba
  })
}

/** A task picture: a rounded tile of one colour with a white play triangle, the advert video. */
function playTile(size: number, rgb: Rgb): Buffer {
  const r = size * 0.24
  const play: [number, number][] = [[0.38, 0.3], [0.38, 0.7], [0.72, 0.5]].map(([x, y]) => [x * size, y * size])
  return paint(size, size, (x, y) => {
    const qx = Math.max(r - x, 0, x - (size - r))
    const qy = Math.max(r - y, 0, y - (size - r))
    if (Math.hypot(qx, qy) > r) return [0, 0, 0, 0]
    return inside(x, y, play) ? [255, 255, 255, 255] : [...rgb, 255]
  })
}

/** A reward: a gold coin with a lighter face and a raised rim. */
function coin(size: number): Buffer {
  const c = size / 2
  return paint(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c)
    if (d > size * 0.46) return [0, 0, 0, 0]
    if (d > size * 0.38) return [0xf5, 0xa6, 0x23, 255]
    // A star-like sparkle on the face.
    if (inSparkle(x, y, c, c, size * 0.22)) return [0xf5, 0xa6, 0x23, 255]
    return [0xff, 0xd5, 0x4f, 255]
  })
}


/** The flash-sale mark before a title: a white lightning bolt on a red-orange rounded tile. */
function limitIcon(width: number, height: number): Buffer {
  const r = height * 0.25
  const u = height / 50
  const bolt: [number, number][] = [[30, 4], [12, 29], [24, 29], [18, 46], [40, 19], [28, 19], [34, 4]].map(([x, y]) => [x * u + (width - height) / 2, y * u])
  return paint(width, height, (x, y) => {
    const cx = Math.min(Math.max(x, r), width - r)
    const cy = Math.min(Math.max(y, r), height - r)
    if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0]
    if (inside(x, y, bolt)) return [255, 255, 255, 255]
    const t = x / width
    return [255, Math.round(0x7a * (1 - t) + 0x30 * t), Math.round(0x1a * (1 - t) + 0x30 * t), 255]
  })
}

/** The ranking pill's clock: a red ring with two hands on a transparent ground. */
function clockIcon(size: number): Buffer {
  const c = size / 2
  const red: Rgba = [0xf2, 0x30, 0x30, 255]
  return paint(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c)
    if (d <= size * 0.46 && d >= size * 0.36) return red
    if (segment(x, y, c, c, c, size * 0.24) <= size * 0.05 || segment(x, y, c, c, size * 0.7, c) <= size * 0.05) return red
    return [0, 0, 0, 0]
  })
}

/** The heading over the ranking rows: a gold crown between two fading gold rules. */
function rankHeading(width: number, height: number): Buffer {
  const c = width / 2
  const h = height
  const crown: [number, number][] = [[c - h * 0.42, h * 0.8], [c - h * 0.5, h * 0.25], [c - h * 0.22, h * 0.5], [c, h * 0.12], [c + h * 0.22, h * 0.5], [c + h * 0.5, h * 0.25], [c + h * 0.42, h * 0.8]]
  const gold: Rgb = [0xff, 0xa6, 0x02]
  return paint(width, height, (x, y) => {
    if (inside(x, y, crown)) return [...gold, 255]
    const off = Math.abs(x - c)
    if (Math.abs(y - h / 2) <= 1.2 && off >= h * 0.7 && off <= width * 0.45) {
      const fade = 1 - (off - h * 0.7) / (width * 0.45 - h * 0.7)
      return [...gold, Math.round(255 * fade)]
    }
    return [0, 0, 0, 0]
  })
}

/** The share reward's mark: a red envelope with a gold seal. */
function envelopeIcon(size: number): Buffer {
  const r = size * 0.12
  const [l, rt, t, b] = [size * 0.16, size * 0.84, size * 0.06, size * 0.94]
  return paint(size, size, (x, y) => {
    const cx = Math.min(Math.max(x, l + r), rt - r)
    const cy = Math.min(Math.max(y, t + r), b - r)
    if (x < l || x > rt || y < t || y > b || Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0]
    if (Math.hypot(x - size / 2, y - size * 0.42) <= size * 0.13) return [0xff, 0xd1, 0x00, 255]
    // The flap: a darker band above a curve.
    if (y < size * 0.3 + ((x - size / 2) / size) ** 2 * size * 0.6) return [0xd8, 0x1e, 0x1e, 255]
    return [0xf2, 0x30, 0x30, 255]
  })
}

/** The ranking page's ground: red at the top fading to orange, with two pale glows. */
function rankGround(width: number, height: number): Buffer {
  const glows = [[width * 0.85, height * 0.12, width * 0.3], [width * 0.1, height * 0.45, width * 0.22]]
  return paint(width, height, (x, y) => {
    const t = y / height
    let rgb = [255, Math.round(0x3d + (0x7a - 0x3d) * t), Math.round(0x2e + (0x45 - 0x2e) * t)]
    for (const [gx, gy, gr] of glows) {
      const k = Math.max(0, 1 - Math.hypot(x - gx, y - gy) / gr) * 0.25
      rgb = rgb.map((v) => Math.round(v + (255 - v) * k))
    }
    // The bottom edge melts into the page's grey.
    const fade = Math.max(0, (t - 0.8) / 0.2)
    return [...rgb.map((v) => Math.round(v * (1 - fade) + 0xf5 * fade)), 255] as Rgba
  })
}

/** The message card's icon: a white envelope on a blue rounded square. */
function messageIcon(size: number): Buffer {
  const r = size * 0.24
  const [l, t, rt, b] = [size * 0.22, size * 0.3, size * 0.78, size * 0.7]
  return paint(size, size, (x, y) => {
    const qx = Math.max(r - x, 0, x - (size - r))
    const qy = Math.max(r - y, 0, y - (size - r))
    if (Math.hypot(qx, qy) > r) return [0, 0, 0, 0]
    const blue: Rgba = [0x3c, 0x8c, 0xff, 255]
    if (x < l || x > rt || y < t || y > b) return blue
    // The flap: two strokes from the top corners meeting in the middle.
    const flap = Math.min(segment(x, y, l, t, size / 2, size * 0.52), segment(x, y, size / 2, size * 0.52, rt, t))
    return flap <= size * 0.035 ? blue : [255, 255, 255, 255]
  })
}

/** A video's poster: its clip's first colours from top to bottom, with the clip's bright block. */
function videoPoster(width: number, height: number, top: Rgb, bottom: Rgb, block: [number, number]): Buffer {
  return paint(width, height, (x, y) => {
    if (x >= block[0] && x < block[0] + 120 && y >= block[1] && y < block[1] + 120) return [255, 255, 255, 255]
    const t = y / height
    return [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)).concat(255) as Rgba
  })
}

/** A shop's round logo ground: a coloured disc with a white bag outline. */
function shopLogo(size: number, rgb: Rgb): Buffer {
  const c = size / 2
  return paint(size, size, (x, y) => {
    if (Math.hypot(x - c, y - c) > size * 0.48) return [0, 0, 0, 0]
    const inBag = x > size * 0.3 && x < size * 0.7 && y > size * 0.4 && y < size * 0.72
    const handle = Math.abs(Math.hypot(x - c, y - size * 0.4) - size * 0.12) < size * 0.03 && y < size * 0.4
    if (handle || (inBag && !(x > size * 0.34 && x < size * 0.66 && y > size * 0.44 && y < size * 0.68))) return [255, 255, 255, 255]
    return [...rgb, 255]
  })
}

/** The feed's seller chip mark: a white shop front on a transparent ground. */
function sellerIcon(size: number): Buffer {
  return paint(size, size, (x, y) => {
    const awning = y > size * 0.18 && y < size * 0.4 && x > size * 0.1 && x < size * 0.9
    const walls = y >= size * 0.4 && y < size * 0.85 && x > size * 0.18 && x < size * 0.82
    const door = y > size * 0.55 && x > size * 0.4 && x < size * 0.6
    return awning || (walls && !door) ? [255, 255, 255, 255] : [0, 0, 0, 0]
  })
}

/** The feed's buyers chip mark: a white flame on a transparent ground. */
function buyersIcon(size: number): Buffer {
  const c = size / 2
  return paint(size, size, (x, y) => {
    const r = size * 0.26
    const cy = size * 0.62
    const tip = size * 0.1
    const inFlame = Math.hypot(x - c, y - cy) <= r || (y >= tip && y <= cy && Math.abs(x - c) <= (r * (y - tip)) / (cy - tip))
    return inFlame ? [255, 255, 255, 255] : [0, 0, 0, 0]
  })
}

/** The report's date mark: a red calendar outline with its top band and two rings. */
function calendar(size: number): Buffer {
  const u = size / 100
  const red: Rgba = [0xf2, 0x30, 0x30, 255]
  return paint(size, size, (x, y) => {
    const [px, py] = [x / u, y / u]
    if ((Math.abs(px - 32) <= 5 || Math.abs(px - 68) <= 5) && py >= 8 && py <= 26) return red
    const inBox = px >= 10 && px <= 90 && py >= 16 && py <= 90
    if (!inBox) return [0, 0, 0, 0]
    if (py <= 36 || px <= 17 || px >= 83 || py >= 83) return red
    // Two rows of day dots.
    const dot = [30, 50, 70].some((cx) => [52, 70].some((cy) => Math.hypot(px - cx, py - cy) <= 5))
    return dot ? red : [0, 0, 0, 0]
  })
}

/** The WeChat mark of the mentor boxes: two white speech bubbles on a green disc. */
function wechatMark(size: number): Buffer {
  const c = size / 2
  return paint(size, size, (x, y) => {
    if (Math.hypot(x - c, y - c) > c) return [0, 0, 0, 0]
    const bubble = (cx: number, cy: number, rx: number, ry: number) => ((x - cx * size) / (rx * size)) ** 2 + ((y - cy * size) / (ry * size)) ** 2 <= 1
    const eye = (cx: number, cy: number) => Math.hypot(x - cx * size, y - cy * size) <= size * 0.035
    if (bubble(0.42, 0.42, 0.22, 0.17)) return eye(0.35, 0.4) || eye(0.49, 0.4) ? [0x07, 0xc1, 0x60, 255] : [255, 255, 255, 255]
    if (bubble(0.62, 0.62, 0.18, 0.14)) return [0xe9, 0xf9, 0xf0, 255]
    return [0x07, 0xc1, 0x60, 255]
  })
}

const drawn: [string, Buffer][] = [
  // The task centre's ground under its own header: red fading into the page grey.
  ['task/task_bg.png', ground(375, 240, [0xff, 0x4d, 0x3a], [0xf5, 0xf5, 0xf5])],
  ['msg.png', messageIcon(80)],
  ['order_icon1.png', orderIcon(64, [0xff, 0x8a, 0x3d], 1)],
  ['order_icon2.png', orderIcon(64, [0x3d, 0x9b, 0xff], 2)],
  ['order_icon3.png', orderIcon(64, [0x2e, 0xc2, 0x7e], 3)],
  ['order_icon4.png', orderIcon(64, [0xf2, 0x30, 0x30], 4)],
  ['icon/time_buy.png', timeBuy(128, 50)],
  ['sugesst_photo.png', camera(96)],
  ['upload_icon.png', uploadTile(200)],
  ['address_icon.png', addressIcon(240)],
  ['icon/class_down.png', chevronDisc(80, false)],
  ['icon/class_up.png', chevronDisc(80, true)],
  ['icon/new_icon.png', newIcon(64)],
  ['icon/hot_icon.png', hotHeading(480, 60)],
  ['icon/limit_icon.png', limitIcon(60, 36)],
  ['rank_icon1.png', clockIcon(48)],
  ['rank_icon4.png', rankHeading(480, 60)],
  ['share_icon.png', envelopeIcon(72)],
  ['rank_bg.png', rankGround(750, 640)],
  ['shop_icon.png', flame(48)],
  ['around/aroundshop_icon.png', orderIcon(64, [0xff, 0x6a, 0x2b], 3)],
  ['video_icon.png', buyersIcon(32)],
  ['video_icon2.png', sellerIcon(32)],
  ['icon/date.png', calendar(48)],
  ['mentor_wx.png', wechatMark(96)],
]

const root = join(REPO_ROOT, 'public', 'static', 'image')
for (const [name, body] of drawn) {
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, body)
}
console.log(`wrote ${drawn.length} images under ${root}`)

// Pictures the app takes from the remote image store (the build's image address).
const remote: [string, Buffer][] = [
  ['task/task_icon1.png', playTile(110, [0xff, 0x6a, 0x3d])],
  ['task/task_icon2.png', playTile(88, [0x3d, 0x9b, 0xff])],
  ['task/task_icon3.png', coin(88)],
  ['persion_shoporder_icon1.png', ground(702, 240, [0xff, 0xf1, 0xe6], [0xff, 0xff, 0xff])],
  ['persion_shoporder_icon.png', ground(702, 240, [0xe8, 0xf2, 0xff], [0xff, 0xff, 0xff])],
  ['shop_cart_icon.png', cartIcon(96, [0xb4, 0xb4, 0xb4])],
  ['shop_cart_icon1.png', cartIcon(96, [0xff, 0x6a, 0x2b])],
  ['mentor_bg.png', ground(750, 560, [0xff, 0x4f, 0x4f], [0xf5, 0xf5, 0xf5])],
]
const remoteRoot = join(REPO_ROOT, 'public', 'static', 'remote')
for (const [name, body] of remote) {
  const file = join(remoteRoot, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, body)
}
// The coupon centre's banner, drawn like the demo's other banners.
writeFileSync(join(remoteRoot, 'aroundshop_coupon_banner.svg'), pictureSvg('banner', 'coupon', { t: '附近好店 天天领券', s: '满减券 代金券 新客券', w: 750, h: 260 }))

// The video feed's posters (one per clip of make-videos.ts, its first colours) and shop logos.
const videoPictures: [string, Buffer][] = [
  ['poster1.png', videoPoster(360, 640, [0xff, 0x7a, 0x1a], [0xf2, 0x30, 0x30], [120, 360])],
  ['poster2.png', videoPoster(360, 640, [0x19, 0x89, 0xfa], [0x00, 0xc8, 0xaa], [20, 260])],
  ['poster3.png', videoPoster(360, 640, [0x07, 0xc1, 0x60], [0xff, 0xd1, 0x00], [120, 80])],
  ['shop1.png', shopLogo(96, [0xf2, 0x30, 0x30])],
  ['shop2.png', shopLogo(96, [0x19, 0x89, 0xfa])],
  ['shop3.png', shopLogo(96, [0x07, 0xc1, 0x60])],
]
const videoRoot = join(REPO_ROOT, 'public', 'static', 'demo', 'video')
mkdirSync(videoRoot, { recursive: true })
for (const [name, body] of videoPictures) writeFileSync(join(videoRoot, name), body)
