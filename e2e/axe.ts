import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  rule: string
  target: string
  summary: string
  html: string
  /** For a contrast finding: the text colour, what it is drawn on, and their ratio. */
  colors?: { fg: string; bg: string; ratio: number }
}

/** What axe-core finds on the page as it is drawn now (WCAG 2.x A/AA and best practice). */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // As a debugger evaluates it: the page's CSP allows no script of its own.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => {
        const data = n.any.find((check: any) => check.data?.fgColor)?.data
        return {
          rule: v.id,
          target: n.target.join(' '),
          summary: n.failureSummary,
          html: n.html.slice(0, 160),
          colors: data ? { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio } : undefined,
        }
      }),
    )
  })
}
