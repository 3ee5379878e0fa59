import { describe, expect, it } from 'vitest'
import { api, build, login, manualClock } from './helpers.ts'

async function session(clock = manualClock(new Date('2026-03-15T02:00:00Z'))) {
  const app = await build({ now: clock.now })
  const token = await login(app)
  const get = async (path: string, query: Record<string, string | number> = {}) => (await api(app, 'GET', path, { token, query })).data
  const post = (path: string, body: object) => api(app, 'POST', path, { token, body })
  return { app, get, post, clock }
}

const base = '/employeeApp/memGuestServiceLog'
const log = (guest: { id: number; name: string; roomNum: string }, extra: object = {}) => ({
  name: guest.name,
  roomNum: guest.roomNum || '-',
  guestId: guest.id,
  serviceItemsId: 1,
  serviceStaffId: 1,
  serviceStaffName: '李静',
  serviceTime: '2026-03-15 09:30',
  serviceImg: '',
  remark: '<p>协助洗浴</p>',
  ...extra,
})

describe('service logs', () => {
  it('lists residents with logs by name or mobile, and their logs newest first', async () => {
    const { get } = await session()
    const all = await get(`${base}/list`, { pageNum: 1, pageSize: 100 })
    expect(all.total).toBe(36)
    const guest = all.rows[0]
    expect(guest).toMatchObject({ id: guest.guestId, guestName: expect.any(String), age: expect.any(Number) })
    const resident = (await get('/employeeApp/memberGuest/matchList', { key: guest.guestName, pageNum: 1, pageSize: 1 })).rows[0]
    for (const key of [guest.guestName.slice(1), resident.mobile.slice(4)]) {
      expect((await get(`${base}/list`, { key, pageNum: 1, pageSize: 100 })).rows.map((r: { id: number }) => r.id)).toContain(guest.id)
    }
    const logs = await get(`${base}/memLoglist`, { memGuestId: guest.guestId, pageNum: 1, pageSize: 100 })
    expect(logs.total).toBeGreaterThan(0)
    const times = logs.rows.map((r: { createTime: string }) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('saves a log with photos at the top of the resident list and counts it in the month', async () => {
    const { get, post } = await session()
    const before = (await post(`${base}/monthCount`, {})).data.monthCount
    const guest = (await get('/employeeApp/memberGuest/matchList', { key: '张', pageNum: 1, pageSize: 1 })).rows[0]
    const photos = JSON.stringify([{ name: 'a.png', uid: 1, url: 'service/log/a.png' }])
    const saved = await post(`${base}/add`, log(guest, { serviceImg: photos }))
    expect(saved).toMatchObject({ code: 200, msg: '新增成功' })
    const top = (await get(`${base}/memLoglist`, { memGuestId: guest.id, pageNum: 1, pageSize: 1 })).rows[0]
    expect(top).toMatchObject({ remark: '<p>协助洗浴</p>', serviceImg: photos, serviceTime: '2026-03-15 09:30', serviceStaffName: '李静', createTime: '2026-03-15 10:00:00' })
    expect((await post(`${base}/monthCount`, {})).data.monthCount).toBe(before + 1)
    // Last month's service does not count in this month.
    await post(`${base}/add`, log(guest, { serviceTime: '2026-02-28 23:59' }))
    expect((await post(`${base}/monthCount`, {})).data.monthCount).toBe(before + 1)
  })

  it('lists a resident from their first log on, with the kept number of their logs', async () => {
    const { get, post } = await session()
    const listed = () => get(`${base}/list`, { pageNum: 1, pageSize: 100 })
    const before = await listed()
    const ids = new Set(before.rows.map((r: { id: number }) => r.id))
    const residents = (await get('/employeeApp/memberGuest/matchList', { key: '', pageNum: 1, pageSize: 100 })).rows as { id: number; name: string; roomNum: string }[]
    const fresh = residents.find((r) => !ids.has(r.id))!
    expect(fresh).toBeDefined()
    for (const serviceTime of ['2026-03-14 08:00', '2026-03-15 09:30']) expect((await post(`${base}/add`, log(fresh, { serviceTime }))).code).toBe(200)
    const after = await listed()
    expect(after.total).toBe(before.total + 1)
    expect(after.rows.map((r: { id: number }) => r.id)).toContain(fresh.id)
    expect((await get(`${base}/memLoglist`, { memGuestId: fresh.id, pageNum: 1, pageSize: 10 })).total).toBe(2)
  })

  it('keeps a typed name without a resident and refuses what is incomplete or unknown', async () => {
    const { post } = await session()
    expect((await post(`${base}/add`, { ...log({ id: 1, name: '访客甲', roomNum: '' }), guestId: '', serviceItemsId: -1000 })).code).toBe(200)
    const cases: [object, number | string][] = [
      [{ remark: '' }, 400],
      [{ serviceTime: '' }, 400],
      [{ serviceTime: '2026-02-30 10:00' }, 400],
      [{ guestId: 99_999_999 }, '贵宾不存在'],
      [{ serviceItemsId: 99_999 }, 400],
    ]
    for (const [change, expected] of cases) {
      const answer = await post(`${base}/add`, log({ id: 1, name: '张三', roomNum: '1-1-101' }, change))
      if (typeof expected === 'number') expect(answer.code).toBe(expected)
      else expect(answer.msg).toBe(expected)
    }
  })

  it('seeds this month for every community', async () => {
    const { post } = await session(manualClock(new Date()))
    expect((await post(`${base}/monthCount`, {})).data.monthCount).toBeGreaterThanOrEqual(10)
  })
})
