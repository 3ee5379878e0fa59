/*
 * Invents alarms for staff members who belong to a community, using residents of the same
 * community who have a room. The rows are first collected in memory, in the column order of the
 * insert, and then written in chunks. All random values come from one generator in sequence, so
 * adding, removing or moving a draw changes the values after it.
 */
import { daysBefore } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

const DESCRIPTIONS: Record<number, string[]> = {
  1: ['离床超过30分钟未归', '夜间心率异常偏高'],
  2: ['一卡通紧急呼叫'],
  3: ['卫生间拉绳报警', '卧室拉绳报警'],
  4: ['血压测量值偏高'],
  5: ['室内烟雾浓度超标'],
  6: ['门锁多次开锁失败'],
  7: ['设备离线'],
}

/** Alarms per staff member; some handled, some with the place left to the binding. */
const PER_STAFF = 14
/**
 * Must equal the number of values in a row and of columns named in the insert. With 500 rows to a
 * chunk, a full statement binds 500 × 16 = 8000 values.
 */
const COLUMNS = 16
/** Rows per insert: one round trip per chunk, not per alarm. */
const CHUNK = 500

export async function seedAlarms({ db, rng, now }: SeedContext): Promise<void> {
  const staff = await db.all<{ id: number; projectId: number }>('SELECT id, project_id AS "projectId" FROM staff WHERE project_id IS NOT NULL ORDER BY id')
  const residents = db.prepare(`
    SELECT g.id, g.name, g.mobile, COALESCE(v.name, '') AS "villageName", g.room_num AS "roomNum"
    FROM member_guest g LEFT JOIN village v ON v.id = g.village_id WHERE g.project_id = ? AND g.room_num <> '' ORDER BY g.id LIMIT 80`)
  const rows: unknown[][] = []
  for (const s of staff) {
    const guests = await residents.all<{ id: number; name: string; mobile: string; villageName: string; roomNum: string }>(s.projectId)
    // Without residents there is nobody to pick, so staff of such a community get no alarms.
    if (guests.length === 0) continue
    for (let i = 0; i < PER_STAFF; i++) {
      const g = rng.pick(guests)
      const device = rng.int(1, 7)
      // Every third alarm is handled: with 14 per person these are i = 2, 5, 8 and 11.
      const handled = i % 3 === 2
      // Two alarms share a day offset: i = 0 and 1 give 1, and i = 12 and 13 give 7.
      const at = daysBefore(rng, now, Math.floor(i / 2) + 1, [0, 23])
      const address = rng.chance(0.5) ? `${g.villageName}${g.roomNum}${rng.pick(['卧室', '卫生间', '客厅'])}` : ''
      // The order must follow the column list below. Handled alarms get status 3 and a handling
      // time 20 minutes after their creation; for the others that time is NULL.
      rows.push([s.projectId, s.id, g.id, device, handled ? 3 : 1, formatDateTime(at), address, rng.pick(DESCRIPTIONS[device]!),
        g.name, g.mobile, g.villageName, g.roomNum, handled ? 2 : null, handled ? '值班管家' : '', handled ? '已上门查看，无异常' : '',
        handled ? formatDateTime(new Date(at.getTime() + 20 * 60_000)) : null])
    }
  }
  const placeholders = `(${Array(COLUMNS).fill('?').join(', ')})`
  // With no rows the loop does not run, which avoids an insert with an empty VALUES list. The last
  // chunk may be shorter, so its placeholders are made from its own length.
  for (let at = 0; at < rows.length; at += CHUNK) {
    const chunk = rows.slice(at, at + CHUNK)
    await db.run(
      `INSERT INTO emergency_event (project_id, processor_id, guest_id, device_type, status, create_time, alarm_address, alarm_desc,
        owner_name, mobile, village_name, room_number, processor_type, processor, remark, handle_time)
      VALUES ${chunk.map(() => placeholders).join(', ')}`,
      ...chunk.flat(),
    )
  }
}
