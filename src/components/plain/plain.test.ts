/*
 * Mounts each plain component and its Vant counterpart with the same props, then compares the
 * classes and inline styles of the element that carries them. Vant's own output is the expected
 * value, so no class list is written out here and a change in Vant's markup shows up as a
 * mismatch. The last case leaves Vant aside and follows a click through the button to its
 * listener.
 */
import { mount } from '@vue/test-utils'
import { Button, Icon, Tag } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { PlainButton } from './PlainButton'
import { PlainIcon } from './PlainIcon'
import { PlainTag } from './PlainTag'

// The plain forms must look like the Vant components they stand in for: the same classes and inline
// styles on the element that carries them.
const classes = (el: Element) => [...el.classList].filter((name) => name !== 'van-badge__wrapper').sort()
/**
 * Compared as serialized text, so units and the order of declarations count as well as the values.
 */
const styleOf = (el: Element) => (el as HTMLElement).style.cssText

/**
 * Mounts both components with identical props and returns the elements as a pair, Vant's first.
 * Without text no slot is passed at all, which is how the icons are drawn.
 */
function both(vant: Component, plain: Component, props: Record<string, unknown>, text = '') {
  const slots = text ? { default: () => text } : undefined
  // Vant's tag sits in a transition: its element is found, not the wrapper's root.
  const drawn = (component: Component) => mount(component, { props, slots }).find('.van-icon, .van-tag, .van-button').element
  return [drawn(vant), drawn(plain)] as const
}

describe('plain row components', () => {
  it.each([
    { name: 'user-o', size: '18', color: '#2a95fd' },
    { name: 'phone-o', color: '#2a95fd' },
    { name: 'photo-o', size: 36 },
    { name: 'plus', size: '1.5rem' },
  ])('icon $name $size draws as van-icon does', (props) => {
    const [vant, plain] = both(Icon, PlainIcon, props)
    expect(classes(plain)).toEqual(classes(vant))
    // Numeric sizes gain a unit: '18' becomes 18px and 36 becomes 36px, while '1.5rem' passes
    // through as it is.
    expect(styleOf(plain)).toBe(styleOf(vant))
    expect(plain.childNodes).toHaveLength(0)
  })

  it.each([
    { type: 'primary' },
    { plain: true, color: '#ff0000' },
    // A bare attribute in a template arrives as ''.
    { plain: '', color: '#ff0000' },
    { color: '#999999' },
    { color: '#fff7e6', textColor: '#b45309', size: 'medium' },
    { plain: true, type: 'primary', textColor: '#333' },
  ])('tag %o draws as van-tag does', (props) => {
    const [vant, plain] = both(Tag, PlainTag, props, '重点巡访')
    expect(classes(plain)).toEqual(classes(vant))
    // With plain, the colour goes to text and border; without it, to the background. The '' case
    // holds because a Boolean prop casts an empty string to true.
    expect(styleOf(plain)).toBe(styleOf(vant))
    expect(plain.textContent).toBe('重点巡访')
  })

  it.each([
    { size: 'small', round: true, type: 'primary' },
    { size: 'small', round: true, plain: true, type: 'primary' },
    { size: 'small', round: '', plain: '', type: 'primary' },
    { size: 'small', type: 'success' },
    { size: 'small', round: true, type: 'danger', disabled: true },
    {},
  ])('button %o draws as van-button does', (props) => {
    const [vant, plain] = both(Button, PlainButton, props, '查看')
    expect(plain.tagName).toBe('BUTTON')
    expect(plain.getAttribute('type')).toBe('button')
    expect(classes(plain)).toEqual(classes(vant))
    // Rows without a disabled key give undefined, which Boolean turns into the expected false.
    expect((plain as HTMLButtonElement).disabled).toBe(Boolean(props.disabled))
    expect(plain.querySelector('.van-button__content')?.textContent).toBe('查看')
  })

  it('a button tells its tap, with the event, unless disabled', async () => {
    const onClick = vi.fn()
    const shown = (disabled: boolean) => mount({ render: () => h(PlainButton, { disabled, onClick }, () => '处理') })
    await shown(false).find('button').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onClick.mock.calls[0]![0]).toBeInstanceOf(Event)
    await shown(true).find('button').trigger('click')
    // Both mounts share one spy, so the count stays at 1 when the disabled button adds nothing.
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
