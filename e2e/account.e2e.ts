/*
 * Exercises the account screens in the browser against a test server: settings and logout, the
 * push switch, the profile, the password change, the avatar and the community notices. Every test
 * starts logged in through loginAs, and only those that log out go through the login form
 * afterwards. The helpers mostly look things up on whichever screen is on top, so a test taps and
 * then waits for the new title before it touches a row or field. Toasts and dialogs are looked up
 * on the whole page instead. Some tests also collect page errors and require none at the end.
 */
import type { Page } from '@playwright/test'
import { ADMIN, CASHIER, DEMO_PASSWORD, expect, loginAs, test, topScreen } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
/**
 * Matches any toast containing the text, so a part of the message is enough.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The :visible part leaves out dialogs that are closed but still in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The text may stand anywhere in the cell, its value included, and the topmost match wins; a label
 * that also occurs in an earlier cell would pick that one.
 */
const row = (page: Page, text: string) => topScreen(page).locator('.van-cell').filter({ hasText: text }).first()

/**
 * Returns the live array that the listener goes on filling, so call it before the first navigation
 * and compare it at the end of the test. It hears uncaught exceptions in the page, not console
 * messages or failed requests.
 */
function trackErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * Needs a screen with the menu button on top, and waits for the settings title so that callers can
 * tap a row straight away.
 */
async function openSettingsFromMenu(page: Page) {
  await topScreen(page).getByRole('button', { name: '菜单', exact: true }).tap()
  await expect(title(page)).toHaveText('设置')
}

/**
 * Sends the form without waiting for the outcome, because callers use it both for a login that
 * succeeds and for one that must be refused. The login screen has to be on top or about to appear.
 */
async function logIn(page: Page, phone: string, password: string) {
  const login = topScreen(page)
  await expect(login.getByText('手机号登录')).toBeVisible()
  await login.getByPlaceholder('输入手机号').fill(phone)
  await login.getByPlaceholder('输入密码').fill(password)
  // Tapped only while unticked, as a tap on a ticked box would clear it.
  if (!(await login.getByRole('checkbox').isChecked())) await login.getByRole('checkbox').tap()
  await login.getByRole('button', { name: '登录' }).tap()
}

/**
 * Needs 设置 on top, since the row is looked up there. It returns once the login form shows, so
 * logIn can follow directly.
 */
async function logOut(page: Page) {
  await row(page, '退出登录').tap()
  await expect(dialog(page)).toContainText('你确定要退出登录么？')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(topScreen(page).getByText('手机号登录')).toBeVisible()
}

/** A picture of the given size drawn by the browser, as PNG bytes. */
async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the page, where canvas exists. Only serialisable values cross between
  // test and browser, hence the size passed in as a pair and the picture handed back as base64
  // text.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#2a95fd'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#ffcc00'
      // The second colour fills the middle half in both directions: for 1000 × 500 it starts at
      // 250, 125 and measures 500 × 250.
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2)
      // A data URL is a header, a comma and the base64 body; base64 has no comma of its own, so
      // the second part is the whole body.
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height] as const,
  )
  return Buffer.from(base64, 'base64')
}

test('settings open from the menu button and the header; logout asks, relaunches home and another account logs in', async ({ page, server }) => {
  const errors = trackErrors(page)
  await loginAs(page, server, ADMIN)
  await page.goto(server.url)
  await expect(page.getByText('王晓岚')).toBeVisible()
  await openSettingsFromMenu(page)
  // An array demands exactly these cells in this order. Plain strings must equal the whole title,
  // while the two patterns fix only its beginning and allow more text after the label.
  await expect(topScreen(page).locator('.van-cell__title')).toHaveText(['我的资料', '版本更新', '关于我们', '隐私政策', '消息推送', /^夜间模式/, '大字体', /^高对比度/, '退出登录'])
  await expect(row(page, '版本更新')).toContainText('v1.2.5')
  await page.goBack()
  await page.getByText('王晓岚').tap()
  await expect(title(page)).toHaveText('设置')

  // Cancelling leaves everything as it was.
  await row(page, '退出登录').tap()
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(title(page)).toHaveText('设置')

  await logOut(page)
  // Home lies in the first layer, underneath the login screen, so its 立即登录 is checked for presence
  // and not for visibility.
  await expect(page.locator('.screen-layer').first().getByText('立即登录')).toBeAttached()
  await logIn(page, CASHIER, DEMO_PASSWORD)
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page.getByText('赵敏')).toBeVisible()
  await expect(page.getByText('快捷收银').first()).toBeVisible()
  // Checked after the cashier's name and quick checkout have appeared, so the missing heading is
  // judged on a home that has been drawn and not on an empty one.
  await expect(topScreen(page).getByRole('heading', { name: '贵宾管理' })).toHaveCount(0)
  await openSettingsFromMenu(page)
  await row(page, '我的资料').tap()
  await expect(row(page, '姓名')).toContainText('赵敏女士')
  await expect(row(page, '账号')).toContainText(CASHIER)
  await expect(row(page, '部门')).toContainText('财务部')
  expect(errors).toEqual([])
})

