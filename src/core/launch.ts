import { lockPortrait } from '@/platform/orientation'
import { onNetworkChange } from '@/platform/network'
import { push } from '@/platform/push'
import type { ScreenStack } from '@/platform/screens/stack'
import type { LoginStore } from './loginStore'
import type { Navigation } from './navigation'
import { env } from './env'
import { bundledPushBackEnd, initPush } from './pushClient'
import { isScreenAddress, screenAddress, screenPath } from './screens'
import { showToast } from './toast'

const HOME = screenAddress('pages/index/index')
const LOGIN = screenAddress('pages/login/index')

export interface LaunchDeps {
  store: LoginStore
  stack: ScreenStack
  navigation: Navigation
}

/** Runs once when the app starts, before the first screens open. Failures are told by the API client's toast and do not stop the launch. */
export function launch({ store, stack, navigation }: LaunchDeps): void {
  lockPortrait()
  // Logged out, only what needs no login is asked: the storage settings come with the login.
  // Asked first: a first screen's pictures are addressed on the file server they name.
  if (store.logined) store.initOSS().catch(() => undefined)
  else store.getPublicKey().catch(() => undefined)
  navigation.installRouteGuard()
  stack.openTyped = (address) => openTyped({ stack, navigation }, address)
  onNetworkChange((type) => showToast(type === 'none' || type === 'unknown' ? '网络开小差啦～' : '网络已恢复'))
}

/**
 * The profile's refresh (its last copy is shown meanwhile) and the push client, once the first
 * screen is mounted: its creation, and with it home's reveal, need not wait for them.
 */
export function launchServices({ store, stack }: Omit<LaunchDeps, 'navigation'>): void {
  if (store.logined) store.fetchUserInfo().catch(() => undefined)
  initPush(
    {
      isScreen: isScreenAddress,
      open: (address) => void stack.open(address),
      relaunchHome: () => void stack.relaunch(HOME),
    },
    push,
    env.BUNDLED ? bundledPushBackEnd(() => store.logined) : undefined,
  )
}

function firstAddress(hash: string) {
  const address = hash.replace(/^#/, '')
  return { address, screen: isScreenAddress(address) ? { path: screenPath(address) } : undefined }
}

/** Whether the user sees home first: no other screen is named by the address. */
export function homeIsFirstScreen(hash: string): boolean {
  const { screen } = firstAddress(hash)
  return !screen || screen.path === HOME
}

/**
 * The first screens: home, and the screen the address names. On a reload the screens that were open
 * beneath it are opened again too, so that the back key walks down the same screens as before.
 * All but home pass the route guard.
 */
export function openFirstScreens({ stack, navigation }: Omit<LaunchDeps, 'store'>, hash: string): void {
  const { address, screen } = firstAddress(hash)
  const restored = stack.restored()
  const addresses = restored?.at(-1) === address ? [...restored] : screen ? [address] : []
  const bottom = addresses[0] !== undefined && firstAddress(addresses[0]).screen?.path === HOME ? addresses.shift()! : HOME
  void stack.relaunch(bottom)
  for (const above of addresses) void navigation.navigateTo({ url: above, animationType: 'none', animationDuration: 0 })
}

/**
 * An address typed into the running app: its screen opens on top as any other, through the route
 * guard, so that the back key closes it again; home's own address goes back down to home.
 */
export function openTyped({ stack, navigation }: Omit<LaunchDeps, 'store'>, address: string): void {
  const { screen } = firstAddress(address)
  if (!screen) return
  if (screen.path === HOME) {
    void navigation.navigateTo({ type: 'back', delta: stack.screens.value.length - 1 })
    return
  }
  void navigation.navigateTo({ url: address, animationType: screen.path === LOGIN ? 'slide-in-bottom' : 'pop-in' })
}

/** An envelope 401/403: clear the login and open the login screen on top, past the route guard. */
export function sessionExpired(store: LoginStore, stack: ScreenStack): Promise<unknown> {
  store.reset()
  if (stack.top()?.path === LOGIN) return Promise.resolve()
  return stack.open(LOGIN, { animation: 'slide-in-bottom', duration: 300 })
}
