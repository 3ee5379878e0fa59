/*
 * Takes a parsed workbook and puts its rows into the database for one project, answering how many
 * rows of each sheet were added or updated. The order of the sheets matters: villages come before
 * rooms, rooms before residents and merchants before staff, because later rows name earlier ones
 * and need their ids. Villages, rooms and residents are held in maps from natural key to id, which
 * later sheets read instead of querying. Rooms and residents are inserted in bulk, while most
 * other sheets go row by row through a shared find, insert or update helper. Statements run one
 * after another on the same database handle, and one counter function is shared by every sheet.
 */
import type { Database } from '../db/database.ts'
import { addStaff, deptNamed } from '../resources/user/accounts.ts'
import { formatDateTime } from '../time.ts'
import { LIST_SEPARATOR } from './cells.ts'
import { rowsOf, type Book } from './parse.ts'
import { activities, contacts, costItems, costTypes, devices, lockCodes, merchants, residents, rooms, serviceItems, serviceTypes, staff, TAG_LABELS, villages } from './sheets.ts'
import { insertRows } from '../db/rows.ts'

export interface StoreOptions {
  now: Date
  /** The scrypt hash of the first password of the accounts the import creates; none: they cannot log in yet. */
  newStaffPasswordHash?: string
}

/** Rows written per sheet. */
export type Counts = Record<string, { added: number; updated: number }>

/**
 * Splitting an empty string would give one empty entry, so an empty cell is turned into an empty
 * list first.
 */
const parts = (text: string) => (text === '' ? [] : text.split(LIST_SEPARATOR))
/**
 * A cell holding the single label "X" with prefix "disease_" becomes
 * [{"dictLabel":"X","dictValue":"disease_X"}]; an empty cell becomes "[]".
 */
const entries = (text: string, prefix: string) => JSON.stringify(parts(text).map((dictLabel) => ({ dictLabel, dictValue: `${prefix}${dictLabel}` })))

/** Age in whole years on `today` (YYYY-MM-DD) of someone born on `birthday`. */
export function ageOn(birthday: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(birthday.slice(0, 4))
  // The month and day parts compare correctly as text because they are zero-padded. Born
  // 1950-06-15, on 2024-06-14: 74 years, less one because "06-14" sorts before "06-15", gives 73;
  // a day later it gives 74. A birthday in the future gives 0 rather than a negative age.
  return Math.max(0, today.slice(5) < birthday.slice(5) ? years - 1 : years)
}

/**
 * Writes the checked book, sheet by sheet, updating rows found by their natural key and adding the
 * others. Plain INSERT and UPDATE statements, so the tables' triggers keep their counters. Call it
 * inside a transaction.
 */
