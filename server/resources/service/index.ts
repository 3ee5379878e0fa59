/*
 * Keeps the catalogue of services, grouped by type and with two prices per item, and offers it
 * through two read-only endpoints. A client first fetches the types and then the items of one type
 * by its id. The handlers only wrap what the repository returns, and seed fills both tables from
 * CATALOGUE.
 */
import { serviceItem, serviceItemsBody, serviceType, type ServiceItem, type ServiceType } from '../../../contract/service.ts'
import type { Database } from '../../db/database.ts'
import { ok } from '../../envelope.ts'
import { defineResource, type Api, type SeedContext } from '../../resource.ts'
import { listOf, strictObject } from '../../schemas.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * Makes app.repos.service known to the type checker with the exact methods the factory returns.
 */
declare module '../../resource.ts' {
  interface Repositories {
    service: ReturnType<typeof createServiceRepository>
  }
}

/** The service catalogue is the operator's, the same in every community. */
function createServiceRepository(db: Database) {
  // The id settles the order when two rows share a sort value, so the list does not jump between
  // calls.
  const types = db.prepare('SELECT id, name FROM service_type ORDER BY sort, id')
  const items = db.prepare(`
    SELECT id, name, standard_price AS "standardPrice", member_price AS "memberPrice"
    FROM service_item WHERE type_id = ? ORDER BY sort, id`)
  // Looks up one item together with the name of its type. The inner join drops nothing, as type_id
  // is required and refers to service_type.
  const item = db.prepare(`
    SELECT i.id, i.name, i.standard_price AS "standardPrice", i.member_price AS "memberPrice", t.name AS "typeName"
    FROM service_item i JOIN service_type t ON t.id = i.type_id WHERE i.id = ?`)
  return {
    item: (id: number) => item.get<ServiceItem & { typeName: string }>(id),
    types: () => types.all<ServiceType>(),
    items: (typeId: number) => items.all<ServiceItem>(typeId),
  }
}

const handlers = (app: Api) => {
  const services = app.repos.service
  return {
    'commonApi.getServiceType': (at) =>
      app.route({
        ...at,
        schema: { body: strictObject({}), response: listOf(serviceType) },
        handler: async () => ok(await services.types()),
      }),
    'commonApi.getServiceItems': (at) =>
      app.route({
        ...at,
        schema: { body: serviceItemsBody, response: listOf(serviceItem) },
        // A type without items, such as 康复理疗 in the sample data, gives an empty list and not an
        // error.
        handler: async (request) => ok(await services.items(request.body.serviceTypeId)),
      }),
  } satisfies Handlers
}

/**
 * Each entry is a type name with its items, and each item is name, standard price, member price.
 * Swapping the two numbers would still compile.
 */
const CATALOGUE: [string, [string, number, number][]][] = [
  ['生活照料', [['助浴服务', 80, 60], ['理发修面', 30, 20], ['衣物洗涤', 25, 18]]],
  ['医疗护理', [['测血压血糖', 10, 5], ['伤口换药', 50, 40], ['上门输液', 120, 100]]],
  ['家政保洁', [['居室保洁', 60, 45], ['深度清洁', 200, 160], ['窗户清洗', 80, 65]]],
  ['康复理疗', []],
]

async function seed({ db }: SeedContext): Promise<void> {
  const type = db.prepare('INSERT INTO service_type (name, sort) VALUES (?, ?) RETURNING id')
  const item = db.prepare('INSERT INTO service_item (type_id, name, standard_price, member_price, sort) VALUES (?, ?, ?, ?, ?)')
  for (const [t, [name, items]] of CATALOGUE.entries()) {
    // The type is inserted before its items, which need the returned id.
    const typeId = await type.value<number>(name, t)
    // sort restarts at 0 within each type, which is enough because items are read one type at a
    // time.
    for (const [sort, [itemName, standard, member]] of items.entries()) await item.run(typeId, itemName, standard, member, sort)
  }
}

/**
 * The index holds type_id, sort and id in the order the item query filters and sorts, so the rows
 * can be read already ordered.
 */
export const service = defineResource({
  name: 'service',
  migrations: [
    `CREATE TABLE service_type (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
     CREATE TABLE service_item (
       id INTEGER PRIMARY KEY,
       type_id INTEGER NOT NULL REFERENCES service_type(id),
       name TEXT NOT NULL,
       standard_price REAL NOT NULL,
       member_price REAL NOT NULL,
       sort INTEGER NOT NULL
     );`,
    'CREATE INDEX service_item_type ON service_item(type_id, sort, id);',
  ],
  repository: ({ db }) => createServiceRepository(db),
  handlers,
  seed,
})
