/*
 * Invents inspections for two communities and, for the first few residents chosen in each, a
 * history of measurements. Inspections are inserted one at a time because the measurements need
 * their ids; the measurements are collected in memory and written together at the end. All random
 * values come from one generator in sequence, so the order of the draws is part of the result.
 */
import { daysBefore, type Rng } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { insertRows } from '../../db/rows.ts'
import { formatDateTime } from '../../time.ts'

/** Residents with inspections per community, and how many of them have a history of measurements. */
const PLAN = [
  { project: 1, inspected: 30, measured: 12, physicians: ['孙医生', '周医生'], keepers: ['李静', '刘芳'] },
  { project: 2, inspected: 6, measured: 3, physicians: ['钱医生'], keepers: ['林浩'] },
]

const DAY = 24 * 3600_000
/**
 * Keeps the zero, so 37 becomes 37.0. The temperature below runs from 36.0 to 36 + 14 / 10 = 37.4.
 */
const oneDecimal = (n: number) => n.toFixed(1)

/** Measurements a little off now and then: high pressure, high sugar, nothing measured. */
function measures(rng: Rng) {
  // Kept as a number because the right arm is derived from it, at most 6 above or below. A left
  // reading of 140 gives a right one between 134 and 146.
  const systolic = rng.chance(0.25) ? rng.int(140, 165) : rng.int(105, 139)
  const sugar = rng.chance(0.2) ? rng.pick(['8.0', '8.6', '9.2']) : rng.pick(['5.1', '5.8', '6.3', '7.1', '7.9'])
  // Drops a value in about 8 of 100 cases. The value is drawn before this is called, so a dropped
  // one uses up the same draws as a kept one.
  const maybe = (value: string) => (rng.chance(0.08) ? null : value)
  return {
    temperature: maybe(oneDecimal(36 + rng.int(0, 14) / 10)),
    weight: maybe(String(rng.int(45, 82))),
    pulseRate: maybe(String(rng.int(58, 96))),
    breathing: maybe(String(rng.int(14, 22))),
    bloodOxygenSaturation: maybe(String(rng.int(92, 99))),
    bloodSugarType: rng.int(0, 3),
    bloodSugar: maybe(sugar),
    bloodPressureLeft: maybe(`${systolic}/${rng.int(60, 95)}`),
    bloodPressureRight: rng.chance(0.3) ? `${systolic + rng.int(-6, 6)}/${rng.int(60, 95)}` : null,
    mentality: rng.pick(['1', '1', '2', '3']),
  }
}

export async function seedInspections({ db, rng, now }: SeedContext): Promise<void> {
  const residentsOf = db.prepare('SELECT id, name, room_num AS "roomNum" FROM member_guest WHERE project_id = ? ORDER BY id')
  const addInspection = db.prepare(`
    INSERT INTO health_inspection (project_id, guest_id, guest_name, room_num, inspection_status, inspection_time, next_inspection_time,
      health_housekeeper_name, inspection_physician_name, inspection_confirmer_name, inspection_confirmation_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    RETURNING id`)
  // Measurements are drawn in the order they always were, then written many to a statement.
  const routines: unknown[][] = []
  // Only collects the row; nothing is written until the insert at the end. The values must stay in
  // the order of the columns named there.
  const addRoutine = (r: { project: number; guest: number; inspection: number; by: string; at: string } & ReturnType<typeof measures>) =>
    routines.push([
      r.project,
      r.guest,
      r.inspection,
      r.temperature,
      r.weight,
      r.pulseRate,
      r.breathing,
      r.bloodOxygenSaturation,
      r.bloodSugarType,
      r.bloodSugar,
      r.bloodPressureLeft,
      r.bloodPressureRight,
      r.mentality,
      r.by,
      r.at,
    ])
  // Keeps the first ten characters, the date without the time of day.
  const date = (d: Date) => formatDateTime(d).slice(0, 10)
  for (const plan of PLAN) {
    // Shuffling before the cut gives a random choice without repeats. A community with fewer
    // residents than planned simply uses all of them.
    const residents = rng.shuffle(await residentsOf.all<{ id: number; name: string; roomNum: string }>(plan.project)).slice(0, plan.inspected)
    for (const [i, guest] of residents.entries()) {
      // Goes round the three statuses: i = 0, 1, 2, 3 give 1, 2, 3, 1.
      const status = (i % 3) + 1
      // Status 1 gets an offset of 0 days, the other two one of 1 to 20 days back.
      const when = daysBefore(rng, now, status === 1 ? 0 : rng.int(1, 20), [8, 16])
      // Status 3 alone carries a confirmer and a confirmation time, set two hours after the
      // inspection; both stay NULL for the others.
      const confirmed = status === 3
      const inspection = (await addInspection.value<number>(
        plan.project,
        guest.id,
        guest.name,
        guest.roomNum,
        status,
        date(when),
        date(new Date(when.getTime() + 30 * DAY)),
        rng.pick(plan.keepers),
        rng.pick(plan.physicians),
        confirmed ? rng.pick(plan.keepers) : null,
        confirmed ? formatDateTime(new Date(when.getTime() + 2 * 3600_000)) : null,
      ))!
      // The first residents of the shuffled list get a history, 12 in community 1 and 3 in
      // community 2; the rest have just their inspection.
      if (i >= plan.measured) continue
      // From early last year until last week, every two to five weeks.
      const start = new Date(Number(formatDateTime(now).slice(0, 4)) - 1, 0, 5).getTime()
      // The step is drawn anew each time, which makes the gaps uneven. The end lies seven days
      // back, so the loop leaves the last week free.
      for (let at = start + rng.int(0, 20) * DAY; at < now.getTime() - 7 * DAY; at += rng.int(14, 35) * DAY) {
        const taken = daysBefore(rng, new Date(at), 0, [8, 11])
        // All records of a resident refer to the one inspection inserted above, including those
        // dated long before it.
        addRoutine({ project: plan.project, guest: guest.id, inspection, ...measures(rng), by: rng.pick(plan.keepers), at: formatDateTime(taken) })
      }
      if (i === 0) {
        // Only the right arm measured, high.
        const taken = daysBefore(rng, now, 3, [8, 11])
        // The two pressures stand after the spread so that they replace the drawn ones; placed
        // before it, they would be overwritten.
        addRoutine({
          project: plan.project,
          guest: guest.id,
          inspection,
          ...measures(rng),
          bloodPressureLeft: null,
          bloodPressureRight: '145/90',
          by: rng.pick(plan.keepers),
          at: formatDateTime(taken),
        })
      }
    }
  }
  // Comes last because the rows refer to inspections, which by now are all in the table.
  await insertRows(
    db,
    `routine_inspection (project_id, guest_id, inspection_id, temperature, weight, pulse_rate, breathing, blood_oxygen_saturation,
      blood_sugar_type, blood_sugar, blood_pressure_left, blood_pressure_right, mentality, create_by, create_time)`,
    routines,
  )
}
