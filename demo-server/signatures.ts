/**
 * The signatures of accepted requests. The image upload signs with the app's stored first
 * parameter set, so it is valid when its `sign` was accepted earlier with the same `timeline`.
 * In demo mode the newest ones outlive a restart in a file written behind the requests.
 */
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

const MAX_SIGNS = 5000
/** Remembered signatures reach the disk at most this often. */
const SIGNS_FLUSH_MS = 1000

function readSigns(file: string): [string, string][] {
  try {
    return existsSync(file) ? Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : []
  } catch {
    return []
  }
}

export class SignatureStore {
  private readonly file: string | null
  private readonly signs: Map<string, string>
  private dirty = false
  private timer: NodeJS.Timeout | null = null
  private writing: Promise<void> = Promise.resolve()

  /** `dataDir`: where the signatures are kept across restarts; none keeps them in memory only. */
  constructor(private readonly dataDir: string | null) {
    this.file = dataDir === null ? null : join(dataDir, 'signs.json')
    this.signs = new Map(this.file === null ? [] : readSigns(this.file))
  }

  /** Whether `sign` was accepted before with this `timeline`. */
  accepted(sign: string, timeline: string): boolean {
    return sign !== '' && this.signs.get(sign) === timeline
  }

  remember(sign: string, timeline: string): void {
    if (this.signs.has(sign)) return
    this.signs.set(sign, timeline)
    if (this.signs.size > MAX_SIGNS) this.signs.delete(this.signs.keys().next().value as string)
    if (this.file === null) return
    this.dirty = true
    // Nearly every request brings a new signature: the file is written behind, at most once a second.
    this.timer ??= setTimeout(() => void this.flush(), SIGNS_FLUSH_MS)
  }

  /** Writes what is not on disk yet; the demo keeps working without the file. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    if (!this.dirty || this.file === null || this.dataDir === null) return this.writing
    this.dirty = false
    const text = JSON.stringify(Object.fromEntries(this.signs))
    const { file, dataDir } = this
    this.writing = this.writing
      .then(async () => {
        await mkdir(dataDir, { recursive: true })
        await writeFile(`${file}.tmp`, text)
        await rename(`${file}.tmp`, file)
      })
      .catch(() => {
        /* the demo keeps working without the file */
      })
    return this.writing
  }
}
