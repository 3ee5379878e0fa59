/*
 * Answers the room status queries from SQL, with each one limited to the caller's project. The
 * resident counts and the resident lists share the same group conditions and the same joins, so a
 * number and the list behind it agree on who belongs. Lists build a Where and leave the paging to
 * paged; counts use statements prepared once.
 */
import type { GroupGuestRow, GuestCounts, GuestGroup, RoomCounts, RoomRow, RoomStatus, VillageRow } from '../../../contract/room-status.ts'
import type { Database } from '../../db/database.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import type { Scope } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

/** Residents of this age and over count as 高龄. */
export const ELDER_AGE = 80

const GUEST_COLUMNS = `g.id, g.head_img AS "headImg", g.name, COALESCE(v.name, '') AS "villageName", g.room_num AS "roomNum", g.sex, g.age, g.mobile`
/**
 * Left joins keep residents who have no village or no stay. A guest has at most one stay, so the
 * joins never repeat a resident and the sums stay right.
 */
const GUEST_FROM = 'member_guest g LEFT JOIN village v ON v.id = g.village_id LEFT JOIN room_stay s ON s.guest_id = g.id'

/** Born this month: read from an 18-digit identity card number (types 1 and 6). */
const BIRTHDAY = "(g.id_type IN ('1', '6') AND length(g.identity) = 18 AND substr(g.identity, 11, 2) = @month)"
/** Living in a room that nobody else lives in. */
const ALONE = '(s.room_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM room_stay o WHERE o.room_id = s.room_id AND o.guest_id <> g.id))'

/**
 * Groups overlap: a resident can be over the age limit and alone at once. Without a stay row,
 * is_out is null and group 2 fails, while group 6 holds. The quotes in group 5's pattern tie it to
 * both ends of a tag.
 */
const groups = (db: Database): Record<GuestGroup, string> => ({
  1: BIRTHDAY,
  2: 's.is_out = 1',
  3: `g.age >= ${ELDER_AGE}`,
  4: ALONE,
  5: db.dialect.like('g.tags', `'%"HEALTH_MANAGE"%'`),
  6: 's.room_id IS NULL',
})
/** How many rows meet a condition (a condition is a boolean on PostgreSQL, not a number to add). */
const countOf = (condition: string) => `COALESCE(SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END), 0)`

/**
 * A shared room shows one name, that of the resident with the lowest id; a room without residents
 * shows an empty one.
 */
const ROOM_COLUMNS = `r.id, r.village_id AS "villageId", v.name AS "villageName", r.room_num AS "roomNum", r.status,
  COALESCE((SELECT g.name FROM room_stay s JOIN member_guest g ON g.id = s.guest_id WHERE s.room_id = r.id ORDER BY g.id LIMIT 1), '') AS "guestName"`
const ROOM_FROM = 'room r JOIN village v ON v.id = r.village_id'

/**
 * Two digits as text, March being '03', to compare with characters 11 and 12 of the identity
 * number.
 */
const month = (now: Date) => formatDateTime(now).slice(5, 7)

export function createRoomRepository(db: Database, now: () => Date) {
  const condition = groups(db)
  const guestCountsStmt = db.prepare(`
    SELECT COUNT(*) AS "memGuestNum",
      ${countOf(BIRTHDAY)} AS "birthdayMemGuestNum",
      ${countOf(condition[2])} AS "outNum",
      ${countOf(condition[3])} AS "elderNum",
      ${countOf(ALONE)} AS "aloneNum",
      ${countOf(condition[5])} AS "specialCareNum",
      ${countOf(condition[6])} AS "noOccupancyNum"
    FROM ${GUEST_FROM} WHERE g.project_id = @projectId`)
  const roomCountsStmt = db.prepare('SELECT status, COUNT(*) AS n FROM room WHERE project_id = ? GROUP BY status')

  return {
    // An aggregate without GROUP BY returns one row even for a project with no residents, so the
    // row is there.
    guestCounts: async (scope: Scope) => (await guestCountsStmt.get<GuestCounts>({ projectId: scope.projectId, month: month(now()) }))!,

    guestsOf(scope: Scope, group: GuestGroup, page: Page) {
      const where = new Where().add('g.project_id = ?', scope.projectId)
      // Where binds by position, so the named parameter becomes a question mark. The other groups
      // take no value.
      if (group === 1) where.add(BIRTHDAY.replace('@month', '?'), month(now()))
      else where.add(condition[group])
      return paged<GroupGuestRow>(db, { columns: GUEST_COLUMNS, from: GUEST_FROM, where, orderBy: 'g.id' }, page)
    },

    async roomCounts(scope: Scope): Promise<RoomCounts> {
      // A status with no rooms has no row in the grouped result, hence the zeros below.
      const by = new Map((await roomCountsStmt.all<{ status: RoomStatus; n: number }>(scope.projectId)).map((r) => [r.status, r.n]))
      return { emptyNum: by.get(1) ?? 0, bookNum: by.get(2) ?? 0, occupancyNum: by.get(3) ?? 0, activeRoomNum: by.get(4) ?? 0 }
    },

    rooms(scope: Scope, villageId: number, status: RoomStatus, page: Page) {
      const where = new Where().add('r.project_id = ?', scope.projectId).add('r.village_id = ?', villageId).add('r.status = ?', status)
      return paged<RoomRow>(db, { columns: ROOM_COLUMNS, from: ROOM_FROM, where, orderBy: 'r.room_num, r.id' }, page)
    },

    search(scope: Scope, roomNum: string, page: Page) {
      const where = new Where().add('r.project_id = ?', scope.projectId).add(db.dialect.like('r.room_num', '?'), contains(roomNum))
      // The search spans the project's villages, where numbers can repeat; the id keeps equal
      // numbers in a fixed order from page to page.
      return paged<RoomRow>(db, { columns: ROOM_COLUMNS, from: ROOM_FROM, where, orderBy: 'r.room_num, r.id' }, page)
    },

    villages(scope: Scope, page: Page) {
      const where = new Where().add('project_id = ?', scope.projectId)
      return paged<VillageRow>(db, { columns: 'id, name AS "villageName"', from: 'village', where, orderBy: 'id' }, page)
    },
  }
}

export type RoomRepository = ReturnType<typeof createRoomRepository>
