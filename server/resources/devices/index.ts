/*
 * Binds devices to residents, lists and removes the bindings, and turns a scanned lock code into a
 * device number. Within a community a device number belongs to one binding at most, which a unique
 * index enforces. A bind checks for a holder first, so that it can say whose the number is, and
 * leaves the index to settle two requests at once. Either way the caller gets one of the same two
 * messages. Checks, insert or update, and device code share one transaction.
 */
import { bindBody, bindingsQuery, deviceBindingRow, scanLockCodeBody, type BindBody, type DeviceBindingRow } from '../../../contract/devices.ts'
import type { Database } from '../../db/database.ts'
import { AppError, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, listOf, noData, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import { deviceCode, seedDevices } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    devices: ReturnType<typeof createDeviceRepository>
  }
}


const COLUMNS = `id, device_id AS "deviceId", device_type AS "deviceType", device_name AS "deviceName", device_mac AS "deviceMac",
  factory, vendor, room_number AS "roomNumber", village_id AS "villageId"`

export const ALREADY_BOUND = '该设备号已绑定其他贵宾'
export const BOUND_TO_GUEST = '该贵宾已绑定此设备号'
export const UNKNOWN_LOCK = '未识别的门锁码，请确认后重试'

/** The device number's unique index refused a write: another request bound it in the meantime. */
const macTaken = (error: unknown) => ['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes((error as { code?: unknown }).code as string)

function createDeviceRepository(db: Database) {
  const byGuest = db.prepare(`SELECT ${COLUMNS} FROM device_binding WHERE project_id = ? AND guest_id = ? ORDER BY id`)
  // Reads what a change must be checked against: whose binding it is and which device code it has.
  const one = db.prepare('SELECT id, device_id AS "deviceId", guest_id AS "guestId" FROM device_binding WHERE id = ? AND project_id = ?')
  const byMac = db.prepare('SELECT id, guest_id AS "guestId" FROM device_binding WHERE project_id = ? AND device_mac = ?')
  // The device code is made from the id, which exists only after the insert, so it starts as ''.
  // On a taken number DO NOTHING returns no row instead of raising an error; on PostgreSQL an
  // error would abort the transaction, and the holder could not be looked up within it.
  const insert = db.prepare(`INSERT INTO device_binding (project_id, guest_id, device_id, device_type, device_name, device_mac,
    factory, vendor, room_number, village_id, create_staff, create_time, update_time)
    VALUES (@projectId, @guestId, '', @deviceType, @deviceName, @deviceMac, @factory, @vendor, @roomNumber, @villageId, @staffId, @now, @now)
    ON CONFLICT (project_id, device_mac) DO NOTHING
    RETURNING id`)
  const numberDevice = db.prepare(`UPDATE device_binding SET device_id = ${deviceCode(db)} WHERE id = ?`)
  // Resident, device code, creator and creation time are not among the columns set, so a change
  // keeps them.
  const update = db.prepare(`UPDATE device_binding SET device_type = @deviceType, device_name = @deviceName, device_mac = @deviceMac,
    factory = @factory, vendor = @vendor, room_number = @roomNumber, village_id = @villageId, update_time = @now
    WHERE id = @id AND project_id = @projectId`)
  const remove = db.prepare('DELETE FROM device_binding WHERE id = ? AND project_id = ?')
  const lock = db.prepare('SELECT device_mac FROM device_lock_code WHERE project_id = ? AND code = ?')
  // The foreign key only asks that the village exists; this also asks that it belongs to the
  // community.
  const village = db.prepare('SELECT id FROM village WHERE id = ? AND project_id = ?')

  /** Refuses a device number another binding holds, naming whose it is. */
  async function refuseHeld(scope: Scope, guestId: number, body: BindBody): Promise<void> {
    const holder = await byMac.get<{ id: number; guestId: number }>(scope.projectId, body.deviceMac)
    // Comparing ids lets a binding keep its own number: binding 5 saved again with the same number
    // passes. A new binding has no id, so any holder refuses it.
    if (holder !== undefined && holder.id !== body.id) throw new AppError(500, holder.guestId === guestId ? BOUND_TO_GUEST : ALREADY_BOUND)
  }

  /** The unique index refused the number: another request bound it after the check. */
  async function takenMeanwhile(scope: Scope, guestId: number, body: BindBody): Promise<never> {
    // Checks again to find out who holds the number now. If that binding is gone by this time, the
    // check passes and the general message below is used. Since this function never returns
    // normally, callers can return it where a number is expected.
    await refuseHeld(scope, guestId, body)
    throw new AppError(500, ALREADY_BOUND)
  }

  const write = (scope: Scope, guestId: number, body: BindBody, now: Date) =>
    db.transaction(async (): Promise<number> => {
      // A village left out is stored as null, so a change without one clears the village saved
      // before.
      const villageId = body.villageId ?? null
      if (villageId !== null && (await village.value(villageId, scope.projectId)) === undefined) throw new AppError(500, '小区不存在')
      await refuseHeld(scope, guestId, body)
      const fields = {
        projectId: scope.projectId,
        deviceType: body.deviceType,
        deviceName: body.deviceName,
        deviceMac: body.deviceMac,
        factory: body.factory,
        vendor: body.vendor,
        roomNumber: body.roomNumber,
        villageId,
        now: formatDateTime(now),
      }
      // Without an id the body asks for a new binding; with one it changes an existing binding.
      if (body.id === undefined) {
        const id = await insert.value<number>({ ...fields, guestId, staffId: scope.staffId })
        // No id means the conflict clause skipped the insert.
        if (id === undefined) return takenMeanwhile(scope, guestId, body)
        // Runs in the insert's transaction, so the binding and its code are committed together.
        await numberDevice.run(id)
        return id
      }
      const current = await one.get<{ id: number; deviceId: string; guestId: number }>(body.id, scope.projectId)
      // A binding of another resident, or a device code that is not this binding's, is no binding to change.
      if (!current || current.guestId !== guestId || (body.deviceId !== undefined && body.deviceId !== current.deviceId)) {
        throw new AppError(500, '绑定不存在')
      }
      // Unbound meanwhile by another request: nothing left to change.
      if ((await update.run({ ...fields, id: body.id })) === 0) throw new AppError(500, '绑定不存在')
      // Unlike the insert, the update has no conflict clause, so a taken number raises an error
      // that leaves the transaction and is caught in bind.
      return body.id
    })

  return {
    bindings: (scope: Scope, guestId: number) => byGuest.all<DeviceBindingRow>(scope.projectId, guestId),

    async bind(scope: Scope, guestId: number, body: BindBody, now: Date): Promise<number> {
      try {
        // The await is needed: returning the bare promise would let a rejection pass by the catch
        // below.
        return await write(scope, guestId, body, now)
      } catch (error) {
        // A changed number, bound by another process between the check and the update.
        if (!macTaken(error)) throw error
        // Called here, after the transaction has ended, because PostgreSQL accepts no more queries
        // in one where a statement failed.
        return takenMeanwhile(scope, guestId, body)
      }
    },

    // False when no row was deleted, be it an unknown id or a binding of another community.
    unbind: async (scope: Scope, id: number) => (await remove.run(id, scope.projectId)) > 0,

    lockMac: (scope: Scope, code: string) => lock.value<string>(scope.projectId, code),
  }
}

const unbindQuery = strictObject({ id: idSchema }, ['id'])

const handlers = (app: Api) => {
  const devices = app.repos.devices
  const guests = app.repos.memberGuest
  return {
    'deviceApi.getBindings': (at) =>
      app.route({
        ...at,
        schema: { querystring: bindingsQuery, response: listOf(deviceBindingRow) },
        // A resident of another community gives an empty list rather than an error, as the query
        // also asks for the project.
        handler: async (request) => ok(await devices.bindings(scopeOf(request), request.query.guestId)),
      }),
    'deviceApi.bind': (at) =>
      app.route({
        ...at,
        schema: { body: bindBody, response: noData },
        handler: async (request) => {
          const scope = scopeOf(request)
          // The resident is looked up within the scope before the bind, as the foreign key would
          // accept one from any community.
          const guest = found(await guests.get(scope, request.body.guestId), '贵宾不存在')
          await devices.bind(scope, guest.id, request.body, app.clock())
          return ok(null, '绑定成功')
        },
      }),
    'deviceApi.unbind': (at) =>
      app.route({
        ...at,
        schema: { querystring: unbindQuery, response: noData },
        handler: async (request) => {
          if (!(await devices.unbind(scopeOf(request), request.query.id))) throw new AppError(500, '绑定不存在')
          return ok(null, '解绑成功')
        },
      }),
    'deviceApi.scanLockCode': (at) =>
      app.route({
        ...at,
        schema: { body: scanLockCodeBody, response: answer({ type: 'string' }) },
        // Spaces around a scanned code are dropped, since the lookup needs an exact match: '
        // JL-LOCK-10001 ' is looked up as 'JL-LOCK-10001'.
        handler: async (request) => ok(found(await devices.lockMac(scopeOf(request), request.body.code.trim()), UNKNOWN_LOCK)),
      }),
  } satisfies Handlers
}

/**
 * The insert's conflict clause names the columns of the unique index device_binding_mac, so the
 * two must change together. As the project is part of the index, two communities can each bind the
 * same number.
 */
export const devices = defineResource({
  name: 'devices',
  migrations: [
    `CREATE TABLE device_binding (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       guest_id INTEGER NOT NULL REFERENCES member_guest(id),
       device_id TEXT NOT NULL,
       device_type INTEGER NOT NULL,
       device_name TEXT NOT NULL,
       device_mac TEXT NOT NULL,
       factory TEXT NOT NULL,
       vendor TEXT NOT NULL,
       room_number TEXT NOT NULL,
       village_id INTEGER REFERENCES village(id),
       create_staff INTEGER NOT NULL,
       create_time TEXT NOT NULL,
       update_time TEXT NOT NULL
     );
     CREATE INDEX device_binding_guest ON device_binding(project_id, guest_id, id);
     CREATE UNIQUE INDEX device_binding_mac ON device_binding(project_id, device_mac);
     CREATE TABLE device_lock_code (
       project_id INTEGER NOT NULL REFERENCES project(id),
       code TEXT NOT NULL,
       device_mac TEXT NOT NULL,
       PRIMARY KEY (project_id, code)
     ) WITHOUT ROWID;`,
  ],
  repository: ({ db }) => createDeviceRepository(db),
  handlers,
  seed: seedDevices,
})
