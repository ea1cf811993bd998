/*
 * Covers two helpers: the time limit of upLoadimg, driven by fake timers and a stubbed fetch, and
 * the map-app links built by mapLinks for Android and iOS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mapLinks, upLoadimg } from '@/utils/util-device'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('upLoadimg', () => {
  it('gives up after 60000 ms without an answer and rejects with false', async () => {
    vi.useFakeTimers()
    const uploads: RequestInit[] = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      if (!String(url).includes('/api/common/upload')) return Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' })))
      uploads.push(init)
      // An upload that never answers until the client gives up.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    })
    // Both outcomes are turned into a plain object, so the rejection is handled from the start and
    // the reason `false` can be compared.
    const outcome = upLoadimg('/tmp/picked.png').then((v) => ({ ok: v }), (e: unknown) => ({ err: e }))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(uploads).toHaveLength(1)
    const form = uploads[0].body as FormData
    // FormData keeps repeated names in order, so 'file' is listed twice: first and last.
    expect([...form.keys()]).toEqual(['file', 'appid', 'token', 'timeline', 'network', 'os', 'screen', 'device', 'sign', 'file'])
    // Nothing stored yet: the parameter-set fields go empty.
    expect(form.get('sign')).toBe('')
    let settled = false
    void outcome.then(() => { settled = true })
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ err: false })
  })
})

describe('map links', () => {
  // The platform changes the Baidu parameters and their order as well as the Amap scheme, while
  // the Tencent link is the same on both.
  it.each([
    [true, [
      'qqmap://map/geocoder?coord=22.54,113.95&referer=xxx',
      'baidumap://map/marker?location=22.54,113.95&title=%E6%B8%AF%201&coord_type=gcj02&src=andr.baidu.openAPIdemo',
      'androidamap://viewMap?sourceApplication=appname&poiname=%E6%B8%AF%201&lat=22.54&lon=113.95&dev=0',
    ]],
    [false, [
      'qqmap://map/geocoder?coord=22.54,113.95&referer=xxx',
      'baidumap://map/marker?location=22.54,113.95&title=%E6%B8%AF%201&content=%E6%B8%AF%201&src=ios.baidu.openAPIdemo&coord_type=gcj02',
      'iosamap://viewMap?sourceApplication=applicationName&poiname=%E6%B8%AF%201&lat=22.54&lon=113.95&dev=0',
    ]],
  ])('android %s: Tencent, Baidu and Amap in sheet order', (android, links) => {
    // Latitude comes as a number and longitude as a text; both land unchanged in the links. The
    // name is percent-encoded: '港 1' becomes %E6%B8%AF%201, with the blank as %20 and not as a
    // plus sign.
    expect(mapLinks(22.54, '113.95', '港 1', android)).toEqual(links)
  })
})
