/*
 * Exercises the tag map cache, the badge lookup and the retrying loader against the real storage
 * and connectivity modules, which keep state between tests. Storage is emptied before each test,
 * and the loader tests drive connectivity by hand through its reports. A retry happens when a
 * report of true follows one of false, so those tests alternate the two and let pending promises
 * finish in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { connectivity } from '@/platform/offline/connectivity'
import { storage, StorageKeys } from '@/platform/storage'
import { tagApi } from './api/tag'
import { loadTagMap, tagsOf, useReferenceLoader } from './referenceData'

const vip = { id: 9, tagName: '会员优惠', tagDomain: 'VIP_PRICE', tagUrl: 'https://x.test/v.png' }

beforeEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('loadTagMap', () => {
  it.each([
    ['missing', undefined],
    ['"{}"', '{}'],
    ['"[]"', '[]'],
    ['"undefined"', 'undefined'],
    ['unparsable', '{oops'],
  ])('rebuilds and stores the map when the cache is %s', async (_case, stored) => {
    // The missing case skips the write, so the lookup finds no entry at all rather than a stored
    // undefined.
    if (stored !== undefined) storage.set(StorageKeys.tagMap, stored)
    const map = await loadTagMap()
    expect(Object.keys(map)).toEqual(['VIP_PRICE', 'EMERGENCY_RESPONSE', 'HEALTH_MANAGE', 'SOJOURNER_VIP'])
    expect(map.HEALTH_MANAGE!.tagName).toBe('健康管理')
    // The map is stored as JSON text, so what storage returns is a string that needs one more
    // parse.
    expect(JSON.parse(storage.get<string>(StorageKeys.tagMap)!)).toEqual(map)
  })

  it.each([
    ['its JSON text', JSON.stringify({ VIP_PRICE: vip })],
    ['an object', { VIP_PRICE: vip }],
  ])('uses a stored map held as %s without rebuilding', async (_case, stored) => {
    storage.set(StorageKeys.tagMap, stored)
    const list = vi.spyOn(tagApi, 'listTagFromCache')
    await expect(loadTagMap()).resolves.toEqual({ VIP_PRICE: vip })
    expect(list).not.toHaveBeenCalled()
  })
})

describe('tagsOf', () => {
  const map = { VIP_PRICE: vip }
  it.each([
    [['VIP_PRICE', 'NOPE'], [vip]],
    ['VIP_PRICE', []],
    [null, []],
  ])('%j → %j', (domains, expected) => {
    // A bare string is not an array and yields no badges, even when it equals a known code.
    expect(tagsOf(domains, map)).toEqual(expected)
  })
})

describe('useReferenceLoader', () => {
  afterEach(() => connectivity.report(true))
  // A zero timeout lets the promise callbacks run first, so a failed load is already waiting
  // before the next report.
  const settle = () => new Promise((done) => setTimeout(done))

  it('runs a failed load again each time the network is back, until it succeeds or the screen closes', async () => {
    const scope = effectScope()
    const load = scope.run(() => useReferenceLoader())!
    const types = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true)
    const merchants = vi.fn().mockResolvedValue(false)
    load(types)
    load(merchants)
    for (const answered of [false, true, false, true, false, true]) {
      await settle()
      connectivity.report(answered)
    }
    await settle()
    // Types runs at the start and on the first two returns, succeeding on its third call;
    // merchants fails at the start and on all three returns, which makes four.
    expect(types).toHaveBeenCalledTimes(3)
    expect(merchants).toHaveBeenCalledTimes(4)
    scope.stop()
    connectivity.report(false)
    connectivity.report(true)
    await settle()
    expect(merchants).toHaveBeenCalledTimes(4)
  })

  it('lets a load under a key take the place of the one waiting under it', async () => {
    const load = useReferenceLoader()
    const first = vi.fn().mockResolvedValue(false)
    const second = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true)
    load(first, 'items')
    await settle()
    load(second, 'items')
    await settle()
    connectivity.report(false)
    connectivity.report(true)
    await settle()
    // Loading the second under the same key cancels the first's wait, so only the second runs
    // again.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2])
  })
})

