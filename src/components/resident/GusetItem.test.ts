/*
 * Mounts the list item in its three variants with one shared row and checks the texts of its
 * lines, the screen a tap opens and the empty placeholder. Navigation is replaced by a spy, so a
 * tap is judged by the address and parameters it passes on.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { pages } from '@/core/routes'
import GusetItem from './GusetItem.vue'

const navigateTo = vi.fn()
// The mock is hoisted above the imports; the arrow reads navigateTo at call time, when the
// constant has been set.
vi.mock('@/core/navigation', () => ({ navigateTo: (...args: unknown[]) => navigateTo(...args) }))

/**
 * guestName and name differ so that a variant reading the wrong one fails. The empty roomNum is
 * expected to read 未入住, and sex '1' to read 女.
 */
const row = { id: 7, guestId: 3, scaleId: 5, guestName: '张三', name: '李四', villageName: '一期', roomNum: '', sex: '1', mobile: '138', age: 80 }
const items = (props: { variant: string; lists: unknown[]; loadStatus?: string }) =>
  mount(GusetItem, { props: props as never, global: { plugins: [Vant] } })

describe('GusetItem', () => {
  it.each([
    ['scale', ['张三', '一期', '未入住'], ['女', '138'], [pages.scaleEvaluation, { scaleId: 5, guestId: 3, scaleRecordId: 7, type: 'detail' }]],
    ['serviceLog', ['张三', '一期', '未入住'], ['年龄 80', '性别 女'], [pages.guestServiceLog, { id: 3 }]],
    ['careService', ['李四', '一期', '未入住'], ['年龄 80', '性别 女'], [pages.careServiceInfo, { id: 7 }]],
  ])('the %s variant shows its fields and opens its screen', async (variant, firstLine, thirdLine, target) => {
    const wrapper = items({ variant, lists: [row] })
    const [first, third] = wrapper.findAll('.guest__line')
    expect([first!.find('.guest__name'), ...first!.findAll('.guest__place span')].map((span) => span.text())).toEqual(firstLine)
    expect(third!.findAll('span').map((span) => span.text())).toEqual(thirdLine)
    await wrapper.find('.guest').trigger('click')
    // The spy is not reset between cases, so the latest call is the one compared.
    expect(navigateTo).toHaveBeenLastCalledWith(...target)
  })

  it.each([
    ['scale', undefined, true],
    ['scale', 'nomore', true],
    ['scale', 'loading', false],
    ['serviceLog', undefined, false],
    ['careService', 'nomore', false],
  ])('an empty %s list with status %s shows the placeholder: %s', (variant, loadStatus, placeholder) => {
    const wrapper = items({ variant, lists: [], loadStatus })
    expect(wrapper.text().includes('还没有评估记录哦～')).toBe(placeholder)
  })
})
