import type { Page } from '@playwright/test'

declare global {
  interface Window {
    /** Holds a tag with this Web NFC serial number ("01:02:03:04") to the phone. */
    touchTag?: (serialNumber: string) => void
  }
}

/** A phone with Web NFC: the app's reader gets tags the test holds to it. */
export async function installNfcDouble(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scans: { reader: EventTarget; signal?: AbortSignal }[] = []
    class NDEFReader extends EventTarget {
      async scan(options: { signal?: AbortSignal } = {}) {
        scans.push({ reader: this, signal: options.signal })
      }
    }
    Object.assign(window, {
      NDEFReader,
      touchTag: (serialNumber: string) => {
        for (const { reader, signal } of scans) {
          if (!signal?.aborted) reader.dispatchEvent(Object.assign(new Event('reading'), { serialNumber }))
        }
      },
    })
  })
}

export const touchTag = (page: Page, serialNumber: string) => page.evaluate((serial) => window.touchTag?.(serial), serialNumber)
