/*
 * Fills health_archive with made-up archives: it walks the residents by id, draws values for those
 * that pass a coin toss and hands the collected rows to one insertRows call. member_guest has to
 * be seeded first, or there is nobody to walk.
 */
import type { SeedContext } from '../../resource.ts'
import { insertRows } from '../../db/rows.ts'
import { formatDateTime } from '../../time.ts'

const HISTORIES = ['高血压', '2型糖尿病', '冠心病', '骨质疏松', '慢性支气管炎', '无']

/** Archives for about half of the residents. */
export async function seedArchives({ db, rng, now }: SeedContext): Promise<void> {
  // The fixed order gives the same random stream the same residents each time.
  const residents = await db.column<number>('SELECT id FROM member_guest ORDER BY id')
  const rows: unknown[][] = []
  for (const id of residents) {
    if (!rng.chance(0.5)) continue
    const created = formatDateTime(new Date(now.getTime() - rng.int(10, 900) * 24 * 3600_000))
    rows.push([id, created, rng.pick(['A', 'B', 'AB', 'O']), rng.int(148, 182), rng.int(42, 86), rng.pick(HISTORIES)])
  }
  await insertRows(db, 'health_archive (mem_guest_id, create_time, blood_type, height, weight, past_history)', rows)
}
