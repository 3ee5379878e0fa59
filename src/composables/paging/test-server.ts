/*
 * Lets tests decide when an asynchronous answer arrives, for a single promise or for a paged back
 * end. Requests queue up in the order they were made and are answered or failed by index, so a
 * test can answer them late or out of order.
 */
import { vi } from 'vitest'
import type { PageQuery } from '@contract/envelope'

export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A back end whose every page request waits until the test answers or fails it. */
export function heldServer() {
  const pending: { tab: number; page: number; resolve: (answer: unknown) => void; reject: (reason: unknown) => void }[] = []
  const fetch = vi.fn((tab: number, { pageNum }: PageQuery) => new Promise<unknown>((resolve, reject) => pending.push({ tab, page: pageNum, resolve, reject })))
  const settle = async () => {
    // Yields four microtask turns so the awaits behind the settled request, down to the pager's
    // state, finish before the test continues.
    for (let i = 0; i < 4; i += 1) await Promise.resolve()
  }
  return {
    fetch,
    pending,
    async answer(index: number, total = 30, rows = 1) {
      const request = pending[index]!
      request.resolve({ data: { rows: Array.from({ length: rows }, () => ({ tab: request.tab, page: request.page })), total } })
      await settle()
    },
    async fail(index: number) {
      pending[index]!.reject(false)
      await settle()
    },
  }
}
