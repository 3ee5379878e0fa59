/*
 * Serves the room status screens: counts of residents and rooms, and paged lists of residents,
 * rooms and villages. The handlers only read: each passes its reply, the caller's scope and its
 * filters to a reader in app.reads.roomStatus that is named after a repository method. The
 * resource definition at the end joins the tables, the repository, these handlers and the seed.
 */
import { emptyRoomListBody, groupGuestRow, guestCounts, guestFilterBody, occupancyListBody, roomCounts, roomRow, searchRoomBody, villageListQuery, villageRow } from '../../../contract/room-status.ts'
import { defineResource, type Api } from '../../resource.ts'
import { answer, pageOf } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { createRoomRepository, type RoomRepository } from './repository.ts'
import { seedRooms } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * Merging into the shared interface is what gives app.repos and app.reads their typed roomStatus
 * entry.
 */
declare module '../../resource.ts' {
  interface Repositories {
    roomStatus: RoomRepository
  }
}

const handlers = (app: Api) => {
  // After the scope, send takes the arguments in the order of the repository method, so a changed
  // signature there must be followed here.
  const rooms = app.reads.roomStatus
  return {
    'roomApi.countMemGuest': (at) =>
      app.route({
        ...at,
        schema: { response: answer(guestCounts) },
        handler: async (request, reply) => rooms.guestCounts.send(reply, scopeOf(request)),
      }),
    'roomApi.memGuestFilterList': (at) =>
      app.route({
        ...at,
        schema: { body: guestFilterBody, response: pageOf(groupGuestRow) },
        // The body is passed twice over: its type picks the group, and the whole of it serves as
        // the page.
        handler: async (request, reply) => rooms.guestsOf.send(reply, scopeOf(request), request.body.type, request.body),
      }),
    'roomApi.countRoomInfo': (at) =>
      app.route({
        ...at,
        schema: { response: answer(roomCounts) },
        handler: async (request, reply) => rooms.roomCounts.send(reply, scopeOf(request)),
      }),
    'roomApi.getOccupancyList': (at) =>
      app.route({
        ...at,
        schema: { body: occupancyListBody, response: pageOf(roomRow) },
        handler: async (request, reply) => rooms.rooms.send(reply, scopeOf(request), request.body.villageId, request.body.status, request.body),
      }),
    'roomApi.getEmptyRoomList': (at) =>
      app.route({
        ...at,
        schema: { body: emptyRoomListBody, response: pageOf(roomRow) },
        // The same list as occupancy, with the status fixed at 1, the one counted as emptyNum.
        handler: async (request, reply) => rooms.rooms.send(reply, scopeOf(request), request.body.villageId, 1, request.body),
      }),
    // A blank key is dropped as "not given", so it is refused rather than listing every room.
    'roomApi.searchRoom': (at) =>
      app.route({
        ...at,
        schema: { body: searchRoomBody, response: pageOf(roomRow) },
        handler: async (request, reply) => rooms.search.send(reply, scopeOf(request), request.body.roomNum, request.body),
      }),
    'roomApi.getVillageList': (at) =>
      app.route({
        ...at,
        schema: { querystring: villageListQuery, response: pageOf(villageRow) },
        handler: async (request, reply) => rooms.villages.send(reply, scopeOf(request), request.query),
      }),
  } satisfies Handlers
}

/**
 * The first index on room holds the columns in the order the rooms list filters and then sorts by
 * them. A guest is the primary key of room_stay, so nobody has two stays. The unique index is a
 * separate step, and creating it fails if a village already has two rows with one number.
 */
export const roomStatus = defineResource({
  name: 'roomStatus',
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
    // A room is known by its number in its village.
    'CREATE UNIQUE INDEX room_number ON room(village_id, room_num);',
  ],
  // The clock is passed as a function, so the birthday month is worked out at each query and not
  // once at start.
  repository: ({ db, now }) => createRoomRepository(db, now),
  handlers,
  seed: seedRooms,
})
