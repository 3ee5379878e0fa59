/*
 * Runs the navigation on the platform's screen stack with the app's own screen resolver; only the
 * login flag is made up. setup puts the home screen on the stack and installs the guard, then a
 * case navigates, lets the stack settle and compares the paths left on it. The address cases need
 * none of this and call fullAddress directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScreenStack } from '@/platform/screens/stack'
import { createNavigation, fullAddress } from './navigation'
import { resolveScreen } from '@/app/screen-pages'

function setup(logined = false) {
  const stack = createScreenStack({ resolve: resolveScreen })
  // Kept in an object so that a case can change the flag after setup; the guard asks isLoggedIn
  // again on each navigation.
  const state = { logined }
  const navigation = createNavigation({ stack, isLoggedIn: () => state.logined })
  void stack.relaunch('/pages/index/index')
  navigation.installRouteGuard()
  // navigateTo resolves without waiting for the stack, and complete comes later still. A zero
  // timeout lets the pending promise callbacks run before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  const paths = () => stack.screens.value.map((entry) => entry.path)
  return { stack, navigation, state, settle, paths }
}

describe('fullAddress', () => {
  // The third address already has a query, so its parameter joins with "&". In the fourth, the
  // object travels as encoded JSON and the null parameter disappears.
  it.each([
    ['pages/scale/index', undefined, '/pages/scale/index'],
    ['/pages/patrol/list', { pageType: 'Night', type: 2 }, '/pages/patrol/list?pageType=Night&type=2'],
    ['/pages/webView/webView?src=a', { x: 'a b&c' }, '/pages/webView/webView?src=a&x=a%20b%26c'],
    ['/pages/patrol/info', { user: { name: '张' }, none: null }, '/pages/patrol/info?user=%7B%22name%22%3A%22%E5%BC%A0%22%7D'],
  ])('%s + %o → %s', (url, params, expected) => {
    expect(fullAddress(url, params as Record<string, unknown>)).toBe(expected)
  })
})

describe('navigateTo and the route guard', () => {
  it('turns a guarded screen into the login screen sliding in from the bottom while logged out', async () => {
    const { navigation, stack, settle, paths } = setup(false)
    await navigation.navigateTo('/pages/patrol/list', { pageType: 'Night' })
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/login/index'])
    // The query goes with the refused address: pageType does not reach the login screen.
    expect(stack.top()?.query).toEqual({})
    expect(stack.top()?.animation).toBe('slide-in-bottom')
  })

  it.each(['/pages/login/index', '/pages/index/index'])('lets %s through while logged out', async (url) => {
    const { navigation, settle, paths } = setup(false)
    await navigation.navigateTo(url)
    await settle()
    expect(paths().at(-1)).toBe(url)
  })

  it('opens screens while logged in, with the short aliases and complete', async () => {
    const { navigation, settle, paths } = setup(true)
    const complete = vi.fn()
    await navigation.navigateTo({ url: 'pages/scale/index', complete })
    await navigation.navigateTo({ type: 'to', url: '/pages/patrol/list' })
    await navigation.navigateTo({ type: 'redirect', url: '/pages/patrol/index' })
    await settle()
    // Scale and the patrol list are opened on top of home, then the redirect puts the patrol index
    // in the list's place, which leaves three screens.
    expect(paths()).toEqual(['/pages/index/index', '/pages/scale/index', '/pages/patrol/index'])
    expect(complete).toHaveBeenCalledTimes(1)
    await navigation.navigateTo({ type: 'launch', url: '/pages/patrol/add' })
    await settle()
    expect(paths()).toEqual(['/pages/patrol/add'])
  })

  it('goes back two screens logged in or not; an unknown type does nothing', async () => {
    const { navigation, state, settle, paths } = setup(true)
    await navigation.navigateTo('/pages/patrol/index')
    await navigation.navigateTo('/pages/patrol/list')
    // Logging out here shows that going back passes the guard because of its type, not because of
    // the login flag.
    state.logined = false
    await navigation.navigateTo({ type: 'fly', url: '/pages/index/index' })
    await navigation.navigateTo({ type: 'back', delta: 2 })
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('fails an unknown screen silently and still calls complete', async () => {
    const { navigation, settle, paths } = setup(true)
    const complete = vi.fn()
    await navigation.navigateTo({ url: '/pages/nowhere/index', complete })
    await settle()
    // The stack's failure is swallowed inside navigateTo, so the await above does not throw and
    // complete is still called.
    expect(complete).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/pages/index/index'])
  })
})
