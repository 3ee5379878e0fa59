/*
 * Mounts the patrol lists and the details screen with the real Vant components and checks what
 * they show and where their buttons lead. Navigation is replaced by a mock, while the in-memory
 * hand-over stays real, so a test can click a button, read the address from the mock and take the
 * row back out of memory. The details tests go the other way: they hand a record over first, open
 * the screen on a stack of their own and read the rendered cells.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { pages } from '@/core/routes'
import { provideScreen } from '@/platform/screens/lifecycle'
import { createScreenStack } from '@/platform/screens/stack'
import DetailsPage from '@/pages/patrol/details.vue'
import PatrolItem from './PatrolItem.vue'
import PatrolRecordItem from './PatrolRecordItem.vue'
import { handOver, takeOver } from '@/core/handoff'
import type { PatrolRow } from './tabs'

/**
 * Vitest lifts vi.mock above the imports, so the mock function has to be created through
 * vi.hoisted to exist when the factory runs.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/core/navigation', () => ({ navigateTo }))

// Calls would otherwise pile up across tests and upset the checks on the whole call list. The
// hand-over memory is not reset here.
beforeEach(() => navigateTo.mockReset())

/**
 * The overrides are spread last, so an explicit undefined also replaces a default: createTime:
 * undefined gives a row without a creation time.
 */
const row = (fields: PatrolRow): PatrolRow => ({
  id: 1,
  guestName: '张桂英',
  guestSex: '1',
  guestMobile: '13900000000',
  roomNum: '3-1-201',
  createTime: '2026-03-05 10:20:00',
  patrolTime: '2026-03-05 09:00',
  patrolSteward: '李静',
  // The back end may send the way code as a number.
  patrolWay: 3 as unknown as string,
  isEmphasis: 'N',
  ...fields,
})

const mountRows = (component: Component, props: Record<string, unknown>) =>
  mount(component, { props: { pageType: 'Night', tag: true, ...props }, global: { plugins: [Vant] } })

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-button').map((button) => button.text())

describe('PatrolItem', () => {
  // One pending row, one confirmed row and one without a status, which counts as pending.
  const lists = [row({ status: 1 }), row({ id: 2, status: 2 }), row({ id: 3, status: undefined })]

  it.each([
    [0, ['去确认', '查看详情', '去确认']],
    [1, ['去确认', '查看详情', '去确认']],
    [2, ['查看详情', '查看详情', '查看详情']],
  ])('tab %i shows the buttons %j', (current, expected) => {
    // Tabs 0 and 1 go by the status, so only row 2 offers the details; tab 2 offers them for every
    // row, even the one with status 1.
    expect(buttons(mountRows(PatrolItem, { lists, current }))).toEqual(expected)
  })

  it('shows the emphasis tag only when asked, the room filter and the time line only with a creation time', () => {
    const rows = [row({ isEmphasis: 'Y', roomNum: '' }), row({ id: 2, createTime: undefined })]
    const wrapper = mountRows(PatrolItem, { lists: rows })
    const [first, second] = wrapper.findAll('.patrol-card')
    expect(first!.text()).toContain('重点巡访')
    expect(first!.text()).toContain('房号：未入住')
    expect(first!.text()).toContain('时间：2026-03-05')
    // The creation time 2026-03-05 10:20:00 is shown by its date alone.
    expect(first!.text()).not.toContain('10:20')
    expect(second!.text()).toContain('房号：3-1-201')
    expect(second!.text()).not.toContain('时间：')
    expect(mountRows(PatrolItem, { lists: rows, tag: false }).text()).not.toContain('重点巡访')
  })

  it('opens the history by id with the row marked confirmed in memory, and the confirmation from the bottom', async () => {
    // Tab 2 leads to the history even though this row still has status 1, which lets the next
    // checks tell the handed-over status from the original.
    const wrapper = mountRows(PatrolItem, { lists: [row({ status: 1 })], current: 2 })
    await wrapper.find('.van-button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(pages.patrolInfo, { id: 1, pageType: 'Night' })
    expect(takeOver('patrol', 1)).toEqual(row({ status: 2 }))

    await mountRows(PatrolItem, { lists: [row({ id: 4, status: 1 })], current: 0 }).find('.van-button').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: pages.patrolConfirm, params: { id: 4, pageType: 'Night' }, animationType: 'slide-in-bottom' })
    // Nothing of the resident goes into the address.
    expect(JSON.stringify(navigateTo.mock.calls)).not.toContain('13900000000')
    // Unlike the history, the confirmation gets the row unchanged and under the record kind, so
    // its status is still 1.
    expect(takeOver('patrolRecord', 4)).toEqual(row({ id: 4, status: 1 }))
  })
})

