/*
 * Opens each listed screen as a logged-in user and has `smallTargets` probe the chosen controls at
 * 44 px. The misses of all screens go into one list that is compared at the end, so a failing run
 * names every one of them.
 */
import { expect, loginAs, test, topScreen, untilStill } from './fixtures'
import { smallTargets } from './targets'

// What a steward taps all day, by screen: each must take a finger, 44 × 44 px.
const ALL_DAY = [
  { address: 'pages/index/settings/index', selector: '.settings__choice, [role=switch]' },
  { address: 'pages/patrol/add?pageType=Day', selector: '[role=switch]' },
  { address: 'pages/order-manage/index', selector: '.van-stepper__minus, .van-stepper__plus' },
  { address: 'pages/health-inspection/details?guestId=1&inspectionId=1', selector: '.van-stepper__minus, .van-stepper__plus' },
  { address: 'pages/integral-order/index', selector: '.points-card .van-button' },
]

test('what a steward taps all day takes a finger: 44 × 44 px', async ({ page, server }) => {
  const found: string[] = []
  await loginAs(page, server)
  let load = 0
  for (const { address, selector } of ALL_DAY) {
    // The changing `t` makes each address a new document, so no screen is stacked on the one
    // before.
    await page.goto(`${server.url}/?t=${++load}#/${address}`)
    const targets = topScreen(page).locator(selector)
    // A selector that matches nothing would report no small targets and pass, so one has to be
    // visible first.
    await expect(targets.first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Probing goes by position on the page, so a target still sliding in would be measured
    // wrongly.
    await untilStill(page)
    found.push(...(await smallTargets(page, 44, selector)).map((target) => `${address}: ${target}`))
  }

  // The login screen's agree box.
  await page.goto(`${server.url}/?t=${load + 1}#/pages/login/index`)
  await expect(topScreen(page).getByRole('checkbox', { name: '同意隐私政策' })).toBeVisible()
  await untilStill(page)
  found.push(...(await smallTargets(page, 44, '.login__check')).map((target) => `login: ${target}`))
  expect(found).toEqual([])
})
