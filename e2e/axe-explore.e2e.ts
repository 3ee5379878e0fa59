/*
 * Walks the page through each key of SCREENS, once per entry of MODES, and writes the axe findings
 * to a tab-separated file; findings are recorded, not asserted.
 */
import { writeFileSync } from 'node:fs'
import { SCREENS } from '../src/core/screens'
import { axeFindings } from './axe'
import { expect, loginAs, test, topScreen } from './fixtures'

for (const mode of (process.env.MODES ?? 'light').split(',')) test('explore ' + mode, async ({ page, server }) => {
  if (mode.includes('more')) await page.emulateMedia({ contrast: 'more' })
  if (mode.includes('dark')) await page.addInitScript(() => localStorage.setItem('theme_choice', JSON.stringify('dark')))
  test.setTimeout(600_000)
  await loginAs(page, server)
  const out: string[] = []
  let load = 0
  for (const key of Object.keys(SCREENS)) {
    // The counter changes the query before the hash, so each goto loads a new document; a changed
    // hash alone would move within the old one.
    await page.goto(`${server.url}/?t=${++load}#/${key}?id=1&guestId=1&inspectionId=1&scaleId=1&pageType=Night&type=1`)
    await expect(topScreen(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    for (const f of await axeFindings(page)) out.push(`${key}\t${f.rule}\t${f.colors ? `${f.colors.fg} on ${f.colors.bg} ${f.colors.ratio}` : ''}\t${f.target}\t${f.html}`)
  }
  writeFileSync(`/tmp/a11y/explore-${mode}.tsv`, out.join('\n'))
})
