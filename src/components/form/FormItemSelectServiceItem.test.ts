/*
 * Checks a pair of linked rows, service type and service item. The types load first, the first
 * type is chosen and its items are loaded, and the first item is reported with its prices, all
 * without a tap. Choosing another type repeats the second half of that path. A load that fails
 * because the network is gone runs again when connectivity reports it back. The tests collect the
 * reports in one array and empty it once the automatic choice is over, so that only the effect of
 * a tap is compared.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectivity } from '@/platform/offline/connectivity'
import FormItemSelectServiceItem from './FormItemSelectServiceItem.vue'

const { getServiceType, getServiceItems } = vi.hoisted(() => ({ getServiceType: vi.fn(), getServiceItems: vi.fn() }))
vi.mock('@/core/api/common', () => ({ commonApi: { getServiceType, getServiceItems } }))

const answer = (data: unknown) => ({ code: 200, msg: '', data })
const TYPES = [
  { id: 1, name: '保洁' },
  { id: 2, name: '陪护' },
]
/**
 * Keyed by type id. Type 2 has an empty list on purpose, for the "无数据" cases.
 */
const ITEMS: Record<number, unknown[]> = {
  1: [
    { id: 11, name: '日常保洁', standardPrice: 50, memberPrice: 40 },
    { id: 12, name: '深度保洁', standardPrice: 120, memberPrice: 100 },
  ],
  2: [],
}

/** Every report in the order it reached the host. */
function mountField(props: Record<string, unknown> = {}) {
  const reports: [string, unknown][] = []
  // The listeners are passed as props and share one array, because wrapper.emitted() groups by
  // event name and loses the order between different events.
  const listen = (event: string) => (payload: unknown) => reports.push([event, payload])
  const wrapper = mount(FormItemSelectServiceItem, {
    props: {
      ...props,
      'onUpdate:selected': listen('selected'),
      'onUpdate:standard-price': listen('standard-price'),
      'onUpdate:member-price': listen('member-price'),
      'onOn-open': listen('on-open'),
    },
    global: { plugins: [Vant], stubs: { teleport: true } },
  })
  return { wrapper, reports }
}

const shown = (wrapper: ReturnType<typeof mountField>['wrapper']) => wrapper.findAll('.van-field input').map((input) => (input.element as HTMLInputElement).value)

