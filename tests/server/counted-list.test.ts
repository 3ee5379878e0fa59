/*
 * Tests lists that keep their row counts in tables of their own and find deep pages without
 * skipping all rows before them. Most tests build a small item table in memory, install the list's
 * migration, write to the table and compare the counters with a plain recount, or the pages with
 * what a full ordered read gives. Recorded SQL shows which way a page was found, since the rows
 * alone would look the same. The last tests do this on real lists of the app, some of them on
 * PostgreSQL only. Counters, versions and anchors all hang together: a write moves its community's
 * version, and anchors kept under an older version no longer serve.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { countedList, stretchBound } from '../../server/db/counted-list.ts'
import { sqlite } from '../../server/db/dialect.ts'
import { Rng } from '../../server/db/random.ts'
import { Where } from '../../server/db/sql.ts'
import { SqliteDatabase } from '../../server/db/sqlite.ts'
import { api, build, login, OTHER_ADMIN, seededDir } from './helpers.ts'
import { onPostgres } from './databases.ts'
import { until } from './server-process.ts'

/**
 * owner and flag may be null, to test how the counter treats missing values, and note is a column
 * that no counter or order looks at.
 */
const TABLE = `CREATE TABLE item (
  id INTEGER PRIMARY KEY, project_id INTEGER NOT NULL, status TEXT NOT NULL, owner INTEGER, flag TEXT, at TEXT NOT NULL, note TEXT NOT NULL DEFAULT '')`

// Counted twice over: by status and owner (none as 0), and the flagged ones under a status of their own.
const owner = (row: string) => `COALESCE(${row}.owner, 0)`
/**
 * A flagged row is counted twice: one with status 1, no owner and flag Y adds to status 1 and to
 * 'flagged', both under owner 0. Without moves, any update steps the version, even one of note.
 */
const items = (moves?: readonly string[]) =>
  countedList({
    table: 'item',
    order: ['at', 'id'],
    counter: {
      table: 'item_count',
      keys: { project_id: 'INTEGER', status: 'TEXT', owner: 'INTEGER' },
      tallies: [
        { values: { owner } },
        { values: { status: () => "'flagged'", owner }, when: (row) => `${row}.flag = 'Y'` },
      ],
    },
    moves,
  })

type Item = { id: number; project_id: number; status: string; owner: number | null; flag: string | null; at: string }

/** What the counter must hold, counted from the rows themselves; rows at zero left out. By stretch: its key has the row's month too. */
function recount(rows: Item[], byStretch = false): Record<string, number> {
  // A row of community 1 with status 1, no owner and flag Y gives 1/1/0 and 1/flagged/0, the same
  // double count the triggers have to reach.
  const counts: Record<string, number> = {}
  for (const r of rows) {
    const add = (key: string) => {
      // The stretch is the first seven characters: 2026-01-05 falls under 2026-01, while shorter
      // values such as 2026 or the empty string are their own stretch.
      const at = byStretch ? `${key}/${r.at.slice(0, 7)}` : key
      counts[at] = (counts[at] ?? 0) + 1
    }
    add(`${r.project_id}/${r.status}/${r.owner ?? 0}`)
    if (r.flag === 'Y') add(`${r.project_id}/flagged/${r.owner ?? 0}`)
  }
  return counts
}

/**
 * Reads the counters in the shape recount gives. Rows at zero are left out because a counter that
 * has dropped to 0 may keep its row, while recount never creates one. The slash before the stretch
 * is there even when the stretch is empty, as in recount.
 */
function kept(db: Database.Database, byStretch = false): Record<string, number> {
  const rows = db.prepare(`SELECT project_id, status, owner, ${byStretch ? "'/' || stretch" : "''"} AS stretch, n FROM item_count${byStretch ? '_stretch' : ''} WHERE n <> 0`).all() as {
    project_id: number; status: string; owner: number; stretch: string; n: number
  }[]
  return Object.fromEntries(rows.map((r) => [`${r.project_id}/${r.status}/${r.owner}${r.stretch}`, r.n]))
}

