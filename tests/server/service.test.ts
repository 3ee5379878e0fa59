import { expect, it } from 'vitest'
import { api, buildShared, login } from './helpers.ts'

it('lists items per service type; the last type has none', async () => {
  const app = await buildShared()
  const token = await login(app)
  const types = (await api<{ id: number; name: string }[]>(app, 'POST', '/employeeApp/serviceType/list', { token })).data
  expect(types).toHaveLength(4)
  expect(types.at(-1)!.name).toBe('康复理疗')
  const items = await Promise.all(
    types.map(async (t) => (await api(app, 'POST', '/employeeApp/serviceItems/list', { token, body: { serviceTypeId: t.id } })).data),
  )
  expect(items.map((list) => list.length)).toEqual([3, 3, 3, 0])
  expect(items[0][0]).toEqual({ id: expect.any(Number), name: '助浴服务', standardPrice: 80, memberPrice: 60 })
})
