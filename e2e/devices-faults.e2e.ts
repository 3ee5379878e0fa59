/*
 * Binds a device to a resident and unbinds it again as a walk of five steps, given to walkFaults
 * with the requests that belong to them. Before the walk, the server is asked for a resident who
 * has no device, because the empty list is both the starting point and the expected end. The popup
 * is filled in a step of its own, so the bind step repeats just the confirmation and depends on
 * the typed values still being there.
 */
import type { Page } from '@playwright/test'
import { walkFaults } from './fault-walk'
import { expect, loginAs, test, topScreen } from './fixtures'

// Every request of the binding flow answered badly in turn: the screens stay usable and nothing typed is lost.
// Tries again go through controls that were on screen before the failure (see activity-faults).

const popup = (page: Page) => page.locator('.device-pop')
/**
 * The label is plain text here, so the brackets in 设备号(MAC) need no escaping; any field containing
 * the text matches.
 */
const popField = (page: Page, label: string) => popup(page).locator('.van-field').filter({ hasText: label })
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('binding and unbinding a device survive every failed request', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const rows = (await server.api('/employeeApp/memberGuest/memGuestList?key=张&pageNum=1&pageSize=100', undefined, token)).data.rows
  let resident: { id: number; name: string } | undefined
  for (const row of rows) {
    // Takes the first resident with no bindings and a room number, asking the server once per row
    // until one fits. The test data has to hold such a resident, as the steps below read the
    // result without a further check.
    if ((await server.api(`/employeeApp/devices/bindings?guestId=${row.id}`, undefined, token)).data.length === 0 && row.roomNum !== '') {
      resident = row
      break
    }
  }
  // Both are functions, so the search box and the resident's card are looked up when a step runs,
  // on whichever screen is on top by then.
  const box = () => topScreen(page).getByPlaceholder('贵宾姓名/房号')
  const openResident = () => topScreen(page).locator('.reminder').filter({ hasText: resident!.name }).first().tap()

  await walkFaults(page, {
    start: async () => {
      // Opens the device screen by its address, without going through home.
      await page.goto(`${server.url}/#/pages/devices/index`)
      await expect(box()).toBeVisible()
    },
    steps: [
      {
        name: 'search the residents',
        requests: ['GET /prod-api/staffapi/employeeApp/memberGuest/memGuestList'],
        act: async () => {
          await box().fill(resident!.name)
          await box().press('Enter')
        },
        // Presses Enter without typing again, so the retry finds the resident only if the box kept
        // the name.
        again: async () => box().press('Enter'),
        done: async () => expect(topScreen(page).locator('.reminder').first()).toBeVisible(),
      },
      {
        name: 'open the resident',
        requests: [/POST \/prod-api\/staffapi\/employeeApp\/memberGuest\/\d+$/, 'GET /prod-api/staffapi/employeeApp/devices/bindings'],
        act: openResident,
        // Opening the resident is what loads both answers, so the retry goes back to the search
        // results and opens the card once more.
        again: async () => {
          await topScreen(page).getByRole('button', { name: '返回' }).tap()
          await openResident()
        },
        // This text stands for a loaded, empty list, which also shows that the resident starts
        // without devices.
        done: async () => expect(topScreen(page).getByText('用户没绑定设备哦～')).toBeVisible(),
      },
      {
        name: 'fill the binding popup',
        act: async () => {
          await topScreen(page).getByRole('button', { name: '绑定其它' }).tap()
          await popField(page, '类型').tap()
          const sheet = page.locator('.van-popup--bottom:visible').last()
          // Matched as a whole, so that a longer type name containing these words is not chosen.
          await sheet.locator('.van-picker-column__item').filter({ hasText: /^睡眠床垫$/ }).tap()
          await sheet.getByRole('button', { name: '确认' }).tap()
          await popField(page, '设备名称').locator('input').fill('床垫')
          await popField(page, '设备号(MAC)').locator('input').fill('C0FFEE00AA01')
        },
        // The type is checked because it reaches the field through the sheet and its confirmation,
        // not by typing.
        done: async () => expect(popField(page, '类型').locator('input')).toHaveValue('睡眠床垫'),
      },
      {
        name: 'bind',
        requests: ['POST /prod-api/staffapi/employeeApp/devices/bind'],
        // The popup stays open over a failure, so the binding saved at last carries what was typed.
        act: async () => popup(page).getByRole('button', { name: '确定' }).tap(),
        // Success takes both signs: the new number in the list and the popup gone, which would
        // otherwise cover the button of the next step.
        done: async () => {
          await expect(topScreen(page).locator('.device-binding')).toContainText('C0FFEE00AA01')
          await expect(popup(page)).toBeHidden()
        },
      },
      {
        name: 'unbind',
        requests: ['DELETE /prod-api/staffapi/employeeApp/devices/unbind'],
        // Goes from the button through the question each time, so a repeat has to start with the
        // question closed.
        act: async () => {
          await topScreen(page).locator('.device-binding').getByRole('button', { name: '解绑' }).tap()
          await dialog(page).getByRole('button', { name: '确定' }).tap()
        },
        done: async () => expect(topScreen(page).getByText('用户没绑定设备哦～')).toBeVisible(),
      },
    ],
  })
  // The binding made from what was typed after the failed tries is gone again.
  expect((await server.api(`/employeeApp/devices/bindings?guestId=${resident!.id}`, undefined, token)).data).toEqual([])
})
