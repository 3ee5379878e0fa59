import { guestListQuery, guestListRow } from '../../../contract/devices.ts'
import type { Routes } from '../../resource.ts'
import { pageOf } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { E, url } from '../../endpoint.ts'

/** The resident search of the device screens; the answer schema sends only the listed fields. */
export const guestListRoutes: Routes = async (app) => {
  app.get(url(E.userApi.searchUser), { schema: { querystring: guestListQuery, response: pageOf(guestListRow) } }, async (request, reply) =>
    app.reads.memberGuest.match.send(reply, scopeOf(request), request.query.key, request.query),
  )
}
