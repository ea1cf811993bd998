/**
 * Device services a browser lacks are played by stand-ins. Each stand-in module
 * registers one control object here; in demo and test builds (VITE_STANDINS=1)
 * they are reachable as window.__kvStandins.<name>, so browser tests can script
 * the next scan result, answer a payment sheet or read what was dialled.
 */
const controls: Record<string, unknown> = {}

declare global {
  interface Window {
    __kvStandins?: Record<string, unknown>
  }
}

export const STANDINS_ENABLED = import.meta.env.VITE_STANDINS === '1'

export function registerStandin<T extends object>(name: string, control: T): T {
  controls[name] = control
  if (STANDINS_ENABLED && typeof window !== 'undefined') window.__kvStandins = controls
  return control
}

/** A scripted answer ("fail the next call") acts on one call only: it is read and cleared at once. */
export function takeOnce<T extends object, K extends keyof T>(control: T, key: K, cleared: T[K]): T[K] {
  const value = control[key]
  control[key] = cleared
  return value
}
