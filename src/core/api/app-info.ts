import type { AboutInfo, ReleaseInfo } from '@contract/app-info'
import type { Received } from '@contract/envelope'
import { call, E } from './call'

/** What the operator publishes about the app: the newest build and the about texts. */
export const appInfoApi = {
  getLatestVersion: () => call<Received<ReleaseInfo>>(E.appInfoApi.getLatestVersion),
  getAbout: () => call<Received<AboutInfo>>(E.appInfoApi.getAbout),
}