test('the push switch tells each change and is on again when settings reopen; version and about show the published texts', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(server.url)
  await openSettingsFromMenu(page)
  const pushSwitch = topScreen(page).getByRole('switch', { name: '消息推送' })
  await pushSwitch.tap()
  await expect(toast(page, '已关闭消息推送')).toBeVisible()
  await expect(pushSwitch).toHaveAttribute('aria-checked', 'false')
  await pushSwitch.tap()
  await expect(toast(page, '已打开消息推送')).toBeVisible()
  // Switched off before leaving, so that finding it on after reopening shows the off state was not
  // kept. Left on, the last check would prove nothing.
  await pushSwitch.tap()
  await page.goBack()
  await openSettingsFromMenu(page)
  await expect(topScreen(page).getByRole('switch', { name: '消息推送' })).toHaveAttribute('aria-checked', 'true')

  await row(page, '版本更新').tap()
  await expect(topScreen(page).getByText('当前版本 v1.2.5')).toBeVisible()
  await expect(topScreen(page).getByText('已是最新版本')).toBeVisible()
  await page.goBack()
  await row(page, '关于我们').tap()
  await expect(topScreen(page).getByRole('heading', { name: '澜松颐苑养老服务有限公司' })).toBeVisible()
  await expect(topScreen(page).getByText('经营范围')).toBeVisible()
  await page.screenshot({ path: 'test-results/about.png' })
})

test('a nickname changed on the server shows in the profile and on the home header', async ({ page, server }) => {
  const token = await loginAs(page, server)
  await page.goto(server.url)
  await expect(page.getByText('王晓岚')).toBeVisible()
  // The change goes straight to the server, past the page, so the new name can reach the screens
  // only through a fresh answer.
  await server.api('/employeeApp/user/modify', { nickName: '王小岚' }, token)
  await openSettingsFromMenu(page)
  await page.screenshot({ path: 'test-results/settings.png' })
  await row(page, '我的资料').tap()
  await expect(row(page, '姓名')).toContainText('王小岚女士')
  await page.screenshot({ path: 'test-results/information.png' })
  // Two steps back: from the profile to settings, then to home, which was first drawn with the old
  // name and now has to show the new one.
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page).getByText('王小岚')).toBeVisible()
})

