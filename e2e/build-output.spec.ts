/*
 * Loads the production environment values, reads the text files of the finished build and searches
 * them as plain strings: the production key must occur in at least one file, the development key
 * and the development image address in none.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { describe, expect, inject, it } from 'vitest'

/** Every text file of the production build the browser tests run against, by name. */
function shippedTexts(dir: string): [string, string][] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|html|css|json|map)$/.test(e.name))
    .map((e) => [e.name, readFileSync(join(e.parentPath, e.name), 'utf8')])
}

describe('the production build', () => {
  it('carries the production key but neither the key nor the image address of the development profile', () => {
    const env = loadEnv('production', process.cwd(), 'VITE_')
    // Checked first, because an empty key would be found in all texts and the search below would
    // prove nothing.
    expect(env.VITE_DEV_APP_KEY).toMatch(/^[0-9a-f]{32}$/)
    const texts = shippedTexts(inject('staticDir'))
    expect(texts.some(([, t]) => t.includes(env.VITE_APP_KEY))).toBe(true)
    expect(texts.filter(([, t]) => t.includes(env.VITE_DEV_APP_KEY) || t.includes(env.VITE_DEV_IMAGE_URL)).map(([name]) => name)).toEqual([])
  })
})
