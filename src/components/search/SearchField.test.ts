/*
 * Compares the search field's markup with Vant's round search bar, then drives its input with
 * typing, Enter, focus and blur. The helper plays the parent of a v-model: each update is written
 * to a ref and passed back as a prop, so the box shows what a real parent would give it.
 */
import { mount } from '@vue/test-utils'
import { Search } from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import SearchField from './SearchField.vue'

/**
 * Keeps value and modelValue in step and collects each search in order. The update handler may use
 * wrapper because it runs after mount has returned.
 */
function shown(start = '') {
  const value = ref(start)
  const searches: string[] = []
  const wrapper = mount(SearchField, {
    props: { placeholder: '姓名', modelValue: value.value, 'onUpdate:modelValue': (next: string) => void wrapper.setProps({ modelValue: (value.value = next) }), onSearch: (typed: string) => searches.push(typed) },
    attachTo: document.body,
  })
  return { wrapper, value, searches, input: wrapper.find('input') }
}

describe('SearchField', () => {
  it('draws the classes of a round Vant search bar, element by element', () => {
    const vant = mount(Search, { props: { shape: 'round', placeholder: '姓名' } })
    // Lists the sorted classes of the root and each div and input in document order, so nesting
    // order matters but class order does not.
    const chain = (root: Element) => [root, ...root.querySelectorAll('div, input')].map((el) => [...el.classList].sort().join(' '))
    expect(chain(mount(SearchField, { props: { placeholder: '姓名' } }).element)).toEqual(chain(vant.element))
    expect(shown().input.attributes()).toMatchObject({ type: 'search', placeholder: '姓名' })
  })

  it('searches what was typed on Enter, and only on Enter', async () => {
    const { input, value, searches } = shown()
    await input.setValue('张')
    expect(value.value).toBe('张')
    await input.trigger('keypress', { key: 'a' })
    expect(searches).toEqual([])
    // Built by hand to read defaultPrevented afterwards; without cancelable, preventDefault would
    // have no effect and the flag would stay false.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', cancelable: true })
    input.element.dispatchEvent(enter)
    expect(searches).toEqual(['张'])
    expect(enter.defaultPrevented).toBe(true)
  })

  it('offers the clear icon while focused with text, and it empties the box', async () => {
    const { wrapper, input, value } = shown('李')
    const clear = () => wrapper.find('.van-field__clear')
    expect(clear().exists()).toBe(false)
    await input.trigger('focus')
    expect(clear().exists()).toBe(true)
    // The icon answers to touchstart, not click.
    await clear().trigger('touchstart')
    await nextTick()
    expect(value.value).toBe('')
    expect(clear().exists()).toBe(false)
    await input.setValue('王')
    // There is text in the box, so it is the lost focus alone that hides the icon.
    await input.trigger('blur')
    expect(clear().exists()).toBe(false)
  })
})
