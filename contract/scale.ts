import type { Id, PageQuery, ProjectScoped } from './envelope.ts'

export interface ScaleOption {
  id: Id
  content: string
  score: number
}

export interface ScaleTopic {
  id: Id
  topicName: string
  points: number
  isMustAnswer: boolean
  topicOptionList: ScaleOption[]
}

/** A questionnaire of the back office. */
export interface AssessScale {
  id: Id
  name: string
  remark: string
  typeId: Id
  typeName: string
  topicList: ScaleTopic[]
}

export interface AssessCode {
  assessCode: string
}

export interface AssessResultBody {
  scaleId: Id
  score: number
}

/** The result text of a score range. */
export interface AssessResult {
  id: Id
  scaleName: string
  score: number
  scoreDesc: string
}

export interface ScaleDetail {
  scaleId: Id
  topicId: Id
  /** Every option id of the question, joined by ",". */
  optionIds: string
  optionId: Id | null
}

/** "exit": kept for later (status "0"); "final": submitted (status "1"). */
export type AssessType = 'exit' | 'final'

export interface AddScaleBody {
  assessCode: string
  typeName?: string
  typeId?: Id
  scaleName: string
  scaleId: Id
  isDel?: 0
  guestId: Id
  scaleDetailsList: ScaleDetail[]
  score: number
  scoreDesc?: string
  createBy?: string
  createTime?: string
  remark?: string
  confirm?: string
  confirmTime?: string
  confirmBy?: string
  type: AssessType
  status: '0' | '1'
  result?: string
}

/** A resident's assessment. */
export interface ScaleRecordRow {
  id: Id
  scaleId: Id
  guestId: Id
  guestName: string
  age: number
  roomNum: string
  villageName: string
  sex: string
  mobile: string
  scaleName: string
  score: number
  result: string
  status: '0' | '1'
  createBy: string
  createTime: string
  remark: string
  confirm: string
  confirmTime: string
  confirmBy: string
  assessCode: string
}

export interface ScaleRecord extends ScaleRecordRow {
  scaleDetails: { topicId: Id; optionId: Id | null }[]
}

export interface ScaleListQuery extends Partial<PageQuery>, ProjectScoped {
  /** Part of the resident's name or mobile. */
  key?: string
}
