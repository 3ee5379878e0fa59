/*
 * Reads the service types and the items of one type through statements prepared once and reused by
 * each call.
 */
import type { DB } from '../../db/open.ts'

export function createServiceRepository(db: DB) {
  const typesStmt = db.prepare('SELECT id, name FROM service_type ORDER BY sort, id')
  const itemsStmt = db.prepare(`
    SELECT id, name, standard_price AS standardPrice, member_price AS memberPrice
    FROM service_item WHERE type_id = ? ORDER BY sort, id`)

  return {
    // The casts are not checked at run time, so they must be kept in step with the selected
    // columns.
    types: () => typesStmt.all() as { id: number; name: string }[],
    items: (typeId: number) =>
      itemsStmt.all(typeId) as { id: number; name: string; standardPrice: number; memberPrice: number }[],
  }
}

export type ServiceRepository = ReturnType<typeof createServiceRepository>
