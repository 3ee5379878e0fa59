/*
 * Mounts the phone link with a stubbed dialer and checks that a tap passes the number on
 * unchanged, even an empty one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import MakePhoneCall from './MakePhoneCall.vue'

const dial = vi.fn()
// The wrapper reads `dial` only when called, since `vi.mock` is hoisted above the constant.
vi.mock('@/platform/dialer', () => ({ dial: (phone: unknown) => dial(phone) }))

describe('makePhoneCall', () => {
  it.each([['13800000000'], ['']])('dials "%s" when tapped', async (phone) => {
    const wrapper = mount(MakePhoneCall, { props: { phone } })
    await wrapper.trigger('click')
    expect(wrapper.text()).toBe(phone)
    expect(dial).toHaveBeenLastCalledWith(phone)
  })
})
