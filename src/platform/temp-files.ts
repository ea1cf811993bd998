/**
 * Local files as object URLs (a phone's temp paths): a downloaded or picked file. Each holds
 * its bytes in memory until released, so each is released when it is no longer needed: by the
 * caller when its download has been used up, and at the latest when the page that made it closes.
 */

/** How the shell ties a file to the page on top: it calls `release` when that page closes. */
export type PageScope = () => ((release: () => void) => void) | undefined

let scope: PageScope = () => undefined
const live = new Set<string>()
const onRelease = new Map<string, () => void>()

/** Installed by the shell at start: files made while a page is on top end with that page. */
export function setTempFileScope(fn: PageScope): void {
  scope = fn
}

/**
 * An object URL for `blob`, released with the page on top now unless `keep` (a file that
 * outlives pages: the tab bar's icons, released by their owner). `done` runs on release.
 */
export function makeTempFile(blob: Blob, opts: { keep?: boolean; done?: () => void } = {}): string {
  const url = URL.createObjectURL(blob)
  live.add(url)
  if (opts.done) onRelease.set(url, opts.done)
  if (!opts.keep) scope()?.(() => releaseTempFile(url))
  return url
}

/** Frees a file made by `makeTempFile`; any other address, or one already freed, is left alone. */
export function releaseTempFile(url: string): void {
  if (!live.delete(url)) return
  URL.revokeObjectURL(url)
  const done = onRelease.get(url)
  onRelease.delete(url)
  done?.()
}

/** How many files are held (for tests and leak checks). */
export function tempFileCount(): number {
  return live.size
}
