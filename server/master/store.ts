import type { DB } from '../db/open.ts'
import { addStaff, deptNamed } from '../resources/user/accounts.ts'
import { formatDateTime } from '../time.ts'
import { LIST_SEPARATOR } from './cells.ts'
import { rowsOf, type Book } from './parse.ts'
import { activities, contacts, costItems, costTypes, devices, lockCodes, merchants, residents, rooms, serviceItems, serviceTypes, staff, TAG_LABELS, villages } from './sheets.ts'

export interface StoreOptions {
  now: Date
  /** The scrypt hash of the first password of the accounts the import creates; none: they cannot log in yet. */
  newStaffPasswordHash?: string
}

/** Rows written per sheet. */
export type Counts = Record<string, { added: number; updated: number }>

const parts = (text: string) => (text === '' ? [] : text.split(LIST_SEPARATOR))
const entries = (text: string, prefix: string) => JSON.stringify(parts(text).map((dictLabel) => ({ dictLabel, dictValue: `${prefix}${dictLabel}` })))

/** Age in whole years on `today` (YYYY-MM-DD) of someone born on `birthday`. */
export function ageOn(birthday: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(birthday.slice(0, 4))
  return Math.max(0, today.slice(5) < birthday.slice(5) ? years - 1 : years)
}

/**
 * Writes the checked book, sheet by sheet, updating rows found by their natural key and adding the
 * others. Plain INSERT and UPDATE statements, so the tables' triggers keep their counters. Call it
 * inside a transaction.
 */
