import type { Database } from './database.ts'

/** Rows per multi-row INSERT: at most 500, and at most 30,000 parameters. */
const chunkOf = (columns: number) => Math.max(1, Math.min(500, Math.floor(30_000 / columns)))

/**
 * Adds the rows in multi-row INSERTs, in their order (one round trip per chunk, not per row), into
 * `into` ("table (a, b, …)"), each INSERT ending in `conflict` (an `ON CONFLICT` clause) when given;
 * answers the `returning` columns of the rows added.
 */
export async function insertRows<T = never>(
  db: Database,
  into: string,
  rows: readonly unknown[][],
  opts: { conflict?: string; returning?: string } = {},
): Promise<T[]> {
  const added: T[] = []
  const width = rows[0]?.length ?? 1
  const size = chunkOf(width)
  const one = `(${Array(width).fill('?').join(', ')})`
  for (let at = 0; at < rows.length; at += size) {
    const part = rows.slice(at, at + size)
    const sql = `INSERT INTO ${into} VALUES ${part.map(() => one).join(', ')}${opts.conflict ? ` ${opts.conflict}` : ''}`
    if (opts.returning) added.push(...(await db.all<T>(`${sql} RETURNING ${opts.returning}`, ...part.flat())))
    else await db.run(sql, ...part.flat())
  }
  return added
}
