/*
 * Fills the database with demo service orders for the communities in PLAN. It pairs random
 * residents with random catalogue items, dates each pair in the past, sorts the batch by that date
 * and saves it one order at a time through the order repository. Residents and catalogue are only
 * read here, so both must already be seeded; a community without residents gets no orders.
 */
import { daysBefore } from '../../db/random.ts'
import type { IdTypeCode, SexCode } from '../../../contract/order-manage.ts'
import type { SeedContext } from '../../resource.ts'
import { cents } from '../../money.ts'

/** Orders per community: enough for a second page of 20 in the first. */
const PLAN = [
  { project: 1, staffId: 3, orders: 26 },
  { project: 2, staffId: 14, orders: 6 },
]

interface Guest {
  id: number
  name: string
  sex: SexCode
  age: number
  address: string
  idType: IdTypeCode
  identity: string
  mobile: string
  roomNum: string
  tags: string
}

/** A catalogue item, its prices in cents. */
interface Item {
  id: number
  name: string
  typeName: string
  standard: number
  member: number
}

export async function seedOrders({ db, repos, rng, now }: SeedContext): Promise<void> {
  // The fixed id order matters because rng.pick chooses by position: the same random sequence over
  // the same rows then picks the same residents.
  const guestsOf = db.prepare(`SELECT id, name, sex, age, address, id_type AS "idType", identity, mobile, room_num AS "roomNum", tags
    FROM member_guest WHERE project_id = ? ORDER BY id`)
  const catalogue = await db.all<{ id: number; name: string; typeName: string; standardPrice: number; memberPrice: number }>(
    `SELECT i.id, i.name, t.name AS "typeName", i.standard_price AS "standardPrice", i.member_price AS "memberPrice"
      FROM service_item i JOIN service_type t ON t.id = i.type_id ORDER BY i.id`,
  )
  const items: Item[] = catalogue.map(({ id, name, typeName, standardPrice, memberPrice }) => ({ id, name, typeName, standard: cents(standardPrice), member: cents(memberPrice) }))
  for (const plan of PLAN) {
    const guests = await guestsOf.all<Guest>(plan.project)
    // A data folder of an earlier release gets this resource without demo residents or catalogue.
    if (guests.length === 0 || items.length === 0) continue
    // The whole batch is drawn before the first save, since the dates come out in random order and
    // the orders have to be saved oldest first.
    const made = Array.from({ length: plan.orders }, () => {
      const guest = rng.pick(guests)
      const item = rng.pick(items)
      // The tags column holds a JSON array as text; the VIP_PRICE tag decides both the price
      // charged and the ifGuest flag.
      const vip = (JSON.parse(guest.tags) as string[]).includes('VIP_PRICE')
      return { guest, item, vip, num: rng.int(1, 3), at: daysBefore(rng, now, rng.int(1, 40), [8, 18]) }
    }).sort((a, b) => a.at.getTime() - b.at.getTime())
    for (const { guest, item, vip, num, at } of made) {
      // Multiplying whole cents and dividing last avoids rounding drift: a member price of 1250
      // cents times 3 is 3750, so due is 37.5 and money becomes "37.50".
      const due = ((vip ? item.member : item.standard) * num) / 100
      await repos.orderManage.save(
        { projectId: plan.project, staffId: plan.staffId },
        {
          guestId: guest.id,
          userName: guest.name,
          sex: guest.sex,
          age: String(guest.age),
          address: guest.address,
          ifGuest: vip ? 'Y' : 'N',
          idType: guest.idType,
          identity: guest.identity,
          mobile: guest.mobile,
          num,
          price: item.standard / 100,
          roomNum: guest.roomNum,
          serviceItemsId: item.id,
          vipPrice: item.member / 100,
          money: due.toFixed(2),
          amountReceivable: due,
        },
        at,
        false,
      )
    }
  }
}