/**
 * Read for the item list alone, as one version number per community.
 */
const versions = (db: Database.Database) =>
  Object.fromEntries((db.prepare("SELECT project_id, v FROM page_version WHERE list = 'item'").all() as { project_id: number; v: number }[]).map((r) => [r.project_id, r.v]))

describe('a counted list', () => {
  // A full stretch of seven characters is bounded by stepping its last character: all that begins
  // with 2026-03, and all before it, sorts below 2026-04. The step goes from U+D7FF to U+E000
  // because the code points between are surrogates, and from 月 to 有 because they are neighbours. A
  // shorter value stands just for itself, so it is its own inclusive bound. After U+10FFFF no
  // character follows, so there is no bound.
  it.each([
    ['2026-03', { below: '2026-04' }],
    ['2026-0\u{d7ff}', { below: '2026-0\u{e000}' }],
    ['2026', { below: '2026', inclusive: true }],
    ['', { below: '', inclusive: true }],
    ['二〇二六年三月', { below: '二〇二六年三有' }],
    ['2026-0\u{10ffff}', undefined],
  ])('bounds the stretch %j and the ones after it', (stretch, bound) => {
    expect(stretchBound(stretch)).toEqual(bound)
  })

  it('keeps its counters, per stretch of the order too, and one version per community through inserts, moves and deletes', () => {
    const db = new Database(':memory:')
    db.exec(TABLE)
    // The stretches come as a second migration on top of the first, the order used wherever both
    // are installed.
    db.exec(sqlite.migration(items().migration()))
    db.exec(sqlite.migration(items().stretches()))
    const rng = new Rng(7)
    const expected: Record<number, number> = {}
    // The Set makes a write count once per community: a row moved from community 1 to 2 steps both
    // versions, one that stays steps its version once.
    const bump = (...communities: number[]) => new Set(communities).forEach((c) => (expected[c] = (expected[c] ?? 0) + 1))
    const pick = () => db.prepare('SELECT * FROM item ORDER BY random() LIMIT 1').get() as Item | undefined
    // The values for at cover three months, a bare year and the empty string, so rows also move
    // between full and short stretches.
    const value = { project_id: () => rng.int(1, 3), status: () => rng.pick(['1', '2']), owner: () => rng.pick([null, 1, 2]), flag: () => rng.pick([null, 'Y', 'N']), at: () => rng.pick([`2026-0${rng.int(1, 3)}-0${rng.int(1, 9)}`, '2026', '']) }
    for (let step = 0; step < 400; step++) {
      const row = pick()
      // An empty table leaves nothing to change or delete, so the step has to insert.
      const kind = row ? rng.pick(['insert', 'update', 'update', 'delete']) : 'insert'
      if (kind === 'insert') {
        const r = { project_id: value.project_id(), status: value.status(), owner: value.owner(), flag: value.flag(), at: value.at() }
        db.prepare('INSERT INTO item (project_id, status, owner, flag, at) VALUES (@project_id, @status, @owner, @flag, @at)').run(r)
        bump(r.project_id)
      } else if (kind === 'delete') {
        db.prepare('DELETE FROM item WHERE id = ?').run(row!.id)
        bump(row!.project_id)
      } else {
        const column = rng.pick(['project_id', 'status', 'owner', 'flag', 'at', 'note'] as const)
        // The new value may equal the old one. That is still an update, and the version is
        // expected to move.
        const next = column === 'note' ? 'seen' : value[column]()
        db.prepare(`UPDATE item SET ${column} = ? WHERE id = ?`).run(next, row!.id)
        // The old community is always bumped, the new one too when the row changes community.
        bump(column === 'project_id' ? (next as number) : row!.project_id, row!.project_id)
      }
      const rows = db.prepare('SELECT * FROM item').all() as Item[]
      // Compared after each step and not just at the end, where a later change could hide an
      // earlier miscount.
      expect(kept(db)).toEqual(recount(rows))
      expect(kept(db, true)).toEqual(recount(rows, true))
    }
    expect(versions(db)).toEqual(expected)
    db.close()
  })

  it('answers kept totals for any keys given, and moves its version only on the columns that move a row', async () => {
    const db = new Database(':memory:')
    db.exec(TABLE)
    // Names every column the list filters, sorts or counts by; note is left out on purpose.
    db.exec(sqlite.migration(items(['at', 'project_id', 'status', 'owner', 'flag']).migration()))
    const insert = db.prepare("INSERT INTO item (project_id, status, owner, flag, at) VALUES (?, ?, ?, ?, '2026-01-01')")
    for (const [p, s, o, f] of [[1, '1', null, 'Y'], [1, '1', 2, null], [1, '2', 2, 'Y'], [2, '1', null, 'N']] as const) insert.run(p, s, o, f)
    const list = items().open(new SqliteDatabase(db))
    // Community 1 has three rows, two of them flagged. With no status given both tallies are
    // summed: 3 + 2 = 5.
    expect(await list.total({ project_id: 1 })).toBe(5)
    expect(await list.total({ project_id: 1, status: '1' })).toBe(2)
    // A key given as undefined is no filter, so flagged rows of any owner count.
    expect(await list.total({ project_id: 1, status: 'flagged', owner: undefined })).toBe(2)
    // Owner 0 stands for none. The one row without an owner is flagged, so it is found twice.
    expect(await list.total({ project_id: 1, owner: 0 })).toBe(2)
    // A community without counters has a total of 0, not null.
    expect(await list.total({ project_id: 3 })).toBe(0)
    const before = versions(db)
    db.exec("UPDATE item SET note = 'seen'")
    expect(versions(db)).toEqual(before)
    // Community 2 has a single row, so its version moves by one and that of community 1 stays.
    db.exec("UPDATE item SET at = '2026-01-02' WHERE project_id = 2")
    expect(versions(db)).toEqual({ ...before, 2: before[2] + 1 })
    db.close()
  })

  it('recounts the rows there already, in place of the triggers it replaces', () => {
    const db = new Database(':memory:')
    db.exec(TABLE)
    db.exec("INSERT INTO item (project_id, status, owner, flag, at) VALUES (1, '1', 3, 'Y', '2026-01-01'), (1, '1', 3, NULL, '2026-01-02')")
    // The old table lacks the key columns and the old trigger aborts any insert, so if either
    // survived the migration, the rest of the test would fail.
    db.exec("CREATE TABLE item_count (project_id, n); CREATE TRIGGER item_counted AFTER INSERT ON item BEGIN SELECT RAISE(ABORT, 'old'); END;")
    db.exec(sqlite.migration(items().migration(['item_counted'])))
    // Both rows were there before the triggers, so these counts come from the migration's own
    // recount: two rows, one of them flagged.
    expect(kept(db)).toEqual({ '1/1/3': 2, '1/flagged/3': 1 })
    db.exec("INSERT INTO item (project_id, status, owner, flag, at) VALUES (1, '2', NULL, NULL, '2026-01-03')")
    expect(kept(db)).toEqual({ '1/1/3': 2, '1/flagged/3': 1, '1/2/0': 1 })
    db.close()
  })

  it('pages deep from anchors that a write in another community leaves standing', async () => {
    const read: string[] = []
    // verbose hands over each statement as it runs, which is how the tests tell by what route a
    // page was read.
    const db = new Database(':memory:', { verbose: (sql) => read.push(String(sql)) })
    db.exec(TABLE)
    db.exec(sqlite.migration(items().migration()))
    const insert = db.prepare("INSERT INTO item (project_id, status, at) VALUES (?, '1', ?)")
    // The rows alternate between the communities, 200 each, which makes five pages of 40 for
    // community 1.
    for (let i = 0; i < 400; i++) insert.run(1 + (i % 2), `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`)
    const list = items().open(new SqliteDatabase(db))
    const page = async (pageNum: number) => {
      // Emptied first, so the checks after a page see that page's statements alone.
      read.length = 0
      const where = new Where().add('project_id = ?', 1)
      return (await list.page<{ id: number }>(1, { columns: 'id', from: 'item', where, total: async () => 0 }, { pageNum, pageSize: 40 })).rows.map((r) => r.id)
    }
    // The reference: the whole list in its order, from which the expected pages are cut.
    const all = db.prepare('SELECT id FROM item WHERE project_id = 1 ORDER BY at DESC, id DESC').pluck().all() as number[]
    const versionRead = () => read.some((sql) => sql.includes('FROM page_version'))
    for (const pageNum of [1, 2, 3, 4]) {
      expect(await page(pageNum)).toEqual(all.slice((pageNum - 1) * 40, pageNum * 40))
      // The top of a list is read by OFFSET, without a look at the version.
      expect(versionRead()).toBe(pageNum === 4)
    }
    // From its own anchor: starting after the row before the page, nothing skipped, no walk by key.
    const fromAnchor = () => read.some((sql) => sql.includes('(at, id) < (') && /OFFSET 0(\.0)?\s*$/.test(sql)) && !read.some((sql) => /LIMIT 1 OFFSET/.test(sql))

    // Written to community 2, so the version of community 1 stands, and page 4 can start at the
    // anchor kept when it was last read.
    insert.run(2, '2026-02-01')
    expect(await page(4)).toEqual(all.slice(120, 160))
    expect(fromAnchor()).toBe(true)

    // This row is older than all others and lands behind page 4, whose rows don't change. But the
    // version has moved, and with it the anchor has lapsed, so the page must be found another way.
    insert.run(1, '2025-12-31')
    expect(await page(4)).toEqual(all.slice(120, 160))
    expect(fromAnchor()).toBe(false)
    db.close()
  })

  it('finds a deep page with no anchor near it by the order\'s key alone, the same rows as OFFSET gives', async () => {
    const read: string[] = []
    const db = new Database(':memory:', { verbose: (sql) => read.push(String(sql)) })
    db.exec(TABLE)
    db.exec(sqlite.migration(items().migration()))
    const insert = db.prepare("INSERT INTO item (project_id, status, at) VALUES (1, '1', ?)")
    // Many rows share a sort value, so the key must carry the id to split them.
    for (let i = 0; i < 1000; i++) insert.run(`2026-01-${String(1 + (i % 7)).padStart(2, '0')}`)
    // 1000 rows on seven dates put about 143 on each, so most pages lie wholly within one date and
    // the id decides their order.
    const list = items().open(new SqliteDatabase(db))
    const all = db.prepare('SELECT id FROM item ORDER BY at DESC, id DESC').pluck().all() as number[]
    const page = async (pageNum: number) =>
      (await list.page<{ id: number }>(1, { columns: 'id', from: 'item', where: new Where().add('project_id = ?', 1), total: async () => 0 }, { pageNum, pageSize: 10 })).rows.map((r) => r.id)
    // Cold deep pages, one walking back from another, then one past the end.
    for (const pageNum of [90, 60, 61, 100, 30]) {
      read.length = 0
      expect(await page(pageNum)).toEqual(all.slice((pageNum - 1) * 10, pageNum * 10))
    }
    // 1000 rows at 10 a page end with page 100; the next one is empty and no error.
    expect(await page(101)).toEqual([])
    read.length = 0
    // Page 45 follows row 440, and the anchor of page 30 is its last row, 300. Skipping 139 rows
    // from there and taking one gives row 440, the one the page starts after.
    await page(45)
    // From page 30's anchor: 140 rows to skip, found by key before the page is read.
    expect(read.some((sql) => /SELECT at AS "_sort", id AS "_id" FROM item/.test(sql) && /LIMIT 1 OFFSET 139/.test(sql))).toBe(true)
    db.close()
  })

  it('starts a deep page no anchor is near at its stretch of the order, the rows OFFSET gives, after writes too', async () => {
    const read: string[] = []
    const db = new Database(':memory:', { verbose: (sql) => read.push(String(sql)) })
    db.exec(TABLE)
    db.exec(sqlite.migration(items().migration()))
    db.exec(sqlite.migration(items().stretches()))
    // A fixed seed gives the same rows in each run.
    const rng = new Rng(3)
    // Months of very different sizes, ties within them, values shorter than a month's prefix, another community.
    const at = () => rng.pick(['2026-02', '2026-01-15', '2026', '2025-12-31 23:59', `2025-12-0${rng.int(1, 9)}`, '2025-11-30', '2025', '', '2026-01-15'])
    const insert = db.prepare('INSERT INTO item (project_id, status, owner, at) VALUES (?, ?, ?, ?)')
    // Three rows in four go to community 1, so the rows of community 2 lie among them and must be
    // left out of both counts and pages.
    const fill = (n: number) => {
      for (let i = 0; i < n; i++) insert.run(rng.pick([1, 1, 1, 2]), rng.pick(['1', '2']), rng.pick([null, 1]), at())
    }
    fill(9000)
    // counted has to say the same as the condition: the totals and the stretch counts are taken by
    // it, the rows by the condition. An owner of 0 pairs with COALESCE(owner, 0) = 0, the rows
    // without one.
    const cases = [
      { condition: 'project_id = ?', params: [1], counted: { project_id: 1 } },
      { condition: 'project_id = ? AND status = ?', params: [1, '2'], counted: { project_id: 1, status: '2' } },
      { condition: 'project_id = ? AND status = ? AND COALESCE(owner, 0) = ?', params: [1, '1', 0], counted: { project_id: 1, status: '1', owner: 0 } },
    ]
    const check = async (pageNums: number[]) => {
      for (const { condition, params, counted } of cases) {
        // Read anew for each check, since the rows change between the two.
        const all = db.prepare(`SELECT id FROM item WHERE ${condition} ORDER BY at DESC, id DESC`).pluck().all(...params) as number[]
        // A list opened anew has no anchors: every page here is cold.
        const list = items().open(new SqliteDatabase(db))
        for (const pageNum of pageNums) {
          read.length = 0
          const where = new Where().add(condition, ...params)
          // No total function is given here, unlike in the tests before: the total comes from the
          // counters and must match the rows.
          const { rows, total } = await list.page<{ id: number }>(1, { columns: 'id', from: 'item', where, counted }, { pageNum, pageSize: 10 })
          expect([condition, pageNum, rows.map((r) => r.id)]).toEqual([condition, pageNum, all.slice((pageNum - 1) * 10, pageNum * 10)])
          expect(total).toBe(all.length)
          // The first page, far from the top, starts at its stretch.
          if (pageNum === pageNums[0]) expect(read.some((sql) => sql.includes('FROM item_count_stretch'))).toBe(true)
        }
      }
    }
    // The order is deliberate: 600 comes first, with no anchor kept yet, 599 lies right beside it,
    // and 2 is near the top. In the narrowest case page 600 is far past the last row, where both
    // sides must be empty.
    await check([600, 250, 599, 380, 2])
    // Rows moved across months, removed, and added; a page past the last row.
    db.exec("UPDATE item SET at = '2025-12-05' WHERE id % 7 = 0; DELETE FROM item WHERE id % 11 = 0")
    // Added after the update and the delete, so the stretch counts have seen all three kinds of
    // write before the second check.
    fill(500)
    await check([480, 230, 700])
    db.close()
  })

  it('walks to a deep page on its own table while the conditions name only its columns, else through the joins', async () => {
    const read: string[] = []
    const db = new Database(':memory:', { verbose: (sql) => read.push(String(sql)) })
    db.exec(`${TABLE}; CREATE TABLE person (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`)
    // Has no counter, so the page calls below bring their own total.
    const owned = countedList({ table: 'item', as: 'i', order: ['at', 'id'], lookups: true })
    db.exec(sqlite.migration(owned.migration()))
    db.prepare("INSERT INTO person (id, name) VALUES (1, '甲'), (2, '乙')").run()
    const insert = db.prepare("INSERT INTO item (project_id, status, owner, at) VALUES (1, '1', ?, ?)")
    // Every third item belongs to person 2 and the others to person 1. Each owner exists, so the
    // join drops no row and walking without it skips the same number.
    for (let i = 0; i < 600; i++) insert.run(1 + (i % 3 === 0 ? 1 : 0), `2026-01-${String(1 + (i % 9)).padStart(2, '0')}`)
    const list = owned.open(new SqliteDatabase(db))
    const from = 'item i JOIN person p ON p.id = i.owner'
    // The second condition asks for a name, which item alone can't answer, so there the walk has
    // to join person too.
    for (const [condition, params, walkReadsJoin] of [
      ['i.project_id = ?', [1], false],
      ['i.project_id = ? AND p.name = ?', [1, '甲'], true],
    ] as const) {
      const all = db.prepare(`SELECT i.id FROM ${from} WHERE ${condition} ORDER BY i.at DESC, i.id DESC`).pluck().all(...params) as number[]
      read.length = 0
      const where = new Where().add(condition, ...params)
      // Page 17 begins after row 160, deep enough for a walk with no anchor to start from.
      const { rows } = await list.page<{ id: number }>(1, { columns: 'i.id', from, where, total: async () => all.length }, { pageNum: 17, pageSize: 10 })
      expect(rows.map((r) => r.id)).toEqual(all.slice(160, 170))
      // The walk is the statement that skips rows and takes one; the page itself is read by
      // another.
      const walk = read.find((sql) => /LIMIT 1 OFFSET/.test(sql))
      expect(walk).toBeDefined()
      expect(walk!.includes('JOIN person')).toBe(walkReadsJoin)
    }
    db.close()
  })
})

