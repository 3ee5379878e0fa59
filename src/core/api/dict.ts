import { apiClient } from '../apiClient'
import { segment } from './path'

export interface DictEntry {
  dictLabel: string
  dictValue: string
  [field: string]: unknown
}

/** Server-side dictionaries (option lists by type). */
export const dictApi = {
  getDicts: (dictType: string) => apiClient.get<DictEntry[]>({ url: `/employeeApp/dict/type/${segment(dictType)}` }),
}
