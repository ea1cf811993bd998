// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './test-server.ts'
import { picture, pictureSvg } from './pictures'

const server = useDemoServer({ resetEach: false })

describe('fixture pictures', () => {
  it('serves a picture by the address picture() builds, at the asked size, with its caption', async () => {
    const url = picture('goods', 'apple', { t: '红富士苹果 5斤', w: 320, h: 240 })
    expect(url).toBe('/pic/goods/apple.svg?t=%E7%BA%A2%E5%AF%8C%E5%A3%AB%E8%8B%B9%E6%9E%9C+5%E6%96%A4&w=320&h=240')
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg [^>]*width="320" height="240"/)
    expect(res.body).toContain('>红富士苹果 5斤</text>')
  })

  it('keeps caption text from turning into markup', () => {
    const svg = pictureSvg('banner', 'sale', { t: '<script>alert(1)</script>', s: 'a"b' })
    expect(svg).not.toContain('<script')
    expect(svg).toContain('&lt;script&gt;')
    expect(svg).not.toContain('a"b')
  })

  it('draws different subjects and captions differently, and the same one alike', () => {
    const a = pictureSvg('goods', 'apple', { t: '苹果' })
    expect(pictureSvg('goods', 'apple', { t: '苹果' })).toBe(a)
    expect(pictureSvg('goods', 'phone', { t: '苹果' })).not.toBe(a)
    expect(pictureSvg('goods', 'apple', { t: '苹果', c: 'blue' })).not.toBe(pictureSvg('goods', 'apple', { t: '苹果', c: 'green' }))
  })

  it.each([
    ['/pic/poster/apple.svg', 404],
    ['/pic/goods/no-such-icon-anywhere.svg', 200],
    ['/pic/goods/apple.svg?w=99999&h=-3', 200],
  ])('%s answers %i', async (url, status) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(status)
    if (url.includes('w=99999')) expect(res.body).toMatch(/width="2000" height="400"/)
  })
})
