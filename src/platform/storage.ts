/** Key-value storage with JSON values; anything unreadable reads as missing. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

function createStorage(backend: () => Storage | undefined): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      try {
        const text = backend()?.getItem(key)
        if (text == null) return undefined
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        backend()?.setItem(key, JSON.stringify(value))
      } catch {
        // Quota or privacy mode: the app keeps working on its in-memory state.
      }
    },
    remove(key) {
      try {
        backend()?.removeItem(key)
      } catch {
        // see set()
      }
    },
  }
}

const area = (name: 'localStorage' | 'sessionStorage') => () => {
  try {
    return globalThis[name]
  } catch {
    return undefined
  }
}

export const storage: KeyValueStorage = createStorage(area('localStorage'))
/** The same for what lasts only as long as the browser session (a reload keeps it, a new start does not). */
export const sessionStore: KeyValueStorage = createStorage(area('sessionStorage'))

/** Every local-storage key the app writes, in one place. */
export const StorageKeys = {
  lifeData: 'lifeData',
  user: 'user',
  userId: 'userId',
  projectId: 'projectId',
  tagMap: 'all_tags_maps',
  pushStopped: 'push_stopped',
  pushAlias: 'push_alias',
  homeSnapshot: 'home_snapshot',
  themeChoice: 'theme_choice',
  largeText: 'large_text',
  highContrast: 'high_contrast',
  /** In session storage: the notifications question was answered in this browser session. */
  notificationsAnswered: 'notifications_answered',
} as const
