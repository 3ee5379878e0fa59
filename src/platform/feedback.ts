import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast/function-call'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
// The toast's styles without the icon font: our toasts are text and spinner only.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

allowMultipleToast(true)

let textToast: ToastWrapperInstance | undefined

/** A short text toast without icon; a newer text replaces the one still showing. */
export function toast(text: string, duration = 2000): void {
  textToast?.close()
  textToast = vantToast({ message: text, duration, className: 'app-toast', zIndex: 3000 })
}

export function closeAllToasts(): void {
  closeToast(true)
  textToast = undefined
}

export interface LoadingIndicator {
  /** A request started. */
  begin(): void
  /** A request finished, whatever its outcome. */
  end(): void
}

export interface LoadingIndicatorOptions {
  delay: number
  text: string
  show?: (text: string) => () => void
}

/** One indicator for the whole app: shown once a request is outstanding for `delay` ms, hidden when none is left. */
export function createLoadingIndicator(options: LoadingIndicatorOptions): LoadingIndicator {
  const show =
    options.show ??
    ((text: string) => {
      const instance = showLoadingToast({ message: text, forbidClick: true, duration: 0, zIndex: 2999 })
      return () => instance.close()
    })
  let outstanding = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let hide: (() => void) | undefined
  return {
    begin() {
      outstanding++
      if (outstanding === 1 && !hide) {
        timer = setTimeout(() => {
          timer = undefined
          if (outstanding > 0) hide = show(options.text)
        }, options.delay)
      }
    },
    end() {
      outstanding = Math.max(0, outstanding - 1)
      if (outstanding > 0) return
      if (timer) clearTimeout(timer)
      timer = undefined
      hide?.()
      hide = undefined
    },
  }
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** Asks a yes/no question; answers true on confirm. The dialog's code loads on first use. */
export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: options.title ?? '提示',
      message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#2a95fd',
    })
    return true
  } catch {
    return false
  }
}
