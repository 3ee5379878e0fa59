/*
 * Turns a navigation request, given as an address or a settings record, into one call on the
 * screen stack. The inner navigateTo fills in defaults, builds the address, drops unknown types
 * and applies the login guard before run picks the stack method. A failing stack call does not
 * reach the caller; complete is called whether it succeeded or not. Screens use the exported
 * navigateTo, which opens nothing until installNavigation has supplied an instance.
 */
import type { ScreenStack } from '@/platform/screens/stack'
import type { Animation } from '@/platform/screens/types'
import { screenAddress } from './screens'

export type NavigationType = 'navigateTo' | 'to' | 'redirectTo' | 'redirect' | 'switchTab' | 'tab' | 'reLaunch' | 'launch' | 'navigateBack' | 'back'

export interface NavigationSettings {
  /**
   * The union with string admits any text at compile time; unknown types are sorted out when
   * navigateTo runs.
   */
  type?: NavigationType | string
  url?: string
  params?: Record<string, unknown>
  delta?: number
  animationType?: Animation
  animationDuration?: number
  complete?: () => void
}

export type NavigateTo = (target: string | NavigationSettings, params?: Record<string, unknown>) => Promise<void>

const LOGIN = screenAddress('pages/login/index')
const HOME = screenAddress('pages/index/index')

/** Address with a leading "/" and the parameters appended as an encoded query. */
export function fullAddress(url: string | undefined, params?: Record<string, unknown>): string {
  let address = url ?? ''
  if (!address.startsWith('/')) address = `/${address}`
  // undefined and null are left out, but 0, false and "" are kept. An object is sent as JSON, so {
  // user: { name: 'A' } } gives user=%7B%22name%22%3A%22A%22%7D.
  const pairs = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))}`)
  if (pairs.length === 0) return address
  // "/a?x=1" with y=2 becomes "/a?x=1&y=2", while "/a" becomes "/a?y=2".
  const hasQuery = /\/.*\?.*=/.test(address)
  return `${address}${hasQuery ? '&' : '?'}${pairs.join('&')}`
}

export interface NavigationDeps {
  stack: ScreenStack
  isLoggedIn: () => boolean
}

export interface Navigation {
  navigateTo: NavigateTo
  installRouteGuard: () => void
}

export function createNavigation({ stack, isLoggedIn }: NavigationDeps): Navigation {
  // Until installRouteGuard sets this, navigation goes ahead whatever the login state; nothing
  // sets it back.
  let guardInstalled = false

  // Only opening uses the animation settings; redirect and relaunch take the address alone, and
  // back takes just the number of screens.
  async function run(settings: Required<Omit<NavigationSettings, 'params' | 'complete'>>): Promise<boolean> {
    const options = { animation: settings.animationType, duration: settings.animationDuration }
    switch (settings.type) {
      case 'navigateTo':
      case 'to':
        return stack.open(settings.url, options)
      case 'redirectTo':
      case 'redirect':
        return stack.redirect(settings.url)
      case 'reLaunch':
      case 'launch':
        return stack.relaunch(settings.url)
      case 'navigateBack':
      case 'back':
        return stack.back(settings.delta)
      case 'switchTab':
      case 'tab':
        // The app has no tab screens.
        return false
      default:
        return false
    }
  }

  const navigateTo: NavigateTo = async (target, params) => {
    // With a record as target its own params count and the second argument is ignored.
    const record: NavigationSettings = typeof target === 'string' ? { url: target, params } : { ...target }
    const settings = {
      type: record.type ?? 'navigateTo',
      url: fullAddress(record.url, record.params),
      delta: record.delta ?? 1,
      animationType: record.animationType ?? ('pop-in' as Animation),
      animationDuration: record.animationDuration ?? 300,
    }
    const known: readonly string[] = ['navigateTo', 'to', 'redirectTo', 'redirect', 'switchTab', 'tab', 'reLaunch', 'launch', 'navigateBack', 'back']
    // Leaves before the guard, so an unknown type cannot bring up the login screen; complete is
    // not called either.
    if (!known.includes(settings.type)) return
    const isBack = settings.type === 'navigateBack' || settings.type === 'back'
    if (guardInstalled && !isBack && !isLoggedIn() && !settings.url.includes(LOGIN) && !settings.url.includes(HOME)) {
      // The type stays as requested: a guarded redirect puts the login screen in place of the
      // current one, and a guarded launch makes it the new start of the stack.
      settings.url = LOGIN
      settings.animationType = 'slide-in-bottom'
    }
    // The login screen is never stacked on itself (a 401 may have opened it already).
    const loginOnTop = settings.url.startsWith(LOGIN) && stack.top()?.path === LOGIN && (settings.type === 'navigateTo' || settings.type === 'to')
    // A skipped and a failed navigation both become false, so finished does not reject and
    // complete gets its call.
    const finished = loginOnTop ? Promise.resolve(false) : run(settings).catch(() => false)
    void finished.then(() => record.complete?.())
  }

  return {
    navigateTo,
    installRouteGuard: () => {
      guardInstalled = true
    },
  }
}

let installed: Navigation | undefined

export function installNavigation(navigation: Navigation): void {
  installed = navigation
}

/** The app's navigation function; every screen opens others through it. */
export const navigateTo: NavigateTo = (target, params) => {
  if (!installed) return Promise.resolve()
  return installed.navigateTo(target, params)
}
