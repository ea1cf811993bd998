/**
 * Draws the app's pictures (scripts/art.ts) into the PNG files under public/static/ with the
 * test browser, so text is set in a real CJK font (a `.webp` name is encoded as lossy WebP). The files are committed; run this after
 * changing a drawing: npm run art [-- name filter]
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { allArt } from './art.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const filter = process.argv[2] ?? ''

/** A large photo-like picture as lossy WebP, encoded by the browser: a tenth of its PNG's bytes. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const base64 = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    return canvas.toDataURL('image/webp', 0.86).split(',')[1]
  }, `data:image/png;base64,${png.toString('base64')}`)
  return Buffer.from(base64, 'base64')
}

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
    writeFileSync(file, art.file.endsWith('.webp') ? await toWebp(page, png) : png)
    made.push(art.file)
  }
  console.log(`drew ${made.length} pictures under ${root}`)
} finally {
  await browser.close()
}
