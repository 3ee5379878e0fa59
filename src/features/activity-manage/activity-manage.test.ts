// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { applyText, hasSignUpButtons, priceText, readParticipateQuery, readSignInCode, summarise, withoutYear } from './activity-manage'
import { emptyForm, feeDue, registrationBody, withGuest, withName } from './participation'
import { sanitizeHtml } from '@/core/rich-text'

/**
 * btoa refuses characters above 0xFF, so the text is first turned into UTF-8 bytes, one character
 * per byte; 张三 would throw otherwise. readSignInCode undoes the same steps in reverse.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

describe('sign-in codes', () => {
  // The refusals come from different steps: the colon of the web address fails the alphabet test,
  // \xff\xfe fails the strict UTF-8 decoding, "signId=57" fails JSON.parse, -1 is not above 0 and
  // 5.5 is no integer. The wrapped code passes because white space is removed first.
  it.each([
    ['Base64 of a JSON object with signId 57', base64('{"signId":57}'), 57],
    ['signId as digits text, with other members and Chinese text', base64('{"name":"张三","signId":"12"}'), 12],
    ['wrapped over lines', `${base64('{"signId":57}').slice(0, 8)}\n${base64('{"signId":57}').slice(8)}`, 57],
    ['not Base64', '确认签到!!', undefined],
    ['a web address', 'https://example.com/?signId=57', undefined],
    ['Base64 of something that is not JSON', base64('signId=57'), undefined],
    ['Base64 of JSON without signId', base64('{"id":57}'), undefined],
    ['Base64 of a JSON array', base64('[57]'), undefined],
    ['a signId that is no id', base64('{"signId":-1}'), undefined],
    ['a signId as fraction', base64('{"signId":5.5}'), undefined],
    ['bytes that are not UTF-8', btoa('\xff\xfe{'), undefined],
    ['nothing', '', undefined],
  ])('%s', (_, text, id) => {
    expect(readSignInCode(text)).toBe(id)
  })
})

describe('activity rows', () => {
  // A missing price counts as 0 and so reads as free; a price sent as text is converted to a
  // number before it is shown.
  it.each([
    [0, '免费'],
    [null, '免费'],
    [undefined, '免费'],
    [180, '¥180/人'],
    ['12.5', '¥12.5/人'],
  ])('price %j reads %s', (price, text) => expect(priceText(price)).toBe(text))

  it.each([
    [0, '暂无人参与'],
    [null, '暂无人参与'],
    [3, '3人参与'],
  ])('sign-ups %j read %s', (n, text) => expect(applyText(n)).toBe(text))

  // Either condition is enough: 2 sign-ups show the buttons although the status is null, and
  // status "0" shows them without sign-ups. A missing status becomes an empty text, which is not
  // "0".
  it.each([
    [{ applyNum: 2, activityConfirmStatus: null }, true],
    [{ applyNum: 0, activityConfirmStatus: '0' as const }, true],
    [{ applyNum: 0, activityConfirmStatus: '1' as const }, false],
    [{}, false],
  ])('sign-up buttons for %j: %s', (row, shown) => expect(hasSignUpButtons(row)).toBe(shown))

  it('counts the loaded rows open for sign-up and waiting for it', () => {
    // Status "3" and a missing status count in neither group, so the two sums need not add up to
    // the number of rows: 2 + 1 of 5 here.
    expect(summarise([{ activityStatus: '1' }, { activityStatus: '0' }, { activityStatus: '1' }, { activityStatus: '3' }, {}])).toEqual({ open: 2, waiting: 1 })
  })

  it('drops the year from times', () => expect(withoutYear('2026-12-31 09:00:00')).toBe('12-31 09:00:00'))

  // Mode and id are read independently: broken JSON loses the id but not the mode, and an unknown
  // type falls back to participate. An id given as an object is dropped, not turned into text.
  it.each([
    [{ type: 'supplement', data: '{"id":5}' }, { mode: 'supplement', id: 5 }],
    [{ type: 'participate', data: '{"id":"5"}' }, { mode: 'participate', id: 5 }],
    [{ data: '{broken' }, { mode: 'participate', id: undefined }],
    [{ type: 'x', data: '{"id":{}}' }, { mode: 'participate', id: undefined }],
  ])('reads the form address %j', (query, read) => expect(readParticipateQuery(query)).toEqual(read))
})

describe('participation form', () => {
  const activity = { id: 3, originalPrice: 180, vipPrice: 120 }

  it('a chosen resident fills the form; renaming them by hand drops the resident', () => {
    const form = withGuest(emptyForm(), { id: 8, name: '张三', mobile: '13812345678', villageName: '澜庭', roomNum: '3-1-1' })
    // The form's room is the village name and the room number joined, 澜庭 + 3-1-1.
    expect(form).toMatchObject({ name: '张三', mobile: '13812345678', roomNum: '澜庭3-1-1', guestId: 8 })
    // Setting the same name again keeps the link to resident 8; a different name means another
    // person, so the id must go.
    expect(withName(form, '张三').guestId).toBe(8)
    expect(withName(form, '张三丰').guestId).toBeUndefined()
  })

  it.each([
    [false, 180],
    [true, 120],
  ])('member price %s: the fee due is %i', (vip, fee) => expect(feeDue(activity, vip)).toBe(fee))

  // The form's fee status counts only for a late entry. A participation sends "0" even when the
  // form holds "1", while a supplement passes on what was chosen and sets status "1".
  it.each([
    ['participate', '1', { status: '0', feeStatus: '0' }],
    ['supplement', '1', { status: '1', feeStatus: '1' }],
    ['supplement', '0', { status: '1', feeStatus: '0' }],
  ] as const)('a %s with fee status %s sends %j', (mode, feeStatus, sent) => {
    // The spaces around the name are trimmed, a form without a chosen resident sends an empty
    // guestId, and the fee is the one passed in as the last argument.
    const body = registrationBody({ ...emptyForm(), name: ' 李四 ', mobile: '13912345678', feeStatus }, activity, mode, 180)
    expect(body).toEqual({ activityId: 3, guestId: '', guestMobile: '13912345678', guestName: '李四', roomNum: '', fee: 180, ...sent })
  })
})

describe('activity descriptions', () => {
  it('keep their formatting and lose scripts, handlers and script links', () => {
    // One sample of each kind: an event handler on a kept element, one on a broken image, a script
    // element and a javascript: link.
    const html = sanitizeHtml('<p onclick="x()">请<strong>准时</strong></p><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>')
    expect(html).toContain('<strong>准时</strong>')
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
  })

  // Anything but a string gives an empty text; 42 is not shown as "42".
  it.each([[null], [undefined], [42], ['']])('%j shows nothing', (value) => expect(sanitizeHtml(value)).toBe(''))
})
