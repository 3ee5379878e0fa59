/*
 * Checks the staff picker that takes one person: typing only reports the text, the search key
 * sends the request, and a tapped row is reported as the sheet closes. The API and the toast are
 * mocked, and each test queues its answer before it presses the search key. Both mocks are reset
 * before each test so that calls and leftover answers don't carry over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import FormItemSearchSingleStaff from './FormItemSearchSingleStaff.vue'

const { searchStaff, showToast } = vi.hoisted(() => ({ searchStaff: vi.fn(), showToast: vi.fn() }))
vi.mock('@/core/api/common', () => ({ commonApi: { searchStaff } }))
vi.mock('@/core/toast', () => ({ showToast }))

function mountPicker(value: string, attrs: Record<string, unknown> = {}) {
  return mount(FormItemSearchSingleStaff, { props: { value }, attrs, global: { plugins: [Vant], stubs: { teleport: true } } })
}

async function pressSearch(wrapper: ReturnType<typeof mountPicker>) {
  await wrapper.find('input').trigger('keypress', { key: 'Enter' })
  await flushPromises()
}

beforeEach(() => {
  searchStaff.mockReset()
  showToast.mockReset()
})

describe('formItemSearchSingleStaff', () => {
  it('searches on the search key only, and a tap closes the sheet with the row', async () => {
    searchStaff.mockResolvedValueOnce({ code: 200, msg: '', data: [{ userId: 3, nickName: '王五' }] })
    const wrapper = mountPicker('王')
    await wrapper.find('input').setValue('王五')
    expect(searchStaff).not.toHaveBeenCalled()
    expect(wrapper.emitted('input')).toEqual([['王五']])

    await pressSearch(wrapper)
    // The request carries 王, not the typed 王五: the search uses the value prop, and nothing in this
    // test writes the reported text back to it.
    expect(searchStaff).toHaveBeenCalledExactlyOnceWith({ nickName: '王' })
    await wrapper.find('.picker-sheet__row').trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[{ userId: 3, nickName: '王五' }]])
    expect(wrapper.emitted('on-open')).toEqual([[true], [false]])
  })

  // An object where a list is expected is handled like an empty list: a toast, and the sheet stays
  // closed.
  it.each([
    ['an empty answer', []],
    ['an unreadable answer', { rows: [] }],
  ])('says nothing was found for %s', async (_case, data) => {
    searchStaff.mockResolvedValueOnce({ code: 200, msg: '', data })
    const wrapper = mountPicker('王')
    await pressSearch(wrapper)
    expect(showToast).toHaveBeenCalledWith('没有搜索到哦～')
    expect(wrapper.emitted('on-open')).toBeUndefined()
  })

  it('sends nothing for an empty box', async () => {
    await pressSearch(mountPicker(''))
    expect(searchStaff).not.toHaveBeenCalled()
  })

  // These arrive as attributes and end up on the Vant field, where prop becomes the name of the
  // input.
  it('hands label, prop and border-bottom to the form row', () => {
    const row = mountPicker('', { label: '执行人', prop: 'executor', 'border-bottom': false }).find('.van-field')
    expect(row.find('.van-field__label').text()).toBe('执行人')
    expect(row.find('input').attributes('name')).toBe('executor')
    expect(row.classes()).toContain('van-cell--borderless')
  })
})
