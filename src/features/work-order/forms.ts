import type { FinishBody } from '@contract/work-order'
import type { StaffRecord } from '@/components/form/pickers'
import { toId } from '@/core/form'
import { fileStrToJsonStr } from '@/core/oss'

export interface DispatchForm {
  id?: number
  serviceStaffId?: number
  serviceStaffName: string
}

/** The picker reports the chosen staff member, or a removal without a record. */
export function withStaff(form: DispatchForm, record: Partial<StaffRecord>): DispatchForm {
  const name = String(record.nickName ?? '')
  return { ...form, serviceStaffId: name === '' ? undefined : toId(record.userId), serviceStaffName: name }
}

export interface FinishForm {
  id?: number
  finishTime: string
  /** The upload field's comma-separated addresses. */
  workFile: string
  remark: string
}

export const emptyFinishForm = (id?: number): FinishForm => ({ id, finishTime: '', workFile: '', remark: '' })

/** The form stays as typed; the body carries the attachments as their JSON text. */
export function finishBody(form: FinishForm & { id: number }): FinishBody {
  return { id: form.id, remark: form.remark, finishTime: form.finishTime, workFile: fileStrToJsonStr(form.workFile) }
}