describe('PatrolRecordItem', () => {
  it('shows the state tag, steward, way name and buttons by status', () => {
    const wrapper = mountRows(PatrolRecordItem, { lists: [row({ status: 1, isEmphasis: 'Y' }), row({ id: 2, status: 2, createTime: '' })] })
    const [pending, confirmed] = wrapper.findAll('.patrol-card')
    expect(pending!.text()).toContain('待确认')
    expect(pending!.text()).toContain('重点巡访')
    expect(pending!.text()).toContain('巡访管家:李静')
    expect(pending!.text()).toContain('巡访方式:电话')
    expect(pending!.text()).toContain('时间:2026-03-05')
    expect(confirmed!.text()).toContain('已确认')
    // An empty creation time hides the line just as a missing one does. The labels here use an
    // ASCII colon, those of PatrolItem a full-width one; with the wrong colon a negative check
    // would pass without testing anything.
    expect(confirmed!.text()).not.toContain('时间:')
    expect(buttons(wrapper)).toEqual(['去确认', '查看详情'])
  })

  it('opens the details of a confirmed record', async () => {
    await mountRows(PatrolRecordItem, { lists: [row({ status: 2 })] }).find('.van-button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(pages.patrolDetails, { id: 1, pageType: 'Night' })
  })
})

describe('details screen', () => {
  // The record must be in memory before the page is mounted. Without a record nothing is handed
  // over, and id 99 is one that no test here stores, so the page finds no row.
  async function openDetails(record: PatrolRow | undefined) {
    if (record) handOver('patrolRecord', record.id, record)
    const stack = createScreenStack({ resolve: (path) => ({ path, load: async () => DetailsPage }) })
    await stack.open(`${pages.patrolDetails}?id=${record?.id ?? 99}&pageType=Night`)
    const entry = stack.top()!
    // The page is rendered beneath a host whose setup provides the stack and entry, standing in
    // for the container that would normally do so.
    const host = defineComponent({
      setup() {
        provideScreen({ stack, entry })
        return () => h(DetailsPage)
      },
    })
    const wrapper = mount(host, { global: { plugins: [Vant] } })
    // Fired after mounting, so that what the page registers during its setup is there to receive
    // the query.
    stack.fire(entry, 'load', entry.query)
    await wrapper.vm.$nextTick()
    // Finds a cell by its exact title. A missing cell gives undefined, so expecting "" also proves
    // that the cell is there.
    const value = (label: string) =>
      wrapper.findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === label)?.find('.van-cell__value').text()
    return { wrapper, value }
  }

  it.each([
    ['', ''],
    ['5-1-101', '5-1-101'],
  ])('shows the room %j as %j, without the room filter', async (roomNum, shown) => {
    const { value } = await openDetails(row({ roomNum, isEverydayPatrol: 'Y', guestIdType: '1' }))
    expect(value('房号')).toBe(shown)
    expect(value('每天回访')).toBe('是')
    expect(value('证件类型')).toBe('身份证')
  })

  it('gives way to the list of its shift when reloaded without its record', async () => {
    const { value } = await openDetails(undefined)
    expect(value('贵宾姓名')).toBe('')
    // The stack holds this one screen, with no list beneath to go back to, hence a redirect.
    expect(navigateTo).toHaveBeenCalledWith({ type: 'redirect', url: pages.patrolList, params: { pageType: 'Night' } })
  })
})
