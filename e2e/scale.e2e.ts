/*
 * Takes a fall-risk assessment through its whole life: choosing a resident, answering, scoring,
 * keeping it for later, submitting a second one and viewing that from the records. `chooseGuest`
 * has to succeed before an assessment can start, and `answer` leads from the first question to the
 * score. Both saves are checked on the request body that the browser sends, not just on the
 * screen. A second test opens a scale that has no questions.
 */
import type { Page, Request } from '@playwright/test'
import { smallTargets } from './targets'
import { expect, loginAs, test, topScreen } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.title-bar__title')
const field = (page: Page, label: string) => topScreen(page).locator('.van-field').filter({ hasText: label })
/**
 * Hidden sheets are passed over and the last visible one is taken, which is the one on top when
 * several are open.
 */
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const topic = (page: Page, index: number) => topScreen(page).locator('.topic').nth(index)
const fallCard = (page: Page) => topScreen(page).locator('.scale-card').filter({ hasText: '跌倒风险评估' })

/**
 * Searches by name, takes the first matching row and waits for the age to fill in, the sign that
 * the chosen resident has reached the form. Returning earlier would let the caller start with only
 * a typed name.
 */
async function chooseGuest(page: Page, name: string) {
  await field(page, '贵宾').first().locator('input').fill(name)
  await field(page, '贵宾').first().locator('input').press('Enter')
  await sheet(page).locator('.guest-row').filter({ hasText: name }).first().tap()
  await expect(field(page, '年龄').locator('input')).not.toHaveValue('')
}

/** Answers the fall-risk questions B, B, A and leaves the optional fourth open. */
async function answer(page: Page) {
  await expect(title(page)).toHaveText('开始评估')
  await expect(topic(page, 0)).toContainText('1.近三个月内有无跌倒史(25分)')
  await expect(topic(page, 0).getByRole('radio').first()).toContainText('A 、无')
  // Submitting blank first brings up three messages for four questions, because the fourth is
  // optional.
  await topScreen(page).getByRole('button', { name: '提交答案下一步' }).tap()
  await expect(topScreen(page).getByText('请选择题目答案')).toHaveCount(3)
  // Options count from 0 and the first one reads A, so `nth(1)` is B.
  await topic(page, 0).getByRole('radio').nth(1).tap()
  await topic(page, 1).getByRole('radio').nth(1).tap()
  await topic(page, 2).getByRole('radio').nth(0).tap()
  await expect(topScreen(page).getByText('请选择题目答案')).toHaveCount(0)
  await topScreen(page).getByRole('button', { name: '提交答案下一步' }).tap()
  await expect(title(page)).toHaveText('评估打分')
  await expect(topScreen(page).getByText('评估得分：45')).toBeVisible()
  await expect(topScreen(page).getByText('评估结果：高风险')).toBeVisible()
}

/**
 * Call this before the tap that saves, and await the result afterwards; the promise belongs to one
 * request only.
 */
const addScale = (page: Page) => page.waitForRequest((r: Request) => r.url().endsWith('/memGuestScale/add'))


/** Every tappable thing in view is finger-sized (once no toast lies over the screen). */
async function fingerSized(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  expect(await smallTargets(page)).toEqual([])
}

