import type { DB } from '../../db/open.ts'
import { contains, limitOffset, Where, type Page, type Paged } from '../../db/sql.ts'
import { AppError, badRequest } from '../../envelope.ts'
import { formatDateTime, parseLocal } from '../../time.ts'
import type { GuestFacts, MemberGuestRepository } from '../memberGuest/repository.ts'

export type Shift = 'Daily' | 'Night'

/** How each shift names a record's patrol; also the only text ever spliced in as a column alias. */
export const PARENT_KEY = { Daily: 'dailyId', Night: 'nightId' } as const

type YN = 'Y' | 'N'

export interface AddPatrol {
  name: string
  roomNum?: string
  memGuestId?: number
  projectId: number
  villageId?: number
  isEverydayPatrol: YN
  isEmphasis: YN
  patrolSteward: string
  patrolTime: string
  patrolWay: string
  specialRequire?: string
}

export interface ConfirmPatrol {
  id: number
  guestName?: string
  memGuestId?: number
  isEverydayPatrol?: YN
  isEmphasis?: YN
  patrolSteward: string
  patrolTime: string
  patrolWay?: string
  remark?: string
}

export interface RecordFilter {
  status?: number
  isEmphasis?: YN
  key?: string
  patrolId?: number
  projectId?: number
}

type Facts = Omit<GuestFacts, 'memGuestId'> & { memGuestId: number | null }

const FACT_COLUMNS = `mem_guest_id AS memGuestId, guest_name AS guestName, guest_sex AS guestSex, guest_mobile AS guestMobile,
  village_name AS villageName, room_num AS roomNum, guest_id_type AS guestIdType, guest_identity AS guestIdentity,
  project_id AS projectId, project_name AS projectName`

const recordColumns = (shift: Shift) => `
  r.id, r.patrol_id AS ${PARENT_KEY[shift]}, r.guest_name AS guestName, r.guest_sex AS guestSex,
  r.guest_mobile AS guestMobile, r.room_num AS roomNum, r.village_name AS villageName, r.create_time AS createTime,
  r.status, r.is_emphasis AS isEmphasis, r.patrol_time AS patrolTime, r.patrol_steward AS patrolSteward,
  r.patrol_way AS patrolWay, r.is_everyday_patrol AS isEverydayPatrol, r.special_require AS specialRequire,
  r.remark, r.mem_guest_id AS memGuestId, r.guest_id_type AS guestIdType, r.guest_identity AS guestIdentity,
  r.project_name AS projectName`

const keyMatch = (alias: string) => `(${alias}guest_name LIKE ? ESCAPE '\\' OR ${alias}room_num LIKE ? ESCAPE '\\')`

