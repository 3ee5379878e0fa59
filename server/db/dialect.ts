/**
 * What SQLite and PostgreSQL write differently, in one place. The rest of the SQL is written once,
 * in the form both accept: quoted camelCase aliases, `?` or `@name` placeholders, `ON CONFLICT`,
 * `RETURNING id`, `COALESCE`. Names and fragments given here come from code, never from a request.
 */
export interface SqlDialect {
  name: 'sqlite' | 'postgres'
  /** A migration entry's text on this database; empty when it has nothing to do here. */
  migration(entry: Migration): string
  /** Case-insensitive (ASCII only, as SQLite's) pattern match with `\` escapes: `${d.like('name', '?')}`. */
  like(column: string, pattern: string): string
  /** An index the planner must read a table through (SQLite's hint; PostgreSQL plans on its own). */
  indexedBy(index: string): string
  /** `a CROSS JOIN b`: on SQLite the order the tables are read in; PostgreSQL plans on its own. */
  crossJoin: string
  /** The rows of a JSON array given as one parameter (`JSON.stringify(ids)`), as a subquery of `value`. */
  jsonValues(param: string, of: 'number' | 'text'): string
  /** Locks the rows a read in a transaction will change (PostgreSQL); SQLite's write lock holds the whole database. */
  forUpdate: string
  /** An integer as text, zero-padded to `width` digits. */
  padded(expression: string, width: number): string
  /**
   * A statement holding the lock named by its one parameter to the end of the transaction; others
   * asking for it wait. SQLite's write lock holds the whole database, so there it only reads a constant.
   */
  lock: string
  /** The counted lists' counters and triggers. */
  list: ListDialect
}

/** A migration: the same SQL on both databases (column types are translated), or one text for each. */
export type Migration = string | { sqlite: string; postgres: string }

/** Several migrations released as one entry, each database's texts in order. */
export const joinMigrations = (...entries: Migration[]): Migration => ({
  sqlite: entries.map(sqlite.migration).join('\n'),
  postgres: entries.map(postgres.migration).join('\n'),
})

/** The SQL a counted list is kept with (`counted-list.ts`). */
export interface ListDialect {
  versionTable: string
  counterTable(table: string, keys: readonly (readonly [string, string])[]): string
  /** Adds one to the row of `values`, made at one where missing; only where `when` holds. */
  add(table: string, count: string, columns: readonly string[], values: readonly string[], when?: string): string
  subtract(table: string, count: string, columns: readonly string[], values: readonly string[], when?: string): string
  /** Sets the counter from the rows as they are. */
  recount(table: string, columns: readonly string[], values: readonly string[], from: string, when?: string): string
  trigger(name: string, event: 'INSERT' | 'DELETE' | 'UPDATE', table: string, body: readonly string[], of?: readonly string[]): string
  dropTrigger(name: string, table: string): string
  dropTable(name: string): string
  /** Whether two row values differ, NULL equal to NULL. */
  differ(a: readonly string[], b: readonly string[]): string
}

const list = (items: readonly string[]) => items.join(', ')
const matching = (columns: readonly string[], values: readonly string[]) => columns.map((c, i) => `${c} = ${values[i]}`).join(' AND ')

const sqliteList: ListDialect = {
  versionTable: `CREATE TABLE IF NOT EXISTS page_version (
  list TEXT NOT NULL, project_id INTEGER NOT NULL, v INTEGER NOT NULL, PRIMARY KEY (list, project_id)) WITHOUT ROWID;`,
  counterTable: (table, keys) =>
    `CREATE TABLE ${table} (${list(keys.map(([k, type]) => `${k} ${type} NOT NULL`))}, n INTEGER NOT NULL, PRIMARY KEY (${list(keys.map(([k]) => k))})) WITHOUT ROWID;`,
  add: (table, count, columns, values, when) =>
    `INSERT INTO ${table} (${list(columns)}, ${count}) ${when ? `SELECT ${list(values)}, 1 WHERE ${when}` : `VALUES (${list(values)}, 1)`}
    ON CONFLICT DO UPDATE SET ${count} = ${count} + 1;`,
  subtract: (table, count, columns, values, when) =>
    `UPDATE ${table} SET ${count} = ${count} - 1 WHERE ${matching(columns, values)}${when ? ` AND ${when}` : ''};`,
  recount: (table, columns, values, from, when) =>
    `INSERT INTO ${table} (${list(columns)}, n) SELECT ${list(values)}, COUNT(*) FROM ${from} WHERE ${when ?? 'true'} GROUP BY ${list(values)}
  ON CONFLICT DO UPDATE SET n = n + excluded.n;`,
  trigger: (name, event, table, body, of) =>
    `CREATE TRIGGER ${name} AFTER ${event}${of ? ` OF ${list(of)}` : ''} ON ${table} BEGIN\n  ${body.join('\n  ')}\nEND;`,
  dropTrigger: (name) => `DROP TRIGGER IF EXISTS ${name};`,
  dropTable: (name) => `DROP TABLE IF EXISTS ${name};`,
  differ: (a, b) => `(${list(a)}) IS NOT (${list(b)})`,
}

