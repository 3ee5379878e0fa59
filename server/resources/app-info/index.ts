/*
 * Serves the newest published app release and the deployment's about texts through two endpoints
 * that take an empty body. Releases are rows of `app_release`, written by `publish` and read back
 * by `latest`, while the about texts come straight from `app.deployment` and touch no table. The
 * seed goes through `publish` as well, so its rows pass the same version check.
 */
import { aboutInfo, releaseInfo, type ReleaseInfo } from '../../../contract/app-info.ts'
import type { Database } from '../../db/database.ts'
import { found, ok } from '../../envelope.ts'
import { defineResource, type Api } from '../../resource.ts'
import { answer, strictObject } from '../../schemas.ts'
import { formatDateTime } from '../../time.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    appInfo: ReturnType<typeof createAppInfoRepository>
  }
}

function createAppInfoRepository(db: Database) {
  // Newest means the highest version, not the latest publication: a 1.1.7 published after 1.2.5
  // leaves 1.2.5 as the answer.
  const latest = db.prepare(
    'SELECT version, published_at AS "publishedAt", notes FROM app_release ORDER BY major DESC, minor DESC, patch DESC LIMIT 1',
  )
  const insert = db.prepare('INSERT INTO app_release (version, major, minor, patch, published_at, notes) VALUES (?, ?, ?, ?, ?, ?)')
  return {
    latest: () => latest.get<ReleaseInfo>(),
    /** Records a published build; its version is "major.minor.patch". */
    async publish(version: string, publishedAt: string, notes = ''): Promise<void> {
      // The pattern is anchored at both ends, so "1.2" or "1.2.5-beta" throws before anything is
      // written.
      const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
      if (!parts) throw new Error(`not a version: ${version}`)
      // "1.2.5" is stored as text and as 1, 2 and 5, the columns `latest` sorts by. Publishing the
      // same text twice fails on the UNIQUE version column.
      await insert.run(version, Number(parts[1]), Number(parts[2]), Number(parts[3]), publishedAt, notes)
    },
  }
}

const noBody = strictObject({})

const handlers = (app: Api) => {
  return {
    'appInfoApi.getLatestVersion': (at) =>
      app.route({
        ...at,
        schema: { body: noBody, response: answer(releaseInfo) },
        // Until a first release is published `latest` has no row, the case the message given to
        // `found` is for.
        handler: async () => ok(found(await app.repos.appInfo.latest(), '暂无发布的版本')),
      }),
    'appInfoApi.getAbout': (at) =>
      app.route({
        ...at,
        schema: { body: noBody, response: answer(aboutInfo) },
        handler: async () => ok(app.deployment.about),
      }),
  } satisfies Handlers
}

/** The builds the operator has published, and the deployment texts of the about screen. */
export const appInfo = defineResource({
  name: 'appInfo',
  migrations: [
    // Versions order by their numbers, so "1.10.0" comes after "1.9.3".
    `CREATE TABLE app_release (
       id INTEGER PRIMARY KEY,
       version TEXT NOT NULL UNIQUE,
       major INTEGER NOT NULL,
       minor INTEGER NOT NULL,
       patch INTEGER NOT NULL,
       published_at TEXT NOT NULL,
       notes TEXT NOT NULL DEFAULT ''
     );
     CREATE INDEX app_release_order ON app_release(major DESC, minor DESC, patch DESC);`,
  ],
  repository: ({ db }) => createAppInfoRepository(db),
  handlers,
  seed: async ({ repos, now }) => {
    const day = 24 * 3600_000
    await repos.appInfo.publish('1.1.6', formatDateTime(new Date(now.getTime() - 120 * day)), '巡访与健康巡检改版')
    await repos.appInfo.publish('1.2.5', formatDateTime(new Date(now.getTime() - 30 * day)), '新增社区公告、头像裁剪与修改密码')
  },
})
