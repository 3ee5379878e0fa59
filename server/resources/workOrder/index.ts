/*
 * Defines the work order resource: tables, repository, routes, seed and home counts. Triggers keep
 * `work_order_count` in step with `work_order`, one row per project, status and staff member, with
 * 0 for no staff member. An update from status '2' without staff to status '3' with staff 7 lowers
 * the row ('2', 0) and raises or creates ('3', 7). Inserts, updates and deletes also raise
 * `list_version`, so code that writes to `work_order` must not adjust the counts itself.
 */
import { defineResource } from '../../resource.ts'
import { createWorkOrderRepository, type WorkOrderRepository } from './repository.ts'
import { workOrderRoutes } from './routes.ts'
import { seedWorkOrders } from './seed.ts'

/**
 * Types only: merging this into `Repositories` is what lets `app.repos.workOrder` compile. The
 * object itself is made by `repository` in the definition below.
 */
declare module '../../resource.ts' {
  interface Repositories {
    workOrder: WorkOrderRepository
  }
}

/** Totals come from counts the writes keep; deep pages from anchors valid while `list_version` stands. */
const TABLES = `
CREATE TABLE work_order (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project(id),
  order_id INTEGER,
  mem_guest_id INTEGER NOT NULL REFERENCES member_guest(id),
  status TEXT NOT NULL CHECK (status IN ('2', '3', '4')),
  work_no TEXT NOT NULL,
  order_no TEXT NOT NULL,
  order_time TEXT NOT NULL,
  orderer TEXT NOT NULL DEFAULT '',
  order_mobile TEXT NOT NULL DEFAULT '',
  amount_receivable REAL NOT NULL DEFAULT 0,
  money REAL NOT NULL DEFAULT 0,
  order_remark TEXT NOT NULL DEFAULT '',
  service_type_name TEXT NOT NULL DEFAULT '',
  service_name TEXT NOT NULL,
  appointment_time TEXT NOT NULL,
  appointment_name TEXT NOT NULL DEFAULT '',
  appointment_remark TEXT NOT NULL DEFAULT '',
  service_staff_id INTEGER REFERENCES staff(id),
  send_time TEXT,
  finish_time TEXT,
  work_file TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX work_order_status ON work_order(project_id, status, create_time DESC, id DESC);
CREATE INDEX work_order_staff ON work_order(project_id, service_staff_id, status, create_time DESC, id DESC);

CREATE TABLE work_order_count (
  project_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  staff_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (project_id, status, staff_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS list_version (name TEXT PRIMARY KEY, v INTEGER NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO list_version VALUES ('work_order', 0);
CREATE TRIGGER work_order_counted AFTER INSERT ON work_order BEGIN
  INSERT INTO work_order_count VALUES (NEW.project_id, NEW.status, COALESCE(NEW.service_staff_id, 0), 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  UPDATE list_version SET v = v + 1 WHERE name = 'work_order';
END;
CREATE TRIGGER work_order_uncounted AFTER DELETE ON work_order BEGIN
  UPDATE work_order_count SET n = n - 1
    WHERE project_id = OLD.project_id AND status = OLD.status AND staff_id = COALESCE(OLD.service_staff_id, 0);
  UPDATE list_version SET v = v + 1 WHERE name = 'work_order';
END;
CREATE TRIGGER work_order_changed AFTER UPDATE ON work_order BEGIN
  UPDATE list_version SET v = v + 1 WHERE name = 'work_order';
END;
CREATE TRIGGER work_order_recounted AFTER UPDATE OF project_id, status, service_staff_id ON work_order BEGIN
  UPDATE work_order_count SET n = n - 1
    WHERE project_id = OLD.project_id AND status = OLD.status AND staff_id = COALESCE(OLD.service_staff_id, 0);
  INSERT INTO work_order_count VALUES (NEW.project_id, NEW.status, COALESCE(NEW.service_staff_id, 0), 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;`

/**
 * `TABLES` can run only once on a database, because `work_order`, its count table and its triggers
 * are created without IF NOT EXISTS. `list_version` may already be there: an existing 'work_order'
 * row keeps its number.
 */
export const workOrder = defineResource({
  name: 'workOrder',
  migrations: [TABLES],
  repository: ({ db }) => createWorkOrderRepository(db),
  routes: workOrderRoutes,
  seed: seedWorkOrders,
  homeCounts: {
    workManage: (repos, scope) => repos.workOrder.waiting(scope),
    // This and `backlogList` below make the same call, so both entries show one number for a given
    // scope.
    workOrder: (repos, scope) => repos.workOrder.mine(scope),
    backlogList: (repos, scope) => repos.workOrder.mine(scope),
  },
})
