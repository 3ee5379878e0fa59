import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { api, build, buildShared, login, manualClock } from './helpers.ts'

const measures = {
  temperature: '36.5',
  weight: '60',
  pulseRate: '72',
  breathing: '18',
  bloodOxygenSaturation: '98',
  bloodSugarType: 0,
  bloodSugar: '8.0',
  bloodPressureLeft: '150/95',
  mentality: '2',
}

describe('health inspections (seeded)', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildShared()
    token = await login(app)
  })
  const inspections = async (query: Record<string, string | number>) =>
    (await api(app, 'GET', '/employeeApp/healthServicesInspection/list', { token, query: { pageNum: 1, pageSize: 100, ...query } })).data
  const routines = async (guestId: number, year: number) =>
    (await api(app, 'POST', '/employeeApp/healthServicesRoutineInspection/list', { token, body: { guestId, year, pageNum: 1, pageSize: 100 } })).data

  it('lists inspections of every status, newest first, searchable by name and room', async () => {
    const all = await inspections({})
    expect(all.total).toBe(30)
    expect(new Set(all.rows.map((r: { inspectionStatus: number }) => r.inspectionStatus))).toEqual(new Set([1, 2, 3]))
    const times = all.rows.map((r: { inspectionTime: string }) => r.inspectionTime)
    expect(times).toEqual([...times].sort().reverse())
    const row = all.rows[0]
    expect((await inspections({ key: row.guestName })).rows.map((r: { id: number }) => r.id)).toContain(row.id)
  })

  it('keeps a year and more of records, with high values, gaps and a right-arm-only pressure', async () => {
    const year = new Date().getFullYear()
    const rows = (await inspections({})).rows as { guestId: number }[]
    const records = (await Promise.all(rows.map(async (r) => [...(await routines(r.guestId, year)).rows, ...(await routines(r.guestId, year - 1)).rows]))).flat()
    expect(records.length).toBeGreaterThan(100)
    const lastYear = await routines(rows.find(Boolean)!.guestId, year - 1)
    for (const r of lastYear.rows) expect(r.createTime.slice(0, 4)).toBe(String(year - 1))
    expect(records.some((r) => r.bloodSugar === null)).toBe(true)
    expect(records.some((r) => Number(r.bloodPressureLeft?.split('/')[0]) >= 140)).toBe(true)
    expect(records.some((r) => r.bloodPressureLeft === null && r.bloodPressureRight === '145/90')).toBe(true)
  })
})

describe('adding a routine record', () => {
  it('stores every value as sent in the year it was taken', async () => {
    const app = await build({ now: manualClock(new Date('2026-05-10T01:00:00Z')).now })
    const token = await login(app)
    const post = (path: string, body: object) => api(app, 'POST', `/employeeApp/healthServicesRoutineInspection/${path}`, { token, body })
    const inspection = (await api(app, 'GET', '/employeeApp/healthServicesInspection/list', { token, query: { pageNum: 1, pageSize: 1 } })).data.rows[0]
    const body = { guestId: inspection.guestId, inspectionId: inspection.id, ...measures }
    expect(await post('add', body)).toMatchObject({ code: 200 })
    const rows = (await post('list', { guestId: inspection.guestId, year: 2026, pageNum: 1, pageSize: 100 })).data.rows
    expect(rows.at(-1)).toEqual({ ...body, id: expect.any(Number), bloodPressureRight: null, createTime: '2026-05-10 09:00:00' })

    const refused: [object, number | string][] = [
      [{ bloodSugarType: 4 }, 400],
      [{ mentality: '良好' }, 400],
      [{ temperature: '36.55' }, 400],
      [{ bloodPressureLeft: '120-80' }, 400],
      [{ weight: undefined }, 400],
      [{ inspectionId: 99_999_999 }, '巡检不存在'],
    ]
    for (const [change, expected] of refused) {
      const answer = await post('add', { ...body, ...change })
      expect(typeof expected === 'number' ? answer.code : answer.msg).toBe(expected)
    }
  })
})
