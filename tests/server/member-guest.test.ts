/*
 * Checks the resident search, the VIP price answer and the full resident record against the seeded
 * residents. All tests share one app and token and only read. Most start from a page of `match`,
 * then ask for details by the ids found there, so they depend on the seed holding each kind of
 * resident they look for.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { lunarTextOf } from '../../server/resources/birthday/dates.ts'
import { api, buildShared, login } from './helpers.ts'

describe('residents', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildShared()
    token = await login(app)
  })
  const match = async (query: Record<string, string | number>) =>
    (await api(app, 'GET', '/employeeApp/memberGuest/matchList', { token, query })).data

  it('pages through the 23 residents named 张', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageNum) => match({ key: '张', pageNum, pageSize: 10 })))
    // 23 matches in pages of 10 leave 3 on the last page.
    expect(pages.map((p) => [p.rows.length, p.total])).toEqual([[10, 23], [10, 23], [3, 23]])
    const names = pages.flatMap((p) => p.rows.map((r: { name: string }) => r.name))
    // The seeded names differ from one another, so 23 distinct names over three pages mean that no
    // resident was repeated or skipped between pages.
    expect(new Set(names).size).toBe(23)
    expect(names.every((n) => n.startsWith('张'))).toBe(true)
  })

  it('matches room, mobile and identity by substring and treats a blank key as none', async () => {
    const all = await match({ key: '', pageNum: 1, pageSize: 100 })
    expect(all.total).toBe(200)
    // The sample needs a room: an empty room number would become a blank key, which matches
    // everyone and proves nothing.
    const sample = all.rows.find((r: { roomNum: string; idType: string }) => r.roomNum && r.idType === '1')
    expect(sample).toMatchObject({ sex: expect.stringMatching(/^[01]$/), tags: expect.any(Array), villageName: expect.any(String) })
    // Dropping the first three digits of the mobile, as in 13800000001 to 00000001, and keeping
    // the last six of the identity gives keys that begin inside the field, so a search by prefix
    // would miss them.
    for (const key of [sample.roomNum, sample.mobile.slice(3), sample.identity.slice(-6)]) {
      const found = await match({ key, pageNum: 1, pageSize: 100 })
      expect(found.rows.map((r: { id: number }) => r.id)).toContain(sample.id)
    }
  })

  it('tells whether a resident has the VIP price', async () => {
    const rows = (await match({ pageNum: 1, pageSize: 100 })).rows as { id: number; tags: string[] }[]
    const vip = rows.find((r) => r.tags.includes('VIP_PRICE'))!
    const plain = rows.find((r) => !r.tags.includes('VIP_PRICE'))!
    const hasVip = async (guestId: number) => api(app, 'POST', '/employeeApp/happyActivitySign/hasVipPrice', { token, body: { guestId } })
    expect((await hasVip(vip.id)).data).toEqual({ hasVip: 'Y' })
    expect((await hasVip(plain.id)).data).toEqual({ hasVip: 'N' })
    expect(await hasVip(99999)).toEqual({ code: 500, msg: '贵宾不存在', data: null })
  })
  it('answers a resident\'s full record with health notes as dictionary entries and the picker\'s facts unchanged', async () => {
    const rows = (await match({ pageNum: 1, pageSize: 100 })).rows as { id: number; name: string; identity: string; idType: string }[]
    const infos = await Promise.all(rows.map(async (r) => (await api(app, 'POST', `/employeeApp/memberGuest/${r.id}`, { token })).data))
    // `Promise.all` keeps the order of its input, so `infos[i]` belongs to `rows[i]` whichever
    // answer arrived first.
    infos.forEach((info, i) => expect(info).toMatchObject({ id: rows[i]!.id, name: rows[i]!.name, identity: rows[i]!.identity, roomId: null }))
    const sick = infos.find((g) => g.disease.pastDisease.length > 0 && g.disease.drugAllergy.length > 0)
    expect(sick.disease.pastDisease[0]).toEqual({ dictLabel: expect.any(String), dictValue: expect.any(String) })
    // A resident without past diseases has an empty list; null would make `.length` throw.
    expect(infos.some((g) => g.disease.pastDisease.length === 0)).toBe(true)
    const byId = infos.find((g) => g.idType === '1')
    // With idType 1 the birth date sits in characters 7 to 14 of the identity: 110101194001011234
    // gives 1940, 01 and 01, so 1940-01-01.
    expect(byId.birthday).toBe(`${byId.identity.slice(6, 10)}-${byId.identity.slice(10, 12)}-${byId.identity.slice(12, 14)}`)
    expect((await api(app, 'POST', '/employeeApp/memberGuest/99999999', { token })).msg).toBe('贵宾不存在')
  })

  it('seeds each lunar birthday as the lunar date of the solar one', async () => {
    const rows = (await match({ pageNum: 1, pageSize: 100 })).rows as { id: number }[]
    const infos = await Promise.all(rows.map(async (r) => (await api(app, 'POST', `/employeeApp/memberGuest/${r.id}`, { token })).data))
    for (const { birthday, lunarBirthday } of infos) {
      const [y, m, d] = birthday.split('-').map(Number)
      // The date parts become plain numbers with the month counted from 1, so 1940-01-05 is passed
      // as 1940, 1, 5. The second argument of `expect` shows the solar birthday when a case fails.
      expect(lunarBirthday, birthday).toBe(lunarTextOf({ y, m, d }))
    }
    expect(infos.some((g) => g.isLunarBirthday === '1')).toBe(true)
  })
})
