/** The request signature as the app computes it, checked with node's own MD5. */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/** One field as digested: arrays (a repeated field) joined, everything else as text. */
function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (Array.isArray(v)) return v.map(text).join(',')
  return String(v)
}

/** Values in ordinal order of their names (sign itself left out), then the key. */
export function digestText(fields: Record<string, unknown>, key: string): string {
  return Object.keys(fields).filter((n) => n !== 'sign').sort().map((n) => text(fields[n])).join('') + key
}

export function computeSign(fields: Record<string, unknown>, key: string): string {
  return createHash('md5').update(digestText(fields, key), 'utf8').digest('hex')
}

export function verifySign(fields: Record<string, unknown>, key: string): boolean {
  const sign = fields.sign
  return typeof sign === 'string' && /^[0-9a-f]{32}$/.test(sign) && computeSign(fields, key) === sign
}

/** A `KEY=value` setting of an env file; undefined when the file or the key is missing. */
export function readEnvFile(file: string, name: string): string | undefined {
  let body: string
  try {
    body = readFileSync(file, 'utf8')
  } catch {
    return undefined
  }
  for (const line of body.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m && m[1] === name) return m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return undefined
}

/** The signing key: DEMO_APP_KEY, else the app's own build setting in the repo's .env. */
export function demoAppKey(): string {
  const key = process.env.DEMO_APP_KEY || readEnvFile(join(REPO_ROOT, '.env'), 'VITE_APP_KEY')
  if (!key) throw new Error('demo-server: no signing key (set DEMO_APP_KEY or VITE_APP_KEY in .env)')
  return key
}
