import { reactive, toRefs } from 'vue'
import { storage, StorageKeys } from '@/platform/storage'
import { commonApi } from './api/common'
import { ossApi } from './api/oss'
import { userApi } from './api/user'
import { schedulePushAlias } from './pushClient'
import { rsaCipher } from './rsaCipher'

export type Profile = Record<string, unknown> & {
  userId?: number | string
  projectId?: number | string
  nickName?: string
  avatar?: string
  dept?: { deptName?: string }
}

/** The object-storage configuration; the upload grant fields are there only while fresh. */
export type OssSettings = Record<string, unknown> & {
  ossUrl?: string
  serverUrl?: string
  host?: string
  dir?: string
  policy?: string
  accessid?: string
  signature?: string
  maxSize?: number | string
}

export interface LoginState {
  /** The logged-in staff member's profile. */
  user: Profile
  /** Sent as the Authorization header. */
  token: string
  /** Body of the server's RSA public key (Base64 DER). */
  publicKey: string
  /** Object-storage settings with the derived serverUrl. */
  oss: OssSettings
  /** Search histories by record key. */
  search: Record<string, string[]>
  logined: boolean
}

const DEFAULTS: LoginState = { user: {}, token: '', publicKey: '', oss: {}, search: {}, logined: false }

type Field = keyof LoginState

function restore(): LoginState {
  const saved = storage.get<Partial<LoginState>>(StorageKeys.lifeData)
  const record = saved && typeof saved === 'object' && !Array.isArray(saved) ? saved : {}
  const pick = <K extends Field>(key: K, valid: (value: unknown) => boolean): LoginState[K] =>
    record[key] !== undefined && record[key] !== null && valid(record[key]) ? (record[key] as LoginState[K]) : structuredClone(DEFAULTS[key])
  const isObject = (value: unknown) => typeof value === 'object' && !Array.isArray(value)
  return {
    user: pick('user', isObject),
    token: pick('token', (value) => typeof value === 'string'),
    publicKey: pick('publicKey', (value) => typeof value === 'string'),
    oss: pick('oss', isObject),
    search: pick('search', isObject),
    logined: Boolean(record.logined),
  }
}

/** serverUrl turns stored relative file paths into addresses; a scheme-carrying ossUrl is kept as it is. */
export function ossServerUrl(ossUrl: unknown): string {
  const host = String(ossUrl ?? '')
  return /^https?:\/\//i.test(host) ? `${host.replace(/\/+$/, '')}/` : `https://${host}/`
}

/** The signed upload policy is a short-lived grant: kept in memory only, fetched again when missing. */
function withoutUploadGrant(oss: OssSettings): OssSettings {
  const { policy: _policy, signature: _signature, ...rest } = oss
  return rest
}

function createLoginStore() {
  const state = reactive<LoginState>(restore())

  function persist(field: Field) {
    const saved = storage.get<Record<string, unknown>>(StorageKeys.lifeData)
    const record = saved && typeof saved === 'object' && !Array.isArray(saved) ? saved : {}
    record[field] = field === 'oss' ? withoutUploadGrant(state.oss) : state[field]
    storage.set(StorageKeys.lifeData, record)
  }

  /** Sets a field or a dotted key such as "search.patrolSearch", and persists the field. */
  function updateState({ name, value }: { name: string; value: unknown }) {
    const [field, ...rest] = name.split('.') as [Field, ...string[]]
    if (!(field in DEFAULTS)) return
    if (rest.length === 0) {
      ;(state as Record<string, unknown>)[field] = value
    } else {
      let target = state[field] as Record<string, unknown>
      for (const key of rest.slice(0, -1)) target = target[key] as Record<string, unknown>
      target[rest[rest.length - 1]!] = value
    }
    persist(field)
  }

  function reset() {
    updateState({ name: 'user', value: {} })
    updateState({ name: 'token', value: '' })
    updateState({ name: 'logined', value: false })
    // The upload grant belongs to the session that asked for it and ends with it.
    state.oss = withoutUploadGrant(state.oss)
  }

  async function fetchUserInfo() {
    const { data } = await userApi.getUserInfo()
    const profile: Profile = data && typeof data === 'object' ? data : {}
    storage.set(StorageKeys.user, profile)
    storage.set(StorageKeys.userId, profile.userId)
    storage.set(StorageKeys.projectId, profile.projectId)
    if (profile.userId !== undefined && profile.userId !== null && profile.userId !== '') schedulePushAlias(profile.userId)
    updateState({ name: 'user', value: profile })
  }

  async function login(credentials: { userName: string; password: string }) {
    const password = await rsaCipher.encrypt(credentials.password, state.publicKey)
    // Loaded with the login screen already; the start does not carry them.
    const { deviceTokenOf, saveDeviceToken } = await import('@/platform/credentials')
    const { data } = await userApi.login({ ...credentials, password }, await deviceTokenOf(credentials.userName), (token) =>
      saveDeviceToken(credentials.userName, token),
    )
    updateState({ name: 'token', value: data?.employeeAppToken ?? '' })
    updateState({ name: 'logined', value: true })
    state.oss = withoutUploadGrant(state.oss)
    await fetchUserInfo()
    // Asked at launch, the storage settings need a session: a start without one has none yet.
    if (!state.oss.serverUrl) await initOSS().catch(() => undefined)
  }

  async function logout() {
    await userApi.logout()
    const staffId = String(state.user.userId ?? '')
    reset()
    // What was typed stays on the phone only while its author is logged in.
    if (staffId) await import('@/platform/drafts').then(({ drafts }) => drafts.clear(staffId)).catch(() => undefined)
  }

  async function modifyUserInfo(change: Record<string, unknown>) {
    await userApi.modifyUserInfo(change)
    const key = Object.keys(change)[0]
    if (key !== undefined) updateState({ name: `user.${key}`, value: change[key] })
  }

  async function getPublicKey() {
    const { data } = await commonApi.getPublicKey()
    updateState({ name: 'publicKey', value: data?.rsaPbKey ?? '' })
  }

  async function initOSS(params?: Record<string, unknown>) {
    const { data } = await ossApi.getOSS(params)
    const settings: OssSettings = data && typeof data === 'object' ? { ...data } : {}
    settings.serverUrl = ossServerUrl(settings.ossUrl)
    updateState({ name: 'oss', value: settings })
  }

  // Reactive, so its fields read as plain values (store.token), as components expect.
  return reactive({ ...toRefs(state), updateState, reset, login, logout, fetchUserInfo, modifyUserInfo, getPublicKey, initOSS })
}

export type LoginStore = ReturnType<typeof createLoginStore>

let current: LoginStore | undefined

/** The app's one login store, read from storage on first use. */
export function useLoginStore(): LoginStore {
  return (current ??= createLoginStore())
}

/** Forgets the store, so that the next use reads storage again (tests start each case so). */
export function forgetLoginStore(): void {
  current = undefined
}
