import { ENDPOINTS } from '../../contract/endpoints'
// The home grid's two requests, sent by a few lines inlined in the page while the app's code is still
// on its way; the app's client takes their answers instead of asking again.

/** Routes of the home grid under the API base: the menu, then the counts once the menu has come. */
export const GRID_ROUTES = { menu: ENDPOINTS.userApi.getRouters.path, counts: ENDPOINTS.commonApi.homePageCount.path } as const

export interface EarlyAnswers {
  /** The token the requests were sent with: only a request with the same one may take them. */
  token: string
  /** Answers by full URL, each taken once. */
  answers: Record<string, Promise<Response>>
}

declare global {
  interface Window {
    earlyAnswers?: EarlyAnswers
  }
}

export interface EarlyGridSettings {
  base: string
  menu: string
  counts: string
  /** The home screen's address path: asked only when home is the first screen. */
  home: string
  /** Where the app keeps its login ("lifeData"). */
  loginKey: string
}

/**
 * Runs as an inline script, so it is written without anything around it (it is inlined as text). A
 * logged-in start on home asks for the menu at once, and for the counts as soon as the menu has been
 * answered, as the home screen would. Anything unexpected just leaves the requests to the app.
 */
export function askGridEarly(settings: EarlyGridSettings): void {
  try {
    const address = location.hash.replace(/^#/, '')
    if (address !== '' && address !== '/' && address.split('?')[0] !== settings.home) return
    const saved: unknown = JSON.parse(localStorage.getItem(settings.loginKey) ?? 'null')
    const login = (saved && typeof saved === 'object' ? saved : {}) as { token?: unknown; logined?: unknown }
    const token = login.token
    if (!login.logined || typeof token !== 'string' || token === '') return
    const ask = (route: string) => fetch(settings.base + route, { headers: { Authorization: token } })
    const menu = ask(settings.menu)
    const counts = menu
      .then((response) => (response.status === 200 ? response.clone().json() : undefined))
      .then((answer: { code?: unknown } | undefined) => {
        if (answer?.code !== 200) throw new Error('no menu')
        return ask(settings.counts)
      })
    // Failures reach the app when it takes the answer; untaken, they are nobody's concern.
    for (const answer of [menu, counts]) answer.catch(() => undefined)
    window.earlyAnswers = { token, answers: { [settings.base + settings.menu]: menu, [settings.base + settings.counts]: counts } }
  } catch {
    // No storage, no fetch: the app asks itself.
  }
}

/** How long after the start an early answer may still be taken: a later showing asks afresh. */
export const EARLY_ANSWERS_MS = 10_000

/**
 * A fetch that answers the first GET of an early-asked URL, with the same token, with that early
 * answer; everything else goes to `doFetch`. Aborting the request still rejects it.
 */
export function withEarlyAnswers(doFetch: typeof fetch, early: EarlyAnswers | undefined, now = () => Date.now()): typeof fetch {
  const waiting = new Map(Object.entries(early?.answers ?? {}))
  const until = now() + EARLY_ANSWERS_MS
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const answer = waiting.get(url)
    const plain = (init?.method ?? 'GET') === 'GET' && new Headers(init?.headers).get('Authorization') === early?.token
    if (!answer || !plain || now() > until) return doFetch(input, init)
    waiting.delete(url)
    const signal = init?.signal
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('The request was aborted', 'AbortError')), { once: true })
      answer.then(resolve, reject)
    })
  }
}
