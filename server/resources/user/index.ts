import { defineResource } from '../../resource.ts'
import { createUserRepository, type UserRepository } from './repository.ts'
import { userRoutes } from './routes.ts'
import { seedRoles, seedStaff } from './seed.ts'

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
  ],
  repository: ({ db }) => createUserRepository(db),
  routes: userRoutes,
  setup: seedRoles,
  seed: seedStaff,
})
