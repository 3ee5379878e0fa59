/*
 * Checks how devices are bound to a resident: typed by hand, read from a code, changed, unbound
 * and refused as a duplicate. The tests look up a resident without devices through the server and
 * reach the details screen from home by openResident, whose returned row supplies the expected
 * names, room and village. Bindings are then checked by the request body, the toast and the list.
 * The steps inside a test share the same resident and list, so the expected counts depend on their
 * order.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, test, topScreen, type TestServer } from './fixtures'
import { qrPicture } from './qr-picture'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * Toasts may overlap while one fades, so the last match in the page is taken.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()
/** A toast with the success tick. */
const ticked = (page: Page, text: string) => page.locator('.van-toast--success').filter({ hasText: text }).last()
const popup = (page: Page) => page.locator('.device-pop')
/**
 * Finds a field by text contained in it. The label is no pattern here, so the brackets in 设备号(MAC)
 * are read as they stand.
 */
const popField = (page: Page, label: string) => popup(page).locator('.van-field').filter({ hasText: label })
const bindings = (page: Page) => topScreen(page).locator('.device-binding')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Creating and changing a binding use the same path, so this serves both. Call it before the tap,
 * since earlier requests are not seen.
 */
function nextBind(page: Page) {
  return page.waitForRequest((request: Request) => new URL(request.url()).pathname.endsWith('/devices/bind'))
}

/**
 * Picks the type whose whole text matches and waits until the field shows it, so that the caller
 * does not go on while the choice is still under way.
 */
async function chooseType(page: Page, text: string) {
  await popField(page, '类型').tap()
  const sheet = page.locator('.van-popup--bottom:visible').last()
  await sheet.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).tap()
  await sheet.getByRole('button', { name: '确认' }).tap()
  await expect(popField(page, '类型').locator('input')).toHaveValue(text)
}

/** A resident named 张… without any device yet. */
async function residentWithoutDevices(server: TestServer, token: string) {
  // Looks at up to 100 residents and asks for the bindings of one after the other, stopping at the
  // first that fits.
  const rows = (await server.api('/employeeApp/memberGuest/memGuestList?key=张&pageNum=1&pageSize=100', undefined, token)).data.rows
  for (const row of rows) {
    const bound = (await server.api(`/employeeApp/devices/bindings?guestId=${row.id}`, undefined, token)).data
    // Room and village have to be present because the popup fills them in and the tests compare
    // them with this row.
    if (bound.length === 0 && row.roomNum !== '' && row.villageId !== null) return row
  }
  // Fails by name when the data has no fitting resident, instead of as a timeout on some later
  // screen.
  throw new Error('no resident without devices')
}

/**
 * Goes the way a user would, from home through the search, and confirms the name on the details
 * screen. It returns the server's row, so the tests compare against stored data and not against
 * text read from the screen.
 */
async function openResident(page: Page, server: TestServer, token: string) {
  const resident = await residentWithoutDevices(server, token)
  await page.goto(server.url)
  await page.getByText('设备管理', { exact: true }).first().tap()
  await expect(title(page)).toHaveText('设备管理')
  const box = topScreen(page).getByPlaceholder('贵宾姓名/房号')
  await box.fill(resident.name)
  await box.press('Enter')
  await topScreen(page).locator('.reminder').filter({ hasText: resident.name }).first().tap()
  await expect(title(page)).toHaveText('设备绑定详情')
  await expect(topScreen(page).locator('.device-detail__name')).toContainText(resident.name)
  return resident
}

