/*
 * Mounts the success sheet open in the real document and checks its default and overridden texts,
 * then that taps only emit events and leave it showing.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import Success from './Success.vue'

/**
 * Searches the whole body, not the wrapper, so the sheet is found wherever the popup is placed in
 * the document.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.success')

function open(props: Record<string, unknown> = {}) {
  return mount(Success, { props: { value: true, ...props }, global: { plugins: [Vant] }, attachTo: document.body })
}

afterEach(() => {
  // The wrappers are not unmounted, so a leftover sheet would be the first match in the next test.
  document.body.innerHTML = ''
})

describe('success', () => {
  it.each([
    [{}, '报名成功！', ['继续报名', '返回首页']],
    [{ type: '编辑', cancelText: '上一页' }, '编辑成功！', ['继续编辑', '上一页']],
  ])('shows %j as its title and buttons', (props, title, buttons) => {
    open(props)
    expect(sheet()!.querySelector('.success__title')!.textContent).toBe(title)
    expect([...sheet()!.querySelectorAll('.van-button')].map((button) => button.textContent)).toEqual(buttons)
  })

  it('emits 1 and 0 from its buttons and stays open, also on a tap outside', async () => {
    const wrapper = open()
    const [carryOn, leave] = sheet()!.querySelectorAll<HTMLElement>('.van-button')
    carryOn!.click()
    leave!.click()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    // One entry per emit, in click order: 1 from the first button, 0 from the second.
    expect(wrapper.emitted('carry-on')).toEqual([[1], [0]])
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(sheet()!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
  })
})
