/*
 * Mounts two kinds of row list and checks which buttons a status offers, whether they can be
 * pressed, and what text stands in for missing data. Navigation is mocked, so a press is judged by
 * the path and query it asks for.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AlarmItem from '@/features/event-emergency/AlarmItem.vue'
import ConfirmationList from './ConfirmationList.vue'

/**
 * The mock factory below is moved above the imports, so the function it hands out has to be
 * created in a hoisted block too.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/core/navigation', () => ({ navigateTo }))
beforeEach(() => navigateTo.mockReset())

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())

describe('daily work rows', () => {
  it.each([
    [1, ['查看', '去处理']],
    ['1', ['查看', '去处理']],
    [2, ['查看']],
    [null, ['查看']],
  ])('status %s offers %j', async (status, offered) => {
    const wrapper = mount(ConfirmationList, { props: { lists: [{ id: 7, guestName: '张桂英', status: status as never, roomNum: '' }] }, global: { plugins: [Vant] } })
    expect(buttons(wrapper)).toEqual(offered)
    expect(wrapper.text()).toContain('房号：未入住')
    // The last button is 去处理 when two are offered and 查看 when there is one, so the same press
    // covers both targets.
    await wrapper.findAll('button').at(-1)!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(offered.length === 2 ? '/pages/daily-work/confirm' : '/pages/daily-work/detail', { id: 7 })
  })
})

describe('alarm rows', () => {
  it.each([
    [3, true],
    [1, false],
    [undefined, false],
  ])('status %s disables the handling: %s', (status, disabled) => {
    const wrapper = mount(AlarmItem, {
      props: { lists: [{ id: 2, status: status as never, deviceType: 3, alarmAddress: '', binding: { villageName: 'A栋', roomNumber: '101' } as never }] },
      global: { plugins: [Vant] },
    })
    const handle = wrapper.findAll('button').find((b) => b.text() === '处理')!
    // A disabled button carries the attribute as an empty string, which is falsy; only undefined
    // means it is absent.
    expect(handle.attributes('disabled') !== undefined).toBe(disabled)
    expect(wrapper.text()).toContain('发生地点:A栋101')
    expect(wrapper.text()).toContain('设备类型: 拉绳报警')
  })

  it('a row without its binding still shows', () => {
    const wrapper = mount(AlarmItem, { props: { lists: [{ id: 3, binding: null }] }, global: { plugins: [Vant] } })
    expect(wrapper.text()).toContain('发生地点:')
  })
})
