/*
 * Covers the assessment scales: reading their questions, turning a score into a result, and saving
 * a filled-in assessment and reading it back. Each test builds its own app through session, so
 * records saved in one do not show up in the other. The second test depends on its order of calls,
 * since the list is expected to show the later save first.
 */
import { describe, expect, it } from 'vitest'
import { api, build, login } from './helpers.ts'

async function session() {
  const app = await build()
  const token = await login(app)
  // post returns the whole envelope, because tests check code and msg; get returns the data alone.
  const post = async (path: string, body: object = {}) => api(app, 'POST', path, { token, body })
  const get = async (path: string, query: Record<string, string | number>) => (await api(app, 'GET', path, { token, query })).data
  return { post, get }
}

describe('assessment scales', () => {
  it('answers scales with questions, options and scores, one without questions, and the result of a score', async () => {
    const { post } = await session()
    const scales = (await post('/employeeApp/professionalAssessScale/list')).data
    // The third scale has no questions and must still be listed, with an empty array.
    expect(scales.map((s: { topicList: unknown[] }) => s.topicList.length)).toEqual([6, 4, 0])
    const fall = (await post(`/employeeApp/professionalAssessScale/${scales[1].id}`)).data
    // The array must have exactly two options, though the second is compared by score alone.
    expect(fall.topicList[3]).toMatchObject({ isMustAnswer: false, topicOptionList: [{ content: '了解自己能力', score: 0 }, { score: 15 }] })
    const result = async (score: number) => (await post('/employeeApp/professionalAssessScoreDesc/getAssessResult', { scaleId: fall.id, score })).data
    // 24 and 25 lie on either side of a limit, so a shift by one point shows up here. A score
    // beyond the known ranges, such as 500, gives an empty text and no error.
    expect(await result(24)).toMatchObject({ scaleName: '跌倒风险评估', score: 24, scoreDesc: '低风险' })
    expect((await result(25)).scoreDesc).toBe('中风险')
    expect((await result(500)).scoreDesc).toBe('')
    expect((await post('/employeeApp/professionalAssessScale/99999')).msg).toBe('量表不存在')
  })

  it('saves kept and final assessments with their choices, listed newest first and found by name', async () => {
    const { post, get } = await session()
    const scale = (await post('/employeeApp/professionalAssessScale/2')).data
    const guest = (await get('/employeeApp/memberGuest/matchList', { key: '张', pageNum: 1, pageSize: 1 })).rows[0]
    const codes = [(await post('/employeeApp/memGuestScale/getAssessCode')).data.assessCode, (await post('/employeeApp/memGuestScale/getAssessCode')).data.assessCode]
    expect(codes[0]).not.toBe(codes[1])
    // The question at index 3 is left open and sent with a null option, and the stored record has
    // to return that null. The others take their second option.
    const details = scale.topicList.map((t: { id: number; topicOptionList: { id: number }[] }, i: number) => ({
      scaleId: scale.id,
      topicId: t.id,
      optionIds: t.topicOptionList.map((o) => o.id).join(','),
      optionId: i === 3 ? null : t.topicOptionList[1]!.id,
    }))
    // createTime is written without leading zeros on purpose of the comparison below, which
    // expects the text back exactly as sent.
    const body = {
      assessCode: codes[0],
      typeName: scale.typeName,
      typeId: scale.typeId,
      scaleName: scale.name,
      scaleId: scale.id,
      isDel: 0,
      guestId: guest.id,
      scaleDetailsList: details,
      score: 55,
      scoreDesc: '高风险',
      createBy: '王晓岚',
      createTime: '2026-12-1 9:05:03',
      confirmTime: '2026-12-01 09:10:00',
      type: 'final',
      status: '1',
      result: '高风险',
      id: 7,
    }
    expect(await post('/employeeApp/memGuestScale/add', body)).toMatchObject({ code: 200, msg: '操作成功' })
    // JSON drops an undefined field, so this save carries no result; the list then shows an empty
    // text.
    await post('/employeeApp/memGuestScale/add', { ...body, assessCode: codes[1], type: 'exit', status: '0', result: undefined })
    // The one saved last comes first, so the kept assessment stands before the final one.
    const [kept, final] = (await get('/employeeApp/memGuestScale/list', { key: guest.name, pageNum: 1, pageSize: 2 })).rows
    expect([kept.status, kept.result, final.status, final.result]).toEqual(['0', '', '1', '高风险'])
    const record = (await post(`/employeeApp/memGuestScale/${final.id}`)).data
    expect(record).toMatchObject({ guestName: guest.name, score: 55, createTime: '2026-12-1 9:05:03', assessCode: codes[0] })
    expect(record.scaleDetails).toEqual(details.map((d: { topicId: number; optionId: number | null }) => ({ topicId: d.topicId, optionId: d.optionId })))

    // An option that exists but belongs to a question of another scale. It is paired with a
    // question of this scale, and the save must be refused.
    const wrong = (await post('/employeeApp/professionalAssessScale/1')).data.topicList[0].topicOptionList[0].id
    const bad = { ...body, scaleDetailsList: [{ ...details[0], optionId: wrong }] }
    expect((await post('/employeeApp/memGuestScale/add', bad)).code).toBe(400)
  })
})
