/*
 * Drives the video slide with fake timers and mocked media playback, so tap timing can be checked
 * to the millisecond. Taps go through `tap`, and the results are read from the emitted `fabulous`
 * events, the play and pause mocks, and the heart and mark elements. The cases cover double taps,
 * single taps, the collect button, an empty list and playback errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import YVideoSlide from './y-video-slide.vue'
import type { VideoRecord } from '@/features/tbk/video'
import { showToast } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const rec = (n: number, is_like = 0): VideoRecord => ({
  id: `v${n}`, item_id: String(n), is_like, title: `视频${n}`, douhuo: { dy_video_url: `/v${n}.webm`, couponmoney: 5 },
})

let play: ReturnType<typeof vi.fn<() => Promise<void>>>
let pause: ReturnType<typeof vi.fn<() => void>>
// New `play` and `pause` mocks for each test start the call counts at zero. `play` returns a
// resolved promise, as the browser's method returns a promise.
beforeEach(() => {
  vi.useFakeTimers()
  play = vi.fn(() => Promise.resolve())
  pause = vi.fn(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause)
})
afterEach(() => vi.useRealTimers())

/**
 * Call this after the fake timers are set. It waits two ticks after mounting, so updates that the
 * first render triggers have also settled before a test looks.
 */
async function draw(data: VideoRecord[]): Promise<VueWrapper> {
  const w = mount(YVideoSlide, { props: { data, videoHeight: '700px' } })
  await nextTick()
  await nextTick()
  return w
}
const tap = (w: VueWrapper, i = 0) => w.findAll('.y-video-tap')[i].trigger('click', { clientX: 100, clientY: 200 })

describe('y-video-slide taps', () => {
  it('a double tap on an uncollected video asks once to collect and draws a heart that is gone 1.5 s later', async () => {
    const w = await draw([rec(1), rec(2)])
    // The current video starts without a tap, so play counts in these tests begin at one.
    expect(play).toHaveBeenCalledTimes(1)
    await tap(w)
    vi.advanceTimersByTime(100)
    await tap(w)
    expect(w.emitted('fabulous')).toEqual([[rec(1), true]])
    expect(w.findAll('.y-video-heart')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.find('.y-video-heart').classes()).toContain('y-video-heart--fade')
    // 500 + 999 = 1499 ms after the second tap the fading heart is still drawn; the next single
    // millisecond completes the 1.5 s and removes it.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(w.findAll('.y-video-heart')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.findAll('.y-video-heart')).toHaveLength(0)
    // The double tap cancelled the pending play toggle; a further double tap asks nothing again.
    expect(pause).not.toHaveBeenCalled()
    // The props still say `is_like` 0 here, so the silence of this second pair shows that the
    // component remembers the collect by itself.
    vi.advanceTimersByTime(400)
    await tap(w)
    vi.advanceTimersByTime(100)
    await tap(w)
    expect(w.emitted('fabulous')).toHaveLength(1)
  })

  it('a single tap toggles play 300 ms later; the play mark shows while paused', async () => {
    const w = await draw([rec(1)])
    await tap(w)
    vi.advanceTimersByTime(299)
    expect(pause).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(w.find('.y-video-mark').exists()).toBe(true)
    await w.find('.y-video-mark').trigger('click')
    vi.advanceTimersByTime(300)
    await nextTick()
    // One call from the start on mount and one from resuming through the mark.
    expect(play).toHaveBeenCalledTimes(2)
    expect(w.find('.y-video-mark').exists()).toBe(false)
    expect(w.emitted('fabulous')).toBeUndefined()
  })

  it.each([
    ['a server-collected video', 1, [false, true]],
    ['an uncollected video', 0, [true, false]],
  ])('"收藏" on %s asks for the opposite of what it shows, then flips', async (_name, isLike, wishes) => {
    const w = await draw([rec(1, isLike)])
    const collect = w.find('.y-video-collect')
    expect(collect.classes().includes('y-video-collect--on')).toBe(isLike === 1)
    await collect.trigger('click')
    await collect.trigger('click')
    // Each event is a [record, wish] pair. The host changes no prop between the two clicks, so the
    // second wish follows the state the first click left: a collected video gives false, then
    // true.
    expect(w.emitted('fabulous')!.map(([, wish]) => wish)).toEqual(wishes)
  })

  it('without videos shows the empty text and plays nothing', async () => {
    const w = await draw([])
    expect(w.text()).toBe('当前没有可播放视频哦～')
    expect(play).not.toHaveBeenCalled()
  })

  it('a playback error of the current video says "视频出错了!"; one of a neighbour loading ahead says nothing yet', async () => {
    const w = await draw([rec(1), rec(2)])
    // The second video has an element of its own while the first is current, so its error can
    // arrive early.
    await w.findAll('video')[1].trigger('error')
    expect(showToast).not.toHaveBeenCalled()
    await w.findAll('video')[0].trigger('error')
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '视频出错了!', icon: 'none' }]])
  })
})
