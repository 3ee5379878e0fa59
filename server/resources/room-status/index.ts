import { emptyRoomListBody, groupGuestRow, guestCounts, guestFilterBody, occupancyListBody, roomCounts, roomRow, searchRoomBody, villageListQuery, villageRow } from '../../../contract/room-status.ts'
import { defineResource, type Routes } from '../../resource.ts'
import { answer, pageOf } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { createRoomRepository, type RoomRepository } from './repository.ts'
import { seedRooms } from './seed.ts'
import { E, url } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    roomStatus: RoomRepository
  }
}

const routes: Routes = async (app) => {
  const rooms = app.reads.roomStatus

  app.get(url(E.roomApi.countMemGuest), { schema: { response: answer(guestCounts) } }, async (request, reply) =>
    rooms.guestCounts.send(reply, scopeOf(request)),
  )
  app.post(url(E.roomApi.memGuestFilterList), { schema: { body: guestFilterBody, response: pageOf(groupGuestRow) } }, async (request, reply) =>
    rooms.guestsOf.send(reply, scopeOf(request), request.body.type, request.body),
  )
  app.get(url(E.roomApi.countRoomInfo), { schema: { response: answer(roomCounts) } }, async (request, reply) =>
    rooms.roomCounts.send(reply, scopeOf(request)),
  )
  app.post(url(E.roomApi.getOccupancyList), { schema: { body: occupancyListBody, response: pageOf(roomRow) } }, async (request, reply) =>
    rooms.rooms.send(reply, scopeOf(request), request.body.villageId, request.body.status, request.body),
  )
  app.post(url(E.roomApi.getEmptyRoomList), { schema: { body: emptyRoomListBody, response: pageOf(roomRow) } }, async (request, reply) =>
    rooms.rooms.send(reply, scopeOf(request), request.body.villageId, 1, request.body),
  )
  // A blank key is dropped as "not given", so it is refused rather than listing every room.
  app.post(url(E.roomApi.searchRoom), { schema: { body: searchRoomBody, response: pageOf(roomRow) } }, async (request, reply) =>
    rooms.search.send(reply, scopeOf(request), request.body.roomNum, request.body),
  )
  app.get(url(E.roomApi.getVillageList), { schema: { querystring: villageListQuery, response: pageOf(villageRow) } }, async (request, reply) =>
    rooms.villages.send(reply, scopeOf(request), request.query),
  )
}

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
  repository: ({ db, now }) => createRoomRepository(db, now),
  routes,
  seed: seedRooms,
})
