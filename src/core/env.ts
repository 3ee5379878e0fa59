/** Environment profiles; one is compiled in, chosen by VITE_PROFILE at build time. Origins are build settings. */
export type EnvName = 'prod' | 'test' | 'dev'

export interface EnvProfile {
  ENV: EnvName
  /** Server origin followed by the API path. */
  BASE_URL: string
  BASE_API: string
}

const API_PATH = '/prod-api/staffapi'
const e = import.meta.env

const profiles: Record<string, EnvProfile> = {
  prod: { ENV: 'prod', BASE_URL: `${e.VITE_PROD_ORIGIN ?? ''}${API_PATH}`, BASE_API: '' },
  test: { ENV: 'test', BASE_URL: `${e.VITE_TEST_ORIGIN ?? ''}${API_PATH}`, BASE_API: '' },
  dev: { ENV: 'dev', BASE_URL: `${e.VITE_DEV_ORIGIN ?? ''}${API_PATH}`, BASE_API: '' },
  'dev-lan': { ENV: 'dev', BASE_URL: `${e.VITE_LAN_ORIGIN ?? ''}${API_PATH}`, BASE_API: '' },
  'dev-mock': { ENV: 'dev', BASE_URL: e.VITE_MOCK_BASE ?? API_PATH, BASE_API: '' },
  // The bundled back end serves the app and the API from one origin.
  bundled: { ENV: 'dev', BASE_URL: API_PATH, BASE_API: '' },
}

export const env: EnvProfile = profiles[e.VITE_PROFILE ?? 'bundled'] ?? profiles.bundled!

export const SERVER_BASE = env.BASE_URL + env.BASE_API

export const VERSION = '1.2.5'

/** Origin of the content server (privacy page, badge images); the app's own origin when not set. */
export function contentServer(): string {
  return e.VITE_CONTENT_ORIGIN || globalThis.location?.origin || ''
}

/** Origin of the report server (health archives); the app's own origin when not set. */
export function reportServer(): string {
  return e.VITE_REPORT_ORIGIN || globalThis.location?.origin || ''
}
