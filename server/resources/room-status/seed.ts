import type { SeedContext } from '../../resource.ts'

/** Per village: rooms nobody lives in, by status. */
const SPARE = { 1: 6, 2: 2, 4: 1 } as const

/**
 * Every resident with a place gets its room (occupied); residents who share a number share the
 * room. Each village also has empty, booked and activity rooms.
 */
export function seedRooms({ db, rng }: SeedContext): void {
  const residents = db
    .prepare("SELECT id, project_id AS projectId, village_id AS villageId, room_num AS roomNum FROM member_guest WHERE village_id IS NOT NULL AND room_num <> '' ORDER BY id")
    .all() as { id: number; projectId: number; villageId: number; roomNum: string }[]
  const villages = db.prepare('SELECT id, project_id AS projectId FROM village ORDER BY id').all() as { id: number; projectId: number }[]
  const insertRoom = db.prepare('INSERT INTO room (project_id, village_id, room_num, status) VALUES (?, ?, ?, ?)')
  const insertStay = db.prepare('INSERT INTO room_stay (guest_id, room_id, is_out) VALUES (?, ?, ?)')
  const taken = new Map<string, number>()
  for (const r of residents) {
    const key = `${r.villageId}:${r.roomNum}`
    let roomId = taken.get(key)
    if (roomId === undefined) taken.set(key, (roomId = Number(insertRoom.run(r.projectId, r.villageId, r.roomNum, 3).lastInsertRowid)))
    insertStay.run(r.id, roomId, rng.chance(0.06) ? 1 : 0)
  }
  for (const v of villages) {
    for (const [status, count] of Object.entries(SPARE)) {
      for (let i = 0; i < count; i++) {
        let roomNum: string
        do roomNum = `${rng.int(13, 20)}-${rng.int(1, 3)}-${rng.int(1, 18)}${String(rng.int(1, 4)).padStart(2, '0')}`
        while (taken.has(`${v.id}:${roomNum}`))
        taken.set(`${v.id}:${roomNum}`, 0)
        insertRoom.run(v.projectId, v.id, roomNum, Number(status))
      }
    }
  }
}
