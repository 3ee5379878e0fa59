import { rowOf, type Answered } from './schema.ts'

const text = { type: 'string' } as const

/** The community-wide counters of the care-service entry screen. */
export const careServiceStatistics = rowOf({
  /** Services given so far, in person-times. */
  serviceCountAll: { type: 'integer' },
  /** Residents with a plan running today. */
  serviceCountNow: { type: 'integer' },
})
export type CareServiceStatistics = Answered<typeof careServiceStatistics>

const servicePlan = rowOf({ servicePackName: text, serviceName: text, serviceStartTime: text, serviceEndTime: text })
export type ServicePlan = Answered<typeof servicePlan>

/** A resident's header and the service packages booked for them. */
export const residentPlans = rowOf({
  headImg: text,
  guestName: text,
  projectName: text,
  roomNum: text,
  sex: text,
  age: { type: 'integer' },
  mobile: text,
  servicePlans: { type: 'array', items: servicePlan },
})
export type ResidentPlans = Answered<typeof residentPlans>
