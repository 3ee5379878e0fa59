/*
 * Adds, lists, counts and confirms patrols through `call`, passing the shift along as the
 * request's `variant`. Leaving the shift out means 'Daily'.
 */
import type { Paged } from '@contract/envelope'
import type {
  AddPatrolAnswer,
  AddPatrolBody,
  ConfirmPatrolBody,
  PatrolCounts,
  PatrolListQuery,
  PatrolRecordListQuery,
  PatrolRecordRow,
  PatrolRow,
  PatrolShift,
} from '@contract/patrol'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** A patrol write may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/**
 * Re-exported so that users of these functions can name the shift type without importing the
 * contract.
 */
export type { PatrolShift }

export const patrolApi = {
  // `variant` is set after `options` is spread, so the `shift` argument decides it.
  addPatrol: (data: AddPatrolBody, shift: PatrolShift = 'Daily', options?: WriteOptions) =>
    call<AddPatrolAnswer>(E.patrolApi.addPatrol, data, { ...options, variant: shift }),
  getPatrolList: (data: PatrolListQuery, shift: PatrolShift = 'Daily') => call<Paged<PatrolRow>>(E.patrolApi.getPatrolList, data, { variant: shift }),
}

export const patrolRecordApi = {
  getPatrolCount: (data: { projectId?: unknown }, shift: PatrolShift = 'Daily') => call<PatrolCounts>(E.patrolRecordApi.getPatrolCount, data, { variant: shift }),
  getPatrolListRecord: (data: PatrolRecordListQuery, shift: PatrolShift = 'Daily') =>
    call<Paged<PatrolRecordRow>>(E.patrolRecordApi.getPatrolListRecord, data, { variant: shift }),
  // `shift` comes before `options`: to pass options and keep the default shift, give `undefined`
  // in its place.
  patrolConfirm: (data: ConfirmPatrolBody, shift: PatrolShift = 'Daily', options?: WriteOptions) =>
    call<null>(E.patrolRecordApi.patrolConfirm, data, { ...options, variant: shift }),
}
