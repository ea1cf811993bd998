import { showToast, showLoading, hideLoading, type ToastIcon } from '@/platform/ui'

/** A toast of the text with a mask; an empty text shows nothing. */
export function toast(title: unknown = '', icon: ToastIcon = 'none', duration = 1500): void {
  if (typeof title !== 'string' || title === '') return
  showToast({ title, icon, duration, mask: true })
}

/** What a control drawn without a road yet answers, so that a tap is never met with silence. */
export const NOT_OPEN = '暂未开放~'
export const notOpen = (): void => toast(NOT_OPEN)

/** A toast of a failure (a request refused, the network gone): read out at once by a screen reader. */
export function toastError(title: unknown = ''): void {
  if (typeof title !== 'string' || title === '') return
  showToast({ title, mask: true, urgent: true })
}

/** Shows the loading box with a title and a mask; a boolean of either value hides it. */
export function loading(title: string | boolean = '', _duration = 1500): void {
  if (typeof title === 'boolean') {
    hideLoading()
    return
  }
  showLoading({ title, mask: true })
}
