/*
 * Drives three account journeys through walkFaults: changing the password, reading notices, and
 * replacing the avatar before logging out. Each walk gets a start that opens a known screen and an
 * ordered list of steps; a step acts, names the requests it is about where there are any, and has
 * a done check for what counts as success. The steps share one page and one server, so each begins
 * on the screen the one before it left, and their order matters. Some carry their own again, which
 * finds the way back to where the action can be repeated.
 */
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
        // The password goes in before the code is asked for, because the form refuses to send a
        // code while the password breaks its rule of 8 to 16 letters and digits. Spring2027 has 10
        // characters of both kinds.
        act: async () => {
          await topScreen(page).locator('.van-cell').filter({ hasText: '修改密码' }).tap()
          await expect(title(page)).toHaveText('修改密码')
          await input(page, '输入新密码').fill('Spring2027')
        },
        // Nothing in this walk types the phone number: the form fills in the logged-in one itself.
        done: async () => expect(input(page, '输入手机号')).toHaveValue(ADMIN),
      },
      {
        name: 'send the code',
        requests: ['POST /prod-api/staffapi/employeeApp/user/smsCode'],
        act: async () => topScreen(page).getByRole('button', { name: /获取验证码/ }).tap(),
        // The button's label turning into the countdown is the sign that the code went out.
        done: async () => expect(topScreen(page).getByRole('button', { name: /秒后重新获取/ })).toBeVisible(),
      },
      {
        name: 'type the code',
        // Read inside the step, since no code exists until the step before has sent one. smsCode
        // then gives undefined, which becomes an empty string because fill needs text.
        act: async () => input(page, '输入验证码').fill(server.smsCode(ADMIN) ?? ''),
        done: async () => expect(topScreen(page).getByRole('button', { name: '提交' })).not.toHaveClass(/title-bar__text--grey/),
      },
      {
        name: 'submit',
        requests: ['POST /prod-api/staffapi/employeeApp/user/resetPassword'],
        act: async () => topScreen(page).getByRole('button', { name: '提交' }).tap(),
        // Both signs are checked: the toast tells that the change was accepted, the title that the
        // form gave way to the profile.
        done: async () => {
          await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible()
          await expect(title(page)).toHaveText('我的资料')
        },
      },
    ],
  })
})

test('the notices and a notice survive every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  const items = () => topScreen(page).locator('.notice-item')
  await walkFaults(page, {
    start: async () => {
      await page.goto(server.url)
      await expect(topScreen(page).getByRole('button', { name: '社区公告' })).toBeVisible()
    },
    steps: [
      {
        name: 'first page',
        requests: ['POST /prod-api/staffapi/employeeApp/communityNotice/list'],
        act: async () => topScreen(page).getByRole('button', { name: '社区公告' }).tap(),
        // Opened afresh after a failure, the list asks again.
        again: async () => {
          // The notices screen is still open after a failure, so the button on home can be reached
          // only after one step back.
          await page.goBack()
          await topScreen(page).getByRole('button', { name: '社区公告' }).tap()
        },
        done: async () => expect(items()).toHaveCount(7),
      },
      {
        name: 'one notice',
        requests: ['POST /prod-api/staffapi/employeeApp/communityNotice/'],
        act: async () => items().first().tap(),
        // A failed notice says so; back to the list and open it again.
        again: async () => {
          // Waiting for the failure text first keeps goBack from leaving while the answer is still
          // on its way.
          await expect(topScreen(page).getByText('公告加载失败')).toBeVisible()
          await page.goBack()
          await items().first().tap()
        },
        done: async () => expect(topScreen(page).locator('.notice__body')).toContainText('元旦联欢会'),
      },
    ],
  })
})

test('logging out and replacing the avatar survive every failed request', async ({ page, server }) => {
  await loginAs(page, server)
  // hasText matches any cell containing the text, so first() settles on one when several do.
  const row = (text: string) => topScreen(page).locator('.van-cell').filter({ hasText: text }).first()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGNgYPj/n4GBAQAJ/AL+ZJ3GqQAAAABJRU5ErkJggg==',
    'base64',
  )
  // Picks the fixed picture through the preview's menu button and confirms the crop. It starts and
  // ends on 个人头像, so it can be run repeatedly, and it does not wait for the save; that is left to
  // the done check.
  const cropOne = async () => {
    // The wait is set up before the tap and awaited after it; a chooser opened during the tap
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).getByRole('button', { name: '菜单', exact: true }).tap()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png })
    await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/avatar-cropper/index')
    await topScreen(page).getByRole('button', { name: '确定' }).tap()
    await expect(title(page)).toHaveText('个人头像')
  }
  await walkFaults(page, {
    start: async () => {
      await page.goto(`${server.url}/#/pages/index/settings/information`)
      await expect(title(page)).toHaveText('我的资料')
      await expect(row('姓名')).toContainText('王晓岚')
    },
    steps: [
      {
        name: 'open the preview of the current avatar',
        act: async () => {
          const chooser = page.waitForEvent('filechooser')
          await row('头像').tap()
          // With no avatar yet, the preview opens the file picker at once. Answering it with an
          // empty list leaves the preview on screen, where the next step starts.
          await (await chooser).setFiles([])
        },
        done: async () => expect(title(page)).toHaveText('个人头像'),
      },
      {
        name: 'crop and save a new avatar',
        requests: ['POST /prod-api/staffapi/employeeApp/user/modify'],
        act: cropOne,
        // Going back to the profile checks that the new picture's address arrived there too, not
        // only that the preview announced it.
        done: async () => {
          await expect(page.locator('.van-toast').filter({ hasText: '上传成功' })).toBeVisible()
          await page.goBack()
          await expect(topScreen(page).locator('.avatar-upload img')).toHaveAttribute('src', /user\/avatar\/.+\.png$/)
        },
      },
      {
        name: 'log out',
        requests: ['POST /prod-api/staffapi/employeeApp/user/logout'],
        act: async () => {
          // The avatar step ends on the profile, but a second try may already stand on 设置, where
          // going back would leave the screen that holds the logout row.
          if ((await title(page).textContent()) !== '设置') {
            await page.goBack()
            await topScreen(page).getByRole('button', { name: '菜单', exact: true }).tap()
          }
          await row('退出登录').tap()
          await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
        },
        done: async () => expect(topScreen(page).getByText('手机号登录')).toBeVisible(),
      },
    ],
  })
})
