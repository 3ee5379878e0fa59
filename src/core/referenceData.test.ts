import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, StorageKeys } from '@/platform/storage'
import { tagApi } from './api/tag'
import { loadTagMap, tagsOf } from './referenceData'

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
    if (stored !== undefined) storage.set(StorageKeys.tagMap, stored)
    const map = await loadTagMap()
    expect(Object.keys(map)).toEqual(['VIP_PRICE', 'EMERGENCY_RESPONSE', 'HEALTH_MANAGE', 'SOJOURNER_VIP'])
    expect(map.HEALTH_MANAGE!.tagName).toBe('健康管理')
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
    expect(tagsOf(domains, map)).toEqual(expected)
  })
})
