import { SCAN_CANCELLED, SCAN_SUCCESS, type PluginScanResult, type ScanRequest } from './types'

export { SCAN_CANCELLED, SCAN_SUCCESS } from './types'
export type { PluginScanResult, ScanRequest, ScanType, ScanDouble } from './types'

const DEFAULTS: Required<ScanRequest> = { scanType: ['qrCode', 'barCode'], onlyFromCamera: false }

async function scan(request: ScanRequest): Promise<string | null> {
  const full = { ...DEFAULTS, ...request }
  const double = typeof window === 'undefined' ? undefined : window.scannerDouble
  if (double) return (await double(full)) ?? null
  // The camera view and the decoder load only when a scan starts.
  const { openScanView } = await import('./scan-view')
  return openScanView(full)
}

/** The system scanner: the scanned text, or null when the scan was cancelled. */
export function scanCode(request: ScanRequest = {}): Promise<string | null> {
  return scan(request)
}

/** The scanning plugin's face: result code 1000 with the text; any other code means nothing was read. */
export async function scanWithPlugin(request: ScanRequest = {}): Promise<PluginScanResult> {
  try {
    const text = await scan(request)
    return text === null ? { resultCode: SCAN_CANCELLED, result: '' } : { resultCode: SCAN_SUCCESS, result: text }
  } catch {
    return { resultCode: SCAN_CANCELLED + 1, result: '' }
  }
}
