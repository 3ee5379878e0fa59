import type { SeedContext } from '../../resource.ts'

/** The payment password of the seeded cards when the setting DEMO_CARD_PASSWORD is not given. */
export const DEFAULT_CARD_PASSWORD = '135790'

/** A tag with the id bytes 01 02 03 04 reads as this chip number; its card is the first resident's. */
export const EXAMPLE_CHIP = '0016909060'

const MERCHANTS: [number, string, '0' | '1'][] = [
  [1, '澜松餐厅', '0'],
  [1, '颐苑超市', '0'],
  [1, '康乐洗衣房', '0'],
  [1, '旧小卖部', '1'],
  [2, '松溪食堂', '0'],
  [2, '松溪便利店', '0'],
]

// Type 1 tops up the card and is not offered at the cashier; the last type has no items.
const COSTS: [string, string[]][] = [
  ['一卡通充值', ['现金充值']],
  ['餐饮消费', ['早餐', '午餐', '晚餐', '点心']],
  ['超市购物', ['日用品', '食品饮料', '水果']],
  ['洗衣服务', ['普通洗涤', '干洗']],
  ['其他消费', []],
]

/** Cards per community; a few are not in use. */
const CARDS = [
  { project: 1, cards: 60 },
  { project: 2, cards: 12 },
]

export async function seedCashier({ db, rng, hashPassword, demoCardPassword }: SeedContext): Promise<void> {
  const merchant = db.prepare('INSERT INTO merchant (project_id, name, status, sort) VALUES (?, ?, ?, ?)')
  // A data folder of an earlier release may hold only some of the communities.
  const projects = new Set(await db.column<number>('SELECT id FROM project'))
  for (const [sort, [project, name, status]] of MERCHANTS.entries()) if (projects.has(project)) await merchant.run(project, name, status, sort)
  // Every staff member's cashier starts at the first open merchant of their own community.
  await db.run(`UPDATE staff SET merchant_id = (SELECT m.id FROM merchant m WHERE m.project_id = staff.project_id AND m.status = '0'
    ORDER BY m.sort, m.id LIMIT 1)`)
  const type = db.prepare('INSERT INTO cost_type (name, sort) VALUES (?, ?) RETURNING id')
  const item = db.prepare('INSERT INTO cost_item (type_id, name, sort) VALUES (?, ?, ?)')
  for (const [sort, [name, items]] of COSTS.entries()) {
    const typeId = await type.value<number>(name, sort)
    for (const [at, itemName] of items.entries()) await item.run(typeId, itemName, at)
  }

  // One hash for all: the demo cards share their password, and scrypt is slow on purpose.
  const hash = await hashPassword(demoCardPassword || DEFAULT_CARD_PASSWORD)
  const guestsOf = db.prepare('SELECT id FROM member_guest WHERE project_id = ? ORDER BY id LIMIT ?')
  const card = db.prepare(`INSERT INTO ipass (project_id, guest_id, ipass_num, ipass_chip, status, ipass_type, ipass_mac, balance_cents, pay_pass_hash)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const chips = new Set([EXAMPLE_CHIP])
  let number = 0
  for (const plan of CARDS) {
    const guests = await guestsOf.column<number>(plan.project, plan.cards)
    for (const [i, guestId] of guests.entries()) {
      const example = plan.project === 1 && i === 0
      let chip = EXAMPLE_CHIP
      if (!example) {
        do chip = String(rng.int(1, 0xffffffff)).padStart(10, '0')
        while (chips.has(chip))
        chips.add(chip)
      }
      const status = example ? '0' : rng.chance(0.08) ? rng.pick(['1', '2']) : '0'
      const balance = example ? 128_850 : rng.int(0, 300) * 1000 + rng.int(0, 99)
      const mac = Array.from({ length: 6 }, () => rng.int(0, 255).toString(16).toUpperCase().padStart(2, '0')).join(':')
      await card.run(plan.project, guestId, `LS${String(++number).padStart(8, '0')}`, chip, status, rng.pick(['1', '1', '2']), mac, balance, hash)
    }
  }
}
