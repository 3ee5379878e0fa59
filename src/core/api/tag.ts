import type { Envelope, Params } from '../apiClient'
import { contentServer } from '../env'

export interface Tag {
  id: number
  tagName: string
  tagDomain: string
  tagUrl: string
  projectId?: number | null
  villageId?: number | null
}

const BADGES = '/tavrelo/user/badge/'

/** Resident badges; the table is built in, so no request is made. */
export const tagApi = {
  listTagFromCache: (_data?: Params): Promise<Omit<Envelope<Tag[]>, 'msg'>> => Promise.resolve({ code: 200, data: builtInTags() }),
}

// Built on each call: the content server's origin is read at run time.
function builtInTags(): Tag[] {
  const url = (file: string) => `${contentServer()}${BADGES}${file}`
  return [
    { id: 1, tagName: '会员优惠', tagDomain: 'VIP_PRICE', tagUrl: url('benefit_1.png'), projectId: null, villageId: null },
    { id: 2, tagName: '应急响应', tagDomain: 'EMERGENCY_RESPONSE', tagUrl: url('emergency_1.png') },
    { id: 3, tagName: '健康管理', tagDomain: 'HEALTH_MANAGE', tagUrl: url('health_1.png') },
    { id: 4, tagName: '旅居会员', tagDomain: 'SOJOURNER_VIP', tagUrl: url('sojourner_1.png') },
  ]
}
