// The toast's code loads after the first screen (or at the first toast), keeping it out of the start-up bundle.
let view: Promise<typeof import('./toast-view')> | undefined
const toastView = () => (view ??= import('./toast-view'))

/** Fetches the toast's code a while after start-up, when the first screen's requests are done. */
export function warmUpFeedback(delay = 4000): void {
  setTimeout(() => void toastView(), delay)
}

// When the text toast on screen, if any, will have faded out.
const TOAST_FADE_MS = 300
let toastGoneAt = 0

/** A short text toast without icon; a newer text replaces the one still showing. */
export function toast(text: string, duration = 2000): void {
  toastGoneAt = Math.max(toastGoneAt, Date.now() + duration + TOAST_FADE_MS)
  void toastView().then((toasts) => toasts.showText(text, duration))
}

/** A toast with the success tick (deleted, handled). */
export function successToast(text: string, duration = 2000): void {
  toastGoneAt = Math.max(toastGoneAt, Date.now() + duration + TOAST_FADE_MS)
  void toastView().then((toasts) => toasts.showSuccess(text, duration))
}

/** Resolves once no text toast is on screen, so that a dialog does not appear underneath one. */
export async function whenToastsGone(): Promise<void> {
  while (Date.now() < toastGoneAt) await new Promise((resolve) => setTimeout(resolve, toastGoneAt - Date.now()))
}

function showLoading(text: string): () => void {
  let hidden = false
  let hide: (() => void) | undefined
  void toastView().then((toasts) => {
    if (!hidden) hide = toasts.showLoading(text)
  })
  return () => {
    hidden = true
    hide?.()
  }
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

/**
 * One indicator for the whole app: shown once a request has been outstanding for `delay` ms, hidden
 * when none is left. Requests that each finish in time show nothing, even back to back. Which
 * request ended is not told; taking it for the oldest can only show the indicator a little late.
 */
export function createLoadingIndicator(options: LoadingIndicatorOptions): LoadingIndicator {
  const show = options.show ?? showLoading
  const started: number[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let hide: (() => void) | undefined
  const schedule = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    if (hide || started.length === 0) return
    timer = setTimeout(
      () => {
        timer = undefined
        if (started.length > 0) hide = show(options.text)
      },
      Math.max(0, started[0]! + options.delay - Date.now()),
    )
  }
  return {
    begin() {
      started.push(Date.now())
      if (started.length === 1) schedule()
    },
    end() {
      started.shift()
      if (started.length === 0) {
        hide?.()
        hide = undefined
      }
      schedule()
    },
  }
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

let dialog: Promise<[typeof import('vant/es/dialog/function-call'), unknown]> | undefined
/** The dialog's code, fetched on first use or ahead of a question that must appear at once. */
export const dialogCode = () =>
  (dialog ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).catch((error: unknown) => {
    // A failed fetch (offline) is tried again at the next question.
    dialog = undefined
    throw error
  }))

/** Asks a yes/no question; answers true on confirm. The dialog's code loads on first use. */
export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const [{ showConfirmDialog, showDialog }] = await dialogCode()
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