export async function storeBook(db: Database, projectId: number, book: Book, opts: StoreOptions): Promise<Counts> {
  const counts: Counts = {}
  const count = (sheet: { name: string }, added: boolean) => {
    // The entry is created on a sheet's first counted row, so a sheet without rows has no key in
    // the result.
    const c = (counts[sheet.name] ??= { added: 0, updated: 0 })
    if (added) c.added++
    else c.updated++
  }
  /**
   * Updates the row found by its key, else adds it; answers its id. An insert that answers no id met
   * the key's unique index: another process added the row meanwhile, which is found and updated.
   */
  const upsert = async (sheet: { name: string }, find: () => Promise<number | undefined>, update: (id: number) => Promise<unknown>, insert: () => Promise<number | undefined>) => {
    const found = await find()
    const added = found === undefined ? await insert() : undefined
    // Only an insert that answered an id counts as added. Everything else counts as updated, even
    // if the update then finds nothing to change.
    count(sheet, added !== undefined)
    if (added !== undefined) return added
    // The second lookup runs only when the insert met a conflict; a row found at the start is not
    // looked up again.
    const id = found ?? present(await find())
    await update(id)
    return id
  }
  /** A row the checks made sure of, or one just added. */
  const present = (id: number | undefined) => id!
  // Every age in the import is worked out against this one day, so a run that passes midnight
  // stays consistent.
  const today = formatDateTime(opts.now).slice(0, 10)
  const stamp = formatDateTime(opts.now)

  const villageId = db.prepare('SELECT id FROM village WHERE project_id = ? AND name = ?')
  // RETURNING gives no row when DO NOTHING applies, and that is how the upsert helper learns of
  // the conflict.
  const addVillage = db.prepare('INSERT INTO village (project_id, name) VALUES (?, ?) ON CONFLICT (project_id, name) DO NOTHING RETURNING id')
  for (const { row } of rowsOf(book, villages)) {
    // A village carries nothing but its name here, so there is nothing to update in one that
    // exists.
    await upsert(villages, () => villageId.value<number>(projectId, row.name), async () => {}, () => addVillage.value<number>(projectId, row.name))
  }
  // Looked up in memory: a large file names a village on every row.
  const villageIds = new Map((await db.all<{ name: string; id: number }>('SELECT name, id FROM village WHERE project_id = ?', projectId)).map((v) => [v.name, v.id]))
  // An empty cell means no village and gives null. The "!" checks nothing at run time: a name
  // missing from the map would come out as undefined, so the book must have been checked
  // beforehand.
  const village = (name: string) => (name === '' ? null : villageIds.get(name)!)

  // Looked up in memory: a large file names every row.
  type Room = { id: number; status: number }
  // The separator keeps keys apart that would otherwise run together: village 1 with room "23" and
  // village 12 with room "3" would both read "123".
  const roomKey = (villageId: number, roomNum: string) => `${villageId}\u0000${roomNum}`
  const roomIds = new Map<string, Room>(
    (await db.all<Room & { villageId: number; roomNum: string }>('SELECT village_id AS "villageId", room_num AS "roomNum", id, status FROM room WHERE project_id = ?', projectId)).map((r) => [
      roomKey(r.villageId, r.roomNum),
      r,
    ]),
  )
  const roomOf = db.prepare('SELECT id FROM room WHERE village_id = ? AND room_num = ?')
  // The last condition leaves a room that already has this status unwritten, which is why the
  // status is passed twice.
  const setRoom = db.prepare('UPDATE room SET status = ? WHERE id = ? AND status <> ?')
  // Rooms that some resident in this book lives in, keyed by village name rather than id because
  // both sides of the comparison come from the sheets.
  const lived = new Set(rowsOf(book, residents).map(({ row }) => `${row.village}\u0000${row.roomNum}`))
  const newRooms: { key: string; values: [number, number, string, number] }[] = []
  for (const { row } of rowsOf(book, rooms)) {
    const vid = village(row.village)!
    const key = roomKey(vid, row.roomNum)
    const found = roomIds.get(key)
    // The sheet's own status wins; if blank, a room with a resident in the book gets 3, else a
    // known room keeps its status, else it gets 1. So a blank cell for a stored room with status 2
    // stays 2 when nobody in the book lives there, and becomes 3 when somebody does.
    const status = Number(row.status || (lived.has(`${row.village}\u0000${row.roomNum}`) ? 3 : (found?.status ?? 1)))
    if (found) {
      count(rooms, false)
      await setRoom.run(status, found.id, status)
      roomIds.set(key, { id: found.id, status })
    } else newRooms.push({ key, values: [projectId, vid, row.roomNum, status] })
  }
  const roomsAdded = await insertRows<{ id: number; villageId: number; roomNum: string }>(db, 'room (project_id, village_id, room_num, status)', newRooms.map((r) => r.values), {
    conflict: 'ON CONFLICT (village_id, room_num) DO NOTHING',
    returning: 'id, village_id AS "villageId", room_num AS "roomNum"',
  })
  // Matched by key, not by position: rows skipped by the conflict clause are missing from the
  // answer, so positions would shift.
  const roomAdded = new Map(roomsAdded.map((r) => [roomKey(r.villageId, r.roomNum), r.id]))
  for (const { key, values: [, vid, roomNum, status] } of newRooms) {
    let id = roomAdded.get(key)
    count(rooms, id !== undefined)
    // Added meanwhile by another process: it takes the file's status.
    if (id === undefined) await setRoom.run(status, (id = present(await roomOf.value<number>(vid, roomNum))), status)
    // From here the map also knows the new rooms, which the stays below depend on.
    roomIds.set(key, { id, status })
  }

  const guestIds = new Map(
    (await db.all<{ identity: string; id: number }>('SELECT identity, id FROM member_guest WHERE project_id = ?', projectId)).map((g) => [g.identity, g.id]),
  )
  const guestOf = db.prepare('SELECT id FROM member_guest WHERE project_id = ? AND identity = ?')
  const guestColumns = `village_id = @villageId, name = @name, sex = @sex, age = @age, room_num = @roomNum, mobile = @mobile, address = @address,
    id_type = @idType, tags = @tags, birthday = @birthday, lunar_birthday = @lunarBirthday, is_lunar_birthday = @isLunar, remark = @remark,
    past_disease = @pastDisease, drug_allergy = @drugAllergy, drugs = @drugs, clubs = @clubs`
  const setGuest = db.prepare(`UPDATE member_guest SET ${guestColumns} WHERE id = @id`)
  // The columns of the bulk insert, matched by position to the values of `fields` in the loop
  // below. Adding, removing or moving one means doing the same in the other, or values land in the
  // wrong columns.
  const guestInsert = ['project_id', 'identity', 'village_id', 'name', 'sex', 'age', 'room_num', 'mobile', 'address', 'id_type', 'tags',
    'birthday', 'lunar_birthday', 'is_lunar_birthday', 'remark', 'past_disease', 'drug_allergy', 'drugs', 'clubs']
  const newGuests: { identity: string; values: unknown[]; changes: Record<string, unknown> }[] = []
  for (const { row } of rowsOf(book, residents)) {
    // Key order matters here, since new residents are written with Object.values. List cells are
    // stored as JSON text, with "[]" for an empty cell, and any lunar flag other than "Y" is
    // stored as "0".
    const fields = {
      projectId,
      identity: row.identity,
      villageId: village(row.village),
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
    // An update leaves out the project and the identity: the identity is the key the row was found
    // by, and neither is in the SET list.
    const { projectId: _, identity: __, ...changes } = fields
    const id = guestIds.get(row.identity)
    if (id !== undefined) {
      count(residents, false)
      await setGuest.run({ ...changes, id })
    }
    // In the order of `guestInsert`.
    else newGuests.push({ identity: row.identity, values: Object.values(fields), changes })
  }
  const guestsAdded = await insertRows<{ id: number; identity: string }>(db, `member_guest (${guestInsert.join(', ')})`, newGuests.map((g) => g.values), {
    conflict: 'ON CONFLICT (project_id, identity) DO NOTHING',
    returning: 'id, identity',
  })
  const guestAdded = new Map(guestsAdded.map((g) => [g.identity, g.id]))
  for (const { identity, changes } of newGuests) {
    let id = guestAdded.get(identity)
    count(residents, id !== undefined)
    // Added meanwhile by another process: it takes the file's details.
    if (id === undefined) await setGuest.run({ ...changes, id: (id = present(await guestOf.value<number>(projectId, identity))) })
    guestIds.set(identity, id)
  }
  // Where each resident lives now; one without a room lives nowhere.
  const stays: unknown[][] = []
  const nowhere: number[] = []
  // A second pass, because the ids of new residents are known only after the bulk insert and its
  // conflict handling.
  for (const { row } of rowsOf(book, residents)) {
    const id = guestIds.get(row.identity)!
    const villageId = village(row.village)
    // No village, or a room number not in the map, gives undefined, and the resident then goes to
    // `nowhere`.
    const room = villageId === null ? undefined : roomIds.get(roomKey(villageId, row.roomNum))
    if (room) stays.push([id, room.id, row.isOut === 'Y' ? 1 : 0])
    else nowhere.push(id)
  }
  // A guest has at most one stay, so a resident who already has one is moved to the new room
  // instead of getting a second.
  await insertRows(db, 'room_stay (guest_id, room_id, is_out)', stays, { conflict: 'ON CONFLICT (guest_id) DO UPDATE SET room_id = excluded.room_id, is_out = excluded.is_out' })
  // Removes the old stay of residents the book lists without a room. The ids travel as one JSON
  // parameter, so the statement does not grow with the list.
  if (nowhere.length) await db.run(`DELETE FROM room_stay WHERE guest_id IN (${db.dialect.jsonValues('?', 'number')})`, JSON.stringify(nowhere))

  // Contacts are gathered per resident first because they are stored as one JSON list, which is
  // replaced as a whole. Residents with no row on the contacts sheet keep the list they have.
  const byGuest = new Map<string, { name: string; mobile: string }[]>()
  for (const { row } of rowsOf(book, contacts)) {
    const list = byGuest.get(row.guest) ?? []
    list.push({ name: row.name, mobile: row.mobile })
    byGuest.set(row.guest, list)
  }
  const contactsOf = db.prepare('SELECT emergencies FROM member_guest WHERE id = ?')
  const setContacts = db.prepare('UPDATE member_guest SET emergencies = ? WHERE id = ? AND emergencies <> ?')
  for (const [identity, list] of byGuest) {
    const id = guestIds.get(identity)!
    // Must be read before the write below. A resident whose list was "[]" and who has three rows
    // counts three added; one who already had any contact counts three updated, whatever the old
    // list held.
    const had = (await contactsOf.value<string>(id)) !== '[]'
    const json = JSON.stringify(list)
    await setContacts.run(json, id, json)
    for (const _ of list) count(contacts, !had)
  }

  const merchantId = db.prepare('SELECT id FROM merchant WHERE project_id = ? AND name = ?')
  const setMerchant = db.prepare('UPDATE merchant SET status = ?, sort = ? WHERE id = ?')
  const addMerchant = db.prepare('INSERT INTO merchant (project_id, name, status, sort) VALUES (?, ?, ?, ?) ON CONFLICT (project_id, name) DO NOTHING RETURNING id')
  for (const { row } of rowsOf(book, merchants)) {
    // A blank status or sort is written as 0 on updates too, so it replaces the stored value
    // instead of keeping it.
    const status = row.status || '0'
    const sort = Number(row.sort || 0)
    await upsert(merchants, () => merchantId.value<number>(projectId, row.name), (id) => setMerchant.run(status, sort, id), () => addMerchant.value<number>(projectId, row.name, status, sort))
  }

  // The mobile number is the user name, so it is also the key that finds an existing account.
  const staffId = db.prepare('SELECT id FROM staff WHERE user_name = ?')
  const roleId = db.prepare('SELECT id FROM role WHERE name = ?')
  const staffColumns = 'nick_name = @name, sex = @sex, phone = @mobile, dept_id = @deptId, merchant_id = @merchantId, role_id = @roleId, email = @email'
  const setStaff = db.prepare(`UPDATE staff SET ${staffColumns} WHERE id = @id`)
  for (const { row } of rowsOf(book, staff)) {
    // Blank department, merchant and role cells become null and so clear the link on an existing
    // account. A merchant named here must already be stored, which is why merchants are written
    // first.
    const fields = {
      name: row.name,
      sex: row.sex || '0',
      mobile: row.mobile,
      email: row.email,
      deptId: row.dept === '' ? null : await deptNamed(db, row.dept),
      merchantId: row.merchant === '' ? null : present(await merchantId.value<number>(projectId, row.merchant)),
      roleId: row.role === '' ? null : present(await roleId.value<number>(row.role)),
    }
    // The password hash goes only to new accounts; an update does not touch the password.
    await upsert(staff, () => staffId.value<number>(row.mobile), (id) => setStaff.run({ ...fields, id }), () =>
      addStaff(db, { ...fields, projectId, passwordHash: opts.newStaffPasswordHash }),
    )
  }

  await catalogue(db, book, count)

  const deviceOf = db.prepare('SELECT id FROM device_binding WHERE project_id = ? AND device_mac = ?')
  const deviceColumns = `guest_id = @guestId, device_type = @type, device_name = @name, factory = @factory, vendor = @vendor,
    room_number = @roomNum, village_id = @villageId`
  // The two lists pair up by position and should cover the same columns as the SET list above, or
  // a change in a column left out would not be written on its own.
  const deviceChanged = db.dialect.list.differ(
    ['guest_id', 'device_type', 'device_name', 'factory', 'vendor', 'room_number', 'village_id'],
    ['@guestId', '@type', '@name', '@factory', '@vendor', '@roomNum', '@villageId'],
  )
  // The extra condition keeps `update_time` as it was when the sheet brings nothing new, so
  // importing the same book twice does not make devices look changed.
  const setDevice = db.prepare(`UPDATE device_binding SET ${deviceColumns}, update_time = @now WHERE id = @id AND ${deviceChanged}`)
  const addDevice = db.prepare(`INSERT INTO device_binding (project_id, guest_id, device_id, device_type, device_name, device_mac,
    factory, vendor, room_number, village_id, create_staff, create_time, update_time)
    VALUES (@projectId, @guestId, '', @type, @name, @mac, @factory, @vendor, @roomNum, @villageId, 0, @now, @now)
    ON CONFLICT (project_id, device_mac) DO NOTHING RETURNING id`)
  // The device code follows the record's own id, as for a binding made in the app.
  const numberDevice = db.prepare(`UPDATE device_binding SET device_id = 'DEV' || ${db.dialect.padded('id', 8)} WHERE id = ?`)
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
    // A device bound in the app meanwhile takes the file's details.
    await upsert(devices, () => deviceOf.value<number>(projectId, row.mac), (id) => setDevice.run({ ...fields, id }), async () => {
      const id = await addDevice.value<number>({ ...fields, projectId, mac: row.mac })
      // The code needs the row's id, which exists only after the insert, so it is set by a second
      // statement. After a conflict there is no id, and returning undefined sends the upsert
      // helper to find and update the row.
      if (id !== undefined) await numberDevice.run(id)
      return id
    })
  }

  const lockOf = db.prepare('SELECT device_mac FROM device_lock_code WHERE project_id = ? AND code = ?')
  const putLock = db.prepare(
    'INSERT INTO device_lock_code (project_id, code, device_mac) VALUES (?, ?, ?) ON CONFLICT (project_id, code) DO UPDATE SET device_mac = excluded.device_mac',
  )
  for (const { row } of rowsOf(book, lockCodes)) {
    // Asked before the write, since afterwards the code would be found in every case.
    count(lockCodes, (await lockOf.value<string>(projectId, row.code)) === undefined)
    await putLock.run(projectId, row.code, row.mac)
  }

  // Compared to the minute: that is what the sheet holds.
  const activityOf = db.prepare('SELECT id FROM activity WHERE project_id = ? AND theme = ? AND substr(plan_start, 1, 16) = substr(CAST(? AS TEXT), 1, 16)')
  // Theme and start are absent because they are the key. An activity stored as starting at
  // 09:30:15 matches 09:30 in the sheet and keeps its seconds.
  const activityColumns = `status = @status, confirm_status = @confirm, place = @place, plan_end = @end, sign_end = @signEnd, leader = @leader,
    leader_phone = @leaderPhone, original_price = @price, vip_price = @vipPrice, description = @description`
  const activityChanged = db.dialect.list.differ(
    ['status', 'confirm_status', 'place', 'plan_end', 'sign_end', 'leader', 'leader_phone', 'original_price', 'vip_price', 'description'],
    ['@status', '@confirm', '@place', '@end', '@signEnd', '@leader', '@leaderPhone', '@price', '@vipPrice', '@description'],
  )
  const setActivity = db.prepare(`UPDATE activity SET ${activityColumns} WHERE id = @id AND ${activityChanged}`)
  // Has no conflict clause, so it answers an id whenever it succeeds.
  const addActivity = db.prepare(`INSERT INTO activity (project_id, theme, status, confirm_status, place, plan_start, plan_end, sign_end, leader,
    leader_phone, original_price, vip_price, description) VALUES (@projectId, @theme, @status, @confirm, @place, @start, @end, @signEnd, @leader,
    @leaderPhone, @price, @vipPrice, @description) RETURNING id`)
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
    await upsert(activities, () => activityOf.value<number>(projectId, row.theme, row.start), (id) => setActivity.run({ ...fields, id }), () =>
      addActivity.value<number>({ ...fields, projectId, theme: row.theme, start: row.start }),
    )
  }
  return counts
}

