/**
 * Draws the app's pictures (scripts/art.ts) into the PNG files under public/static/ with the
 * test browser, so text is set in a real CJK font. The PNGs are committed; run this after
 * changing a drawing: npm run art [-- name filter]
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { allArt } from './art.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const filter = process.argv[2] ?? ''

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const made: string[] = []
  for (const art of allArt().filter((a) => a.file.includes(filter))) {
    await page.setViewportSize({ width: art.width, height: art.height })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${art.svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    const file = join(root, art.file)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    made.push(art.file)
  }
  console.log(`drew ${made.length} pictures under ${root}`)
} finally {
  await browser.close()
}
