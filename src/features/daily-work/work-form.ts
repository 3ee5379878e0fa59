import type { AddDailyWorkBody, CommunicationWay, DailyWorkDetail, DailyWorkStatus, ServiceClassify } from '@contract/daily-work'
import type { Received } from '@contract/envelope'
import type { GuestRecord } from '@/components/form/pickers'
import { isBlank, toId } from '@/core/form'
import { fileStrToJsonStr, jsonStrToFileStr } from '@/core/oss'
import { minuteText } from '@/core/time'
import { shownText } from '@/core/text'

/** The names of categories 3 to 8 end with a tab character, shown as part of the name. */
export const CATEGORIES: readonly { value: ServiceClassify; text: string }[] = [
  { value: 1, text: '生活协助' },
  { value: 2, text: '报事保修' },
  { value: 3, text: '陪同服务\t' },
  { value: 4, text: '代买服务\t' },
  { value: 5, text: '陪同就医\t' },
  { value: 6, text: '日常回访\t' },
  { value: 7, text: '日常巡检\t' },
  { value: 8, text: '设备巡检\t' },
]

export const WAYS: readonly { value: CommunicationWay; text: string }[] = [
  { value: 1, text: '上门' },
  { value: 2, text: '现场' },
  { value: 3, text: '电话' },
  { value: 4, text: '微信' },
  { value: 5, text: '短信' },
]

export const WORK_TABS = [
  { label: '待处理', status: 1 },
  { label: '已处理', status: 2 },
] as const

const numberOf = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN)

/** The name of a code in a table, read as a number; anything outside the table shows empty. */
export const nameIn = (table: readonly { value: number; text: string }[], code: unknown) => table.find((e) => e.value === numberOf(code))?.text ?? ''

export interface WorkForm {
  memGuestId?: number
  guestName: string
  projectId?: number
  villageId?: number
  serviceTime: string
  serviceClassify: ServiceClassify | ''
  serviceItem: string
  status: DailyWorkStatus | ''
  communicationWay: CommunicationWay | ''
  minutes: string
  recorder: string
  handleSteward: string
  /** The upload field's value: file addresses joined by ",". */
  attachment: string
  contentExplain: string
}

export const emptyWorkForm = (now: Date = new Date()): WorkForm => ({
  guestName: '',
  serviceTime: minuteText(now),
  serviceClassify: '',
  serviceItem: '',
  status: 2,
  communicationWay: '',
  minutes: '10',
  recorder: '',
  handleSteward: '',
  attachment: '',
  contentExplain: '',
})

/** The next entry: everything empty but the status and the resident's community and village. */
export const nextWorkForm = (form: WorkForm, now: Date = new Date()): WorkForm => ({
  ...emptyWorkForm(now),
  minutes: '',
  status: form.status,
  projectId: form.projectId,
  villageId: form.villageId,
})

export const withGuest = (form: WorkForm, guest: GuestRecord): WorkForm => ({
  ...form,
  memGuestId: toId(guest.id),
  guestName: String(guest.name ?? ''),
  projectId: toId(guest.projectId),
  villageId: toId(guest.villageId),
})

/** Minutes as a whole number; empty is none, anything else is not minutes. */
const minutesOf = (text: string) => (/^\d{1,5}$/.test(text.trim()) ? Number(text.trim()) : undefined)

export const MINUTES_TOAST = '处理用时请填写整数分钟'

const CHECKS: readonly [(form: WorkForm) => boolean, string][] = [
  [(f) => f.memGuestId === undefined, '请先选择贵宾'],
  [(f) => isBlank(f.serviceTime), '请先选择服务时间'],
  [(f) => f.serviceClassify === '', '请先选择服务分类'],
  [(f) => isBlank(f.serviceItem), '请先输入服务事项'],
  [(f) => f.status === '', '请先选择处理状态'],
  [(f) => f.communicationWay === '', '请先沟通方式'],
  [(f) => isBlank(f.recorder), '请先选择记录人'],
  [(f) => f.status === 2 && isBlank(f.handleSteward), '请先选择经办管家'],
  // Typed minutes that are not a whole number are told, never left out unseen.
  [(f) => !isBlank(f.minutes) && minutesOf(f.minutes) === undefined, MINUTES_TOAST],
]

/** The toast of the first check the form fails, or undefined when it may be sent. */
export const firstLack = (form: WorkForm) => CHECKS.find(([lacks]) => lacks(form))?.[1]

export function workBody(form: WorkForm): AddDailyWorkBody {
  return {
    memGuestId: form.memGuestId!,
    guestName: form.guestName,
    projectId: form.projectId,
    villageId: form.villageId,
    serviceTime: `${form.serviceTime}:00`,
    serviceClassify: form.serviceClassify as ServiceClassify,
    serviceItem: form.serviceItem,
    contentExplain: form.contentExplain,
    status: form.status as DailyWorkStatus,
    communicationWay: form.communicationWay as CommunicationWay,
    recorder: form.recorder,
    handleSteward: form.handleSteward,
    attachment: fileStrToJsonStr(form.attachment),
    minutes: form.minutes,
  }
}


/** What the read-only view shows of an entry. */
export function viewOf(entry: Received<DailyWorkDetail>) {
  const status = numberOf(entry.status)
  return {
    serviceTime: shownText(entry.serviceTime),
    guestName: shownText(entry.guestName),
    category: nameIn(CATEGORIES, entry.serviceClassify),
    way: nameIn(WAYS, entry.communicationWay),
    serviceItem: shownText(entry.serviceItem),
    status: status === 1 || status === 2 ? status : undefined,
    recorder: shownText(entry.recorder),
    handleSteward: shownText(entry.handleSteward),
    contentExplain: shownText(entry.contentExplain),
    minutes: `${shownText(entry.minutes)}分钟`,
    photos: jsonStrToFileStr(typeof entry.attachment === 'string' ? entry.attachment : ''),
  }
}
