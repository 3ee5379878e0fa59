import type { AboutInfo } from '../../../contract/app-info.ts'

/** Texts that belong to a deployment, not to the code: settings of `buildApp` (main.ts reads them from the environment). */
export interface Deployment {
  about: AboutInfo
}

export const DEFAULT_DEPLOYMENT: Deployment = {
  about: {
    companyName: '澜松颐苑养老服务有限公司',
    businessScope:
      '养老服务；护理机构服务（不含医疗服务）；居家养老服务；健康咨询服务（不含诊疗服务）；餐饮服务；物业管理；家政服务；文化娱乐活动组织策划；日用百货销售。',
  },
}
