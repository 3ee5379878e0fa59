/*
 * Checks the latest app version and the company texts, publishing builds straight through the
 * repository and reading them back over the API.
 */
import { expect, it } from 'vitest'
import { api, build, login } from './helpers.ts'

it('answers the newest published build by version number and the deployment texts', async () => {
  const app = await build({ deployment: { about: { companyName: '某某养老', businessScope: '养老服务' } } })
  const token = await login(app)
  expect((await api(app, 'POST', '/employeeApp/appVersion/latest', { token })).data.version).toBe('1.2.5')
  // Text order would put 1.10.0 before 1.9.0.
  await app.repos.appInfo.publish('1.9.0', '2027-01-01 08:00:00')
  // Compared number by number, 10 is above 9 in the second place, so this build must replace 1.9.0
  // as the latest.
  await app.repos.appInfo.publish('1.10.0', '2027-02-01 08:00:00', '新版')
  expect((await api(app, 'POST', '/employeeApp/appVersion/latest', { token })).data).toEqual({ version: '1.10.0', publishedAt: '2027-02-01 08:00:00', notes: '新版' })
  // The texts handed to build come back unchanged.
  expect((await api(app, 'POST', '/employeeApp/about/info', { token })).data).toEqual({ companyName: '某某养老', businessScope: '养老服务' })
  expect((await api(app, 'POST', '/employeeApp/about/info', { token: '' })).code).toBe(401)
})
