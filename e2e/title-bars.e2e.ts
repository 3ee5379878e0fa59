/*
 * Checks that the home title bar has the header blue behind its white title, both at the top and
 * after scrolling. The colour is taken from a screenshot, because what shows at a point may come
 * from several layers that no single computed style describes.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, topScreen } from './fixtures'

/** The colour the screen shows at one point (CSS px), read back from a screenshot. */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // One CSS pixel can be several image pixels on a dense screen; only the first of them is read
  // below.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } })
  // Decoded inside the page, where a canvas gives access to the pixels.
  return page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data
    return [r!, g!, b!] as [number, number, number]
  }, `data:image/png;base64,${png.toString('base64')}`)
}

/**
 * A range instead of one exact colour: 42, 149, 253 passes, while white fails on its red.
 */
const isHeaderBlue = ([r, g, b]: [number, number, number]) => b > 200 && r < 90 && g > 90 && g < 180

test('the home title bar turns into the header blue as the page scrolls, keeping its title readable', async ({ page, server }) => {
  await loginAs(page, server)
  await page.goto(server.url)
  await expect(topScreen(page).locator('button.tile').first()).toBeVisible()
  const title = topScreen(page).locator('.title-bar__title')
  await expect(title).toHaveText('智慧管理')
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)')
  const box = (await title.boundingBox())!
  const behindTitle = () => colourAt(page, box.x + 10, box.y + box.height / 2)

  for (const scrolled of [0, 400]) {
    await topScreen(page).locator('.screen__body').evaluate((body, top) => body.scrollTo({ top }), scrolled)
    await expect.poll(async () => isHeaderBlue(await behindTitle()), { message: `blue behind the title at ${scrolled} px` }).toBe(true)
  }
  await expect(topScreen(page).getByRole('button', { name: '菜单', exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)')
})
