/*
 * Reads residents for the pickers, the searches and the resources that copy their details, always
 * within the scope's project. get and match share one column list and turn the stored tags text
 * into an array through withTags; facts builds on get, and info comes from care.ts.
 */
import type { MemberGuestRow } from '../../../contract/member-guest.ts'
import type { Database } from '../../db/database.ts'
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

const COLUMNS = `g.id, g.name, g.sex, g.age, COALESCE(v.name, '') AS "villageName", g.room_num AS "roomNum",
  g.village_id AS "villageId", g.project_id AS "projectId", g.mobile, g.address, g.id_type AS "idType",
  g.identity, g.head_img AS "headImg", g.tags`
const FROM = 'member_guest g LEFT JOIN village v ON v.id = g.village_id'
// The search rows also name the community, as the resident search shows it.
const MATCH_COLUMNS = `${COLUMNS}, p.name AS "projectName"`
/**
 * village_id may be null, hence the left join above; project_id may not, so a plain join is enough
 * for the community's name.
 */
const MATCH_FROM = `${FROM} JOIN project p ON p.id = g.project_id`

type Row = Omit<MemberGuestRow, 'tags'> & { tags: string }

/**
 * Being generic over the row, it keeps extra fields such as projectName in the result type.
 * JSON.parse throws on unreadable text, so whatever writes tags must store valid JSON.
 */
const withTags = <R extends Row>(row: R): Omit<R, 'tags'> & Pick<MemberGuestRow, 'tags'> => ({ ...row, tags: JSON.parse(row.tags) })

export function createMemberGuestRepository(db: Database) {
  const oneStmt = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE g.id = ? AND g.project_id = ?`)
  const projectStmt = db.prepare('SELECT name FROM project WHERE id = ?')
  const { like } = db.dialect
  // The outer parentheses hold the four alternatives together beside the project condition.
  // Without them AND would bind tighter than OR, and a hit on a mobile or room number could bring
  // in other communities' residents.
  const keyMatch = `(${like('g.name', '?')} OR ${like('g.mobile', '?')} OR ${like('g.room_num', '?')}
  OR ${like('g.identity', '?')})`

  /** A resident of the scope's community; another community's resident is as unknown as a missing one. */
  async function get(scope: Scope, id: number): Promise<MemberGuestRow | undefined> {
    const row = await oneStmt.get<Row>(id, scope.projectId)
    return row && withTags(row)
  }

  return {
    get,
    info: createGuestInfo(db),

    async match(scope: Scope, key: string | undefined, page: Page) {
      const where = new Where().add('g.project_id = ?', scope.projectId)
      // The pattern is passed four times, once for each placeholder in keyMatch, so a column added
      // there needs a fifth. Without a key, or with an empty one, the page runs over all residents
      // of the community.
      if (key) where.add(keyMatch, ...Array(4).fill(contains(key)))
      const found = await paged<Row & { projectName: string }>(db, { columns: MATCH_COLUMNS, from: MATCH_FROM, where, orderBy: 'g.id' }, page)
      return { rows: found.rows.map(withTags), total: found.total }
    },

    async facts(scope: Scope, id: number): Promise<GuestFacts | undefined> {
      // Going through get applies the community check here as well, so facts of another
      // community's resident are undefined.
      const g = await get(scope, id)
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
        projectName: (await projectStmt.value<string>(g.projectId)) ?? '',
      }
    },
  }
}

export type MemberGuestRepository = ReturnType<typeof createMemberGuestRepository>
