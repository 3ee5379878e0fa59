import { profileOf, serverBaseOf } from './env-profiles'

export type { EnvName, EnvProfile } from './env-profiles'

const e = import.meta.env

export const env = profileOf(e)

export const SERVER_BASE = serverBaseOf(env)

/**
 * Whether writes carry their Idempotency-Key header: only to the bundled back end, which reads it.
 * The community's own back end speaks the contract as it is, without the header.
 */
export const KEYED_WRITES = (e.VITE_PROFILE ?? 'bundled') === 'bundled'

export const VERSION = '1.2.5'

/** Origin of the content server (privacy page, badge images); the app's own origin when not set. */
export function contentServer(): string {
  return e.VITE_CONTENT_ORIGIN || globalThis.location?.origin || ''
}

/** Origin of the report server (health archives); the app's own origin when not set. */
export function reportServer(): string {
  return e.VITE_REPORT_ORIGIN || globalThis.location?.origin || ''
}
