import { confirm, dialogCode, whenToastsGone } from '@/platform/feedback'
import { push, type OpenedNotification, type PushBackEnd, type PushPlatform } from '@/platform/push'
import { whenStill } from '@/platform/activity'
import { sessionStore, storage, StorageKeys, type KeyValueStorage } from '@/platform/storage'
import { pushApi } from './api/push'

export const ALIAS_DELAY = 2000

/**
 * The bundled back end keeps the phone's subscription (a community's own back end has its push
 * service). Only with a session: the alias outlives a logout, and the route answers 401 without one.
 */
export function bundledPushBackEnd(loggedIn: () => boolean): PushBackEnd {
  const session = () => {
    if (!loggedIn()) throw new Error('not logged in')
  }
  return {
    async publicKey() {
      session()
      const key = (await pushApi.getConfig()).data?.publicKey
      if (typeof key !== 'string' || key === '') throw new Error('no push key')
      return key
    },
    async bind(binding) {
      session()
      await pushApi.bindSubscription(binding)
    },
  }
}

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
export function initPush(navigation: PushNavigation, platform: PushPlatform = push, backEnd?: PushBackEnd): void {
  if (backEnd) platform.connect(backEnd)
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
  /** Resolves once the steward has been still a moment: no finger down, nothing tapped or typed. */
  still(): Promise<void>
  /** Loads what the question needs, so that it appears the moment the steward is still. */
  prepare?(): Promise<unknown>
  /** Where the answer is kept for the browser session. */
  session?: KeyValueStorage
  platform?: PushPlatform
}

/** How long the steward must have left the screen alone before the question may cover it. */
export const STILL_MS = 1500

/**
 * Offers to turn notifications on, at most once per start and once per browser session once
 * answered (a reload is no new start): only to a logged-in staff member (a logged-out phone has no
 * alias to deliver to), only once no toast would cover the dialog, and only once the steward has
 * stopped touching the screen, so the dialog never takes a tap meant for a tile. `wanted` tells
 * whether the question still fits (logged in, the asking screen in view); a call while an offer is
 * under way, or after one was made, does nothing.
 */
export function createNotificationOffer({ ask, toastsGone, still, prepare, session = sessionStore, platform = push }: NotificationOfferDeps) {
  let made = false
  let running: Promise<void> | undefined
  const answered = () => session.get<boolean>(StorageKeys.notificationsAnswered) === true
  async function run(wanted: () => boolean) {
    await toastsGone()
    if (!wanted()) return
    const { status } = await platform.isNotificationEnabled()
    if (status !== 0) return void (made = true)
    await prepare?.().catch(() => undefined)
    await still()
    if (!wanted() || answered()) return
    made = true
    const yes = await ask(NOTIFICATIONS_QUESTION)
    session.set(StorageKeys.notificationsAnswered, true)
    if (yes) platform.openSettings()
  }
  return (wanted: () => boolean): Promise<void> => {
    if (!running && !made && !answered() && wanted()) running = run(wanted).finally(() => (running = undefined))
    return running ?? Promise.resolve()
  }
}

export const offerNotifications = createNotificationOffer({ ask: confirm, prepare: dialogCode, toastsGone: whenToastsGone, still: () => whenStill(STILL_MS) })
