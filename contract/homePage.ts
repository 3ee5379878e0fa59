/** The home tiles that carry a counter, by route name. */
export type HomeCounter =
  | 'backlogList'
  | 'patrolCount'
  | 'patrolCount2'
  | 'checkInConfirm'
  | 'workManage'
  | 'workOrder'
  | 'dailyWork'
  | 'integralOrder'

export type HomeCounts = Record<HomeCounter, { count: number }>
