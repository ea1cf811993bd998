/*
 * Checks, on a fake clock, when a gated picture gets its real address: at once, when the icon fill
 * ends, or when the wait runs out. Each case sets the mocked pending flag before its first gate,
 * since a gate reads it on creation; an open gate comes from a watcher, so `nextTick` must run
 * before the new address can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'

vi.mock('@/utils/util-tabbar', async () => {
  const { ref } = await import('vue')
  return { tabIconsPending: ref(false) }
})

afterEach(() => vi.useRealTimers())

// The gate keeps its wait per app start, so each case starts from fresh modules.
async function fresh(pending: boolean) {
  vi.resetModules()
  vi.useFakeTimers()
  const { tabIconsPending } = await import('@/utils/util-tabbar')
  const gateModule = await import('./use-picture-gate')
  tabIconsPending.value = pending
  // The scope owns the gate's watcher, as a component would, so no page need be mounted.
  const gate = () => effectScope().run(() => gateModule.usePictureGate())!
  return { tabIconsPending, gate, ...gateModule }
}

describe('usePictureGate', () => {
  it('gives the address at once when no first fill is running, and stays open when one starts', async () => {
    const { tabIconsPending, gate } = await fresh(false)
    const g = gate()
    expect(g.src('/pic/a.svg')).toBe('/pic/a.svg')
    tabIconsPending.value = true
    await nextTick()
    expect(g.src('/pic/a.svg')).toBe('/pic/a.svg')
  })

  it('holds a picture while the icons download and lets it start when the fill ends', async () => {
    const { tabIconsPending, gate, PICTURE_HELD } = await fresh(true)
    const g = gate()
    expect(g.src('/pic/a.svg')).toBe(PICTURE_HELD)
    tabIconsPending.value = false
    await nextTick()
    expect(g.src('/pic/a.svg')).toBe('/pic/a.svg')
    // A fill that ends does not hold pictures drawn later either.
    expect(gate().src('/pic/b.svg')).toBe('/pic/b.svg')
  })

  it('lets every held picture start once the wait has passed, the fill still running', async () => {
    const { gate, PICTURE_HELD, PICTURE_WAIT_MS } = await fresh(true)
    const first = gate()
    // Both gates share the timer the first one started: 1250 + 1249 ms leaves them held at 2499,
    // and the last millisecond opens both, though `later` has waited only 1250.
    vi.advanceTimersByTime(PICTURE_WAIT_MS / 2)
    const later = gate()
    vi.advanceTimersByTime(PICTURE_WAIT_MS / 2 - 1)
    await nextTick()
    expect([first.src('/a'), later.src('/b')]).toEqual([PICTURE_HELD, PICTURE_HELD])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect([first.src('/a'), later.src('/b')]).toEqual(['/a', '/b'])
    expect(gate().src('/c')).toBe('/c')
  })
})
