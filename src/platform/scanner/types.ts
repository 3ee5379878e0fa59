/** What a scan looks for. */
export type ScanType = 'qrCode' | 'barCode'

export interface ScanRequest {
  scanType?: readonly ScanType[]
  /** False (the default) also offers choosing a picture from the album. */
  onlyFromCamera?: boolean
}

/** The result code of the scanning plugin on success. */
export const SCAN_SUCCESS = 1000
/** The person closed the scanner. */
export const SCAN_CANCELLED = 1001

export interface PluginScanResult {
  resultCode: number
  /** The scanned text; empty unless the code is SCAN_SUCCESS. */
  result: string
}

/**
 * End-to-end tests put this on `window` before the app starts to answer scans without a camera:
 * a text is the scanned code, null a cancelled scan. Without it the real scanner opens.
 */
export type ScanDouble = (request: Required<ScanRequest>) => string | null | Promise<string | null>

declare global {
  interface Window {
    scannerDouble?: ScanDouble
  }
}
