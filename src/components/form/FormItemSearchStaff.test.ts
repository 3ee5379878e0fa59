/*
 * Checks the staff picker that shows its choices as chips and joins their names with "、". It looks
 * up the logged-in user on creation, searches 300 ms after the last keystroke, and reports each
 * tapped row or removed chip to the host. Fake timers control that delay, so a test has to advance
 * the clock and then flush promises before any row appears. The stored user id decides whether the
 * creation lookup happens, which is why storage is cleared before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, StorageKeys } from '@/platform/storage'
import FormItemSearchStaff from './FormItemSearchStaff.vue'

const { searchStaff, showToast } = vi.hoisted(() => ({ searchStaff: vi.fn(), showToast: vi.fn() }))
vi.mock('@/core/api/common', () => ({ commonApi: { searchStaff } }))
vi.mock('@/core/toast', () => ({ showToast }))

/**
 * Ids follow the position, so staff('张三', '张四') gives 张三 id 1 and 张四 id 2.
 */
const staff = (...names: string[]) => names.map((nickName, index) => ({ userId: index + 1, nickName }))

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(FormItemSearchStaff, { props, global: { plugins: [Vant], stubs: { teleport: true } } })
}

async function searchFor(wrapper: ReturnType<typeof mountPicker>, text: string, answer: unknown) {
  // The answer is queued before typing, since the request goes out as soon as the clock passes the
  // delay.
  searchStaff.mockResolvedValueOnce({ code: 200, msg: '', data: answer })
  await wrapper.find('input').setValue(text)
  vi.advanceTimersByTime(300)
  await flushPromises()
}

const rows = (wrapper: ReturnType<typeof mountPicker>) => wrapper.findAll('.picker-sheet__row')
/**
 * Gives only the names, one for each report and in report order; it is undefined if nothing was
 * reported.
 */
const selectedNames = (wrapper: ReturnType<typeof mountPicker>) => wrapper.emitted('selected')?.map(([record]) => (record as { nickName?: string }).nickName)

