/*
 * Serves lists of label and value pairs out of one table, through a single read endpoint. The
 * migration makes the table, the seeding step fills it from the constant lists, and the handler
 * passes the requested type to the repository and returns the rows. No session scope is read here,
 * so the answer depends on the type alone.
 */
import { dictEntry, type DictEntry } from '../../../contract/dict.ts'
import type { Database } from '../../db/database.ts'
import { ok } from '../../envelope.ts'
import { defineResource, type Api, type SeedContext } from '../../resource.ts'
import { listOf, strictObject } from '../../schemas.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    dict: ReturnType<typeof createDictRepository>
  }
}

/** Option lists by type; the operator's, the same in every community. */
function createDictRepository(db: Database) {
  // Nothing in the table makes sort unique within a type, so id settles ties and the order stays
  // the same from one read to the next.
  const entries = db.prepare('SELECT dict_label AS "dictLabel", dict_value AS "dictValue" FROM dict_data WHERE dict_type = ? ORDER BY sort, id')
  return { entries: (type: string) => entries.all<DictEntry>(type) }
}

const params = strictObject({ dictType: { type: 'string', pattern: '^[A-Za-z0-9_]{1,100}$' } }, ['dictType'])

const handlers = (app: Api) => {
  return {
    'dictApi.getDicts': (at) =>
      app.route({
        ...at,
        schema: { params, response: listOf(dictEntry) },
        handler: async (request) => ok(await app.repos.dict.entries(request.params.dictType)),
      }),
  } satisfies Handlers
}

const DICTS: Record<string, [string, string][]> = {
  ipass_status: [['正常', '0'], ['挂失', '1'], ['冻结', '2'], ['注销', '3']],
  ipass_type: [['全能定位卡', '1'], ['普通卡', '2'], ['临时卡', '3']],
  sys_user_sex: [['男', '0'], ['女', '1'], ['未知', '2']],
}

async function seed({ db }: SeedContext): Promise<void> {
  const insert = db.prepare('INSERT INTO dict_data (dict_type, dict_label, dict_value, sort) VALUES (?, ?, ?, ?)')
  for (const [type, entries] of Object.entries(DICTS)) {
    // The position in the constant becomes the sort value: for sys_user_sex, 男 gets 0, 女 gets 1
    // and 未知 gets 2. Moving a pair therefore changes the order in which a newly seeded database
    // lists it.
    for (const [sort, [label, value]] of entries.entries()) await insert.run(type, label, value, sort)
  }
}

export const dict = defineResource({
  name: 'dict',
  migrations: [
    `CREATE TABLE dict_data (
       id INTEGER PRIMARY KEY,
       dict_type TEXT NOT NULL,
       dict_label TEXT NOT NULL,
       dict_value TEXT NOT NULL,
       sort INTEGER NOT NULL
     );
     CREATE INDEX dict_data_type ON dict_data(dict_type, sort, id);`,
  ],
  repository: ({ db }) => createDictRepository(db),
  handlers,
  setup: seed,
})
