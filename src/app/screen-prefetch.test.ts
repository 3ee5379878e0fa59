/*
 * Checks which screens' code is picked to be fetched ahead, by calling the pure choice function
 * directly, so nothing is loaded or mocked. The table of cases feeds it a shown screen with
 * optional run-time addresses, and a last test walks the real screen table those choices are drawn
 * from.
 */
import { describe, expect, it } from 'vitest'
import { SCREENS } from '@/core/screens'
import { isBuilt } from './screen-pages'
import { screensToFetch } from './screen-prefetch'

/**
 * Shared by the cases without a `fetched` set of their own; the choice only reads it, so no case
 * affects another.
 */
const none = new Set<string>()

describe('the screens fetched ahead', () => {
  it.each([
    ['the overview: its list', { shown: '/pages/patrol/index' }, ['/pages/patrol/list']],
    ['the list: its search, histories and confirmations', { shown: '/pages/patrol/list' }, ['/pages/patrol/search', '/pages/patrol/info', '/pages/patrol/confirm']],
    ['a screen that opens nothing', { shown: '/pages/patrol/add' }, []],
    [
      'home: the notices its ticker opens, then the built screens behind its tiles, each once, not itself',
      {
        shown: '/pages/index/index',
        offered: ['/pages/patrol/index', '/pages/patrol/index', '/pages/care-service/index', '/pages/index/index', '/pages/nowhere/index'],
        // Forces one tile to count as unbuilt, whatever pages exist; the real check still drops
        // `/pages/nowhere/index`.
        built: (path: string) => path !== '/pages/care-service/index' && isBuilt(path),
      },
      ['/pages/community-notice/index', '/pages/patrol/index'],
    ],
    ['nothing asked for before', { shown: '/pages/patrol/list', fetched: new Set(['/pages/patrol/search', '/pages/patrol/info']) }, ['/pages/patrol/confirm']],
    ['an address with a query, by its path', { shown: '/pages/patrol/index?pageType=Night', offered: ['pages/patrol/add.vue?x=1'] }, ['/pages/patrol/list', '/pages/patrol/add']],
  ])('%s', (_, { shown, offered, fetched, built }: { shown: string; offered?: string[]; fetched?: Set<string>; built?: (path: string) => boolean }, expected) => {
    expect(screensToFetch({ shown, offered, isBuilt: built ?? isBuilt, fetched: fetched ?? none })).toEqual(expected)
  })

  it('lists only screens of the table that are built', () => {
    for (const [path, row] of Object.entries(SCREENS)) {
      // Rows without `opens` contribute nothing to check.
      for (const opened of 'opens' in row ? row.opens : []) {
        expect(opened in SCREENS, `${path} opens ${opened}`).toBe(true)
        // Table keys carry no leading slash, while built paths do.
        expect(isBuilt(`/${opened}`), `${path} opens ${opened}`).toBe(true)
      }
    }
  })
})
