/**
 * App-wide events by name: pages that do not know each other talk through these
 * (the address book to the checkouts, the payout bindings to the withdrawal page,
 * a hosting page's scroll position to the shop detail...).
 *
 * The payload of each known event is typed here; an area adding an event of its own
 * extends `AppEvents` by declaration merging:
 *   declare module '@/utils/events' { interface AppEvents { myEvent: MyPayload } }
 */
export interface AppEvents {
  /** 1: the hosting page is scrolled more than 340 px from the top; 0: back within it. */
  scroll: 0 | 1
  /** A shop order was cancelled, paid or received. */
  order: undefined
  /** A payout account was bound: { data: the bound account }. */
  bindPay: { data: unknown }
  /** A sign-in finished. */
  login: undefined
}

export type AppEventName = keyof AppEvents
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void

const listeners = new Map<AppEventName, Set<Listener<any>>>()

export function on<K extends AppEventName>(name: K, fn: Listener<K>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

/** Without a listener: every listener of the event. */
export function off<K extends AppEventName>(name: K, fn?: Listener<K>): void {
  if (fn) listeners.get(name)?.delete(fn)
  else listeners.delete(name)
}

// Test builds keep a record of what was emitted, for browser tests to read.
const TEST_BUILD = import.meta.env.VITE_TEST_BUILD === '1'
declare global {
  interface Window { __kvEvents?: { name: string; payload: unknown }[] }
}

export function emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
  const value = payload[0] as AppEvents[K]
  if (TEST_BUILD && typeof window !== 'undefined') (window.__kvEvents ??= []).push({ name, payload: value })
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(value)
    } catch (err) {
      // One failing listener must not keep the others from hearing the event.
      console.error(`[events] a listener of "${name}" failed`, err)
    }
  }
}

export const events = { on, off, emit }
