/*
 * Checks what each health tab shows, when a value turns red and what the chart is given. One table
 * runs the shown text and the red mark over the same record, so the two are held to the same
 * fields. The chart cases cover both layouts: one measured series with an unused fourth slot, and
 * two measured series on the last tab.
 */
import { describe, expect, it } from 'vitest'
import { chartData, isRed, timelineValue, type RoutineRecord } from './tabs'

/**
 * The fields are spread last, so a case can replace the default time.
 */
const record = (fields: RoutineRecord): RoutineRecord => ({ createTime: '2026-03-05 09:00:00', ...fields })

describe('health tabs', () => {
  // Only the systolic half decides on red: 139/95 stays plain although 150/95 does not.
  it.each([
    [0, { bloodPressureLeft: '150/95' }, '150/95', true],
    [0, { bloodPressureLeft: '139/95' }, '139/95', false],
    [0, { bloodPressureLeft: null, bloodPressureRight: '145/90' }, '145/90', true],
    [0, {}, '0/0', false],
    [1, { bloodSugar: '8.0' }, '8.0', true],
    [1, { bloodSugar: '7.9' }, '7.9', false],
    [1, { bloodSugar: null }, '0', false],
    [2, { weight: '95' }, '95', false],
    [3, { bloodOxygenSaturation: null }, '0', false],
    [4, { breathing: '18', pulseRate: '72' }, '18 | 72', false],
    [4, { pulseRate: '72' }, '0 | 72', false],
  ] as const)('tab %i of %j shows %s (red: %s)', (tab, fields, shown, red) => {
    expect(timelineValue(tab, record(fields))).toBe(shown)
    expect(isRed(tab, record(fields))).toBe(red)
  })

  it('charts the month, the tab value and its reference lines', () => {
    // The three records cover the right arm standing in for the left, a time with a month but no
    // day, and a time too short for a month, with no pressure either, which charts as 0.
    const records = [record({ bloodPressureLeft: null, bloodPressureRight: '145/90' }), record({ createTime: '2026-11', bloodPressureLeft: '120/80' }), record({ createTime: '20' })]
    const pressure = chartData(0, records)
    expect(pressure.categories).toEqual(['03', '11', ''])
    expect(pressure.series.map((s) => [s.name, s.data, s.dashed, s.shown])).toEqual([
      ['血压', [145, 120, 0], false, true],
      ['参考上限', [140, 140, 140], true, true],
      ['参考下限', [60, 60, 60], true, true],
      ['', [], false, false],
    ])
    const pulse = chartData(4, [record({ pulseRate: '70', breathing: null })])
    expect(pulse.series.map((s) => [s.name, s.data, s.dashed])).toEqual([
      ['脉率', [70], false],
      ['呼吸频率', [0], false],
      ['参考上限', [120], true],
      ['参考下限', [15], true],
    ])
  })
})
