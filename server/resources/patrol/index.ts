/*
 * Registers the patrol resource: its tables, repository, routes, demo data and the two open-visit
 * counts for the home page. Both shifts share the same tables and are told apart by a shift
 * column. A patrol row stands for one resident or unlinked name within a shift and community, and
 * patrol_record holds the single visits that point to it. The migrations form an ordered list in
 * which later steps alter or drop what earlier ones created.
 */
import { defineResource } from '../../resource.ts'
import { createPatrolRepository, patrolRecords, type PatrolRepository } from './repository.ts'
import { patrolHandlers } from './routes.ts'
import { seedPatrols } from './seed.ts'

/**
 * Merges the repository's type into the shared Repositories interface, which is what lets
 * repos.patrol type-check below and in other resources.
 */
declare module '../../resource.ts' {
  interface Repositories {
    patrol: PatrolRepository
  }
}

/**
 * A record copies the guest's name, room and identity instead of reading them through patrol_id,
 * so a later change to the patrol leaves older visits as they were. Status 1 is a visit still to
 * be confirmed and 2 a confirmed one. mem_guest_id is null for a person not linked to a resident.
 */
const TABLES = `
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
CREATE INDEX patrol_shift_guest ON patrol(shift, mem_guest_id);
CREATE INDEX patrol_record_shift_status ON patrol_record(shift, status);
CREATE INDEX patrol_record_patrol ON patrol_record(patrol_id);`

/** Lists read their order from indexes, their totals from counters the writes keep (made here in earlier releases, now by the next version). */
const FAST_LISTS = `
ALTER TABLE patrol ADD COLUMN last_visit_time TEXT;
UPDATE patrol SET last_visit_time = (SELECT MAX(r.patrol_time) FROM patrol_record r WHERE r.patrol_id = patrol.id AND r.status = 2);
CREATE INDEX patrol_visited ON patrol(shift, project_id, last_visit_time DESC, id DESC) WHERE last_visit_time IS NOT NULL;

ALTER TABLE patrol_record ADD COLUMN sort_time TEXT GENERATED ALWAYS AS (COALESCE(create_time, patrol_time)) VIRTUAL;
DROP INDEX patrol_record_shift_status;
DROP INDEX patrol_record_patrol;
CREATE INDEX patrol_record_all ON patrol_record(shift, project_id, sort_time DESC, id DESC);
CREATE INDEX patrol_record_status ON patrol_record(shift, project_id, status, sort_time DESC, id DESC);
CREATE INDEX patrol_record_emphasis ON patrol_record(shift, project_id, status, is_emphasis, sort_time DESC, id DESC);
CREATE INDEX patrol_record_history ON patrol_record(patrol_id, status, sort_time DESC, id DESC);`

/** One patrol per resident and shift, or per name among entries not linked to a resident, whoever adds it. */
const ONE_PATROL = `
DROP INDEX patrol_shift_guest;
CREATE UNIQUE INDEX patrol_guest ON patrol(shift, project_id, mem_guest_id);
CREATE UNIQUE INDEX patrol_unlinked ON patrol(shift, project_id, guest_name) WHERE mem_guest_id IS NULL;`

/**
 * The order of the migrations is binding: FAST_LISTS drops two indexes made by TABLES, and
 * ONE_PATROL drops a third. ONE_PATROL needs two unique indexes because nulls count as distinct in
 * a unique index, so the one on mem_guest_id would let unlinked names repeat. The replace call
 * changes the sort_time column from virtual to stored and leaves the rest of the SQL alike for
 * both databases.
 */
export const patrol = defineResource({
  name: 'patrol',
  migrations: [
    TABLES,
    // PostgreSQL indexes stored generated columns only.
    { sqlite: FAST_LISTS, postgres: FAST_LISTS.replace(') VIRTUAL;', ') STORED;') },
    patrolRecords.migration(['patrol_record_counted', 'patrol_record_uncounted', 'patrol_record_changed', 'patrol_record_recounted']),
    ONE_PATROL,
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    patrolRecords.forProcesses(),
    // Counts per month of the order, where deep pages start.
    patrolRecords.stretches(),
  ],
  repository: ({ db, repos }) => createPatrolRepository(db, repos.memberGuest),
  handlers: patrolHandlers,
  seed: seedPatrols,
  homeCounts: {
    // The home page needs just the open visits, so only notPatrolCount is taken from the counts of
    // each shift.
    patrolCount: async (repos, scope) => (await repos.patrol.counts(scope, 'Daily')).notPatrolCount,
    patrolCount2: async (repos, scope) => (await repos.patrol.counts(scope, 'Night')).notPatrolCount,
  },
})