test('the password is changed with the SMS code; the new one logs in and the old one fails', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/index/settings/information`)
  await expect(title(page)).toHaveText('我的资料')
  await row(page, '修改密码').tap()
  await expect(title(page)).toHaveText('修改密码')
  const form = topScreen(page)
  const submitButton = form.getByRole('button', { name: '提交' })
  await expect(form.getByPlaceholder('输入手机号')).toHaveValue(ADMIN)
  await expect(form.getByText('设置密码·请输入8-16位字母与数字的组合')).toBeVisible()

  // Eleven letters satisfy the length rule of 8 to 16, so the missing digit is the one reason left
  // for the refusal.
  await form.getByPlaceholder('输入新密码').fill('onlyletters')
  await expect(submitButton).toHaveClass(/title-bar__text--grey/)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(toast(page, '密码不符合要求')).toBeVisible()
  // With a fit password in place, the next refusal can come only from the number, which belongs to
  // another account.
  await form.getByPlaceholder('输入手机号').fill(CASHIER)
  await form.getByPlaceholder('输入新密码').fill('Spring2027')
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(toast(page, '输入的手机号与登录的手机号不一致')).toBeVisible()
  await form.getByPlaceholder('输入手机号').fill(ADMIN)

  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(form.getByRole('button', { name: /\d+秒后重新获取/ })).toBeVisible()
  // The button still takes taps during the countdown and answers with a toast instead of sending
  // another code.
  await form.getByRole('button', { name: /秒后重新获取/ }).tap()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()

  // The exclamation mark only satisfies the type checker; if no code was issued, the six-digit
  // pattern on the next line fails the test.
  const code = server.smsCode(ADMIN)!
  expect(code).toMatch(/^\d{6}$/)
  // Five digits keep 提交 grey, while any six wake it, even wrong ones: the form judges the length,
  // and the value is judged on submitting.
  await form.getByPlaceholder('输入验证码').fill(code.slice(0, 5))
  await expect(submitButton).toHaveClass(/title-bar__text--grey/)
  // Picked to be wrong whatever the real code is: 000000, unless that is the code itself, in which
  // case 111111.
  await form.getByPlaceholder('输入验证码').fill(code === '000000' ? '111111' : '000000')
  await expect(submitButton).not.toHaveClass(/title-bar__text--grey/)
  await page.screenshot({ path: 'test-results/retrieve.png' })
  await submitButton.tap()
  await expect(toast(page, '验证码错误')).toBeVisible()
  // A refused code must leave the typed password in the form.
  await expect(form.getByPlaceholder('输入新密码')).toHaveValue('Spring2027')

  // The real code still has to work after one wrong try.
  await form.getByPlaceholder('输入验证码').fill(code)
  await submitButton.tap()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(title(page)).toHaveText('我的资料')

  await page.goBack()
  await openSettingsFromMenu(page)
  await logOut(page)
  // The old password goes first. Its refusal leaves the login form standing with the number filled
  // in and the box ticked, so below only the password is replaced before the second try.
  await logIn(page, ADMIN, DEMO_PASSWORD)
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await topScreen(page).getByPlaceholder('输入密码').fill('Spring2027')
  await topScreen(page).getByRole('button', { name: '登录' }).tap()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page.getByText('王晓岚')).toBeVisible()
})

test('the password form opens typing the number, keeps a password too long for the rule and refuses it, and its 提交 turns blue', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(`${server.url}/#/pages/index/settings/information`)
  await row(page, '修改密码').tap()
  await expect(title(page)).toHaveText('修改密码')
  const form = topScreen(page)
  const submitButton = form.getByRole('button', { name: '提交' })
  await expect(form.getByPlaceholder('输入手机号')).toBeFocused()
  await expect(form.getByPlaceholder('输入手机号')).toHaveValue(ADMIN)

  // Ten characters plus seven letters make 17, one over the limit. The field has to hold all of
  // them, since a silent cut to 16 would leave a password other than the one typed.
  const seventeen = 'Spring2027abcdefg'
  await form.getByPlaceholder('输入新密码').fill(seventeen)
  await expect(form.getByPlaceholder('输入新密码')).toHaveValue(seventeen)
  // Six digits are filled in although no code was sent, so that the password alone keeps 提交 grey.
  await form.getByPlaceholder('输入验证码').fill('123456')
  await expect(submitButton).toHaveClass(/title-bar__text--grey/)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(toast(page, '密码不符合要求')).toBeVisible()
  // No code on the server shows that the refusal came before anything was issued.
  expect(server.smsCode(ADMIN)).toBeUndefined()

  // Dropping the last letter gives 16, the longest length allowed, and the button wakes without
  // any other change.
  await form.getByPlaceholder('输入新密码').fill(seventeen.slice(0, 16))
  await expect(submitButton).not.toHaveClass(/title-bar__text--grey/)
  await expect(submitButton).toHaveCSS('color', 'rgb(42, 149, 253)')
})

test('an avatar is cropped to 400 × 400, uploaded once however often the profile opened, and shows in the profile and on home', async ({ page, server }) => {
  const errors = trackErrors(page)
  await loginAs(page, server)
  await page.goto(server.url)
  await openSettingsFromMenu(page)
  // Opening and leaving the profile several times leaves one listener.
  for (let i = 0; i < 3; i++) {
    await row(page, '我的资料').tap()
    await expect(title(page)).toHaveText('我的资料')
    await page.goBack()
    await expect(title(page)).toHaveText('设置')
  }
  await row(page, '我的资料').tap()
  // Collected from here to the end, where exactly one entry is expected; a listener left over from
  // the earlier visits could add a second upload.
  const uploads: string[] = []
  // Counts only POSTs whose path is exactly /oss, so fetching the stored picture from below that
  // path is left out. The push is the last term of the && chain and runs only when both tests
  // hold.
  page.on('request', (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/oss' && uploads.push(request.url()))

  // No avatar yet: the preview goes straight to picking.
  const chooser = page.waitForEvent('filechooser')
  await row(page, '头像').tap()
  // Twice as wide as high, so the square result below cannot come from scaling the whole picture
  // evenly.
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await picture(page, 1000, 500) })
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/avatar-cropper/index')
  const area = topScreen(page).getByLabel('裁剪区域')
  await expect(area).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the visibility check above has
  // to come first.
  const box = (await area.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Drags 60 pixels to the left in five moves, giving the cropper a run of move events instead of
  // a single jump.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await page.screenshot({ path: 'test-results/cropper.png' })
  await topScreen(page).getByRole('button', { name: '确定' }).tap()

  await expect(title(page)).toHaveText('个人头像')
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '上传成功' })).toHaveCount(1)
  const shown = topScreen(page).locator('img.preview__img')
  await expect(shown).toBeVisible()
  // The natural size is that of the picture file itself, whatever size the screen shows it at.
  expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([400, 400])
  await page.goBack()
  const avatar = topScreen(page).locator('.avatar-upload img')
  await expect(avatar).toHaveAttribute('src', /\/oss\/staff\/\d+\/user\/avatar\/.+\.png$/)
  // Fetches the address shown in the profile and decodes the answer, so type and size are those of
  // the stored file and not of the preview's picture.
  const stored = await avatar.evaluate(async (img: HTMLImageElement) => {
    const blob = await (await fetch(img.src)).blob()
    const bitmap = await createImageBitmap(blob)
    return [blob.type, bitmap.width, bitmap.height]
  })
  expect(stored).toEqual(['image/png', 400, 400])
  expect(uploads).toHaveLength(1)
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page).locator('img.header__avatar')).toHaveAttribute('src', await avatar.getAttribute('src') as string)
  expect(errors).toEqual([])
})

