/** Shape checks for the control surface's JSON bodies: a wrong type is refused, never coerced. */

/** Thrown by a control route for a body it will not take; answered with HTTP 400. */
export class ControlRefusal extends Error {}

type Kind = 'string' | 'number' | 'boolean' | 'object'
export type Shape = Record<string, Kind | `${Kind}?`>

function kindOf(v: unknown): Kind | 'other' {
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : 'other'
  if (typeof v === 'string' || typeof v === 'boolean') return typeof v as Kind
  return typeof v === 'object' && v !== null ? 'object' : 'other'
}

/** The body when each named field has its kind (a "?" kind may be missing); fields not named are dropped. */
export function controlBody<T>(body: unknown, shape: Shape): T {
  if (body !== undefined && body !== null && kindOf(body) !== 'object') throw new ControlRefusal('the body must be a JSON object')
  const input = (body ?? {}) as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [name, want] of Object.entries(shape)) {
    const optional = want.endsWith('?')
    const kind = want.replace('?', '') as Kind
    const value = Object.hasOwn(input, name) ? input[name] : undefined
    if (value === undefined) {
      if (!optional) throw new ControlRefusal(`${name} is needed`)
      continue
    }
    if (kindOf(value) !== kind) throw new ControlRefusal(`${name} must be a ${kind}`)
    out[name] = value
  }
  return out as T
}
