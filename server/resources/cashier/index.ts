import { costItemsQuery, ipassCard, ipassPayBody, merchantQuery, namedEntry } from '../../../contract/cashier.ts'
import { verifyPassword } from '../../auth.ts'
import { AppError, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, listOf, rowOf, strictObject, text } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { createCashierRepository, MAX_FAILURES, type CashierRepository } from './repository.ts'
import { seedCashier } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'
import { cents } from '../../money.ts'

declare module '../../resource.ts' {
  interface Repositories {
    cashier: CashierRepository
  }
}

const chipParams = strictObject({ chip: text(32, 1) }, ['chip'])
const paid = rowOf({ balance: { type: 'number' } })

/** How long a payment waits for the password checks under way on its card (each a fraction of a second). */
const CHECKS_WAIT_MS = 2_000

const handlers = (app: Api) => {
  const cashier = app.repos.cashier
  /**
   * The card as it is now, with its password check counted before it is made: wrong passwords sent
   * at once, to any process on the data folder, stop at the lock instead of all being checked. While
   * as many checks are under way as tries are left, this one waits for theirs; a count that stays
   * full (a process stopped mid-check) counts as the fifth failure.
   */
  async function countedCheck(scope: Scope, chip: string, guestId: number) {
    for (const end = Date.now() + CHECKS_WAIT_MS; ; await new Promise((r) => setTimeout(r, 20))) {
      // Read afresh each time, so a lock that a check before it set holds this one.
      const target = await cashier.payable(scope, chip, guestId, app.clock())
      const tries = await cashier.countTry(target, app.clock())
      if (tries !== undefined) return { target, tries }
      if (Date.now() > end) await cashier.wrongPassword(target, MAX_FAILURES, app.clock())
    }
  }
  return {
    'merchantApi.allListMerchantinfo': (at) =>
      app.route({
        ...at,
        schema: { querystring: merchantQuery, response: listOf(namedEntry) },
        handler: async (request) => ok(await cashier.merchants(scopeOf(request), request.query.status)),
      }),
    'commonApi.getCostTypes': (at) =>
      app.route({
        ...at,
        schema: { querystring: strictObject({}), response: listOf(namedEntry) },
        handler: async () => ok(await cashier.costTypes()),
      }),
    'commonApi.getCostItems': (at) =>
      app.route({
        ...at,
        schema: { querystring: costItemsQuery, response: listOf(namedEntry) },
        handler: async (request) => ok(await cashier.costItems(request.query.typesId)),
      }),
    // No card is an answer without data, not a failure: the cashier says so and waits for another card.
    'ipassApi.getIpassByIpassChip': (at) =>
      app.route({
        ...at,
        schema: { params: chipParams, response: answer({ anyOf: [ipassCard, { type: 'null' }] }) },
        handler: async (request) => ok((await cashier.card(scopeOf(request), request.params.chip)) ?? null),
      }),
    // Sent with an Idempotency-Key, a retry after a lost answer gets the first answer and is never debited twice.
    'ipassApi.ipassConsume': (at) =>
      app.route({
        ...at,
        schema: { body: ipassPayBody, response: answer(paid) },
        handler: async (request) => {
          const scope = scopeOf(request)
          const body = request.body
          const amountCents = cents(Number(body.amount))
          if (!(amountCents > 0)) throw new AppError(500, '请输入正确的金额')
          const costItemId = await cashier.checkCosts(scope, Number(body.merchantId), Number(body.costTypes), Number(body.costItems))
          const createBy = (await app.repos.user.profile(scope.staffId))?.nickName ?? ''
          const { target, tries } = await countedCheck(scope, body.ipassChip, body.guestId)
          if (!(await verifyPassword(body.payPass, target.payPassHash))) throw new AppError(500, await cashier.wrongPassword(target, tries, app.clock()))
          const balance = await cashier.pay(scope, target, { merchantId: Number(body.merchantId), costTypeId: Number(body.costTypes), costItemId, amountCents, createBy }, app.clock())
          return ok({ balance }, '支付成功')
        },
      }),
  } satisfies Handlers
}

export const cashier = defineResource({
  name: 'cashier',
  migrations: [
    `CREATE TABLE merchant (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       name TEXT NOT NULL,
       status TEXT NOT NULL CHECK (status IN ('0', '1')),
       sort INTEGER NOT NULL
     );
     CREATE INDEX merchant_project ON merchant(project_id, status, sort, id);
     CREATE TABLE cost_type (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
     CREATE TABLE cost_item (
       id INTEGER PRIMARY KEY,
       type_id INTEGER NOT NULL REFERENCES cost_type(id),
       name TEXT NOT NULL,
       sort INTEGER NOT NULL
     );
     CREATE INDEX cost_item_type ON cost_item(type_id, sort, id);
     CREATE TABLE ipass (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       guest_id INTEGER NOT NULL REFERENCES member_guest(id),
       ipass_num TEXT NOT NULL,
       ipass_chip TEXT NOT NULL UNIQUE,
       status TEXT NOT NULL,
       ipass_type TEXT NOT NULL,
       ipass_mac TEXT NOT NULL,
       balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
       -- scrypt hash; the password itself is never stored or answered
       pay_pass_hash TEXT NOT NULL,
       failures INTEGER NOT NULL DEFAULT 0,
       locked_until INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE ipass_consume (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       ipass_id INTEGER NOT NULL REFERENCES ipass(id),
       guest_id INTEGER NOT NULL,
       merchant_id INTEGER NOT NULL REFERENCES merchant(id),
       cost_type_id INTEGER NOT NULL REFERENCES cost_type(id),
       cost_item_id INTEGER REFERENCES cost_item(id),
       amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
       balance_after_cents INTEGER NOT NULL,
       staff_id INTEGER NOT NULL,
       create_by TEXT NOT NULL,
       create_time TEXT NOT NULL
     );
     CREATE INDEX ipass_consume_card ON ipass_consume(ipass_id, id DESC);
     CREATE INDEX ipass_consume_project ON ipass_consume(project_id, id DESC);`,
    // A merchant is known by its name in its community.
    'CREATE UNIQUE INDEX merchant_name ON merchant(project_id, name);',
  ],
  repository: ({ db }) => createCashierRepository(db),
  handlers,
  seed: seedCashier,
})
