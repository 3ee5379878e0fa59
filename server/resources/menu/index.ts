/*
 * Builds the menu a staff member sees from the role they hold. The session gives the staff id, one
 * query joins staff, role, items and groups, and `forStaff` folds the flat rows into groups. The
 * resource definition ties together the tables, the repository, the handler and the setup that
 * fills the menu.
 */
import { menuGroup, type MenuGroup, type MenuItem } from '../../../contract/menu.ts'
import type { Database } from '../../db/database.ts'
import { ok } from '../../envelope.ts'
import { defineResource, type Api } from '../../resource.ts'
import { listOf } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { seedMenu } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * Merges `menu` into the shared interface, which is what gives `app.repos.menu` its type.
 */
declare module '../../resource.ts' {
  interface Repositories {
    menu: ReturnType<typeof createMenuRepository>
  }
}

function createMenuRepository(db: Database) {
  // `g.sort` comes first so that a group's rows arrive together; `rm.sort` then gives the role's
  // own order within it. The quotes preserve the capital in `groupName` on PostgreSQL, which folds
  // unquoted names to lower case.
  const stmt = db.prepare(`
    SELECT g.name AS "groupName", i.name, i.path, i.icon, i.color
    FROM staff s
    JOIN role_menu rm ON rm.role_id = s.role_id
    JOIN menu_item i ON i.id = rm.menu_item_id
    JOIN menu_group g ON g.id = i.group_id
    WHERE s.id = ?
    ORDER BY g.sort, rm.sort`)
  return {
    /** Only groups holding at least one of the role's items appear. */
    async forStaff(staffId: number): Promise<MenuGroup[]> {
      const groups: MenuGroup[] = []
      // A new group starts when the name differs from the last one: rows named A, A, B give A with
      // two children and B with one. No rows give an empty array.
      for (const { groupName, ...item } of await stmt.all<MenuItem & { groupName: string }>(staffId)) {
        let group = groups[groups.length - 1]
        if (group?.name !== groupName) groups.push((group = { name: groupName, children: [] }))
        group.children.push(item)
      }
      return groups
    },
  }
}

const handlers = (app: Api) => {
  return {
    'userApi.getRouters': (at) =>
      app.route({
        ...at,
        schema: { response: listOf(menuGroup) },
        handler: async (request) => ok(await app.repos.menu.forStaff(scopeOf(request).staffId)),
      }),
  } satisfies Handlers
}

/**
 * `path` is unique, which lets the seed find an item by it, and the primary key of `role_menu`
 * stops an item being granted twice to one role.
 */
export const menu = defineResource({
  name: 'menu',
  migrations: [
    `CREATE TABLE menu_group (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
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
     );`,
  ],
  repository: ({ db }) => createMenuRepository(db),
  handlers,
  setup: seedMenu,
})
