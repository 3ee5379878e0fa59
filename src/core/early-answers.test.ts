/*
 * Covers both halves of the early grid requests: the inlined function that sends them and the
 * fetch wrapper that hands their answers over. The first suite rebuilds the function from its own
 * text and runs it against a stubbed global fetch, a login in localStorage and the address hash,
 * then reads what it left on window. The second suite passes hand-made answers straight to the
 * wrapper, so it needs none of that global state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askGridEarly, EARLY_ANSWERS_MS, GRID_ROUTES, withEarlyAnswers, type EarlyAnswers } from './early-answers'

const settings = { base: '/api', ...GRID_ROUTES, home: '/pages/index/index', loginKey: 'lifeData' }
const MENU = `/api${GRID_ROUTES.menu}`
const COUNTS = `/api${GRID_ROUTES.counts}`
const envelope = (code: number) => new Response(JSON.stringify({ code, data: [] }), { status: 200 })

// Each test starts from a state that does send requests: logged in, with a token, and an empty
// hash, which counts as home. A case then spoils one of these.
describe('the inline early requests', () => {
  const fetch = vi.fn<typeof globalThis.fetch>()
  beforeEach(() => {
    vi.stubGlobal('fetch', fetch)
    localStorage.setItem('lifeData', JSON.stringify({ token: 'T', logined: true }))
    location.hash = ''
  })
  // The mock and window.earlyAnswers outlive a test, so both are cleared; otherwise the cases that
  // expect no call and no answers would see those of an earlier run.
  afterEach(() => {
    vi.unstubAllGlobals()
    fetch.mockReset()
    localStorage.clear()
    delete window.earlyAnswers
  })
  // As the page runs it: the function's own text, with nothing around it.
  const runInline = () => new Function(`(${askGridEarly.toString()})(${JSON.stringify(settings)})`)()

  it('asks the menu with the token, and the counts only once the menu has been answered', async () => {
    let answerMenu!: (response: Response) => void
    // The menu's promise stays open until answerMenu is called, which makes the order visible: one
    // call before the answer, the counts call after it.
    fetch.mockImplementation((url) => (url === MENU ? new Promise((resolve) => (answerMenu = resolve)) : Promise.resolve(envelope(200))))
    runInline()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith(MENU, { headers: { Authorization: 'T' } })
    answerMenu(envelope(200))
    await expect(window.earlyAnswers!.answers[COUNTS]).resolves.toBeInstanceOf(Response)
    expect(fetch).toHaveBeenLastCalledWith(COUNTS, { headers: { Authorization: 'T' } })
    // The app still reads the menu's body itself.
    expect((await (await window.earlyAnswers!.answers[MENU])!.json()).code).toBe(200)
  })

  // The refused menu still has HTTP status 200; it is the code 401 inside the body that stops the
  // chain. In the offline case the rejection of the menu's fetch passes through to the counts
  // promise.
  it.each([
    ['a refused menu', () => fetch.mockResolvedValue(envelope(401))],
    ['an unanswered menu', () => fetch.mockRejectedValue(new TypeError('offline'))],
  ])('asks no counts after %s', async (_case, arrange) => {
    arrange()
    runInline()
    await expect(window.earlyAnswers!.answers[COUNTS]).rejects.toBeDefined()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nobody logged in', () => localStorage.setItem('lifeData', JSON.stringify({ token: 'T', logined: false }))],
    ['no stored login', () => localStorage.clear()],
    ['an unreadable login', () => localStorage.setItem('lifeData', '{')],
    ['another first screen', () => (location.hash = '#/pages/patrol/list?pageType=Daily')],
  ])('asks nothing with %s', (_case, arrange) => {
    arrange()
    runInline()
    expect(fetch).not.toHaveBeenCalled()
    expect(window.earlyAnswers).toBeUndefined()
  })
})

describe('taking early answers', () => {
  const early = (): EarlyAnswers => ({ token: 'T', answers: { [MENU]: Promise.resolve(envelope(200)) } })
  const own = () => vi.fn<typeof fetch>(() => Promise.resolve(envelope(200)))

  it('answers the first plain GET of that URL with that token, and asks for everything else', async () => {
    const doFetch = own()
    const answers = early()
    const fetcher = withEarlyAnswers(doFetch, answers)
    expect(await fetcher(MENU, { method: 'GET', headers: { Authorization: 'T' } })).toBe(await answers.answers[MENU])
    expect(doFetch).not.toHaveBeenCalled()
    // The menu's answer was used up by the first call and no early answer exists for the counts,
    // so both go to doFetch with their arguments unchanged.
    for (const [url, init] of [
      [MENU, { method: 'GET', headers: { Authorization: 'T' } }],
      [COUNTS, { method: 'GET', headers: { Authorization: 'T' } }],
    ] as const) {
      await fetcher(url, init)
      expect(doFetch).toHaveBeenLastCalledWith(url, init)
    }
  })

  it.each([
    ['another token', { method: 'GET', headers: { Authorization: 'U' } }],
    ['a write', { method: 'POST', headers: { Authorization: 'T' } }],
  ])('asks afresh with %s', async (_case, init) => {
    const doFetch = own()
    await withEarlyAnswers(doFetch, early())(MENU, init)
    expect(doFetch).toHaveBeenCalledWith(MENU, init)
  })

  it('asks afresh once the start is long past', async () => {
    let clock = 0
    const doFetch = own()
    const fetcher = withEarlyAnswers(doFetch, early(), () => clock)
    // The clock read 0 when the wrapper was made, so answers may be taken up to and including
    // 10000; 10001 is the first value past that.
    clock = EARLY_ANSWERS_MS + 1
    await fetcher(MENU, { method: 'GET', headers: { Authorization: 'T' } })
    expect(doFetch).toHaveBeenCalledTimes(1)
  })

  it('rejects when the client gives up waiting', async () => {
    const abort = new AbortController()
    // This early answer never settles, so only the abort signal can end the wait.
    const fetcher = withEarlyAnswers(own(), { token: 'T', answers: { [MENU]: new Promise<Response>(() => undefined) } })
    const answer = fetcher(MENU, { method: 'GET', headers: { Authorization: 'T' }, signal: abort.signal })
    abort.abort()
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' })
  })
})