it('moves only the written community\'s list version in a real list', async () => {
  const dataDir = seededDir()
  const app = await build({ dataDir })
  const version = async () => {
    // Reads the versions the app's own triggers keep for the patrol records.
    const rows = await app.db.all<{ project_id: number; v: number }>("SELECT project_id, v FROM page_version WHERE list = 'patrol_record'")
    return Object.fromEntries(rows.map((r) => [r.project_id, r.v]))
  }
  const before = await version()
  const token = await login(app, OTHER_ADMIN)
  const added = await api(app, 'POST', '/employeeApp/lifeDailyPatrol/add', { token, body: { name: '新住户', patrolSteward: '李静', patrolTime: '2026-01-02 09:30' } })
  expect(added.code).toBe(200)
  // The record was added by an admin of community 2, so its version moves by one and that of
  // community 1 must stay as it was.
  expect(await version()).toEqual({ 1: before[1], 2: before[2] + 1 })
})

it.runIf(onPostgres)('lets writes of one community commit while another one\'s transaction is still open, and counts both at commit', async () => {
  const app = await build()
  const add = (title: string) =>
    app.db.run("INSERT INTO notice (project_id, title, content, create_time, create_by) VALUES (1, ?, '', '2026-12-26 10:00:00', 'test')", title)
  // Summed over the community's counter rows, so it doesn't matter how many of them hold the
  // count.
  const count = () => app.db.value<number>('SELECT COALESCE(SUM(n), 0) FROM notice_count WHERE project_id = 1')
  const before = (await count())!
  let finish!: () => void
  // Not awaited here: the transaction inserts its notice, then stays open until finish is called.
  const open = app.db.transaction(async () => {
    await add('一直开着的')
    await new Promise<void>((resolve) => (finish = resolve))
  })
  // Held on the community's counter or version row until the open one ends, this one would never return.
  await add('另一条')
  // Just the committed notice shows; the one in the open transaction is not counted yet.
  expect(await count()).toBe(before + 1)
  // finish must come before open is awaited, or the transaction would wait forever for its own
  // release.
  finish()
  await open
  expect(await count()).toBe(before + 2)
})

