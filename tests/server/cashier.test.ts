/*
 * Tests card lookups and card payments through the app's own HTTP routes, from the request to the
 * balance left on the card. cashierOf logs in, reads the example card and hands back helpers bound
 * to that session; a test then sends payments and reads the card again to see what was really
 * debited. Balance and failure count stay with the card, so within a test the steps build on one
 * another and their order matters. Tests that pay build an app of their own, while the lookup
 * test, which changes nothing, takes a shared one.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEFAULT_CARD_PASSWORD, EXAMPLE_CHIP } from '../../server/resources/cashier/seed.ts'
import { KEY_REUSED } from '../../server/idempotency.ts'
import { MAX_FAILURES } from '../../server/resources/cashier/repository.ts'
import { API, api, build, buildShared, CASHIER, login, manualClock, seededDir } from './helpers.ts'
import { onPostgres } from './databases.ts'

const CARD_NOT_FOUND = '未找到一卡通对应的贵宾，请确认一卡通已绑定贵宾！'

/**
 * The example card is read once, before any payment, because each payment body needs its guestId.
 * The returned example is therefore a snapshot: its balance does not follow later debits, so tests
 * call card() again for the current one.
 */
async function cashierOf(app: FastifyInstance) {
  const token = await login(app, CASHIER)
  const card = async (chip = EXAMPLE_CHIP) => (await api(app, 'GET', `/employeeApp/ipass/byChip/${chip}`, { token })).data
  const example = await card()
  // The overrides are spread last, so a test can replace any default, down to the chip or the
  // guest.
  const bodyOf = (body: Record<string, unknown>, password: string) => ({
    merchantId: '1',
    costTypes: '2',
    costItems: '3',
    ipassChip: EXAMPLE_CHIP,
    guestId: example.guestId,
    amount: '10',
    // As the card holder typed it.
    payPass: password,
    ...body,
  })
  // Sent without a key, so two equal calls are two payments and debit 10 twice.
  const pay = (body: Record<string, unknown> = {}, password = DEFAULT_CARD_PASSWORD) => api(app, 'POST', '/employeeApp/ipass/pay', { token, body: bodyOf(body, password) })
  /** A payment sent with an Idempotency-Key, as the app sends each. */
  const payKeyed = async (key: string, body: Record<string, unknown> = {}, password = DEFAULT_CARD_PASSWORD) => {
    // Injected directly because the test needs the response headers as well as the body: replayed
    // and pending are read from them and merged into the answer.
    const res = await app.inject({ method: 'POST', url: `${API}/employeeApp/ipass/pay`, headers: { authorization: token, 'idempotency-key': key }, payload: bodyOf(body, password) })
    return { ...res.json(), replayed: res.headers['idempotent-replay'] === 'true', pending: res.headers['retry-after'] !== undefined }
  }
  return { token, card, example, pay, payKeyed }
}

