/*
 * Mounts one small form and checks what the frame does for the controls inside it: a single busy
 * flag disables them, an open picker hides the submit bar, and Enter in a field is swallowed. The
 * tests share the module-level busy ref and the real document body, where the picker sheet is
 * looked up, so both are put back after each test.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import FormFrame from './FormFrame.vue'
import FormItemTime from './FormItemTime.vue'
import FormSubmitBar from './FormSubmitBar.vue'

// A form as the screens write it: the busy flag given once, fields and the submit bar inside.
const busy = ref(false)
const Form = defineComponent({
  components: { FormFrame, FormItemTime, FormSubmitBar },
  setup: () => ({ busy }),
  template: `
    <form-frame :disabled="busy">
      <van-field class="typed" label="备注" />
      <van-field class="shown" label="房号" readonly :disabled="false" />
      <form-item-time class="time" label="时间" value="" />
      <form-submit-bar text="提交保存" :loading="busy" />
    </form-frame>`,
})

const mountForm = () => mount(Form, { global: { plugins: [Vant] }, attachTo: document.body })

// The ref outlives a test: left true, it would make the next form mount disabled. A sheet left in
// the body would be found by the next querySelector.
afterEach(() => {
  busy.value = false
  document.body.innerHTML = ''
})

describe('formFrame', () => {
  it('disables Vant fields and ours while busy; a row that only shows a value keeps its look', async () => {
    const wrapper = mountForm()
    expect(wrapper.findAll('.van-field--disabled')).toHaveLength(0)
    busy.value = true
    await nextTick()
    expect(wrapper.find('.typed').classes()).toContain('van-field--disabled')
    expect(wrapper.find('.time').classes()).toContain('van-field--disabled')
    // The explicit :disabled="false" on this field wins over the frame's flag.
    expect(wrapper.find('.shown').classes()).not.toContain('van-field--disabled')
    // A disabled picker does not open.
    await wrapper.find('.time').trigger('click')
    await nextTick()
    expect(document.body.querySelector('.van-picker')).toBeNull()
  })

  it('moves the submit bar aside while a picker sheet is open', async () => {
    const wrapper = mountForm()
    // Reads the inline style, where an empty string means nothing overrides the display.
    const bar = () => wrapper.find<HTMLElement>('.form-submit').element.style.display
    expect(bar()).toBe('')
    await wrapper.find('.time').trigger('click')
    await nextTick()
    await nextTick()
    expect(bar()).toBe('none')
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await nextTick()
    await nextTick()
    expect(bar()).toBe('')
  })

  it('sends nothing on Enter in a field', async () => {
    const wrapper = mountForm()
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true })
    wrapper.find('.typed input').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})
