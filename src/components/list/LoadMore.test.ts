/*
 * Mounts the load-more row in four statuses and checks its spinner, its text and the event it
 * emits for a retry.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import LoadMore from './LoadMore.vue'

describe('loadMore', () => {
  it.each([
    ['loading', true, ''],
    ['loadmore', false, ''],
    ['nomore', false, ''],
    ['error', false, '请求失败，点击重新加载'],
  ] as const)('with status "%s" shows a spinner: %s, text "%s"', (status, spinner, text) => {
    const wrapper = mount(LoadMore, { props: { status }, global: { plugins: [Vant] } })
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
    expect(wrapper.text()).toBe(text)
  })

  it('asks for the failed page again on a tap of the retry row', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'error' }, global: { plugins: [Vant] } })
    await wrapper.get('button').trigger('click')
    // The exact length makes the test fail on a doubled event too, not just on a missing one.
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
