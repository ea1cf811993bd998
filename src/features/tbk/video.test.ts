/*
 * Exercises the feed's chain loading, collect rule and swipe arithmetic with no network or
 * component. The chain cases run `useVideoChain` over an in-memory table of links and compare both
 * the ids requested and the records gathered. The collect and swipe cases feed tables of inputs to
 * plain functions. Every chain case builds its own server, so no list or kept id carries over
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { collectTarget, dragOffset, swipeEnd, useVideoChain, type VideoLink, type VideoRecord } from './video'

const rec = (n: number, is_like = 0): VideoRecord => ({ id: `v${n}`, item_id: String(n), is_like })

/** A server of linked records: `links[id]` answers that link; a missing id fails. */
function server(links: Record<string, VideoLink>) {
  const asked: string[] = []
  const fetch = async (id: string | number) => {
    // Logged before the lookup, so a failed request is counted too; as text, a numeric `nextid` of
    // 2 and the id '2' reach the same link.
    asked.push(String(id))
    return Object.hasOwn(links, String(id)) ? links[String(id)] : null
  }
  return { asked, chain: useVideoChain(fetch) }
}

/**
 * Ids run from 1 to n, and the last link has an empty `nextid`, which ends the chain.
 */
const linked = (n: number): Record<string, VideoLink> =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { info: rec(i + 1), nextid: i + 1 < n ? String(i + 2) : '' }]))

describe('video chain', () => {
  it('20 linked records come in batches of 8, 8 and 4; after the end a further batch asks nothing', async () => {
    const { asked, chain } = server(linked(20))
    const sizes: number[] = []
    await chain.start('1')
    sizes.push(chain.list.length)
    // The start asked 1 to 8 and kept '9'. The first pass asks 9 to 16 and keeps '17', the second
    // asks 17 to 20 and meets the empty `nextid`, and the third has no kept id, so the size stays
    // 20.
    for (let i = 0; i < 3; i++) {
      await chain.loadMore()
      sizes.push(chain.list.length)
    }
    expect(sizes).toEqual([8, 16, 20, 20])
    expect(asked).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    expect(chain.next()).toBe('')
  })

  it.each([
    ['no nextid: one video and nothing more', { 1: { info: rec(1) } }, ['1'], 1],
    ['nextid without info adds nothing and goes on', { 1: { info: rec(1), nextid: 2 }, 2: { nextid: 3 }, 3: { info: rec(3), nextid: '' } }, ['1', '2', '3'], 2],
    ['a failed link ends the batch and keeps nothing', { 1: { info: rec(1), nextid: 2 } }, ['1', '2'], 1],
  ] as const)('%s', async (_name, links, calls, videos) => {
    const { asked, chain } = server(links as Record<string, VideoLink>)
    await chain.start('1')
    // The kept id is '' by now in all three cases, even after the failure at 2, because the answer
    // to 1 had already cleared it. This call must therefore add no request.
    await chain.loadMore()
    expect(asked).toEqual(calls)
    expect(chain.list.map((v) => v.id)).toHaveLength(videos)
  })

  it('a failed first request of a further batch keeps its id for the next one; one batch at a time', async () => {
    const links = linked(10)
    const { asked, chain } = server(links)
    await chain.start('1')
    expect(chain.next()).toBe('9')
    const kept = links[9]
    // The fake server reads this same object on each request, so deleting the entry makes 9 fail
    // and putting it back lets the retry succeed.
    delete links[9]
    await chain.loadMore()
    expect(chain.next()).toBe('9')
    links[9] = kept
    // The first call marks the batch as running before it first waits, so the second resolves at
    // once. Id 9 is then asked twice in all: the failure above and one retry.
    await Promise.all([chain.loadMore(), chain.loadMore()])
    expect(asked.filter((id) => id === '9')).toHaveLength(2)
    expect(chain.list.map((v) => v.item_id)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)))
  })
})

describe('collect rule', () => {
  const list = [rec(1), rec(2, 1), rec(3), rec(4, 2)]
  // Each row holds a video number, the wish and the expected zero-based entry. -1 means the video
  // already shows what is wished, or, as with 9, is not in the list.
  it.each([
    [3, true, 2],
    [3, false, -1],
    [2, false, 1],
    [2, true, -1],
    // Any value but 0 counts as collected.
    [4, false, 3],
    [9, true, -1],
  ])('video %i wished %s changes entry %i', (n, wish, index) => {
    expect(collectTarget(list, { item_id: String(n) }, wish)).toBe(index)
  })
})

describe('swipe rule', () => {
  const H = 700
  const base = { fix: 0, index: 0, count: 5, height: H }
  // Offset and direction come from `dragOffset`, as the end of a drag needs them. `over` is spread
  // last so that a case can replace `moved` or `elapsed`; the default 300 ms is short enough for a
  // flick.
  const end = (over: Partial<Parameters<typeof swipeEnd>[0]> & { delta: number }) => {
    const s = { ...base, ...over }
    const { offset, direction } = dragOffset(s)
    return swipeEnd({ ...s, offset, direction, moved: true, elapsed: 300, ...over })
  }

  // A third of 700 is about 233 px, so 240 px pages however slowly, while 60 px needs a flick; at
  // height 150 the third is 50 and 60 is enough. Going down from the third video, -1400 + 700
  // rests at -700.
  it.each([
    ['a pull of 45 px on the first video asks for a refresh', { delta: 45 }, { offset: 0, index: 0, refresh: true }],
    ['a pull of 44 px springs back', { delta: 44 }, { offset: 0, index: 0, refresh: false }],
    ['a pull past 50 px is held at 50 and asks', { delta: 120 }, { offset: 0, index: 0, refresh: true }],
    ['60 px up in 300 ms pages to the next', { delta: -60 }, { offset: -H, index: 1, refresh: false }],
    ['60 px up in 700 ms springs back', { delta: -60, elapsed: 700 }, { offset: 0, index: 0, refresh: false }],
    ['60 px up in 700 ms pages when 60 px is over a third of the height', { delta: -60, elapsed: 700, height: 150 }, { offset: -150, index: 1, refresh: false }],
    ['a slow drag over a third pages', { delta: -240, elapsed: 2000 }, { offset: -H, index: 1, refresh: false }],
    ['down from the third goes back one', { delta: 80, fix: -2 * H, index: 2 }, { offset: -H, index: 1, refresh: false }],
    ['up on the last springs back', { delta: -80, fix: -4 * H, index: 4 }, { offset: -4 * H, index: 4, refresh: false }],
    ['no move never pages', { delta: -300, moved: false }, { offset: 0, index: 0, refresh: false }],
  ])('%s', (_name, over, want) => {
    expect(end(over)).toEqual(want)
  })

  // Only the ends clamp: on the last video the floor is -2800 - 50 = -2850, so 200 px up is held
  // there while 30 px gives -2830. The second video moves freely to -500.
  it.each([
    [{ ...base, delta: 200 }, 50],
    [{ ...base, delta: 200, index: 1, fix: -H }, -H + 200],
    [{ ...base, delta: -200, index: 4, fix: -4 * H }, -4 * H - 50],
    [{ ...base, delta: -30, index: 4, fix: -4 * H }, -4 * H - 30],
  ])('the column follows the finger within 50 px of the ends: %j', (s, offset) => {
    expect(dragOffset(s).offset).toBe(offset)
  })
})
