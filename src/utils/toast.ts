import { showToast, showLoading, hideLoading, type ToastIcon } from '@/platform/ui'

/** A toast of the text with a mask; an empty text shows nothing. */
export function toast(title: unknown = '', icon: ToastIcon = 'none', duration = 1500): void {
  if (typeof title !== 'string' || title === '') return
  showToast({ title, icon, duration, mask: true })
}

/** Shows the loading box with a title and a mask; a boolean of either value hides it. */
export function loading(title: string | boolean = '', _duration = 1500): void {
  if (typeof title === 'boolean') {
    hideLoading()
    return
  }
  showLoading({ title, mask: true })
}
