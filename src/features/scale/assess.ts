import type { Received } from '@contract/envelope'
import type { AddScaleBody, AssessScale, AssessType, ScaleOption, ScaleRecord } from '@contract/scale'
import { scalarText } from '@/core/text'

/** A question while it is answered: `optionId` -1 until an option is chosen. */
export interface Topic {
  id?: number
  topicName: string
  points: number | string
  isMustAnswer: boolean
  topicOptionList: Received<ScaleOption>[]
  optionId: number
}

/** The scale being answered, with what a recorded assessment adds to it in view mode. */
export interface Sheet {
  id?: number
  name: string
  remark: string
  typeId?: number
  typeName?: string
  topicList: Topic[]
  assessCode: string
  record: Partial<Record<(typeof RECORD_FIELDS)[number], string | number>>
}

/** What view mode copies from the record. */
export const RECORD_FIELDS = ['scaleName', 'score', 'guestName', 'age', 'roomNum', 'result', 'createBy', 'createTime', 'remark', 'confirm', 'confirmTime', 'confirmBy', 'assessCode'] as const

/** The step-two form: the result's fields and who assessed and confirmed when. */
export type StepForm = Record<string, unknown> & {
  scaleName?: string
  score?: number
  scoreDesc?: string
  createBy?: string
  createTime?: string
  remark?: string
  confirm?: string
  confirmTime?: string
  confirmBy?: string
  type?: AssessType
}

const isObject = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value)
const idOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** The scale as answered; a malformed answer gives a sheet without questions rather than an error. */
export function sheetOf(scale: Received<AssessScale> | null | undefined): Sheet {
  const s = isObject(scale) ? scale : {}
  const topics = Array.isArray(s.topicList) ? s.topicList.filter(isObject) : []
  return {
    id: idOf(s.id),
    name: scalarText(s.name),
    remark: scalarText(s.remark),
    typeId: idOf(s.typeId),
    typeName: typeof s.typeName === 'string' ? s.typeName : undefined,
    assessCode: '',
    record: {},
    topicList: topics.map((t) => ({
      id: idOf(t.id),
      topicName: scalarText(t.topicName),
      points: scalarText(t.points),
      isMustAnswer: t.isMustAnswer === true,
      topicOptionList: Array.isArray(t.topicOptionList) ? t.topicOptionList.filter(isObject) : [],
      optionId: -1,
    })),
  }
}

/** View mode: the record's facts and choices on the sheet; questions it does not mention stay unanswered. */
export function withRecord(sheet: Sheet, record: Received<ScaleRecord> | null | undefined): Sheet {
  const r: Record<string, unknown> = isObject(record) ? record : {}
  const details = Array.isArray(r.scaleDetails) ? r.scaleDetails.filter(isObject) : []
  const copied: Sheet['record'] = {}
  for (const field of RECORD_FIELDS) if (typeof r[field] === 'string' || typeof r[field] === 'number') copied[field] = r[field] as string | number
  return {
    ...sheet,
    assessCode: scalarText(r.assessCode),
    record: copied,
    topicList: sheet.topicList.map((t) => {
      const chosen = details.find((d) => d.topicId === t.id)?.optionId
      return { ...t, optionId: typeof chosen === 'number' ? chosen : -1 }
    }),
  }
}

/** "A" for the first option, "B" for the second, and so on. */
export const letterOf = (index: number) => String.fromCharCode(65 + index)

/** The sum of the chosen options' scores; a missing score counts 0. */
export function totalScore(topics: readonly Topic[]): number {
  return topics.reduce((sum, t) => {
    const score = Number(t.topicOptionList.find((o) => o.id === t.optionId)?.score)
    return sum + (Number.isFinite(score) ? score : 0)
  }, 0)
}

/** The required questions still without an answer. */
export const unanswered = (topics: readonly Topic[]) => topics.filter((t) => t.isMustAnswer && (t.optionId === -1 || t.optionId === undefined))

/** The current time as the Chinese locale writes it, with "-" for "/". */
export const nowText = (date: Date = new Date()) => date.toLocaleString('zh-CN', { hour12: false }).replaceAll('/', '-')

/** A picked time ("YYYY-MM-DD hh:mm") gets its seconds. */
export const withSeconds = (time: unknown) => (typeof time === 'string' && time.length === 16 ? `${time}:00` : time)

/** Step two's form from the result: all of its fields, then who and when where still empty. */
export function stepFormOf(result: unknown, nickName: string, now: string): StepForm {
  const form: StepForm = { ...(isObject(result) ? result : {}) }
  for (const field of ['createBy', 'confirmBy'] as const) if (!form[field]) form[field] = nickName
  for (const field of ['createTime', 'confirmTime'] as const) if (!form[field]) form[field] = now
  return form
}

/** The assessment sent: the scale, every question's options and choice, then the step-two form as it stands. */
export function assessmentBody(sheet: Sheet & { id: number }, guestId: number, form: StepForm): AddScaleBody {
  const { id: _dropped, ...fields } = form
  const final = fields.type === 'final'
  return {
    assessCode: sheet.assessCode,
    typeName: sheet.typeName,
    typeId: sheet.typeId,
    scaleName: sheet.name,
    scaleId: sheet.id,
    isDel: 0,
    guestId,
    scaleDetailsList: sheet.topicList.map((t) => ({
      scaleId: sheet.id,
      topicId: t.id ?? 0,
      optionIds: t.topicOptionList.map((o) => o.id).join(','),
      optionId: t.optionId === -1 ? null : t.optionId,
    })),
    score: totalScore(sheet.topicList),
    ...(fields as Partial<AddScaleBody>),
    type: final ? 'final' : 'exit',
    status: final ? '1' : '0',
    ...(final ? { result: typeof fields.scoreDesc === 'string' ? fields.scoreDesc : '' } : {}),
  }
}
