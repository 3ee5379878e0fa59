/*
 * Keeps a SQLite schema as an ordered list of numbered SQL scripts and brings a database up to the
 * end of that list, synchronously. The runner reads the highest number stored in `schema_version`,
 * then runs the entries above it in list order, storing each number together with its script's
 * changes. Progress is judged by that single maximum, so numbers must rise along the list. The
 * table has no `resource` column, which is how `adoptLegacyVersions` in migrate.ts recognises this
 * layout and converts it.
 */
import type { DB } from './open.ts'

/** Applied in order, each once; never edit a released entry, append a new one. */
export const migrations: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
CREATE TABLE project (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE village (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  name TEXT NOT NULL
);
CREATE TABLE dept (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE role (id INTEGER PRIMARY KEY, role_key TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  sex TEXT NOT NULL DEFAULT '0',
  phone TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  dept_id INTEGER REFERENCES dept(id),
  project_id INTEGER REFERENCES project(id),
  merchant_id INTEGER,
  role_id INTEGER REFERENCES role(id),
  password_hash TEXT
);
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE menu_group (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE menu_item (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES menu_group(id),
  name TEXT NOT NULL,
  path TEXT NOT NULL UNIQUE,
  icon TEXT NOT NULL,
  color TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE role_menu (
  role_id INTEGER NOT NULL REFERENCES role(id),
  menu_item_id INTEGER NOT NULL REFERENCES menu_item(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (role_id, menu_item_id)
);
CREATE TABLE notice (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL,
  create_by TEXT NOT NULL
);
CREATE TABLE member_guest (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  village_id INTEGER REFERENCES village(id),
  name TEXT NOT NULL,
  sex TEXT NOT NULL,
  age INTEGER NOT NULL,
  room_num TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  id_type TEXT NOT NULL DEFAULT '1',
  identity TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE service_type (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE service_item (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES service_type(id),
  name TEXT NOT NULL,
  standard_price REAL NOT NULL,
  member_price REAL NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE patrol (
  id INTEGER PRIMARY KEY,
  shift TEXT NOT NULL CHECK (shift IN ('Daily', 'Night')),
  project_id INTEGER NOT NULL REFERENCES project(id),
  mem_guest_id INTEGER REFERENCES member_guest(id),
  guest_name TEXT NOT NULL,
  guest_sex TEXT NOT NULL DEFAULT '',
  guest_mobile TEXT NOT NULL DEFAULT '',
  village_name TEXT NOT NULL DEFAULT '',
  room_num TEXT NOT NULL DEFAULT '',
  is_emphasis TEXT NOT NULL DEFAULT 'N',
  create_time TEXT
);
CREATE TABLE patrol_record (
  id INTEGER PRIMARY KEY,
  patrol_id INTEGER NOT NULL REFERENCES patrol(id),
  shift TEXT NOT NULL CHECK (shift IN ('Daily', 'Night')),
  project_id INTEGER NOT NULL REFERENCES project(id),
  status INTEGER NOT NULL CHECK (status IN (1, 2)),
  mem_guest_id INTEGER REFERENCES member_guest(id),
  guest_name TEXT NOT NULL,
  guest_sex TEXT NOT NULL DEFAULT '',
  guest_mobile TEXT NOT NULL DEFAULT '',
  village_name TEXT NOT NULL DEFAULT '',
  room_num TEXT NOT NULL DEFAULT '',
  guest_id_type TEXT NOT NULL DEFAULT '',
  guest_identity TEXT NOT NULL DEFAULT '',
  project_name TEXT NOT NULL DEFAULT '',
  is_emphasis TEXT NOT NULL DEFAULT 'N',
  is_everyday_patrol TEXT NOT NULL DEFAULT 'N',
  patrol_steward TEXT NOT NULL,
  patrol_time TEXT NOT NULL,
  patrol_way TEXT NOT NULL DEFAULT '1',
  special_require TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT
);
CREATE INDEX member_guest_project ON member_guest(project_id);
CREATE INDEX patrol_shift_guest ON patrol(shift, mem_guest_id);
CREATE INDEX patrol_record_shift_status ON patrol_record(shift, status);
CREATE INDEX patrol_record_patrol ON patrol_record(patrol_id);
`,
  },
]

/** Runs what is missing; answers the version found before, 0 for a new database. */
export function migrate(db: DB): number {
  // Has to come before the SELECT, which would throw on a missing table; on a database that
  // already has the table it changes nothing.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  // An aggregate without GROUP BY gives one row even when the table is empty, so `get()` finds a
  // row here and `v` is null instead.
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }
  // Null becomes 0, so entries must be numbered from 1: one numbered 0 would be skipped even on a
  // new database.
  const before = row.v ?? 0
  for (const m of migrations) {
    // `before` stays fixed during the loop. With 2 stored and entries 1 to 4, entries 1 and 2 are
    // skipped and 3 and 4 run; an entry inserted later with a number of 2 or less would not run on
    // that database.
    if (m.version <= before) continue
    // One transaction per entry: SQLite rolls back CREATE TABLE too, so a failing script leaves
    // neither half its tables nor its number. Entries committed earlier stay, and the next call
    // resumes at the failed one.
    db.transaction(() => {
      // `exec` because a script holds many statements, while `prepare` accepts just one.
      db.exec(m.sql)
      // Adds a row instead of updating one, so the table gathers a row per applied version; hence
      // the MAX above.
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version)
    })()
  }
  // Still the number from before the loop: a new database that has just run entry 1 stores 1 but
  // answers 0.
  return before
}
