/*
 * Turns an address into its path and query and back again.
 */
import type { Query } from './types'

/** Splits "/pages/a/b?x=1&y=2" into its path and decoded query. */
export function parseAddress(address: string): { path: string; query: Query } {
  // The captured group keeps later question marks: "/a?x=1?2" gives "/a" and "x=1?2".
  const [rawPath = '', rawQuery = ''] = address.split(/\?(.*)/s)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Query = {}
  // When a key is repeated, the last value wins.
  for (const [key, value] of new URLSearchParams(rawQuery)) query[key] = value
  return { path, query }
}

export function formatAddress(path: string, query: Query): string {
  const text = new URLSearchParams(query).toString()
  return text ? `${path}?${text}` : path
}