test('a device is bound, changed and unbound; the popup checks its fields in order', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const resident = await openResident(page, server, token)
  await expect(topScreen(page).getByText('用户没绑定设备哦～')).toBeVisible()

  await topScreen(page).getByRole('button', { name: '绑定其它' }).tap()
  await expect(popup(page)).toBeVisible()
  await expect(popField(page, '房号').locator('input')).toHaveValue(resident.roomNum)
  await expect(popField(page, '小区').locator('input')).toHaveValue(resident.villageName)
  // The checks report one gap at a time, in the order type, room, name, number. Each round fills
  // the gap just reported, so the next press has to reach the following one.
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '请选择类型!')).toBeVisible()
  await chooseType(page, '体检一体机')
  // The room was filled in when the popup opened, so it has to be emptied for its check to show.
  await popField(page, '房号').locator('input').fill('')
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '请输入房号!')).toBeVisible()
  // Differs from the room filled in at first if the resident lives elsewhere; the request below
  // has to carry this typed value.
  await popField(page, '房号').locator('input').fill('3-1-1')
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '请输入设备名称!')).toBeVisible()
  await popField(page, '设备名称').locator('input').fill('体检一体机')
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '请输入设备编号!')).toBeVisible()
  await popField(page, '设备号(MAC)').locator('input').fill('C0FFEE000001')
  const created = nextBind(page)
  await popup(page).getByRole('button', { name: '确定' }).tap()
  const body = (await created).postDataJSON()
  // The type is sent as the number 4. Factory and vendor were not typed; a device bound this way
  // gets 其它 for both. Village and resident come from the row found at the start.
  expect(body).toMatchObject({
    guestId: resident.id,
    guestName: resident.name,
    deviceType: 4,
    deviceName: '体检一体机',
    deviceMac: 'C0FFEE000001',
    factory: '其它',
    vendor: '其它',
    roomNumber: '3-1-1',
    villageId: resident.villageId,
    villageName: resident.villageName,
    createBy: '王晓岚',
  })
  // A new binding carries no id. The change further down does, and that tells the two apart on the
  // shared path.
  expect(body).not.toHaveProperty('id')
  await expect(ticked(page, '绑定成功')).toBeVisible()
  await expect(popup(page)).toBeHidden()
  await expect(bindings(page)).toHaveCount(1)
  // The list names type 4 as its own filter does.
  await expect(bindings(page).first()).toContainText('健康一体机')
  await expect(bindings(page).first()).toContainText('C0FFEE000001')

  await bindings(page).first().getByRole('button', { name: '修改' }).tap()
  // The type is fixed once a device is bound; the other test finds the same field open for a new
  // binding.
  await expect(popField(page, '类型').locator('input')).toBeDisabled()
  await expect(popField(page, '设备号(MAC)').locator('input')).toHaveValue('C0FFEE000001')
  await popField(page, '设备号(MAC)').locator('input').fill('C0FFEE000002')
  const changed = nextBind(page)
  await popup(page).getByRole('button', { name: '确定' }).tap()
  // Read for the id and deviceId, which stay the same through the change, so it does not matter
  // whether the server has stored the new number by now.
  const saved = (await server.api(`/employeeApp/devices/bindings?guestId=${resident.id}`, undefined, token)).data
  expect((await changed).postDataJSON()).toMatchObject({ id: saved[0].id, deviceId: saved[0].deviceId, deviceType: 4, deviceMac: 'C0FFEE000002' })
  await expect(bindings(page).first()).toContainText('C0FFEE000002')
  // Still one row: the change replaced the number and did not add a second binding.
  await expect(bindings(page)).toHaveCount(1)

  await bindings(page).first().getByRole('button', { name: '解绑' }).tap()
  await expect(dialog(page)).toContainText('确认解绑?')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(ticked(page, '解绑成功')).toBeVisible()
  await expect(topScreen(page).getByText('用户没绑定设备哦～')).toBeVisible()
  await page.screenshot({ path: 'test-results/devices-detail.png' })
})

