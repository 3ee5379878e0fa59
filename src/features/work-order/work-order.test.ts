/*
 * Checks work orders from list to form: the row button, the two-tab lists, the dispatch and finish
 * forms, and the details view. Navigation and the details request are replaced by mocks, so the
 * components run without a router or server. The list cases use a held server instead, whose
 * requests stay pending until the test answers or fails them by index. That index counts requests
 * across both tabs, in the order they were made.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldServer } from '@/composables/paging/test-server'
import { pages } from '@/core/routes'
import { finishBody, withStaff } from './forms'
import { useWorkLists } from './tabs'
import WorkItem from './WorkItem.vue'
import WorkOrderDetails from './WorkOrderDetails.vue'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted as well.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/core/navigation', () => ({ navigateTo }))
const getWorkInfo = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/work-order', () => ({ workOrderApi: { getWorkInfo } }))

// Both mocks are shared by the whole module; resetting clears calls and prepared answers, so no
// case sees those of another.
beforeEach(() => {
  navigateTo.mockReset()
  getWorkInfo.mockReset()
})

/**
 * The room is empty on purpose: the cases recognise a shown room by the text '未入住' standing in for
 * it.
 */
const row = { id: 7, guestName: '张桂英', villageName: '澜松一期', roomNum: '', workNo: 'GD1', serviceName: '助浴服务', appointmentTime: '2026-03-05 10:00' }

describe('WorkItem', () => {
  // The last two 'service' cases on tab 0 and 1 aside, the page type matters as well: with '' the
  // service list shows no room, while the button stays the same.
  it.each([
    ['dispatch', 0, '', '马上派工', { url: pages.workDispatch, params: { id: 7 }, animationType: 'slide-in-bottom' }, true],
    ['dispatch', 1, '', '查看详情', pages.workListDetails, true],
    ['service', 0, 'workConfirm', '去服务', pages.workConfirm, true],
    ['service', 1, 'workConfirm', '查看详情', pages.workOrderDetails, true],
    ['service', 0, '', '去服务', pages.workConfirm, false],
  ] as const)('%s list, tab %i, page type %j: "%s", room shown %s', async (form, current, pageType, text, target, room) => {
    const wrapper = mount(WorkItem, { props: { lists: [row], current, form, pageType }, global: { plugins: [Vant] } })
    expect(wrapper.text().includes('未入住')).toBe(room)
    expect(wrapper.text()).toContain('工单编号:GD1')
    const button = wrapper.find('.van-button')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    // A plain path is passed with its params as a second argument; the dispatch screen gets one
    // options object because it also names an animation.
    if (typeof target === 'string') expect(navigateTo).toHaveBeenCalledWith(target, { id: 7 })
    else expect(navigateTo).toHaveBeenCalledWith(target)
  })
})

describe('work-order lists', () => {
  it('reset empties both tabs, reloads the second at once and the first only when shown; badges keep their last totals', async () => {
    const api = heldServer()
    const lists = useWorkLists(api.fetch)
    void lists.show(0)
    await api.answer(0, 13)
    void lists.show(1)
    await api.answer(1, 4)
    expect(lists.badges).toEqual([13, 4])
    lists.reset()
    // Requests 0 and 1 came from showing the tabs. The reset adds just one, tab 1 page 1, because
    // tab 1 is the current one.
    expect(api.pending.slice(2).map(({ tab, page }) => [tab, page])).toEqual([[1, 1]])
    expect(lists.lists[0]!.state.rows).toEqual([])
    expect(lists.badges).toEqual([13, 4])
    await api.answer(2, 5)
    // The badge moves from 4 to 5 only with the new answer; clearing the list had left it at 4.
    expect(lists.badges).toEqual([13, 5])
    void lists.show(0)
    // The reset emptied tab 0 without reloading it, so showing it now makes request 3.
    expect(api.pending[3]).toMatchObject({ tab: 0, page: 1 })

    // Tab 1 holds rows again, so showing it asks nothing, and the single request from index 4 on
    // belongs to the reset.
    void lists.show(1)
    lists.reset()
    expect(api.pending.slice(4).map(({ tab }) => tab)).toEqual([1])
  })

  it('shows a tab that holds rows without asking again, and keeps a badge over a failed page', async () => {
    const api = heldServer()
    const lists = useWorkLists(api.fetch)
    void lists.show(0)
    await api.answer(0, 20)
    void lists.show(1)
    await api.fail(1)
    void lists.show(0)
    // One request per first showing makes two; going back to tab 0 adds none because its rows were
    // kept.
    expect(api.fetch).toHaveBeenCalledTimes(2)
    // Tab 1 never had a good answer, so its badge is still the initial 0.
    expect(lists.badges).toEqual([20, 0])
  })
})

describe('forms', () => {
  it.each([
    [{ userId: 5, nickName: '李静' }, { serviceStaffId: 5, serviceStaffName: '李静' }],
    [{ nickName: '' }, { serviceStaffId: undefined, serviceStaffName: '' }],
    [{}, { serviceStaffId: undefined, serviceStaffName: '' }],
  ])('the picker reporting %j gives %j', (record, expected) => {
    // The form starts with staff member 9, so a removal must clear the old id and name rather than
    // leave them.
    expect(withStaff({ id: 1, serviceStaffId: 9, serviceStaffName: '王晓岚' }, record)).toEqual({ id: 1, ...expected })
  })

  it('sends attachments as JSON in the order of the field, and none as the empty text', () => {
    // With the clock fixed at 1000 the uids are predictable: 1000 for the first file and 1001 for
    // the second.
    vi.spyOn(Date, 'now').mockReturnValue(1000)
    const body = finishBody({ id: 3, finishTime: '2026-03-05 10:20', remark: '', workFile: 'http://x/oss/work/confirm/a.jpg,staff/1/work/confirm/b.png' })
    expect(JSON.parse(body.workFile!)).toEqual([
      { name: 'a.jpg', uid: 1000, url: 'http://x/oss/work/confirm/a.jpg' },
      { name: 'b.png', uid: 1001, url: 'staff/1/work/confirm/b.png' },
    ])
    expect(finishBody({ id: 3, finishTime: 'x', remark: 'r', workFile: '' })).toEqual({ id: 3, finishTime: 'x', remark: 'r', workFile: '' })
    vi.restoreAllMocks()
  })
})

describe('details', () => {
  it.each([
    ['not JSON', 'photo-1.jpg', 0],
    ['empty', '', 0],
    ['a list of two', JSON.stringify([{ name: 'a', uid: 1, url: 'http://x/a.png' }, { name: 'b', uid: 2, url: 'http://x/b.png' }]), 2],
  ])('an attachment text that is %s shows %i thumbnails', async (_case, workFile, shown) => {
    getWorkInfo.mockResolvedValue({ code: 200, msg: '', data: { orderNo: 'FW1', serviceStaffName: null, workFile } })
    const wrapper = mount(WorkOrderDetails, { props: { id: 4 }, global: { plugins: [Vant] } })
    // The details arrive after mounting, so the pending promises must settle before the text is
    // read.
    await flushPromises()
    expect(getWorkInfo).toHaveBeenCalledWith(4)
    expect(wrapper.text()).toContain('FW1')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(shown)
  })

  it('stays blank after a failed request', async () => {
    // The request rejects with `false`, not an Error, so the component cannot count on a message.
    getWorkInfo.mockRejectedValue(false)
    const wrapper = mount(WorkOrderDetails, { props: { id: 4 }, global: { plugins: [Vant] } })
    await flushPromises()
    expect(wrapper.find('.van-cell__value').text()).toBe('')
  })
})
