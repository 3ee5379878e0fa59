import { confirm, whenToastsGone } from '@/platform/feedback'
import { push, type OpenedNotification, type PushPlatform } from '@/platform/push'
import { storage, StorageKeys } from '@/platform/storage'

export const ALIAS_DELAY = 2000

/** Binds the push alias of a staff member 2000 ms from now. */
export function schedulePushAlias(userId: string | number, platform: PushPlatform = push): void {
  setTimeout(() => platform.setAlias(`userId_${userId}`), ALIAS_DELAY)
}

export interface PushNavigation {
  /** Opens a screen address on top, bypassing the route guard; false for an address that is no screen. */
  isScreen(address: string): boolean
  open(address: string): void
  relaunchHome(): void
}

/** An opened notification opens its `path` when that names a screen; anything else relaunches home. */
export function openNotification(notification: OpenedNotification, navigation: PushNavigation): void {
  let path: unknown
  try {
    path = (JSON.parse(notification.notificationExtras) as { path?: unknown } | null)?.path
  } catch {
    path = undefined
  }
  if (typeof path === 'string' && path !== '' && navigation.isScreen(path)) navigation.open(path)
  else navigation.relaunchHome()
}

/** Launch step: initialise, bind the stored user's alias, listen for opened notifications. */
export function initPush(navigation: PushNavigation, platform: PushPlatform = push): void {
  platform.init(() => {
    const user = storage.get<{ userId?: string | number }>(StorageKeys.user)
    if (user && user.userId !== undefined && user.userId !== null && user.userId !== '') schedulePushAlias(user.userId, platform)
    platform.onReceived(() => undefined)
    platform.onCustomMessage(() => undefined)
    platform.onOpened((notification) => openNotification(notification, navigation))
  })
}

export const NOTIFICATIONS_QUESTION = '通知服务未开始，是否开启？'

export interface NotificationOfferDeps {
  ask(question: string): Promise<boolean>
  toastsGone(): Promise<void>
  platform?: PushPlatform
}

/**
 * Offers to turn notifications on, at most once per start: only to a logged-in staff member (a
 * logged-out phone has no alias to deliver to) and only once no toast would cover the dialog.
 * `wanted` tells whether the question still fits (logged in, the asking screen in view); a call
 * while an offer is under way, or after one was made, does nothing.
 */
export function createNotificationOffer({ ask, toastsGone, platform = push }: NotificationOfferDeps) {
  let made = false
  let running: Promise<void> | undefined
  async function run(wanted: () => boolean) {
    await toastsGone()
    if (!wanted()) return
    const { status } = await platform.isNotificationEnabled()
    if (!wanted()) return
    made = true
    if (status === 0 && (await ask(NOTIFICATIONS_QUESTION))) platform.openSettings()
  }
  return (wanted: () => boolean): Promise<void> => {
    if (!running && !made && wanted()) running = run(wanted).finally(() => (running = undefined))
    return running ?? Promise.resolve()
  }
}

export const offerNotifications = createNotificationOffer({ ask: confirm, toastsGone: whenToastsGone })
