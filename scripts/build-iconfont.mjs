// Builds src/static/fonts/zq-iconfont.woff2 from the glyph table in src/styles/icons.ts.
// Run with `npm run build:iconfont` (tsx lets this script read the TypeScript table).
// The output is committed, so installs and tests never need to run this.
import { readFileSync, writeFileSync, copyFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import svgpath from 'svgpath'
import svg2ttf from 'svg2ttf'
import wawoff2 from 'wawoff2'
import { ICONS, ICON_FONT_FAMILY } from '../src/styles/icons.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
const iconDir = dirname(require.resolve('@mdi/svg/package.json'))
const outDir = join(root, 'src/static/fonts')

// Conventional icon-font metrics: a 1024 em with the baseline 128 units above the bottom,
// so glyphs sit on the text line like letters do.
const EM = 1024
const ASCENT = 896
const SOURCE_BOX = 24

function glyphPath(svgName) {
  const svg = readFileSync(join(iconDir, 'svg', `${svgName}.svg`), 'utf8')
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1])
  if (!paths.length) throw new Error(`no path in ${svgName}.svg`)
  const s = EM / SOURCE_BOX
  // SVG y grows downwards, font y upwards.
  return svgpath(paths.join(' ')).scale(s, -s).translate(0, ASCENT).round(1).toString()
}

const glyphs = ICONS.map(({ name, code, svg }) =>
  `<glyph glyph-name="${name}" unicode="&#x${code.toString(16)};" horiz-adv-x="${EM}" d="${glyphPath(svg)}"/>`,
)

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="${ICON_FONT_FAMILY}" horiz-adv-x="${EM}">
<font-face font-family="${ICON_FONT_FAMILY}" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>
<missing-glyph horiz-adv-x="0"/>
${glyphs.join('\n')}
</font></defs></svg>`

// A fixed timestamp keeps rebuilds byte-identical.
const ttf = Buffer.from(svg2ttf(svgFont, { ts: 0, version: 'Version 1.0', description: 'Kavunto icons' }).buffer)
const woff2 = await wawoff2.compress(ttf)

mkdirSync(outDir, { recursive: true })
writeFileSync(join(outDir, 'zq-iconfont.woff2'), woff2)
copyFileSync(join(iconDir, 'LICENSE'), join(outDir, 'LICENSE-icons.txt'))
console.log(`zq-iconfont: ${ICONS.length} glyphs, ${woff2.length} bytes`)
