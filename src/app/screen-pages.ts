import type { Component } from 'vue'
import { screenConfig, screenPath } from '@/core/screens'
import type { ScreenConfig, ScreenDef } from '@/platform/screens/types'

// Each screen is its own chunk, loaded when it is first opened.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const loadedPages = new Map<string, Component>()

const placeholder = () => import('@/components/common/EmptyPage.vue')
// A screen still to be built is never a dead end: a plain bar with its back arrow, no buttons.
const PLACEHOLDER_BAR: ScreenConfig = { bar: 'default', textButton: undefined, menuButton: false, closeButton: false }

/** Whether a screen has been built; a screen that has not opens its titled placeholder. */
export const isBuilt = (path: string) => `..${screenPath(path)}.vue` in pageModules

/** Loads a built screen's code (its chunk, what it imports and its styles); undefined for one not built. */
export function loadScreen(address: string): Promise<{ default: Component }> | undefined {
  const path = screenPath(address)
  const load = pageModules[`..${path}.vue`] as (typeof pageModules)[string] | undefined
  return load?.().then((module) => {
    loadedPages.set(path, module.default)
    return module
  })
}

/** The screen registered at an address path such as "/pages/patrol/list", or undefined. */
export function resolveScreen(address: string): ScreenDef | undefined {
  const config = screenConfig(address)
  if (!config) return undefined
  const path = screenPath(address)
  if (!isBuilt(path)) return { path, ...config, ...PLACEHOLDER_BAR, load: placeholder }
  return { path, ...config, load: () => loadScreen(path)!, loaded: () => loadedPages.get(path) }
}
