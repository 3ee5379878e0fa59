import type { Page } from '@playwright/test'
import { expect, loginAs, test, topScreen, untilStill } from './fixtures'
import { smallTargets } from './targets'

// The daily operations screens at phone size: every tappable target at least finger-sized, nothing wider than the screen.

const SCREENS: [address: string, shows: string][] = [
  ['/pages/daily-inspection/index', '修改'],
  ['/pages/daily-inspection/add', '提交保存'],
  ['/pages/room-status/index', '全部贵宾'],
  ['/pages/room-status/guest?type=3', '岁'],
  ['/pages/room-status/rooms?type=0&titleName=空房&count=1', '空'],
  ['/pages/event-emergency/index', '处理'],
  ['/pages/event-emergency/add', '立即保存'],
  ['/pages/daily-work/index', '查看'],
  ['/pages/daily-work/add', '提交保存'],
]

async function overflows(page: Page) {
  return topScreen(page).evaluate((layer) => layer.scrollWidth > layer.clientWidth + 1)
}

for (const width of [390, 360]) {
  test(`targets and widths at ${width} px`, async ({ page, server }) => {
    await page.setViewportSize({ width, height: 800 })
    await loginAs(page, server)
    const small: string[] = []
    let load = 0
    for (const [address, shows] of SCREENS) {
      await page.goto(`${server.url}/?load=${++load}#${address}`)
      await expect(topScreen(page).getByText(shows).first()).toBeVisible()
      // Targets are hit where they come to rest, with no toast over them.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await untilStill(page)
      small.push(...(await smallTargets(page)).map((target) => `${address}: ${target}`))
      expect(await overflows(page), `${address} wider than the screen`).toBe(false)
    }
    expect(small).toEqual([])
  })
}
