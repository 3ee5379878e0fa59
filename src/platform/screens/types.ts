import type { Component } from 'vue'

export type Animation = 'pop-in' | 'slide-in-bottom' | 'none'

export type TitleBarStyle = 'default' | 'transparent' | 'black' | 'light-grey' | 'none'

/** How the stack draws a screen's title bar and page. */
export interface ScreenConfig {
  title?: string
  bar?: TitleBarStyle
  /** A text button at the right; `grey` draws it greyed. */
  textButton?: { text: string; grey?: boolean }
  /** A menu (three dots) button at the right. */
  menuButton?: boolean
  /** A close button instead of the back arrow. */
  closeButton?: boolean
  /** false: the page does not scroll; its own list areas do. */
  pageScroll?: boolean
  /** false: the edge back-swipe gesture is off. */
  backSwipe?: boolean
  /** Page background colour. */
  background?: string
  /** The back key on this screen leaves the app. */
  isQuit?: boolean
}

export interface ScreenDef extends ScreenConfig {
  path: string
  load: () => Promise<Component | { default: Component }>
  /** The page's component once its code has been loaded, for drawing it without waiting. */
  loaded?: () => Component | undefined
}

export type Query = Record<string, string>

export interface OpenOptions {
  animation?: Animation
  duration?: number
}

/** Callers pass nothing: an operation is a call such as "start over". */
export type ScreenOperations = Record<string, () => unknown>

/** One open screen, as the list of open screens shows it. */
export interface OpenScreen {
  readonly key: number
  readonly path: string
  readonly query: Query
  readonly def: ScreenDef
  /** Operations the screen exposed for the screens above it. */
  readonly operations: ScreenOperations
}
