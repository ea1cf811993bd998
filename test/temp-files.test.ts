import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, releaseTempFile } from '../src/platform/download'
import { keepLocalFile, readLocalFile } from '../src/platform/media'
import { setTempFileScope, tempFileCount } from '../src/platform/temp-files'
import { playingCount, videoControl } from '../src/platform/video'

/** A stand-in page: files made while it is on top are released when it closes. */
function page() {
  const ends: (() => void)[] = []
  // splice(0) empties the list while handing it out, so closing the page a second time runs no
  // release again.
  return { scope: (release: () => void) => { ends.push(release) }, close: () => ends.splice(0).forEach((f) => f()) }
}

// Goes back to having no page, so files made by a later test aren't tied to one that has closed.
afterEach(() => setTempFileScope(() => undefined))

describe('local files', () => {
  it('frees a download when its page closes, a kept one only when its owner releases it, each once', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('icon bytes', { headers: { 'content-type': 'image/png' } })))
    // The spy records the calls and still lets the real function run.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const p = page()
    setTempFileScope(() => p.scope)
    const before = tempFileCount()
    const shown = (await downloadFile('/a.png')).tempFilePath
    const kept = (await downloadFile('/tab.png', { keep: true })).tempFilePath
    expect(shown).toMatch(/^blob:/)
    expect(tempFileCount()).toBe(before + 2)

    // Closing the page frees the first address alone. The file downloaded with `keep` outlives it
    // and waits for releaseTempFile.
    p.close()
    expect(revoke.mock.calls.map(([u]) => u)).toEqual([shown])
    // Neither call may revoke anything: the first address was freed by the page already, and the
    // second is a static path that was never a temporary file.
    releaseTempFile(shown)
    releaseTempFile('/static/image/icon/circle.png')
    expect(revoke).toHaveBeenCalledTimes(1)
    releaseTempFile(kept)
    expect(revoke.mock.calls.map(([u]) => u)).toEqual([shown, kept])
    expect(tempFileCount()).toBe(before)
    vi.unstubAllGlobals()
  })

  it('forgets a picked file once it is released: the path no longer reads back as that file', async () => {
    const p = page()
    setTempFileScope(() => p.scope)
    const path = keepLocalFile(new File(['x'], 'me.png', { type: 'image/png' }))
    expect((await readLocalFile(path)).name).toBe('me.png')
    p.close()
    // Once the file is forgotten, its path is fetched like any other address. The 404 turns that
    // into a rejection, and the recorded fetch proves that the file was no longer found in memory.
    const fetchSpy = vi.fn(async () => new Response('', { status: 404 }))
    vi.stubGlobal('fetch', fetchSpy)
    await expect(readLocalFile(path, 1000)).rejects.toBeTruthy()
    expect(fetchSpy).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})

describe('video playing set', () => {
  // `paused` is replaced by a getter over a local variable, so the test decides the state. It
  // turns false after the given promise resolves; when that rejects, the await throws first and
  // the video stays paused.
  const video = (play: () => Promise<void>) => {
    const el = document.createElement('video')
    let paused = true
    Object.defineProperty(el, 'paused', { get: () => paused })
    el.play = vi.fn(async () => {
      await play()
      paused = false
    })
    el.pause = vi.fn(() => { paused = true })
    return el
  }

  it.each([
    ['any other failure', () => Promise.reject(new DOMException('no source', 'NotSupportedError'))],
    ['a refusal that a muted start also meets', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('drops a video whose start fails (%s)', async (_name, play) => {
    const before = playingCount()
    // A failed start is reported as the value 'refused' and not as a rejection, so callers need no
    // catch for it.
    expect(await videoControl(video(play)).play()).toBe('refused')
    expect(playingCount()).toBe(before)
  })

  it('keeps a video that plays, and one whose failed start was overtaken by a start that worked', async () => {
    const before = playingCount()
    const ok = videoControl(video(() => Promise.resolve()))
    expect(await ok.play()).toBe('ok')
    expect(playingCount()).toBe(before + 1)
    ok.pause()
    expect(playingCount()).toBe(before)

    let first = true
    // The first start fails after 5 ms, the second works at once. The failure therefore arrives
    // when the video is already playing, and handling it must not take the video out of the set.
    const el = video(() => {
      if (!first) return Promise.resolve()
      first = false
      return new Promise((_, reject) => setTimeout(() => reject(new DOMException('cut short', 'AbortError')), 5))
    })
    const control = videoControl(el)
    const late = control.play()
    expect(await control.play()).toBe('ok')
    expect(await late).toBe('refused')
    expect(playingCount()).toBe(before + 1)
    // Takes the video out again, as the set outlives the test.
    control.pause()
  })
})
