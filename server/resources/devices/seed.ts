import type { DeviceType } from '../../../contract/devices.ts'
import type { Database } from '../../db/database.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'
import { insertRows } from '../../db/rows.ts'

/** Factory and vendor of each type, as the app's binding form sets them. */
const MAKERS: Record<DeviceType, string> = { 1: '苏仁', 2: '优频', 3: '博世', 4: '其它', 5: '其它', 6: '坚朗', 7: '来邦', 8: '来邦', 99: '来邦' }
const NAMES: Partial<Record<DeviceType, string>> = { 1: '睡眠床垫', 2: '一卡通', 3: '拉绳报警器', 6: '智能门锁', 7: '智能手表', 8: '血压计' }

/** The device code follows the record's own id, so it never repeats. */
export const deviceCode = (db: Database) => `'DEV' || ${db.dialect.padded('id', 8)}`

/** Printed codes of door locks not yet bound, by community, with the device number each stands for. */
export const LOCK_CODES: [project: number, code: string, mac: string][] = [
  [1, 'JL-LOCK-10001', 'A4C13801F001'],
  [1, 'JL-LOCK-10002', 'A4C13801F002'],
  [1, '6901234567892', 'A4C13801F003'],
  [2, 'JL-LOCK-20001', 'A4C13802F001'],
]

export async function seedDevices({ db, rng, now }: SeedContext): Promise<void> {
  const guests = await db.all<{ id: number; projectId: number; roomNum: string; villageId: number | null }>(
    'SELECT id, project_id AS "projectId", room_num AS "roomNum", village_id AS "villageId" FROM member_guest ORDER BY id',
  )
  const rows: unknown[][] = []
  const types: DeviceType[] = [1, 2, 3, 6, 7, 8]
  let serial = 0
  for (const [index, guest] of guests.entries()) {
    // Every third resident has no device yet.
    if (index % 3 === 2) continue
    const count = rng.int(1, 3)
    for (const type of rng.shuffle([...types]).slice(0, count)) {
      serial += 1
      const mac = `B8D0${String(guest.projectId).padStart(2, '0')}${serial.toString(16).toUpperCase().padStart(6, '0')}`
      const created = formatDateTime(new Date(now.getTime() - rng.int(1, 300) * 24 * 3600_000))
      const staff = guest.projectId === 1 ? 1 : 14
      rows.push([guest.projectId, guest.id, '', type, NAMES[type] ?? '设备', mac, MAKERS[type], MAKERS[type], guest.roomNum || '1-1-1', guest.villageId, staff, created, created])
    }
  }
  await insertRows(db, `device_binding (project_id, guest_id, device_id, device_type, device_name, device_mac,
    factory, vendor, room_number, village_id, create_staff, create_time, update_time)`, rows)
  // The table is new: every binding still lacks its code.
  await db.run(`UPDATE device_binding SET device_id = ${deviceCode(db)} WHERE device_id = ''`)
  const lock = db.prepare('INSERT INTO device_lock_code (project_id, code, device_mac) VALUES (?, ?, ?)')
  // A folder of an earlier release may hold fewer communities.
  const projects = new Set(await db.column<number>('SELECT id FROM project'))
  for (const [project, code, mac] of LOCK_CODES) if (projects.has(project)) await lock.run(project, code, mac)
}
