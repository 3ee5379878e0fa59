/*
 * Mounts the tag and checks the text shown for pairs of activity and confirm status, where the
 * confirm status counts only beside activity status "3".
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import Tag from './Tag.vue'

const tagFor = (tag: Record<string, unknown>) => mount(Tag, { props: { tag }, global: { plugins: [Vant] } })

describe('Tag', () => {
  it.each([
    ['1', undefined, '报名中'],
    ['3', '', '已结束'],
    ['3', null, '已结束'],
    ['3', '0', '待确认'],
    ['3', '1', '已确认'],
    ['1', '0', '报名中'],
  ])('status %s with confirm status %j reads %s', (activityStatus, activityConfirmStatus, text) => {
    expect(tagFor({ activityStatus, activityConfirmStatus }).text()).toBe(text)
  })

  // statusRow gives 9 here, not -1, and the text table ends at row 6.
  it('shows nothing for a status it does not know', () => {
    expect(tagFor({ activityStatus: '9' }).find('.van-tag').exists()).toBe(false)
  })
})