export const sqlite: SqlDialect = {
  name: 'sqlite',
  migration: (entry) => (typeof entry === 'string' ? entry : entry.sqlite),
  like: (column, pattern) => `${column} LIKE ${pattern} ESCAPE '\\'`,
  indexedBy: (index) => ` INDEXED BY ${index}`,
  crossJoin: 'CROSS JOIN',
  jsonValues: (param) => `SELECT value FROM json_each(${param})`,
  forUpdate: '',
  lock: 'SELECT ? IS NOT NULL',
  padded: (expression, width) => `printf('%0${width}d', ${expression})`,
  list: sqliteList,
}

/** SQLite's column types as PostgreSQL's: ids and millisecond times need 64 bits. */
export function postgresTypes(sql: string): string {
  return sql
    .replace(/\bINTEGER\s+PRIMARY\s+KEY(\s+AUTOINCREMENT)?/gi, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(/\)\s*WITHOUT ROWID/g, ')')
}

const postgresList: ListDialect = {
  versionTable: `CREATE TABLE IF NOT EXISTS page_version (
  list TEXT NOT NULL, project_id BIGINT NOT NULL, v BIGINT NOT NULL, PRIMARY KEY (list, project_id));`,
  counterTable: (table, keys) => postgresTypes(sqliteList.counterTable(table, keys)),
  add: (table, count, columns, values, when) =>
    `INSERT INTO ${table} (${list(columns)}, ${count}) ${when ? `SELECT ${list(values)}, 1 WHERE ${when}` : `VALUES (${list(values)}, 1)`}
    ON CONFLICT (${list(columns)}) DO UPDATE SET ${count} = ${table}.${count} + 1;`,
  subtract: sqliteList.subtract,
  recount: (table, columns, values, from, when) =>
    // By position: a tally's value may be a constant, which PostgreSQL does not group by.
    `INSERT INTO ${table} (${list(columns)}, n) SELECT ${list(values)}, COUNT(*) FROM ${from} WHERE ${when ?? 'true'} GROUP BY ${list(values.map((_, i) => String(i + 1)))}
  ON CONFLICT (${list(columns)}) DO UPDATE SET n = ${table}.n + excluded.n;`,
  // A row trigger runs a function of its own; the function goes with the trigger.
  trigger: (name, event, table, body, of) =>
    `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
  ${body.join('\n  ')}
  RETURN NULL;
END $$;
CREATE TRIGGER ${name} AFTER ${event}${of ? ` OF ${list(of)}` : ''} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}();`,
  dropTrigger: (name, table) => `DROP TRIGGER IF EXISTS ${name} ON ${table};\nDROP FUNCTION IF EXISTS ${name}();`,
  dropTable: sqliteList.dropTable,
  differ: (a, b) => `(${list(a)}) IS DISTINCT FROM (${list(b)})`,
}

/**
 * Remakes a PostgreSQL trigger of `list.trigger` to run at commit: the rows it writes are then held
 * for the commit alone, not from the write to the end of its transaction. SQLite has no such form
 * and needs none: its write lock holds the whole database to the commit anyway.
 */
export const atCommit = (name: string, event: 'INSERT' | 'DELETE' | 'UPDATE', table: string, of?: readonly string[]): string =>
  `DROP TRIGGER ${name} ON ${table};
CREATE CONSTRAINT TRIGGER ${name} AFTER ${event}${of ? ` OF ${list(of)}` : ''} ON ${table}
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION ${name}();`

export const postgres: SqlDialect = {
  name: 'postgres',
  migration: (entry) => (typeof entry === 'string' ? postgresTypes(entry) : entry.postgres),
  // Under collation "C" ILIKE folds ASCII letters only, as SQLite's LIKE does.
  like: (column, pattern) => `${column} ILIKE ${pattern} ESCAPE '\\'`,
  indexedBy: () => '',
  crossJoin: 'JOIN',
  // Through an array: the planner expects 10 values of it (100 of a set-returning function), so a
  // resident's few records are counted through their index rather than by a pass over the table.
  jsonValues: (param, of) => `SELECT unnest(ARRAY(SELECT CAST(json_array_elements_text(CAST(${param} AS json)) AS ${of === 'number' ? 'bigint' : 'text'}))) AS value`,
  forUpdate: ' FOR UPDATE',
  lock: 'SELECT pg_advisory_xact_lock(hashtext(?))',
  // lpad would cut a longer number; printf does not.
  padded: (expression, width) => `lpad(CAST(${expression} AS text), GREATEST(${width}, length(CAST(${expression} AS text))), '0')`,
  list: postgresList,
}