test('a scale answered, scored, kept for later and submitted, then viewed read-only from the records', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const token = await loginAs(page, server)
  // The resident is looked up on the server, so the test does not depend on a fixed full name.
  const guest = (await server.api('/employeeApp/memberGuest/matchList?key=张&pageNum=1&pageSize=1', undefined, token)).data.rows[0]

  await page.goto(`${server.url}/#/pages/scale/index`)
  await expect(title(page)).toHaveText('专业评估')
  // Without a resident the scale cannot be started.
  await expect(fallCard(page).getByRole('button', { name: '开始评估' })).toBeDisabled()
  await expect(topScreen(page).locator('.scale-card')).toHaveCount(3)
  await fingerSized(page)

  // A name edited after choosing is no resident.
  await chooseGuest(page, guest.name)
  // One extra letter breaks the tie between the text and the chosen resident. The start button
  // then answers with a toast and clears both name and room, so the resident has to be chosen
  // again.
  await field(page, '贵宾').first().locator('input').fill(`${guest.name}x`)
  await fallCard(page).getByRole('button', { name: '开始评估' }).tap()
  await expect(toast(page, '请重新选择贵宾')).toBeVisible()
  await expect(field(page, '贵宾').first().locator('input')).toHaveValue('')
  await expect(field(page, '房号').locator('input')).toHaveValue('')

  await chooseGuest(page, guest.name)
  await fallCard(page).getByRole('button', { name: '开始评估' }).tap()
  await answer(page)
  await expect(field(page, '评估人').locator('input')).toHaveValue('王晓岚')
  // Read while the scoring screen is still open, because the request body below must carry exactly
  // this time.
  const shownTime = await field(page, '评估时间').locator('input').inputValue()
  // Month, day and hour may have a single digit, minutes and seconds have two: `2024-3-5 9:07:03`
  // fits.
  expect(shownTime).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{2}:\d{2}$/)
  await page.screenshot({ path: 'test-results/scale-step-two.png' })
  await fingerSized(page)

  // The variable is reassigned for the second save, since a wait that has resolved would only give
  // back the first request.
  let saving = addScale(page)
  await topScreen(page).getByRole('button', { name: '暂存并退出' }).tap()
  const kept = (await saving).postDataJSON()
  expect(kept).toMatchObject({ type: 'exit', status: '0', guestId: guest.id, scaleName: '跌倒风险评估', score: 45, scoreDesc: '高风险', isDel: 0, createTime: shownTime })
  expect(kept.assessCode).toMatch(/^PG\d{12}$/)
  // `toMatchObject` ignores extra keys, so the absence of an id is tested separately.
  expect('id' in kept).toBe(false)
  // All four questions are sent although three were answered; the open one is still in the list,
  // with a null option.
  expect(kept.scaleDetailsList).toHaveLength(4)
  // The ids of a question's two options are joined with a comma, as in `12,13`.
  expect(kept.scaleDetailsList[0].optionIds).toMatch(/^\d+,\d+$/)
  expect(kept.scaleDetailsList[3].optionId).toBeNull()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(title(page)).toHaveText('专业评估')

  await fallCard(page).getByRole('button', { name: '开始评估' }).tap()
  await answer(page)
  await field(page, '评估时间').tap()
  // Confirming without scrolling takes the time the picker proposes.
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  const picked = await field(page, '评估时间').locator('input').inputValue()
  // Sixteen characters reach only to the minute, so the request below has `:00` appended:
  // `2024-03-05 09:07` is sent as `2024-03-05 09:07:00`.
  expect(picked).toHaveLength(16)
  saving = addScale(page)
  await topScreen(page).getByRole('button', { name: '评估确认并提交' }).tap()
  const final = (await saving).postDataJSON()
  expect(final).toMatchObject({ type: 'final', status: '1', result: '高风险', createTime: `${picked}:00` })
  await expect(title(page)).toHaveText('专业评估')

  // Newest first in the records; a row opens the assessment read-only.
  await topScreen(page).getByRole('button', { name: '评估记录' }).tap()
  await expect(title(page)).toHaveText('评估记录')
  await topScreen(page).locator('.guest').first().tap()
  await expect(topScreen(page).getByText('评估结果：高风险')).toBeVisible()
  // The number matches the request just sent, so the first row is the submitted assessment and not
  // the one kept earlier.
  await expect(topScreen(page).getByText(`评估单号：${final.assessCode}`)).toBeVisible()
  await expect(topic(page, 0).getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true')
  // The question left open shows no choice, so null was not turned into a default answer.
  await expect(topic(page, 3).getByRole('radio', { checked: true })).toHaveCount(0)
  await expect(topScreen(page).locator('.van-radio--disabled').first()).toBeVisible()
  // With a single button on the screen, there is no room for both ways of saving that the scoring
  // screen offers.
  await expect(topScreen(page).getByRole('button')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/scale-result.png' })
  await fingerSized(page)
  expect(errors).toEqual([])
})

test('a scale without questions offers no buttons', async ({ page, server }) => {
  const token = await loginAs(page, server)
  // Picked by its empty question list, so the test does not rely on a particular id.
  const empty = (await server.api('/employeeApp/professionalAssessScale/list', {}, token)).data.find((s: { topicList: unknown[] }) => s.topicList.length === 0)
  await page.goto(`${server.url}/#/pages/scale/evaluation?scaleId=${empty.id}&guestId=1`)
  await expect(topScreen(page).getByText(empty.name)).toBeVisible()
  await expect(topScreen(page).getByText(/评估单号：PG\d+/)).toBeVisible()
  // The assessment number has already appeared at this point, so the missing button is not just a
  // screen that has yet to load.
  await expect(topScreen(page).getByRole('button', { name: '提交答案下一步' })).toHaveCount(0)
})
