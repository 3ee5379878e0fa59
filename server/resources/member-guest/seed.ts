/*
 * Fills `member_guest` with invented residents for two communities. For each plan it reads the
 * community's village ids, settles which positions get the surname 张, then draws one resident
 * after another from the shared `rng`. Rows gather in one array and are written by a single insert
 * at the end.
 */
import { GIVEN_NAMES, idNumber, mobile, SURNAMES, type Rng } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { insertRows } from '../../db/rows.ts'

/** Residents per community, and how many of them are named 张, which the tests look for. */
const PLAN = [
  { project: 1, residents: 200, zhang: 23 },
  { project: 2, residents: 40, zhang: 5 },
]
const CITIES = ['上海市浦东新区', '上海市徐汇区', '上海市静安区', '上海市闵行区', '江苏省苏州市姑苏区', '浙江省杭州市西湖区']
const ROADS = ['澜松路', '锦绣路', '长寿路', '梅岭南路', '枫林路', '莲花路']

/**
 * Gives type '1' in about 85% of cases, otherwise one of '2' to '7' with a matching number.
 */
function idDocument(rng: Rng, age: number): [string, string] {
  if (rng.chance(0.85)) return ['1', idNumber(rng, age)]
  const type = rng.pick(['2', '3', '4', '5', '6', '7'])
  // The whole table is built before one entry is taken, so `rng` is drawn on for the unused types
  // too.
  const identity: Record<string, string> = {
    '2': `E${rng.digits(8)}`,
    '3': `C${rng.digits(8)}`,
    '4': rng.digits(8),
    '5': `J${rng.digits(7)}`,
    '6': idNumber(rng, age),
    '7': `Q${rng.digits(9)}`,
  }
  return [type, identity[type]!]
}

export async function seedResidents({ db, rng }: SeedContext): Promise<void> {
  const rows: unknown[][] = []
  const villagesOf = db.prepare('SELECT id FROM village WHERE project_id = ? ORDER BY id')
  for (const plan of PLAN) {
    const villages = await villagesOf.column<number>(plan.project)
    // Shuffling the positions 0 to 199 and keeping the first 23 gives 23 distinct residents.
    const zhang = new Set(rng.shuffle([...Array(plan.residents).keys()]).slice(0, plan.zhang))
    const names = new Set<string>()
    for (let i = 0; i < plan.residents; i++) {
      const sex = rng.chance(0.5) ? '0' : '1'
      let name: string
      // Redraws until the name is new in this community; the name pools must therefore outnumber
      // the residents asked for.
      do name = (zhang.has(i) ? '张' : rng.pick(SURNAMES)) + rng.pick(GIVEN_NAMES[sex])
      while (names.has(name))
      names.add(name)
      const age = rng.int(65, 98)
      const housed = rng.chance(0.92)
      const villageId = housed ? rng.pick(villages) : null
      // Draws of 3, 1, 12 and 4 give `3-1-1204`. An unhoused resident has an empty room and a null
      // village.
      const roomNum = housed ? `${rng.int(1, 12)}-${rng.int(1, 3)}-${rng.int(1, 18)}${String(rng.int(1, 4)).padStart(2, '0')}` : ''
      const [idType, identity] = idDocument(rng, age)
      const tags = [
        rng.chance(0.3) && 'VIP_PRICE',
        rng.chance(0.15) && 'SOJOURNER_VIP',
        rng.chance(0.2) && 'HEALTH_MANAGE',
        rng.chance(0.1) && 'EMERGENCY_RESPONSE',
      ].filter(Boolean)
      const address = `${rng.pick(CITIES)}${rng.pick(ROADS)}${rng.int(1, 999)}号`
      // The values must stay in the order of the column list passed to `insertRows`.
      rows.push([plan.project, villageId, name, sex, age, roomNum, mobile(rng), address, idType, identity, '', JSON.stringify(tags)])
    }
  }
  await insertRows(db, 'member_guest (project_id, village_id, name, sex, age, room_num, mobile, address, id_type, identity, head_img, tags)', rows)
}
