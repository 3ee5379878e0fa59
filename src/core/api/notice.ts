/*
 * Reads community notices by posting through `apiClient`, which throws until `installApiClient`
 * has run.
 */
import type { Paged, Received } from '@contract/envelope'
import type { NoticeListBody, NoticeRow } from '@contract/notice'
import { apiClient } from '../apiClient'
import { segment } from './path'

/** Community notices. */
export const noticeApi = {
  // The id becomes part of the path, so `segment` escapes it: `a/b` is sent as `a%2Fb`.
  getCommunityNoticeInfo: (id: string | number) => apiClient.post<Received<NoticeRow>>({ url: `/employeeApp/communityNotice/${segment(id)}` }),
  getCommunityNoticeList: (data?: NoticeListBody) => apiClient.post<Paged<Received<NoticeRow>>>({ url: '/employeeApp/communityNotice/list', data }),
}
