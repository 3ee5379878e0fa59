/*
 * Stores patrol visits and answers the lists and counts over them. Adding a visit finds or creates
 * the patrol for its resident or name, then inserts a record with status 1; confirming moves that
 * record to status 2, possibly onto another patrol, and updates the patrol's latest visit. Both
 * run in a transaction, because patrol and record have to agree. Facts carries the guest's details
 * between these steps, whether they come from the resident, the input or the stored record. Reads
 * are limited to one shift and the caller's community.
 */
import type { AddPatrolBody, ConfirmPatrolBody, PatrolCounts, PatrolRecordRow, PatrolRow, PatrolShift } from '../../../contract/patrol.ts'
import type { Unblank } from '../../schemas.ts'
import type { Database } from '../../db/database.ts'
import { countedList } from '../../db/counted-list.ts'
import { contains, paged, Where, type Page } from '../../db/sql.ts'
import { AppError, badRequest } from '../../envelope.ts'
import type { Scope } from '../../resource.ts'
import { formatDateTime, parseLocal } from '../../time.ts'
import type { GuestFacts, MemberGuestRepository } from '../member-guest/repository.ts'

export type Shift = PatrolShift

/** How each shift names a record's patrol; also the only text ever spliced in as a column alias. */
export const PARENT_KEY = { Daily: 'dailyId', Night: 'nightId' } as const

/** Defaults applied by the route schema. */
export type AddPatrol = Unblank<Omit<AddPatrolBody, 'projectId'>> & Required<Pick<AddPatrolBody, 'isEverydayPatrol' | 'isEmphasis' | 'patrolWay'>>

/**
 * Narrows the record list; a member left out does not filter. Status 1 selects visits awaiting
 * confirmation, 2 confirmed ones.
 */
export interface RecordFilter {
  status?: 1 | 2
  isEmphasis?: 'Y' | 'N'
  key?: string
  patrolId?: number
}

/**
 * Guest details as copied onto a patrol and its record; a null memGuestId marks a person known by
 * name only.
 */
type Facts = Omit<GuestFacts, 'memGuestId'> & { memGuestId: number | null }

/**
 * The aliases spell the property names of Facts, so a row read by recordStmt can serve as Facts
 * once its id, status and patrolId are taken off.
 */
const FACT_COLUMNS = `mem_guest_id AS "memGuestId", guest_name AS "guestName", guest_sex AS "guestSex", guest_mobile AS "guestMobile",
  village_name AS "villageName", room_num AS "roomNum", guest_id_type AS "guestIdType", guest_identity AS "guestIdentity",
  project_id AS "projectId", project_name AS "projectName"`

/**
 * The patrol's id is named after the shift: "dailyId" for Daily, "nightId" for Night.
 */
const recordColumns = (shift: Shift) => `
  r.id, r.patrol_id AS "${PARENT_KEY[shift]}", r.guest_name AS "guestName", r.guest_sex AS "guestSex",
  r.guest_mobile AS "guestMobile", r.room_num AS "roomNum", r.village_name AS "villageName", r.create_time AS "createTime",
  r.status, r.is_emphasis AS "isEmphasis", r.patrol_time AS "patrolTime", r.patrol_steward AS "patrolSteward",
  r.patrol_way AS "patrolWay", r.is_everyday_patrol AS "isEverydayPatrol", r.special_require AS "specialRequire",
  r.remark, r.mem_guest_id AS "memGuestId", r.guest_id_type AS "guestIdType", r.guest_identity AS "guestIdentity",
  r.project_name AS "projectName"`

/**
 * The patrol table has no status column. The constant 2 fits because the list using these columns
 * holds only patrols with a confirmed visit.
 */
const PATROL_COLUMNS = `id, guest_name AS "guestName", guest_sex AS "guestSex", guest_mobile AS "guestMobile", room_num AS "roomNum",
  village_name AS "villageName", create_time AS "createTime", 2 AS status, is_emphasis AS "isEmphasis", mem_guest_id AS "memGuestId"`

/** Records are counted per shift, community, status and attention. */
export const patrolRecords = countedList({
  table: 'patrol_record',
  as: 'r',
  order: ['sort_time', 'id'],
  counter: { table: 'patrol_record_count', keys: { shift: 'TEXT', project_id: 'INTEGER', status: 'INTEGER', is_emphasis: 'TEXT' } },
})

