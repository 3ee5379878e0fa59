import { h, render } from 'vue'
import { animateIn } from './motion'
import { whenIdle, type WhenIdle } from './prefetch'
import ScreenHost from './ScreenHost.vue'
import { offStackEntry, type ScreenStack } from './stack'

// After the start: the first screen has drawn and fetched ahead the code of what it opens.
const AFTER_MS = 1500
// The rehearsed layer draws its page after its first frame, as an opening does; taken apart after that.
const KEPT_MS = 500
const NoPage = () => null

/**
 * A session's first opening ran its code cold, about twice as long to its first frame as later ones:
 * Vue's first mount of a layer and its title bar, the first entering animation, the first history
 * write. Once the app is idle after its start, one opening is rehearsed off the page (a layer with a
 * title and back arrow, its animation started and cancelled, the history entry written again as it
 * stands), so that the first tap runs warm code.
 */
export function rehearseOpening(stack: ScreenStack, idle: WhenIdle = whenIdle): void {
  idle(() => {
    const box = document.createElement('div')
    const entry = offStackEntry({ path: '/', title: '…', bar: 'default', load: async () => NoPage, loaded: () => NoPage })
    render(h('div', { class: 'screen-layer' }, h(ScreenHost, { entry, stack, canGoBack: true })), box)
    const layer = box.firstElementChild as HTMLElement
    if (typeof layer.animate === 'function') animateIn(layer, 'pop-in', entry.duration).cancel()
    stack.rewriteHistory()
    setTimeout(() => render(null, box), KEPT_MS)
  }, AFTER_MS)
}
