import { contentServer } from './env'
import { SCREENS, screenAddress, type ScreenKey } from './screens'

type NamesOf<K extends ScreenKey> = (typeof SCREENS)[K] extends { names: readonly (infer N extends string)[] } ? N : never

/** A name the server's menu may give one of the app's functions. */
export type RouteName = { [K in ScreenKey]: NamesOf<K> }[ScreenKey] | 'privacy_policy'

export function privacyPolicyUrl(): string {
  return `${contentServer()}/privacy_policy.html`
}

/** The in-app web view showing the page at `src`. */
export const webViewAddress = (src: string): string => `${screenAddress('pages/webView/webView')}?src=${encodeURIComponent(src)}`

const named: Record<string, string> = {}
for (const [key, row] of Object.entries(SCREENS)) {
  for (const name of 'names' in row ? row.names : []) named[name] = screenAddress(key as ScreenKey)
}

/** Route name → screen address ("/pages/..."), made from the screen table. */
export const pages = Object.defineProperty(named, 'privacy_policy', {
  enumerable: true,
  get: () => webViewAddress(privacyPolicyUrl()),
}) as Readonly<Record<RouteName, string>>

/** The address of a route name, or undefined for a name the app does not know. */
export function routeAddress(name: string | undefined | null): string | undefined {
  if (!name || !Object.prototype.hasOwnProperty.call(pages, name)) return undefined
  return pages[name as RouteName]
}
