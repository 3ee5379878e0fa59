import { apiClient, type Params } from '../apiClient'
import { segment } from './path'

/** Community notices. */
export const noticeApi = {
  getCommunityNoticeInfo: (id: string | number) => apiClient.post({ url: `/employeeApp/communityNotice/${segment(id)}` }),
  getCommunityNoticeList: (data?: Params) => apiClient.post({ url: '/employeeApp/communityNotice/list', data }),
}
