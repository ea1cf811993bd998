/**
 * Sharing: the share sheet (drawn by Vant) and the share itself. A browser cannot hand a picture
 * to WeChat, so the share is a stand-in that records the request and answers with the outcome
 * the control object names.
 */
import { defineAsyncComponent, h } from 'vue'
import { presentOverlay, SYSTEM_LAYER } from './overlay'
import { registerStandin, takeOnce } from './standins'

// Loaded when first shown: stand-in screens stay out of the start-up bundle.
const ShareSheet = defineAsyncComponent(async () => {
  await import('vant/es/share-sheet/style')
  return (await import('vant/es/share-sheet')).ShareSheet
})

export interface ShareTarget {
  name: string
  icon: string
}

export interface ImageShare {
  provider: string
  /** "WXSceneSession" (a friend) or "WXSceneTimeline" (moments). */
  scene: string
  imageUrl: string
}

/**
 * Control object of the stand-in, `window.__kvStandins.share` in demo and test builds.
 * - `shares`: every share asked for, in order.
 * - `nextOutcome`: how the next share ends: "ok" (default), "fail" or "cancel".
 */
export const shareControl = registerStandin('share', {
  shares: [] as ImageShare[],
  nextOutcome: 'ok' as 'ok' | 'fail' | 'cancel',
  reset() {
    this.shares = []
    this.nextOutcome = 'ok'
  },
})

/** Shows the share sheet; resolves the tapped target's index, rejects { errMsg } when dismissed. */
export function showShareSheet({ targets, cancelText, title }: { targets: ShareTarget[]; cancelText: string; title?: string }): Promise<{ index: number }> {
  const cancelled = { error: { errMsg: 'shareSheet:fail cancel' } }
  return presentOverlay((show, finish) => h(ShareSheet, {
    show: show.value,
    title,
    options: targets,
    cancelText,
    class: 'kv-share-sheet',
    zIndex: SYSTEM_LAYER,
    'onUpdate:show': (v: boolean) => { if (!v) finish(cancelled) },
    onSelect: (_t: unknown, index: number) => finish({ value: { index } }),
    onCancel: () => finish(cancelled),
  }))
}

/** Shares a picture; resolves { errMsg: "share:ok" }, rejects with { errMsg } on failure or cancel. */
export function shareImage(request: ImageShare): Promise<{ errMsg: string }> {
  shareControl.shares.push({ ...request })
  const outcome = takeOnce(shareControl, 'nextOutcome', 'ok')
  if (outcome === 'ok') return Promise.resolve({ errMsg: 'share:ok' })
  return Promise.reject({ errMsg: outcome === 'cancel' ? 'share:fail cancel' : 'share:fail' })
}
