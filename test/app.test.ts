/*
 * Checks how the app tells a restart of its own from an ordinary launch, and how it lists the
 * installed packages. A launch is a fresh load of the module: its variables start over while
 * sessionStorage carries on, as in a page reload. The restart tests swap `location` for a copy
 * with a mock `reload`, so the test page itself stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Each import of the module is one launch of the app in this tab.
async function launch() {
  // Without this the import would return the cached module, and a second launch would still hold
  // the first one's state.
  vi.resetModules()
  return import('@/platform/app')
}

afterEach(() => {
  vi.unstubAllGlobals()
  sessionStorage.clear()
  delete window.__KAVUNTO_DEVICE__
})

describe('restartApp', () => {
  it('marks only the launch that follows it as a restart', async () => {
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    const first = await launch()
    expect(first.launchedByRestart()).toBe(false)
    expect(first.restartApp()).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(first.appCalls()).toEqual(['restart'])

    expect((await launch()).launchedByRestart()).toBe(true)
    // A reload by the user after that is a fresh launch again.
    expect((await launch()).launchedByRestart()).toBe(false)
  })

  it('refuses to restart when the next launch could not know it follows a restart', async () => {
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    // Writing fails as it does when storage is full, so no mark can be left for the next launch;
    // `restartApp` must then give false and not reload.
    vi.stubGlobal('sessionStorage', {
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    })
    const app = await launch()
    expect(app.restartApp()).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('installedPackages', () => {
  it('lists the profile packages in order with their labels', async () => {
    // 'com.a' has no label in the profile and is listed with ''.
    window.__KAVUNTO_DEVICE__ = { installedApps: ['com.a', 'com.b'], appLabels: { 'com.b': 'Kavunto' } }
    expect((await launch()).installedPackages()).toEqual([
      { packageName: 'com.a', label: '' },
      { packageName: 'com.b', label: 'Kavunto' },
    ])
  })
})
