/*
 * Fetches the storage settings as an untyped record, so callers must check each field.
 */
import type { Params } from '../apiClient'
import { call, E } from './call'

/** Object-storage settings. */
export const ossApi = {
  getOSS: (data?: Params) => call<Record<string, unknown>>(E.ossApi.getOSS, data),
}
