/**
 * The QR scanner. Where the browser has a camera it is the live picture searched with jsQR;
 * where it has none, a stand-in sheet takes the scanned text by hand. Either way the caller sees
 * what a phone's scanner reports: { result } on success, { errMsg: "scanCode:fail cancel" } when
 * the user backs out, another "scanCode:fail ..." when the scan fails.
 */
import { defineAsyncComponent, h } from 'vue'
import { presentOverlay, type Outcome } from './overlay'
import { registerStandin, takeOnce } from './standins'
// Loaded when first shown: stand-in screens stay out of the start-up bundle.
const ScanCamera = defineAsyncComponent(() => import('./views/ScanCamera.vue'))
const ScanSheet = defineAsyncComponent(() => import('./views/ScanSheet.vue'))

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
  errMsg: 'scanCode:ok'
}

/**
 * Control object of the stand-in, `window.__kvStandins.scan` in demo and test builds.
 * - `next`: ends the next scan without any view: { result } scans that text, "cancel" or "fail".
 * - `noCamera`: use the typing sheet even where a camera exists.
 * - `scans`: how each scan ended ("ok", "cancel", "fail"), in order.
 */
export const scanControl = registerStandin('scan', {
  next: null as null | { result: string } | 'cancel' | 'fail',
  noCamera: false,
  scans: [] as string[],
  reset() {
    this.next = null
    this.noCamera = false
    this.scans = []
  },
})

const CANCEL = { errMsg: 'scanCode:fail cancel' }
const scanned = (result: string): ScanResult => ({ result, scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
const ok = (result: string): Outcome<ScanResult> => ({ value: scanned(result) })

async function hasCamera(): Promise<boolean> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia || !media.enumerateDevices) return false
  try {
    return (await media.enumerateDevices()).some((d) => d.kind === 'videoinput')
  } catch {
    return false
  }
}

function typingSheet(): Promise<ScanResult> {
  return presentOverlay<ScanResult>((show, finish) => h(ScanSheet, {
    show: show.value,
    onResult: (text: string) => finish(ok(text)),
    onCancel: () => finish({ error: CANCEL }),
    onFail: () => finish({ error: { errMsg: 'scanCode:fail' } }),
  }))
}

async function cameraScan(): Promise<ScanResult> {
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    const name = (e as { name?: string }).name
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return typingSheet()
    throw { errMsg: name === 'NotAllowedError' ? 'scanCode:fail auth deny' : 'scanCode:fail camera' }
  }
  return presentOverlay<ScanResult>((show, finish) => h(ScanCamera, {
    stream,
    show: show.value,
    onResult: (text: string) => finish(ok(text)),
    onCancel: () => finish({ error: CANCEL }),
  }))
}

async function runScan(): Promise<ScanResult> {
  const scripted = takeOnce(scanControl, 'next', null)
  if (scripted) {
    if (scripted === 'cancel') throw CANCEL
    if (scripted === 'fail') throw { errMsg: 'scanCode:fail' }
    return scanned(scripted.result)
  }
  if (!scanControl.noCamera && (await hasCamera())) return cameraScan()
  return typingSheet()
}

/** Scans one QR code. */
export async function scanCode(): Promise<ScanResult> {
  try {
    const res = await runScan()
    scanControl.scans.push('ok')
    return res
  } catch (e) {
    scanControl.scans.push((e as { errMsg?: string }).errMsg === CANCEL.errMsg ? 'cancel' : 'fail')
    throw e
  }
}
