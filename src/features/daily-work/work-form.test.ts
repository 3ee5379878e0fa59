/*
 * Checks the daily work entry from filling in to sending and viewing, using the pure functions
 * alone. Most cases start from one complete form and spoil or change a single field, then look at
 * the toast, the request body or the next form that results.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES, emptyWorkForm, firstLack, MINUTES_TOAST, nameIn, nextWorkForm, viewOf, WAYS, workBody, type WorkForm } from './work-form'

/**
 * Months count from 0, so this is 5 January 2026, 09:07 local time. Passing it in keeps the
 * default service time independent of the real clock.
 */
const NOW = new Date(2026, 0, 5, 9, 7)
/**
 * Passes every check as it stands; status 2 and minutes "10" come from the empty form. Status 2 is
 * also what makes the steward row below fail, since a pending entry needs none.
 */
const complete = (): WorkForm => ({
  ...emptyWorkForm(NOW),
  memGuestId: 3,
  guestName: '张建国',
  projectId: 1,
  villageId: 2,
  serviceClassify: 5,
  serviceItem: '陪同复诊',
  communicationWay: 3,
  recorder: '王晓岚',
  handleSteward: '林浩',
})

describe('the daily work entry', () => {
  it.each([
    ['memGuestId', undefined, '请先选择贵宾'],
    ['serviceTime', '', '请先选择服务时间'],
    ['serviceClassify', '', '请先选择服务分类'],
    ['serviceItem', ' ', '请先输入服务事项'],
    ['status', '', '请先选择处理状态'],
    ['communicationWay', '', '请先沟通方式'],
    ['recorder', '', '请先选择记录人'],
    ['handleSteward', '', '请先选择经办管家'],
  ] as const)('without %s: %s', (field, value, toast) => {
    expect(firstLack({ ...complete(), [field]: value })).toBe(toast)
  })

  // The text is trimmed and must then be one to five digits, so "123456" fails on length alone. An
  // empty text skips the check.
  it.each([
    ['1.5', MINUTES_TOAST],
    ['十分钟', MINUTES_TOAST],
    ['-5', MINUTES_TOAST],
    ['123456', MINUTES_TOAST],
    [' 15 ', undefined],
    ['', undefined],
  ])('minutes %j: %s', (minutes, toast) => {
    expect(firstLack({ ...complete(), minutes })).toBe(toast)
  })

  it('reports the first missing field only', () => {
    // Both fields are lacking, but the service time is checked before the recorder.
    expect(firstLack({ ...complete(), serviceTime: '', recorder: '' })).toBe('请先选择服务时间')
  })

  it('needs no steward while pending, but sends one chosen before', () => {
    const form = { ...complete(), status: 1 as const }
    expect(firstLack({ ...form, handleSteward: '' })).toBeUndefined()
    expect(workBody(form).handleSteward).toBe('林浩')
  })

  it('sends the time with seconds, the category as a number and the photos as records', () => {
    const body = workBody({ ...complete(), attachment: 'service/log/a.jpg' })
    expect(body).toMatchObject({ serviceTime: '2026-01-05 09:07:00', serviceClassify: 5, minutes: '10' })
    expect(JSON.parse(body.attachment!)).toMatchObject([{ name: 'a.jpg', url: 'service/log/a.jpg' }])
    expect(workBody(complete()).attachment).toBe('')
  })

  it('continuing empties all but the status and the community, minutes included', () => {
    // The empty form would bring the minutes back as "10", which is why the expected form sets
    // them to an empty text after the spread.
    const next = nextWorkForm({ ...complete(), status: 1 }, NOW)
    expect(next).toEqual({ ...emptyWorkForm(NOW), minutes: '', status: 1, projectId: 1, villageId: 2 })
  })
})

describe('names of codes', () => {
  // The text "1" is read as a number before the lookup. Null becomes NaN, which equals no table
  // value, so the name is empty.
  it.each([
    [5, '陪同就医\t'],
    ['1', '生活协助'],
    [9, ''],
    [null, ''],
  ])('category %s is %j', (code, name) => {
    expect(nameIn(CATEGORIES, code)).toBe(name)
  })

  it('a way outside the table shows empty', () => {
    expect(nameIn(WAYS, 6)).toBe('')
  })

  it('the view shows the minutes with their unit and no photos for an empty attachment', () => {
    expect(viewOf({ minutes: 30, attachment: '' })).toMatchObject({ minutes: '30分钟', photos: '' })
    expect(viewOf({ attachment: 'not json', serviceClassify: 99 as never })).toMatchObject({ photos: '', category: '' })
  })
})
