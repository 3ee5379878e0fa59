/*
 * Reads residents from `member_guest` through prepared statements. `get` and `match` share one
 * SELECT and one row conversion, so a resident has the same shape from either. `facts` builds on
 * `get` and adds the project's name for a patrol to copy.
 */
import type { DB } from '../../db/open.ts'
import { contains, limitOffset, Where, type Page, type Paged } from '../../db/sql.ts'

export interface MemberGuest {
  id: number
  name: string
  sex: string
  age: number
  villageName: string
  roomNum: string
  villageId: number | null
  projectId: number
  mobile: string
  address: string
  idType: string
  identity: string
  headImg: string
  tags: string[]
}

/** What a patrol copies from the resident it concerns. */
export interface GuestFacts {
  memGuestId: number
  guestName: string
  guestSex: string
  guestMobile: string
  villageName: string
  roomNum: string
  guestIdType: string
  guestIdentity: string
  projectId: number
  projectName: string
}

/**
 * The left join keeps residents whose `village_id` is null; their `villageName` becomes an empty
 * string.
 */
const SELECT = `
  SELECT g.id, g.name, g.sex, g.age, COALESCE(v.name, '') AS villageName, g.room_num AS roomNum,
         g.village_id AS villageId, g.project_id AS projectId, g.mobile, g.address, g.id_type AS idType,
         g.identity, g.head_img AS headImg, g.tags
  FROM member_guest g LEFT JOIN village v ON v.id = g.village_id`

type Row = Omit<MemberGuest, 'tags'> & { tags: string }

/**
 * Tags are stored as JSON text. Text that doesn't parse throws, which fails the whole page it is
 * on.
 */
const withTags = (row: Row): MemberGuest => ({ ...row, tags: JSON.parse(row.tags) as string[] })

export function createMemberGuestRepository(db: DB) {
  const oneStmt = db.prepare(`${SELECT} WHERE g.id = ?`)
  const projectStmt = db.prepare('SELECT name FROM project WHERE id = ?')

  function get(id: number): MemberGuest | undefined {
    const row = oneStmt.get(id) as Row | undefined
    return row && withTags(row)
  }

  return {
    get,

    // An undefined `projectId` searches across communities, and an empty or absent `key` adds no
    // text condition.
    match(filter: { key?: string; projectId?: number }, page: Page): Paged<MemberGuest> {
      const where = new Where()
      if (filter.projectId !== undefined) where.add('g.project_id = ?', filter.projectId)
      if (filter.key) {
        // The same pattern is bound four times, once for each column compared: name, mobile, room
        // and identity.
        const like = contains(filter.key)
        where.add(
          "(g.name LIKE ? ESCAPE '\\' OR g.mobile LIKE ? ESCAPE '\\' OR g.room_num LIKE ? ESCAPE '\\' OR g.identity LIKE ? ESCAPE '\\')",
          like,
          like,
          like,
          like,
        )
      }
      // Ordering by the unique id keeps pages from overlapping. The filter's parameters come
      // before limit and offset, as their placeholders do.
      const rows = db.prepare(`${SELECT}${where.sql} ORDER BY g.id LIMIT ? OFFSET ?`).all(...where.params, ...limitOffset(page))
      // The count leaves out the village join, so conditions in `where` may refer only to `g`.
      const total = db.prepare(`SELECT COUNT(*) AS n FROM member_guest g${where.sql}`).get(...where.params) as { n: number }
      return { rows: (rows as Row[]).map(withTags), total: total.n }
    },

    // Returns undefined for an unknown resident; a missing project gives an empty `projectName`
    // instead.
    facts(id: number): GuestFacts | undefined {
      const g = get(id)
      if (!g) return undefined
      const project = projectStmt.get(g.projectId) as { name: string } | undefined
      return {
        memGuestId: g.id,
        guestName: g.name,
        guestSex: g.sex,
        guestMobile: g.mobile,
        villageName: g.villageName,
        roomNum: g.roomNum,
        guestIdType: g.idType,
        guestIdentity: g.identity,
        projectId: g.projectId,
        projectName: project?.name ?? '',
      }
    },
  }
}

export type MemberGuestRepository = ReturnType<typeof createMemberGuestRepository>
