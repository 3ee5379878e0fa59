/*
 * Checks the date and time row, whose sheet has wheels for year, month, day, hour and minute, in
 * that order. A test opens the row at a value, turns wheels, confirms or cancels, and compares the
 * text reported through input. The row is attached to the document because the sheet's buttons are
 * looked up in the body. Years are worked out from today's date, since the wheel offers only the
 * current and the next one.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import FormItemTime from './FormItemTime.vue'

function field(props: Record<string, unknown> = {}) {
  return mount(FormItemTime, { props: { label: '开始时间', ...props }, global: { plugins: [Vant] }, attachTo: document.body })
}

type Field = ReturnType<typeof field>
const picker = (wrapper: Field) => wrapper.findComponent({ name: 'van-picker' })
/**
 * Columns count from 0 for the year to 4 for the minute, each a list of options of which only the
 * value is kept.
 */
const columnValues = (wrapper: Field, index: number) =>
  (picker(wrapper).props('columns') as { value: string }[][])[index]!.map((option) => option.value)
const button = (name: 'confirm' | 'cancel') => document.body.querySelector<HTMLElement>(`.van-picker__${name}`)!

async function openAt(value: string) {
  const wrapper = field({ value })
  await wrapper.find('.van-field').trigger('click')
  await nextTick()
  return wrapper
}

/** Turns one wheel the way a finger does: the column reports its new value. */
async function turn(wrapper: Field, column: number, value: string) {
  // The picker must be open already, as its columns are looked up afresh on each turn.
  picker(wrapper).findAllComponents({ name: 'van-picker-column' })[column]!.vm.$emit('change', value)
  await nextTick()
  await nextTick()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('formItemTime', () => {
  it('offers only the current and the next year by default', async () => {
    const wrapper = await openAt('')
    const year = new Date().getFullYear()
    expect(columnValues(wrapper, 0)).toEqual([String(year), String(year + 1)])
    expect(wrapper.emitted('on-open')).toEqual([[true]])
  })

  it('writes 9:05 on 3 March as a 16-character value with two-digit parts', async () => {
    const year = new Date().getFullYear()
    // The start value differs from the target in every part but the year, so each wheel has to
    // take effect for the result to match.
    const wrapper = await openAt(`${year}-11-20 18:30`)
    await turn(wrapper, 1, '03')
    await turn(wrapper, 2, '03')
    await turn(wrapper, 3, '09')
    await turn(wrapper, 4, '05')
    button('confirm').click()
    await nextTick()
    await nextTick()
    const value = wrapper.emitted('input')![0]![0] as string
    expect(value).toBe(`${year}-03-03 09:05`)
    expect(value).toHaveLength(16)
  })

  it('keeps the day inside a shorter month', async () => {
    const year = new Date().getFullYear() + 1
    const wrapper = await openAt(`${year}-01-31 08:00`)
    await turn(wrapper, 1, '02')
    // Day 0 of March, which is month 2 counted from 0, is the last day of February, so this is 28
    // or 29 depending on the year. The 31st chosen before is cut to that day.
    expect(columnValues(wrapper, 2)).toHaveLength(new Date(year, 2, 0).getDate())
    button('confirm').click()
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('input')).toEqual([[`${year}-02-${new Date(year, 2, 0).getDate()} 08:00`]])
  })

  // Only the year is moved into the offered range; month, day and time keep their values.
  it('starts an earlier year at the first year it offers', async () => {
    const wrapper = await openAt('2001-06-15 10:20')
    button('confirm').click()
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('input')).toEqual([[`${new Date().getFullYear()}-06-15 10:20`]])
  })

  it('changes nothing on cancel', async () => {
    const wrapper = await openAt('')
    button('cancel').click()
    await nextTick()
    expect(wrapper.emitted('input')).toBeUndefined()
    // The closing sheet is still reported, so a host that follows on-open is told about a cancel
    // as well.
    expect(wrapper.emitted('on-open')).toEqual([[true], [false]])
  })

  it('does not open while disabled and keeps showing its value', async () => {
    const wrapper = field({ value: '2030-01-01 00:00', disabled: true })
    await wrapper.find('.van-field').trigger('click')
    expect(wrapper.emitted('on-open')).toBeUndefined()
    expect(document.body.querySelector('.van-picker')).toBeNull()
    // The text is shown as given, whether or not the wheel would offer its year.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('2030-01-01 00:00')
  })
})
