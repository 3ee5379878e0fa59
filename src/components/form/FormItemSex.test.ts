/*
 * Checks two rows that turn a code into a label and offer the labels in a picker sheet, running
 * the same cases over both components where they behave alike. The host owns the value: a row
 * reports a choice and goes on showing the selected prop. The sheet is looked up in the document
 * body, not in the wrapper.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import FormItemIdType from './FormItemIdType.vue'
import FormItemSex from './FormItemSex.vue'

function field(component: Component, props: Record<string, unknown>) {
  return mount(component, { props, global: { plugins: [Vant] }, attachTo: document.body })
}

const shown = (wrapper: ReturnType<typeof field>) => (wrapper.find('input').element as HTMLInputElement).value
const sheet = () => document.body.querySelector('.van-picker')

// sheet() takes the first picker in the body, so one left over from an earlier test would be
// mistaken for the current one.
afterEach(() => {
  document.body.innerHTML = ''
})

// An empty code differs between the two: the sex row falls back to 男, the ID-type row stays blank.
// Unknown codes such as "9" or "0" are blank.
describe('formItemSex and formItemIdType', () => {
  it.each([
    [FormItemSex, '', '男'],
    [FormItemSex, '1', '女'],
    [FormItemSex, '2', '未知'],
    [FormItemSex, '9', ''],
    [FormItemIdType, '7', '其它'],
    [FormItemIdType, '', ''],
    [FormItemIdType, '0', ''],
  ])('%#: code "%s" shows "%s"', (component, selected, label) => {
    expect(shown(field(component, { selected }))).toBe(label)
  })

  it.each([
    [FormItemSex, '选择性别', ['男', '女', '未知']],
    [FormItemIdType, '证件类型', ['身份证', '护照', '驾驶证', '港澳通行证', '台湾通行证', '军官证', '其它']],
  ])('%#: opens the sheet "%s" with every label in order', async (component, title, labels) => {
    const wrapper = field(component, { selected: '1' })
    await wrapper.find('.van-field').trigger('click')
    expect(sheet()!.querySelector('.van-picker__title')!.textContent).toBe(title)
    expect([...sheet()!.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent)).toEqual(labels)
    expect(wrapper.emitted('on-open')).toEqual([[true]])
  })

  it('reports the chosen code and shows it only once the host writes it back', async () => {
    const wrapper = field(FormItemSex, { selected: '0', label: '性别' })
    await wrapper.find('.van-field').trigger('click')
    // The column reports its new value directly, which stands for turning the wheel without touch
    // events.
    wrapper.findComponent({ name: 'van-picker-column' }).vm.$emit('change', '1')
    await nextTick()
    sheet()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('update:selected')).toEqual([['1']])
    // Still the old label: "1" has been reported, but the selected prop is "0" until setProps
    // below.
    expect(shown(wrapper)).toBe('男')
    await wrapper.setProps({ selected: '1' })
    expect(shown(wrapper)).toBe('女')
    expect(wrapper.find('.van-field__label').text()).toBe('性别')
  })

  it('labels the ID-type row "证件类型" whatever the host passes', () => {
    expect(field(FormItemIdType, { selected: '1', label: '别的' }).find('.van-field__label').text()).toBe('证件类型')
  })

  it.each([[FormItemSex], [FormItemIdType]])('%#: does not open while disabled', async (component) => {
    const wrapper = field(component, { selected: '1', disabled: true })
    await wrapper.find('.van-field').trigger('click')
    expect(sheet()).toBeNull()
    expect(wrapper.emitted('on-open')).toBeUndefined()
  })
})
