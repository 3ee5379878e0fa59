/*
 * Follows a scale through an assessment: it becomes a sheet of questions, choices are scored, a
 * form is filled from the result, and both are joined into the body to send. The cases lean on
 * incomplete input, such as options without a score, results without names and scales that are
 * malformed or missing.
 */
import { describe, expect, it } from 'vitest'
import { assessmentBody, letterOf, nowText, sheetOf, stepFormOf, totalScore, unanswered, withRecord, withSeconds } from './assess'

/**
 * Question 12 is optional and its option 104 has no score; both gaps matter to the cases below.
 */
const scale = {
  id: 2,
  name: '跌倒风险评估',
  remark: '说明',
  typeId: 2,
  typeName: '风险评估',
  topicList: [
    { id: 11, topicName: '跌倒史', points: 25, isMustAnswer: true, topicOptionList: [{ id: 101, content: '无', score: 0 }, { id: 102, content: '有', score: 25 }] },
    { id: 12, topicName: '认知', points: 15, isMustAnswer: false, topicOptionList: [{ id: 103, content: '了解', score: 0 }, { id: 104, content: '高估' }] },
  ],
} as never

describe('assessment', () => {
  it('starts unanswered, scores the choices and names the options by letter', () => {
    const sheet = sheetOf(scale)
    // A question without a choice holds -1. Only question 11 is then reported as unanswered,
    // because question 12 need not be answered.
    expect(sheet.topicList.map((t) => t.optionId)).toEqual([-1, -1])
    expect(unanswered(sheet.topicList).map((t) => t.id)).toEqual([11])
    sheet.topicList[0]!.optionId = 102
    sheet.topicList[1]!.optionId = 104
    // 25 for option 102, and nothing for option 104, which has no score.
    expect(totalScore(sheet.topicList)).toBe(25)
    expect(unanswered(sheet.topicList)).toEqual([])
    expect([0, 1, 25].map(letterOf)).toEqual(['A', 'B', 'Z'])
  })

  it('reads a malformed scale as one without questions and a record\'s choices by question', () => {
    expect(sheetOf({ topicList: 'none' } as never).topicList).toEqual([])
    expect(sheetOf(null).name).toBe('')
    const viewed = withRecord(sheetOf(scale), { scaleDetails: [{ topicId: 12, optionId: 103 }], assessCode: 'PG1', score: 0, guestName: '张三' })
    // Choices are matched by question id, not by position: the single detail belongs to question
    // 12, so the first question stays at -1.
    expect(viewed.topicList.map((t) => t.optionId)).toEqual([-1, 103])
    expect(viewed).toMatchObject({ assessCode: 'PG1', record: { score: 0, guestName: '张三' } })
  })

  it('fills who and when only where the result left them empty', () => {
    const form = stepFormOf({ id: 5, scaleName: '跌倒风险评估', score: 25, scoreDesc: '中风险', confirmBy: '刘芳' }, '王晓岚', '2026-12-1 09:05:03')
    expect(form).toMatchObject({ id: 5, createBy: '王晓岚', confirmBy: '刘芳', createTime: '2026-12-1 09:05:03', confirmTime: '2026-12-1 09:05:03' })
    expect(stepFormOf(undefined, '王晓岚', 'now')).toEqual({ createBy: '王晓岚', confirmBy: '王晓岚', createTime: 'now', confirmTime: 'now' })
  })

  it('writes the time as the Chinese locale does, "-" for "/", and completes picked times', () => {
    // Leading zeros are optional in the pattern because the locale data of the runtime decides
    // whether they are written.
    expect(nowText(new Date(2026, 0, 5, 9, 7, 3))).toMatch(/^2026-0?1-0?5 0?9:07:03$/)
    expect([withSeconds('2026-01-05 09:07'), withSeconds('2026-1-5 09:07:03')]).toEqual(['2026-01-05 09:07:00', '2026-1-5 09:07:03'])
  })

  it.each([
    ['exit', { status: '0' }],
    ['final', { status: '1', result: '中风险' }],
  ] as const)('sends a %s assessment with every question and the form without the result id', (type, expected) => {
    const sheet = { ...sheetOf(scale), id: 2, assessCode: 'PG202612230001' }
    sheet.topicList[0]!.optionId = 102
    const form = { ...stepFormOf({ id: 5, scaleName: '跌倒风险评估(复评)', score: 25, scoreDesc: '中风险', extra: 'x' }, '王晓岚', 'now'), type }
    const body = assessmentBody(sheet, 7, form)
    // The name from the form, with its suffix, wins over the name of the sheet, and a final
    // assessment carries the score description as its result.
    expect(body).toMatchObject({ assessCode: 'PG202612230001', scaleId: 2, typeId: 2, typeName: '风险评估', isDel: 0, guestId: 7, scaleName: '跌倒风险评估(复评)', score: 25, type, extra: 'x', ...expected })
    expect('id' in body).toBe(false)
    // Each question lists all of its option ids joined by commas. The second was left unanswered,
    // so its -1 is sent as null.
    expect(body.scaleDetailsList).toEqual([
      { scaleId: 2, topicId: 11, optionIds: '101,102', optionId: 102 },
      { scaleId: 2, topicId: 12, optionIds: '103,104', optionId: null },
    ])
  })
})