describe('cashier lookups', () => {
  it('answers the community’s active merchants, the cost catalogue, the card dictionaries and cards by chip', async () => {
    const app = await buildShared()
    const { token, card, example } = await cashierOf(app)
    const get = async (path: string, query?: Record<string, string | number>) => (await api(app, 'GET', path, { token, query })).data
    expect((await get('/employeeApp/merchantinfo/allList', { status: '0' })).map((m: { name: string }) => m.name)).toEqual(['澜松餐厅', '颐苑超市', '康乐洗衣房'])
    const types = await get('/employeeApp/costtypes/allList')
    expect(types.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 5])
    // Promise.all keeps the order of the types, so the lengths below line up with type ids 1 to 5.
    // Type 5 has no items, which the payment test relies on when it pays with -1000.
    const items = await Promise.all(types.map((t: { id: number }) => get('/employeeApp/costitems/allList', { typesId: t.id })))
    expect(items.map((list) => list.length)).toEqual([1, 4, 3, 2, 0])
    expect(items[1][0]).toEqual({ id: 2, name: '早餐' })
    expect(await get('/employeeApp/dict/type/ipass_status')).toContainEqual({ dictLabel: '正常', dictValue: '0' })
    expect(await get('/employeeApp/dict/type/ipass_type')).toContainEqual({ dictLabel: '全能定位卡', dictValue: '1' })
    expect(await get('/employeeApp/dict/type/no_such_dict')).toEqual([])

    // 1288.5 is the starting balance behind the sums in the payment tests.
    expect(example).toMatchObject({ ipassChip: EXAMPLE_CHIP, status: '0', balance: 1288.5, projectId: 1, guestName: expect.any(String) })
    // Nothing of the payment password leaves the server.
    expect(Object.keys(example).sort()).toEqual(
      ['balance', 'guestId', 'guestName', 'ipassChip', 'ipassMac', 'ipassNum', 'ipassType', 'projectId', 'roomId', 'status', 'villageId'],
    )
    // A chip that is well formed but unknown and one that is malformed get the same null.
    expect(await card('0000000000')).toBeNull()
    expect(await card('not-a-chip')).toBeNull()
  })
})

