/** One option of a server-side dictionary. */
export interface DictEntry {
  dictLabel: string
  dictValue: string
}
