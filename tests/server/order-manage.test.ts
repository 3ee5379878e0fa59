/*
 * Checks how service orders are priced, listed and passed on for dispatch, through the HTTP API of
 * a freshly built app. The shared setup logs in as the cashier, finds one resident with the member
 * price and one without, takes the first catalogue item and returns a save function bound to them.
 * Each test sends variations of one valid order through that function and reads the answer code,
 * then the lists that the order should show up in.
 */
import { describe, expect, it } from 'vitest'
import { api, build, CASHIER, login, OTHER_ADMIN } from './helpers.ts'

const ORDER = { address: '澜松路1号', identity: '310115195001011234', mobile: '13812345678', money: '60' }

/**
 * Only the first 100 residents are searched, so both kinds must occur among them. If one kind is
 * absent, its field is undefined and the tests fail as soon as they read its id.
 */
async function setUpGuests(app: Awaited<ReturnType<typeof build>>, token: string) {
  const guests = (await api(app, 'GET', '/employeeApp/memberGuest/matchList', { token, query: { pageNum: 1, pageSize: 100 } })).data.rows
  const vip = guests.find((g: { tags: string[] }) => g.tags.includes('VIP_PRICE'))
  const plain = guests.find((g: { tags: string[] }) => !g.tags.includes('VIP_PRICE'))
  return { vip, plain }
}

async function setUp() {
  const app = await build()
  const token = await login(app, CASHIER)
  const { vip, plain } = await setUpGuests(app, token)
  const [type] = (await api(app, 'POST', '/employeeApp/serviceType/list', { token })).data
  const [item] = (await api(app, 'POST', '/employeeApp/serviceItems/list', { token, body: { serviceTypeId: type.id } })).data
  // The caller's fields are spread last, so a case can replace any default, even the catalogue
  // price. A case that gives no num orders a quantity of 1.
  const save = (body: Record<string, unknown>) =>
    api(app, 'POST', '/employeeApp/orderManage/add', {
      token,
      body: { ...ORDER, serviceItemsId: item.id, price: item.standardPrice, vipPrice: item.memberPrice, num: 1, ifGuest: 'N', ...body },
    })
  return { app, token, vip, plain, item, save }
}

describe('service orders', () => {
  it('charges the catalogue price, the member price only to residents who hold it, and refuses any other amount', async () => {
    const { vip, plain, item, save } = await setUp()
    // In each row the code follows from who is ordering. Without a guestId the name decides: a
    // visitor bearing the member's name gets the member price and is refused the standard one. The
    // row with 101 units carries an amount that matches its quantity, so only the quantity can
    // cause the 400. Malformed input gives 400, while a well-formed order with the wrong amount
    // gives 500.
    const cases: [string, Record<string, unknown>, number][] = [
      ['visitor at the standard price', { userName: '路人甲', num: 3, amountReceivable: item.standardPrice * 3 }, 200],
      ['member at the member price', { guestId: vip.id, userName: vip.name, num: 3, ifGuest: 'Y', amountReceivable: item.memberPrice * 3 }, 200],
      ['visitor named like a member at the member price', { userName: vip.name, ifGuest: 'Y', amountReceivable: item.memberPrice }, 200],
      ['member charged the standard price', { guestId: vip.id, userName: vip.name, amountReceivable: item.standardPrice }, 500],
      ['non-member at the member price', { guestId: plain.id, userName: plain.name, ifGuest: 'Y', amountReceivable: item.memberPrice }, 500],
      ['visitor named like a member at the standard price', { userName: vip.name, amountReceivable: item.standardPrice }, 500],
      // A resident on file is priced by their own id, whoever else bears the name.
      ['non-member named like a member at the standard price', { guestId: plain.id, userName: vip.name, amountReceivable: item.standardPrice }, 200],
      ['non-member named like a member at the member price', { guestId: plain.id, userName: vip.name, ifGuest: 'Y', amountReceivable: item.memberPrice }, 500],
      ['stale catalogue price', { userName: '路人乙', price: item.standardPrice + 1, amountReceivable: item.standardPrice + 1 }, 500],
      ['quantity over 100', { userName: '路人丙', num: 101, amountReceivable: item.standardPrice * 101 }, 400],
      ['received amount not a number', { userName: '路人丁', money: '1e3', amountReceivable: item.standardPrice }, 400],
    ]
    for (const [name, body, code] of cases) {
      const answer = await save(body)
      // The case name is compared along with the code so that a failure in the loop shows which
      // row broke.
      expect([name, answer.code]).toEqual([name, code])
      if (code === 500) expect(answer.msg).toBe('应收金额有变化哦~')
    }
  })

  it('lists newest first by pages of 20 and opens the saved order with its work order waiting', async () => {
    const { app, token, item, save } = await setUp()
    const saved = await save({ userName: '路人甲', num: 2, amountReceivable: item.standardPrice * 2, money: '150.5' })
    // The number is FW followed by 20 digits.
    expect(saved.data.orderNo).toMatch(/^FW\d{14}\d{6}$/)
    const page = async (pageNum: number) => (await api(app, 'GET', '/employeeApp/orderManage/list', { token, query: { pageNum, pageSize: 20 } })).data
    const [first, second] = [await page(1), await page(2)]
    // The 27 orders include the one just saved, so the seed must hold 26. They fill one page of 20
    // and leave 7 for the second. Changing the seeded orders means changing these numbers.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([27, 20, 7])
    expect(first.rows[0]).toMatchObject({ id: saved.data.id, userName: '路人甲', roomNum: '', serviceName: item.name, money: 150.5 })
    const ids = [...first.rows, ...second.rows].map((r: { id: number }) => r.id)
    // The ids are copied before sorting because sort works in place and would otherwise reorder
    // the very array it is compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))

    const details = (await api(app, 'POST', `/employeeApp/orderManage/${saved.data.id}`, { token })).data
    expect(details).toMatchObject({ orderNo: saved.data.orderNo, num: 2, price: item.standardPrice, amountReceivable: item.standardPrice * 2, money: 150.5 })
    // The work status is read straight from the repository, under a project and staff scope given
    // by hand.
    expect(await app.repos.orderManage.workStatus({ projectId: 1, staffId: 3 }, saved.data.id)).toBe('awaiting')

    // A resident's order comes up for dispatch; a visitor's is not on file to dispatch to.
    const dispatcher = await login(app)
    const waiting = async () => (await api(app, 'GET', '/employeeApp/orderWorkManage/list', { token: dispatcher, query: { status: '2', pageSize: 100 } })).data
    // The count is taken after the visitor's order was saved, so the rise of exactly one below can
    // only come from the resident's order.
    const before = await waiting()
    const { plain } = await setUpGuests(app, token)
    await save({ guestId: plain.id, userName: plain.name, amountReceivable: item.standardPrice })
    const after = await waiting()
    expect(after.total).toBe(before.total + 1)
    expect(after.rows.find((r: { guestName: string; serviceName: string }) => r.guestName === plain.name && r.serviceName === item.name)).toBeDefined()

    // An administrator without access to this order gets a refusal for an id that exists, so
    // knowing the id is not enough to open it.
    const other = await login(app, OTHER_ADMIN)
    expect((await api(app, 'POST', `/employeeApp/orderManage/${saved.data.id}`, { token: other })).code).toBe(500)
  })
})
