import pg from 'pg'

/**
 * The server suite runs on SQLite, or on PostgreSQL when `TEST_DATABASE_URL` names a cluster (an
 * account that may create databases). Each test's app gets a database of its own there, copied
 * from the run's seeded template or made empty.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined
export const onPostgres = TEST_DATABASE_URL !== undefined
export const TEMPLATE_DATABASE = `lansong_template_${process.env.VITEST_POOL_ID ?? ''}${process.pid}`

/** The address of one database of the test cluster. */
export function databaseUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL!)
  url.pathname = `/${name}`
  return url.href
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL })
  await client.connect()
  try {
    return await fn(client)
  } finally {
    await client.end()
  }
}

/** A new database, empty or a copy of `template`; byte order for text, as the server expects. */
export function createDatabase(name: string, template?: string): Promise<string> {
  return admin(async (client) => {
    await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)
    await client.query(`CREATE DATABASE "${name}" TEMPLATE "${template ?? 'template0'}" ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`)
    return databaseUrl(name)
  })
}

export function dropDatabases(names: readonly string[]): Promise<void> {
  if (names.length === 0) return Promise.resolve()
  return admin(async (client) => {
    for (const name of names) await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)
  })
}
