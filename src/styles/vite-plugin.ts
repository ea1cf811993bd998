import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { classesCss, wordsOf } from './classes.ts'

/** `import 'virtual:kavunto-classes.css'` (or `@import` it from CSS) yields the global class stylesheet. */
export const CLASSES_MODULE = 'virtual:kavunto-classes.css'

// The resolved id sits inside src/styles/ so Vite treats it as an ordinary CSS file there
// and resolves the font URL relative to the source tree.
const RESOLVED = fileURLToPath(new URL('./kavunto-classes.css', import.meta.url))
const SRC = fileURLToPath(new URL('..', import.meta.url))

const SOURCE_FILE = /\.(?:vue|ts|tsx|js|html)$/
const TEST_FILE = /\.(?:test|spec)\.[jt]sx?$/

function sourceTexts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && SOURCE_FILE.test(e.name) && !TEST_FILE.test(e.name))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
}

/**
 * A build emits only the classes some source file names: most of the generated spacing, size and
 * colour classes are never used, and they would otherwise make up most of the entry style sheet.
 * The dev server emits them all, so a class added while it runs works without a restart.
 */
export function kavuntoClasses(): Plugin {
  let build = false
  return {
    name: 'kavunto-classes',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    resolveId(id) {
      return id === CLASSES_MODULE ? RESOLVED : undefined
    },
    load(id) {
      if (id !== RESOLVED) return undefined
      if (!build) return classesCss()
      const used = wordsOf(sourceTexts(SRC))
      return classesCss((name) => used.has(name))
    },
  }
}
