/**
 * Answers from the browser's online flag and, where the browser offers it, the connection object's
 * type; nothing is cached. Subscribers hear events from both sources, and each event reads the
 * type afresh, so one switch of network can report the same value twice.
 */
export type NetworkType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | string

interface NetworkInformationLike extends EventTarget {
  type?: string
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

export function currentNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const type = connection()?.type
  // While online, a missing or 'unknown' type counts as 'wifi', so callers never receive
  // 'unknown'.
  return type && type !== 'unknown' ? type : 'wifi'
}

/** Calls back with the new network type on every change; returns the unsubscribe function. */
export function onNetworkChange(callback: (type: NetworkType) => void): () => void {
  const fire = () => callback(currentNetworkType())
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  connection()?.addEventListener('change', fire)
  return () => {
    window.removeEventListener('online', fire)
    window.removeEventListener('offline', fire)
    connection()?.removeEventListener('change', fire)
  }
}