describe('card payments', () => {
  it('debits the balance and refuses, without a change, what is wrong', async () => {
    const app = await build()
    const { card, example, pay } = await cashierOf(app)
    // 1288.5 - 88.5 leaves exactly 1200, the limit the first refusal below exceeds by 0.01.
    const paid = await pay({ amount: '88.5' })
    expect([paid.code, paid.data]).toEqual([200, { balance: 1200 }])
    expect((await card()).balance).toBe(1200)

    // Each row overrides just the fields that make an otherwise payable request wrong, so the
    // message can be put down to that one cause.
    const refusals: [string, Record<string, unknown>, string][] = [
      ['above the balance', { amount: '1200.01' }, '余额不足！'],
      ['nothing to pay', { amount: '0' }, '请输入正确的金额'],
      ['another holder', { guestId: example.guestId + 1 }, '一卡通与贵宾不符，请重新读卡'],
      ['unknown chip', { ipassChip: '0000000000' }, CARD_NOT_FOUND],
      ['merchant out of business', { merchantId: '4' }, '商家不存在'],
      ['another community’s merchant', { merchantId: '5' }, '商家不存在'],
      ['topping up is no payment', { costTypes: '1', costItems: '1' }, '费用类型不存在'],
      ['item of another type', { costItems: '7' }, '费用项目不存在'],
      ['no item for a type that has some', { costItems: '-1000' }, '请选择费用项目'],
    ]
    // The row's name is compared along with the message, so a failure shows which case broke.
    for (const [name, body, msg] of refusals) expect([name, (await pay(body)).msg]).toEqual([name, msg])
    // JavaScript would read 1e3 as 1000, which the balance of 1200 covers, so it is the notation
    // that gets refused, and with code 400.
    expect((await pay({ amount: '1e3' })).code).toBe(400)
    expect((await card()).balance).toBe(1200)

    // A type without items is paid with -1000.
    expect((await pay({ costTypes: '5', costItems: '-1000', amount: '1200' })).data).toEqual({ balance: 0 })
    // The payment before took the whole 1200, so even the smallest amount is now too much.
    expect((await pay({ amount: '0.01' })).msg).toBe('余额不足！')
  })

  it('locks the card after five wrong passwords in a row, for fifteen minutes', async () => {
    const clock = manualClock()
    const app = await build({ now: clock.now })
    const { card, pay } = await cashierOf(app)
    const wrong = []
    // Sent one after another, so the attempts left count down in a fixed order: 4, 3, 2, 1, then
    // the lock.
    for (let i = 0; i < 5; i++) wrong.push((await pay({}, '000000')).msg)
    expect(wrong).toEqual(['还可尝试4次', '还可尝试3次', '还可尝试2次', '还可尝试1次', '一卡通已锁定15分钟'].map((rest) => `支付密码错误，${rest}`))
    // This one carries the right password: while the lock lasts, it doesn't help.
    expect((await pay()).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    // Exactly fifteen minutes, so the lock must be over at its very end, not a moment later. The
    // wrong password after it has 4 attempts left again, so the old count went with the lock.
    clock.advance(15 * 60_000)
    expect((await pay({}, '000000')).msg).toBe('支付密码错误，还可尝试4次')
    expect((await pay()).code).toBe(200)
    // A right one starts the count afresh.
    expect((await pay({}, '000000')).msg).toBe('支付密码错误，还可尝试4次')
    // One payment of 10 got through in all this: 1288.5 - 10 = 1278.5.
    expect((await card()).balance).toBe(1278.5)
    // A cipher text of the right password (what the app once sent) is no password.
    expect((await pay({}, 'x'.repeat(344))).code).toBe(400)
  })

  it('never overdraws a card, however many payments arrive at once', async () => {
    const app = await build()
    const { card, pay } = await cashierOf(app)
    // 1288.5 covers 500 twice and leaves 288.5, so four of the six must be refused. Which two win
    // is open, hence the sorted messages.
    const answers = await Promise.all(Array.from({ length: 6 }, () => pay({ amount: '500' })))
    expect(answers.map((a) => a.msg).sort()).toEqual(['余额不足！', '余额不足！', '余额不足！', '余额不足！', '支付成功', '支付成功'])
    expect((await card()).balance).toBe(288.5)
    // The right passwords above left no failures behind, so these five are numbers one to five,
    // and just one of them may report the lock.
    const parallelWrong = await Promise.all(Array.from({ length: 5 }, () => pay({}, '111111')))
    expect(parallelWrong.filter((a) => a.msg.includes('已锁定'))).toHaveLength(1)
  })

  it('locks at the fifth wrong password even when ten arrive at once: no more are checked', async () => {
    const app = await build()
    const { card, pay } = await cashierOf(app)
    // Ten at once split into four that count down, one that locks, and five turned away. If checks
    // ran before their failures were counted, more than five guesses would be answered as wrong.
    const answers = await Promise.all(Array.from({ length: 10 }, () => pay({}, '000000')))
    const msgs = answers.map((a) => a.msg)
    expect(msgs.filter((m) => m.startsWith('支付密码错误，还可尝试'))).toHaveLength(4)
    expect(msgs.filter((m) => m === '支付密码错误，一卡通已锁定15分钟')).toHaveLength(1)
    expect(msgs.filter((m) => m === '支付密码错误次数过多，请15分钟后再试')).toHaveLength(5)
    expect((await pay()).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect((await card()).balance).toBe(1288.5)
  })

  it('locks at the fifth wrong password when ten arrive at once through two apps on one data folder', async () => {
    const dataDir = seededDir()
    // Two apps with a session each, sharing just the data folder: the count has to be kept in the
    // stored data, since a count in one app's memory would let each of them allow its own five.
    const [one, two] = [await cashierOf(await build({ dataDir })), await cashierOf(await build({ dataDir }))]
    // Odd numbers go to the first app and even ones to the second, five each.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).pay({}, '000000')))
    const msgs = answers.map((a) => a.msg)
    expect(msgs.filter((m) => m.startsWith('支付密码错误，还可尝试'))).toHaveLength(4)
    expect(msgs.filter((m) => m === '支付密码错误，一卡通已锁定15分钟')).toHaveLength(1)
    expect(msgs.filter((m) => m === '支付密码错误次数过多，请15分钟后再试')).toHaveLength(5)
  })

  it('never tells a wait longer than the lock, to an app whose clock is behind the one that locked', async () => {
    const dataDir = seededDir()
    const ahead = await cashierOf(await build({ dataDir }))
    // Seen from a clock 90 seconds behind, the lock ends 16.5 minutes from now. The answer must
    // still say 15, the full length of the lock.
    const behind = await cashierOf(await build({ dataDir, now: manualClock(new Date(Date.now() - 90_000)).now }))
    for (let i = 0; i < MAX_FAILURES; i++) await ahead.pay({}, '000000')
    expect((await behind.pay()).msg).toBe('支付密码错误次数过多，请15分钟后再试')
  })

  it('takes a count left full by a process stopped mid-check as the fifth failure, not as a card stuck for good', async () => {
    const app = await build()
    const { pay } = await cashierOf(app)
    // Sets the count alone, with no lock beside it, as if the process had stopped between the two.
    // Even the right password is then answered with the fifteen minutes' wait.
    await app.db.run('UPDATE ipass SET failures = ? WHERE ipass_chip = ?', MAX_FAILURES, EXAMPLE_CHIP)
    expect((await pay()).msg).toBe('支付密码错误次数过多，请15分钟后再试')
  })

  it('keeps a right password from counting, even when the payment itself is refused', async () => {
    const app = await build()
    const { pay } = await cashierOf(app)
    // Four failures leave one attempt. Had the right password in the refused payment not cleared
    // them, the wrong one after it would lock the card instead of leaving 4.
    for (let i = 0; i < 4; i++) await pay({}, '000000')
    expect((await pay({ amount: '5000' })).msg).toBe('余额不足！')
    expect((await pay({}, '000000')).msg).toBe('支付密码错误，还可尝试4次')
  })
})

describe('card payments with an idempotency key', () => {
  it('debits once for a key: a retry gets the first answer, one sent meanwhile is told to wait', async () => {
    const app = await build()
    const { card, payKeyed } = await cashierOf(app)
    // Both carry the same key and the same body, and the second is sent without waiting for the
    // first.
    const [first, meanwhile] = await Promise.all([payKeyed('payment-key-01'), payKeyed('payment-key-01')])
    expect([first.msg, first.data, first.replayed]).toEqual(['支付成功', { balance: 1278.5 }, false])
    // On SQLite the second is always handled while the first holds its key; on PostgreSQL the first may
    // finish between the second's claim and its look at the answer, which is then the first one's.
    const waited = ['请求处理中，请稍后再试', true, false]
    const replayed = ['支付成功', false, true]
    expect([meanwhile.msg, meanwhile.pending, meanwhile.replayed]).toEqual(onPostgres && meanwhile.replayed ? replayed : waited)
    const retry = await payKeyed('payment-key-01')
    expect([retry.msg, retry.data, retry.replayed]).toEqual(['支付成功', { balance: 1278.5 }, true])
    // Three requests under one key, one debit of 10.
    expect((await card()).balance).toBe(1278.5)
    // Another attempt is another key and another debit.
    expect((await payKeyed('payment-key-02')).data).toEqual({ balance: 1268.5 })
  })

  it('handles a refused payment afresh under its key, and refuses the key for another payment', async () => {
    const app = await build()
    const { card, payKeyed } = await cashierOf(app)
    // A refusal does not use up the key: the same request may be sent under it again and is not
    // taken for a reuse.
    expect((await payKeyed('payment-key-03', { amount: '5000' })).msg).toBe('余额不足！')
    expect((await payKeyed('payment-key-03', { amount: '5000' })).msg).toBe('余额不足！')
    expect((await payKeyed('payment-key-04')).code).toBe(200)
    // The key already belongs to a payment of 10, so the same key with 20 is neither replayed nor
    // debited.
    expect((await payKeyed('payment-key-04', { amount: '20' })).msg).toBe(KEY_REUSED)
    // The password is part of what makes a payment the same: with a wrong one, the kept answer is
    // not handed out.
    expect((await payKeyed('payment-key-04', {}, '000000')).msg).toBe(KEY_REUSED)
    expect((await card()).balance).toBe(1278.5)
  })
})
