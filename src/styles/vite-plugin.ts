import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { classesCss } from './classes.ts'

/** `import 'virtual:kavunto-classes.css'` (or `@import` it from CSS) yields the global class stylesheet. */
export const CLASSES_MODULE = 'virtual:kavunto-classes.css'

// The resolved id sits inside src/styles/ so Vite treats it as an ordinary CSS file there
// and resolves the font URL relative to the source tree.
const RESOLVED = fileURLToPath(new URL('./kavunto-classes.css', import.meta.url))

export function kavuntoClasses(): Plugin {
  return {
    name: 'kavunto-classes',
    enforce: 'pre',
    resolveId(id) {
      return id === CLASSES_MODULE ? RESOLVED : undefined
    },
    load(id) {
      return id === RESOLVED ? classesCss() : undefined
    },
  }
}
