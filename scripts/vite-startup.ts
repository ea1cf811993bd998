/**
 * Build steps for a quick start on a slow phone: icon fonts as their own files, the chunks the
 * first screen needs preloaded from index.html, and compressed copies of every text file.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin } from 'vite'

// A font source on another host (a library's CDN copy after its inlined one): the page policy refuses it.
const REMOTE_FONT_SOURCE = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g
const DATA_FONT = /url\((["']?)data:font\/woff2;(?:charset=[^;,]*;)?base64,([A-Za-z0-9+/=]+)\1\)/g

/**
 * Fonts inlined into a style sheet as data addresses (a library's icon font) become files
 * beside it: the style sheet stays small, and the browser fetches a font only once a glyph
 * on screen needs it. The woff2 file is the only source: no font is fetched from another host.
 */
export function fontFiles(): Plugin {
  return {
    name: 'kavunto-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        if (!css.includes('data:font/woff2')) continue
        asset.source = css.replace(DATA_FONT, (_m, _q, base64: string) => {
          const bytes = Buffer.from(base64, 'base64')
          const name = `icons-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.woff2`
          const fileName = asset.fileName.replace(/[^/]*$/, name)
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes })
          return `url(./${name})`
        }).replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(REMOTE_FONT_SOURCE, ''))
      }
    },
  }
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * `modulepreload` links for the chunks of the given source files (paths from the project root)
 * and the chunks they import, so their download overlaps the entry script's instead of waiting
 * for it to run; their style sheets are preloaded the same way.
 */
export function startPreload(sources: string[]): Plugin {
  return {
    name: 'kavunto-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk') as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        // The entry's own imports are already preloaded by the build.
        const skip = new Set<string>(entry ? [entry.fileName, ...entry.imports] : [])
        const js: string[] = []
        const css: string[] = []
        const visit = (c: ChunkLike) => {
          if (skip.has(c.fileName)) return
          skip.add(c.fileName)
          for (const i of c.imports) {
            const dep = byFile.get(i)
            if (dep) visit(dep)
          }
          js.push(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
        }
        for (const source of sources) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${source}`))
          if (!chunk) throw new Error(`start preload: no chunk for ${source}`)
          visit(chunk)
        }
        const base = ctx.server ? '/' : './'
        return [
          ...js.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' })),
          ...css.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' })),
        ]
      },
    },
  }
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|map)$/
// Smaller files gain less than a compressed copy costs to look up.
const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    return e.isDirectory() ? filesUnder(full) : [full]
  })
}

/** Brotli and gzip copies (`name.br`, `name.gz`) beside every text file of the build. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kavunto-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue
        const body = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}
