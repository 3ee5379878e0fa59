import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
// The toast's styles without the icon font: our toasts are text and spinner only.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
// The success toast's tick.
import 'vant/es/icon/index.css'

allowMultipleToast(true)

let textToast: ToastWrapperInstance | undefined

/**
 * Vant draws a toast as a focusable dialog; these go through to its element, so a screen reader
 * announces it as a status message and focus stays where it was.
 */
const STATUS = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', tabindex: -1 } as const

/** A text toast without icon; a newer text replaces the one still showing. */
export function showText(text: string, duration: number): void {
  textToast?.close()
  textToast = showToast({ message: text, duration, className: 'app-toast', zIndex: 3000, ...STATUS })
}

/** The loading indicator with its touch-blocking mask; answers the function that hides it. */
export function showLoading(text: string): () => void {
  const instance = showLoadingToast({ message: text, forbidClick: true, duration: 0, zIndex: 2999, ...STATUS })
  return () => instance.close()
}

/** A toast with the success mark, for a handling that needs no further screen. */
export function showSuccess(text: string, duration: number): void {
  textToast?.close()
  void import('vant/es/icon/index.css')
  textToast = showToast({ type: 'success', message: text, duration, className: 'app-toast', zIndex: 3000, ...STATUS })
}
