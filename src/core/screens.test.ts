/*
 * Checks the screen table together with the two modules that read it: the route names made from it
 * and the page resolver, so a row whose named path has no registered page fails here.
 */
import { describe, expect, it } from 'vitest'
import { resolveScreen } from '@/app/screen-pages'
import { pages, routeAddress, type RouteName } from './routes'
import { isScreenAddress, SCREENS, screenPath } from './screens'

describe('the screen table', () => {
  it('opens a registered screen for every route name, at an address with a leading "/"', () => {
    for (const [name, address] of Object.entries(pages)) {
      expect(address, name).toMatch(/^\/pages\//)
      // The query is cut off because the resolver is given a bare path, and the privacy policy
      // address carries a src parameter.
      expect(resolveScreen(address.split('?')[0]!), name).toBeDefined()
    }
    expect(routeAddress('patrolCount2')).toBe('/pages/patrol/index')
    expect(pages.privacy_policy).toMatch(/^\/pages\/webView\/webView\?src=.*privacy_policy\.html$/)
  })

  it('gives every screen a title, even one that draws its own bar', () => {
    // An empty title passes, as the login row has; only a missing one fails.
    for (const [path, row] of Object.entries(SCREENS)) expect(typeof row.title, path).toBe('string')
  })

  it.each([
    ['pages/patrol/search', '/pages/patrol/search'],
    ['/pages/patrol/search?current=1', '/pages/patrol/search'],
    ['//pages/patrol/list.vue', '/pages/patrol/list'],
  ])('reads %s as %s', (address, path) => {
    expect(screenPath(address)).toBe(path)
    expect(isScreenAddress(address)).toBe(true)
  })

  it('knows nothing of unknown or inherited names', () => {
    expect(isScreenAddress('/pages/nowhere/index')).toBe(false)
    // Every object inherits a constructor, so a lookup without an own-property check would take
    // this for a screen.
    expect(isScreenAddress('constructor')).toBe(false)
    expect(routeAddress('toString')).toBeUndefined()
    expect(routeAddress('nothing' as RouteName)).toBeUndefined()
  })
})
