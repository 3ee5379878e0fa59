import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../../server/app.ts'
import { createDatabase, dropDatabases, onPostgres, TEMPLATE_DATABASE } from './databases.ts'

export const DEMO_PASSWORD = 'Test@Demo-123'
/** scrypt's lowest sensible cost: tests check passwords, not their hashing strength. */
export const TEST_PASSWORD_COST = 16

declare module 'vitest' {
  export interface ProvidedContext {
    templateDir: string
    /** The seeded template database on PostgreSQL. */
    templateDatabase: string
  }
}

/** Seeds one data folder per run; every test starts from a copy of it. */
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'lansong-template-'))
  const databaseUrl = onPostgres ? await createDatabase(TEMPLATE_DATABASE) : undefined
  const app = await buildApp({ dataDir: dir, databaseUrl, demoPassword: DEMO_PASSWORD, passwordCost: TEST_PASSWORD_COST })
  await app.close()
  project.provide('templateDir', dir)
  project.provide('templateDatabase', TEMPLATE_DATABASE)
  return async () => {
    rmSync(dir, { recursive: true, force: true })
    if (onPostgres) await dropDatabases([TEMPLATE_DATABASE])
  }
}
