/*
 * Tests guest check-in at three levels: the conversion of checklist flags to switches and back,
 * the confirmation list as a mounted component, and the paging of the two tabs. Navigation, the
 * check-in requests and the dialogs are mocked, so a case decides what the user and the server
 * answer and then looks at the resulting calls, events and text. Where the order of answers
 * matters, the requests are left open and settled by hand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '@/core/routes'
import { useTabbedLists } from '@/composables/paging/use-tabbed-lists'
import { storage, StorageKeys } from '@/platform/storage'
import { confirmBody, fetchCheckInPage, FLAGS, switchesOf, type CheckInDetails } from './checklist'
import ConfirmationList from './ConfirmationList.vue'

/**
 * Calls to vi.mock are moved above the imports, so the mocks their factories use must be created
 * with vi.hoisted to exist by then.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/core/navigation', () => ({ navigateTo }))
const moveAway = vi.hoisted(() => vi.fn())
const getPending = vi.hoisted(() => vi.fn())
const getConfirmed = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/check-in', () => ({ checkInApi: { moveAway, getPending, getConfirmed } }))
const feedback = vi.hoisted(() => ({ confirm: vi.fn(), successToast: vi.fn() }))
// Keeps the module's other exports real and replaces just the confirmation dialog and the success
// toast.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))

// Without the reset, calls and answers of an earlier case would carry over, and the call counts
// below would be wrong.
beforeEach(() => {
  navigateTo.mockReset()
  moveAway.mockReset()
  feedback.confirm.mockReset()
  feedback.successToast.mockReset()
})

describe('checklist flags', () => {
  // Gives all the flags one value, so a single case checks the whole set.
  const record = (value: unknown) => Object.fromEntries(FLAGS.map((flag) => [flag, value])) as CheckInDetails

  it.each([
    ['Y', true],
    ['y', false],
    ['', false],
    ['N', false],
    [null, false],
    [undefined, false],
  ])('a flag holding %j opens %s and saves as it shows, the gift always "Y"', (value, on) => {
    const switches = switchesOf(record(value))
    expect(FLAGS.every((flag) => switches[flag] === on)).toBe(true)
    // The body is built from the switches, so a flag received as null or as a small y is saved as
    // N; isCheckInGift goes out as Y even when its switch is off.
    const body = confirmBody(record(value), switches, '', 3)
    expect(FLAGS.map((flag) => body[flag])).toEqual(FLAGS.map((flag) => (flag === 'isCheckInGift' || on ? 'Y' : 'N')))
  })

  it('sends the record as received with the edits of the form', () => {
    const received: CheckInDetails = { id: 3, guestName: '张桂英', headImg: 'a.png', patrolRequire: 'old', isAccess: 'Y', isNightPatrol: 'N' }
    // Both switches are flipped against the received record, so the body matches only if it takes
    // them from the form, while guestName and headImg must survive from the record.
    const switches = { ...switchesOf(received), isAccess: false, isNightPatrol: true }
    expect(confirmBody(received, switches, '每晚巡访', 3)).toMatchObject({
      id: 3,
      guestName: '张桂英',
      headImg: 'a.png',
      patrolRequire: '每晚巡访',
      isAccess: 'N',
      isNightPatrol: 'Y',
      isCheckInGift: 'Y',
    })
  })
})

describe('ConfirmationList', () => {
  const rows = [
    { id: 1, guestName: '张桂英', sex: '1', roomNum: '', guestMobile: '139', isConfirm: 'N' as const },
    { id: 2, guestName: '李秀兰', sex: '1', roomNum: '3-1-201', guestMobile: '138', isConfirm: 'Y' as const },
    { id: 3, guestName: '王建国', sex: '0', roomNum: '3-1-202', guestMobile: '137' },
  ]
  const mountList = (props: Record<string, unknown>) => mount(ConfirmationList, { props: { loadStatus: 'nomore', ...props }, global: { plugins: [Vant] } })

  it('shows one button by confirmation state and the placeholder only when nothing is loading', () => {
    const wrapper = mountList({ lists: rows })
    // The third row has no isConfirm and gets the same button as a row holding Y.
    expect(wrapper.findAll('.van-button').map((b) => b.text())).toEqual(['去确认', '已搬离', '已搬离'])
    expect(wrapper.text()).toContain('房号：未入住')
    expect(mountList({ lists: [] }).text()).toContain('没有找到记录哦～')
    expect(mountList({ lists: [], loadStatus: 'loading' }).text()).not.toContain('没有找到记录哦～')
  })

  it('opens the confirmation from the bottom', async () => {
    await mountList({ lists: rows }).find('.van-button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: pages.guestCheckIntConfirm, params: { id: 1 }, animationType: 'slide-in-bottom' })
  })

  // Success takes both a confirmed dialog and an answer with code 200; a resolved request with
  // code 500 neither reloads nor shows the toast.
  it.each([
    ['cancelled', false, undefined, false],
    ['answered 200', true, { code: 200 }, true],
    ['answered otherwise', true, { code: 500 }, false],
    ['failed', true, false, false],
  ] as const)('a move-away %s reloads the list: %s', async (_case, confirmed, answer, reloads) => {
    feedback.confirm.mockResolvedValue(confirmed)
    // The value false in the table makes the request reject, with false itself as the reason. The
    // cancelled case also sets an answer, but it is not asked for.
    if (answer === false) moveAway.mockRejectedValue(false)
    else moveAway.mockResolvedValue(answer)
    // This row is already confirmed, so its only button is the move-away one.
    const wrapper = mountList({ lists: [rows[1]] })
    await wrapper.find('.van-button').trigger('click')
    // The dialog and the request settle one after the other in later microtasks; both have to
    // finish before the calls are counted.
    await flushPromises()
    expect(feedback.confirm).toHaveBeenCalledWith('确认搬离?', { title: '提示' })
    expect(moveAway).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    if (confirmed) expect(moveAway).toHaveBeenCalledWith({ id: 2 })
    expect(wrapper.emitted('getList') !== undefined).toBe(reloads)
    expect(feedback.successToast).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })
})

describe('check-in lists', () => {
  it('ask each tab with the search text, even empty, and the stored community', async () => {
    storage.set(StorageKeys.projectId, 1)
    getPending.mockResolvedValue({ data: { rows: [], total: 0 } })
    getConfirmed.mockResolvedValue({ data: { rows: [], total: 0 } })
    // Tab 0 asks getPending and tab 1 getConfirmed. An empty search is sent as an empty key, not
    // left out.
    await fetchCheckInPage(0, '', { pageNum: 1, pageSize: 10 })
    await fetchCheckInPage(1, '张', { pageNum: 2, pageSize: 10 })
    expect(getPending).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, key: '', projectId: 1 })
    expect(getConfirmed).toHaveBeenCalledWith({ pageNum: 2, pageSize: 10, key: '张', projectId: 1 })
  })

  it('end with the latest answer when a tab tap and its swipe both ask, and page on to ceil(total / 10)', async () => {
    // Collects one resolver per fetch in call order, so the case can answer requests out of turn.
    const answers: ((value: unknown) => void)[] = []
    const fetch = vi.fn(() => new Promise((resolve) => answers.push(resolve)))
    const lists = useTabbedLists<{ id: number }>({ count: 2, fetch, end: 'pageCount' })
    void lists.show(1)
    void lists.show(1)
    // The second request is answered first; the late answer to the first, with its total of 99,
    // must then leave the list untouched.
    answers[1]!({ data: { rows: [{ id: 2 }], total: 25 } })
    answers[0]!({ data: { rows: [{ id: 1 }], total: 99 } })
    await flushPromises()
    expect(lists.lists[1]!.state).toMatchObject({ rows: [{ id: 2 }], total: 25, status: 'loadmore' })
    // The two show calls used answers 0 and 1, so pages 2 and 3 happen to match their index. A
    // total of 25 makes ceil(25 / 10) = 3 pages.
    for (const page of [2, 3]) {
      void lists.lists[1]!.loadNext()
      answers[page]!({ data: { rows: [{ id: page + 10 }], total: 25 } })
      await flushPromises()
    }
    // Page 3 was the last, so this call fetches nothing: the count stays at 4, two from show and
    // two from the pages loaded above.
    void lists.lists[1]!.loadNext()
    expect(fetch).toHaveBeenCalledTimes(4)
    expect(lists.lists[1]!.state.status).toBe('nomore')
  })
})
