import type { MemberGuestRow } from '../../../contract/member-guest.ts'
import type { DB } from '../../db/open.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import type { Scope } from '../../resource.ts'
import { createGuestInfo } from './care.ts'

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

const COLUMNS = `g.id, g.name, g.sex, g.age, COALESCE(v.name, '') AS villageName, g.room_num AS roomNum,
  g.village_id AS villageId, g.project_id AS projectId, g.mobile, g.address, g.id_type AS idType,
  g.identity, g.head_img AS headImg, g.tags`
const FROM = 'member_guest g LEFT JOIN village v ON v.id = g.village_id'
// The search rows also name the community, as the resident search shows it.
const MATCH_COLUMNS = `${COLUMNS}, p.name AS projectName`
const MATCH_FROM = `${FROM} JOIN project p ON p.id = g.project_id`
const KEY_MATCH = `(g.name LIKE ? ESCAPE '\\' OR g.mobile LIKE ? ESCAPE '\\' OR g.room_num LIKE ? ESCAPE '\\'
  OR g.identity LIKE ? ESCAPE '\\')`

type Row = Omit<MemberGuestRow, 'tags'> & { tags: string }

const withTags = <R extends Row>(row: R): Omit<R, 'tags'> & Pick<MemberGuestRow, 'tags'> => ({ ...row, tags: JSON.parse(row.tags) })

export function createMemberGuestRepository(db: DB) {
  const oneStmt = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE g.id = ? AND g.project_id = ?`)
  const projectStmt = db.prepare('SELECT name FROM project WHERE id = ?').pluck()

  /** A resident of the scope's community; another community's resident is as unknown as a missing one. */
  function get(scope: Scope, id: number): MemberGuestRow | undefined {
    const row = oneStmt.get(id, scope.projectId) as Row | undefined
    return row && withTags(row)
  }

  return {
    get,
    info: createGuestInfo(db),

    match(scope: Scope, key: string | undefined, page: Page) {
      const where = new Where().add('g.project_id = ?', scope.projectId)
      if (key) where.add(KEY_MATCH, ...Array(4).fill(contains(key)))
      const found = paged<Row & { projectName: string }>(db, { columns: MATCH_COLUMNS, from: MATCH_FROM, where, orderBy: 'g.id' }, page)
      return { rows: found.rows.map(withTags), total: found.total }
    },

    facts(scope: Scope, id: number): GuestFacts | undefined {
      const g = get(scope, id)
      if (!g) return undefined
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
        projectName: (projectStmt.get(g.projectId) as string | undefined) ?? '',
      }
    },
  }
}

export type MemberGuestRepository = ReturnType<typeof createMemberGuestRepository>
