/*
 * Holds the schemas and derived types for questionnaires and the assessments made with them. A
 * scale nests its topics, and each topic nests its options with their scores. No score is added up
 * here: it arrives as a number in assessResultBody, which asks for the matching result text, and
 * in addScaleBody, which carries the assessment with its answers.
 */
import { BOUNDS } from './bounds.ts'
import type { ProjectScoped } from './envelope.ts'
import { idSchema, keySchema, nullableId, pageProps, rowOf, strictObject, text, typedText, type Answered, type Wire } from './schema.ts'

const string = { type: 'string' } as const
/**
 * Also used for plain integers such as the age in recordFields; unlike idSchema it sets no lower
 * or upper bound.
 */
const id = { type: 'integer' } as const
export const scaleOption = rowOf({ id, content: string, score: { type: 'number' } })
/**
 * rowOf makes topicOptionList required, but the array itself may be empty.
 */
export const scaleTopic = rowOf({ id, topicName: string, points: { type: 'number' }, isMustAnswer: { type: 'boolean' }, topicOptionList: { type: 'array', items: scaleOption } })
export const assessScale = rowOf({ id, name: string, remark: string, typeId: id, typeName: string, topicList: { type: 'array', items: scaleTopic } })
export const assessCode = rowOf({ assessCode: string })
/**
 * Negative scores pass and both ends of the range are allowed. addScaleBody repeats the same
 * limits, so a change has to be made in both places.
 */
export const assessResultBody = strictObject({ scaleId: idSchema, score: { type: 'number', minimum: -100000, maximum: 100000 } }, ['scaleId', 'score'])
export const assessResult = rowOf({ id, scaleName: string, score: { type: 'number' }, scoreDesc: string })
/**
 * Shared by the list row and the full record, so a field added here becomes a required field of
 * both answers.
 */
const recordFields = {
  id,
  scaleId: id,
  guestId: id,
  guestName: string,
  age: id,
  roomNum: string,
  villageName: string,
  sex: string,
  mobile: string,
  scaleName: string,
  score: { type: 'number' },
  result: string,
  status: { type: 'string', enum: ['0', '1'] },
  createBy: string,
  createTime: string,
  remark: string,
  confirm: string,
  confirmTime: string,
  confirmBy: string,
  assessCode: string,
} as const
export const scaleRecordRow = rowOf(recordFields)
export const scaleRecord = rowOf({ ...recordFields, scaleDetails: { type: 'array', items: rowOf({ topicId: id, optionId: nullableId }) } })
export const scaleListQuery = strictObject({ ...pageProps, key: keySchema })
/**
 * All four keys must be present. optionId may be null, and its minimum applies only to numbers, so
 * null passes while 0 is refused. For a question with options 4, 5 and 6 where 5 is chosen,
 * optionIds is "4,5,6" and optionId is 5.
 */
export const scaleDetail = strictObject(
  { scaleId: idSchema, topicId: idSchema, optionIds: text(2000), optionId: { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
  ['scaleId', 'topicId', 'optionIds', 'optionId'],
)
/**
 * scaleDetailsList may be empty and holds at most 500 entries. remark and confirm take their
 * limits from BOUNDS and carry the form's label as title, while the other texts have their limits
 * written here. isDel may be left out, and 0 is the one value it accepts.
 */
export const addScaleBody = strictObject(
  {
    assessCode: text(40, 1),
    typeName: text(50),
    typeId: idSchema,
    scaleName: text(100, 1),
    scaleId: idSchema,
    isDel: { type: 'integer', enum: [0] },
    guestId: idSchema,
    scaleDetailsList: { type: 'array', maxItems: 500, items: scaleDetail },
    score: { type: 'number', minimum: -100000, maximum: 100000 },
    scoreDesc: text(200),
    createBy: text(30),
    createTime: text(30),
    remark: typedText(BOUNDS.scale.remark),
    confirm: typedText(BOUNDS.scale.confirm),
    confirmTime: text(30),
    confirmBy: text(30),
    type: { type: 'string', enum: ['exit', 'final'] },
    status: { type: 'string', enum: ['0', '1'] },
    result: text(200),
  },
  ['assessCode', 'scaleName', 'scaleId', 'guestId', 'scaleDetailsList', 'score', 'type', 'status'],
)

export type ScaleOption = Answered<typeof scaleOption>
export type ScaleTopic = Answered<typeof scaleTopic>
/** A questionnaire of the back office. */
export type AssessScale = Answered<typeof assessScale>
export type AssessCode = Answered<typeof assessCode>
export type AssessResultBody = Wire<typeof assessResultBody>
/** The result text of a score range. */
export type AssessResult = Answered<typeof assessResult>
/** `optionIds`: every option id of the question, joined by ",". */
export type ScaleDetail = Wire<typeof scaleDetail>
/** `type` "exit": kept for later (status "0"); "final": submitted (status "1"). */
export type AddScaleBody = Wire<typeof addScaleBody>
/**
 * type is required in the body, so this is 'exit' | 'final' without undefined.
 */
export type AssessType = AddScaleBody['type']
/** A resident's assessment. */
export type ScaleRecordRow = Answered<typeof scaleRecordRow>
export type ScaleRecord = Answered<typeof scaleRecord>
/** `key`: part of the resident's name or mobile. */
export type ScaleListQuery = Wire<typeof scaleListQuery> & ProjectScoped
