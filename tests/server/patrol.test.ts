/*
 * Runs the same checks over the day and night patrols, whose routes differ only in the shift's
 * name. Adding a patrol creates a pending record under a parent patrol, and confirming that record
 * moves it into the history and lowers the count on the home page. The tests follow this path
 * through the API and compare the record lists, the count route and the home page, which must all
 * tell the same story. Each test builds its own app, so the seeded numbers hold at its start.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { formatMinute } from '../../server/time.ts'
import { api, build, login } from './helpers.ts'

/**
 * The shift is put into the route names, parent is the record field that points to its patrol, and
 * home is the key of that shift's count on the home page. The seeded numbers must be updated
 * whenever the seed's patrol records change.
 */
const SHIFTS = [
  { shift: 'Daily', parent: 'dailyId', home: 'patrolCount', seeded: { notPatrolCount: 14, emphasisCount: 5, totalPatrolCount: 22 } },
  { shift: 'Night', parent: 'nightId', home: 'patrolCount2', seeded: { notPatrolCount: 12, emphasisCount: 3, totalPatrolCount: 18 } },
] as const

async function session() {
  const app = await build()
  const token = await login(app)
  // Reads return only the data, while posts return the whole answer, so that a test can check the
  // code and message of a refusal.
  const get = async (path: string, query: Record<string, string | number> = {}) => (await api(app, 'GET', path, { token, query })).data
  const post = (path: string, body: object) => api(app, 'POST', path, { token, body })
  return { app, token, get, post }
}

/**
 * The caller's query is spread last and can override the page size as well as add filters.
 */
const records = (get: Awaited<ReturnType<typeof session>>['get'], shift: string, query: Record<string, string | number> = {}) =>
  get(`/employeeApp/life${shift}PatrolRecord/list`, { pageNum: 1, pageSize: 100, ...query })

async function firstResident(app: FastifyInstance, token: string) {
  return (await api(app, 'GET', '/employeeApp/memberGuest/matchList', { token, query: { key: '张', pageNum: 1, pageSize: 1 } })).data.rows[0]
}

describe('patrol counts', () => {
  it.each(SHIFTS)('$shift counts agree with its record lists, the home page and the seed', async ({ shift, home, seeded }) => {
    const { get } = await session()
    const counts = await get(`/employeeApp/life${shift}PatrolRecord/count`)
    expect(counts).toEqual(seeded)
    // The emphasis list also asks for status 1, because the emphasis count covers pending records
    // only. Empty strings for status and key must act as no filter at all.
    const [pending, emphasis, all] = await Promise.all([
      records(get, shift, { status: '1' }),
      records(get, shift, { status: '1', isEmphasis: 'Y' }),
      records(get, shift, { status: '', key: '' }),
    ])
    expect([pending.total, emphasis.total, all.total]).toEqual([counts.notPatrolCount, counts.emphasisCount, counts.totalPatrolCount])
    const homeCounts = await get('/employeeApp/homePage/count')
    expect(homeCounts[home]).toEqual({ count: counts.notPatrolCount })
    // Both sides are sorted, so the test fixes the exact set of keys but not their order.
    expect(Object.keys(homeCounts).sort()).toEqual(
      ['backlogList', 'patrolCount', 'patrolCount2', 'checkInConfirm', 'workManage', 'workOrder', 'dailyWork', 'integralOrder'].sort(),
    )
    // The seed must include records without a creation time and without a room, so that the lists
    // are tested with such gaps.
    expect(all.rows.some((r: { createTime: string | null }) => r.createTime === null)).toBe(true)
    expect(all.rows.some((r: { roomNum: string }) => r.roomNum === '')).toBe(true)
    const confirmed = await get(`/employeeApp/life${shift}Patrol/list`, { pageNum: 1, pageSize: 100 })
    // Without this check the next one would prove nothing, since every returns true for an empty
    // list.
    expect(confirmed.total).toBeGreaterThan(0)
    expect(confirmed.rows.every((p: { status: number }) => p.status === 2)).toBe(true)
  })
})

