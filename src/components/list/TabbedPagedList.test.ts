/*
 * Checks that a tab's list is built on its first showing and then stays. The tests drive the tabs
 * through the shared lists object, and plain stubs stand in for the Vant tabs, so what gets built
 * depends on the component itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useTabbedLists } from '@/composables/paging/use-tabbed-lists'
import TabbedPagedList from './TabbedPagedList.vue'

const TITLES = ['待确认', '重点巡访', '已确认']

// Vant builds the pages a swipe may bring in (not in a page without layout): these build every one.
const slotOnly = (className: string) => defineComponent((_, { slots }) => () => h('div', { class: className }, slots.default?.()))
const stubs = { VanTabs: slotOnly('van-tabs'), VanTab: slotOnly('van-tab__panel') }

function mountList(start: number) {
  // Each tab answers with a single row whose id is the tab's index, so no two tabs share a row.
  const lists = useTabbedLists<{ id: number }>({ count: TITLES.length, fetch: async (tab) => ({ data: { rows: [{ id: tab }], total: 1 } }) })
  void lists.show(start)
  const Host = defineComponent(() => () => h(TabbedPagedList<{ id: number }>, { lists, titles: TITLES }, { default: ({ tab }: { tab: number }) => h('p', { class: 'row' }, `tab ${tab}`) }))
  return { lists, wrapper: mount(Host, { global: { plugins: [Vant], stubs }, attachTo: document.body }) }
}

/**
 * The indexes of the panels that hold a list: with just the middle panel filled this gives [1].
 */
const builtTabs = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  wrapper.findAll('.van-tab__panel').flatMap((panel, index) => (panel.find('.paged-scroll').exists() ? [index] : []))

describe('tabbedPagedList', () => {
  it('builds the list of a tab only once the tab has been shown, and keeps it', async () => {
    const { lists, wrapper } = mountList(1)
    await flushPromises()
    expect(builtTabs(wrapper)).toEqual([1])
    await lists.show(2)
    await nextTick()
    expect(builtTabs(wrapper)).toEqual([1, 2])
    // Going back to the first tab must add its list without dropping the other two.
    await lists.show(0)
    await flushPromises()
    expect(builtTabs(wrapper)).toEqual([0, 1, 2])
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['tab 0', 'tab 1', 'tab 2'])
    // The host was attached to the document body, so it is removed by hand.
    wrapper.unmount()
  })
})
