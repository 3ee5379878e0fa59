import { guestListQuery, guestListRow } from '../../../contract/devices.ts'
import type { Api } from '../../resource.ts'
import { pageOf } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import type { Handlers } from '../../endpoint.ts'

/** The resident search of the device screens; the answer schema sends only the listed fields. */
export const guestListHandlers = (app: Api) => {
  return {
    'userApi.searchUser': (at) =>
      app.route({
        ...at,
        schema: { querystring: guestListQuery, response: pageOf(guestListRow) },
        handler: async (request, reply) => app.reads.memberGuest.match.send(reply, scopeOf(request), request.query.key, request.query),
      }),
  } satisfies Handlers
}
