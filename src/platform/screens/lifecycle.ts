import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { firingEntry, type HookKind, type ScreenStack, type StackEntry } from './stack'
import type { OpenScreen, Query, ScreenOperations } from './types'

export interface ScreenContext {
  stack: ScreenStack
  entry: StackEntry
}

const ScreenKey: InjectionKey<ScreenContext> = Symbol('screen')

export function provideScreen(context: ScreenContext): void {
  provide(ScreenKey, context)
}

/** The screen this component lives in; undefined outside the screen stack (unit tests). */
export function useScreen(): ScreenContext | undefined {
  return inject(ScreenKey, undefined)
}

function register<F extends (...args: never[]) => unknown>(kind: HookKind, hook: F): void {
  const context = useScreen()
  if (!context) return
  const hooks = context.entry.hooks[kind]
  hooks.add(hook)
  if (getCurrentInstance()) onBeforeUnmount(() => hooks.delete(hook))
}

/** Runs once after the screen opened, with its query parameters. */
export const onLoad = (hook: (query: Query) => unknown) => register('load', hook)
/** Runs every time the screen becomes the top screen, also the first time. */
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onTitleButtonTap = (hook: (index: number) => unknown) => register('titleButtonTap', hook)

/** Sets the title bar's text at run time: during setup or inside one of the screen's lifecycle handlers. */
export function setTitle(text: string): void {
  const entry = getCurrentInstance() ? useScreen()?.entry : firingEntry()
  if (entry) entry.title.value = text
}

/** During setup: a function that greys or colours the title bar's text button (a form not ready to send). */
export function useTitleButtonGrey(): (grey: boolean) => void {
  const entry = useScreen()?.entry
  return (grey) => {
    if (entry) entry.buttonGrey.value = grey
  }
}

/**
 * During setup: a function that runs a task once the screens closed over this one have slid away
 * (at once when none is moving): work that would otherwise share the frames of a back's slide.
 */
export function useAfterSlideOut(): (task: () => void) => void {
  const stack = useScreen()?.stack
  return (task) => (stack ? stack.afterSlideOut(task) : task())
}

/** Offers operations to the screens opened above this one (a form calls them after saving). */
export function exposeToStack(operations: ScreenOperations): void {
  const context = useScreen()
  if (context) Object.assign(context.entry.operations, operations)
}

/**
 * Returns a function that answers the screen directly beneath this one at the time it is called.
 * Must be called during setup.
 */
export function useScreenBelow(): () => OpenScreen | undefined {
  const context = useScreen()
  return () => (context ? context.stack.below(context.entry) : undefined)
}