beforeEach(() => {
  // The timers must be faked before the picker mounts and is typed into, or its delay would run on
  // the real clock.
  vi.useFakeTimers()
  // A leftover user id would start a lookup on creation and use up the answer meant for the
  // search.
  localStorage.clear()
  searchStaff.mockReset()
  showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('formItemSearchStaff', () => {
  // Two matches still give one report, the first record. An empty or unreadable answer is reported
  // too, as {}, unlike a failed lookup.
  it.each([
    ['the first staff record', staff('张三', '张三丰'), { userId: 1, nickName: '张三' }],
    ['an empty record for an empty answer', [], {}],
    ['an empty record for an unreadable answer', null, {}],
  ])('pre-selects the logged-in staff member: %s', async (_case, answer, expected) => {
    storage.set(StorageKeys.userId, 7)
    searchStaff.mockResolvedValueOnce({ code: 200, msg: '', data: answer })
    const wrapper = mountPicker()
    await flushPromises()
    expect(searchStaff).toHaveBeenCalledExactlyOnceWith({ userId: 7 })
    expect(wrapper.emitted('selected')).toEqual([[expected]])
  })

  // Neither case may touch what the host already holds, so nothing is reported, not even an empty
  // record.
  it.each([
    ['without a stored user id', undefined, undefined],
    ['when the lookup fails', 7, false],
  ])('reports nothing on creation %s', async (_case, userId, failure) => {
    if (userId !== undefined) storage.set(StorageKeys.userId, userId)
    searchStaff.mockRejectedValueOnce(failure)
    const wrapper = mountPicker()
    await flushPromises()
    expect(wrapper.emitted('selected')).toBeUndefined()
  })

  it('sends one search for a typed name, marks chosen rows and opens the sheet under the row label', async () => {
    const wrapper = mountPicker({ value: '李四', max: 2, label: '巡访管家' })
    searchStaff.mockResolvedValueOnce({ code: 200, msg: '', data: staff('李四', '李五') })
    // All three texts fall within one 300 ms window, so only the last one, 李, is sent.
    for (const text of ['李', '李四', '李']) await wrapper.find('input').setValue(text)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(searchStaff).toHaveBeenCalledExactlyOnceWith({ nickName: '李' })
    // The mark comes from the name in the value prop: 李四 is already chosen, 李五 is not.
    expect(rows(wrapper).map((row) => [row.text(), row.find('.van-icon-success').exists()])).toEqual([
      ['李四', true],
      ['李五', false],
    ])
    expect(wrapper.find('.picker-sheet__title').text()).toBe('巡访管家')
    expect(wrapper.emitted('on-open')).toEqual([[true]])
  })

  it('says so when nothing is found and sends nothing for an emptied box', async () => {
    const wrapper = mountPicker()
    await searchFor(wrapper, '王', [])
    expect(showToast).toHaveBeenCalledWith('没有搜索到哦～')
    await wrapper.find('input').setValue('')
    vi.advanceTimersByTime(300)
    // Still the one call for 王: emptying the box sends no request, even after the delay has
    // passed.
    expect(searchStaff).toHaveBeenCalledTimes(1)
    expect(rows(wrapper)).toHaveLength(0)
  })

  // One chip fills the limit, so the other row turns grey and its tap is ignored. The chosen row
  // can still be tapped to take it back; the name reported is what remains chosen, here an empty
  // string.
  it('with max 1 and one chip: a grey row does nothing, the chosen row reports an empty name', async () => {
    const wrapper = mountPicker({ value: '张三' })
    await searchFor(wrapper, '张', staff('张三', '张四'))
    const [chosen, grey] = rows(wrapper)
    expect(grey!.classes()).toContain('staff-row--grey')
    await grey!.trigger('click')
    expect(wrapper.emitted('selected')).toBeUndefined()
    await chosen!.trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[{ userId: 1, nickName: '', isSelected: false }]])
  })

  it('with max 100 reports the names in the order chosen, and a removed chip leaves the others', async () => {
    const wrapper = mountPicker({ max: 100 })
    await searchFor(wrapper, 'A', staff('A', 'B', 'C'))
    for (const row of rows(wrapper)) await row.trigger('click')
    // The value prop isn't written back between these taps, yet the names add up, so the picker
    // keeps its own count of the choice while the sheet is open.
    expect(selectedNames(wrapper)).toEqual(['A', 'A、B', 'A、B、C'])
    // The id is that of the row tapped last, while nickName holds all the chosen names.
    expect(wrapper.emitted('selected')![2]).toEqual([{ userId: 3, nickName: 'A、B、C', isSelected: true }])

    await wrapper.setProps({ value: 'A、B、C' })
    await wrapper.findAll('.van-tag__close')[1]!.trigger('click')
    // Closing the second chip takes B out of A、B、C. This report has no userId or isSelected, as no
    // row was tapped.
    expect(wrapper.emitted('selected')!.at(-1)).toEqual([{ nickName: 'A、C' }])
  })

  // The chips stay visible with their close marks while disabled; only the tap has no effect.
  it('ignores chip close marks while disabled', async () => {
    const wrapper = mountPicker({ value: 'A、B', disabled: true })
    expect(wrapper.findAll('.van-tag').map((chip) => chip.text())).toEqual(['A', 'B'])
    await wrapper.find('.van-tag__close').trigger('click')
    expect(wrapper.emitted('selected')).toBeUndefined()
    expect(wrapper.find('input').attributes()).toMatchObject({ placeholder: '', disabled: '' })
  })

  it('reports the closing sheet and empties the typed text', async () => {
    const wrapper = mountPicker()
    await searchFor(wrapper, '张', staff('张三'))
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('on-open')).toEqual([[true], [false]])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  // null and "x" are no records and are dropped, while a record without a name stays as an empty
  // row.
  it('shows rows without names instead of failing', async () => {
    const wrapper = mountPicker({ max: 3 })
    await searchFor(wrapper, '张', [{ userId: 1 }, null, 'x'])
    expect(rows(wrapper).map((row) => row.text())).toEqual([''])
  })
})
