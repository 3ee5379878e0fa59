/** The numbers of a version name such as "v1.2.5"; undefined when it is none. */
function parts(version: string): number[] | undefined {
  const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(version.trim())
  return match ? match.slice(1).map(Number) : undefined
}

/** Whether `published` is a later build than `current`, comparing numbers (1.10.0 follows 1.9.9). */
export function isNewer(published: unknown, current: string): boolean {
  const a = typeof published === 'string' ? parts(published) : undefined
  const b = parts(current)
  if (!a || !b) return false
  for (let i = 0; i < 3; i++) if (a[i]! !== b[i]!) return a[i]! > b[i]!
  return false
}
