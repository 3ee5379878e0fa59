/*
 * Opens the patrol screens, passing the row as JSON text in the query together with its shift.
 */
import { navigateTo } from '@/core/navigation'
import { pages } from '@/core/routes'
import type { PageType, PatrolRow } from './patrol-shift'

/** The history of a patrol; its records are the confirmed ones. */
export function openPatrolInfo(row: PatrolRow, pageType: PageType) {
  // The status comes after the spread, so it replaces the row's own: a row with status 1 is passed
  // on with 2.
  return navigateTo(pages.patrolInfo, { user: JSON.stringify({ ...row, status: 2 }), pageType })
}

export function openPatrolDetails(row: PatrolRow, pageType: PageType) {
  return navigateTo(pages.patrolDetails, { details: JSON.stringify(row), pageType })
}

export function openPatrolConfirm(row: PatrolRow, pageType: PageType) {
  return navigateTo({
    url: pages.patrolConfirm,
    params: { details: JSON.stringify(row), pageType },
    animationType: 'slide-in-bottom',
  })
}
