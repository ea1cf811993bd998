/**
 * Toasts, the loading box, modal dialogs and action sheets, drawn by Vant.
 * Every page reaches them through here so a native shell can replace them later.
 */
import { h } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { presentOverlay, SYSTEM_LAYER } from './overlay'

// Dialogs and sheets come with their first use (ui-dialogs.ts): no start needs them.
const dialogs = () => import('./ui-dialogs')

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
  /** A failure the user must hear at once (a screen reader interrupts itself for it). */
  urgent?: boolean
}

let loadingShown = false

const regions: Partial<Record<'status' | 'alert', HTMLElement>> = {}

/**
 * Tells a screen reader what a toast says: Vant draws a fresh toast each time, which a reader
 * does not notice, so the text also goes to a live region that is always there and never seen.
 */
function announce(text: string, role: 'status' | 'alert'): void {
  let region = regions[role]
  if (!region) {
    region = document.createElement('div')
    region.setAttribute('role', role)
    region.className = `kv-live kv-live-${role}`
    region.style.cssText = 'position:fixed;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;'
    document.body.appendChild(region)
    regions[role] = region
  }
  const el = region
  // Emptied first, so that the same text twice in a row is read twice.
  el.textContent = ''
  setTimeout(() => { el.textContent = text }, 50)
}

export function showToast({ title, icon = 'none', duration = 1500, mask = false, urgent = false }: ToastOptions): void {
  loadingShown = false
  if (icon !== 'loading') announce(title, urgent || icon === 'error' ? 'alert' : 'status')
  const base = { message: title, duration, forbidClick: mask, className: 'kv-toast' }
  if (icon === 'none') vantToast({ ...base, type: 'text' })
  else if (icon === 'loading') vantToast({ ...base, type: 'loading' })
  else vantToast({ ...base, type: icon === 'success' ? 'success' : 'fail' })
}

export function hideToast(): void {
  closeToast()
  loadingShown = false
}

export function showLoading({ title = '', mask = true }: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'kv-loading' })
}

export function hideLoading(): void {
  // A toast shown after the loading box replaced it; hiding the box must not take the toast away too.
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves { confirm: true } or { confirm: false, cancel: true }; never rejects. */
export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const opts = {
    title: o.title,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    className: 'kv-modal',
    zIndex: SYSTEM_LAYER,
  }
  try {
    const { showDialog, showConfirmDialog } = await dialogs()
    if (o.showCancel === false) await showDialog(opts)
    else await showConfirmDialog(opts)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/**
 * An action sheet of plain rows. Resolves the tapped row's index; rejects with
 * { errMsg: 'showActionSheet:fail cancel' } when dismissed, as a phone's sheet does.
 */
export async function showActionSheet({ itemList, cancelText = '取消', title }: { itemList: string[]; cancelText?: string; title?: string }): Promise<{ tapIndex: number }> {
  const cancelled = { error: { errMsg: 'showActionSheet:fail cancel' } }
  const { ActionSheet } = await dialogs()
  return presentOverlay<{ tapIndex: number }>((show, finish) => h(ActionSheet, {
    show: show.value,
    title,
    actions: itemList.map((name) => ({ name })),
    cancelText,
    // Vant emits the choice only after it has closed itself (a dismissal); `finish` closes the sheet instead.
    closeOnClickAction: false,
    class: 'kv-action-sheet',
    zIndex: SYSTEM_LAYER,
    'onUpdate:show': (v: boolean) => { if (!v) finish(cancelled) },
    onSelect: (_a: unknown, index: number) => finish({ value: { tapIndex: index } }),
    onCancel: () => finish(cancelled),
  }))
}
