/*
 * Mounts the reminder row with variations of one resident and checks how it words the days left,
 * which of two birthdays goes into the chip, and which screen a tap opens. The variant decides the
 * target screen, while the model switches the row between reminder and plain information.
 * Navigation is a spy, so no router is needed.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { pages } from '@/core/routes'
import ReminderItem from './ReminderItem.vue'

const navigateTo = vi.fn()
// Wrapped in an arrow because the hoisted factory can run before navigateTo is set; the spy is
// looked up at each call.
vi.mock('@/core/navigation', () => ({ navigateTo: (...args: unknown[]) => navigateTo(...args) }))

/**
 * Has no nextBirthdayNum, so cases that need one add it by spreading this object.
 */
const resident = {
  id: 9,
  name: '王五',
  roomNum: '',
  headImg: 'https://img.example/a.png',
  birthday: '1950-03-12 00:00:00',
  lunarBirthday: '二月初五',
  isLunarBirthday: '0',
  projectName: '澜松',
  villageName: '一期',
}
const items = (props: Record<string, unknown>) => mount(ReminderItem, { props, global: { plugins: [Vant] } })

describe('ReminderItem', () => {
  it('shows an empty roomNum unchanged', () => {
    const wrapper = items({ lists: [resident] })
    expect(wrapper.find('.reminder__room').text()).toBe('')
    expect(wrapper.text()).not.toContain('未入住')
  })

  // Zero must read as today and not as a missing value; undefined is the case that reads 已过.
  it.each([
    [0, '今天'],
    [12, '12天后'],
    [undefined, '已过'],
  ])('a birthday %s days away reads %s', (nextBirthdayNum, text) => {
    expect(items({ lists: [{ ...resident, nextBirthdayNum }] }).find('.reminder__days').text()).toBe(text)
  })

  it.each([
    ['0', '1950-03-12'],
    ['1', '二月初五'],
  ])('with isLunarBirthday %s the chip holds %s', (isLunarBirthday, chip) => {
    const wrapper = items({ lists: [{ ...resident, isLunarBirthday }] })
    expect(wrapper.find('.van-tag').text()).toBe(chip)
    // The date that is not in the chip moves to the minor line, so both calendars stay readable:
    // with '0' the chip holds 1950-03-12 and the line 二月初五.
    expect(wrapper.find('.reminder__line--minor').text()).toContain(isLunarBirthday === '0' ? '二月初五' : '1950-03-12')
  })

  it.each([
    ['birthday', 'remind', pages.birthdaySearchInfo],
    // The resident search: birthday rows in info mode still open the details.
    ['birthday', 'info', pages.birthdaySearchInfo],
    ['devices', 'info', pages.userDeviceInfo],
  ])('the %s variant in %s mode opens %s with the row id', async (variant, model, address) => {
    const wrapper = items({ lists: [resident], model, variant })
    await wrapper.find('.reminder').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(address, { id: 9 })
  })

  it('in info mode shows project and village and no days', () => {
    const wrapper = items({ lists: [resident], model: 'info' })
    expect(wrapper.findAll('.reminder__line--minor span').map((span) => span.text())).toEqual(['澜松', '一期'])
    expect(wrapper.find('.reminder__days').exists()).toBe(false)
  })
})
