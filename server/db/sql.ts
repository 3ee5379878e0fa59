/** Collects AND-ed conditions; fragments are fixed code, every value goes in as a parameter. */
export class Where {
  private readonly parts: string[] = []
  readonly params: unknown[] = []

  add(fragment: string, ...params: unknown[]): this {
    this.parts.push(fragment)
    this.params.push(...params)
    return this
  }

  get sql(): string {
    return this.parts.length ? ` WHERE ${this.parts.join(' AND ')}` : ''
  }
}

/** LIKE pattern for a substring match; use with ESCAPE '\\'. */
export function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface Page {
  pageNum: number
  pageSize: number
}

export interface Paged<T> {
  rows: T[]
  total: number
}

export const limitOffset = (page: Page): [number, number] => [page.pageSize, (page.pageNum - 1) * page.pageSize]
