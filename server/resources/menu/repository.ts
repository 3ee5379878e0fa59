/*
 * Reads a staff member's menu synchronously: a single prepared query yields one row per item
 * granted to the role, and `forStaff` nests those rows under their groups.
 */
import type { DB } from '../../db/open.ts'

export interface MenuGroup {
  name: string
  children: { name: string; path: string; icon: string; color: string }[]
}

export function createMenuRepository(db: DB) {
  const stmt = db.prepare(`
    SELECT g.name AS groupName, i.name, i.path, i.icon, i.color
    FROM staff s
    JOIN role_menu rm ON rm.role_id = s.role_id
    JOIN menu_item i ON i.id = rm.menu_item_id
    JOIN menu_group g ON g.id = i.group_id
    WHERE s.id = ?
    ORDER BY g.sort, rm.sort`)

  return {
    /** Only groups holding at least one of the role's items appear. */
    forStaff(staffId: number): MenuGroup[] {
      const groups: MenuGroup[] = []
      for (const row of stmt.all(staffId) as ({ groupName: string } & MenuGroup['children'][number])[]) {
        const { groupName, ...item } = row
        let group = groups[groups.length - 1]
        // Only the last group is compared, so this depends on the query's ordering by `g.sort`.
        // The assignment inside `push` makes `group` the new entry for the line below.
        if (group?.name !== groupName) groups.push((group = { name: groupName, children: [] }))
        group.children.push(item)
      }
      return groups
    },
  }
}

export type MenuRepository = ReturnType<typeof createMenuRepository>
