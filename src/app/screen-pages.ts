import type { Component } from 'vue'
import BUILT_SCREENS from 'virtual:built-screens'
import { screenConfig, screenPath } from '@/core/screens'
import type { ScreenConfig, ScreenDef } from '@/platform/screens/types'

const builtPaths = new Set(BUILT_SCREENS)
const loadedPages = new Map<string, Component>()

// Each screen is its own chunk, loaded when it is first opened. The screens a start shows first are
// loaded directly; every other one through the loaders' chunk, which the start does not wait for.
const FIRST_SCREENS: Record<string, () => Promise<{ default: Component }>> = {
  '/pages/index/index': () => import('../pages/index/index.vue'),
  '/pages/login/index': () => import('../pages/login/index.vue'),
}
const placeholder = () => import('@/components/common/EmptyPage.vue')
// A screen still to be built is never a dead end: a plain bar with its back arrow, no buttons.
const PLACEHOLDER_BAR: ScreenConfig = { bar: 'default', textButton: undefined, menuButton: false, closeButton: false }

/** Whether a screen has been built; a screen that has not opens its titled placeholder. */
export const isBuilt = (path: string) => builtPaths.has(screenPath(path))

/** Loads a built screen's code (its chunk, what it imports and its styles); undefined for one not built. */
export function loadScreen(address: string): Promise<{ default: Component }> | undefined {
  const path = screenPath(address)
  if (!isBuilt(path)) return undefined
  const load = FIRST_SCREENS[path] ?? (() => import('./screen-loaders').then(({ loadPage }) => loadPage(path)))
  return load().then((module) => {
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
