/*
 * Measures text contrast inside the page and filters out findings that involve the brand colours.
 * lowContrast walks the text nodes of the topmost screen layer, pairs each text colour with the
 * nearest solid background and returns those below the limit. offBrand then compares the colour
 * strings of that result with BRAND, so both must keep the same "rgb(r, g, b)" spelling.
 */
import type { Page } from '@playwright/test'

export interface Low {
  text: string
  ratio: number
  color: string
  background: string
}

/** Every visible text of the page whose contrast with what it is drawn on is under WCAG AA. */
export function lowContrast(page: Page): Promise<Low[]> {
  // The callback runs in the browser and cannot reach this module's scope, so its helpers are
  // defined inside it.
  return page.evaluate(() => {
    const parse = (value: string) => {
      const m = value.match(/rgba?\(([^)]+)\)/)
      if (!m) return undefined
      const [r, g, b, a = 1] = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number)
      return { r: r!, g: g!, b: b!, a }
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const backgroundOf = (el: Element | null): { r: number; g: number; b: number } | undefined => {
      // Climbs until a background more than half opaque is found and treats it as solid. A
      // background image on the way gives undefined, and that text is skipped.
      for (let at = el; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.backgroundImage !== 'none') return undefined
        const bg = parse(style.backgroundColor)
        if (bg && bg.a > 0.5) return bg
      }
      return parse(getComputedStyle(document.body).backgroundColor)
    }
    const lows: Low[] = []
    const layer = [...document.querySelectorAll('.screen-layer')].pop()
    if (!layer) return lows
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || el.closest('[aria-hidden="true"], .van-skeleton')) continue
      const rect = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (rect.width === 0 || rect.bottom < 0 || rect.top > innerHeight || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      const fg = parse(style.color)
      const bg = backgroundOf(el)
      if (!fg || !bg) continue
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
      // White on #1989fa gives 1.05 / 0.30, about 3.5: enough for large text, too low for normal
      // text.
      const ratio = (hi! + 0.05) / (lo! + 0.05)
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) lows.push({ text, ratio: Math.round(ratio * 100) / 100, color: style.color, background: `rgb(${bg.r}, ${bg.g}, ${bg.b})` })
    }
    return lows
  })
}

/**
 * The light theme keeps the community's own colours (the brand blue #2a95fd, Vant's #1989fa buttons,
 * the green and red of counts and tags); they are below AA on white and are left as they are there.
 */
export const BRAND_HEX = ['#2a95fd', '#1989fa', '#07c160', '#ff0000']
/**
 * Reads two hex digits at offsets 1, 3 and 5: #2a95fd becomes "rgb(42, 149, 253)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`
export const BRAND = BRAND_HEX.map(rgb)
export const offBrand = (lows: Low[]) => lows.filter((low) => !BRAND.includes(low.color) && !BRAND.includes(low.background))

