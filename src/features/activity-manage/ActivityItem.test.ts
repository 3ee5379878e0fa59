/*
 * Mounts the activity card with Vant and a mocked navigation, then checks the texts and buttons a
 * row produces and the parameters each tap hands on.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it, vi } from 'vitest'
import ActivityItem from './ActivityItem.vue'

/**
 * vi.mock is moved above the imports, so its factory could not reach an ordinary constant;
 * vi.hoisted creates the mock early enough.
 */
const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/core/navigation', () => ({ navigateTo }))

const mountItems = (lists: Record<string, unknown>[]) => mount(ActivityItem, { props: { lists }, global: { plugins: [Vant] } })

describe('ActivityItem', () => {
  it.each([
    [{ originalPrice: 0, applyNum: 0 }, ['免费', '暂无人参与'], false],
    [{ originalPrice: null, applyNum: null, activityConfirmStatus: '0' }, ['免费', '暂无人参与'], true],
    [{ originalPrice: 180, applyNum: 4 }, ['¥180/人', '4人参与'], true],
  ])('%j reads %j, buttons %s', (row, texts, buttons) => {
    const card = mountItems([{ id: 1, activityTheme: '茶话会', activityStatus: '1', ...row }])
    for (const text of texts) expect(card.text()).toContain(text)
    expect(card.find('.activity-card__foot').exists()).toBe(buttons)
  })

  it('opens the details, the sign-ups and the late entry, each alone', async () => {
    navigateTo.mockReset()
    const card = mountItems([{ id: 7, activityTheme: '登高', activityStatus: '3', activityConfirmStatus: '0', applyNum: 2 }])
    await card.findAll('button').find((b) => b.text() === '报名详情')!.trigger('click')
    await card.findAll('button').find((b) => b.text() === '人员补录')!.trigger('click')
    await card.find('.activity-card').trigger('click')
    // Three taps must give exactly three calls. If a button's click also reached the card around
    // it, extra { id: 7 } entries would appear.
    expect(navigateTo.mock.calls.map((call) => call[1])).toEqual([{ id: 7 }, { type: 'supplement', data: '{"id":7}' }, { id: 7 }])
  })
})
