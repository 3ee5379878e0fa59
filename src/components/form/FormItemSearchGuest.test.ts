/*
 * Drives the guest picker from typed text to the reported row with the API and the toast mocked. A
 * search opens a sheet with the first page, scrolling or a short page asks for more, and a tap
 * reports the row, after a price lookup if the host wants one. Each test queues its answers before
 * it triggers the request that uses them, then flushes promises so the rows are rendered before it
 * looks. The stored project id and the mocks are shared and set up afresh before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, StorageKeys } from '@/platform/storage'
import FormItemSearchGuest from './FormItemSearchGuest.vue'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const { searchMemberGuest, hasVipPrice, showToast } = vi.hoisted(() => ({
  searchMemberGuest: vi.fn(),
  hasVipPrice: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/core/api/common', () => ({ commonApi: { searchMemberGuest, hasVipPrice } }))
vi.mock('@/core/toast', () => ({ showToast }))

/**
 * Odd ids get sex "0" and even ids "1", so guest(1) reads 男 in room 101 and guest(2) reads 女 in
 * room 201.
 */
const guest = (id: number) => ({ id, name: `住户${id}`, sex: id % 2 ? '0' : '1', villageName: '一期', roomNum: `${id}01` })
/**
 * Builds one answer with consecutive ids: page(11, 10, 23) holds guests 11 to 20 and claims 23
 * matches in all. The total is unrelated to count, which is what tells the picker that more pages
 * follow.
 */
const page = (from: number, count: number, total: unknown) => ({
  code: 200,
  msg: '',
  data: { rows: Array.from({ length: count }, (_, at) => guest(from + at)), total },
})

function mountPicker(props: Record<string, unknown> = {}) {
  // Stubbing teleport keeps the sheet inside the wrapper, so wrapper.find can reach its rows.
  return mount(FormItemSearchGuest, { props: { value: '住户', ...props }, global: { plugins: [Vant], stubs: { teleport: true } } })
}

async function search(wrapper: ReturnType<typeof mountPicker>) {
  // The search starts on Enter, not on typing; the flush lets the mocked answer arrive and the
  // sheet render.
  await wrapper.find('input').trigger('keypress', { key: 'Enter' })
  await flushPromises()
}

const rows = (wrapper: ReturnType<typeof mountPicker>) => wrapper.findAll('.guest-row')
const footerSpins = (wrapper: ReturnType<typeof mountPicker>) => wrapper.find('.load-more .van-loading').exists()

beforeEach(() => {
  localStorage.clear()
  // This id must be in storage before the search, as the query is expected to carry projectId 5.
  storage.set(StorageKeys.projectId, 5)
  // mockReset also drops queued answers a test did not use, which would otherwise be served to the
  // next one.
  for (const mock of [searchMemberGuest, hasVipPrice, showToast]) mock.mockReset()
})