it.runIf(onPostgres)('shares deep pages\' anchors between processes: a walk served by two gives the pages OFFSET gives, before and after a write', async () => {
  const dataDir = seededDir()
  // Two apps on one data folder stand in for two processes; all they have in common is what is
  // stored there.
  const [one, two] = [await build({ dataDir }), await build({ dataDir })]
  const tokens = [await login(one), await login(two)]
  const add = (n: number) =>
    one.db.run(`INSERT INTO notice (project_id, title, content, create_time, create_by)
      SELECT 1, '第' || g || '条', '', '2026-11-01 08:00:' || lpad(CAST(g % 60 AS text), 2, '0'), 'test' FROM generate_series(1, ?) g`, n)
  await add(460)
  const ids = async () => one.db.column<number>('SELECT id FROM notice WHERE project_id = 1 ORDER BY create_time DESC, id DESC')
  const page = async (pageNum: number) => {
    // Odd pages go to the first app and even ones to the second, so in a walk from page to page
    // the neighbouring anchor was left by the other app.
    const [app, token] = pageNum % 2 ? [one, tokens[0]!] : [two, tokens[1]!]
    return (await api(app, 'POST', '/employeeApp/communityNotice/list', { token, body: { pageNum, pageSize: 10 } })).data.rows.map((r: { id: number }) => r.id)
  }
  let all = await ids()
  // The page number is part of the comparison, so a failure names its page.
  for (let pageNum = 9; pageNum <= 32; pageNum++) expect([pageNum, await page(pageNum)]).toEqual([pageNum, all.slice((pageNum - 1) * 10, pageNum * 10)])
  expect(await one.db.value<number>('SELECT COUNT(*) FROM page_anchor')).toBeGreaterThanOrEqual(3)
  await add(7)
  // Read again, because the seven new notices have changed the list.
  all = await ids()
  for (const pageNum of [31, 24, 12]) expect([pageNum, await page(pageNum)]).toEqual([pageNum, all.slice((pageNum - 1) * 10, pageNum * 10)])
  // Anchors of the version before the write are dropped once one of the new version is kept.
  expect(await until(async () => (await one.db.value<number>('SELECT COUNT(DISTINCT version) FROM page_anchor')) === 1, 1000)).toBe(true)
})

