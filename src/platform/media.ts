/**
 * Pictures: pick one from the album, save one to the album. A browser's album is its
 * file picker and its photo album is the downloads folder. A picked file gets a local path (a
 * blob: address), as a phone's temp paths are; the upload and the saver take those, downloads too.
 */
import { httpFetch } from './http'
import { registerStandin, takeOnce } from './standins'
import { makeTempFile } from './temp-files'

export interface SavedImage {
  name: string
  type: string
  size: number
}

/**
 * Control object of the stand-in, `window.__kvStandins.media` in demo and test builds.
 * - `nextPick`: "cancel" or "fail" ends the next album pick that way without showing the picker
 *   (a real pick goes through the browser's file chooser).
 * - `refuseSave`: the next save fails as when the album permission is refused.
 * - `saved`: the pictures saved to the album, in order.
 */
export const mediaControl = registerStandin('media', {
  nextPick: null as null | 'cancel' | 'fail',
  refuseSave: false,
  saved: [] as SavedImage[],
  reset() {
    this.nextPick = null
    this.refuseSave = false
    this.saved = []
  },
})

interface LocalFile {
  blob: Blob
  name: string
}

const localFiles = new Map<string, LocalFile>()

// Freed with the page that picked it (or by releaseTempFile), and forgotten here then.
function keepLocal(blob: Blob, name: string): string {
  const path = makeTempFile(blob, { done: () => localFiles.delete(path) })
  localFiles.set(path, { blob, name })
  return path
}

/**
 * A local path for a file that a picker widget handed over (rather than the album), so the
 * upload and the saver read it the same way as an album pick.
 */
export function keepLocalFile(file: File): string {
  return keepLocal(file, file.name)
}

function nameFromUrl(url: string, type: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/^[\w.-]+\.\w+$/.test(last)) return last
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') || 'png'
  return `image-${Date.now()}.${ext}`
}

/** The file behind a local path, or a remote one fetched; rejects with { errMsg } when unreadable. */
export async function readLocalFile(path: string, timeout = 60000): Promise<LocalFile> {
  const kept = localFiles.get(path)
  if (kept) return kept
  const blob = await httpFetch(path, async (res) => {
    if (!res.ok) throw new Error(`status ${res.status}`)
    return res.blob()
  }, { timeout })
  return { blob, name: nameFromUrl(path, blob.type) }
}

export interface PickedImages {
  tempFilePaths: string[]
  tempFiles: { path: string; name: string; size: number; type: string }[]
}

/** Opens the album for one picture; rejects { errMsg: "chooseImage:fail cancel" } when the user backs out. */
export function pickImage(): Promise<PickedImages> {
  const scripted = takeOnce(mediaControl, 'nextPick', null)
  if (scripted) return Promise.reject({ errMsg: scripted === 'cancel' ? 'chooseImage:fail cancel' : 'chooseImage:fail' })
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) return reject({ errMsg: 'chooseImage:fail cancel' })
      if (!file.type.startsWith('image/')) return reject({ errMsg: 'chooseImage:fail not an image' })
      const path = keepLocal(file, file.name)
      resolve({ tempFilePaths: [path], tempFiles: [{ path, name: file.name, size: file.size, type: file.type }] })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.click()
  })
}

/** Saves a picture at a local path to the album (the browser's downloads); rejects with { errMsg }. */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  if (takeOnce(mediaControl, 'refuseSave', false)) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
  let file: LocalFile
  try {
    file = await readLocalFile(path)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  }
  if (!file.blob.type.startsWith('image/')) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file type' }
  const a = document.createElement('a')
  a.href = path
  a.download = file.name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  mediaControl.saved.push({ name: file.name, type: file.blob.type, size: file.blob.size })
}

export interface PreviewOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
  loop?: boolean
}

/** Shows the pictures full screen, one at a time, with their number ("1 / 3"). */
export function previewImage({ urls, current = 0, loop = true }: PreviewOptions): void {
  if (!urls.length) return
  // The viewer comes with its first use: no start needs it.
  void import('./ui-dialogs').then(({ showImagePreview }) => {
    showImagePreview({ images: urls, startPosition: current, loop, showIndex: true, className: 'kv-image-preview' })
  })
}
