import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

const HISTORIES = ['高血压', '2型糖尿病', '冠心病', '骨质疏松', '慢性支气管炎', '无']

/** Archives for about half of the residents. */
export function seedArchives({ db, rng, now }: SeedContext): void {
  const residents = db.prepare('SELECT id FROM member_guest ORDER BY id').pluck().all() as number[]
  const insert = db.prepare('INSERT INTO health_archive (mem_guest_id, create_time, blood_type, height, weight, past_history) VALUES (?, ?, ?, ?, ?, ?)')
  for (const id of residents) {
    if (!rng.chance(0.5)) continue
    const created = formatDateTime(new Date(now.getTime() - rng.int(10, 900) * 24 * 3600_000))
    insert.run(id, created, rng.pick(['A', 'B', 'AB', 'O']), rng.int(148, 182), rng.int(42, 86), rng.pick(HISTORIES))
  }
}
