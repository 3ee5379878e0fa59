/*
 * Registers the work order resource: its table and indexes, the migrations of the counted list
 * built on that table, the repository, the handlers, the seed and the home badges. An order moves
 * through the statuses '2', '3' and '4', and the repository's conditional updates are what move
 * it. Lists and badge totals both come from the counted list.
 */
import { defineResource } from '../../resource.ts'
import { createWorkOrderRepository, workOrderList, type WorkOrderRepository } from './repository.ts'
import { workOrderHandlers } from './routes.ts'
import { seedWorkOrders } from './seed.ts'

declare module '../../resource.ts' {
  interface Repositories {
    workOrder: WorkOrderRepository
  }
}

/**
 * Status '2' waits for dispatch, '3' is dispatched and '4' is finished; send_time and finish_time
 * stay null until those steps. Both indexes end in create_time and id, the list's own order, so a
 * page can be read without sorting.
 */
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
CREATE INDEX work_order_staff ON work_order(project_id, service_staff_id, status, create_time DESC, id DESC);`

export const workOrder = defineResource({
  name: 'workOrder',
  // Totals come from counts the writes keep (made by version 1 in earlier releases), deep pages from anchors.
  migrations: [TABLES, workOrderList.migration(['work_order_counted', 'work_order_uncounted', 'work_order_changed', 'work_order_recounted']), workOrderList.forProcesses(), workOrderList.stretches()],
  repository: ({ db }) => createWorkOrderRepository(db),
  handlers: workOrderHandlers,
  seed: seedWorkOrders,
  homeCounts: {
    // Counts status '2' across the whole community, whoever is logged in.
    workManage: (repos, scope) => repos.workOrder.waiting(scope),
    // Counts status '3' for the logged-in staff member only; both menu entries show this number.
    workOrder: (repos, scope) => repos.workOrder.mine(scope),
    backlogList: (repos, scope) => repos.workOrder.mine(scope),
  },
})
