/*
 * Reads community notices, one by its id or a page at a time, where the list's filter may be left
 * out.
 */
import type { Paged, Received } from '@contract/envelope'
import type { NoticeListBody, NoticeRow } from '@contract/community-notice'
import { call, E } from './call'

/** Community notices. */
export const noticeApi = {
  getCommunityNoticeInfo: (id: string | number) => call<Received<NoticeRow>>(E.noticeApi.getCommunityNoticeInfo, id),
  getCommunityNoticeList: (data?: NoticeListBody) => call<Paged<Received<NoticeRow>>>(E.noticeApi.getCommunityNoticeList, data),
}
