/**
 * Records handed from one screen to the next in memory, so that addresses (and with them the
 * browser history) carry ids only, never a resident's identity number or mobile. A reload finds
 * nothing here and the screen falls back to what its id can do.
 */
const LIMIT = 50
const held = new Map<string, object>()

const keyOf = (kind: string, id: unknown) => `${kind}:${String(id)}`

export function handOver(kind: string, id: unknown, record: object): void {
  const key = keyOf(kind, id)
  held.delete(key)
  held.set(key, record)
  // The oldest go first; nothing needs more than the last few.
  while (held.size > LIMIT) held.delete(held.keys().next().value!)
}

export function takeOver<T extends object>(kind: string, id: unknown): T | undefined {
  return held.get(keyOf(kind, id)) as T | undefined
}
