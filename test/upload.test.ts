/*
 * Checks the time limit of upLoadimg with fake timers and a stubbed fetch whose upload request
 * stays pending until its signal is aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { upLoadimg } from '@/utils/util-device'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('upLoadimg', () => {
  it('gives up after 60000 ms without an answer and rejects with false', async () => {
    vi.useFakeTimers()
    const uploads: RequestInit[] = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      // Any address but the upload one is answered at once with a small PNG, so only the upload
      // itself can run into the limit.
      if (!String(url).includes('/api/common/upload')) return Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' })))
      uploads.push(init)
      // An upload that never answers until the client gives up.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    })
    const outcome = upLoadimg('/tmp/picked.png').then((v) => ({ ok: v }), (e: unknown) => ({ err: e }))
    // One millisecond short of the limit: the request is out but the outcome must still be open.
    // The single millisecond added below then triggers the rejection.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(uploads).toHaveLength(1)
    const form = uploads[0].body as FormData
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
