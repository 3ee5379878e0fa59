import { call, E } from './call'

export interface DictEntry {
  dictLabel: string
  dictValue: string
  [field: string]: unknown
}

/** Server-side dictionaries (option lists by type). */
export const dictApi = {
  getDicts: (dictType: string) => call<DictEntry[]>(E.dictApi.getDicts, dictType),
}
