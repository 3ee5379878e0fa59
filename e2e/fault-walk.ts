import type { Page, Request, Route } from '@playwright/test'
import { expect } from './fixtures'

/**
 * Replays a screen's main flow with each of its requests in turn answered badly — an HTTP 502,
 * no answer until the client gives up, a body that is not JSON — and checks after each that the
 * screen is still usable: no uncaught error, no busy spinner left, every field as it was. Then the
 * step is tried once more with good answers and must complete.
 */

export type Fault = '502' | 'timeout' | 'not-json'
export const FAULTS: readonly Fault[] = ['502', 'timeout', 'not-json']

/** The client gives up after 60 s; the walk moves the page's clock past it. */
const CLIENT_TIMEOUT_MS = 60_000
/**
 * The page's clock starts this far behind the wall clock, so that moving it past the client's
 * time-out never takes it past the back end's now (which checks times against it), and it never
 * has to be set back: Vue drops an event older than the handler it reaches.
 */
const CLOCK_BEHIND_MS = 30 * 60_000

export interface FlowStep {
  name: string
  /** The requests this step sends (matched against method and path); each is made to fail in turn. */
  requests?: (string | RegExp)[]
  /** Does the step: taps, typing. */
  act: (page: Page) => Promise<void>
  /** Tries the step again on the screen a failure left (default: `act` again), e.g. the list's retry row. */
  again?: (page: Page) => Promise<void>
  /** What shows once the step has worked. */
  done: (page: Page) => Promise<void>
  /** Placeholders of the fields a failure of this step empties by design (a failed card lookup, the chip). */
  emptiedOnFailure?: string[]
  /** The client asks once more under the same key when the answer is lost (the payment): the walk loses that answer too. */
  asksAgainIfLost?: boolean
}

export interface Flow {
  /** Opens the app where the flow begins; the page's clock must be installed before it loads. */
  start: (page: Page) => Promise<void>
  steps: FlowStep[]
}

interface FieldState {
  layer: string
  /** What a person has typed or chosen. */
  fields: string[]
  /** Each field's placeholder, to tell the fields a step empties by design. */
  placeholders: string[]
  /** Which of them can be changed. */
  enabled: boolean[]
}

function readFields(page: Page): Promise<FieldState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen-layer')].map((layer, index) => {
      const elements = [...layer.querySelectorAll<HTMLElement>('input, textarea, [role=switch], [role=radio], [role=checkbox], .van-field .van-tag')]
      return {
        layer: `${index}:${layer.dataset.path ?? ''}`,
        fields: elements.map((el) => {
          if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.value
          if (el.classList.contains('van-tag')) return `tag:${el.textContent?.trim()}`
          return `${el.getAttribute('role')}:${el.getAttribute('aria-checked')}`
        }),
        placeholders: elements.map((el) => el.getAttribute('placeholder') ?? ''),
        enabled: elements.map((el) => !(el as HTMLInputElement).disabled && el.getAttribute('aria-disabled') !== 'true'),
      }
    }),
  )
}

const matches = (pattern: string | RegExp, request: Request) => {
  const target = `${request.method()} ${new URL(request.url()).pathname}`
  return typeof pattern === 'string' ? target.includes(pattern) : pattern.test(target)
}

/** Everything that says "still busy". */
const BUSY = '.van-button--loading:visible, .load-more .van-loading:visible, .van-toast--loading:visible, .van-pull-refresh__loading:visible'

export async function walkFaults(page: Page, flow: Flow): Promise<void> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.clock.install({ time: Date.now() - CLOCK_BEHIND_MS })

  let inFlight = 0
  const isApi = (request: Request) => new URL(request.url()).pathname.includes('/prod-api/')
  page.on('request', (request) => isApi(request) && inFlight++)
  const finished = (request: Request) => isApi(request) && inFlight--
  page.on('requestfinished', finished)
  page.on('requestfailed', finished)

  let armed: { pattern: string | RegExp; fault: Fault; hit: boolean; seen?: boolean; before?: FieldState[]; held: Route[]; asksAgain: boolean } | undefined
  await page.route('**/prod-api/**', async (route) => {
    const fault = armed
    if (!fault || !matches(fault.pattern, route.request())) return route.fallback()
    // A lost answer stays lost while the client asks again under the same key.
    if (fault.hit && fault.asksAgain && fault.held.length > 0) return void fault.held.push(route)
    if (fault.hit) return route.fallback()
    fault.hit = true
    if (fault.fault === 'timeout') fault.held.push(route)
    fault.before = await readFields(page)
    fault.seen = true
    if (fault.fault === '502') return route.fulfill({ status: 502, body: '' })
    if (fault.fault === 'not-json') return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>网关维护中</html>' })
  })

  const settled = () => expect.poll(() => inFlight, { message: 'requests still on their way' }).toBe(0)

  await flow.start(page)
  for (const step of flow.steps) {
    let attempt = step.act
    for (const pattern of step.requests ?? []) {
      for (const fault of FAULTS) {
        const label = `${step.name}: ${String(pattern)} answered with ${fault}`
        armed = { pattern, fault, hit: false, held: [], asksAgain: step.asksAgainIfLost === true }
        const ready = await readFields(page)
        await attempt(page)
        await expect.poll(() => armed!.seen === true, { message: `${label}: the request was not sent` }).toBe(true)
        const asks = armed.held.length === 0 ? 0 : armed.asksAgain ? 2 : 1
        for (let ask = 1; ask <= asks; ask++) {
          await expect.poll(() => armed!.held.length, { message: `${label}: asked again under its key` }).toBe(ask)
          await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1_000)
        }
        const keys = armed.held.map((route) => route.request().headers()['idempotency-key'])
        if (asks === 2) expect(new Set(keys).size, `${label}: one key for the lost answer and its retry`).toBe(1)
        for (const route of armed.held) await route.abort().catch(() => undefined)
        await settled()
        await expect(page.locator(BUSY), `${label}: still busy`).toHaveCount(0)
        const after = await readFields(page)
        const emptied = new Set(step.emptiedOnFailure ?? [])
        for (const layer of armed.before ?? []) {
          const now = after.find((state) => state.layer === layer.layer)
          const expected = layer.fields.map((value, i) => (emptied.has(layer.placeholders[i]!) ? '' : value))
          if (now) expect(now.fields, `${label}: fields of ${layer.layer}`).toEqual(expected)
        }
        for (const layer of ready) {
          const now = after.find((state) => state.layer === layer.layer)
          if (now && now.enabled.length === layer.enabled.length) expect(now.enabled, `${label}: inputs of ${layer.layer} usable`).toEqual(layer.enabled)
        }
        expect(errors, label).toEqual([])
        attempt = step.again ?? step.act
      }
    }
    armed = undefined
    await attempt(page)
    await step.done(page)
    await settled()
  }
  expect(errors).toEqual([])
}
