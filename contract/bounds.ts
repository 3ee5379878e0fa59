/**
 * The text fields a person types into the forms: the label the form shows and the most characters
 * the back end keeps. The forms cap their fields at these; the back end refuses more, naming the
 * field by its label. One table, so the two never drift apart.
 */
export interface Bound {
  label: string
  max: number
}

const bound = (label: string, max: number): Bound => ({ label, max })

const roomNum = bound('房号', 30)

/** The text box of the resident and staff pickers: the name it leaves in the form. */
export const PERSON_NAME = bound('姓名', 30)

export const BOUNDS = {
  patrolAdd: { roomNum, specialRequire: bound('回复特殊情况要求', 500) },
  patrolConfirm: { remark: bound('确认备注', 500) },
  checkInConfirm: { patrolRequire: bound('巡访特殊要求', 500) },
  dailyInspection: { remark: bound('备注', 500) },
  dailyWork: { serviceItem: bound('服务事项', 100), contentExplain: bound('内容说明', 1000), minutes: bound('处理用时', 5) },
  alarmAdd: { roomNum, describes: bound('事件内容', 500) },
  alarmHandle: { remark: bound('处理意见', 500) },
  serviceLog: { roomNum, remark: bound('日志内容', 5000) },
  workFinish: { remark: bound('服务备注', 500) },
  scale: { remark: bound('评估备注', 500), confirm: bound('评估确认', 500) },
  device: { roomNum, name: bound('设备名称', 50), mac: bound('设备号(MAC)', 64) },
  serviceOrder: { roomNum, mobile: bound('联系电话', 20), address: bound('联系地址', 100), identity: bound('证件号码', 30) },
  activitySignUp: { roomNum: bound('房号', 50) },
} as const satisfies Record<string, Record<string, Bound>>

