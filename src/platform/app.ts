/**
 * The app process as a phone would run it: restart, quit and the list of
 * installed packages. In a browser the app is the page, so a restart reloads it
 * and a quit can only be recorded.
 */
import { deviceProfile } from './device'
import { registerStandin, takeOnce } from './standins'

export type AppCall = 'restart' | 'quit'

const calls: AppCall[] = []

/** Restart and quit requests made during this page's life, oldest first. */
export function appCalls(): readonly AppCall[] {
  return calls
}

// Set just before a restart and read back by the launch that follows it. It has to
// outlive the reload, so it lives in the tab's session storage, not in memory.
const RESTART_MARK = 'kv_restarted'

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

// Taken as soon as the app loads, whoever asks later, so that a mark never
// outlives the launch it was meant for.
function takeRestartMark(): boolean {
  try {
    const store = session()
    const marked = store?.getItem(RESTART_MARK) === '1'
    store?.removeItem(RESTART_MARK)
    return marked
  } catch {
    return false
  }
}

const restartedLaunch = takeRestartMark()

/** True when this launch was started by `restartApp` rather than by the user. */
export function launchedByRestart(): boolean {
  return restartedLaunch
}

/**
 * Starts the app anew. Returns false, and does not restart, when the next launch
 * could not be told that it follows a restart: without that mark nothing could
 * stop a restart loop.
 */
export function restartApp(): boolean {
  calls.push('restart')
  try {
    const store = session()
    if (!store) return false
    store.setItem(RESTART_MARK, '1')
  } catch {
    return false
  }
  if (typeof window !== 'undefined') window.location.reload()
  return true
}

/** A page cannot close itself; the request is only recorded. */
export function quitApp(): void {
  calls.push('quit')
}

export interface InstalledPackage {
  packageName: string
  label: string
}

/** The installed packages (package names on Android) in the order the device lists them. */
export function installedPackages(): InstalledPackage[] {
  const profile = deviceProfile()
  const labels = profile.appLabels ?? {}
  return (profile.installedApps ?? []).map((packageName) => ({ packageName, label: labels[packageName] ?? '' }))
}

// ---------------------------------------------------------------- package installer

export interface InstallOptions {
  /** true would let the installer replace a newer or equal version; the app never asks for it. */
  force?: boolean
}

/**
 * The system installer stand-in. A browser has no installer, and a downloaded
 * package is never opened or run here: the stand-in only records what it was
 * handed and answers as scripted (tests set `nextError` to make it refuse).
 */
export const installerStandin = registerStandin('installer', {
  /** Every hand-over, oldest first. */
  calls: [] as { filePath: string; force: boolean }[],
  /** When set, the next installation fails with this message (then it is cleared). */
  nextError: '' as string,
})

export function installPackage(filePath: string, { force = false }: InstallOptions = {}): Promise<void> {
  installerStandin.calls.push({ filePath, force })
  const error = takeOnce(installerStandin, 'nextError', '')
  if (error) return Promise.reject(new Error(error))
  return Promise.resolve()
}

/** Control object `window.__kvStandins.app`: `calls`, the restart and quit requests so far. */
registerStandin('app', {
  get calls(): readonly AppCall[] {
    return calls
  },
})
