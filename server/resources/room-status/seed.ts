import type { SeedContext } from '../../resource.ts'
import { insertRows } from '../../db/rows.ts'

/** Per village: rooms nobody lives in, by status. */
const SPARE = { 1: 6, 2: 2, 4: 1 } as const

/**
 * Every resident with a place gets its room (occupied); residents who share a number share the
 * room. Each village also has empty, booked and activity rooms.
 */
export async function seedRooms({ db, rng }: SeedContext): Promise<void> {
  const residents = await db.all<{ id: number; projectId: number; villageId: number; roomNum: string }>(
    `SELECT id, project_id AS "projectId", village_id AS "villageId", room_num AS "roomNum" FROM member_guest
     WHERE village_id IS NOT NULL AND room_num <> '' ORDER BY id`,
  )
  const villages = await db.all<{ id: number; projectId: number }>('SELECT id, project_id AS "projectId" FROM village ORDER BY id')
  // Rows are drawn first, in the order they always were, then written many to a statement.
  const rooms: [projectId: number, villageId: number, roomNum: string, status: number][] = []
  const stays: [guestId: number, key: string, isOut: number][] = []
  const taken = new Set<string>()
  for (const r of residents) {
    const key = `${r.villageId}:${r.roomNum}`
    if (!taken.has(key)) {
      taken.add(key)
      rooms.push([r.projectId, r.villageId, r.roomNum, 3])
    }
    stays.push([r.id, key, rng.chance(0.06) ? 1 : 0])
  }
  for (const v of villages) {
    for (const [status, count] of Object.entries(SPARE)) {
      for (let i = 0; i < count; i++) {
        let roomNum: string
        do roomNum = `${rng.int(13, 20)}-${rng.int(1, 3)}-${rng.int(1, 18)}${String(rng.int(1, 4)).padStart(2, '0')}`
        while (taken.has(`${v.id}:${roomNum}`))
        taken.add(`${v.id}:${roomNum}`)
        rooms.push([v.projectId, v.id, roomNum, Number(status)])
      }
    }
  }
  await insertRows(db, 'room (project_id, village_id, room_num, status)', rooms)
  // The table is new: each village's room numbers are its own.
  const roomIds = new Map(
    (await db.all<{ id: number; villageId: number; roomNum: string }>('SELECT id, village_id AS "villageId", room_num AS "roomNum" FROM room')).map(
      (room) => [`${room.villageId}:${room.roomNum}`, room.id],
    ),
  )
  await insertRows(db, 'room_stay (guest_id, room_id, is_out)', stays.map(([guestId, key, isOut]) => [guestId, roomIds.get(key)!, isOut]))
}
