import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { BRAND_HEX } from './contrast'

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * What axe-core finds on the page as it is drawn now (WCAG 2.2 A and AA, and best practice), one
 * line per node. `brand: true` lets the community's own colours (contrast.ts) stand, as the light
 * theme keeps them; in high contrast nothing stands.
 */
export async function axeViolations(page: Page, { brand }: { brand: boolean }): Promise<string[]> {
  // As a debugger evaluates it: the page's CSP allows no script of its own.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source)
  return page.evaluate(
    async ({ brandColours }) => {
      const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<any> } }).axe
      const result = await axe.run(document, { resultTypes: ['violations'], elementRef: true })
      const lines: string[] = []
      for (const violation of result.violations) {
        for (const node of violation.nodes) {
          const colours = node.any.find((check: any) => check.data?.fgColor)?.data
          if (colours) {
            // The home title lies over the header picture, which axe does not see (title-bars.e2e.ts checks it).
            if ((node.element as Element).closest('.title-bar--transparent')) continue
            if (brandColours.length && (brandColours.includes(colours.fgColor) || brandColours.includes(colours.bgColor))) continue
          }
          const pair = colours ? ` ${colours.fgColor} on ${colours.bgColor} ${colours.contrastRatio}` : ''
          lines.push(`${violation.id}: ${node.target.join(' ')}${pair} ${node.html.slice(0, 100)}`)
        }
      }
      return lines
    },
    { brandColours: brand ? BRAND_HEX : [] },
  )
}
