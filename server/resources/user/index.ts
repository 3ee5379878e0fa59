/*
 * Registers the user resource: tables for departments, roles, staff, sessions, login failures, SMS
 * codes and write counts, with a repository on top of them. The repository carries the SMS code
 * store inside it, so a handler reaches both through one object. Staff rows refer to department
 * and role rows, so the role seeding has to come before the staff seeding.
 */
import { defineResource } from '../../resource.ts'
import { createUserRepository, type UserRepository } from './repository.ts'
import { userRoutes } from './routes.ts'
import { seedRoles, seedStaff } from './seed.ts'
import { createSmsCodes } from './sms-codes.ts'
import { keyFor, serverSecret } from '../../secrets.ts'

/**
 * Merges the field into the shared interface, which gives app.repos.user its type in the handlers.
 */
declare module '../../resource.ts' {
  interface Repositories {
    user: UserRepository
  }
}

export const user = defineResource({
  name: 'user',
  migrations: [
    `CREATE TABLE dept (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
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
     );`,
    // What the processes serving one data folder share: the login throttle's records (keyed digests
    // of the number, address or device), SMS codes (digests only) and each staff member's writes.
    `CREATE TABLE login_failure (
       key BLOB PRIMARY KEY,
       kind TEXT NOT NULL,
       phone BLOB,
       count INTEGER NOT NULL,
       last INTEGER NOT NULL
     ) WITHOUT ROWID;
     CREATE INDEX login_failure_last ON login_failure(last);
     CREATE TABLE sms_code (slot BLOB PRIMARY KEY, digest BLOB NOT NULL, sent_at INTEGER NOT NULL, tries INTEGER NOT NULL) WITHOUT ROWID;
     CREATE TABLE write_count (staff_id INTEGER PRIMARY KEY, window_start INTEGER NOT NULL, count INTEGER NOT NULL);
     CREATE INDEX session_staff ON session(staff_id);`,
  ],
  // The SMS key is derived from the data folder's secret, so it stays the same across restarts on
  // that folder. Under another key the slot digests differ, and a code still outstanding would no
  // longer be found and would answer 'expired'.
  repository: ({ db, dataDir, now }) => createUserRepository(db, createSmsCodes(db, now, keyFor(serverSecret(dataDir), 'sms'))),
  routes: userRoutes,
  setup: seedRoles,
  seed: seedStaff,
})