it('pages deep through the counts per month, on a list of thousands, before and after writes: the pages OFFSET gives', async () => {
  const app = await build()
  const token = await login(app)
  // SQLite and PostgreSQL pad numbers differently, so the SQL takes the expression from the
  // dialect.
  const { padded } = app.db.dialect
  // 4000 notices spread over the twelve months of 2025, about 333 in each, with seven different
  // times per month: many ties, which the id must settle.
  await app.db.run(`WITH RECURSIVE g(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM g WHERE i < 4000)
    INSERT INTO notice (project_id, title, content, create_time, create_by)
    SELECT 1, 'n', '', '2025-' || ${padded('i % 12 + 1', 2)} || '-01 08:00:' || ${padded('i % 7', 2)}, 'test' FROM g`)
  const page = async (pageNum: number) =>
    (await api(app, 'POST', '/employeeApp/communityNotice/list', { token, body: { pageNum, pageSize: 10 } })).data as { rows: { id: number }[]; total: number }
  const check = async (pageNums: number[]) => {
    const all = await app.db.column<number>('SELECT id FROM notice WHERE project_id = 1 ORDER BY create_time DESC, id DESC')
    for (const pageNum of pageNums) {
      const { rows, total } = await page(pageNum)
      expect([pageNum, rows.map((r) => r.id), total]).toEqual([pageNum, all.slice((pageNum - 1) * 10, pageNum * 10), all.length])
    }
  }
  // 350 comes first, while no deep page has been read; 399 begins at row 3981, close to the end of
  // the 4000 added.
  await check([350, 260, 399, 300])
  // Moves a fifth of the notices into June from other months, so the counts of both the month left
  // and the month entered have to follow.
  await app.db.run("UPDATE notice SET create_time = '2025-06-15 12:00:00' WHERE id % 5 = 0")
  await app.db.run('DELETE FROM notice WHERE id % 9 = 0')
  // About 3560 of the added notices are left, so page 320, beginning at row 3191, still has rows.
  // A month's count that is off by one would shift the pages found through it.
  await check([320, 250, 290])
})
