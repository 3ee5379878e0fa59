/*
 * Logs in as three staff members with different roles and checks which menu groups and how many
 * items each receives, then the order of the cashier's items and the form of the colours. The
 * tests only read, so they share one app.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ADMIN, api, buildShared, CASHIER, HEALTH, login } from './helpers.ts'

type Group = { name: string; children: { name: string; path: string; icon: string; color: string }[] }

describe('menus follow the role', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildShared()
  })

  const menusOf = async (phone: string) =>
    (await api<Group[]>(app, 'GET', '/employeeApp/menu/getRouters', { token: await login(app, phone) })).data

  it.each([
    [ADMIN, { 系统管理: 2, 工作管理: 13, 贵宾管理: 8 }],
    [HEALTH, { 系统管理: 1, 工作管理: 2, 贵宾管理: 2 }],
    [CASHIER, { 系统管理: 1, 工作管理: 3 }],
  ])('%s', async (phone, sizes) => {
    const groups = await menusOf(phone)
    // Keying the sizes by group name makes an extra or missing group fail as well as a wrong
    // count; the cashier, for one, must get no 贵宾管理 at all.
    expect(Object.fromEntries(groups.map((g) => [g.name, g.children.length]))).toEqual(sizes)
  })

  it('lists the cashier items in order, each with a colour or a gradient pair', async () => {
    // The work group is taken by position, as the second group in the answer.
    const [, work] = await menusOf(CASHIER)
    expect(work!.children.map((c) => c.path)).toEqual(['cashier', 'integralOrder', 'orderManage'])
    const colours = (await menusOf(ADMIN)).flatMap((g) => g.children.map((c) => c.color))
    // Either one lowercase six-digit hex colour or two joined by a comma without a space; the next
    // two checks make sure that both forms occur.
    for (const colour of colours) expect(colour).toMatch(/^#[0-9a-f]{6}(,#[0-9a-f]{6})?$/)
    expect(colours.some((c) => c.includes(','))).toBe(true)
    expect(colours.some((c) => !c.includes(','))).toBe(true)
  })
})
