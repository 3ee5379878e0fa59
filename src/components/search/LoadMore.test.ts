/*
 * Mounts LoadMore once per status and checks that the spinner appears for "loading" alone and that
 * none of the three statuses draws any text.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import LoadMore from './LoadMore.vue'

describe('loadMore', () => {
  it.each([
    ['loading', true],
    ['loadmore', false],
    ['nomore', false],
  ] as const)('with status "%s" shows a spinner: %s', (status, spinner) => {
    const wrapper = mount(LoadMore, { props: { status }, global: { plugins: [Vant] } })
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
    expect(wrapper.text()).toBe('')
  })
})
