/** Asks the phone's dialler to call a number; a refusal is silently ignored. */
export function dial(phone: string | number | null | undefined): void {
  try {
    const number = String(phone ?? '').replace(/[^\d+#*,;]/g, '')
    const link = document.createElement('a')
    link.href = `tel:${number}`
    link.click()
  } catch {
    // No dialler: nothing to tell the user.
  }
}
