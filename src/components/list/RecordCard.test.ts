/*
 * Mounts the record card with different props and slots and checks its classes, its optional parts
 * and when its head acts as a button. One helper supplies the props that the tests have in common.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RecordCard from './RecordCard.vue'

/**
 * The given props are spread last, so a test can replace the default block or name. The block also
 * prefixes the name's class: "ops-card" gives "ops-card__name".
 */
const card = (props: Record<string, unknown>, slots: Record<string, string> = {}) => mount(RecordCard, { props: { block: 'ops-card', name: '张三', ...props }, slots })

describe('recordCard', () => {
  it('carries the row class on the card and its name, the lines and the buttons', () => {
    const wrapper = card({}, { default: '<div>房号：1-1</div>', buttons: '<button>查看</button>' })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['record-card', 'ops-card']))
    expect(wrapper.find('.ops-card__name').text()).toBe('张三')
    expect(wrapper.find('.record-card__lines').text()).toBe('房号：1-1')
    expect(wrapper.find('.record-card__buttons').text()).toBe('查看')
    expect(wrapper.find('.record-card__main--aside').exists()).toBe(false)
  })

  it('has no buttons row and no icon when not asked for', () => {
    // An empty icon name must count as no icon, not as an icon without a name.
    const wrapper = card({ icon: '' })
    expect(wrapper.find('.record-card__buttons').exists()).toBe(false)
    expect(wrapper.find('.van-icon').exists()).toBe(false)
  })

  it('is opened from its head only when it says so', async () => {
    const plain = card({})
    expect(plain.find('.record-card__head').attributes('role')).toBeUndefined()
    // The key is pressed on the plain card too, since a missing role alone would not prove that
    // the head ignores it.
    await plain.find('.record-card__head').trigger('keydown', { key: 'Enter' })
    expect(plain.emitted('open')).toBeUndefined()

    const opening = card({ opens: true })
    const head = opening.find('.record-card__head')
    expect(head.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await head.trigger('keydown', { key: 'Enter' })
    expect(opening.emitted('open')).toHaveLength(1)
  })
})
