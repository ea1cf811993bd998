/**
 * The demo pictures as WebP: each SVG drawing is painted once by a headless Chromium (its text
 * set in the machine's CJK font) and kept, in memory and on disk (.out/pictures/), so a phone
 * decodes a small raster picture instead of painting vector art on its main thread.
 * Where no browser can be started, `rasterise` answers null and the caller sends the SVG.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { REPO_ROOT } from './sign.ts'

const CACHE_DIR = join(REPO_ROOT, '.out', 'pictures')
/** Pictures kept in memory; older ones are read back from disk. */
const MEMORY_ENTRIES = 600
const QUALITY = 0.8

const memory = new Map<string, Buffer>()
const pending = new Map<string, Promise<Buffer | null>>()
let painter: Promise<{ browser: Browser; page: Page } | null> | null = null
let users = 0

function chromiumPath(): string | undefined {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (p && existsSync(p)) return p
  return undefined
}

function startPainter(): Promise<{ browser: Browser; page: Page } | null> {
  painter ??= (async () => {
    const executablePath = chromiumPath()
    if (!executablePath) return null
    try {
      const { chromium } = await import('playwright-core')
      const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu'] })
      const page = await browser.newPage()
      await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
      return { browser, page }
    } catch (err) {
      console.warn('[demo] pictures stay SVG: no browser to paint them', err instanceof Error ? err.message : err)
      return null
    }
  })()
  return painter
}

function remember(key: string, webp: Buffer): void {
  memory.set(key, webp)
  if (memory.size > MEMORY_ENTRIES) memory.delete(memory.keys().next().value!)
}

async function paint(svg: string, width: number, height: number): Promise<Buffer | null> {
  const p = await startPainter()
  if (!p) return null
  const base64 = await p.page.evaluate(async ({ svg, width, height, quality }) => {
    const img = new Image(width, height)
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d')!.drawImage(img, 0, 0, width, height)
    return canvas.toDataURL('image/webp', quality).split(',')[1] ?? ''
  }, { svg, width, height, quality: QUALITY })
  return base64 ? Buffer.from(base64, 'base64') : null
}

/** The WebP form of an SVG drawing of `width`×`height` px, or null when none can be made. */
export function rasterise(svg: string, width: number, height: number): Promise<Buffer | null> {
  const key = createHash('sha256').update(`${width}x${height}|${QUALITY}|${svg}`).digest('hex').slice(0, 32)
  const hit = memory.get(key)
  if (hit) return Promise.resolve(hit)
  const file = join(CACHE_DIR, `${key}.webp`)
  if (existsSync(file)) {
    const webp = readFileSync(file)
    remember(key, webp)
    return Promise.resolve(webp)
  }
  let job = pending.get(key)
  if (!job) {
    job = paint(svg, width, height).then((webp) => {
      if (webp) {
        remember(key, webp)
        mkdirSync(CACHE_DIR, { recursive: true })
        // Written whole under another name first: a second server never reads half a file.
        const part = `${file}.${process.pid}.part`
        writeFileSync(part, webp)
        renameSync(part, file)
      }
      return webp
    }, () => null).finally(() => pending.delete(key))
    pending.set(key, job)
  }
  return job
}

/** A server that paints pictures holds the browser; the last one to close shuts it. */
export function usePainter(): () => Promise<void> {
  users++
  let released = false
  return async () => {
    if (released) return
    released = true
    if (--users > 0 || !painter) return
    const p = await painter
    painter = null
    await p?.browser.close().catch(() => undefined)
  }
}