async function choose(wrapper: ReturnType<typeof mountField>['wrapper'], row: number, option: number) {
  const field = wrapper.findAll('.van-field')[row]!
  await field.trigger('click')
  const title = field.find('.van-field__label').text()
  // Both rows have a picker, so the right one is found by its title, which equals the label of the
  // row. Row 0 is the type and row 1 the item.
  const picker = wrapper.findAll('.van-picker').find((candidate) => candidate.find('.van-picker__title').text() === title)!
  await picker.findAll('.van-picker-column__item')[option]!.trigger('click')
  // A tap on an option only moves the wheel; the choice counts once it is confirmed.
  await picker.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

// A form left open would load again when a later test brings the network back.
enableAutoUnmount(afterEach)
// The connectivity state is shared by the tests, so a case that reported the network as gone must
// not leave it that way.
afterEach(() => connectivity.report(true))

beforeEach(() => {
  // mockReset clears one-time answers as well, then the default is set again, so a test only has
  // to override the call it cares about.
  getServiceType.mockReset().mockResolvedValue(answer(TYPES))
  getServiceItems.mockReset().mockImplementation(async ({ serviceTypeId }: { serviceTypeId: number }) => answer(ITEMS[serviceTypeId]))
})

describe('formItemSelectServiceItem', () => {
  it('reports the first item of the first type without a tap, id before prices', async () => {
    const { wrapper, reports } = mountField()
    await flushPromises()
    expect(getServiceItems).toHaveBeenCalledExactlyOnceWith({ serviceTypeId: 1 })
    expect(shown(wrapper)).toEqual(['保洁', '日常保洁'])
    expect(reports).toEqual([
      ['selected', 11],
      ['standard-price', 50],
      ['member-price', 40],
    ])
  })

  // Confirming the value already chosen opens and closes the sheet but changes nothing, so the
  // item list is not fetched again and the host gets no second report.
  it.each([
    ['the chosen type', 0, 0],
    ['the chosen item', 1, 0],
  ])('choosing %s again asks and reports nothing', async (_case, row, option) => {
    const { wrapper, reports } = mountField()
    await flushPromises()
    // Emptied in place, because the listeners hold on to this same array.
    reports.length = 0
    await choose(wrapper, row, option)
    expect(getServiceItems).toHaveBeenCalledTimes(1)
    expect(reports).toEqual([
      ['on-open', true],
      ['on-open', false],
    ])
  })

  it('reports a newly chosen item with its prices', async () => {
    const { wrapper, reports } = mountField()
    await flushPromises()
    reports.length = 0
    await choose(wrapper, 1, 1)
    expect(reports.filter(([event]) => event !== 'on-open')).toEqual([
      ['selected', 12],
      ['standard-price', 120],
      ['member-price', 100],
    ])
  })

  // The id -1000 tells the host that there is no item. No price events follow it, so the host gets
  // no new prices with it.
  it('shows "无数据" for a type without items and reports -1000 without prices', async () => {
    const { wrapper, reports } = mountField()
    await flushPromises()
    reports.length = 0
    await choose(wrapper, 0, 1)
    expect(getServiceItems).toHaveBeenLastCalledWith({ serviceTypeId: 2 })
    expect(shown(wrapper)).toEqual(['陪护', '无数据'])
    expect(reports.filter(([event]) => event !== 'on-open')).toEqual([['selected', -1000]])
  })

  // Without a type there is no id to ask items for, so the second request is skipped and -1000 is
  // reported straight away.
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s of service types both rows say "无数据" and -1000 is reported once', async (_case, types) => {
    getServiceType.mockResolvedValueOnce(answer(types))
    const { wrapper, reports } = mountField()
    await flushPromises()
    expect(getServiceItems).not.toHaveBeenCalled()
    expect(shown(wrapper)).toEqual(['无数据', '无数据'])
    expect(reports).toEqual([['selected', -1000]])
  })

  // This failure doesn't touch connectivity, so nothing sets off a reload: the row keeps its
  // spinner, and a tap opens no picker.
  it('keeps a row whose list failed to load spinning and closed', async () => {
    getServiceType.mockRejectedValueOnce(false)
    const { wrapper, reports } = mountField()
    await flushPromises()
    await wrapper.findAll('.van-field')[0]!.trigger('click')
    expect(wrapper.find('.van-field .van-loading').exists()).toBe(true)
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    expect(reports).toEqual([])
  })

  it('loads the types and the items again by themselves once the network is back, until the form closes', async () => {
    // The network has to be reported as gone at the moment of the request, so this is a function
    // to run and not a rejected value prepared in advance.
    const unreachable = () => {
      connectivity.report(false)
      return Promise.reject(false)
    }
    getServiceType.mockImplementationOnce(unreachable)
    const { wrapper, reports } = mountField()
    await flushPromises()
    expect(shown(wrapper)).toEqual(['', ''])
    connectivity.report(true)
    await flushPromises()
    expect(shown(wrapper)).toEqual(['保洁', '日常保洁'])

    getServiceItems.mockImplementationOnce(unreachable)
    await choose(wrapper, 0, 1)
    expect(wrapper.find('.van-field .van-loading').exists()).toBe(true)
    connectivity.report(true)
    await flushPromises()
    expect(shown(wrapper)).toEqual(['陪护', '无数据'])
    // The failed attempts leave no trace here: one report for each load that succeeded.
    expect(reports.filter(([event]) => event === 'selected')).toEqual([
      ['selected', 11],
      ['selected', -1000],
    ])

    getServiceItems.mockImplementationOnce(unreachable)
    await choose(wrapper, 0, 0)
    wrapper.unmount()
    connectivity.report(true)
    await flushPromises()
    // The four calls are type 1 after the first reconnect, type 2 failing, type 2 again, and type
    // 1 failing. A fifth would mean that the unmounted form still listens for the network.
    expect(getServiceItems).toHaveBeenCalledTimes(4)
  })

  it('does not open while disabled', async () => {
    const { wrapper } = mountField({ disabled: true })
    // Waits until the lists are loaded, so that it is the disabled flag, not a pending load, that
    // keeps the picker closed.
    await flushPromises()
    await wrapper.findAll('.van-field')[0]!.trigger('click')
    expect(wrapper.find('.van-picker').exists()).toBe(false)
  })
})
