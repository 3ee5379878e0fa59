import type { EmptyStart } from './db/empty-start.ts'
import { MOBILE_RULE, PASSWORD_RULE } from './resources/user/rules.ts'

export const DEFAULT_COMMUNITY = '澜松颐苑'

/**
 * `SEED`: "demo" (the default) seeds a new data folder with the demo communities; "none" sets it up
 * with one community (`COMMUNITY_NAME`) and its administrator (`ADMIN_MOBILE`, `ADMIN_PASSWORD`).
 * Answers the empty start, or undefined for the demo; throws the one line that refuses the start.
 */
export function readSeedSetting(env: NodeJS.ProcessEnv): EmptyStart | undefined {
  const seed = env.SEED || 'demo'
  if (seed === 'demo') return undefined
  if (seed !== 'none') throw new Error(`SEED 只能是 demo 或 none（现为 ${seed}）`)
  const mobile = env.ADMIN_MOBILE ?? ''
  const password = env.ADMIN_PASSWORD ?? ''
  if (!MOBILE_RULE.test(mobile)) throw new Error('SEED=none 需要 ADMIN_MOBILE：管理员的11位手机号')
  if (!PASSWORD_RULE.test(password)) throw new Error('SEED=none 需要 ADMIN_PASSWORD：8-16位，须同时包含字母和数字')
  const community = (env.COMMUNITY_NAME ?? DEFAULT_COMMUNITY).trim()
  if (community.length < 1 || community.length > 50) throw new Error('COMMUNITY_NAME 须为1-50个字')
  return { community, admin: { mobile, password } }
}
