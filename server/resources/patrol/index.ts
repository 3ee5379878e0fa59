import { defineResource } from '../../resource.ts'
import { createPatrolRepository, type PatrolRepository } from './repository.ts'
import { patrolRoutes } from './routes.ts'
import { seedPatrols } from './seed.ts'

declare module '../../resource.ts' {
  interface Repositories {
    patrol: PatrolRepository
  }
}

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

/** Lists read their order from indexes and their totals from counters kept by the writes themselves. */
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
CREATE INDEX patrol_record_history ON patrol_record(patrol_id, status, sort_time DESC, id DESC);

CREATE TABLE patrol_record_count (
  shift TEXT NOT NULL,
  project_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  is_emphasis TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (shift, project_id, status, is_emphasis)
) WITHOUT ROWID;
INSERT INTO patrol_record_count SELECT shift, project_id, status, is_emphasis, COUNT(*) FROM patrol_record GROUP BY 1, 2, 3, 4;
CREATE TABLE IF NOT EXISTS list_version (name TEXT PRIMARY KEY, v INTEGER NOT NULL) WITHOUT ROWID;
INSERT INTO list_version VALUES ('patrol_record', 0);
CREATE TRIGGER patrol_record_counted AFTER INSERT ON patrol_record BEGIN
  INSERT INTO patrol_record_count VALUES (NEW.shift, NEW.project_id, NEW.status, NEW.is_emphasis, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  UPDATE list_version SET v = v + 1 WHERE name = 'patrol_record';
END;
CREATE TRIGGER patrol_record_uncounted AFTER DELETE ON patrol_record BEGIN
  UPDATE patrol_record_count SET n = n - 1
    WHERE shift = OLD.shift AND project_id = OLD.project_id AND status = OLD.status AND is_emphasis = OLD.is_emphasis;
  UPDATE list_version SET v = v + 1 WHERE name = 'patrol_record';
END;
CREATE TRIGGER patrol_record_changed AFTER UPDATE ON patrol_record BEGIN
  UPDATE list_version SET v = v + 1 WHERE name = 'patrol_record';
END;
CREATE TRIGGER patrol_record_recounted AFTER UPDATE OF shift, project_id, status, is_emphasis ON patrol_record BEGIN
  UPDATE patrol_record_count SET n = n - 1
    WHERE shift = OLD.shift AND project_id = OLD.project_id AND status = OLD.status AND is_emphasis = OLD.is_emphasis;
  INSERT INTO patrol_record_count VALUES (NEW.shift, NEW.project_id, NEW.status, NEW.is_emphasis, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;`

export const patrol = defineResource({
  name: 'patrol',
  migrations: [TABLES, FAST_LISTS],
  repository: ({ db, repos }) => createPatrolRepository(db, repos.memberGuest),
  routes: patrolRoutes,
  seed: seedPatrols,
  homeCounts: {
    patrolCount: (repos, scope) => repos.patrol.counts(scope, 'Daily').notPatrolCount,
    patrolCount2: (repos, scope) => repos.patrol.counts(scope, 'Night').notPatrolCount,
  },
})