export function storeBook(db: DB, projectId: number, book: Book, opts: StoreOptions): Counts {
  const counts: Counts = {}
  const count = (sheet: { name: string }, added: boolean) => {
    const c = (counts[sheet.name] ??= { added: 0, updated: 0 })
    if (added) c.added++
    else c.updated++
  }
  /** Finds a row's id by its key, or adds it; answers the id. */
  const upsert = (sheet: { name: string }, id: number | undefined, update: (id: number) => void, insert: () => number) => {
    count(sheet, id === undefined)
    if (id === undefined) return insert()
    update(id)
    return id
  }
  const today = formatDateTime(opts.now).slice(0, 10)
  const stamp = formatDateTime(opts.now)

  const villageId = db.prepare('SELECT id FROM village WHERE project_id = ? AND name = ?').pluck()
  const addVillage = db.prepare('INSERT INTO village (project_id, name) VALUES (?, ?)')
  for (const { row } of rowsOf(book, villages)) {
    upsert(villages, villageId.get(projectId, row.name) as number | undefined, () => {}, () => Number(addVillage.run(projectId, row.name).lastInsertRowid))
  }
  const village = (name: string) => (name === '' ? null : (villageId.get(projectId, name) as number))

  // Looked up in memory: the tables have no index on these natural keys, and a large file names every row.
  type Room = { id: number; status: number }
  const roomKey = (villageId: number, roomNum: string) => `${villageId}\u0000${roomNum}`
  const roomIds = new Map<string, Room>(
    (db.prepare('SELECT village_id AS villageId, room_num AS roomNum, id, status FROM room WHERE project_id = ? ORDER BY id DESC').all(projectId) as (Room & { villageId: number; roomNum: string })[]).map((r) => [roomKey(r.villageId, r.roomNum), r]),
  )
  const setRoom = db.prepare('UPDATE room SET status = ? WHERE id = ? AND status <> ?')
  const addRoom = db.prepare('INSERT INTO room (project_id, village_id, room_num, status) VALUES (?, ?, ?, ?)')
  const lived = new Set(rowsOf(book, residents).map(({ row }) => `${row.village}\u0000${row.roomNum}`))
  for (const { row } of rowsOf(book, rooms)) {
    const vid = village(row.village)!
    const found = roomIds.get(roomKey(vid, row.roomNum))
    const status = Number(row.status || (lived.has(`${row.village}\u0000${row.roomNum}`) ? 3 : (found?.status ?? 1)))
    const id = upsert(rooms, found?.id, (id) => setRoom.run(status, id, status), () => Number(addRoom.run(projectId, vid, row.roomNum, status).lastInsertRowid))
    roomIds.set(roomKey(vid, row.roomNum), { id, status })
  }

  const guestIds = new Map(
    (db.prepare('SELECT identity, id FROM member_guest WHERE project_id = ? ORDER BY id DESC').all(projectId) as { identity: string; id: number }[]).map((g) => [g.identity, g.id]),
  )
  const guestColumns = `village_id = @villageId, name = @name, sex = @sex, age = @age, room_num = @roomNum, mobile = @mobile, address = @address,
    id_type = @idType, tags = @tags, birthday = @birthday, lunar_birthday = @lunarBirthday, is_lunar_birthday = @isLunar, remark = @remark,
    past_disease = @pastDisease, drug_allergy = @drugAllergy, drugs = @drugs, clubs = @clubs`
  const setGuest = db.prepare(`UPDATE member_guest SET ${guestColumns} WHERE id = @id`)
  const addGuest = db.prepare(`INSERT INTO member_guest (project_id, identity, village_id, name, sex, age, room_num, mobile, address, id_type, tags,
    birthday, lunar_birthday, is_lunar_birthday, remark, past_disease, drug_allergy, drugs, clubs)
    VALUES (@projectId, @identity, @villageId, @name, @sex, @age, @roomNum, @mobile, @address, @idType, @tags,
    @birthday, @lunarBirthday, @isLunar, @remark, @pastDisease, @drugAllergy, @drugs, @clubs)`)
  const stay = db.prepare('INSERT INTO room_stay (guest_id, room_id, is_out) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET room_id = excluded.room_id, is_out = excluded.is_out')
  const leave = db.prepare('DELETE FROM room_stay WHERE guest_id = ?')
  for (const { row } of rowsOf(book, residents)) {
    const villageId = village(row.village)
    const fields = {
      projectId,
      identity: row.identity,
      villageId,
      name: row.name,
      sex: row.sex,
      age: ageOn(row.birthday, today),
      roomNum: row.roomNum,
      mobile: row.mobile,
      address: row.address,
      idType: row.idType,
      tags: JSON.stringify(parts(row.tags).map((label) => TAG_LABELS[label])),
      birthday: row.birthday,
      lunarBirthday: row.lunarBirthday,
      isLunar: row.isLunar === 'Y' ? '1' : '0',
      remark: row.remark,
      pastDisease: entries(row.pastDisease, 'disease_'),
      drugAllergy: entries(row.drugAllergy, 'allergy_'),
      drugs: JSON.stringify(parts(row.drugs).map((drugNames) => ({ drugNames }))),
      clubs: JSON.stringify(parts(row.clubs).map((clubName) => ({ clubName }))),
    }
    const { projectId: _, identity: __, ...changes } = fields
    const id = upsert(residents, guestIds.get(row.identity), (id) => setGuest.run({ ...changes, id }), () => Number(addGuest.run(fields).lastInsertRowid))
    guestIds.set(row.identity, id)
    const room = villageId === null ? undefined : roomIds.get(roomKey(villageId, row.roomNum))
    if (room) stay.run(id, room.id, row.isOut === 'Y' ? 1 : 0)
    else leave.run(id)
  }

  const byGuest = new Map<string, { name: string; mobile: string }[]>()
  for (const { row } of rowsOf(book, contacts)) {
    const list = byGuest.get(row.guest) ?? []
    list.push({ name: row.name, mobile: row.mobile })
    byGuest.set(row.guest, list)
  }
  const contactsOf = db.prepare('SELECT emergencies FROM member_guest WHERE id = ?').pluck()
  const setContacts = db.prepare('UPDATE member_guest SET emergencies = ? WHERE id = ? AND emergencies <> ?')
  for (const [identity, list] of byGuest) {
    const id = guestIds.get(identity)!
    const had = contactsOf.get(id) !== '[]'
    const json = JSON.stringify(list)
    setContacts.run(json, id, json)
    for (const _ of list) count(contacts, !had)
  }

  const merchantId = db.prepare('SELECT id FROM merchant WHERE project_id = ? AND name = ?').pluck()
  const setMerchant = db.prepare('UPDATE merchant SET status = ?, sort = ? WHERE id = ?')
  const addMerchant = db.prepare('INSERT INTO merchant (project_id, name, status, sort) VALUES (?, ?, ?, ?)')
  for (const { row } of rowsOf(book, merchants)) {
    const status = row.status || '0'
    const sort = Number(row.sort || 0)
    upsert(merchants, merchantId.get(projectId, row.name) as number | undefined, (id) => setMerchant.run(status, sort, id), () =>
      Number(addMerchant.run(projectId, row.name, status, sort).lastInsertRowid),
    )
  }

  const staffId = db.prepare('SELECT id FROM staff WHERE user_name = ?').pluck()
  const roleId = db.prepare('SELECT id FROM role WHERE name = ?').pluck()
  const staffColumns = 'nick_name = @name, sex = @sex, phone = @mobile, dept_id = @deptId, merchant_id = @merchantId, role_id = @roleId, email = @email'
  const setStaff = db.prepare(`UPDATE staff SET ${staffColumns} WHERE id = @id`)
  for (const { row } of rowsOf(book, staff)) {
    const fields = {
      name: row.name,
      sex: row.sex || '0',
      mobile: row.mobile,
      email: row.email,
      deptId: row.dept === '' ? null : deptNamed(db, row.dept),
      merchantId: row.merchant === '' ? null : (merchantId.get(projectId, row.merchant) as number),
      roleId: row.role === '' ? null : (roleId.get(row.role) as number),
    }
    upsert(staff, staffId.get(row.mobile) as number | undefined, (id) => setStaff.run({ ...fields, id }), () =>
      addStaff(db, { ...fields, projectId, passwordHash: opts.newStaffPasswordHash }),
    )
  }

  catalogue(db, book, count)

  const deviceOf = db.prepare('SELECT id FROM device_binding WHERE project_id = ? AND device_mac = ?').pluck()
  const deviceColumns = `guest_id = @guestId, device_type = @type, device_name = @name, factory = @factory, vendor = @vendor,
    room_number = @roomNum, village_id = @villageId`
  const deviceChanged = `(guest_id, device_type, device_name, factory, vendor, room_number, village_id) IS NOT
    (@guestId, @type, @name, @factory, @vendor, @roomNum, @villageId)`
  const setDevice = db.prepare(`UPDATE device_binding SET ${deviceColumns}, update_time = @now WHERE id = @id AND ${deviceChanged}`)
  const addDevice = db.prepare(`INSERT INTO device_binding (project_id, guest_id, device_id, device_type, device_name, device_mac,
    factory, vendor, room_number, village_id, create_staff, create_time, update_time)
    VALUES (@projectId, @guestId, '', @type, @name, @mac, @factory, @vendor, @roomNum, @villageId, 0, @now, @now)`)
  // The device code follows the record's own id, as for a binding made in the app.
  const numberDevice = db.prepare("UPDATE device_binding SET device_id = printf('DEV%08d', id) WHERE id = ?")
  for (const { row } of rowsOf(book, devices)) {
    const fields = {
      guestId: guestIds.get(row.guest)!,
      type: Number(row.type),
      name: row.name,
      factory: row.factory,
      vendor: row.vendor,
      roomNum: row.roomNum,
      villageId: village(row.village),
      now: stamp,
    }
    upsert(devices, deviceOf.get(projectId, row.mac) as number | undefined, (id) => setDevice.run({ ...fields, id }), () => {
      const id = Number(addDevice.run({ ...fields, projectId, mac: row.mac }).lastInsertRowid)
      numberDevice.run(id)
      return id
    })
  }

  const lockOf = db.prepare('SELECT device_mac FROM device_lock_code WHERE project_id = ? AND code = ?').pluck()
  const putLock = db.prepare('INSERT INTO device_lock_code (project_id, code, device_mac) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET device_mac = excluded.device_mac')
  for (const { row } of rowsOf(book, lockCodes)) {
    count(lockCodes, lockOf.get(projectId, row.code) === undefined)
    putLock.run(projectId, row.code, row.mac)
  }

  // Compared to the minute: that is what the sheet holds.
  const activityOf = db.prepare('SELECT id FROM activity WHERE project_id = ? AND theme = ? AND substr(plan_start, 1, 16) = substr(?, 1, 16)').pluck()
  const activityColumns = `status = @status, confirm_status = @confirm, place = @place, plan_end = @end, sign_end = @signEnd, leader = @leader,
    leader_phone = @leaderPhone, original_price = @price, vip_price = @vipPrice, description = @description`
  const activityChanged = `(status, confirm_status, place, plan_end, sign_end, leader, leader_phone, original_price, vip_price, description) IS NOT
    (@status, @confirm, @place, @end, @signEnd, @leader, @leaderPhone, @price, @vipPrice, @description)`
  const setActivity = db.prepare(`UPDATE activity SET ${activityColumns} WHERE id = @id AND ${activityChanged}`)
  const addActivity = db.prepare(`INSERT INTO activity (project_id, theme, status, confirm_status, place, plan_start, plan_end, sign_end, leader,
    leader_phone, original_price, vip_price, description) VALUES (@projectId, @theme, @status, @confirm, @place, @start, @end, @signEnd, @leader,
    @leaderPhone, @price, @vipPrice, @description)`)
  for (const { row } of rowsOf(book, activities)) {
    const fields = {
      status: row.status,
      confirm: row.confirm === '' ? null : row.confirm,
      place: row.place,
      end: row.end,
      signEnd: row.signEnd,
      leader: row.leader,
      leaderPhone: row.leaderPhone,
      price: Number(row.price || 0),
      vipPrice: Number(row.vipPrice || 0),
      description: row.description,
    }
    upsert(activities, activityOf.get(projectId, row.theme, row.start) as number | undefined, (id) => setActivity.run({ ...fields, id }), () =>
      Number(addActivity.run({ ...fields, projectId, theme: row.theme, start: row.start }).lastInsertRowid),
    )
  }
  return counts
}

