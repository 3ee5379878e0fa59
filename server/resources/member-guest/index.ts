/*
 * Sets up the residents: their table, the endpoints that search and show them, and their seed.
 * Searches go through app.reads.memberGuest.match, while the VIP price check and the full record
 * call the repository directly and wrap the result in ok. Either way the scope comes from the
 * session, which keeps a request within its own community.
 */
import { guestInfo, hasVipPriceAnswer, hasVipPriceBody, matchListQuery, memberGuestRow } from '../../../contract/member-guest.ts'
import { found, ok } from '../../envelope.ts'
import { defineResource, type Api } from '../../resource.ts'
import { answer, idSchema, pageOf, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { CARE_COLUMNS, seedCareFacts } from './care.ts'
import { guestListHandlers } from './guest-list.ts'
import { createMemberGuestRepository, type MemberGuestRepository } from './repository.ts'
import { seedResidents } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * Merges memberGuest into the shared Repositories interface, which is what gives
 * app.repos.memberGuest its type in the handlers and in other resources.
 */
declare module '../../resource.ts' {
  interface Repositories {
    memberGuest: MemberGuestRepository
  }
}

const infoParams = strictObject({ id: idSchema }, ['id'])

const handlers = (app: Api) => {
  const guests = app.repos.memberGuest
  return {
    ...guestListHandlers(app),
    'commonApi.searchMemberGuest': (at) =>
      app.route({
        ...at,
        schema: { querystring: matchListQuery, response: pageOf(memberGuestRow) },
        handler: async (request, reply) => app.reads.memberGuest.match.send(reply, scopeOf(request), request.query.key, request.query),
      }),
    'commonApi.hasVipPrice': (at) =>
      app.route({
        ...at,
        schema: { body: hasVipPriceBody, response: answer(hasVipPriceAnswer) },
        handler: async (request) => {
          const guest = found(await guests.get(scopeOf(request), request.body.guestId), '贵宾不存在')
          // get has already parsed the tags into an array, so this compares whole codes; a code
          // that merely contains VIP_PRICE does not count.
          return ok({ hasVip: guest.tags.includes('VIP_PRICE') ? ('Y' as const) : ('N' as const) })
        },
      }),
    'commonApi.getGuestInfo': (at) =>
      app.route({
        ...at,
        schema: { params: infoParams, response: answer(guestInfo) },
        handler: async (request) => ok(found(await guests.info(scopeOf(request), request.params.id), '贵宾不存在')),
      }),
  } satisfies Handlers
}

/**
 * The quotes in the tag replacements belong to the match: "SOJOURNER" is rewritten, but
 * "SOJOURNER_VIP" is left as it is. The unique index allows the same identity in two projects but
 * not twice in one, and the empty default counts as a value too, so a project can hold only one
 * resident with a blank identity.
 */
export const memberGuest = defineResource({
  name: 'memberGuest',
  migrations: [
    `CREATE TABLE member_guest (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       village_id INTEGER REFERENCES village(id),
       name TEXT NOT NULL,
       sex TEXT NOT NULL,
       age INTEGER NOT NULL,
       room_num TEXT NOT NULL DEFAULT '',
       mobile TEXT NOT NULL DEFAULT '',
       address TEXT NOT NULL DEFAULT '',
       id_type TEXT NOT NULL DEFAULT '1',
       identity TEXT NOT NULL DEFAULT '',
       head_img TEXT NOT NULL DEFAULT '',
       tags TEXT NOT NULL DEFAULT '[]'
     );
     CREATE INDEX member_guest_project ON member_guest(project_id);`,
    CARE_COLUMNS,
    // Residents carry the codes of the community's tag table, which the badges and tag chips look up.
    `UPDATE member_guest SET tags = replace(replace(replace(tags,
       '"SOJOURNER"', '"SOJOURNER_VIP"'), '"HEALTH_FOCUS"', '"HEALTH_MANAGE"'), '"EMERGENCY"', '"EMERGENCY_RESPONSE"');`,
    // A resident is known by the ID number in the community.
    'CREATE UNIQUE INDEX member_guest_identity ON member_guest(project_id, identity);',
  ],
  repository: ({ db }) => createMemberGuestRepository(db),
  handlers,
  // The care facts are UPDATEs of rows read from member_guest, so the residents must be inserted
  // first; the other way round there would be no rows to fill.
  seed: async (ctx) => {
    await seedResidents(ctx)
    await seedCareFacts(ctx.db)
  },
})
