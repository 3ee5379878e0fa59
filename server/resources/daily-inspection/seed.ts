/*
 * Fills daily_inspection with generated readings for two communities, giving each row to a
 * resident picked from the community's first sixty by id. Residents must already be stored, since
 * a community without them is skipped. The readings are written as text, apart from the blood
 * sugar type.
 */
import { daysBefore } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

/** Inspections per community; a few leave values out, as staff do on a short visit. */
const PLAN = [
  { project: 1, inspections: 36 },
  { project: 2, inspections: 8 },
]

export async function seedInspections({ db, rng, now }: SeedContext): Promise<void> {
  const residents = db.prepare('SELECT id FROM member_guest WHERE project_id = ? ORDER BY id LIMIT 60')
  const insert = db.prepare(`
    INSERT INTO daily_inspection (project_id, guest_id, temperature, weight, pulse_rate, breathing, blood_oxygen_saturation,
      blood_sugar_type, blood_sugar, blood_pressure_left, mentality, remark, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const plan of PLAN) {
    const ids = await residents.column<number>(plan.project)
    // A folder carried over from an earlier release may hold no residents to have inspected.
    if (ids.length === 0) continue
    // The day offset is i + 1, so 36 inspections use offsets 1 to 36, one each.
    for (let i = 0; i < plan.inspections; i++) {
      // One draw settles blood pressure, sugar type and sugar together, so a row has all three or
      // none. A missing type is null, while the other two become ''.
      const full = rng.chance(0.85)
      const pressure = full ? `${rng.int(105, 160)}/${rng.int(60, 95)}` : ''
      await insert.run(
        plan.project,
        rng.pick(ids),
        `${rng.int(36, 37)}.${rng.int(0, 9)}`,
        String(rng.int(42, 85)),
        String(rng.int(60, 95)),
        String(rng.int(14, 22)),
        String(rng.int(93, 99)),
        full ? rng.int(0, 3) : null,
        full ? `${rng.int(4, 9)}.${rng.int(0, 9)}`.slice(0, 3) : '',
        pressure,
        rng.pick(['1', '1', '1', '2', '3']),
        rng.chance(0.3) ? rng.pick(['精神不错', '夜间睡眠欠佳', '注意低盐饮食', '膝关节不适']) : '',
        formatDateTime(daysBefore(rng, now, i + 1, [8, 17])),
      )
    }
  }
}
