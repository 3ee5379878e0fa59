/*
 * Serves seven endpoints for resident counts, room counts and the paged lists of residents, rooms
 * and villages. The JSON schemas are written by hand here and compared with the contract's types
 * at compile time, so validation and typing can't drift apart unnoticed. Each route then hands its
 * reply, the caller's scope and the validated input to a reader in app.reads.room.
 */
import type {
  EmptyRoomListBody,
  GroupGuestRow,
  GuestCounts,
  GuestFilterBody,
  OccupancyListBody,
  RoomCounts,
  RoomRow,
  SearchRoomBody,
  VillageListQuery,
  VillageRow,
} from '../../../contract/room.ts'
import { defineResource, type Routes } from '../../resource.ts'
import { answer, idSchema, keySchema, pageOf, pageProps, rowOf, strictObject, type Agree, type Assert, type Unscoped } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { createRoomRepository, type RoomRepository } from './repository.ts'
import { seedRooms } from './seed.ts'
import { E, url } from '../../endpoint.ts'

/**
 * Makes the room entry known to the shared repository types; without it app.reads.room would not
 * compile.
 */
declare module '../../resource.ts' {
  interface Repositories {
    room: RoomRepository
  }
}

/**
 * as const keeps the literal 'string' in the type, where a plain object would widen it and leave
 * nothing to derive a field's type from.
 */
const string = { type: 'string' } as const
const integer = { type: 'integer' } as const
/**
 * The same four values as the CHECK on room.status, so the two must change together.
 */
const status = { type: 'integer', enum: [1, 2, 3, 4] } as const

const guestCounts = rowOf({
  memGuestNum: integer,
  birthdayMemGuestNum: integer,
  outNum: integer,
  elderNum: integer,
  aloneNum: integer,
  specialCareNum: integer,
  noOccupancyNum: integer,
})
const roomCounts = rowOf({ emptyNum: integer, occupancyNum: integer, bookNum: integer, activeRoomNum: integer })
const guestRow = rowOf({ id: integer, headImg: string, name: string, villageName: string, roomNum: string, sex: string, age: integer, mobile: string })
/**
 * Shared by the occupancy, empty room and search answers; a field added here must come from all
 * three.
 */
const roomRow = rowOf({ id: integer, villageId: integer, villageName: string, roomNum: string, status, guestName: string })
const villageRow = rowOf({ id: integer, villageName: string })

/**
 * The second argument lists the required fields, so paging may be left out but a group must be
 * chosen.
 */
const filterBody = strictObject({ ...pageProps, type: { type: 'integer', enum: [1, 2, 3, 4, 5, 6] } }, ['type'])
/**
 * Both filters are required: this list is for one village and one status at a time.
 */
const occupancyBody = strictObject({ ...pageProps, villageId: idSchema, status }, ['villageId', 'status'])
/**
 * No status is accepted here because the route supplies it.
 */
const emptyBody = strictObject({ ...pageProps, villageId: idSchema }, ['villageId'])
const searchBody = strictObject({ ...pageProps, roomNum: keySchema }, ['roomNum'])
const villageQuery = strictObject(pageProps)

/**
 * Exists for the compiler alone and has no effect at run time. Each line pairs a schema with its
 * contract type, so a field changed on one side only stops the build. Request types go through
 * Unscoped first, since they are compared without the scope. A new schema needs its own line to be
 * covered.
 */
export type Agreement = Assert<
  | Agree<typeof guestCounts, GuestCounts>
  | Agree<typeof roomCounts, RoomCounts>
  | Agree<typeof guestRow, GroupGuestRow>
  | Agree<typeof roomRow, RoomRow>
  | Agree<typeof villageRow, VillageRow>
  | Agree<typeof filterBody, Unscoped<GuestFilterBody>>
  | Agree<typeof occupancyBody, Unscoped<OccupancyListBody>>
  | Agree<typeof emptyBody, Unscoped<EmptyRoomListBody>>
  | Agree<typeof searchBody, Unscoped<SearchRoomBody>>
  | Agree<typeof villageQuery, Unscoped<VillageListQuery>>
>

const routes: Routes = async (app) => {
  const rooms = app.reads.room
  // Marks the four POST routes below as reading only, which their method doesn't tell. The GET
  // routes go without it.
  const config = { readOnly: true }

  app.get(url(E.roomApi.countMemGuest), { schema: { response: answer(guestCounts) } }, async (request, reply) =>
    rooms.guestCounts.send(reply, scopeOf(request)),
  )
  // The group number is taken from the body, and the same body goes along as the page.
  app.post(url(E.roomApi.memGuestFilterList), { config, schema: { body: filterBody, response: pageOf(guestRow) } }, async (request, reply) =>
    rooms.guestsOf.send(reply, scopeOf(request), request.body.type, request.body),
  )
  app.get(url(E.roomApi.countRoomInfo), { schema: { response: answer(roomCounts) } }, async (request, reply) =>
    rooms.roomCounts.send(reply, scopeOf(request)),
  )
  app.post(url(E.roomApi.getOccupancyList), { config, schema: { body: occupancyBody, response: pageOf(roomRow) } }, async (request, reply) =>
    rooms.rooms.send(reply, scopeOf(request), request.body.villageId, request.body.status, request.body),
  )
  // Status 1 is passed in place of a client's choice, so this shares the reader of the occupancy
  // list.
  app.post(url(E.roomApi.getEmptyRoomList), { config, schema: { body: emptyBody, response: pageOf(roomRow) } }, async (request, reply) =>
    rooms.rooms.send(reply, scopeOf(request), request.body.villageId, 1, request.body),
  )
  // A blank key is dropped as "not given", so it is refused rather than listing every room.
  app.post(url(E.roomApi.searchRoom), { config, schema: { body: searchBody, response: pageOf(roomRow) } }, async (request, reply) =>
    rooms.search.send(reply, scopeOf(request), request.body.roomNum, request.body),
  )
  app.get(url(E.roomApi.getVillageList), { schema: { querystring: villageQuery, response: pageOf(villageRow) } }, async (request, reply) =>
    rooms.villages.send(reply, scopeOf(request), request.query),
  )
}

/**
 * Tables are created in order of reference: room_stay points at room. Its guest_id is the primary
 * key, so a resident has at most one stay, and room_id may be null for a resident without a room.
 */
export const room = defineResource({
  name: 'room',
  migrations: [
    `CREATE TABLE room (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       village_id INTEGER NOT NULL REFERENCES village(id),
       room_num TEXT NOT NULL,
       status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4))
     );
     CREATE INDEX room_village_status ON room(project_id, village_id, status, room_num, id);
     CREATE INDEX room_project_status ON room(project_id, status);
     CREATE TABLE room_stay (
       guest_id INTEGER PRIMARY KEY REFERENCES member_guest(id),
       room_id INTEGER REFERENCES room(id),
       is_out INTEGER NOT NULL DEFAULT 0 CHECK (is_out IN (0, 1))
     );
     CREATE INDEX room_stay_room ON room_stay(room_id, guest_id);`,
  ],
  // Passing the clock itself, not a moment, leaves the repository to read the time when it needs
  // it.
  repository: ({ db, now }) => createRoomRepository(db, now),
  routes,
  seed: seedRooms,
})
