/*
 * Registers the shared helpers as Vue global properties and declares their types for templates.
 * Both lists must stay in step, except that filters follow from their own object.
 */
import type { App } from 'vue'
import { filters, type Filters } from './filters'
import { navigateTo } from './navigation'
import { OSS } from './oss'
import { pages } from './routes'
import { showToast } from './toast'

/** What every screen and component finds in its template. */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, { navigateTo, pages, showToast, ...filters, OSS })
}

declare module 'vue' {
  interface ComponentCustomProperties extends Filters {
    OSS: typeof OSS
    navigateTo: typeof navigateTo
    pages: typeof pages
    showToast: typeof showToast
  }
}
