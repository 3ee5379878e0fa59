/*
 * Checks what the paged list shows with and without rows. Each test builds a real pager over a
 * canned fetch, mounts the list in a small host and waits for the first page before looking at the
 * page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPager } from '@/composables/paging/pager'
import PagedScroll from './PagedScroll.vue'

async function mountList(rows: { id: number }[], props: Record<string, unknown>) {
  // The total equals the number of rows given, so the first page is also the whole list.
  const list = createPager<{ id: number }>({ fetch: async () => ({ code: 200, data: { rows, total: rows.length } }) })
  // Not awaited: the list mounts while its first page is still pending, and the flush after
  // mounting lets the rows arrive and render.
  void list.loadNext()
  const Host = defineComponent(() => () =>
    h(PagedScroll<{ id: number }>, { list, ...props }, { default: ({ rows: shown }: { rows: { id: number }[] }) => h('ul', { class: 'rows' }, shown.map((row) => h('li', row.id))) }),
  )
  const wrapper = mount(Host, { global: { plugins: [Vant] } })
  await flushPromises()
  return wrapper
}

describe('pagedScroll without rows', () => {
  // An undefined `empty` means that no empty state may appear; the slot must then render its list
  // with no items.
  it.each([
    { name: 'the empty state by default', props: {}, empty: '暂无数据', rows: false },
    { name: 'its own text', props: { emptyText: '暂无公告' }, empty: '暂无公告', rows: false },
    { name: 'just an empty list when asked for none', props: { showEmpty: false }, empty: undefined, rows: true },
  ])('shows $name', async ({ props, empty, rows }) => {
    const wrapper = await mountList([], props)
    expect(wrapper.find('.van-empty').exists()).toBe(empty !== undefined)
    if (empty !== undefined) expect(wrapper.find('.van-empty').text()).toBe(empty)
    expect(wrapper.find('.rows').exists()).toBe(rows)
    expect(wrapper.findAll('li')).toHaveLength(0)
  })

  it('shows the rows either way once there are some', async () => {
    for (const props of [{}, { showEmpty: false }]) {
      const wrapper = await mountList([{ id: 1 }, { id: 2 }], props)
      expect([wrapper.find('.van-empty').exists(), wrapper.findAll('li').map((li) => li.text())]).toEqual([false, ['1', '2']])
    }
  })
})
