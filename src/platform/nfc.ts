import { toast } from './feedback'

/**
 * The card reader: a tag's hardware id as the ten-digit chip number. Served by Web NFC where the
 * browser has it (Chrome on Android); elsewhere the cashier types the number.
 */

export type ChipCallback = (chip: string) => void

export const NO_NFC = '设备不支持NFC！'
export const NFC_OFF = '请在系统设置中先启用NFC功能！'
export const READ_FAILED = '读取失败'
export const WAITING = '请将NFC标签靠近！'
export const READING = ['请勿移开标签', '正在读取数据...'] as const

/** The platform lets the tag settle before it is read. */
export const READ_DELAY_MS = 1000

/** The id bytes as one unsigned number (first byte most significant), last ten decimal digits, zero-filled. */
export function chipNumber(id: readonly number[]): string {
  if (id.length === 0 || id.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) throw new Error(READ_FAILED)
  const hex = id.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('')
  return BigInt(`0x${hex}`).toString().slice(-10).padStart(10, '0')
}

/** Web NFC writes the serial number as hex bytes joined by ":" ("04:a2:1f:7c"). */
export function serialBytes(serial: unknown): number[] {
  const parts = typeof serial === 'string' && serial !== '' ? serial.split(':') : []
  if (parts.length === 0 || parts.some((part) => !/^[0-9a-fA-F]{1,2}$/.test(part))) throw new Error(READ_FAILED)
  return parts.map((part) => parseInt(part, 16))
}

interface ReadingEvent extends Event {
  serialNumber?: string
}

interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>
}

type WebNdefReaderClass = new () => WebNdefReader

const readerClass = (): WebNdefReaderClass | undefined => (globalThis as { NDEFReader?: WebNdefReaderClass }).NDEFReader

/** The non-modal notice while the phone waits for a tag; taps go through to the screen. */
function waitingNotice() {
  let element: HTMLElement | undefined
  return {
    get open() {
      return element !== undefined
    },
    show(lines: readonly string[]) {
      if (!element) {
        element = document.createElement('div')
        element.className = 'nfc-waiting'
        element.setAttribute('role', 'status')
        element.style.cssText =
          'position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);z-index:3000;padding:14px 20px;border-radius:8px;' +
          'background:rgba(0,0,0,.75);color:#fff;font-size:15px;line-height:1.6;text-align:center;pointer-events:none;white-space:pre-line'
        document.body.appendChild(element)
      }
      element.textContent = lines.join('\n')
    },
    close() {
      element?.remove()
      element = undefined
    },
  }
}

const errorText = (error: unknown) => {
  if (error instanceof DOMException && error.name === 'NotReadableError') return NFC_OFF
  if (error instanceof Error && error.message) return error.message
  return READ_FAILED
}

export interface NfcReader {
  /** Starts listening; each tag read afterwards goes to the callback. */
  initNFC(callback?: ChipCallback): Promise<void>
  /** Shows the waiting notice (and starts listening if it had not). */
  readNFC(): Promise<void>
  /** Stops reading; tags that touch the phone afterwards trigger nothing. */
  closeNFC(): void
}

export function createNfcReader(options: { delay?: number } = {}): NfcReader {
  const delay = options.delay ?? READ_DELAY_MS
  const notice = waitingNotice()
  let callback: ChipCallback | undefined
  let reading = false
  let scan: AbortController | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function read(serial: unknown) {
    if (notice.open) notice.show(READING)
    try {
      const chip = chipNumber(serialBytes(serial))
      notice.close()
      callback?.(chip)
    } catch (error) {
      notice.close()
      toast(errorText(error))
    }
  }

  function onReading(event: Event) {
    const serial = (event as ReadingEvent).serialNumber
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (reading) read(serial)
    }, delay)
    timers.add(timer)
  }

  /** Starts the scan once; false when it could not start. `quietDenial`: a scan started without a tap may be refused until one. */
  async function listen(quietDenial: boolean): Promise<boolean> {
    const Reader = readerClass()
    if (!Reader) {
      toast(NO_NFC)
      return false
    }
    if (scan) return true
    const controller = new AbortController()
    scan = controller
    try {
      const reader = new Reader()
      reader.addEventListener('reading', onReading)
      reader.addEventListener('readingerror', () => {
        if (reading) toast(READ_FAILED)
      })
      await reader.scan({ signal: controller.signal })
      return true
    } catch (error) {
      if (scan === controller) scan = undefined
      controller.abort()
      const denied = error instanceof DOMException && error.name === 'NotAllowedError'
      if (!(denied && quietDenial)) toast(errorText(error))
      return false
    }
  }

  return {
    async initNFC(chipCallback) {
      if (typeof chipCallback === 'function') {
        callback = chipCallback
        reading = true
      }
      await listen(true)
    },
    async readNFC() {
      if (!(await listen(false))) return
      notice.show([WAITING])
    },
    closeNFC() {
      reading = false
      notice.close()
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      scan?.abort()
      scan = undefined
    },
  }
}

/** One reader for the whole app. */
export const nfcReader = createNfcReader()