/** Cost types and items, service types and items: the operator's, shared by the communities. */
function catalogue(db: DB, book: Book, count: (sheet: { name: string }, added: boolean) => void): void {
  const pairs = [
    { types: costTypes, items: costItems, type: 'cost_type', item: 'cost_item', prices: '' },
    { types: serviceTypes, items: serviceItems, type: 'service_type', item: 'service_item', prices: ', standard_price = @price, member_price = @memberPrice' },
  ] as const
  for (const p of pairs) {
    const typeId = db.prepare(`SELECT id FROM ${p.type} WHERE name = ? ORDER BY id LIMIT 1`).pluck()
    const setType = db.prepare(`UPDATE ${p.type} SET sort = ? WHERE id = ? AND sort <> ?`)
    const addType = db.prepare(`INSERT INTO ${p.type} (name, sort) VALUES (?, ?)`)
    for (const { row } of rowsOf(book, p.types)) {
      const id = typeId.get(row.name) as number | undefined
      const sort = Number(row.sort || 0)
      count(p.types, id === undefined)
      if (id === undefined) addType.run(row.name, sort)
      else setType.run(sort, id, sort)
    }
    const itemId = db.prepare(`SELECT id FROM ${p.item} WHERE type_id = ? AND name = ? ORDER BY id LIMIT 1`).pluck()
    const setItem = db.prepare(`UPDATE ${p.item} SET sort = @sort${p.prices} WHERE id = @id`)
    const addItem = p.prices
      ? db.prepare(`INSERT INTO ${p.item} (type_id, name, standard_price, member_price, sort) VALUES (@typeId, @name, @price, @memberPrice, @sort)`)
      : db.prepare(`INSERT INTO ${p.item} (type_id, name, sort) VALUES (@typeId, @name, @sort)`)
    for (const { row } of rowsOf(book, p.items)) {
      const r = row as Record<string, string>
      const typeIdOf = typeId.get(r.type) as number
      const fields = { typeId: typeIdOf, name: r.name!, sort: Number(r.sort || 0), ...(p.prices ? { price: Number(r.price), memberPrice: Number(r.memberPrice) } : {}) }
      const id = itemId.get(typeIdOf, r.name) as number | undefined
      count(p.items, id === undefined)
      if (id === undefined) addItem.run(fields)
      else setItem.run({ ...fields, id })
    }
  }
}
