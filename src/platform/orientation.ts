/** Locks the screen upright where the browser allows it (installed app, full screen). */
export function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  orientation?.lock?.('portrait-primary').catch(() => {
    // Browsers refuse outside full screen; the layout is portrait-only anyway.
  })
}