describe('patrol flow', () => {
  it.each(SHIFTS)('$shift: add → pending in its own shift only → confirm → history and patrol list', async ({ shift, parent, home }) => {
    const { app, token, get, post } = await session()
    const other = shift === 'Daily' ? 'Night' : 'Daily'
    const guest = await firstResident(app, token)
    const added = await post(`/employeeApp/life${shift}Patrol/add`, {
      name: guest.name,
      memGuestId: guest.id,
      isEmphasis: 'Y',
      patrolSteward: '李静',
      patrolTime: '2026-01-02 09:30',
      patrolWay: '2',
      specialRequire: '注意保暖',
    })
    expect(added.code).toBe(200)
    // The add returns two ids: id is the record to confirm, patrolId the parent patrol it belongs
    // to.
    const { id, patrolId } = added.data

    const pending = (await records(get, shift, { status: 1 })).rows.find((r: { id: number }) => r.id === id)
    expect(pending).toMatchObject({
      [parent]: patrolId,
      status: 1,
      isEmphasis: 'Y',
      guestName: guest.name,
      guestMobile: guest.mobile,
      roomNum: guest.roomNum,
      villageName: guest.villageName,
      guestIdentity: guest.identity,
      projectName: '澜松颐苑',
      patrolWay: '2',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    expect((await records(get, other)).rows.map((r: { id: number }) => r.id)).not.toContain(id)
    // The id exists, but only in the other shift. Its confirm route must answer as if there were
    // no such record and leave it pending for the right route.
    expect((await post(`/employeeApp/life${other}PatrolRecord/confirm`, { id, patrolSteward: '李静', patrolTime: '2026-01-02 10:00' })).msg).toBe('巡访记录不存在')

    // The count is read after the add and so already includes the new record. Confirming it once
    // must lower the count by exactly one.
    const before = (await get('/employeeApp/homePage/count'))[home].count
    // The time is the current minute because a later one would be refused. Steward and way differ
    // from the values given when adding, so the history shows whether the confirmation replaced
    // them.
    const confirm = { id, patrolSteward: '王晓岚', patrolTime: formatMinute(new Date()), patrolWay: '0', remark: '一切正常' }
    expect((await post(`/employeeApp/life${shift}PatrolRecord/confirm`, confirm)).code).toBe(200)
    // Sending the same confirmation again is refused, and the count read next shows that it was
    // not lowered twice.
    expect(await post(`/employeeApp/life${shift}PatrolRecord/confirm`, confirm)).toEqual({ code: 500, msg: '该巡访记录已确认', data: null })
    expect((await get('/employeeApp/homePage/count'))[home].count).toBe(before - 1)

    const history = await records(get, shift, { [parent]: patrolId, status: 2 })
    expect(history.rows.find((r: { id: number }) => r.id === id)).toMatchObject({ status: 2, patrolSteward: '王晓岚', remark: '一切正常', patrolWay: '0' })
    const list = await get(`/employeeApp/life${shift}Patrol/list`, { key: guest.name, pageNum: 1, pageSize: 10 })
    // The confirmation did not send the emphasis mark, so finding it here shows that the value
    // from the add was kept.
    expect(list.rows).toContainEqual(expect.objectContaining({ id: patrolId, status: 2, memGuestId: guest.id, isEmphasis: 'Y' }))
  })

  it('keeps one patrol per resident and shift', async () => {
    const { app, token, post } = await session()
    const guest = await firstResident(app, token)
    const add = async (shift: string, body: object) =>
      (await post(`/employeeApp/life${shift}Patrol/add`, { patrolSteward: '李静', patrolTime: '2026-01-02 09:30', ...body })).data.patrolId
    const byId = { name: guest.name, memGuestId: guest.id }
    // This resident has no id, so a repeated add can be matched only by what is typed in. The same
    // name with an empty room must lead to the same patrol.
    const byName = { name: '临时住户甲', roomNum: '' }
    // The two adds run one after the other, the left one first, so the second must find the patrol
    // made by the first instead of creating another.
    expect(await add('Daily', byId)).toBe(await add('Daily', byId))
    expect(await add('Night', byId)).not.toBe(await add('Daily', byId))
    expect(await add('Daily', byName)).toBe(await add('Daily', byName))
  })

  it('refuses a confirmation dated in the future and unknown residents', async () => {
    const { post, get } = await session()
    const { rows } = await records(get, 'Daily', { status: 1, pageSize: 1 })
    // A full day ahead, 24 * 3600000 = 86400000 ms, keeps the time in the future even after it is
    // cut to the minute.
    const tomorrow = formatMinute(new Date(Date.now() + 24 * 3600_000))
    const res = await post('/employeeApp/lifeDailyPatrolRecord/confirm', { id: rows[0].id, patrolSteward: '李静', patrolTime: tomorrow })
    expect([res.code, res.msg]).toEqual([500, '巡防时间不能大于当前时间'])
    // This request has a future time too, yet the expected answer names the missing resident.
    const unknown = await post('/employeeApp/lifeNightPatrol/add', { name: '某某', memGuestId: 99999, patrolSteward: '李静', patrolTime: tomorrow })
    expect([unknown.code, unknown.msg]).toEqual([500, '贵宾不存在'])
  })
})