test('the preview sizes a picture by its own proportions, opens it full screen, tells one that fails to load; the cropper asks for a picture first', async ({ page, server }) => {
  await loginAs(page, server)
  // 750 × 360: shown 390 wide and 187 high.
  await page.goto(`${server.url}/#/pages/avatar-cropper/preview?src=notice%2Fvaccine.png`)
  const shown = topScreen(page).locator('img.preview__img')
  await expect(shown).toBeVisible()
  // 390 × 360 / 750 is 187.2, which clientHeight rounds to 187.
  expect(await shown.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([390, 187])
  await shown.tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveCount(0)
  // A different query before the # makes the browser load the app afresh; a change after the #
  // alone would only move within the page.
  await page.goto(`${server.url}/?third=1#/pages/index/index`)
  // The address is encoded so that its colon and slashes stay inside the src parameter.
  await page.goto(`${server.url}/#/pages/avatar-cropper/preview?src=${encodeURIComponent(`${server.url}/oss/missing.png`)}`)
  await expect(topScreen(page).getByText('加载失败!')).toBeVisible()
  // Without a picture the cropper starts picking; cancelled, it has nothing to crop.
  await page.goto(`${server.url}/?again=1#/pages/avatar-cropper/index`)
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/avatar-cropper/index')
  await topScreen(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '请先选择图片再裁剪')).toBeVisible()
})

test('the notice ticker opens the notices; a notice renders its HTML formatted and inert', async ({ page, server }) => {
  const errors = trackErrors(page)
  const dialogs: string[] = []
  // Once a listener is set, Playwright leaves each browser dialog to it, and an unanswered one
  // blocks the page. So the message is noted and the dialog dismissed at once.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await loginAs(page, server)
  await page.goto(server.url)
  await topScreen(page).getByRole('button', { name: '社区公告' }).tap()
  await expect(title(page)).toHaveText('社区公告')
  const items = topScreen(page).locator('.notice-item')
  await expect(items).toHaveCount(7)
  await expect(items.first()).toContainText('澜松颐苑元旦联欢会报名开始啦')
  await expect(items.first()).toContainText('12月31日晚元旦联欢会，欢迎报名表演')
  await page.screenshot({ path: 'test-results/notices.png' })

  await items.first().tap()
  await expect(title(page)).toHaveText('公告详情')
  await expect(topScreen(page).getByRole('img', { name: '公告图片' })).toBeVisible()
  await page.screenshot({ path: 'test-results/notice.png' })
  await page.goBack()

  await items.filter({ hasText: '关于规范访客登记的温馨提示' }).tap()
  const body = topScreen(page).locator('.notice__body')
  // The three paragraphs show that the body was really drawn, so the zero counts below do not come
  // from an empty one.
  await expect(body.locator('p')).toHaveCount(3)
  await expect(topScreen(page).getByRole('img', { name: '公告图片' })).toHaveCount(0)
  // Counts script elements and elements with click or error handlers; both must be gone from the
  // rendered body.
  expect(await body.evaluate((el) => [el.querySelectorAll('script').length, el.querySelectorAll('[onclick], [onerror]').length])).toEqual([0, 0])
  await expect(body.getByText('查看地图')).not.toHaveAttribute('href', /javascript/)
  // Tapping the link and the text gives any handler that survived the chance to run; a dialog it
  // opened would then be in the list.
  await body.getByText('查看地图').tap()
  await body.getByText('登记处在南门').tap()
  expect(dialogs).toEqual([])
  expect(errors).toEqual([])
})