/** Cost types and items, service types and items: the operator's, shared by the communities. */
async function catalogue(db: Database, book: Book, count: (sheet: { name: string }, added: boolean) => void): Promise<void> {
  // `prices` drives both the SQL and the parameters: empty for cost items, it leaves the price
  // columns out of each; for service items it adds them to both.
  const pairs = [
    { types: costTypes, items: costItems, type: 'cost_type', item: 'cost_item', prices: '' },
    { types: serviceTypes, items: serviceItems, type: 'service_type', item: 'service_item', prices: ', standard_price = @price, member_price = @memberPrice' },
  ] as const
  for (const p of pairs) {
    // If several rows share a name, the one with the lowest id is used, so repeated imports keep
    // to the same row.
    const typeId = db.prepare(`SELECT id FROM ${p.type} WHERE name = ? ORDER BY id LIMIT 1`)
    const setType = db.prepare(`UPDATE ${p.type} SET sort = ? WHERE id = ? AND sort <> ?`)
    const addType = db.prepare(`INSERT INTO ${p.type} (name, sort) VALUES (?, ?)`)
    // Types go first, because the items below look up their type by name and rely on finding it.
    for (const { row } of rowsOf(book, p.types)) {
      const id = await typeId.value<number>(row.name)
      const sort = Number(row.sort || 0)
      count(p.types, id === undefined)
      if (id === undefined) await addType.run(row.name, sort)
      else await setType.run(sort, id, sort)
    }
    // An item's name is looked up within its type, so the same name under two types means two
    // separate items.
    const itemId = db.prepare(`SELECT id FROM ${p.item} WHERE type_id = ? AND name = ? ORDER BY id LIMIT 1`)
    const setItem = db.prepare(`UPDATE ${p.item} SET sort = @sort${p.prices} WHERE id = @id`)
    const addItem = p.prices
      ? db.prepare(`INSERT INTO ${p.item} (type_id, name, standard_price, member_price, sort) VALUES (@typeId, @name, @price, @memberPrice, @sort)`)
      : db.prepare(`INSERT INTO ${p.item} (type_id, name, sort) VALUES (@typeId, @name, @sort)`)
    for (const { row } of rowsOf(book, p.items)) {
      const r = row as Record<string, string>
      const typeIdOf = (await typeId.value<number>(r.type))!
      // The prices are added only where the statements name them, and a blank price becomes 0.
      const fields = { typeId: typeIdOf, name: r.name!, sort: Number(r.sort || 0), ...(p.prices ? { price: Number(r.price), memberPrice: Number(r.memberPrice) } : {}) }
      const id = await itemId.value<number>(typeIdOf, r.name)
      count(p.items, id === undefined)
      if (id === undefined) await addItem.run(fields)
      else await setItem.run({ ...fields, id })
    }
  }
}
