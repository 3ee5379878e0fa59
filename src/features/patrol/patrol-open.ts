import { handOver, takeOver } from '@/core/handoff'
import { navigateTo } from '@/core/navigation'
import { pages } from '@/core/routes'
import { useScreenBelow } from '@/platform/screens/lifecycle'
import type { PageType } from './shift'
import type { PatrolRow } from './tabs'

// Rows travel in memory; the address carries the id, so a reload falls back to the list.
const PATROL = 'patrol'
const RECORD = 'patrolRecord'

/** The history of a patrol; its records are the confirmed ones. */
export function openPatrolInfo(row: PatrolRow, pageType: PageType) {
  handOver(PATROL, row.id, { ...row, status: 2 })
  return navigateTo(pages.patrolInfo, { id: row.id, pageType })
}

export function openPatrolDetails(row: PatrolRow, pageType: PageType) {
  handOver(RECORD, row.id, row)
  return navigateTo(pages.patrolDetails, { id: row.id, pageType })
}

export function openPatrolConfirm(row: PatrolRow, pageType: PageType) {
  handOver(RECORD, row.id, row)
  return navigateTo({ url: pages.patrolConfirm, params: { id: row.id, pageType }, animationType: 'slide-in-bottom' })
}

/**
 * The row a patrol screen was opened with, for a screen's setup. Without one (the screen was
 * reloaded from its address) the screen gives way to the list of its shift: the one beneath it
 * where the reload reopened it, else a fresh one in its place.
 */
export function usePatrolRow() {
  const below = useScreenBelow()
  return (kind: 'patrol' | 'record', id: unknown, pageType: PageType): PatrolRow | undefined => {
    const row = takeOver<PatrolRow>(kind === 'patrol' ? PATROL : RECORD, id)
    if (row) return row
    if (below()?.path === pages.patrolList) void navigateTo({ type: 'back' })
    else void navigateTo({ type: 'redirect', url: pages.patrolList, params: { pageType } })
    return undefined
  }
}
