import type { WorkOrderRow } from '../../contract/work-order.ts'
import type { PushMessage } from './sender.ts'

// Lock screens show these: what is to be done and where it opens, no resident's name or number.
const brief = (text: string) => (text.length > 60 ? `${text.slice(0, 59)}…` : text)

export const alarmAssigned = (id: number, describes: string): PushMessage => ({
  title: '您有新的报警待处理',
  body: brief(describes),
  path: `/pages/event-emergency/detail?id=${id}`,
})

export const workOrderDispatched = (id: number, order: Pick<WorkOrderRow, 'serviceName' | 'appointmentTime'> | undefined): PushMessage => ({
  title: '您有新的服务工单',
  body: [order?.serviceName, order?.appointmentTime && `预约时间 ${order.appointmentTime}`].filter(Boolean).join('，'),
  path: `/pages/work-confirm/details?id=${id}`,
})

export const dailyWorkAssigned = (id: number, serviceItem: string): PushMessage => ({
  title: '您有新的日常工作待处理',
  body: brief(serviceItem),
  path: `/pages/daily-work/detail?id=${id}`,
})
