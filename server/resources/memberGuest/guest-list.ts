/*
 * Answers the device screens' resident search. The query schema admits the paging fields and a
 * search key, the session supplies the scope, and both go to the `match` read, which sends the
 * reply.
 */
import type { GuestListQuery, GuestListRow } from '../../../contract/device.ts'
import type { Routes } from '../../resource.ts'
import { keySchema, nullableId, pageOf, pageProps, rowOf, strictObject, type Agree, type Assert, type Unscoped } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'

const text = { type: 'string' } as const
const row = rowOf({
  id: { type: 'integer' },
  name: text,
  headImg: text,
  roomNum: text,
  villageId: nullableId,
  villageName: text,
  projectName: text,
  sex: text,
  age: { type: 'integer' },
  mobile: text,
})
const query = strictObject({ ...pageProps, key: keySchema })
/**
 * Exists for the type checker alone: it ties both schemas to the contract types and leaves nothing
 * at run time.
 */
export type Agreement = Assert<Agree<typeof row, GuestListRow> | Agree<typeof query, Unscoped<GuestListQuery>>>

/** The resident search of the device screens; the answer schema sends only the listed fields. */
export const guestListRoutes: Routes = async (app) => {
  app.get('/employeeApp/memberGuest/memGuestList', { schema: { querystring: query, response: pageOf(row) } }, async (request, reply) =>
    app.reads.memberGuest.match.send(reply, scopeOf(request), request.query.key, request.query),
  )
}
