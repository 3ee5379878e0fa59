/*
 * Walks three screens deep into the patrol pages, reloads, and goes back step by step, comparing
 * title, address and number of stacked layers. The details screen cannot be rebuilt after the
 * reload, so the walk resumes from the list. Page errors are gathered from before login and must
 * still be none at the end.
 */
import { expect, loginAs, test, topScreen } from './fixtures'

test('a reload reopens the screens beneath, each back pops exactly the screen shown, and the address follows', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await loginAs(page, server)
  await page.goto(server.url)
  const title = () => topScreen(page).locator('.title-bar__title')
  await topScreen(page).locator('button.tile').filter({ hasText: '日常巡访' }).tap()
  await topScreen(page).getByText('已确认').tap()
  await expect(title()).toHaveText('巡访查询')
  await topScreen(page).getByRole('button', { name: '查看详情' }).first().tap()
  await expect(title()).toHaveText('详情')

  // The row the details were opened with lived in memory only: they give way to the list beneath.
  await page.reload()
  await expect(title()).toHaveText('巡访查询')
  await expect(page).toHaveURL(/#\/pages\/patrol\/list\?pageType=Daily&type=2$/)
  // Three layers are the home screen, the patrol index and the list, so the two beneath were
  // rebuilt as well.
  await expect(page.locator('.screen-layer')).toHaveCount(3)
  await page.goBack()
  await expect(title()).toHaveText('日常巡访')
  await expect(page).toHaveURL(/#\/pages\/patrol\/index\?pageType=Daily$/)
  await page.goBack()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  await expect(page.getByText('王晓岚')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(errors).toEqual([])
})
