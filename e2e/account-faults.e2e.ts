import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { ADMIN, expect, loginAs, test, topScreen } from './fixtures'

// Every request of the password change answered badly in turn: the form stays usable and keeps what was typed.

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const input = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder)

test('the password change survives every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  await walkFaults(page, {
    start: async () => {
      await page.goto(`${server.url}/#/pages/index/settings/information`)
      await expect(title(page)).toHaveText('我的资料')
    },
    steps: [
      {
        name: 'open the form and type a new password',
        act: async () => {
          await topScreen(page).locator('.van-cell').filter({ hasText: '修改密码' }).tap()
          await expect(title(page)).toHaveText('修改密码')
          await input(page, '输入新密码').fill('Spring2027')
        },
        done: async () => expect(input(page, '输入手机号')).toHaveValue(ADMIN),
      },
      {
        name: 'send the code',
        requests: ['POST /prod-api/staffapi/employeeApp/user/smsCode'],
        act: async () => topScreen(page).getByRole('button', { name: /获取验证码/ }).tap(),
        done: async () => expect(topScreen(page).getByRole('button', { name: /秒后重新获取/ })).toBeVisible(),
      },
      {
        name: 'type the code',
        act: async () => input(page, '输入验证码').fill(server.smsCode(ADMIN) ?? ''),
        done: async () => expect(topScreen(page).getByRole('button', { name: '提交' })).not.toHaveClass(/title-bar__text--grey/),
      },
      {
        name: 'submit',
        requests: ['POST /prod-api/staffapi/employeeApp/user/resetPassword'],
        act: async () => topScreen(page).getByRole('button', { name: '提交' }).tap(),
        done: async () => {
          await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible()
          await expect(title(page)).toHaveText('我的资料')
        },
      },
    ],
  })
})
