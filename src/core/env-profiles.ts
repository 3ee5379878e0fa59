/** Environment profiles; one is compiled in, chosen by VITE_PROFILE at build time. Origins are build settings. */
export type EnvName = 'prod' | 'test' | 'dev'

export interface EnvProfile {
  ENV: EnvName
  /** Server origin followed by the API path. */
  BASE_URL: string
  BASE_API: string
  /** The bundled back end, which also takes the phone's push subscription. */
  BUNDLED: boolean
}

/** The build settings a profile reads (Vite's `import.meta.env`, or `loadEnv` in the build itself). */
export type EnvSettings = Pick<ImportMetaEnv, 'VITE_PROFILE' | 'VITE_PROD_ORIGIN' | 'VITE_TEST_ORIGIN' | 'VITE_DEV_ORIGIN' | 'VITE_LAN_ORIGIN' | 'VITE_MOCK_BASE'>

const API_PATH = '/prod-api/staffapi'

export function profileOf(e: EnvSettings): EnvProfile {
  const profiles: Record<string, EnvProfile> = {
    prod: { ENV: 'prod', BASE_URL: `${e.VITE_PROD_ORIGIN ?? ''}${API_PATH}`, BASE_API: '', BUNDLED: false },
    test: { ENV: 'test', BASE_URL: `${e.VITE_TEST_ORIGIN ?? ''}${API_PATH}`, BASE_API: '', BUNDLED: false },
    dev: { ENV: 'dev', BASE_URL: `${e.VITE_DEV_ORIGIN ?? ''}${API_PATH}`, BASE_API: '', BUNDLED: false },
    'dev-lan': { ENV: 'dev', BASE_URL: `${e.VITE_LAN_ORIGIN ?? ''}${API_PATH}`, BASE_API: '', BUNDLED: false },
    'dev-mock': { ENV: 'dev', BASE_URL: e.VITE_MOCK_BASE ?? API_PATH, BASE_API: '', BUNDLED: false },
    // The bundled back end serves the app and the API from one origin.
    bundled: { ENV: 'dev', BASE_URL: API_PATH, BASE_API: '', BUNDLED: true },
  }
  return profiles[e.VITE_PROFILE ?? 'bundled'] ?? profiles.bundled!
}

/** Where the API answers: the profile's server origin and API path. */
export const serverBaseOf = (profile: EnvProfile) => profile.BASE_URL + profile.BASE_API
