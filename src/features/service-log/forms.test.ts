// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { lacksAny } from '@/core/form'
import { addLogBody, emptyLogForm, REQUIRED, withGuest, withStaff } from './forms'
import { sanitizeHtml } from '@/core/rich-text'

// The cases run the real helpers of './forms' with no mocks, so they also cover the conversions
// those helpers import from core.
describe('service-log form', () => {
  it('starts with the logged-in steward and takes the chosen resident and steward', () => {
    const form = emptyLogForm({ userId: 7, nickName: '李静' })
    expect(form).toMatchObject({ serviceStaffId: 7, serviceStaffName: '李静', guestId: '', serviceItemsId: 0 })
    // The staff id arrives as the text '9' and must come out as the number 9, replacing steward 7
    // from the blank form.
    const chosen = withStaff(withGuest(form, { id: 12, name: '张建国', roomNum: '1-1-101' }), { userId: '9', nickName: '刘芳' })
    expect(chosen).toMatchObject({ guestId: 12, name: '张建国', roomNum: '1-1-101', serviceStaffId: 9, serviceStaffName: '刘芳' })
  })

  it.each([
    ['no time', { serviceTime: '' }, true],
    ['no text', { remark: '  ' }, true],
    ['a typed name without a resident', {}, false],
  ])('checks the required fields: %s', (_name, change, lacking) => {
    // The base fills every required field and `change` is spread last, so each of the first two
    // cases spoils exactly one. `guestId` stays '' throughout, which the third case accepts
    // because REQUIRED leaves it out.
    const form = { ...emptyLogForm({ nickName: '李静' }), name: '访客', roomNum: '-', serviceTime: '2026-01-02 09:00', remark: '日志', ...change }
    expect(lacksAny(form, REQUIRED)).toBe(lacking)
  })

  it('sends the photos in their wire form and none as empty text', () => {
    const form = { ...emptyLogForm(), serviceImg: 'service/log/a.png,service/log/b.png' }
    const sent = JSON.parse(addLogBody(form).serviceImg!)
    // Name and url are compared alone, since each entry also carries a uid that depends on the
    // clock.
    expect(sent.map((f: { name: string; url: string }) => [f.name, f.url])).toEqual([
      ['a.png', 'service/log/a.png'],
      ['b.png', 'service/log/b.png'],
    ])
    expect(addLogBody(emptyLogForm()).serviceImg).toBe('')
  })

  it('draws only harmless markup of a log text', () => {
    // The script goes together with its text, while the image stays and loses just its handler.
    expect(sanitizeHtml('<p onclick="x()">好<img src=x onerror="alert(1)"><script>alert(2)</script></p>')).toBe('<p>好<img src="x"></p>')
    expect(sanitizeHtml(null)).toBe('')
  })
})