export function createPatrolRepository(db: DB, guests: MemberGuestRepository) {
  const projectStmt = db.prepare('SELECT name FROM project WHERE id = ?')
  const villageStmt = db.prepare('SELECT name FROM village WHERE id = ? AND project_id = ?')
  const byGuestStmt = db.prepare('SELECT id FROM patrol WHERE shift = ? AND project_id = ? AND mem_guest_id = ?')
  const byNameStmt = db.prepare(
    'SELECT id FROM patrol WHERE shift = ? AND project_id = ? AND mem_guest_id IS NULL AND guest_name = ?',
  )
  const refreshPatrol = db.prepare(`
    UPDATE patrol SET guest_name = ?, guest_sex = ?, guest_mobile = ?, village_name = ?, room_num = ? WHERE id = ?`)
  const insertPatrol = db.prepare(`
    INSERT INTO patrol (shift, project_id, mem_guest_id, guest_name, guest_sex, guest_mobile, village_name, room_num, is_emphasis, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertRecord = db.prepare(`
    INSERT INTO patrol_record (patrol_id, shift, project_id, status, mem_guest_id, guest_name, guest_sex, guest_mobile,
      village_name, room_num, guest_id_type, guest_identity, project_name, is_emphasis, is_everyday_patrol,
      patrol_steward, patrol_time, patrol_way, special_require, create_time)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const recordStmt = db.prepare(`SELECT id, status, patrol_id AS patrolId, ${FACT_COLUMNS} FROM patrol_record WHERE id = ? AND shift = ?`)
  const confirmStmt = db.prepare(`
    UPDATE patrol_record SET patrol_id = ?, mem_guest_id = ?, guest_name = ?, guest_sex = ?, guest_mobile = ?,
      village_name = ?, room_num = ?, guest_id_type = ?, guest_identity = ?, project_name = ?,
      is_everyday_patrol = COALESCE(?, is_everyday_patrol), is_emphasis = COALESCE(?, is_emphasis),
      patrol_steward = ?, patrol_time = ?, patrol_way = COALESCE(?, patrol_way), remark = COALESCE(?, remark), status = 2
    WHERE id = ? AND shift = ? AND status = 1`)
  const emphasisStmt = db.prepare(
    'UPDATE patrol SET is_emphasis = (SELECT is_emphasis FROM patrol_record WHERE id = ?) WHERE id = ?',
  )
  const countsStmt = db.prepare(`
    SELECT COALESCE(SUM(status = 1), 0) AS notPatrolCount,
           COALESCE(SUM(status = 1 AND is_emphasis = 'Y'), 0) AS emphasisCount,
           COUNT(*) AS totalPatrolCount
    FROM patrol_record WHERE shift = ? AND (? IS NULL OR project_id = ?)`)

  function projectName(projectId: number): string {
    const project = projectStmt.get(projectId) as { name: string } | undefined
    if (!project) throw new AppError(500, '项目不存在')
    return project.name
  }

  function residentFacts(memGuestId: number, name: string | undefined): Facts {
    const facts = guests.facts(memGuestId)
    if (!facts) throw new AppError(500, '贵宾不存在')
    return { ...facts, guestName: name || facts.guestName }
  }

  /** One patrol per resident and shift: by resident id when known, else by name among unlinked entries. */
  function patrolFor(shift: Shift, facts: Facts, now: Date): number {
    const found = (
      facts.memGuestId !== null
        ? byGuestStmt.get(shift, facts.projectId, facts.memGuestId)
        : byNameStmt.get(shift, facts.projectId, facts.guestName)
    ) as { id: number } | undefined
    if (found) {
      refreshPatrol.run(facts.guestName, facts.guestSex, facts.guestMobile, facts.villageName, facts.roomNum, found.id)
      return found.id
    }
    const f = facts
    const info = insertPatrol.run(shift, f.projectId, f.memGuestId, f.guestName, f.guestSex, f.guestMobile,
      f.villageName, f.roomNum, 'N', formatDateTime(now))
    return Number(info.lastInsertRowid)
  }

  return {
    add(shift: Shift, input: AddPatrol, now: Date): { id: number; patrolId: number } {
      return db.transaction(() => {
        let facts: Facts
        if (input.memGuestId !== undefined) {
          facts = residentFacts(input.memGuestId, input.name)
        } else {
          const village = input.villageId && (villageStmt.get(input.villageId, input.projectId) as { name: string } | undefined)
          facts = {
            memGuestId: null,
            guestName: input.name,
            guestSex: '',
            guestMobile: '',
            villageName: village ? village.name : '',
            roomNum: input.roomNum ?? '',
            guestIdType: '',
            guestIdentity: '',
            projectId: input.projectId,
            projectName: projectName(input.projectId),
          }
        }
        const patrolId = patrolFor(shift, facts, now)
        const f = facts
        const info = insertRecord.run(patrolId, shift, f.projectId, f.memGuestId, f.guestName, f.guestSex, f.guestMobile,
          f.villageName, f.roomNum, f.guestIdType, f.guestIdentity, f.projectName, input.isEmphasis, input.isEverydayPatrol,
          input.patrolSteward, input.patrolTime, input.patrolWay, input.specialRequire ?? '', formatDateTime(now))
        return { id: Number(info.lastInsertRowid), patrolId }
      })()
    },

    confirm(shift: Shift, input: ConfirmPatrol, now: Date): void {
      db.transaction(() => {
        const record = recordStmt.get(input.id, shift) as (Facts & { id: number; status: number; patrolId: number }) | undefined
        if (!record) throw new AppError(500, '巡访记录不存在')
        if (record.status !== 1) throw new AppError(500, '该巡访记录已确认')
        const when = parseLocal(input.patrolTime)
        if (!when) throw badRequest('patrolTime 不是有效时间')
        if (when.getTime() > now.getTime()) throw new AppError(500, '巡防时间不能大于当前时间')

        const { id: _id, status: _status, patrolId: currentPatrol, ...current } = record
        let facts: Facts = current
        let patrolId = currentPatrol
        // A changed resident or renamed unlinked entry moves the record to that resident's patrol.
        if (input.memGuestId !== undefined && input.memGuestId !== current.memGuestId) {
          facts = residentFacts(input.memGuestId, input.guestName)
        } else if (input.guestName && input.guestName !== current.guestName) {
          facts = { ...current, guestName: input.guestName }
        }
        if (facts !== current) patrolId = patrolFor(shift, facts, now)
        const f = facts
        const changed = confirmStmt.run(patrolId, f.memGuestId, f.guestName, f.guestSex, f.guestMobile, f.villageName,
          f.roomNum, f.guestIdType, f.guestIdentity, f.projectName, input.isEverydayPatrol ?? null, input.isEmphasis ?? null,
          input.patrolSteward, input.patrolTime, input.patrolWay ?? null, input.remark ?? null, input.id, shift).changes
        if (changed !== 1) throw new AppError(500, '该巡访记录已确认')
        emphasisStmt.run(input.id, patrolId)
      })()
    },

    /** Residents that have been visited at least once in this shift. */
    patrols(shift: Shift, filter: { key?: string; projectId?: number }, page: Page): Paged<Record<string, unknown>> {
      const where = new Where()
        .add('shift = ?', shift)
        .add('EXISTS (SELECT 1 FROM patrol_record r WHERE r.patrol_id = patrol.id AND r.status = 2)')
      if (filter.projectId !== undefined) where.add('project_id = ?', filter.projectId)
      if (filter.key) where.add(keyMatch(''), contains(filter.key), contains(filter.key))
      const rows = db
        .prepare(
          `SELECT id, guest_name AS guestName, guest_sex AS guestSex, guest_mobile AS guestMobile, room_num AS roomNum,
             village_name AS villageName, create_time AS createTime, 2 AS status, is_emphasis AS isEmphasis,
             mem_guest_id AS memGuestId
           FROM patrol${where.sql}
           ORDER BY (SELECT MAX(r.patrol_time) FROM patrol_record r WHERE r.patrol_id = patrol.id AND r.status = 2) DESC, id DESC
           LIMIT ? OFFSET ?`,
        )
        .all(...where.params, ...limitOffset(page)) as Record<string, unknown>[]
      const total = db.prepare(`SELECT COUNT(*) AS n FROM patrol${where.sql}`).get(...where.params) as { n: number }
      return { rows, total: total.n }
    },

    records(shift: Shift, filter: RecordFilter, page: Page): Paged<Record<string, unknown>> {
      const where = new Where().add('r.shift = ?', shift)
      if (filter.status !== undefined) where.add('r.status = ?', filter.status)
      if (filter.isEmphasis) where.add('r.is_emphasis = ?', filter.isEmphasis)
      if (filter.patrolId !== undefined) where.add('r.patrol_id = ?', filter.patrolId)
      if (filter.projectId !== undefined) where.add('r.project_id = ?', filter.projectId)
      if (filter.key) where.add(keyMatch('r.'), contains(filter.key), contains(filter.key))
      const rows = db
        .prepare(
          `SELECT ${recordColumns(shift)} FROM patrol_record r${where.sql}
           ORDER BY COALESCE(r.create_time, r.patrol_time) DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...where.params, ...limitOffset(page)) as Record<string, unknown>[]
      const total = db.prepare(`SELECT COUNT(*) AS n FROM patrol_record r${where.sql}`).get(...where.params) as { n: number }
      return { rows, total: total.n }
    },

    counts(shift: Shift, projectId: number | null) {
      return countsStmt.get(shift, projectId, projectId) as {
        notPatrolCount: number
        emphasisCount: number
        totalPatrolCount: number
      }
    },
  }
}

export type PatrolRepository = ReturnType<typeof createPatrolRepository>