describe('formItemSearchGuest', () => {
  // The test DOM does no layout and reports zero for every size, so a sheet that can scroll has to
  // be faked through the prototype getters.
  describe('in a sheet taller than its screen', () => {
    let scrollTop = 0
    beforeEach(() => {
      scrollTop = 0
      const sizes = { scrollHeight: 1000, clientHeight: 400 }
      for (const [name, value] of Object.entries(sizes)) {
        vi.spyOn(HTMLElement.prototype, name as 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
          // Only the sheet gets a size, 1000 high with 400 visible; every other element keeps 0.
          return this.classList.contains('picker-sheet') ? value : 0
        })
      }
      // The getter reads the variable on each access, so scrollToEnd can move the sheet by
      // assigning to it.
      vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop)
    })
    // The tests outside this block rely on the unfaked zero heights, so the getters must be
    // restored.
    afterEach(() => vi.restoreAllMocks())

    async function scrollToEnd(wrapper: ReturnType<typeof mountPicker>) {
      // 600 is the end of the sheet: 1000 of content less 400 visible.
      scrollTop = 600
      await wrapper.find('.picker-sheet').trigger('scroll')
    }

    it('asks pages 1, 2 and 3 of 23 matches once each and goes quiet after the last row', async () => {
      searchMemberGuest.mockResolvedValueOnce(page(1, 10, 23)).mockResolvedValueOnce(page(11, 10, 23)).mockResolvedValueOnce(page(21, 3, 23))
      const wrapper = mountPicker()
      await search(wrapper)
      expect(rows(wrapper)).toHaveLength(10)
      expect(searchMemberGuest).toHaveBeenCalledTimes(1)
      expect(wrapper.emitted('on-open')).toEqual([[true]])
      await scrollToEnd(wrapper)
      // This second scroll comes while page 2 is still on its way and must not ask for it twice.
      await scrollToEnd(wrapper)
      await flushPromises()
      await scrollToEnd(wrapper)
      await flushPromises()
      // All 23 rows (10 + 10 + 3) are there by now, so this scroll must not ask for a page 4.
      await scrollToEnd(wrapper)
      await flushPromises()
      expect(searchMemberGuest.mock.calls.map(([query]) => query)).toEqual(
        [1, 2, 3].map((pageNum) => ({ key: '住户', pageNum, pageSize: 10, projectId: 5 })),
      )
      expect(rows(wrapper)).toHaveLength(23)
      expect(footerSpins(wrapper)).toBe(false)
    })

    it('offers the failed next page again in its footer and asks no other page meanwhile', async () => {
      searchMemberGuest.mockResolvedValueOnce(page(1, 10, 23)).mockRejectedValueOnce(false).mockResolvedValueOnce(page(11, 10, 23))
      const wrapper = mountPicker()
      await search(wrapper)
      await scrollToEnd(wrapper)
      await flushPromises()
      // After the failure a scroll asks for nothing, so the count stays at 2 until the retry is
      // tapped.
      await scrollToEnd(wrapper)
      expect(searchMemberGuest).toHaveBeenCalledTimes(2)
      expect(footerSpins(wrapper)).toBe(false)
      const retry = wrapper.find('.load-more__retry')
      expect(retry.text()).toBe('请求失败，点击重新加载')
      await retry.trigger('click')
      await flushPromises()
      // The retry repeats page 2 instead of going on to page 3; otherwise rows 11 to 20 would be
      // missing from the list.
      expect(searchMemberGuest.mock.calls[2]![0]).toMatchObject({ pageNum: 2 })
      expect(rows(wrapper)).toHaveLength(20)
    })
  })

  // With heights of 0 the sheet can't scroll, so no scroll event would ever bring the second page.
  // The picker has to ask by itself, and stops at 13 rows (10 + 3).
  it('asks for the next page by itself when a page is too short to scroll', async () => {
    searchMemberGuest.mockResolvedValueOnce(page(1, 10, 13)).mockResolvedValueOnce(page(11, 3, 13))
    const wrapper = mountPicker()
    await search(wrapper)
    await flushPromises()
    expect(searchMemberGuest).toHaveBeenCalledTimes(2)
    expect(rows(wrapper)).toHaveLength(13)
  })

  it('shows name, sex and place of each row, with no dash where a part of the place is missing', async () => {
    const places = [
      { villageName: '一期', roomNum: '101' },
      { villageName: '一期', roomNum: '' },
      { villageName: null, roomNum: '301' },
      {},
    ]
    // The place is spread last, over parts first set to undefined, so the fourth guest has neither
    // village nor room.
    const found = places.map((place, at) => ({ ...guest(at + 1), villageName: undefined, roomNum: undefined, ...place }))
    searchMemberGuest.mockResolvedValueOnce({ code: 200, msg: '', data: { rows: found, total: found.length } })
    const wrapper = mountPicker()
    await search(wrapper)
    expect(rows(wrapper).map((row) => row.text())).toEqual(['住户1男一期-101', '住户2女一期', '住户3男301', '住户4女'])
    expect(rows(wrapper)[3]!.find('.guest-row__place').exists()).toBe(false)
  })

  // Only "Y" counts as a VIP price; "N" and an answer with null data both become false. The host
  // gets the row with the boolean added, and the sheet closes after the lookup.
  it.each([
    ['Y', true],
    ['N', false],
    [undefined, false],
  ])('with price, hasVip "%s" reaches the host as %s', async (answer, hasVip) => {
    searchMemberGuest.mockResolvedValueOnce(page(1, 1, 1))
    hasVipPrice.mockResolvedValueOnce({ code: 200, msg: '', data: answer === undefined ? null : { hasVip: answer } })
    const wrapper = mountPicker({ price: true })
    await search(wrapper)
    await rows(wrapper)[0]!.trigger('click')
    await flushPromises()
    expect(hasVipPrice).toHaveBeenCalledWith({ guestId: 1 })
    expect(wrapper.emitted('selected')).toEqual([[{ ...guest(1), hasVip }]])
    expect(wrapper.emitted('on-open')).toEqual([[true], [false]])
  })

  // The row is reported and the sheet closed only after the lookup succeeds, so after a failure
  // the user can still tap a row again.
  it('keeps the sheet open and reports nothing when the price lookup fails', async () => {
    searchMemberGuest.mockResolvedValueOnce(page(1, 1, 1))
    hasVipPrice.mockRejectedValueOnce(false)
    const wrapper = mountPicker({ price: true })
    await search(wrapper)
    await rows(wrapper)[0]!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('selected')).toBeUndefined()
    expect(wrapper.emitted('on-open')).toEqual([[true]])
  })

  it('hands the row over unchanged without price', async () => {
    searchMemberGuest.mockResolvedValueOnce(page(1, 1, 1))
    const wrapper = mountPicker()
    await search(wrapper)
    await rows(wrapper)[0]!.trigger('click')
    // No flush is needed before this: without a lookup the row is reported within the tap itself.
    expect(hasVipPrice).not.toHaveBeenCalled()
    expect(wrapper.emitted('selected')).toEqual([[guest(1)]])
  })

  // Text of blanks alone counts as empty, so no request goes out for it.
  it.each(['', '  '])('sends nothing for the text "%s"', async (value) => {
    const wrapper = mountPicker({ value })
    await search(wrapper)
    expect(searchMemberGuest).not.toHaveBeenCalled()
  })

  // An answer that can't be read as a list is treated like an empty one, even when its total
  // claims 3 matches, and the sheet never opens.
  it.each([
    ['no rows', { rows: [], total: 0 }],
    ['no data at all', null],
    ['rows that are not a list', { rows: 'x', total: 3 }],
  ])('says nothing was found for %s', async (_case, data) => {
    searchMemberGuest.mockResolvedValueOnce({ code: 200, msg: '', data })
    const wrapper = mountPicker()
    await search(wrapper)
    expect(showToast).toHaveBeenCalledWith('没有搜索到哦～')
    expect(wrapper.emitted('on-open')).toBeUndefined()
  })

  // A missing total means there is nothing more to load. Otherwise this page, too short to scroll,
  // would set off a second request. The row shows 女 because it has no sex of "0".
  it('takes rows without total or names as the whole list', async () => {
    searchMemberGuest.mockResolvedValueOnce({ code: 200, msg: '', data: { rows: [{ id: 1 }] } })
    const wrapper = mountPicker()
    await search(wrapper)
    await flushPromises()
    expect(searchMemberGuest).toHaveBeenCalledTimes(1)
    expect(rows(wrapper).map((row) => row.text())).toEqual(['女'])
  })

  it('reports typed text through input', async () => {
    const wrapper = mountPicker()
    await wrapper.find('input').setValue('王')
    expect(wrapper.emitted('input')).toEqual([['王']])
  })
})