export function createPatrolRepository(db: Database, guests: MemberGuestRepository) {
  const { like } = db.dialect
  // Yields two placeholders, so callers pass the pattern twice. The argument is a ready prefix
  // including its dot, 'p.' or nothing.
  const keyMatch = (table: string) => `(${like(`${table}guest_name`, '?')} OR ${like(`${table}room_num`, '?')})`
  const projectStmt = db.prepare('SELECT name FROM project WHERE id = ?')
  const villageStmt = db.prepare('SELECT name FROM village WHERE id = ? AND project_id = ?')
  // One statement finds the patrol the unique indexes say, refreshing the resident's facts, or adds it.
  const patrolColumns = `patrol (shift, project_id, mem_guest_id, guest_name, guest_sex, guest_mobile, village_name, room_num, is_emphasis, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  // is_emphasis and create_time are left out on purpose, so an existing patrol keeps its own
  // values. Because the conflict updates the row, RETURNING gives an id for a found patrol as well
  // as for a new one.
  const refreshed = `DO UPDATE SET guest_name = excluded.guest_name, guest_sex = excluded.guest_sex, guest_mobile = excluded.guest_mobile,
      village_name = excluded.village_name, room_num = excluded.room_num
    RETURNING id`
  // The conflict columns must match the unique index patrol_guest; changing one without the other
  // makes the statement fail.
  const upsertByGuest = db.prepare(`INSERT INTO ${patrolColumns}
    ON CONFLICT (shift, project_id, mem_guest_id) ${refreshed}`)
  // patrol_unlinked is a partial index, so its WHERE condition has to be repeated here for the
  // database to accept it as the conflict target.
  const upsertByName = db.prepare(`INSERT INTO ${patrolColumns}
    ON CONFLICT (shift, project_id, guest_name) WHERE mem_guest_id IS NULL ${refreshed}`)
  const insertRecord = db.prepare(`
    INSERT INTO patrol_record (patrol_id, shift, project_id, status, mem_guest_id, guest_name, guest_sex, guest_mobile,
      village_name, room_num, guest_id_type, guest_identity, project_name, is_emphasis, is_everyday_patrol,
      patrol_steward, patrol_time, patrol_way, special_require, create_time)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    RETURNING id`)
  // Shift and community are part of the lookup, so an id from another community or the other shift
  // is reported as not found.
  const recordStmt = db.prepare(
    `SELECT id, status, patrol_id AS "patrolId", ${FACT_COLUMNS} FROM patrol_record WHERE id = ? AND shift = ? AND project_id = ?`,
  )
  // COALESCE keeps the stored value wherever null is passed. The status = 1 condition makes this
  // update decide between two confirmations of one record: the later one changes no row.
  const confirmStmt = db.prepare(`
    UPDATE patrol_record SET patrol_id = ?, mem_guest_id = ?, guest_name = ?, guest_sex = ?, guest_mobile = ?,
      village_name = ?, room_num = ?, guest_id_type = ?, guest_identity = ?, project_name = ?,
      is_everyday_patrol = COALESCE(?, is_everyday_patrol), is_emphasis = COALESCE(?, is_emphasis),
      patrol_steward = ?, patrol_time = ?, patrol_way = COALESCE(?, patrol_way), remark = COALESCE(?, remark), status = 2
    WHERE id = ? AND shift = ? AND status = 1`)
  // Run after confirmStmt, since it reads the attention flag that statement may just have changed.
  // The visit time only moves forward: with '2024-05-03 10:00:00' stored, confirming a visit of
  // '2024-05-02 09:00:00' leaves it alone. The comparison is between texts, so it relies on times
  // written from year down to second.
  const visitedStmt = db.prepare(`
    UPDATE patrol SET is_emphasis = (SELECT is_emphasis FROM patrol_record WHERE id = @record),
      last_visit_time = CASE WHEN COALESCE(last_visit_time, '') > CAST(@time AS TEXT) THEN last_visit_time ELSE CAST(@time AS TEXT) END
    WHERE id = @patrol`)
  // Adds up the counter rows instead of scanning records. Rows of 2 (status 1, 'Y'), 3 (status 1,
  // 'N') and 10 (status 2, 'N') give notPatrolCount 5, emphasisCount 2 and totalPatrolCount 15.
  // COALESCE turns the null sum of a community without rows into 0.
  const countsStmt = db.prepare(`
    SELECT COALESCE(SUM(CASE WHEN status = 1 THEN n END), 0) AS "notPatrolCount",
           COALESCE(SUM(CASE WHEN status = 1 AND is_emphasis = 'Y' THEN n END), 0) AS "emphasisCount",
           COALESCE(SUM(n), 0) AS "totalPatrolCount"
    FROM patrol_record_count WHERE shift = ? AND project_id = ?`)
  const records = patrolRecords.open(db)

  async function projectName(projectId: number): Promise<string> {
    const name = await projectStmt.value<string>(projectId)
    if (name === undefined) throw new AppError(500, '项目不存在')
    return name
  }

  async function residentFacts(scope: Scope, memGuestId: number, name: string | undefined): Promise<Facts> {
    const facts = await guests.facts(scope, memGuestId)
    if (!facts) throw new AppError(500, '贵宾不存在')
    // A given name overrides the resident's own for this visit; an absent or empty one falls back
    // to it.
    return { ...facts, guestName: name || facts.guestName }
  }

  /** One patrol per resident and shift: by resident id when known, else by name among unlinked entries. */
  async function patrolFor(shift: Shift, facts: Facts, now: Date): Promise<number> {
    const f = facts
    // The choice has to follow the index that applies: a null resident id never conflicts in
    // patrol_guest, so the first statement would add a new row each time.
    const upsert = f.memGuestId !== null ? upsertByGuest : upsertByName
    // The 'N' and the creation time take effect only when a row is inserted; the attention flag is
    // later set from a confirmed record.
    const id = await upsert.value<number>(shift, f.projectId, f.memGuestId, f.guestName, f.guestSex, f.guestMobile,
      f.villageName, f.roomNum, 'N', formatDateTime(now))
    // Both upserts return a row whether they insert or update, hence the assertion.
    return id!
  }

  return {
    add(scope: Scope, shift: Shift, input: AddPatrol, now: Date): Promise<{ id: number; patrolId: number }> {
      // One transaction covers patrol and record, so a failed insert does not leave behind a
      // patrol created for it.
      return db.transaction(async () => {
        let facts: Facts
        if (input.memGuestId !== undefined) {
          facts = await residentFacts(scope, input.memGuestId, input.name)
        } else {
          // The village is looked up within the caller's community. An unknown id is not an error;
          // it just leaves the village name blank.
          const village = input.villageId === undefined ? undefined : await villageStmt.value<string>(input.villageId, scope.projectId)
          facts = {
            memGuestId: null,
            guestName: input.name,
            guestSex: '',
            guestMobile: '',
            villageName: village ?? '',
            roomNum: input.roomNum ?? '',
            guestIdType: '',
            guestIdentity: '',
            projectId: scope.projectId,
            projectName: await projectName(scope.projectId),
          }
        }
        // Comes before the insert because the record needs the patrol's id.
        const patrolId = await patrolFor(shift, facts, now)
        const f = facts
        const id = await insertRecord.value<number>(patrolId, shift, f.projectId, f.memGuestId, f.guestName, f.guestSex, f.guestMobile,
          f.villageName, f.roomNum, f.guestIdType, f.guestIdentity, f.projectName, input.isEmphasis, input.isEverydayPatrol,
          input.patrolSteward, input.patrolTime, input.patrolWay, input.specialRequire ?? '', formatDateTime(now))
        return { id: id!, patrolId }
      })
    },

    confirm(scope: Scope, shift: Shift, input: ConfirmPatrolBody, now: Date): Promise<void> {
      return db.transaction(async () => {
        const record = await recordStmt.get<Facts & { id: number; status: number; patrolId: number }>(input.id, shift, scope.projectId)
        if (!record) throw new AppError(500, '巡访记录不存在')
        if (record.status !== 1) throw new AppError(500, '该巡访记录已确认')
        const when = parseLocal(input.patrolTime)
        if (!when) throw badRequest('patrolTime 不是有效时间')
        // A visit can be confirmed only once it has taken place; a time equal to now is accepted.
        if (when.getTime() > now.getTime()) throw new AppError(500, '巡防时间不能大于当前时间')

        // Takes off the three fields that are not guest details, so current is a plain Facts
        // object that can be passed on or copied.
        const { id: _id, status: _status, patrolId: currentPatrol, ...current } = record
        let facts: Facts = current
        let patrolId = currentPatrol
        // A changed resident or renamed unlinked entry moves the record to that resident's patrol.
        if (input.memGuestId !== undefined && input.memGuestId !== current.memGuestId) {
          facts = await residentFacts(scope, input.memGuestId, input.guestName)
        } else if (input.guestName && input.guestName !== current.guestName) {
          // The resident id is kept. For an unlinked entry the new name finds or creates another
          // patrol; for a linked one the same patrol is found by id and takes over the new name.
          facts = { ...current, guestName: input.guestName }
        }
        // Compares object identity: facts is still current unless one of the branches above
        // replaced it, and in that case the record keeps its patrol.
        if (facts !== current) patrolId = await patrolFor(shift, facts, now)
        const f = facts
        const changed = await confirmStmt.run(patrolId, f.memGuestId, f.guestName, f.guestSex, f.guestMobile, f.villageName,
          f.roomNum, f.guestIdType, f.guestIdentity, f.projectName, input.isEverydayPatrol ?? null, input.isEmphasis ?? null,
          input.patrolSteward, input.patrolTime, input.patrolWay ?? null, input.remark ?? null, input.id, shift)
        // The status read earlier may be out of date by now, so the number of changed rows is the
        // final word; throwing here also stops the patrol's visit time from being touched.
        if (changed !== 1) throw new AppError(500, '该巡访记录已确认')
        await visitedStmt.run({ record: input.id, time: input.patrolTime, patrol: patrolId })
      })
    },

    /** Residents visited at least once in this shift, the latest visit first. */
    patrols(scope: Scope, shift: Shift, key: string | undefined, page: Page) {
      // The null test does two things: it leaves out patrols without a confirmed visit and matches
      // the condition of the partial index patrol_visited, which supplies the order.
      const where = new Where().add('shift = ?', shift).add('project_id = ?', scope.projectId).add('last_visit_time IS NOT NULL')
      if (key) where.add(keyMatch(''), contains(key), contains(key))
      return paged<PatrolRow>(db, { columns: PATROL_COLUMNS, from: 'patrol', where, orderBy: 'last_visit_time DESC, id DESC' }, page)
    },

    /** A key finds the records of the patrols whose resident's name or room matches it. */
    records(scope: Scope, shift: Shift, filter: RecordFilter, page: Page) {
      const where = new Where()
      let from = 'patrol_record r'
      if (filter.key) {
        // Few patrols match a key; starting from them reads only their records, not the whole shift.
        from = `patrol p ${db.dialect.crossJoin} patrol_record r ON r.patrol_id = p.id`
        const pattern = contains(filter.key)
        // Shift, community and key are tested on the patrol, so a record is found by its patrol's
        // present name or room, even if its own copy differs.
        where.add('p.shift = ?', shift).add('p.project_id = ?', scope.projectId).add(keyMatch('p.'), pattern, pattern)
      } else {
        where.add('r.shift = ?', shift).add('r.project_id = ?', scope.projectId)
      }
      where.addIf(filter.status, 'r.status = ?').addIf(filter.isEmphasis, 'r.is_emphasis = ?').addIf(filter.patrolId, 'r.patrol_id = ?')
      // The counter is kept by shift, community, status and attention only. Status 1 with
      // attention 'Y' can take its total from there; a key or a patrol id cannot, so counted is
      // then left undefined.
      const kept = filter.key === undefined && filter.patrolId === undefined
      return records.page<PatrolRecordRow>(
        scope.projectId,
        {
          columns: recordColumns(shift),
          from,
          where,
          counted: kept ? { shift, project_id: scope.projectId, status: filter.status, is_emphasis: filter.isEmphasis } : undefined,
        },
        page,
      )
    },

    async counts(scope: Scope, shift: Shift): Promise<PatrolCounts> {
      // An aggregate without GROUP BY returns one row even when nothing matches, which is why the
      // result is asserted.
      return (await countsStmt.get<PatrolCounts>(shift, scope.projectId))!
    },
  }
}

export type PatrolRepository = ReturnType<typeof createPatrolRepository>
