/** The community-wide counters of the care-service entry screen. */
export interface CareServiceStatistics {
  /** Services given so far, in person-times. */
  serviceCountAll: number
  /** Residents with a plan running today. */
  serviceCountNow: number
}

export interface ServicePlan {
  servicePackName: string
  serviceName: string
  serviceStartTime: string
  serviceEndTime: string
}

/** A resident's header and the service packages booked for them. */
export interface ResidentPlans {
  headImg: string
  guestName: string
  projectName: string
  roomNum: string
  sex: string
  age: number
  mobile: string
  servicePlans: ServicePlan[]
}
