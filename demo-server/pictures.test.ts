// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './test-server.ts'
import { brotliDecompressSync } from 'node:zlib'
import { picture, pictureSvg } from './pictures'

/**
 * Both servers are shared by every case below with resetEach off; the cases only send GETs, so
 * none depends on what an earlier one left behind.
 */
const server = useDemoServer({ resetEach: false })
const painting = useDemoServer({ resetEach: false, pictures: 'raster' })
/** Width and height from a WebP file's first chunk (extended or simple lossy form). */
const webpSize = (b: Buffer): [number, number] =>
  b.subarray(12, 16).toString() === 'VP8X'
    ? [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1]
    : [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff]
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('fixture pictures', () => {
  it('serves a picture by the address picture() builds, at the asked size, with its caption', async () => {
    const url = picture('goods', 'apple', { t: '红富士苹果 5斤', w: 320, h: 240 })
    // The exact string pins the encoding: URLSearchParams writes the space as + and the Han
    // characters as UTF-8 percent escapes, and picture() sets keys in its own fixed order,
    // whatever order the options came in.
    expect(url).toBe('/pic/goods/apple.svg?t=%E7%BA%A2%E5%AF%8C%E5%A3%AB%E8%8B%B9%E6%9E%9C+5%E6%96%A4&w=320&h=240')
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg [^>]*width="320" height="240"/)
    expect(res.body).toContain('>红富士苹果 5斤</text>')
  })

  it('is kept a week by the browser, compressed where the caller takes it, and revalidated with a bodiless 304', async () => {
    const url = picture('banner', 'sale', { t: '年货节 满300减50' })
    const res = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['cache-control']).toBe('public, max-age=604800')
    expect(res.headers['content-encoding']).toBe('br')
    const svg = brotliDecompressSync(res.rawPayload).toString()
    expect(svg).toBe(pictureSvg('banner', 'sale', { t: '年货节 满300减50' }))
    // A strict bound: the payload counts bytes, while svg.length counts UTF-16 units, where a Han
    // character is 1 rather than the 3 bytes it takes in UTF-8.
    expect(res.rawPayload.length).toBeLessThan(svg.length / 2)
    const again = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, br', 'if-none-match': String(res.headers.etag) } })
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
    // Another encoding is another body: its old validator does not match.
    const plain = await server.app.inject({ url, headers: { 'if-none-match': String(res.headers.etag) } })
    expect([plain.statusCode, plain.body]).toEqual([200, svg])
  })

  it('paints a picture as WebP of its drawn size for a browser that takes it, and keeps SVG for other callers', async () => {
    const url = picture('goods', 'apple', { t: '红富士苹果', w: 320, h: 240 })
    const res = await painting.app.inject({ url, headers: { accept: BROWSER_ACCEPT } })
    expect(res.headers['content-type']).toBe('image/webp')
    const webp = res.rawPayload
    expect([webp.subarray(0, 4).toString(), webp.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP'])
    // An extended file stores each side less one, so 319 reads back as 320; the simple lossy form
    // keeps the side in the low 14 bits, hence the mask in webpSize.
    expect(webpSize(webp)).toEqual([320, 240])
    const again = await painting.app.inject({ url, headers: { accept: BROWSER_ACCEPT, 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
    const other = await painting.app.inject({ url, headers: { accept: '*/*' } })
    expect(other.headers['content-type']).toMatch(/^image\/svg\+xml/)
  }, 30_000)

  it.each([[340, 420], [340, 200], [702, 200], [340, 130], [220, 220], [136, 136], [165, 200], [702, 244], [600, 800]])(
    'fits an advert of %ix%i: its pill inside the picture, its headline clear of the subject\'s disc', (w, h) => {
      const svg = pictureSvg('advert', 'vip', { t: '开通特权 又省又赚', s: '每周三会员日', w, h })
      // Only the pill's rect has an x, as the ground's rect starts at width, so this loop sees the
      // pill alone. 220x220, 136x136 and 165x200 are too small for a pill and make no pass. The x
      // and y patterns admit a minus sign so that an overhanging pill is caught.
      for (const [, x, y, rw, rh] of svg.matchAll(/<rect x="([\d.-]+)" y="([\d.-]+)" width="([\d.]+)" height="([\d.]+)"/g)) {
        expect(Number(x)).toBeGreaterThanOrEqual(0)
        expect(Number(y)).toBeGreaterThanOrEqual(0)
        expect(Number(x) + Number(rw)).toBeLessThanOrEqual(w)
        expect(Number(y) + Number(rh)).toBeLessThanOrEqual(h)
      }
      // A tall advert draws two concentric circles; match without the g flag takes the first,
      // which is the outer one.
      const [, cx, cy, r] = svg.match(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/)!.map(Number)
      // The headline measures 8.56 em by textEm (eight Han characters and a space at 0.56), so
      // nine times the size bounds its width. At 340x200 the size is 14 and x is 20.4, so it ends
      // by 146.4, left of the disc's edge at 159.6. In the tall form y is the baseline, so y less
      // the size stands for the top of the text.
      const [, tx, ty, size] = svg.match(/<text x="([\d.]+)" y="([\d.]+)" [^>]*font-size="([\d.]+)"[^>]*>开通特权/)!.map(Number)
      // Wide: the headline ends left of the disc; tall: it starts under it.
      if (w / h >= 1.3) expect(tx + size * 9).toBeLessThanOrEqual(cx - r + 1)
      else expect(ty - size).toBeGreaterThanOrEqual(cy + r - 1)
    })

  it('draws an avatar of a name with its first character, and of a number with the person icon', () => {
    expect(pictureSvg('avatar', 'person', { t: '王小明' })).toContain('>王</text>')
    // Each starts with a digit or a sign, which fails the avatar's letter-or-Han test, so no text
    // element is drawn at all.
    for (const t of ['79', '*8', '+86']) {
      const svg = pictureSvg('avatar', 'person', { t })
      expect(svg).not.toContain('</text>')
      expect(svg).toContain('<path')
    }
  })

  it('keeps caption text from turning into markup', () => {
    // The caption is written twice, in aria-label and in the text element, so both need escaping;
    // the second line appears only as text.
    const svg = pictureSvg('banner', 'sale', { t: '<script>alert(1)</script>', s: 'a"b' })
    expect(svg).not.toContain('<script')
    expect(svg).toContain('&lt;script&gt;')
    expect(svg).not.toContain('a"b')
  })

  it('draws different subjects and captions differently, and the same one alike', () => {
    const a = pictureSvg('goods', 'apple', { t: '苹果' })
    expect(pictureSvg('goods', 'apple', { t: '苹果' })).toBe(a)
    expect(pictureSvg('goods', 'phone', { t: '苹果' })).not.toBe(a)
    // The gradient id is hashed from subject, caption and kind but not c, so these two differ
    // through their palettes alone.
    expect(pictureSvg('goods', 'apple', { t: '苹果', c: 'blue' })).not.toBe(pictureSvg('goods', 'apple', { t: '苹果', c: 'green' }))
  })

  it.each([
    ['/pic/poster/apple.svg', 404],
    ['/pic/goods/no-such-icon-anywhere.svg', 200],
    ['/pic/goods/apple.svg?w=99999&h=-3', 200],
  ])('%s answers %i', async (url, status) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(status)
    // 99999 is capped at 2000, while -3 is under the minimum of 16 and falls back to the goods
    // height of 400.
    if (url.includes('w=99999')) expect(res.body).toMatch(/width="2000" height="400"/)
  })
})
