import type { AboutInfo, ReleaseInfo } from '@contract/appInfo'
import type { Received } from '@contract/envelope'
import { apiClient } from '../apiClient'

/** What the operator publishes about the app: the newest build and the about texts. */
export const appInfoApi = {
  getLatestVersion: () => apiClient.post<Received<ReleaseInfo>>({ url: '/employeeApp/appVersion/latest' }),
  getAbout: () => apiClient.post<Received<AboutInfo>>({ url: '/employeeApp/about/info' }),
}