test('a door lock is bound from a picture of its code; an unknown code opens nothing', async ({ page, server }) => {
  const token = await loginAs(page, server)
  const resident = await openResident(page, server, token)

  await topScreen(page).getByRole('button', { name: '绑定门锁' }).tap()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  // The picture is made in memory and given to the file input, so the code is read from an image
  // and no camera is needed.
  await scanner.locator('input[type=file]').setInputFiles({ name: 'lock.png', mimeType: 'image/png', buffer: qrPicture('JL-LOCK-10001') })
  await expect(scanner).toBeHidden()
  // The text in the picture, JL-LOCK-10001, is not the device number. It is turned into
  // A4C13801F001, and that number is shown for confirmation.
  await expect(dialog(page)).toContainText('确认绑定锁[A4C13801F001]吗？')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(popField(page, '类型').locator('input')).toHaveValue('智能门锁')
  await expect(popField(page, '类型').locator('input')).toBeEnabled()
  await expect(popField(page, '设备号(MAC)').locator('input')).toHaveValue('A4C13801F001')
  // The suggested name is the village followed directly by the room, with nothing between them.
  await expect(popField(page, '设备名称').locator('input')).toHaveValue(`${resident.villageName}${resident.roomNum}`)
  const bound = nextBind(page)
  await popup(page).getByRole('button', { name: '确定' }).tap()
  // A lock is type 6 and gets its maker as factory and vendor in place of 其它. The resident's
  // mobile number is sent along too.
  expect((await bound).postDataJSON()).toMatchObject({ deviceType: 6, deviceMac: 'A4C13801F001', factory: '坚朗', vendor: '坚朗', mobile: resident.mobile })
  await expect(bindings(page).first()).toContainText('智能门锁')

  // A picture without a code keeps the scanner open; closing it does nothing.
  await topScreen(page).getByRole('button', { name: '绑定门锁' }).tap()
  // These bytes are no image at all despite the declared type, and the scanner reports that as no
  // code found.
  await scanner.locator('input[type=file]').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  await expect(scanner).toContainText('未识别到二维码或条码')
  await scanner.getByRole('button', { name: '取消' }).tap()
  await expect(scanner).toBeHidden()
  // Cancelling must not lead on to the question that follows a read code.
  await expect(dialog(page)).toHaveCount(0)

  // The back key closes the scanner, not the screen.
  await topScreen(page).getByRole('button', { name: '绑定门锁' }).tap()
  await expect(scanner).toBeVisible()
  // The open scanner takes up this one step back, so the title below is still that of the details
  // screen.
  await page.goBack()
  await expect(scanner).toBeHidden()
  await expect(title(page)).toHaveText('设备绑定详情')

  // Placed on the page itself, so it lasts until the next load and does not affect the scans
  // above. From here a scan returns this code without a picture.
  await page.evaluate(() => (window.scannerDouble = () => 'JL-LOCK-20001'))
  await topScreen(page).getByRole('button', { name: '绑定门锁' }).tap()
  await expect(toast(page, '未识别的门锁码，请确认后重试')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  await expect(popup(page)).toBeHidden()
  // The one binding is the lock from the first part of the test; the unknown code added nothing.
  await expect(bindings(page)).toHaveCount(1)
})

test('设备管理 has one back arrow; a device the resident already has is said to be theirs', async ({ page, server }) => {
  const token = await loginAs(page, server)
  await page.goto(server.url)
  await page.getByText('设备管理', { exact: true }).first().tap()
  await expect(title(page)).toHaveText('设备管理')
  // The count is the point here: a second arrow on the screen would make it two.
  await expect(topScreen(page).getByRole('button', { name: '返回' })).toHaveCount(1)
  await topScreen(page).getByRole('button', { name: '返回' }).tap()
  await expect(title(page)).toHaveText('智慧管理')

  await openResident(page, server, token)
  // Always enters the same type and number, so calling it twice is the duplicate under test. It
  // does not wait for an outcome, because the two calls expect different ones.
  const bindOnce = async () => {
    await topScreen(page).getByRole('button', { name: '绑定其它' }).tap()
    await chooseType(page, '睡眠床垫')
    await popField(page, '设备名称').locator('input').fill('床垫')
    await popField(page, '设备号(MAC)').locator('input').fill('C0FFEE0000AA')
    await popup(page).getByRole('button', { name: '确定' }).tap()
  }
  await bindOnce()
  await expect(toast(page, '绑定成功')).toBeVisible()
  // Waiting for the row makes sure the first binding is listed before the second attempt starts.
  await expect(bindings(page)).toHaveCount(1)
  await bindOnce()
  await expect(toast(page, '该贵宾已绑定此设备号')).toBeVisible()
  // Refused, the popup stays as typed.
  await expect(popField(page, '设备号(MAC)').locator('input')).toHaveValue('C0FFEE0000AA')
  // A device held by someone else has its own message, which must not appear when it is this
  // resident's own.
  await expect(page.getByText('该设备号已绑定其他贵宾')).toHaveCount(0)
  await expect(bindings(page)).toHaveCount(1)
})
