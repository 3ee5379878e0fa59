/*
 * Drives the search page through its input, chips and scroll area, and checks the emitted onSearch
 * events against the history kept in the login store. Most cases play the host themselves: they
 * set lists and status as props and hand the answer back through searchCallback. The last case
 * uses a real host built on useSearchList, so the whole loop runs from Enter to the second page.
 * Store, local storage and document are shared state and are cleared before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useSearchList, type SearchRequest } from '@/composables/paging/use-search-list'
import { useLoginStore, forgetLoginStore } from '@/core/loginStore'
import type { LoadStatus } from '@/composables/paging/pager'
import PageSearch from './PageSearch.vue'

const toast = vi.fn()
vi.mock('@/core/toast', () => ({ showToast: (text: unknown) => toast(text) }))


/**
 * Attached to the document because isVisible is reliable only for attached elements. The default
 * key is the one that history() reads from the store.
 */
function frame(props: { recordStateKey?: string; lists?: unknown[]; status?: LoadStatus } = {}) {
  return mount(PageSearch, {
    props: { recordStateKey: 'birthdaySearch', ...props },
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
}

type Frame = ReturnType<typeof frame>
const chips = (wrapper: Frame) => wrapper.findAll('.page-search__chip').map((chip) => chip.text())
const history = () => useLoginStore().search.birthdaySearch
/**
 * One complete search: type, press Enter, then answer as the host would through searchCallback.
 * The default single row means something was found; pass [] for a search without results.
 */
const searchFor = async (wrapper: Frame, key: string, rows: unknown[] = [{}]) => {
  await wrapper.find('input').setValue(key)
  await wrapper.find('input').trigger('keypress', { keyCode: 13 })
  ;(wrapper.vm as unknown as { searchCallback: (rows: unknown[]) => void }).searchCallback(rows)
  await flushPromises()
}

// Storage is cleared before the store is forgotten, so a store created afterwards finds no saved
// history. The body is emptied because the frames attach to it and are not unmounted.
beforeEach(() => {
  localStorage.clear()
  forgetLoginStore()
  toast.mockReset()
  document.body.innerHTML = ''
})

describe('pageSearch history', () => {
  it('creates an empty history for a new key and shows no trash button', () => {
    const wrapper = frame()
    expect(history()).toEqual([])
    expect(wrapper.text()).toContain('搜索历史')
    expect(wrapper.find('.page-search__trash').exists()).toBe(false)
  })

  it('moves a keyword that is third to the front, the others keeping their order', async () => {
    // Seeds the history before mounting, front entry first.
    useLoginStore().updateState({ name: 'search.birthdaySearch', value: ['a', 'b', 'c', 'd'] })
    const wrapper = frame()
    await searchFor(wrapper, 'c')
    expect(history()).toEqual(['c', 'a', 'b', 'd'])
    // The new order must reach local storage too, not just the store in memory.
    expect(JSON.parse(localStorage.getItem('lifeData')!).search.birthdaySearch).toEqual(['c', 'a', 'b', 'd'])
  })

  it('keeps at most 20 keywords, stored as typed, dropping the oldest', async () => {
    // k0 is the front and k19 the oldest. A 21st keyword goes in at the front and pushes k19 off
    // the end.
    const twenty = Array.from({ length: 20 }, (_, i) => `k${i}`)
    useLoginStore().updateState({ name: 'search.birthdaySearch', value: twenty })
    const wrapper = frame()
    await searchFor(wrapper, ' 新 ')
    expect(history()).toHaveLength(20)
    // The surrounding spaces survive: the keyword is not trimmed on its way into the history.
    expect(history()![0]).toBe(' 新 ')
    expect(history()).not.toContain('k19')
  })

  it('does not record a keyword that found nothing and says so', async () => {
    const wrapper = frame()
    await searchFor(wrapper, '无人', [])
    expect(toast).toHaveBeenCalledWith('换个关键字试试')
    expect(history()).toEqual([])
    expect(wrapper.find('.page-search__history').isVisible()).toBe(true)
  })

  // Both frames read the same store entry, so a change made through one reaches the other without
  // any event between them.
  it('shares one history between two frames with the same key; clearing on one clears both', async () => {
    const first = frame()
    const second = frame()
    await searchFor(first, '王')
    await flushPromises()
    expect(chips(second)).toEqual(['王'])
    await first.find('.page-search__trash').trigger('click')
    expect(chips(second)).toEqual([])
  })
})

describe('pageSearch search step', () => {
  it('sends nothing for an empty box', async () => {
    const wrapper = frame()
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('onSearch')).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('searches a tapped history keyword', async () => {
    useLoginStore().updateState({ name: 'search.birthdaySearch', value: ['李'] })
    const wrapper = frame()
    await wrapper.find('.page-search__chip').trigger('click')
    // A tap sends the search at once, without Enter, and onReachBottom false marks it as a new
    // search and not a next page.
    expect(wrapper.emitted('onSearch')).toEqual([[{ key: '李', onReachBottom: false }]])
  })

  it.each([
    ['does nothing without rows', [], '改了', true],
    ['restores the last keyword and shows the results with rows', [{}], '张', false],
  ])('"取消" %s', async (_case, lists, box, historyShown) => {
    const wrapper = frame({ lists })
    await wrapper.find('input').setValue('张')
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    // Typed but never searched, so the last searched keyword is still 张; with rows, cancelling
    // brings that one back.
    await wrapper.find('input').setValue('改了')
    await wrapper.find('.page-search__cancel').trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(box)
    expect(wrapper.find('.page-search__history').isVisible()).toBe(historyShown)
  })

  it.each([
    ['asks the next page while more may follow', 'loadmore', [{ key: '张', onReachBottom: true }]],
    ['asks nothing once the list is complete', 'nomore', []],
    ['asks nothing while a page is on its way', 'loading', []],
  ] as const)('scrolled to the end it %s', async (_case, status, nextPages) => {
    // One row is there before the search; setProps then changes the list and its status together,
    // as a host does when an answer arrives.
    const wrapper = frame({ lists: [{}] })
    await searchFor(wrapper, '张')
    await wrapper.setProps({ lists: [{}, {}], status })
    // happy-dom lays nothing out: every scroll position counts as the end.
    await wrapper.find('.page-search__results').trigger('scroll')
    // Rows that do not fill the area ask at once; the host's status keeps a second ask from being sent.
    const asked = wrapper.emitted('onSearch')!.slice(1)
    // The first event is the search itself and is cut off above. The rest are compared as a set of
    // JSON texts, so repeated asks for the same page count as one.
    expect(new Set(asked.map(([event]) => JSON.stringify(event)))).toEqual(new Set(nextPages.map((event) => JSON.stringify(event))))
  })
})

describe('pageSearch with its host', () => {
  it('pages through the results and asks nothing after the last page', async () => {
    // Two full pages of 10 against a total of 20: ids 100 to 109, then 200 to 209. The list is
    // complete after page 2.
    const fetch = vi.fn(async ({ pageNum }: SearchRequest) => ({ data: { rows: Array.from({ length: 10 }, (_, i) => ({ id: pageNum * 100 + i })), total: 20 } }))
    const Host = defineComponent(() => {
      const search = useSearchList({ fetch })
      const frameRef = ref()
      // Gives the composable the frame's ref, its way to reach the mounted page and report answers
      // back to it.
      search.bindFrame(frameRef)
      // The event is itself named onSearch, so its listener prop is onOnSearch.
      return () => h(PageSearch, { ref: frameRef, recordStateKey: 'birthdaySearch', lists: search.lists.value, status: search.status.value, onOnSearch: search.onSearch })
    })
    const wrapper = mount(Host, { global: { plugins: [Vant] }, attachTo: document.body })
    await wrapper.find('input').setValue('张')
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    const results = wrapper.find('.page-search__results')
    expect(results.isVisible()).toBe(true)
    await results.trigger('scroll')
    await flushPromises()
    // By now 20 of 20 rows are held, so this scroll must not ask for a page 3.
    await results.trigger('scroll')
    await flushPromises()
    expect(fetch.mock.calls.map(([params]) => params.pageNum)).toEqual([1, 2])
    expect(history()).toEqual(['张'])
  })
})
