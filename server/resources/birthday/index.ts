/*
 * Offers residents' birthdays as two paged queries, one for the current month and one searching by
 * name or room. Both handlers pass on the scope of the request, and leave the dates and the paging
 * to the repository.
 */
import { birthdayRow, birthListByMonthQuery, birthListQuery } from '../../../contract/birthday.ts'
import { ok } from '../../envelope.ts'
import { defineResource, type Api } from '../../resource.ts'
import { pageOf } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { createBirthdayRepository, type BirthdayRepository } from './repository.ts'
import type { Handlers } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    birthday: BirthdayRepository
  }
}

const handlers = (app: Api) => {
  const birthdays = app.repos.birthday
  return {
    'birthdayApi.getBirthListByMonth': (at) =>
      app.route({
        ...at,
        schema: { querystring: birthListByMonthQuery, response: pageOf(birthdayRow) },
        handler: async (request) => ok(await birthdays.ofMonth(scopeOf(request), request.query)),
      }),
    'birthdayApi.getBirthList': (at) =>
      app.route({
        ...at,
        schema: { querystring: birthListQuery, response: pageOf(birthdayRow) },
        // The query object is used twice: its key is the search term, and the object itself
        // supplies the page number and size.
        handler: async (request) => ok(await birthdays.search(scopeOf(request), request.query.key, request.query)),
      }),
  } satisfies Handlers
}

export const birthday = defineResource({
  name: 'birthday',
  migrations: [
    // The month list reads each month's solar birthdays and the lunar ones through this index.
    `CREATE INDEX member_guest_birth_month ON member_guest(project_id, is_lunar_birthday, substr(birthday, 6, 2), lunar_birthday);`,
  ],
  // `now` is handed over as a function and called per request, so "today" moves on at midnight
  // without a restart.
  repository: ({ db, now }) => createBirthdayRepository(db, now),
  handlers,
})
